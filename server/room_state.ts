// Over 400 lines: one store of the rooms; every rule about who may do what reads the same tables.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from './db';
import { wornLook } from './dress_worn';
import type { expandOrigin } from './wire';

// The rooms the signed-in users share: each room's members, seats, wait queue, roles, bans,
// property and password, kept in SQLite. Who may do what is decided here from the session's uid
// and the room's roles, never from a flag of the request. Changes that the room socket tells
// the room's members about go out through `roomPushes`.

export const ROLE = { civilian: 0, vip: 1, admin2: 2, admin1: 3, god: 4 } as const;
/** The profile grade of a platform super administrator. */
export const SUPER_ADMIN_GRADE = 8;
/** Seats 0 (host) to 8; 9 is no seat, or any seat in an application. */
export const SEAT_COUNT = 9;
export const NO_SEAT = 9;
/** The end of a ban without end (2100-01-01), in seconds: the client compares ends with its clock. */
export const FOREVER_S = 4_102_444_800;

/** The seeded rooms. */
export const DEMO_ROOMS = { open: 500001, locked: 500002, blocking: 500003, closed: 500004 } as const;
/** The password of the locked demo room (demo data, listed in the README). */
export const DEMO_ROOM_PASSWORD = '135790';

/** Seats that only some roles may sit on, per layout: the least role id. */
const RESERVED_SEATS: Readonly<Record<string, Readonly<Record<number, number>>>> = {
  defaut_room: { 0: ROLE.admin1 },
  new_default_room: { 0: ROLE.god, 1: ROLE.admin1 },
  radio_room: { 0: ROLE.admin1 },
  friend_room: { 0: ROLE.admin1 },
};
/** Layouts whose seats are play positions: any member takes a free one without applying. */
const PLAY_SEATS: Readonly<Record<string, readonly number[]>> = {
  draw_guess: [1, 2, 3, 4, 5, 6],
  friend_room: [0, 1, 2, 3, 4, 5, 6, 7, 8],
  chess_room: [1, 2],
};
/** Layouts with fewer seats than nine: the seats they have. */
const LAYOUT_SEATS: Readonly<Record<string, readonly number[]>> = {
  cp_room: [1, 2],
  live_room: [0, 1, 2, 3, 4],
  radio_room: [0, 1, 2, 3, 4],
  video_room: [1, 2, 3, 4, 5, 6],
  music_room: [1, 2, 3, 4, 5, 6],
};
/** Layouts whose members sit on the first free seat as they enter, so any member takes one at once. */
const SEATED_ON_ENTRY: ReadonlySet<string> = new Set(['video_room', 'music_room']);
/** The owner's own seat: nobody carries its user off. */
const OWNER_SEATS: Readonly<Record<string, number>> = { new_default_room: 0 };

// ---- seed

export interface RoomSeed {
  rid: number;
  owner: number;
  title: string;
  /** The category's title (the client matches it) with its id and layout. */
  category: readonly [string, number, string];
  enable: boolean;
  hot: number;
  notice: string;
  theme: string;
  password?: string;
}

export const CHAT = ['聊天', 5, 'defaut_room'] as const;
export const PARTY = ['派对', 24, 'new_default_room'] as const;
export const WATCH = ['一起看', 23, 'video_room'] as const;
/** The seeded watch-together room. */
export const VIDEO_ROOM = 500008;
export const DRAW_GUESS = ['你画我猜', 25, 'draw_guess'] as const;
export const GOBANG = ['五子棋', 26, 'chess_room'] as const;
export const KTV = ['K歌', 7, 'live_room'] as const;
export const COUPLE = ['CP', 27, 'cp_room'] as const;
export const RADIO = ['电台', 1, 'radio_room'] as const;
export const FRIEND = ['交友', 2, 'friend_room'] as const;
export const MUSIC = ['音乐', 21, 'music_room'] as const;
export const VIRTUAL = ['虚拟', 22, 'virtual_live_room'] as const;

