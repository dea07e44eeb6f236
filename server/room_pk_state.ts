import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { PkInfoSchema, PkState, PkTopSchema } from '../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from './db';
import { type Actor, type FrameOrigins, isManager, roomPushes, type RoomRow, seatOf, userCard } from './room_state';
import { FORBID_WORDS } from './routes/words';
import { expandOrigin } from './wire';

// The rooms' seat PKs as the room server referees them: who may open, extend and close one, how
// long it lasts (its own clock decides), the punishment text, and the scores, which are the grid
// seats' incomes from the gifts given while it runs. Every change is told to the room as
// "room.pk.info"; the detail carries the latest state in its "ext" map for late entrants.

/** The longest PK the phone offers (30 minutes) with some slack; an extension is bounded alike. */
export const MAX_PK_SECONDS = 1850;
/** The service closes a PK itself this long after its end. */
export const PK_CLOSE_AFTER_MS = 3000;
export const MAX_PUNISHMENT = 30;
/** The seats whose incomes count in a PK: the eight of the grid. */
const GRID_SEATS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/** The host seat per layout ("new_default_room" keeps seat 0 for its owner). */
const HOST_SEAT: Readonly<Record<string, number>> = { new_default_room: 1 };
export const PLAY_ID_PK = 1;

export interface PkRow {
  rid: number;
  pk_id: number;
  end_ms: number;
  delay_times: number;
  content: string;
  state: number;
}

