/*
 * Stores the state of room plays and the gold stimulus in SQLite tables and gives other server
 * code functions to read and change it. Loading the module appends two migrations to the shared
 * list, the tables first and then the demo rows, and the functions query those tables through
 * db.raw. Functions that announce something write their row first, because the new id goes into
 * the protobuf frame handed to roomPushes; a grant only sends a frame and stores nothing.
 * Once-only rules rest on composite primary keys and on UPDATEs whose WHERE clause carries the
 * condition, so the number of changed rows tells whether the call took effect.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { GSEvaluationMsgSchema, GSGoldStackMsgSchema } from '../src/base/qj_proto/room/gs_stimulate_pb';
import { RSRoomPlayOrder_OrderState, SSendPieceMsgSchema } from '../src/base/qj_proto/room/room_play_pb';
import { migrations, type StandInDb } from './db';
import { DEMO_ROOMS, type FrameOrigins, roomPushes, userCard } from './room_state';
import { addMoneyRecord } from './routes/money_records';
import { expandOrigin } from './wire';

// The room's plays and features and the gold-coin stimulus as the room server keeps them: which
// features each room has, its red packets and who picked them, play orders, hot cards, gift
// wishes, the stimulus switches, seat gold, gold stacks and the welcome and evaluation questions.
// Each share, grab and answer is recorded once per user; the room hears of it over the room socket.

const OWNER = 100001;
/**
 * Customer of both seeded orders, with OWNER as their streamer.
 */
const ADMIN = 100002;

/** [room, album, pk, red packets, features] */
const FEATURES: ReadonlyArray<readonly [number, boolean, boolean, boolean, Record<string, boolean>]> = [
  [DEMO_ROOMS.open, true, true, true, { 'room.play': true, 'fans.club': true, 'wish.gift': true, 'room.battle': true, goddess: true }],
  [500005, false, true, true, { 'room.battle': true, goddess: true }],
  [DEMO_ROOMS.blocking, false, true, true, {}],
];
/** [uid, title, icon, quota] */
const HOT_CARDS: ReadonlyArray<readonly [number, string, string, number]> = [[OWNER, '贵族热度卡', 'noble/hot_card.svg', 3]];
/** [room, gift id, title, target, has, price, picture] */
const WISH_GIFTS: ReadonlyArray<readonly [number, number, string, number, number, number, string]> = [
  [DEMO_ROOMS.open, 1001, '玫瑰', 99, 12, 10, 'gift/rose.png'],
  [DEMO_ROOMS.open, 1002, '棒棒糖', 20, 20, 100, 'gift/lollipop.svg'],
];
/** [room, mode] */
const FANS_MODES: ReadonlyArray<readonly [number, number]> = [[DEMO_ROOMS.open, 1]];
/** [order number, room, play id, play, icon, streamer, customer, gift, count, state] */
const ORDERS: ReadonlyArray<readonly [string, number, number, string, string, number, number, string, number, number]> = [
  ['P20261227001', DEMO_ROOMS.open, 11, '唱首歌', 'play/sing.svg', OWNER, ADMIN, '小心心', 10, RSRoomPlayOrder_OrderState.Playing],
  ['P20261227002', DEMO_ROOMS.open, 12, '讲故事', 'play/story.svg', OWNER, ADMIN, '棒棒糖', 1, RSRoomPlayOrder_OrderState.Waiting],
];
/** [room, event, state] */
const GS_SETTINGS: ReadonlyArray<readonly [number, string, number]> = [
  [DEMO_ROOMS.open, 'main.switch', 1],
  [DEMO_ROOMS.open, 'seat.gold', 1],
  [DEMO_ROOMS.open, 'private.chat', 1],
];
/** [room, seat, gold] */
const SEAT_GOLD: ReadonlyArray<readonly [number, number, number]> = [
  [DEMO_ROOMS.open, 0, 520],
  [DEMO_ROOMS.open, 1, 66],
];
/** [id, position, title, picture file, link] of the room screen's operation picture (10) and its operation banners (6) */
const ROOM_BANNERS: ReadonlyArray<readonly [string, number, string, string, string]> = [
  ['b1001', 10, '房间活动', 'room_party.svg', '{origin}/h5/activity/party.html'],
  ['b1002', 6, '竞技场', 'room_arena.svg', 'qjimapp://native/arena'],
  ['b1003', 6, '首充福利', 'room_recharge.svg', '{origin}/h5/activity/first_recharge.html'],
];