const ROOMS: readonly RoomSeed[] = [
  { rid: DEMO_ROOMS.open, owner: 100001, title: '小鹿的派对', category: CHAT, enable: true, hot: 1288,
    notice: '欢迎来到小鹿的派对～文明聊天，快乐上麦！', theme: 'room/theme/starry.svg' },
  { rid: DEMO_ROOMS.locked, owner: 100002, title: '阿杰的秘密基地', category: PARTY, enable: true, hot: 366,
    notice: '密码房，熟人局。', theme: 'room/theme/ocean.svg', password: DEMO_ROOM_PASSWORD },
  { rid: DEMO_ROOMS.blocking, owner: 100001, title: '小鹿的歌房', category: PARTY, enable: true, hot: 520,
    notice: '点歌请上麦，刷屏会被拉黑哦。', theme: 'room/theme/sakura.svg' },
  { rid: VIDEO_ROOM, owner: 100001, title: '周末电影院', category: WATCH, enable: true, hot: 888,
    notice: '周末一起看片～管理员点播，大家上麦聊剧情。', theme: 'room/theme/ocean.svg' },
  { rid: DEMO_ROOMS.closed, owner: 100002, title: '阿杰的深夜电台', category: CHAT, enable: false, hot: 0,
    notice: '电台休息中。', theme: 'room/theme/sunset.svg' },
  { rid: 500005, owner: 100002, title: '阿杰的聊天室', category: CHAT, enable: true, hot: 666,
    notice: '阿杰的聊天室，欢迎来唠嗑～', theme: 'room/theme/sunset.svg' },
  { rid: 500006, owner: 100001, title: '小鹿的你画我猜', category: DRAW_GUESS, enable: true, hot: 860,
    notice: '1号麦开始游戏，轮流作画，猜对得分！', theme: 'room/theme/sakura.svg' },
  { rid: 500007, owner: 100002, title: '阿杰的五子棋', category: GOBANG, enable: true, hot: 520,
    notice: '1号位执白、2号位执黑，黑棋先行，五子连珠获胜！', theme: 'room/theme/ocean.svg' },
  { rid: 500010, owner: 100002, title: '周末K歌房', category: KTV, enable: true, hot: 1520,
    notice: '主持位开唱，观众上麦合唱～点歌请在公屏留言。', theme: 'room/theme/starry.svg' },
  { rid: 500011, owner: 100001, title: '心动CP屋', category: COUPLE, enable: true, hot: 999,
    notice: '1号、2号麦是今晚的CP，互送礼物涨亲密度！', theme: '' },
  { rid: 500014, owner: 100002, title: '午夜电台', category: RADIO, enable: true, hot: 1314,
    notice: '深夜陪伴，开通守护即可上麦与主播连线。', theme: 'room/theme/sunset.svg' },
  { rid: 500013, owner: 100001, title: '心动交友', category: FRIEND, enable: true, hot: 1314,
    notice: '主持人带大家交流互动、心动选择、心动揭晓，配对成功即可牵手！', theme: 'room/theme/sakura.svg' },
  { rid: 500009, owner: 100001, title: '深夜歌单', category: MUSIC, enable: true, hot: 666,
    notice: '一起听歌～管理员点歌，上麦聊聊今晚的心情。', theme: 'room/theme/starry.svg' },
  { rid: 500012, owner: 100001, title: '虚拟主播小鹿', category: VIRTUAL, enable: true, hot: 666,
    notice: '双击画面可隐藏面板，主播开启面部捕捉后形象会跟着动哦～', theme: 'room/theme/starry.svg' },
];

/** [room, user, role] */
const ROLES: ReadonlyArray<readonly [number, number, number]> = [[DEMO_ROOMS.open, 100002, ROLE.admin2]];
/** [room, user, reason, by] : blocks without end */
const BLOCKS: ReadonlyArray<readonly [number, number, string, number]> = [[DEMO_ROOMS.blocking, 100002, '恶意刷屏', 100001]];
/** [room, user, cost] */
const RANKS: ReadonlyArray<readonly [number, number, number]> = [
  [DEMO_ROOMS.open, 100002, 5200],
  [DEMO_ROOMS.open, 100008, 1314],
];
/** [room, club title, badge background] and [room, member, level] */
const FANS_CLUBS: ReadonlyArray<readonly [number, string, string]> = [[DEMO_ROOMS.open, '鹿鹿团', 'fans/badge.svg']];
const FANS: ReadonlyArray<readonly [number, number, number]> = [[DEMO_ROOMS.open, 100002, 3]];
/** The default backgrounds ("types" 1). */
const THEMES = ['room/theme/starry.svg', 'room/theme/sunset.svg', 'room/theme/ocean.svg', 'room/theme/sakura.svg'];

function hashPassword(password: string, salt: string): string {
  return crypto.scryptSync(password, salt, 32, { N: 4096 }).toString('hex');
}

/** A new room with its nine empty seats. */
export function createRoom(db: Database.Database, r: RoomSeed): void {
  const [title, cateId, layout] = r.category;
  db.prepare(`INSERT INTO rooms (rid, owner_uid, title, category, cate_id, layout, greate_num, enable, is_public,
    is_business, room_hot, play_id, extern_rid, pwd_salt, pwd_hash, theme, notice, enable_public_msg, enter_interval,
    week_amount, fund_show, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, 0, ?, NULL, NULL, ?, ?, 1, 0, 0, 0, ?)`).run(
    r.rid, r.owner, r.title, title, cateId, layout, String(r.rid), r.enable ? 1 : 0, r.hot, r.rid + 8_000_000, r.theme, r.notice, Date.now(),
  );
  const seat = db.prepare('INSERT INTO room_seats (rid, seat_index, uid, mic, is_offline, score) VALUES (?, ?, NULL, 1, 0, 0)');
  for (let i = 0; i < SEAT_COUNT; i++) seat.run(r.rid, i);
  if (r.password !== undefined) setRoomPassword(db, r.rid, r.password);
}

