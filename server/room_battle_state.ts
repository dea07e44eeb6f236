import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import {
  FightEndMsgSchema,
  FightInfoMsgSchema,
  FightInitMsgSchema,
  FightReadyMsgSchema,
  FightReplayMsgSchema,
  FightStartMsgSchema,
} from '../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from './db';
import { closePk, refusePkWhile, runningPk } from './room_pk_state';
import { type Actor, type FrameOrigins, isManager, roomPushes, type RoomRow, roomRow, seatOf, userCard } from './room_state';
import { productRow } from './routes/meta';
import { expandOrigin } from './wire';

// The room battles as the service referees them: who may invite which room, the answer of the
// invited room (or its lapse), the start after a short countdown, the two rooms' scores from the
// gift orders placed in them while it runs, and the end with each room's result. Every step is told
// to both rooms on their sockets; the detail of a room in a running battle carries its scoreboard.

export const BATTLE_FEATURE = 'room.battle';
/** The battle lengths offered, in seconds. */
export const DURATIONS = [60, 180, 300, 600] as const;
export const MODE_ALL = 1;
export const MODE_GIFT = 2;
const MODES = [
  { mid: MODE_ALL, title: '全部礼物' },
  { mid: MODE_GIFT, title: '指定礼物' },
] as const;
/** The gifts a gift-mode battle may be fought with: [pid, icon] (name and price from the catalogue). */
const GIFTS: ReadonlyArray<readonly [number, string]> = [
  [1001, 'gift/rose.png'],
  [1002, 'gift/lollipop.svg'],
  [1003, 'gift/heart.svg'],
];
/** How long an invitation waits for its answer; a forced one starts after its own shorter wait. */
export const ANSWER_MS = 60_000;
export const FORCED_MS = 10_000;
/** From the acceptance to the start. */
export const READY_MS = 10_000;
/** Forced invitations a room may send another in one week. */
export const FORCED_PER_WEEK = 3;
const WEEK_MS = 7 * 24 * 3600 * 1000;
export const PLAY_ID_BATTLE = 2;
export const IN_BATTLE = '正在邀请赛中,不能开启PK';
const DEFAULT_LAYOUTS = ['defaut_room', 'new_default_room'];
/** The host seat per layout ("new_default_room" keeps seat 0 for its owner). */
const HOST_SEAT: Readonly<Record<string, number>> = { new_default_room: 1 };

/** invited → (refused | lapsed) or ready → running → ended. */
export type BattleState = 'invited' | 'refused' | 'lapsed' | 'ready' | 'running' | 'ended';

export interface BattleRow {
  id: number;
  rid: number;
  to_rid: number;
  mode: number;
  pid: number;
  duration: number;
  force: number;
  state: BattleState;
  deadline_ms: number;
  start_ms: number;
  end_ms: number;
  score: number;
  to_score: number;
  created_ms: number;
}

