import './pay_orders_schema';

import type { StandInDb } from '../db';

// The record lines of the account's money: one line for each change of a balance or of the
// pieces, written in the transaction that makes the change, in the currency it moved.

export type MoneyKind = 'diamond' | 'charm' | 'gold' | 'piece' | 'rebate';

/** One line of a user's records: `amount` signed (tenths for diamonds and charm, whole otherwise). */
export function addMoneyRecord(db: StandInDb, rec: { uid: number; kind: MoneyKind; amount: number; title: string; time?: number; ref?: string }): void {
  db.raw
    .prepare('INSERT INTO money_records (uid, kind, amount, title, time, ref) VALUES (?, ?, ?, ?, ?, ?)')
    .run(rec.uid, rec.kind, rec.amount, rec.title, rec.time ?? Date.now(), rec.ref ?? null);
}

/** "x" and the count after a name, as every line of an item writes it. */
export const countedTitle = (name: string, num: number): string => `${name}x${num}`;