/** Locks the room with the password (kept as a salted hash), or unlocks it with nothing. */
export function setRoomPassword(db: Database.Database, rid: number, password: string | undefined): void {
  const salt = password === undefined ? null : crypto.randomBytes(16).toString('hex');
  const hash = password === undefined || salt === null ? null : hashPassword(password, salt);
  db.prepare('UPDATE rooms SET pwd_salt = ?, pwd_hash = ? WHERE rid = ?').run(salt, hash, rid);
}

function seed(db: Database.Database): void {
  for (const r of ROOMS) createRoom(db, r);
  const role = db.prepare('INSERT INTO room_roles (rid, uid, role_id) VALUES (?, ?, ?)');
  for (const r of ROLES) role.run(...r);
  const ban = db.prepare("INSERT INTO room_bans (rid, uid, kind, reason, expire_at, by_uid) VALUES (?, ?, 'block', ?, ?, ?)");
  for (const [rid, uid, reason, by] of BLOCKS) ban.run(rid, uid, reason, FOREVER_S, by);
  const rank = db.prepare('INSERT INTO room_ranks (rid, uid, cost) VALUES (?, ?, ?)');
  for (const r of RANKS) rank.run(...r);
  const club = db.prepare('INSERT INTO room_fans_clubs (rid, title, background) VALUES (?, ?, ?)');
  for (const c of FANS_CLUBS) club.run(...c);
  const fan = db.prepare('INSERT INTO room_fans (rid, uid, lv) VALUES (?, ?, ?)');
  for (const f of FANS) fan.run(...f);
  const theme = db.prepare('INSERT INTO room_themes (rid, types, img, extend, state, sort) VALUES (NULL, 1, ?, ?, 1, ?)');
  THEMES.forEach((img, i) => theme.run(img, '', i));
}