const BATTLE_MIGRATIONS = [
  {
    id: 'room_battle_001_tables',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE room_battles (id INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, to_rid INTEGER NOT NULL, mode INTEGER NOT NULL,
        pid INTEGER NOT NULL, duration INTEGER NOT NULL, force INTEGER NOT NULL, state TEXT NOT NULL, deadline_ms INTEGER NOT NULL,
        start_ms INTEGER NOT NULL, end_ms INTEGER NOT NULL, score INTEGER NOT NULL, to_score INTEGER NOT NULL, created_ms INTEGER NOT NULL)`);
      db.exec('CREATE TABLE room_battle_scores (rid INTEGER PRIMARY KEY, score INTEGER NOT NULL)');
    },
  },
];
for (const m of BATTLE_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

const LIVE: BattleState[] = ['invited', 'ready', 'running'];

/** The room's battle that is not over yet (an invitation waiting for its answer counts). */
export function liveBattleOf(db: StandInDb, rid: number): BattleRow | undefined {
  return db.raw
    .prepare(`SELECT * FROM room_battles WHERE (rid = ? OR to_rid = ?) AND state IN (${LIVE.map(() => '?').join(',')}) ORDER BY id DESC LIMIT 1`)
    .get(rid, rid, ...LIVE) as BattleRow | undefined;
}

export function battleById(db: StandInDb, id: number): BattleRow | undefined {
  return db.raw.prepare('SELECT * FROM room_battles WHERE id = ?').get(id) as BattleRow | undefined;
}

/** Accepted and not over: the rooms follow it. */
function inBattle(db: StandInDb, rid: number): BattleRow | undefined {
  const b = liveBattleOf(db, rid);
  return b && (b.state === 'ready' || b.state === 'running') ? b : undefined;
}

// a room in a battle opens no PK
refusePkWhile((db, rid) => (inBattle(db, rid) ? IN_BATTLE : undefined));

function battleFeatureOn(db: StandInDb, rid: number): boolean {
  // the features reply reads the same row
  const text = db.raw.prepare('SELECT features FROM plays_features WHERE rid = ?').pluck().get(rid) as string | undefined;
  return text !== undefined && (JSON.parse(text) as Record<string, unknown>)[BATTLE_FEATURE] === true;
}

function hostSeatUid(db: StandInDb, room: RoomRow): number | undefined {
  return seatOf(db, room.rid, HOST_SEAT[room.layout] ?? 0)?.uid ?? undefined;
}

export function roomScore(db: StandInDb, rid: number): number {
  return (db.raw.prepare('SELECT score FROM room_battle_scores WHERE rid = ?').pluck().get(rid) as number | undefined) ?? 0;
}

function forcedLeft(db: StandInDb, rid: number, toRid: number, now: number): number {
  const used = db.raw
    .prepare('SELECT COUNT(*) FROM room_battles WHERE rid = ? AND to_rid = ? AND force = 1 AND created_ms > ?')
    .pluck()
    .get(rid, toRid, now - WEEK_MS) as number;
  return Math.max(0, FORCED_PER_WEEK - used);
}

/** The room's picture as the detail shows it: its cover, else its owner's avatar. */
function roomImg(db: StandInDb, room: RoomRow, o: FrameOrigins): string {
  const cover = db.raw.prepare('SELECT img FROM room_covers WHERE rid = ?').pluck().get(room.rid) as string | undefined;
  const img = cover ?? userCard(db, room.owner_uid)?.avatar ?? '';
  return expandOrigin(img, o);
}

function giftOf(db: StandInDb, pid: number): { pid: number; name: string; icon: string; price: number } | undefined {
  const g = GIFTS.find(([id]) => id === pid);
  const p = g ? productRow(db, pid) : undefined;
  return g && p ? { pid, name: p.name, icon: g[1], price: p.price } : undefined;
}

/** The default rooms open now with the battle on and someone on the host seat, the caller's excluded. */
function invitableRooms(db: StandInDb, rid: number): RoomRow[] {
  const rows = db.raw
    .prepare(`SELECT rid FROM rooms WHERE enable = 1 AND rid != ? AND layout IN (${DEFAULT_LAYOUTS.map(() => '?').join(',')}) ORDER BY rid`)
    .pluck()
    .all(rid, ...DEFAULT_LAYOUTS) as number[];
  return rows.map((r) => roomRow(db, r)!).filter((r) => battleFeatureOn(db, r.rid) && hostSeatUid(db, r) !== undefined);
}

/** "/pelto/room/battle/options". */
export function battleOptions(db: StandInDb, room: RoomRow, o: FrameOrigins, now = Date.now()): Record<string, unknown> {
  return {
    durations: [...DURATIONS],
    mod: MODES.map((m) => ({ ...m })),
    gifts: GIFTS.flatMap(([pid]) => giftOf(db, pid) ?? []),
    rooms: invitableRooms(db, room.rid).map((r) => ({
      rid: r.rid,
      icon: roomImg(db, r, o),
      name: r.title,
      score: roomScore(db, r.rid),
      force_pk_num: forcedLeft(db, room.rid, r.rid, now),
    })),
  };
}

export type BattleAnswer = { ok: true } | { ok: false; code: number; text: string };
const refused = (code: number, text: string): BattleAnswer => ({ ok: false, code, text });
const BAD = refused(402, '参数错误');

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

function tell(db: StandInDb, rid: number, cmd: string, bytes: (o: FrameOrigins) => Uint8Array): void {
  roomPushes(db).frame({ rid, cmd, data: (o) => b64(bytes(o)) });
}

// ---- the timers of each stand-in

const timers = new WeakMap<StandInDb, Map<number, ReturnType<typeof setTimeout>>>();

function later(db: StandInDb, id: number, at: number, run: () => void): void {
  let byId = timers.get(db);
  if (!byId) {
    byId = new Map();
    timers.set(db, byId);
  }
  const mine = byId;
  const old = mine.get(id);
  if (old) clearTimeout(old);
  const t = setTimeout(
    () => {
      mine.delete(id);
      try {
        run();
      } catch (e) {
        // the stand-in stopped meanwhile
        console.error(e);
      }
    },
    Math.max(0, at - Date.now()),
  );
  t.unref?.();
  mine.set(id, t);
}

function cancel(db: StandInDb, id: number): void {
  const byId = timers.get(db);
  const t = byId?.get(id);
  if (t) clearTimeout(t);
  byId?.delete(id);
}

// ---- the steps

/** "/pelto/room/battle/initiate" from `me` in `room`. */
export function initiateBattle(db: StandInDb, room: RoomRow, me: Actor, body: Record<string, unknown>, now = Date.now()): BattleAnswer {
  const { mod, pid, duration, to_rid: toRid, force_pk: force } = body;
  if (!Number.isSafeInteger(mod) || !Number.isSafeInteger(pid) || !Number.isSafeInteger(duration) || !Number.isSafeInteger(toRid)) return BAD;
  if (typeof force !== 'boolean') return BAD;
  if (hostSeatUid(db, room) !== me.uid) return refused(6, '只有主持位可以发起邀请赛');
  if (!battleFeatureOn(db, room.rid)) return refused(7, '该房间未开通邀请赛');
  if (runningPk(db, room.rid)) return refused(8, '当前处于PK中,不能发起邀请赛');
  if (!(DURATIONS as readonly number[]).includes(duration as number)) return refused(10, '邀请赛时间不合法');
  if (mod !== MODE_ALL && mod !== MODE_GIFT) return refused(11, '邀请赛模式不合法');
  if (mod === MODE_GIFT && !giftOf(db, pid as number)) return refused(12, '请选择礼物');
  const target = roomRow(db, toRid as number);
  if (target && target.rid !== room.rid && !battleFeatureOn(db, target.rid)) return refused(7, '对方房间未开通邀请赛');
  if (!target || target.rid === room.rid || !invitableRooms(db, room.rid).some((r) => r.rid === target.rid)) return refused(13, '对方房间不可邀请');
  if (liveBattleOf(db, room.rid)) return refused(14, '本厅正在邀请赛中');
  if (liveBattleOf(db, target.rid)) return refused(15, '对方正在邀请赛中');
  if (force && forcedLeft(db, room.rid, target.rid, now) <= 0) return refused(16, '本周强制邀请赛次数已用完');
  const deadline = now + (force ? FORCED_MS : ANSWER_MS);
  const id = Number(
    db.raw
      .prepare(
        `INSERT INTO room_battles (rid, to_rid, mode, pid, duration, force, state, deadline_ms, start_ms, end_ms, score, to_score, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, 'invited', ?, 0, 0, 0, 0, ?)`,
      )
      .run(room.rid, target.rid, mod, mod === MODE_GIFT ? pid : 0, duration, force ? 1 : 0, deadline, now).lastInsertRowid,
  );
  tell(db, target.rid, 'room.battle.init', (o) =>
    toBinary(
      FightInitMsgSchema,
      create(FightInitMsgSchema, { roomTitle: room.title, fightId: BigInt(id), forcePk: force, deadTime: BigInt(deadline), roomImg: roomImg(db, room, o) }),
    ),
  );
  later(db, id, deadline, () => deadlinePassed(db, id));
  return { ok: true };
}

function deadlinePassed(db: StandInDb, id: number): void {
  const b = battleById(db, id);
  if (!b || b.state !== 'invited') return;
  if (b.force === 1) accept(db, b, Date.now());
  else refuse(db, b, 'lapsed');
}

function replayBytes(db: StandInDb, b: BattleRow, replay: 0 | 1, deadline: number, o: FrameOrigins): Uint8Array {
  const invited = roomRow(db, b.to_rid)!;
  return toBinary(
    FightReplayMsgSchema,
    create(FightReplayMsgSchema, { fightId: BigInt(b.id), roomTitle: invited.title, replay: BigInt(replay), deadline: BigInt(deadline), roomImg: roomImg(db, invited, o) }),
  );
}

function refuse(db: StandInDb, b: BattleRow, state: 'refused' | 'lapsed'): void {
  cancel(db, b.id);
  db.raw.prepare('UPDATE room_battles SET state = ? WHERE id = ?').run(state, b.id);
  tell(db, b.rid, 'room.battle.replay', (o) => replayBytes(db, b, 0, Date.now(), o));
}

function accept(db: StandInDb, b: BattleRow, now: number): void {
  const start = now + READY_MS;
  // the invited room's PK gives way to the battle
  if (runningPk(db, b.to_rid)) closePk(db, b.to_rid);
  db.raw.transaction(() => {
    db.raw.prepare("UPDATE room_battles SET state = 'ready', start_ms = ?, end_ms = ? WHERE id = ?").run(start, start + b.duration * 1000, b.id);
    db.raw.prepare('UPDATE rooms SET play_id = ? WHERE rid IN (?, ?)').run(PLAY_ID_BATTLE, b.rid, b.to_rid);
  })();
  tell(db, b.rid, 'room.battle.replay', (o) => replayBytes(db, b, 1, start, o));
  const inviter = roomRow(db, b.rid)!;
  const invited = roomRow(db, b.to_rid)!;
  for (const rid of [b.rid, b.to_rid]) {
    tell(db, rid, 'room.battle.ready', (o) =>
      toBinary(
        FightReadyMsgSchema,
        create(FightReadyMsgSchema, {
          deadTime: BigInt(start),
          roomTitle: inviter.title,
          roomImg: roomImg(db, inviter, o),
          toRoomTitle: invited.title,
          toRoomImg: roomImg(db, invited, o),
        }),
      ),
    );
  }
  later(db, b.id, start, () => startBattle(db, b.id));
}

/** The ready countdown is over: the battle runs until its end. */
export function startBattle(db: StandInDb, id: number): void {
  const b = battleById(db, id);
  if (!b || b.state !== 'ready') return;
  db.raw.prepare("UPDATE room_battles SET state = 'running' WHERE id = ?").run(id);
  for (const rid of [b.rid, b.to_rid]) tell(db, rid, 'room.battle.start', () => toBinary(FightStartMsgSchema, create(FightStartMsgSchema, { endTime: BigInt(b.end_ms) })));
  tellInfo(db, id);
  later(db, id, b.end_ms, () => endBattle(db, id));
}

export function battleInfoBytes(db: StandInDb, b: BattleRow, o: FrameOrigins): Uint8Array {
  const room = roomRow(db, b.rid)!;
  const to = roomRow(db, b.to_rid)!;
  const gift = b.mode === MODE_GIFT ? giftOf(db, b.pid) : undefined;
  return toBinary(
    FightInfoMsgSchema,
    create(FightInfoMsgSchema, {
      rid: BigInt(b.rid),
      roomTile: room.title,
      score: BigInt(b.score),
      toRid: BigInt(b.to_rid),
      toRoomTile: to.title,
      toScore: BigInt(b.to_score),
      endTime: BigInt(b.end_ms),
      pkMod: BigInt(b.mode),
      forcePk: b.force === 1,
      pkGift: gift ? { pid: BigInt(gift.pid), name: gift.name, icon: gift.icon } : undefined,
      roomIcon: roomImg(db, room, o),
      toRoomIcon: roomImg(db, to, o),
    }),
  );
}

function tellInfo(db: StandInDb, id: number): void {
  const b = battleById(db, id);
  if (!b) return;
  for (const rid of [b.rid, b.to_rid]) tell(db, rid, 'room.battle.info', (o) => battleInfoBytes(db, b, o));
}

/** The change of the rooms' battle scores: a tenth of the lead, at least 1; none on a tie. */
export function rankChange(score: number, toScore: number): number {
  if (score === toScore) return 0;
  return Math.max(1, Math.trunc(Math.abs(score - toScore) / 10));
}

function addRoomScore(db: StandInDb, rid: number, change: number): void {
  db.raw
    .prepare('INSERT INTO room_battle_scores (rid, score) VALUES (?, MAX(0, ?)) ON CONFLICT(rid) DO UPDATE SET score = MAX(0, score + excluded.score)')
    .run(rid, change);
}

export function endBattle(db: StandInDb, id: number): void {
  const b = battleById(db, id);
  if (!b || (b.state !== 'running' && b.state !== 'ready')) return;
  cancel(db, id);
  const change = rankChange(b.score, b.to_score);
  const winner = b.score === b.to_score ? undefined : b.score > b.to_score ? b.rid : b.to_rid;
  db.raw.transaction(() => {
    db.raw.prepare("UPDATE room_battles SET state = 'ended' WHERE id = ?").run(id);
    db.raw.prepare('UPDATE rooms SET play_id = 0 WHERE rid IN (?, ?) AND play_id = ?').run(b.rid, b.to_rid, PLAY_ID_BATTLE);
    if (winner !== undefined) {
      addRoomScore(db, winner, change);
      addRoomScore(db, winner === b.rid ? b.to_rid : b.rid, -change);
    }
  })();
  const win = winner !== undefined ? roomRow(db, winner)! : undefined;
  for (const rid of [b.rid, b.to_rid]) {
    const state = winner === undefined ? 0 : winner === rid ? 1 : -1;
    tell(db, rid, 'room.battle.end', (o) =>
      toBinary(
        FightEndMsgSchema,
        create(FightEndMsgSchema, {
          state: BigInt(state),
          rankScore: BigInt(state * change),
          winRoom: win ? { rid: BigInt(win.rid), img: roomImg(db, win, o), name: win.title, score: BigInt(roomScore(db, win.rid)) } : undefined,
        }),
      ),
    );
  }
}

/** "/pelto/room/battle/replay": the invited room's host-seat user or one of its managers; the first valid answer counts. */
export function answerBattle(db: StandInDb, room: RoomRow, me: Actor, body: Record<string, unknown>, now = Date.now()): BattleAnswer {
  const { battle_id: id, agree } = body;
  if (!Number.isSafeInteger(id) || typeof agree !== 'boolean') return BAD;
  const b = battleById(db, id as number);
  if (!b || b.to_rid !== room.rid) return refused(3, '邀请赛不存在');
  if (hostSeatUid(db, room) !== me.uid && !isManager(me)) return refused(6, '只有主持或管理员可以应答邀请赛');
  if (b.state !== 'invited' || b.deadline_ms < now) return refused(4, '邀请已失效');
  if (b.force === 1) return refused(5, '强制邀请赛无需应答');
  if (agree) accept(db, b, now);
  else refuse(db, b, 'refused');
  return { ok: true };
}

/** Every gift order in a room of a running battle (gift mode: only its gift) scores for that room. */
export function battleScoreFromOrder(
  db: StandInDb,
  o: { rid: number; pid: number; price: number; recipients: ReadonlyArray<{ num: number }> },
): void {
  if (o.rid <= 0) return;
  const b = inBattle(db, o.rid);
  if (!b || b.state !== 'running' || b.end_ms <= Date.now()) return;
  if (b.mode === MODE_GIFT && o.pid !== b.pid) return;
  const amount = o.price * o.recipients.reduce((s, r) => s + r.num, 0);
  if (amount <= 0) return;
  db.raw.prepare(`UPDATE room_battles SET ${o.rid === b.rid ? 'score' : 'to_score'} = ${o.rid === b.rid ? 'score' : 'to_score'} + ? WHERE id = ?`).run(amount, b.id);
  tellInfo(db, b.id);
}

/** The test hook: the room's running (or starting) battle ends now; false without one. */
export function endBattleNow(db: StandInDb, rid: number): boolean {
  const b = inBattle(db, rid);
  if (!b) return false;
  endBattle(db, b.id);
  return true;
}

/** The detail's "ext" entry of a room in a running battle, for a late entrant. */
export function battleDetailExt(db: StandInDb, rid: number, o: FrameOrigins): Record<string, string> {
  const b = inBattle(db, rid);
  if (!b || b.state !== 'running') return {};
  return { 'battle.info': b64(battleInfoBytes(db, b, o)) };
}