const PK_MIGRATIONS = [
  {
    id: 'room_pk_001_tables',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE room_pks (rid INTEGER PRIMARY KEY, pk_id INTEGER NOT NULL, end_ms INTEGER NOT NULL, delay_times INTEGER NOT NULL,
        content TEXT NOT NULL, state INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE room_pk_gifts (rid INTEGER NOT NULL, pk_id INTEGER NOT NULL, from_uid INTEGER NOT NULL, to_uid INTEGER NOT NULL,
        amount INTEGER NOT NULL)`);
    },
  },
];
for (const m of PK_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

/** Something else running in the room that keeps a PK from opening (a room battle): its text. */
export type PkBlocker = (db: StandInDb, rid: number) => string | undefined;
const blockers: PkBlocker[] = [];
export function refusePkWhile(blocker: PkBlocker): void {
  blockers.push(blocker);
}

/** The room's "pk" feature (the features reply reads the same row). */
function pkFeatureOn(db: StandInDb, rid: number): boolean {
  return db.raw.prepare('SELECT pk FROM plays_features WHERE rid = ?').pluck().get(rid) === 1;
}

export function pkOf(db: StandInDb, rid: number): PkRow | undefined {
  return db.raw.prepare('SELECT * FROM room_pks WHERE rid = ?').get(rid) as PkRow | undefined;
}

export function runningPk(db: StandInDb, rid: number): PkRow | undefined {
  const pk = pkOf(db, rid);
  return pk?.state === PkState.PKOnGoing ? pk : undefined;
}

// ---- what the room sees

function pkInfoBytes(pk: PkRow): Uint8Array {
  return toBinary(
    PkInfoSchema,
    create(PkInfoSchema, { endTime: BigInt(pk.end_ms), delayTimes: BigInt(pk.delay_times), content: pk.content, state: pk.state as PkState }),
  );
}

function topOf(db: StandInDb, pk: PkRow, column: 'from_uid' | 'to_uid'): { uid: number; amount: number } | undefined {
  return db.raw
    .prepare(`SELECT ${column} AS uid, SUM(amount) AS amount FROM room_pk_gifts WHERE rid = ? AND pk_id = ? GROUP BY ${column} ORDER BY amount DESC, MIN(rowid) LIMIT 1`)
    .get(pk.rid, pk.pk_id) as { uid: number; amount: number } | undefined;
}

function pkTopBytes(db: StandInDb, pk: PkRow, o: FrameOrigins): Uint8Array {
  const user = (t: { uid: number; amount: number } | undefined) => {
    const card = t ? userCard(db, t.uid) : undefined;
    if (!t || !card) return undefined;
    return { uid: BigInt(t.uid), nick: card.name, head: expandOrigin(card.avatar, o), amount: BigInt(t.amount) };
  };
  return toBinary(PkTopSchema, create(PkTopSchema, { income: user(topOf(db, pk, 'to_uid')), consume: user(topOf(db, pk, 'from_uid')) }));
}

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

/** The detail's "ext" entries of the room's latest PK (none before the first). */
export function pkDetailExt(db: StandInDb, rid: number, o: FrameOrigins): Record<string, string> {
  const pk = pkOf(db, rid);
  if (!pk) return {};
  return { 'pk.info': b64(pkInfoBytes(pk)), 'pk.top': b64(pkTopBytes(db, pk, o)) };
}

export function isPkOn(db: StandInDb, rid: number): boolean {
  return runningPk(db, rid) !== undefined;
}

function tellInfo(db: StandInDb, rid: number): void {
  const pk = pkOf(db, rid);
  if (!pk) return;
  const data = b64(pkInfoBytes(pk));
  roomPushes(db).frame({ rid, cmd: 'room.pk.info', data: () => data });
}

function tellTop(db: StandInDb, rid: number): void {
  const pk = pkOf(db, rid);
  if (!pk) return;
  roomPushes(db).frame({ rid, cmd: 'room.pk.top', data: (o) => b64(pkTopBytes(db, pk, o)) });
}

// ---- the service's own close after the end

const closers = new WeakMap<StandInDb, Map<number, ReturnType<typeof setTimeout>>>();

function scheduleClose(db: StandInDb, rid: number, endMs: number): void {
  let timers = closers.get(db);
  if (!timers) {
    timers = new Map();
    closers.set(db, timers);
  }
  const running = timers.get(rid);
  if (running) clearTimeout(running);
  const timer = setTimeout(
    () => {
      timers.delete(rid);
      try {
        const pk = runningPk(db, rid);
        // the end was moved meanwhile: that move scheduled its own close
        if (pk && pk.end_ms === endMs) closePk(db, rid);
      } catch (e) {
        // the service stopped meanwhile
        console.error(e);
      }
    },
    Math.max(0, endMs - Date.now()) + PK_CLOSE_AFTER_MS,
  );
  timer.unref?.();
  timers.set(rid, timer);
}

function cancelClose(db: StandInDb, rid: number): void {
  const timers = closers.get(db);
  const running = timers?.get(rid);
  if (running) clearTimeout(running);
  timers?.delete(rid);
}

// ---- the changes

export function closePk(db: StandInDb, rid: number): void {
  cancelClose(db, rid);
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE room_pks SET state = ? WHERE rid = ?').run(PkState.PkClosed, rid);
    db.raw.prepare('UPDATE rooms SET play_id = 0 WHERE rid = ? AND play_id = ?').run(rid, PLAY_ID_PK);
  })();
  tellInfo(db, rid);
}

/** Moves a running PK's end to `secondsLeft` from now (tests); false without one. */
export function movePkEnd(db: StandInDb, rid: number, secondsLeft: number): boolean {
  const pk = runningPk(db, rid);
  if (!pk) return false;
  const end = Date.now() + secondsLeft * 1000;
  db.raw.prepare('UPDATE room_pks SET end_ms = ? WHERE rid = ?').run(end, rid);
  scheduleClose(db, rid, end);
  tellInfo(db, rid);
  return true;
}

/** Spaces, line breaks and the two characters "\n" go; what is left is the text. */
export function cleanPunishment(text: string): string {
  return text.replace(/\\n/g, '').replace(/\s+/g, '');
}

/** Why the punishment may not be used; nothing when it may. */
function punishmentRefusal(text: string): string | undefined {
  if (text.length > MAX_PUNISHMENT) return `惩罚内容不能超过${MAX_PUNISHMENT}个字`;
  if ((FORBID_WORDS[1] ?? []).some((w) => text.includes(w))) return '惩罚内容中包含违禁词，请重新设置惩罚内容';
  return undefined;
}

export type PkAnswer = { ok: true } | { ok: false; code: number; text: string };
const refused = (code: number, text: string): PkAnswer => ({ ok: false, code, text });
const NO_PK = refused(4, '当前没有进行中的PK');

/** "/pelto/room/pk/op" from one member; the service's own clock and rules decide. */
export function pkOp(db: StandInDb, room: RoomRow, me: Actor, body: Record<string, unknown>, now = Date.now()): PkAnswer {
  if (!isManager(me)) return refused(6, '无权限');
  if (!pkFeatureOn(db, room.rid)) return refused(7, '该房间未开通PK');
  const op = body['op'];
  const endTime = body['end_time'];
  const rid = room.rid;
  switch (op) {
    case 1: {
      for (const b of blockers) {
        const text = b(db, rid);
        if (text) return refused(8, text);
      }
      if (runningPk(db, rid)) return refused(9, 'PK正在进行中');
      if (!Number.isSafeInteger(endTime)) return refused(402, '参数错误');
      const seconds = Math.round(((endTime as number) - now) / 1000);
      if (seconds < 1 || seconds > MAX_PK_SECONDS) return refused(10, 'PK时间不合法');
      const punishment = body['punishment'];
      if (typeof punishment !== 'string') return refused(402, '参数错误');
      const content = cleanPunishment(punishment);
      const bad = punishmentRefusal(content);
      if (bad) return refused(11, bad);
      const end = now + seconds * 1000;
      db.raw.transaction(() => {
        const pkId = ((pkOf(db, rid)?.pk_id ?? 0) as number) + 1;
        db.raw
          .prepare(
            `INSERT INTO room_pks (rid, pk_id, end_ms, delay_times, content, state) VALUES (?, ?, ?, 0, ?, ?)
             ON CONFLICT(rid) DO UPDATE SET pk_id = excluded.pk_id, end_ms = excluded.end_ms, delay_times = 0, content = excluded.content, state = excluded.state`,
          )
          .run(rid, pkId, end, content, PkState.PKOnGoing);
        db.raw.prepare('DELETE FROM room_pk_gifts WHERE rid = ?').run(rid);
        // the PK counts only its own gifts
        db.raw.prepare(`UPDATE room_seats SET score = 0 WHERE rid = ? AND seat_index IN (${GRID_SEATS.join(',')})`).run(rid);
        db.raw.prepare('UPDATE rooms SET play_id = ? WHERE rid = ?').run(PLAY_ID_PK, rid);
      })();
      scheduleClose(db, rid, end);
      roomPushes(db).broadcast({ cmd: 'seat.list', rid });
      tellInfo(db, rid);
      tellTop(db, rid);
      return { ok: true };
    }
    case 2: {
      const pk = runningPk(db, rid);
      if (!pk || pk.end_ms <= now) return NO_PK;
      if (pk.delay_times >= 1) return refused(12, '最多只能延时一次哦！');
      if (!Number.isSafeInteger(endTime)) return refused(402, '参数错误');
      const seconds = Math.round(((endTime as number) - pk.end_ms) / 1000);
      if (seconds < 1 || seconds > MAX_PK_SECONDS) return refused(10, 'PK时间不合法');
      const end = pk.end_ms + seconds * 1000;
      db.raw.prepare('UPDATE room_pks SET end_ms = ?, delay_times = delay_times + 1 WHERE rid = ?').run(end, rid);
      scheduleClose(db, rid, end);
      tellInfo(db, rid);
      return { ok: true };
    }
    case 4:
      if (!runningPk(db, rid)) return NO_PK;
      closePk(db, rid);
      return { ok: true };
    default:
      return refused(402, '参数错误');
  }
}

/** "/pelto/room/set/punishment": the host seat's user or a manager, during a PK. */
export function setPunishment(db: StandInDb, room: RoomRow, me: Actor, punishment: unknown): PkAnswer {
  const host = seatOf(db, room.rid, HOST_SEAT[room.layout] ?? 0);
  if (!isManager(me) && host?.uid !== me.uid) return refused(6, '无权限');
  if (typeof punishment !== 'string') return refused(402, '参数错误');
  const content = cleanPunishment(punishment);
  if (content === '') return refused(13, '请输入惩罚内容');
  const bad = punishmentRefusal(content);
  if (bad) return refused(11, bad);
  if (!runningPk(db, room.rid)) return NO_PK;
  db.raw.prepare('UPDATE room_pks SET content = ? WHERE rid = ?').run(content, room.rid);
  tellInfo(db, room.rid);
  return { ok: true };
}

/**
 * A gift order placed in a room: each seated recipient's seat earns what was given (price ×
 * count, the seat list's unit); during a PK the grid seats' gifts count for its supporters.
 */
export function seatIncomeFromOrder(
  db: StandInDb,
  o: { rid: number; uid: number; price: number; recipients: ReadonlyArray<{ uid: number; num: number }> },
): void {
  if (o.rid <= 0 || o.recipients.length === 0) return;
  const pk = runningPk(db, o.rid);
  const counting = pk && pk.end_ms > Date.now() ? pk : undefined;
  let earned = false;
  let supported = false;
  db.raw.transaction(() => {
    for (const r of o.recipients) {
      const amount = o.price * r.num;
      const seat = db.raw.prepare('SELECT seat_index FROM room_seats WHERE rid = ? AND uid = ?').pluck().get(o.rid, r.uid) as number | undefined;
      if (seat === undefined || amount <= 0) continue;
      db.raw.prepare('UPDATE room_seats SET score = score + ? WHERE rid = ? AND seat_index = ?').run(amount, o.rid, seat);
      earned = true;
      if (counting && (GRID_SEATS as readonly number[]).includes(seat)) {
        db.raw.prepare('INSERT INTO room_pk_gifts (rid, pk_id, from_uid, to_uid, amount) VALUES (?, ?, ?, ?, ?)').run(o.rid, counting.pk_id, o.uid, r.uid, amount);
        supported = true;
      }
    }
  })();
  if (earned) roomPushes(db).broadcast({ cmd: 'seat.list', rid: o.rid });
  if (supported) tellTop(db, o.rid);
}
