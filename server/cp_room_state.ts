import { migrations, type StandInDb } from './db';
import { roomPushes, roomRow, seatOf } from './room_state';

// The couple room's intimacy, as the room server keeps it: per pair of users in a room, the
// charm of every gift one of them gave the other while they sat on S1 and S2. Each rise goes out
// to the room as "cp.room.intimacy", the value as plain text.

export const CP_LAYOUT = 'cp_room';
export const INTIMACY_CMD = 'cp.room.intimacy';

migrations.push({
  id: 'cp_room_001_intimacy',
  up: (db) => {
    db.exec(`CREATE TABLE cp_room_intimacy (rid INTEGER NOT NULL, uid_low INTEGER NOT NULL, uid_high INTEGER NOT NULL,
      value INTEGER NOT NULL, PRIMARY KEY (rid, uid_low, uid_high))`);
  },
});

const pairKey = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

/** The pair's intimacy in the room (0 before any gift). */
export function intimacyOf(db: StandInDb, rid: number, a: number, b: number): number {
  const [low, high] = pairKey(a, b);
  return (db.raw.prepare('SELECT value FROM cp_room_intimacy WHERE rid = ? AND uid_low = ? AND uid_high = ?').pluck().get(rid, low, high) as number | undefined) ?? 0;
}

/** A gift given in a couple room: between the users of S1 and S2 it raises their intimacy by its charm. */
export function cpIntimacyFromOrder(
  db: StandInDb,
  o: { rid: number; uid: number; price: number; recipients: ReadonlyArray<{ uid: number; num: number }> },
): void {
  const room = roomRow(db, o.rid);
  if (!room || room.layout !== CP_LAYOUT) return;
  const first = seatOf(db, o.rid, 1)?.uid;
  const second = seatOf(db, o.rid, 2)?.uid;
  if (first === null || first === undefined || second === null || second === undefined) return;
  const partner = o.uid === first ? second : o.uid === second ? first : undefined;
  if (partner === undefined) return;
  const charm = o.recipients.filter((r) => r.uid === partner).reduce((sum, r) => sum + o.price * r.num, 0);
  if (charm <= 0) return;
  const [low, high] = pairKey(first, second);
  db.raw
    .prepare(`INSERT INTO cp_room_intimacy (rid, uid_low, uid_high, value) VALUES (?, ?, ?, ?)
      ON CONFLICT(rid, uid_low, uid_high) DO UPDATE SET value = value + excluded.value`)
    .run(o.rid, low, high, charm);
  const text = Buffer.from(String(intimacyOf(db, o.rid, first, second)), 'utf8').toString('base64');
  roomPushes(db).frame({ rid: o.rid, cmd: INTIMACY_CMD, data: () => text });
}
