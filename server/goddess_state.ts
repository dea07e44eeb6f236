import './room_plays_state';

import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { GoddessAnchorMsgSchema, GoddessMsgSchema, GoddessState, ListSchema } from '../src/base/qj_proto/push/push_pb';
import { GoddessShipLoginMsgSchema } from '../src/base/qj_proto/push/ws/global_msg_pb';
import { migrations, type StandInDb } from './db';
import { type Actor, DEMO_ROOMS, type FrameOrigins, isManager, isMember, roomPushes, userCard } from './room_state';
import { seedAccount } from './seed_account';
import { userPushes } from './user_pushes';
import { expandOrigin } from './wire';

// The rooms' goddess guard games as the game server runs them: a manager starts one, members
// guard a goddess-grade user from its web page while it takes players, and at its end the room
// gets the pairs with the waves each guard held off (drawn here). The room's game information
// ("/pelto/room/game", key "goddess") carries the latest game for late entrants.

export const GODDESS_MODES = [
  { id: 1, name: '经典守护', icon: '', des: '守护者与女神结对，抵御一波又一波狂躁嘀宝，坚持越久排名越高' },
  { id: 2, name: '极速守护', icon: '', des: '嘀宝来得更快更猛，考验守护者的手速与默契' },
] as const;
export const GODDESS_DURATIONS = [180, 300, 600] as const;
/** Grades (profile "mirmir_grade") on the goddess side: GS and STAR. */
const GODDESS_GRADES = [2, 3];
export const GODDESS_PAGE = '/hd/game/goddess.html';
const GAME_KEY = 'goddess';
/** The share of a game during which it takes players. */
const JOINING_SHARE = 0.5;
/** After its end the game stays on the rank this long before the room is told it is over. */
const END_AFTER_MS = 5000;

/** The seeded goddess-grade account of the goddess guard's roads. */
export const GODDESS_USER = { uid: 100480, phone: '13800000480', nickname: '小鹿女神', gender: 'F' as const, avatar: '{origin}/oss/user/avatar/kit/a5.svg' };

export interface GoddessGame {
  gid: number;
  rid: number;
  mode: number;
  duration: number;
  state: number;
  end_s: number;
}

