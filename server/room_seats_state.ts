import { create, toBinary } from '@bufbuild/protobuf';

import { RoomSeatTimerSchema } from '../src/base/qj_proto/push/push_pb';
import type { StandInDb } from './db';
import { clearSeatEarnings } from './room_panels_state';
import { roomPushes } from './room_state';

// Seat countdowns and seat funds of the stand-in's rooms. Countdowns live in the rooms' own
// "room_countdowns" table (the room detail reads it too); every change is told to the room as
// "room.seat.timer" with all its running countdowns, and the seats just cleared with the end 0,
// so a phone that counts from its last push never keeps a cleared one.

/** The longest countdown the phone offers is 30 minutes; a little more covers clock drift. */
export const MAX_COUNTDOWN_MS = 1800_000 + 60_000;

export interface SeatTimerRow {
  seat_index: number;
  end_ms: number;
}

/** The room's countdowns that have not run out, by seat. */
export function runningCountdowns(db: StandInDb, rid: number, now = Date.now()): SeatTimerRow[] {
  return db.raw
    .prepare('SELECT seat_index, end_ms FROM room_countdowns WHERE rid = ? AND end_ms > ? ORDER BY seat_index')
    .all(rid, now) as SeatTimerRow[];
}

function tellTimers(db: StandInDb, rid: number, cleared: readonly number[]): void {
  const timer = [
    ...runningCountdowns(db, rid).map((t) => ({ idx: BigInt(t.seat_index), end: BigInt(t.end_ms) })),
    ...cleared.map((idx) => ({ idx: BigInt(idx), end: 0n })),
  ];
  const data = Buffer.from(toBinary(RoomSeatTimerSchema, create(RoomSeatTimerSchema, { rid: BigInt(rid), timer }))).toString('base64');
  roomPushes(db).frame({ rid, cmd: 'room.seat.timer', data: () => data });
}

/** Starts the seats' countdowns to the end (server ms), replacing any running one. */
export function startCountdowns(db: StandInDb, rid: number, seats: readonly number[], endMs: number): void {
  const put = db.raw.prepare(
    'INSERT INTO room_countdowns (rid, seat_index, end_ms) VALUES (?, ?, ?) ON CONFLICT(rid, seat_index) DO UPDATE SET end_ms = excluded.end_ms',
  );
  db.raw.transaction(() => {
    for (const s of seats) put.run(rid, s, endMs);
  })();
  tellTimers(db, rid, []);
}

export function clearCountdowns(db: StandInDb, rid: number, seats: readonly number[]): void {
  const del = db.raw.prepare('DELETE FROM room_countdowns WHERE rid = ? AND seat_index = ?');
  db.raw.transaction(() => {
    for (const s of seats) del.run(rid, s);
  })();
  tellTimers(db, rid, seats);
}

/** Switches the seat-funds statistics on or off; the room sees it in the next seat list. */
export function setFundShow(db: StandInDb, rid: number, on: boolean): void {
  db.raw.prepare('UPDATE rooms SET fund_show = ? WHERE rid = ?').run(on ? 1 : 0, rid);
  roomPushes(db).broadcast({ cmd: 'seat.list', rid });
}

/** Empties the incomes of one seat, or of every seat (and the week's takings) without one. */
export function clearFunds(db: StandInDb, rid: number, seat?: number): void {
  if (seat === undefined) {
    db.raw.transaction(() => {
      db.raw.prepare('UPDATE room_seats SET score = 0 WHERE rid = ?').run(rid);
      db.raw.prepare('UPDATE rooms SET week_amount = 0 WHERE rid = ?').run(rid);
    })();
  } else {
    db.raw.prepare('UPDATE room_seats SET score = 0 WHERE rid = ? AND seat_index = ?').run(rid, seat);
  }
  clearSeatEarnings(db, rid, seat);
  roomPushes(db).broadcast({ cmd: 'seat.list', rid });
}