const ROOM_MIGRATIONS = [
  {
    id: 'room_001_tables',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE rooms (
        rid INTEGER PRIMARY KEY, owner_uid INTEGER NOT NULL, title TEXT NOT NULL, category TEXT NOT NULL,
        cate_id INTEGER NOT NULL, layout TEXT NOT NULL, greate_num TEXT NOT NULL, enable INTEGER NOT NULL,
        is_public INTEGER NOT NULL, is_business INTEGER NOT NULL, room_hot INTEGER NOT NULL, play_id INTEGER NOT NULL,
        extern_rid INTEGER NOT NULL, pwd_salt TEXT, pwd_hash TEXT, theme TEXT NOT NULL, notice TEXT NOT NULL,
        enable_public_msg INTEGER NOT NULL, enter_interval INTEGER NOT NULL, week_amount INTEGER NOT NULL,
        fund_show INTEGER NOT NULL, created_at INTEGER NOT NULL
      )`);
      db.exec(`CREATE TABLE room_seats (rid INTEGER NOT NULL, seat_index INTEGER NOT NULL, uid INTEGER, mic INTEGER NOT NULL,
        is_offline INTEGER NOT NULL, score INTEGER NOT NULL, PRIMARY KEY (rid, seat_index))`);
      db.exec('CREATE TABLE room_members (rid INTEGER NOT NULL, uid INTEGER NOT NULL, entered_at INTEGER NOT NULL, PRIMARY KEY (rid, uid))');
      db.exec(`CREATE TABLE room_wait (rid INTEGER NOT NULL, uid INTEGER NOT NULL, seat_idx INTEGER NOT NULL,
        applied_at INTEGER NOT NULL, PRIMARY KEY (rid, uid))`);
      db.exec('CREATE TABLE room_roles (rid INTEGER NOT NULL, uid INTEGER NOT NULL, role_id INTEGER NOT NULL, PRIMARY KEY (rid, uid))');
      db.exec(`CREATE TABLE room_bans (rid INTEGER NOT NULL, uid INTEGER NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('block', 'words')),
        reason TEXT NOT NULL, expire_at INTEGER NOT NULL, by_uid INTEGER NOT NULL, PRIMARY KEY (rid, uid, kind))`);
      db.exec('CREATE TABLE room_favorites (uid INTEGER NOT NULL, rid INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (uid, rid))');
      db.exec('CREATE TABLE room_ranks (rid INTEGER NOT NULL, uid INTEGER NOT NULL, cost INTEGER NOT NULL, PRIMARY KEY (rid, uid))');
      db.exec('CREATE TABLE room_countdowns (rid INTEGER NOT NULL, seat_index INTEGER NOT NULL, end_ms INTEGER NOT NULL, PRIMARY KEY (rid, seat_index))');
      db.exec(`CREATE TABLE room_seat_time (rid INTEGER NOT NULL, uid INTEGER NOT NULL, seat_index INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('seat', 'mic')), seconds INTEGER NOT NULL, PRIMARY KEY (rid, uid, seat_index, kind))`);
      db.exec('CREATE TABLE room_fans_clubs (rid INTEGER PRIMARY KEY, title TEXT NOT NULL, background TEXT NOT NULL)');
      db.exec('CREATE TABLE room_fans (rid INTEGER NOT NULL, uid INTEGER NOT NULL, lv INTEGER NOT NULL, PRIMARY KEY (rid, uid))');
      db.exec(`CREATE TABLE room_themes (id INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER, types INTEGER NOT NULL, img TEXT NOT NULL,
        extend TEXT NOT NULL, state INTEGER NOT NULL, sort INTEGER NOT NULL)`);
    },
  },
  { id: 'room_002_seed', up: seed },
  {
    // the rooms each user went into, newest last: the make-friends tab's "最近去过"
    id: 'room_003_visits',
    up: (db: Database.Database) => {
      db.exec('CREATE TABLE room_visits (uid INTEGER NOT NULL, rid INTEGER NOT NULL, visit_time INTEGER NOT NULL, PRIMARY KEY (uid, rid))');
    },
  },
];
for (const m of ROOM_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

// ---- pushes

/** A change the room socket tells the room's members about, by its command. */
export type RoomPush =
  | { cmd: 'seat.list'; rid: number }
  | { cmd: 'seat.apply'; rid: number }
  | { cmd: 'room.block.user' | 'room.unblock.user'; rid: number; uid: number; byUid: number }
  | { cmd: 'room.forbid.words.user'; rid: number; uid: number; byUid: number; expireAt: number }
  | { cmd: 'room.unforbid.words.user'; rid: number; uid: number; byUid: number }
  | { cmd: 'room.user.role'; rid: number; uid: number; roleId: number; byUid: number };

export type RoomPushListener = (push: RoomPush) => void;

/** The origins a member's socket was opened from: addresses in a frame are made for them. */
export type FrameOrigins = Parameters<typeof expandOrigin>[1];

/**
 * A frame a route builds itself: any command with its Base64 data, to the room's members or to
 * one of them. `data` is called once per set of origins.
 */
export interface RoomFrame {
  rid: number;
  cmd: string;
  data: (o: FrameOrigins) => string;
  uid?: number;
}

export type RoomFrameListener = (frame: RoomFrame) => void;

export interface RoomPushes {
  /** Called after each recorded change. */
  broadcast(push: RoomPush): void;
  /** A frame built by the caller, for commands the state does not describe. */
  frame(frame: RoomFrame): void;
  /** The room socket listens here; the answer removes the listener. */
  listen(listener: RoomPushListener, frames?: RoomFrameListener): () => void;
}

const hubs = new WeakMap<StandInDb, RoomPushes>();

/** The one place room changes leave the state, per stand-in. */
export function roomPushes(db: StandInDb): RoomPushes {
  let hub = hubs.get(db);
  if (!hub) {
    const listeners = new Set<RoomPushListener>();
    const frameListeners = new Set<RoomFrameListener>();
    const each = <T>(set: Set<(v: T) => void>, v: T) => {
      for (const l of [...set]) {
        try {
          l(v);
        } catch (e) {
          console.error(e);
        }
      }
    };
    hub = {
      broadcast: (push) => each(listeners, push),
      frame: (f) => each(frameListeners, f),
      listen(l, frames) {
        listeners.add(l);
        if (frames) frameListeners.add(frames);
        return () => {
          listeners.delete(l);
          if (frames) frameListeners.delete(frames);
        };
      },
    };
    hubs.set(db, hub);
  }
  return hub;
}

/** Users who stopped being members of a room: one of them, or every member when `uid` is missing. */
export interface RoomDeparture {
  rid: number;
  uid?: number;
}

export type RoomDepartureListener = (d: RoomDeparture) => void;

const departureHubs = new WeakMap<StandInDb, Set<RoomDepartureListener>>();
const departureCounts = new WeakMap<StandInDb, number>();

/** How many departures were told of: a reader that keeps who is in a room starts again when it moves. */
export function departureCount(db: StandInDb): number {
  return departureCounts.get(db) ?? 0;
}

/**
 * Told after membership ended (a leave, a block, the room closed), so that what a member holds
 * open of the room (its voice) ends with it. `listen` answers the removal.
 */
export function roomDepartures(db: StandInDb): { left(d: RoomDeparture): void; listen(l: RoomDepartureListener): () => void } {
  let listeners = departureHubs.get(db);
  if (!listeners) {
    listeners = new Set();
    departureHubs.set(db, listeners);
  }
  const set = listeners;
  return {
    left(d) {
      // before the listeners, so whatever they ask is answered from the tables
      departureCounts.set(db, departureCount(db) + 1);
      for (const l of [...set]) {
        try {
          l(d);
        } catch (e) {
          console.error(e);
        }
      }
    },
    listen(l) {
      set.add(l);
      return () => set.delete(l);
    },
  };
}

// ---- reads

export interface RoomRow {
  rid: number;
  owner_uid: number;
  title: string;
  category: string;
  cate_id: number;
  layout: string;
  greate_num: string;
  enable: number;
  is_public: number;
  is_business: number;
  room_hot: number;
  play_id: number;
  extern_rid: number;
  pwd_salt: string | null;
  pwd_hash: string | null;
  theme: string;
  notice: string;
  enable_public_msg: number;
  enter_interval: number;
  week_amount: number;
  fund_show: number;
}

export interface SeatRow {
  seat_index: number;
  uid: number | null;
  mic: number;
  is_offline: number;
  score: number;
}

export interface UserCard {
  uid: number;
  name: string;
  avatar: string;
  gender: string;
  vip: number;
  noble: number;
  avatar_box: string;
  consume_lv: number;
  charming_lv: number;
  grade: number;
  /** The worn mic ripple, when one is worn. */
  worn_ripple?: string;
}

export interface BanRow {
  reason: string;
  expire_at: number;
  by_uid: number;
}

/** Someone in one room: the room role and what the platform says of the user. */
export interface Actor {
  uid: number;
  role: number;
  isOwner: boolean;
  superAdmin: boolean;
  /** A noble privilege that protects against sanctions. */
  antiKicked: boolean;
}

const nowS = (): number => Math.floor(Date.now() / 1000);

const statements = new WeakMap<StandInDb, Map<string, Database.Statement>>();

/** A statement prepared once per database: for the look-ups the voice forwarder makes on every packet. */
function prepared(db: StandInDb, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let st = byText.get(sql);
  if (!st) {
    st = db.raw.prepare(sql);
    byText.set(sql, st);
  }
  return st;
}

/** Whether the room is there, without reading its row. */
export function roomExists(db: StandInDb, rid: number): boolean {
  return prepared(db, 'SELECT 1 FROM rooms WHERE rid = ?').get(rid) !== undefined;
}

export function roomRow(db: StandInDb, rid: number): RoomRow | undefined {
  return prepared(db, 'SELECT * FROM rooms WHERE rid = ?').get(rid) as RoomRow | undefined;
}

/** The ids of the rooms the user owns, as texts. */
export function roomsOwnedBy(db: StandInDb, uid: number): string[] {
  const rows = db.raw.prepare('SELECT rid FROM rooms WHERE owner_uid = ? ORDER BY rid').all(uid) as { rid: number }[];
  return rows.map((r) => String(r.rid));
}

/** The rooms whose fans club the user keeps: owned rooms and rooms where the user holds the reception role. */
export function clubRoomsKeptBy(db: StandInDb, uid: number): string[] {
  const rows = db.raw
    .prepare('SELECT rid FROM rooms WHERE owner_uid = ? UNION SELECT rid FROM room_roles WHERE uid = ? AND role_id = ? ORDER BY rid')
    .all(uid, uid, ROLE.admin1) as { rid: number }[];
  return rows.map((r) => String(r.rid));
}

export function userCard(db: StandInDb, uid: number): UserCard | undefined {
  const card = db.raw
    .prepare(
      `SELECT u.uid, u.nickname AS name, u.avatar, u.gender, COALESCE(p.vip, 0) AS vip, COALESCE(p.noble, 0) AS noble,
       COALESCE(p.avatar_box, '') AS avatar_box, COALESCE(p.consume_lv, 0) AS consume_lv,
       COALESCE(p.charming_lv, 0) AS charming_lv, COALESCE(p.mirmir_grade, 1) AS grade
       FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?`,
    )
    .get(uid) as UserCard | undefined;
  if (!card) return undefined;
  // a worn frame is what every room reply shows, the profile's own frame otherwise; so the ripple
  const worn = wornLook(db, uid);
  return { ...card, avatar_box: worn.avatarBox ?? card.avatar_box, worn_ripple: worn.micRipple };
}

/** Whether the noble rank carries the anti-kick privilege, from the stored noble table. */
function nobleAntiKicked(db: StandInDb, noble: number): boolean {
  if (noble <= 0) return false;
  const text = db.raw.prepare("SELECT reply FROM meta_tables WHERE path = '/pelto/app/noble.sets'").pluck().get() as string | undefined;
  if (text === undefined) return false;
  const list = (JSON.parse(text) as { list?: Array<{ nid?: number; anti_kicked?: boolean }> }).list ?? [];
  return list.some((n) => n.nid === noble && n.anti_kicked === true);
}

/** What a user's noble rank and levels put around the name and seat, as every room reply shows it. */
export interface UserDecor {
  micRipple: string;
  micColoredNick: number;
  roomColoredBarrage: number;
  consumeIcon: string;
  charmingIcon: string;
}

export function decorOf(u: UserCard): UserDecor {
  const noble = u.noble >= 3;
  return {
    micRipple: u.worn_ripple ?? (noble ? 'ripple/noble.webp' : ''),
    micColoredNick: noble ? 1 : 0,
    roomColoredBarrage: noble ? 1 : 0,
    consumeIcon: `wealth/lv_${u.consume_lv}.png`,
    charmingIcon: `charm/lv_${u.charming_lv}.png`,
  };
}

/** The profile's tag pictures; none when the profile has none or they do not read. */
export function userTags(db: StandInDb, uid: number): string[] {
  const text = db.raw.prepare('SELECT tag_show FROM user_profiles WHERE uid = ?').pluck().get(uid) as string | undefined;
  if (text === undefined) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export interface WaitRow {
  uid: number;
  seat_idx: number;
  /** Milliseconds since the epoch. */
  applied_at: number;
}

/** The wait queue, first applicant first. */
export function waitRows(db: StandInDb, rid: number): WaitRow[] {
  return db.raw.prepare('SELECT uid, seat_idx, applied_at FROM room_wait WHERE rid = ? ORDER BY applied_at, rowid').all(rid) as WaitRow[];
}

/** The user's badge of the room's fans club, while the user's membership runs. */
export function fanBadge(db: StandInDb, rid: number, uid: number): { lv: number; title: string; background: string } | undefined {
  return db.raw
    .prepare(
      'SELECT f.lv, c.title, c.background FROM room_fans f JOIN room_fans_clubs c ON c.rid = f.rid WHERE f.rid = ? AND f.uid = ? AND f.expire_at > ?',
    )
    .get(rid, uid, nowS()) as { lv: number; title: string; background: string } | undefined;
}

export function actorOf(db: StandInDb, room: RoomRow, uid: number): Actor {
  const card = userCard(db, uid);
  const isOwner = room.owner_uid === uid;
  const stored = db.raw.prepare('SELECT role_id FROM room_roles WHERE rid = ? AND uid = ?').pluck().get(room.rid, uid) as number | undefined;
  return {
    uid,
    role: isOwner ? ROLE.god : (stored ?? ROLE.civilian),
    isOwner,
    superAdmin: card?.grade === SUPER_ADMIN_GRADE,
    antiKicked: nobleAntiKicked(db, card?.noble ?? 0),
  };
}

/** Owner, host or administrator of the room. */
export const isManager = (a: Actor): boolean => a.role >= ROLE.admin2;

/**
 * Whether a manager's command may reach another user: managers act on those below their own
 * role, super administrators on anyone but another super administrator.
 */
export function mayActOn(me: Actor, target: Actor): boolean {
  if (target.uid === me.uid) return true;
  if (target.superAdmin) return false;
  if (me.superAdmin) return true;
  return isManager(me) && target.role < me.role;
}

export function seatsOf(db: StandInDb, rid: number): SeatRow[] {
  return db.raw.prepare('SELECT seat_index, uid, mic, is_offline, score FROM room_seats WHERE rid = ? ORDER BY seat_index').all(rid) as SeatRow[];
}

export function seatOf(db: StandInDb, rid: number, seatIndex: number): SeatRow | undefined {
  return db.raw.prepare('SELECT seat_index, uid, mic, is_offline, score FROM room_seats WHERE rid = ? AND seat_index = ?').get(rid, seatIndex) as
    | SeatRow
    | undefined;
}

/** The seat the user sits on, or undefined. */
export function seatOfUser(db: StandInDb, rid: number, uid: number): number | undefined {
  return db.raw.prepare('SELECT seat_index FROM room_seats WHERE rid = ? AND uid = ?').pluck().get(rid, uid) as number | undefined;
}

/**
 * Whether what the user says reaches the room's voice channel: seated, with the seat's microphone
 * on. The level relay and any audio forwarder ask this one rule.
 */
export function maySpeak(db: StandInDb, rid: number, uid: number): boolean {
  const mic = prepared(db, 'SELECT mic FROM room_seats WHERE rid = ? AND uid = ?').pluck().get(rid, uid) as number | undefined;
  return mic === 1;
}

/** A block or chat ban that has not run out. */
export function activeBan(db: StandInDb, rid: number, uid: number, kind: 'block' | 'words'): BanRow | undefined {
  return db.raw
    .prepare('SELECT reason, expire_at, by_uid FROM room_bans WHERE rid = ? AND uid = ? AND kind = ? AND expire_at > ?')
    .get(rid, uid, kind, nowS()) as BanRow | undefined;
}

export function isMember(db: StandInDb, rid: number, uid: number): boolean {
  return prepared(db, 'SELECT 1 FROM room_members WHERE rid = ? AND uid = ?').get(rid, uid) !== undefined;
}

/** When the member last entered the room (ms), or nothing for one who is not in it. */
export function enteredAt(db: StandInDb, rid: number, uid: number): number | undefined {
  return prepared(db, 'SELECT entered_at FROM room_members WHERE rid = ? AND uid = ?').pluck().get(rid, uid) as number | undefined;
}

export function passwordMatches(room: RoomRow, password: string): boolean {
  if (room.pwd_salt === null || room.pwd_hash === null) return true;
  const given = Buffer.from(hashPassword(password, room.pwd_salt), 'hex');
  const stored = Buffer.from(room.pwd_hash, 'hex');
  return given.length === stored.length && crypto.timingSafeEqual(given, stored);
}

/** The least role id a seat of the room asks for (civilian when any member may sit there). */
export function seatNeeds(room: RoomRow, seatIndex: number): number {
  return RESERVED_SEATS[room.layout]?.[seatIndex] ?? ROLE.civilian;
}

/** Whether the room's seats are play positions, taken without applying. */
export function hasPlaySeats(room: RoomRow): boolean {
  return PLAY_SEATS[room.layout] !== undefined;
}

/** Whether any member takes a free seat without applying: play positions, and the rooms that seat on entry. */
export function seatsTakenAtOnce(room: RoomRow): boolean {
  return hasPlaySeats(room) || SEATED_ON_ENTRY.has(room.layout);
}

/** Whether the seat is one of the room's layout (a play room has only its play positions). */
export function seatInLayout(room: RoomRow, seatIndex: number): boolean {
  return (PLAY_SEATS[room.layout] ?? LAYOUT_SEATS[room.layout])?.includes(seatIndex) ?? true;
}

export function isOwnerSeat(room: RoomRow, seatIndex: number): boolean {
  return OWNER_SEATS[room.layout] === seatIndex;
}

// ---- changes

/**
 * Takes the user into the room. Membership lets a locked room's member skip its password on a
 * reconnect; a block ends it, and leaving the room (the room socket) or a new password should too.
 */
export function enter(db: StandInDb, rid: number, uid: number): void {
  const now = Date.now();
  db.raw
    .prepare('INSERT INTO room_members (rid, uid, entered_at) VALUES (?, ?, ?) ON CONFLICT(rid, uid) DO UPDATE SET entered_at = excluded.entered_at')
    .run(rid, uid, now);
  db.raw
    .prepare('INSERT INTO room_visits (uid, rid, visit_time) VALUES (?, ?, ?) ON CONFLICT(uid, rid) DO UPDATE SET visit_time = excluded.visit_time')
    .run(uid, rid, now);
}

/** Ends the user's stay in the room: membership, seat and wait-queue entry go; whether the user was in it. */
export function exit(db: StandInDb, rid: number, uid: number): boolean {
  const was = db.raw.prepare('DELETE FROM room_members WHERE rid = ? AND uid = ?').run(rid, uid).changes > 0;
  leaveSeat(db, rid, uid);
  cancelQueue(db, rid, uid);
  if (was) roomDepartures(db).left({ rid, uid });
  return was;
}

/** How many users are in the room. */
export function memberCount(db: StandInDb, rid: number): number {
  return db.raw.prepare('SELECT COUNT(*) FROM room_members WHERE rid = ?').pluck().get(rid) as number;
}

/** Puts the user on the seat, leaving any other seat and the wait queue. */
export function takeSeat(db: StandInDb, rid: number, uid: number, seatIndex: number): void {
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE room_seats SET uid = NULL, is_offline = 0 WHERE rid = ? AND uid = ?').run(rid, uid);
    db.raw.prepare('UPDATE room_seats SET uid = ?, is_offline = 0 WHERE rid = ? AND seat_index = ?').run(uid, rid, seatIndex);
  })();
  const left = leaveQueue(db, rid, uid);
  roomPushes(db).broadcast({ cmd: 'seat.list', rid });
  if (left) roomPushes(db).broadcast({ cmd: 'seat.apply', rid });
}

/** Empties the user's seat; whether there was one. */
export function leaveSeat(db: StandInDb, rid: number, uid: number): boolean {
  const left = db.raw.prepare('UPDATE room_seats SET uid = NULL, is_offline = 0 WHERE rid = ? AND uid = ?').run(rid, uid).changes > 0;
  if (left) roomPushes(db).broadcast({ cmd: 'seat.list', rid });
  return left;
}

export function setSeatMic(db: StandInDb, rid: number, seatIndex: number, enabled: boolean): void {
  db.raw.prepare('UPDATE room_seats SET mic = ? WHERE rid = ? AND seat_index = ?').run(enabled ? 1 : 0, rid, seatIndex);
  roomPushes(db).broadcast({ cmd: 'seat.list', rid });
}

export function joinQueue(db: StandInDb, rid: number, uid: number, seatIdx: number): void {
  db.raw
    .prepare(
      `INSERT INTO room_wait (rid, uid, seat_idx, applied_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(rid, uid) DO UPDATE SET seat_idx = excluded.seat_idx`,
    )
    .run(rid, uid, seatIdx, Date.now());
  roomPushes(db).broadcast({ cmd: 'seat.apply', rid });
}

/** Takes the user out of the wait queue without telling anyone; whether the user was in it. */
function leaveQueue(db: StandInDb, rid: number, uid: number): boolean {
  return db.raw.prepare('DELETE FROM room_wait WHERE rid = ? AND uid = ?').run(rid, uid).changes > 0;
}

export function cancelQueue(db: StandInDb, rid: number, uid: number): void {
  if (leaveQueue(db, rid, uid)) roomPushes(db).broadcast({ cmd: 'seat.apply', rid });
}

/** A block also puts the user out of the room: membership, seat and queue entry go. */
export function block(db: StandInDb, rid: number, uid: number, byUid: number, reason: string, expireAt: number): void {
  putBan(db, rid, uid, 'block', byUid, reason, expireAt);
  db.raw.prepare('DELETE FROM room_members WHERE rid = ? AND uid = ?').run(rid, uid);
  leaveSeat(db, rid, uid);
  cancelQueue(db, rid, uid);
  roomDepartures(db).left({ rid, uid });
  roomPushes(db).broadcast({ cmd: 'room.block.user', rid, uid, byUid });
}

export function forbidWords(db: StandInDb, rid: number, uid: number, byUid: number, reason: string, expireAt: number): void {
  putBan(db, rid, uid, 'words', byUid, reason, expireAt);
  roomPushes(db).broadcast({ cmd: 'room.forbid.words.user', rid, uid, byUid, expireAt });
}

/** Lifts a ban; whether there was one. */
export function lift(db: StandInDb, rid: number, uid: number, byUid: number, kind: 'block' | 'words'): boolean {
  const lifted = db.raw.prepare('DELETE FROM room_bans WHERE rid = ? AND uid = ? AND kind = ?').run(rid, uid, kind).changes > 0;
  if (lifted) {
    const cmd = kind === 'block' ? 'room.unblock.user' : 'room.unforbid.words.user';
    roomPushes(db).broadcast({ cmd, rid, uid, byUid });
  }
  return lifted;
}

function putBan(db: StandInDb, rid: number, uid: number, kind: 'block' | 'words', byUid: number, reason: string, expireAt: number): void {
  db.raw
    .prepare(
      `INSERT INTO room_bans (rid, uid, kind, reason, expire_at, by_uid) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(rid, uid, kind) DO UPDATE SET reason = excluded.reason, expire_at = excluded.expire_at, by_uid = excluded.by_uid`,
    )
    .run(rid, uid, kind, reason, expireAt, byUid);
}

/** Gives the role (civilian takes any role away). */
export function setRole(db: StandInDb, rid: number, uid: number, roleId: number, byUid: number): void {
  if (roleId === ROLE.civilian) db.raw.prepare('DELETE FROM room_roles WHERE rid = ? AND uid = ?').run(rid, uid);
  else
    db.raw
      .prepare('INSERT INTO room_roles (rid, uid, role_id) VALUES (?, ?, ?) ON CONFLICT(rid, uid) DO UPDATE SET role_id = excluded.role_id')
      .run(rid, uid, roleId);
  roomPushes(db).broadcast({ cmd: 'room.user.role', rid, uid, roleId, byUid });
}

export function setFavorite(db: StandInDb, uid: number, rid: number, followed: boolean): void {
  if (followed) db.raw.prepare('INSERT OR IGNORE INTO room_favorites (uid, rid, created_at) VALUES (?, ?, ?)').run(uid, rid, Date.now());
  else db.raw.prepare('DELETE FROM room_favorites WHERE uid = ? AND rid = ?').run(uid, rid);
}

export function isFavorite(db: StandInDb, uid: number, rid: number): boolean {
  return db.raw.prepare('SELECT 1 FROM room_favorites WHERE uid = ? AND rid = ?').get(uid, rid) !== undefined;
}

/** Adds reported seconds on a seat or with an open microphone. */
export function addSeatTime(db: StandInDb, rid: number, uid: number, seatIndex: number, kind: 'seat' | 'mic', seconds: number): void {
  db.raw
    .prepare(
      `INSERT INTO room_seat_time (rid, uid, seat_index, kind, seconds) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(rid, uid, seat_index, kind) DO UPDATE SET seconds = seconds + excluded.seconds`,
    )
    .run(rid, uid, seatIndex, kind, seconds);
}