const GODDESS_MIGRATIONS = [
  {
    id: 'goddess_001_tables',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE goddess_games (gid INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, mode INTEGER NOT NULL,
        duration INTEGER NOT NULL, state INTEGER NOT NULL, end_s INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE goddess_guards (gid INTEGER NOT NULL, guard_uid INTEGER NOT NULL, goddess_uid INTEGER NOT NULL,
        rounds INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (gid, guard_uid))`);
    },
  },
  {
    id: 'goddess_002_seed',
    up: (db: Database.Database) => {
      seedAccount(db, { ...GODDESS_USER, mirmirGrade: 2, age: 22, vip: 3, charmingLv: 18 });
      // the open room offers the game
      db.prepare(`UPDATE plays_features SET features = json_set(features, '$.goddess', json('true')) WHERE rid = ?`).run(DEMO_ROOMS.open);
    },
  },
];
for (const m of GODDESS_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

export function goddessFeatureOn(db: StandInDb, rid: number): boolean {
  const text = db.raw.prepare('SELECT features FROM plays_features WHERE rid = ?').pluck().get(rid) as string | undefined;
  return text !== undefined && (JSON.parse(text) as Record<string, unknown>)['goddess'] === true;
}

export function gameOf(db: StandInDb, gid: number): GoddessGame | undefined {
  return db.raw.prepare('SELECT * FROM goddess_games WHERE gid = ?').get(gid) as GoddessGame | undefined;
}

/** The room's latest game that is not over. */
export function currentGame(db: StandInDb, rid: number): GoddessGame | undefined {
  return db.raw.prepare('SELECT * FROM goddess_games WHERE rid = ? AND state != ? ORDER BY gid DESC LIMIT 1').get(rid, GoddessState.None) as
    | GoddessGame
    | undefined;
}

function gameBytes(g: GoddessGame): Uint8Array {
  return toBinary(
    GoddessMsgSchema,
    create(GoddessMsgSchema, {
      h5Url: `/game/goddess.html?gid=${g.gid}&rid=${g.rid}`,
      endTime: BigInt(g.end_s),
      canJoin: g.state === GoddessState.Joining,
      state: g.state as GoddessState,
      gid: BigInt(g.gid),
    }),
  );
}

/** Tells the room the game's state and keeps it as the room's game information. */
function tellGame(db: StandInDb, g: GoddessGame): void {
  const data = b64(gameBytes(g));
  db.raw.prepare('INSERT INTO plays_games (rid, key, value) VALUES (?, ?, ?) ON CONFLICT (rid, key) DO UPDATE SET value = excluded.value').run(g.rid, GAME_KEY, data);
  roomPushes(db).frame({ rid: g.rid, cmd: 'r:h5:goddess:start', data: () => data });
}

function setState(db: StandInDb, g: GoddessGame, state: GoddessState): GoddessGame {
  db.raw.prepare('UPDATE goddess_games SET state = ? WHERE gid = ?').run(state, g.gid);
  return { ...g, state };
}

// ---- the game's own clock

const timers = new WeakMap<StandInDb, Map<number, ReturnType<typeof setTimeout>>>();

function schedule(db: StandInDb, g: GoddessGame): void {
  let byGame = timers.get(db);
  if (!byGame) timers.set(db, (byGame = new Map()));
  const old = byGame.get(g.gid);
  if (old) clearTimeout(old);
  const endMs = g.end_s * 1000;
  const startMs = endMs - g.duration * 1000;
  const at = g.state === GoddessState.Joining ? startMs + g.duration * 1000 * JOINING_SHARE : g.state === GoddessState.Gaming ? endMs : endMs + END_AFTER_MS;
  const timer = setTimeout(
    () => {
      byGame.delete(g.gid);
      try {
        const now = gameOf(db, g.gid);
        // a hook moved the game on meanwhile: that move scheduled its own step
        if (now && now.state === g.state) advanceGame(db, now);
      } catch (e) {
        console.error(e);
      }
    },
    Math.max(0, at - Date.now()),
  );
  timer.unref?.();
  byGame.set(g.gid, timer);
}

function rankBytes(db: StandInDb, g: GoddessGame, o: FrameOrigins): Uint8Array {
  const pairs = db.raw.prepare('SELECT guard_uid, goddess_uid, rounds FROM goddess_guards WHERE gid = ? ORDER BY rounds DESC, rowid').all(g.gid) as Array<{
    guard_uid: number;
    goddess_uid: number;
    rounds: number;
  }>;
  const player = (uid: number) => {
    const card = userCard(db, uid);
    return { uid: BigInt(uid), nick: card?.name ?? '', head: card ? expandOrigin(card.avatar, o) : '' };
  };
  return toBinary(
    ListSchema,
    create(ListSchema, { gid: BigInt(g.gid), data: pairs.map((p) => ({ anchor: player(p.goddess_uid), to: player(p.guard_uid), round: BigInt(p.rounds) })) }),
  );
}

/** Moves a game to its next state: Joining, Gaming, GameOver (with the rank), then over. */
export function advanceGame(db: StandInDb, g: GoddessGame): void {
  if (g.state === GoddessState.Joining) {
    const next = setState(db, g, GoddessState.Gaming);
    tellGame(db, next);
    schedule(db, next);
  } else if (g.state === GoddessState.Gaming) {
    // the waves each guard held off, drawn by the game server
    const draw = db.raw.prepare('UPDATE goddess_guards SET rounds = ? WHERE gid = ? AND guard_uid = ?');
    for (const uid of db.raw.prepare('SELECT guard_uid FROM goddess_guards WHERE gid = ?').pluck().all(g.gid) as number[]) {
      draw.run(3 + Math.floor(Math.random() * 18), g.gid, uid);
    }
    const next = setState(db, g, GoddessState.GameOver);
    tellGame(db, next);
    roomPushes(db).frame({ rid: g.rid, cmd: 'r:h5:goddess:rank', data: (o) => b64(rankBytes(db, next, o)) });
    schedule(db, next);
  } else if (g.state === GoddessState.GameOver) {
    setState(db, g, GoddessState.None);
    db.raw.prepare('DELETE FROM plays_games WHERE rid = ? AND key = ?').run(g.rid, GAME_KEY);
    roomPushes(db).frame({ rid: g.rid, cmd: 'r:h5:goddess:end', data: () => '' });
  }
}

// ---- the requests

export type GoddessAnswer = { ok: true } | { ok: false; code: number; text: string };
const refuse = (code: number, text: string): GoddessAnswer => ({ ok: false, code, text });

export function startGame(db: StandInDb, rid: number, me: Actor, body: Record<string, unknown>): GoddessAnswer {
  if (!isManager(me)) return refuse(1, '只有房间管理才能开启女神守护');
  if (!goddessFeatureOn(db, rid)) return refuse(1, '本房间暂未开放女神守护');
  const mode = body['mod'];
  const duration = body['duration'];
  if (!GODDESS_MODES.some((m) => m.id === mode)) return refuse(1, '请选择游戏模式');
  if (!GODDESS_DURATIONS.includes(duration as (typeof GODDESS_DURATIONS)[number])) return refuse(1, '请选择游戏时间');
  return db.raw.transaction((): GoddessAnswer => {
    if (currentGame(db, rid)) return refuse(1, '守护女神正在进行中');
    const end = Math.floor(Date.now() / 1000) + (duration as number);
    const gid = Number(
      db.raw.prepare('INSERT INTO goddess_games (rid, mode, duration, state, end_s) VALUES (?, ?, ?, ?, ?)').run(rid, mode, duration, GoddessState.Joining, end).lastInsertRowid,
    );
    const g = gameOf(db, gid)!;
    tellGame(db, g);
    schedule(db, g);
    return { ok: true };
  })();
}

function isGoddessGrade(db: StandInDb, uid: number): boolean {
  const grade = db.raw.prepare('SELECT mirmir_grade FROM user_profiles WHERE uid = ?').pluck().get(uid) as number | undefined;
  return grade !== undefined && GODDESS_GRADES.includes(grade);
}

/** The goddess-grade members of the game's room, whom the page offers to guard. */
export function goddessesOf(db: StandInDb, g: GoddessGame): Array<{ uid: number; name: string; avatar: string }> {
  const uids = db.raw.prepare('SELECT uid FROM room_members WHERE rid = ? ORDER BY uid').pluck().all(g.rid) as number[];
  return uids.filter((u) => isGoddessGrade(db, u)).flatMap((u) => {
    const card = userCard(db, u);
    return card ? [{ uid: u, name: card.name, avatar: card.avatar }] : [];
  });
}

/** A member guards a goddess of the room while the game takes players; once per game. */
export function guardGoddess(db: StandInDb, gid: number, guard: number, goddess: number): GoddessAnswer {
  const g = gameOf(db, gid);
  if (!g || g.state !== GoddessState.Joining) return refuse(1, '本局已停止加入');
  if (!isMember(db, g.rid, guard)) return refuse(1, '请先进入房间');
  if (guard === goddess) return refuse(1, '不能守护自己');
  if (!isMember(db, g.rid, goddess) || !isGoddessGrade(db, goddess)) return refuse(1, '只能守护房间里的女神');
  const added = db.raw.prepare('INSERT OR IGNORE INTO goddess_guards (gid, guard_uid, goddess_uid) VALUES (?, ?, ?)').run(gid, guard, goddess).changes;
  if (added === 0) return refuse(1, '本局你已在守护一位女神');
  const num = db.raw.prepare('SELECT COUNT(*) FROM goddess_guards WHERE gid = ? AND goddess_uid = ?').pluck().get(gid, goddess) as number;
  const data = b64(toBinary(GoddessAnchorMsgSchema, create(GoddessAnchorMsgSchema, { desc: '有人守护了你', num: BigInt(num) })));
  roomPushes(db).frame({ rid: g.rid, uid: goddess, cmd: 'r:h5:goddess:join', data: () => data });
  return { ok: true };
}

const follows = (db: StandInDb, me: number, uid: number): boolean =>
  db.raw.prepare('SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?').get(me, uid) !== undefined;

/** The goddesses of a game by how often they were guarded, a page of them. */
export function rankNum(db: StandInDb, gid: number, me: number, page: number, size: number, o: FrameOrigins): Array<Record<string, unknown>> {
  const rows = db.raw
    .prepare('SELECT goddess_uid AS uid, COUNT(*) AS num FROM goddess_guards WHERE gid = ? GROUP BY goddess_uid ORDER BY num DESC, MIN(rowid) LIMIT ? OFFSET ?')
    .all(gid, size, (page - 1) * size) as Array<{ uid: number; num: number }>;
  return rows.map((r) => {
    const card = userCard(db, r.uid);
    return { uid: r.uid, avatar: card ? expandOrigin(card.avatar, o) : '', name: card?.name ?? '', num: r.num, is_follow: follows(db, me, r.uid), gid };
  });
}

/** The users guarding me in a game, a page of them. */
export function guardingList(db: StandInDb, gid: number, me: number, page: number, size: number, o: FrameOrigins): { list: Array<Record<string, unknown>>; total: number } {
  const uids = db.raw.prepare('SELECT guard_uid FROM goddess_guards WHERE gid = ? AND goddess_uid = ? ORDER BY rowid LIMIT ? OFFSET ?').pluck().all(gid, me, size, (page - 1) * size) as number[];
  const total = db.raw.prepare('SELECT COUNT(*) FROM goddess_guards WHERE gid = ? AND goddess_uid = ?').pluck().get(gid, me) as number;
  return {
    total,
    list: uids.map((u) => {
      const card = userCard(db, u);
      return { uid: u, avatar: card ? expandOrigin(card.avatar, o) : '', name: card?.name ?? '', is_follow: follows(db, me, u) };
    }),
  };
}

/** The test hook's step: the room's game moves to its next state now; false without one. */
export function moveGoddessGame(db: StandInDb, rid: number): boolean {
  const g = currentGame(db, rid);
  if (!g) return false;
  advanceGame(db, g);
  return true;
}

// ---- a goddess relation comes online

/**
 * When a user of a goddess relation signs in, the other side hears of it: a guardian's goddess
 * is "g:push:goddess:mentor" to the guardian, a goddess' guardian "g:push:goddess:user".
 */
export function announceSignIn(db: StandInDb, uid: number): void {
  const card = userCard(db, uid);
  if (!card) return;
  const tell = (to: number, cmd: string) =>
    userPushes(db).frame({
      uid: to,
      cmd,
      data: (o) => b64(toBinary(GoddessShipLoginMsgSchema, create(GoddessShipLoginMsgSchema, { userid: BigInt(uid), nick: card.name, head: expandOrigin(card.avatar, o) }))),
    });
  const ships = (column: 'goddess_uid' | 'guardian_uid', other: 'goddess_uid' | 'guardian_uid') =>
    db.raw.prepare(`SELECT ${other} FROM social_ships WHERE ${column} = ?`).pluck().all(uid) as number[];
  for (const guardian of ships('goddess_uid', 'guardian_uid')) tell(guardian, 'g:push:goddess:mentor');
  for (const goddess of ships('guardian_uid', 'goddess_uid')) tell(goddess, 'g:push:goddess:user');
}
