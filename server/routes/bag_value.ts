import { migrations, type StandInDb } from '../db';

// What the units of a product in a user's bag were paid for, in tenths of a diamond. A gift
// given from the bag is worth to its recipient what was paid for it, never its list price: units
// the bag got for nothing (sign-ins, compositions, seeds) are worth nothing, so no road turns
// them into charm and charm into diamonds.

migrations.push({
  id: 'bag_value_001_paid',
  up: (db) => db.exec('CREATE TABLE trading_bag_paid (uid INTEGER NOT NULL, pid INTEGER NOT NULL, paid INTEGER NOT NULL, PRIMARY KEY (uid, pid))'),
});

function paidOf(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT paid FROM trading_bag_paid WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

/** Adds what was paid for units put into the bag (with their units, in the same transaction). */
export function addBagValue(db: StandInDb, uid: number, pid: number, tenths: number): void {
  if (tenths <= 0) return;
  db.raw
    .prepare('INSERT INTO trading_bag_paid (uid, pid, paid) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET paid = paid + excluded.paid')
    .run(uid, pid, tenths);
}

/**
 * Takes the paid worth of `n` units out of the bag's paid total, before the units themselves
 * leave: their share of what the held units were paid for, at most `unitCap` each.
 */
export function takeBagValue(db: StandInDb, uid: number, pid: number, n: number, unitCap: number): number {
  const held = (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
  const paid = paidOf(db, uid, pid);
  if (n <= 0 || held <= 0 || paid <= 0) return 0;
  const worth = Math.min(Math.floor((paid * Math.min(n, held)) / held), Math.max(0, unitCap) * n);
  db.raw.prepare('UPDATE trading_bag_paid SET paid = paid - ? WHERE uid = ? AND pid = ?').run(worth, uid, pid);
  // the last units leave nothing behind for units the bag gets later
  if (n >= held) db.raw.prepare('DELETE FROM trading_bag_paid WHERE uid = ? AND pid = ?').run(uid, pid);
  else db.raw.prepare('DELETE FROM trading_bag_paid WHERE uid = ? AND pid = ? AND paid <= 0').run(uid, pid);
  return worth;
}

/** Forgets what was paid for the user's units of the product (all products without one), as a hook puts a bag back. */
export function clearBagValue(db: StandInDb, uid: number, pid?: number): void {
  if (pid === undefined) db.raw.prepare('DELETE FROM trading_bag_paid WHERE uid = ?').run(uid);
  else db.raw.prepare('DELETE FROM trading_bag_paid WHERE uid = ? AND pid = ?').run(uid, pid);
}

/** `total` split over the counts, in whole tenths that add up to it exactly. */
export function splitWorth(total: number, counts: readonly number[]): number[] {
  const all = counts.reduce((s, n) => s + n, 0);
  if (all <= 0) return counts.map(() => 0);
  const shares = counts.map((n) => Math.floor((total * n) / all));
  let left = total - shares.reduce((s, v) => s + v, 0);
  for (let i = 0; left > 0 && i < shares.length; i++, left--) shares[i]! += 1;
  return shares;
}