/**
 * Uses plain INSERTs, so a second run on the same tables would fail on the primary keys; the
 * migration id has to keep it to one run. The pos_banners table must already exist, as
 * room_plays_001_tables does not create it.
 */
function seed(db: Database.Database): void {
  const feature = db.prepare('INSERT INTO plays_features (rid, album, pk, red_envelope, features) VALUES (?, ?, ?, ?, ?)');
  // The unary plus turns each boolean into 0 or 1, because better-sqlite3 refuses to bind
  // booleans.
  for (const [rid, album, pk, red, features] of FEATURES) feature.run(rid, +album, +pk, +red, JSON.stringify(features));
  const card = db.prepare('INSERT INTO plays_hot_cards (uid, title, icon, quota, used_times) VALUES (?, ?, ?, ?, 0)');
  for (const c of HOT_CARDS) card.run(...c);
  db.prepare('INSERT INTO plays_wishes (rid, is_off, help_num) VALUES (?, 0, 3)').run(DEMO_ROOMS.open);
  const gift = db.prepare('INSERT INTO plays_wish_gifts (rid, gift_id, title, target_num, has_num, price, img, idx) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // slots count from 1
  WISH_GIFTS.forEach((g, i) => gift.run(...g, i + 1));
  const mode = db.prepare('INSERT INTO plays_fans_modes (rid, mod) VALUES (?, ?)');
  for (const m of FANS_MODES) mode.run(...m);
  const order = db.prepare(`INSERT INTO plays_orders (order_no, rid, play_id, play_name, play_icon, streamer_uid, customer_uid,
    gift_title, gift_num, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Adding the index gives the orders distinct creation times in list order: 1798300000, then
  // 1798300001.
  ORDERS.forEach((o, i) => order.run(...o, 1_798_300_000 + i));
  const setting = db.prepare('INSERT INTO gs_settings (rid, event, state) VALUES (?, ?, ?)');
  for (const s of GS_SETTINGS) setting.run(...s);
  const gold = db.prepare('INSERT INTO gs_seat_gold (rid, seat_index, gold) VALUES (?, ?, ?)');
  for (const g of SEAT_GOLD) gold.run(...g);
  const banner = db.prepare('INSERT INTO pos_banners (id, pos, title, image, url, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // {origin} has no dollar sign, so it is stored literally and has to be expanded when read; only
  // the file name is filled in here. The sort value runs across both positions: b1001 gets 0,
  // b1002 gets 1 and b1003 gets 2.
  ROOM_BANNERS.forEach(([id, pos, title, file, url], i) => banner.run(id, pos, title, `{origin}/oss/static/banner/${file}`, url, i));
}

/**
 * Order matters: the seed inserts into tables that the first entry creates.
 */
const ROOM_PLAYS_MIGRATIONS = [
  {
    id: 'room_plays_001_tables',
    up: (db: Database.Database) => {
      db.exec('CREATE TABLE plays_features (rid INTEGER PRIMARY KEY, album INTEGER NOT NULL, pk INTEGER NOT NULL, red_envelope INTEGER NOT NULL, features TEXT NOT NULL)');
      // left_amount and left_shares are kept beside the original totals, so what remains is read
      // without adding up the picks. ends_at is in milliseconds, as it is compared with
      // Date.now().
      db.exec(`CREATE TABLE plays_red_envelopes (eid INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, uid INTEGER NOT NULL,
        amount INTEGER NOT NULL, shares INTEGER NOT NULL, left_amount INTEGER NOT NULL, left_shares INTEGER NOT NULL,
        ends_at INTEGER NOT NULL, pid INTEGER NOT NULL, pro_name TEXT NOT NULL, pro_img TEXT NOT NULL)`);
      // The key on packet and user allows one pick per user and packet.
      db.exec('CREATE TABLE plays_red_picks (eid INTEGER NOT NULL, uid INTEGER NOT NULL, amount INTEGER NOT NULL, PRIMARY KEY (eid, uid))');
      db.exec(`CREATE TABLE plays_orders (order_no TEXT PRIMARY KEY, rid INTEGER NOT NULL, play_id INTEGER NOT NULL, play_name TEXT NOT NULL,
        play_icon TEXT NOT NULL, streamer_uid INTEGER NOT NULL, customer_uid INTEGER NOT NULL, gift_title TEXT NOT NULL,
        gift_num INTEGER NOT NULL, state INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
      db.exec('CREATE TABLE plays_hot_cards (uid INTEGER PRIMARY KEY, title TEXT NOT NULL, icon TEXT NOT NULL, quota INTEGER NOT NULL, used_times INTEGER NOT NULL)');
      db.exec('CREATE TABLE plays_wishes (rid INTEGER PRIMARY KEY, is_off INTEGER NOT NULL, help_num INTEGER NOT NULL)');
      db.exec(`CREATE TABLE plays_wish_gifts (rid INTEGER NOT NULL, gift_id INTEGER NOT NULL, title TEXT NOT NULL, target_num INTEGER NOT NULL,
        has_num INTEGER NOT NULL, price INTEGER NOT NULL, img TEXT NOT NULL, idx INTEGER NOT NULL, PRIMARY KEY (rid, gift_id))`);
      db.exec('CREATE TABLE plays_fans_modes (rid INTEGER PRIMARY KEY, mod INTEGER NOT NULL)');
      db.exec('CREATE TABLE plays_games (rid INTEGER NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (rid, key))');
      db.exec('CREATE TABLE gs_settings (rid INTEGER NOT NULL, event TEXT NOT NULL, state INTEGER NOT NULL, PRIMARY KEY (rid, event))');
      db.exec('CREATE TABLE gs_seat_gold (rid INTEGER NOT NULL, seat_index INTEGER NOT NULL, gold INTEGER NOT NULL, PRIMARY KEY (rid, seat_index))');
      // A single share_gold per stack means its shares are all worth the same; only left_shares
      // goes down.
      db.exec(`CREATE TABLE gs_stacks (pid INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, content TEXT NOT NULL,
        left_shares INTEGER NOT NULL, share_gold INTEGER NOT NULL)`);
      // The key on stack and user backs up the check in grabGoldStack: a second row for the same
      // pair cannot be inserted.
      db.exec('CREATE TABLE gs_grabs (pid INTEGER NOT NULL, uid INTEGER NOT NULL, gold INTEGER NOT NULL, PRIMARY KEY (pid, uid))');
      // uids holds a JSON array as text, and state starts at 0, which answerQuestion relies on to
      // accept only one answer.
      db.exec(`CREATE TABLE gs_questions (eid INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, uid INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('welcome', 'evaluation')), state INTEGER NOT NULL, uids TEXT NOT NULL, reason TEXT NOT NULL)`);
      // giveFlowers depends on this key: without it INSERT OR IGNORE would have no conflict to
      // ignore and repeated flowers would count again.
      db.exec('CREATE TABLE gs_flowers (eid INTEGER NOT NULL, to_uid INTEGER NOT NULL, PRIMARY KEY (eid, to_uid))');
    },
  },
  { id: 'room_plays_002_seed', up: seed },
];
// Registration is a side effect of importing the module, so the import has to come before a
// database is migrated. The id check keeps an entry from being listed twice.
for (const m of ROOM_PLAYS_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

/**
 * Builds the message from plain fields, serialises it to protobuf bytes and returns them as base64
 * text, the form the frames below carry as data.
 */
export function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

// ---- features

export function featuresOf(db: StandInDb, rid: number): { album: boolean; pk: boolean; red_envelope: boolean; features: Record<string, boolean> } {
  const row = db.raw.prepare('SELECT album, pk, red_envelope, features FROM plays_features WHERE rid = ?').get(rid) as
    | { album: number; pk: number; red_envelope: number; features: string }
    | undefined;
  // every room may send red packets; the rest is switched on per room
  if (!row) return { album: false, pk: false, red_envelope: true, features: {} };
  // Turns the stored 0 and 1 back into booleans; any other number would read as false.
  return { album: row.album === 1, pk: row.pk === 1, red_envelope: row.red_envelope === 1, features: JSON.parse(row.features) as Record<string, boolean> };
}

export function hotCardOf(db: StandInDb, uid: number): Record<string, unknown> {
  const c = db.raw.prepare('SELECT title, icon, quota, used_times FROM plays_hot_cards WHERE uid = ?').get(uid) as
    | { title: string; icon: string; quota: number; used_times: number }
    | undefined;
  // A user without a card gets a zero quota and no title or icon keys.
  if (!c) return { quota: 0, used_times: 0, use_ability: false };
  // With a quota of 3, two uses leave use_ability true and the third makes it false.
  return { title: c.title, icon: c.icon, quota: c.quota, used_times: c.used_times, use_ability: c.used_times < c.quota };
}

/** Uses one of the card's times; false when none is left. */
export function useHotCard(db: StandInDb, uid: number): boolean {
  // The check and the increment are one statement, so the count cannot pass the quota. A user
  // without a card matches no row and also gets false.
  return db.raw.prepare('UPDATE plays_hot_cards SET used_times = used_times + 1 WHERE uid = ? AND used_times < quota').run(uid).changes === 1;
}

// ---- red packets

export interface RedEnvelopeRow {
  eid: number;
  rid: number;
  /**
   * The sender, whose name and avatar envelopeInfo shows.
   */
  uid: number;
  amount: number;
  shares: number;
  left_amount: number;
  left_shares: number;
  /**
   * End time in epoch milliseconds.
   */
  ends_at: number;
  pid: number;
  pro_name: string;
  pro_img: string;
}

/**
 * Rounds up, so 200 ms left still shows as 1 second, and stops at 0 once the end has passed.
 */
const secondsLeft = (e: RedEnvelopeRow): number => Math.max(0, Math.ceil((e.ends_at - Date.now()) / 1000));

/** The room's running packet: time left and shares left. */
export function runningEnvelope(db: StandInDb, rid: number): RedEnvelopeRow | undefined {
  // If several packets run at once, the highest eid wins; an older one shows up again when the
  // newer one has ended or has no shares left.
  return db.raw
    .prepare('SELECT * FROM plays_red_envelopes WHERE rid = ? AND ends_at > ? AND left_shares > 0 ORDER BY eid DESC LIMIT 1')
    .get(rid, Date.now()) as RedEnvelopeRow | undefined;
}

/**
 * Two users meet here: e.uid is the sender, who supplies the name, avatar and levels, while uid is
 * the viewer and decides only has_pick.
 */
export function envelopeInfo(db: StandInDb, e: RedEnvelopeRow, uid: number, o: FrameOrigins): Record<string, unknown> {
  const u = userCard(db, e.uid);
  const picked = db.raw.prepare('SELECT 1 FROM plays_red_picks WHERE eid = ? AND uid = ?').get(e.eid, uid) !== undefined;
  return {
    eid: e.eid,
    amount: e.amount,
    remainder: secondsLeft(e),
    uid: e.uid,
    user_name: u?.name ?? '',
    vip_level: u?.vip ?? 0,
    avatar: expandOrigin(u?.avatar ?? '', o),
    noble_id: u?.noble ?? 0,
    has_pick: picked,
    pid: e.pid,
    pro_title: e.pro_name,
    pro_img: e.pro_img,
  };
}

// ---- pieces and cards

/** What a grant gives: a piece of a play, or a confession card. */
const GRANTS: Readonly<Record<string, { name: string; icon: string; num: number; background: string }>> = {
  'room.play.send.piece': { name: '星光碎片', icon: 'play/piece.png', num: 1, background: 'play/piece_bg.webp' },
  'grant.confession.card': { name: '告白卡', icon: 'play/confess_card.png', num: 1, background: 'play/piece_bg.webp' },
};

/** Grants the member what the command names; only that member hears of it. */
export function grantPiece(db: StandInDb, rid: number, uid: number, cmd: string): void {
  // An unknown command is dropped silently, with no frame sent.
  const g = GRANTS[cmd];
  if (!g) return;
  const oss = (p: string, o: FrameOrigins) => expandOrigin(`{origin}/oss/static/${p}`, o);
  roomPushes(db).frame({
    rid,
    uid,
    cmd,
    // URLs are built inside the callback because the origins are known only when the frame's data
    // is made. The count becomes a BigInt, as protobuf-es represents 64-bit integer fields that
    // way.
    data: (o) => encoded(SSendPieceMsgSchema, { pieceName: g.name, pieceIcon: oss(g.icon, o), pieceNum: BigInt(g.num), backGround: oss(g.background, o) }),
  });
}

// ---- the fans club

export function fansModeOf(db: StandInDb, rid: number): number | undefined {
  // pluck returns the bare mod value instead of a row object; a room without a mode gives
  // undefined.
  return db.raw.prepare('SELECT mod FROM plays_fans_modes WHERE rid = ?').pluck().get(rid) as number | undefined;
}

export function gamesOf(db: StandInDb, rid: number): Record<string, string> {
  const rows = db.raw.prepare('SELECT key, value FROM plays_games WHERE rid = ? ORDER BY key').all(rid) as Array<{ key: string; value: string }>;
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

// ---- the gold-coin stimulus

export function gsSettingOf(db: StandInDb, rid: number): Record<string, unknown> {
  // Sorting by rowid returns the settings in the order they were inserted, so the seeded room
  // lists main.switch first.
  const config = db.raw.prepare('SELECT event, state FROM gs_settings WHERE rid = ? ORDER BY rowid').all(rid) as Array<{ event: string; state: number }>;
  const seats = db.raw.prepare('SELECT seat_index, gold FROM gs_seat_gold WHERE rid = ? ORDER BY seat_index').all(rid) as Array<{
    seat_index: number;
    gold: number;
  }>;
  // room_gold is the sum over the seats: 520 and 66 give 586 for the seeded room. A room without
  // rows gets 0 and empty lists.
  return {
    seat_gold: { room_gold: seats.reduce((sum, s) => sum + s.gold, 0), seat_gold: seats.map((s) => ({ idx: s.seat_index, gold: s.gold })) },
    config: config.map((c) => ({ config: '', event: c.event, state: c.state === 1 })),
  };
}

/** Puts a stack of `shares` shares of `shareGold` each in the room's chat. */
export function putGoldStack(db: StandInDb, rid: number, content: string, shares: number, shareGold: number): number {
  // The row goes in first because the frame needs its generated pid.
  const pid = Number(
    db.raw.prepare('INSERT INTO gs_stacks (rid, content, left_shares, share_gold) VALUES (?, ?, ?, ?)').run(rid, content, shares, shareGold).lastInsertRowid,
  );
  // The frame names no uid, so it is addressed to the room as a whole, and it carries only the pid
  // and the text, not the shares or their gold.
  roomPushes(db).frame({ rid, cmd: 'gold.stack', data: () => encoded(GSGoldStackMsgSchema, { pid: BigInt(pid), content }) });
  return pid;
}

/**
 * Refusal codes: 1 when the user already has a share, 3 when the room has no such stack, 99 when
 * no shares are left.
 */
export type GrabOutcome = { gold: number } | { code: 1 | 3 | 99; text: string };

/**
 * Title of the record line; the test filters the gold records by this same text, so the two must
 * change together.
 */
const GOLD_STACK_RECORD_TEXT = '房间抢金币';

/** One share of the stack for the user, once, until the stack is used up; credited with its line. */
export function grabGoldStack(db: StandInDb, rid: number, pid: number, uid: number): GrabOutcome {
  // The grab, the share count, the balance and the record line commit together; an exception in
  // any step undoes them all.
  return db.raw.transaction((): GrabOutcome => {
    const s = db.raw.prepare('SELECT rid, left_shares, share_gold FROM gs_stacks WHERE pid = ?').get(pid) as
      | { rid: number; left_shares: number; share_gold: number }
      | undefined;
    // A stack that belongs to another room is answered just like one that does not exist.
    if (!s || s.rid !== rid) return { code: 3, text: '金币堆不存在' };
    // Checked before the remaining shares, so a user who took the last share hears 1 rather than
    // 99. With one share of 66, the grabber's second try gives 1 and the next member's first try
    // gives 99.
    if (db.raw.prepare('SELECT 1 FROM gs_grabs WHERE pid = ? AND uid = ?').get(pid, uid)) return { code: 1, text: '你已经抢过了' };
    if (s.left_shares <= 0) return { code: 99, text: '金币已抢光' };
    db.raw.prepare('INSERT INTO gs_grabs (pid, uid, gold) VALUES (?, ?, ?)').run(pid, uid, s.share_gold);
    db.raw.prepare('UPDATE gs_stacks SET left_shares = left_shares - 1 WHERE pid = ?').run(pid);
    // Makes sure an account row exists, since the UPDATE below would change nothing without one.
    // An existing account keeps its balances because the insert is then ignored.
    db.raw
      .prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
        frozen_charm_point, gold, copper, frozen_flag) VALUES (?, 0, 0, 0, 0, 0, 0, 0, 0, '{}')`)
      .run(uid);
    db.raw.prepare('UPDATE trading_accounts SET gold = gold + ? WHERE uid = ?').run(s.share_gold, uid);
    // A share worth 0 still uses up a share and counts as the user's grab, but leaves no record
    // line.
    if (s.share_gold > 0) addMoneyRecord(db, { uid, kind: 'gold', amount: s.share_gold, title: GOLD_STACK_RECORD_TEXT });
    return { gold: s.share_gold };
  })();
}

/** Asks the user a question; a welcome question also reaches only that user. */
export function askQuestion(db: StandInDb, rid: number, uid: number, kind: 'welcome' | 'evaluation'): number {
  // The question starts with state 0 and an empty JSON list, so uids can be parsed even before an
  // answer.
  const eid = Number(
    db.raw.prepare("INSERT INTO gs_questions (rid, uid, kind, state, uids, reason) VALUES (?, ?, ?, 0, '[]', '')").run(rid, uid, kind).lastInsertRowid,
  );
  // Both kinds go to the one user with the same message, which holds just the id; the command
  // tells them apart.
  roomPushes(db).frame({ rid, uid, cmd: kind === 'welcome' ? 'gi.welcome' : 'gi.evaluation', data: () => encoded(GSEvaluationMsgSchema, { id: BigInt(eid) }) });
  return eid;
}

export interface QuestionRow {
  eid: number;
  rid: number;
  uid: number;
  kind: 'welcome' | 'evaluation';
  /** 0 unanswered, 1 yes, 2 no. */
  state: number;
  /**
   * JSON array text, handed on unparsed.
   */
  uids: string;
}

/**
 * Finds the question by id alone and returns its rid, uid and kind for the caller to compare. The
 * stored reason is not included.
 */
export function questionOf(db: StandInDb, eid: number): QuestionRow | undefined {
  return db.raw.prepare('SELECT eid, rid, uid, kind, state, uids FROM gs_questions WHERE eid = ?').get(eid) as QuestionRow | undefined;
}

/** Stores the answer once; false when it was answered before. */
export function answerQuestion(db: StandInDb, eid: number, state: number, uids: readonly number[], reason: string): boolean {
  // Requiring state 0 lets only the first answer through, and an unknown eid gives false as well.
  // The new state must not be 0, or the question would stay open to another answer.
  return (
    db.raw
      .prepare('UPDATE gs_questions SET state = ?, uids = ?, reason = ? WHERE eid = ? AND state = 0')
      .run(state, JSON.stringify(uids), reason, eid).changes === 1
  );
}

/** One flower for each host, once per evaluation. */
export function giveFlowers(db: StandInDb, eid: number, uids: readonly number[]): number {
  // A flower already given for this evaluation is skipped and counts as 0 changes instead of
  // raising an error.
  const flower = db.raw.prepare('INSERT OR IGNORE INTO gs_flowers (eid, to_uid) VALUES (?, ?)');
  // Returns how many flowers are new: uids 5, 5 and 7 give 2, and the same call again gives 0. The
  // transaction stores the whole list or none of it.
  return db.raw.transaction(() => uids.reduce((n, uid) => n + flower.run(eid, uid).changes, 0))();
}
