// Each import registers the tables this seed fills; they come first.
import './user';
import './trading';
import './money_records';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { DemoUser } from '../seed';
import { seedAccount } from '../seed_account';

// The nobility roads' own accounts, so opening and renewing a noble moves nobody else's balance:
// 13800000370 (100370) holds no noble and diamonds enough for an opening and two renewals;
// 13800000371 (100371) holds 50 diamonds, short of any noble.

export const NOBLE_USERS: readonly DemoUser[] = [
  { uid: 100370, phone: '13800000370', nickname: '爵位小满', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a4.svg' },
  { uid: 100371, phone: '13800000371', nickname: '爵位阿川', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg' },
];

/** Each account's diamonds (tenths) at the start. */
const SEED_DIAMONDS: Readonly<Record<number, number>> = { 100370: 20_000, 100371: 500 };

function seed(db: Database.Database): void {
  const now = Date.now();
  for (const u of NOBLE_USERS) seedAccount(db, { ...u, age: 23, vip: 0, diamond: SEED_DIAMONDS[u.uid] ?? 0 }, now);
}

migrations.push({ id: 'noble_seed_001_users', up: seed });

export const NOBLE_RESET_HOOK = '/__test/noble/reset';

/** Gives one of these accounts back its seed state: no noble, no noble card, its diamonds, no records. */
export function nobleResetHook(db: StandInDb, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const uid = body['uid'];
  if (!NOBLE_USERS.some((u) => u.uid === uid)) return { status: 400, message: '"uid" must name a nobility account' };
  db.raw.transaction(() => {
    db.raw.prepare('DELETE FROM trading_nobles WHERE uid = ?').run(uid);
    db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid BETWEEN 6001 AND 6099').run(uid);
    db.raw.prepare('UPDATE trading_accounts SET diamond = ? WHERE uid = ?').run(SEED_DIAMONDS[uid as number] ?? 0, uid);
    db.raw.prepare('DELETE FROM money_records WHERE uid = ?').run(uid);
  })();
  return undefined;
}
