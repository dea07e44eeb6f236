import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';

import { RadioConfessSchema, UserConfessMsgSchema } from '../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from './db';
import { type FrameOrigins, roomPushes, seatOfUser, userCard } from './room_state';
import { type Envelope,expandOrigin, fail } from './wire';

// The confession wall: the gifts a confession can carry, the preset texts, the confessions kept
// and the two announcements a confession makes in its room. A confession is an order of its own
// scene, priced from the catalogue like any gift; it goes to one user seated at that moment.

export const CONFESS_SCENE = 11;
export const CONFESS_MAX_CHARS = 20;
/** The gift panel's item that opens the wall. */
export const CONFESS_ENTRY_PID = 2800;
export const CONFESS_CATEGORY = { plaza: 1, sent: 2, received: 3 } as const;

/** [pid, name, price in tenths, icon, grade]: grade 3 is the top gift. */
export const CONFESS_GIFTS: ReadonlyArray<readonly [number, string, number, string, number]> = [
  [2801, '心动信号', 10, 'gift/heart_signal.png', 1],
  [2802, '甜蜜糖果', 100, 'gift/wrapped_candy.png', 1],
  [2803, '告白花束', 520, 'gift/confess_bouquet.png', 2],
  [2804, '一生挚爱', 13140, 'gift/forever_ring.png', 3],
];

export const CONFESS_PRESETS: readonly string[] = [
  '遇见你，是我最美的意外',
  '想把最好的都给你',
  '今晚的月色真美',
  '你的声音是我的晴天',
  '余生请多指教',
];

migrations.push({
  id: 'room_confess_001_tables',
  up: (db) => {
    db.exec(`CREATE TABLE room_confessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      rid INTEGER NOT NULL,
      from_uid INTEGER NOT NULL,
      to_uid INTEGER NOT NULL,
      pid INTEGER NOT NULL,
      content TEXT NOT NULL,
      grade INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`);
  },
});

function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

/** A path on the user-picture base, as the wall's client completes it. */
function userPath(avatar: string): string {
  return avatar.replace('{origin}/oss/user/', '');
}

function bagCount(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

function giftRow(db: StandInDb, uid: number, pid: number): Record<string, unknown> | undefined {
  const g = CONFESS_GIFTS.find(([id]) => id === pid);
  const p = db.raw.prepare('SELECT name, price FROM products WHERE pid = ?').get(pid) as { name: string; price: number } | undefined;
  if (!g || !p) return undefined;
  return { pid, icon: g[3], price: p.price, grade: g[4], name: p.name, bag_num: bagCount(db, uid, pid) };
}

/** The gifts a confession can carry, with what the user holds of each. */
export function confessGifts(db: StandInDb, uid: number): Array<Record<string, unknown>> {
  return CONFESS_GIFTS.flatMap(([pid]) => {
    const g = giftRow(db, uid, pid);
    return g ? [g] : [];
  });
}

function person(db: StandInDb, uid: number): { uid: number; name: string; avatar: string } {
  const u = userCard(db, uid);
  return { uid, name: u?.name ?? '', avatar: userPath(u?.avatar ?? '') };
}

interface ConfessionRow {
  id: number;
  from_uid: number;
  to_uid: number;
  pid: number;
  content: string;
  grade: number;
  created_at: number;
}

const WHERE: Record<number, string> = {
  [CONFESS_CATEGORY.plaza]: '1 = 1',
  [CONFESS_CATEGORY.sent]: 'from_uid = ?',
  [CONFESS_CATEGORY.received]: 'to_uid = ?',
};

/** One page (from 1) of a category, the newest first; undefined for a category the wall lacks. */
export function confessionPage(db: StandInDb, uid: number, category: number, page: number, size: number): Array<Record<string, unknown>> | undefined {
  const where = WHERE[category];
  if (where === undefined) return undefined;
  const args = category === CONFESS_CATEGORY.plaza ? [] : [uid];
  const rows = db.raw
    .prepare(`SELECT * FROM room_confessions WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, size, (page - 1) * size) as ConfessionRow[];
  return rows.map((r) => ({
    id: r.id,
    from_user: person(db, r.from_uid),
    to_user: person(db, r.to_uid),
    content: r.content,
    state: 1,
    grade: r.grade,
    gift: giftRow(db, uid, r.pid) ?? { pid: r.pid, icon: '', price: 0, grade: 0, name: '', bag_num: 0 },
    num: 1,
    create_time: r.created_at,
    audit_time: r.created_at,
  }));
}

export interface CheckedConfession {
  rid: number;
  from: number;
  to: number;
  pid: number;
  content: string;
}

const BAD = (): Envelope => fail(402, '参数错误');

/**
 * A confession order as the server takes it: one piece of a confession gift to one user seated in
 * the room now (not the sender), with the extra {"content", "cate"} of a short text.
 */
export function checkConfession(
  db: StandInDb,
  o: { rid: number; uid: number; pid: number; num: number; recipients: ReadonlyArray<{ uid: number; num: number }>; extra: unknown },
): CheckedConfession | { refused: Envelope } {
  if (!CONFESS_GIFTS.some(([pid]) => pid === o.pid)) return { refused: fail(2, '该礼物不能用于告白') };
  if (o.rid <= 0 || o.num !== 1 || o.recipients.length !== 1) return { refused: BAD() };
  const to = o.recipients[0]!.uid;
  if (to === o.uid) return { refused: fail(3, '不能向自己告白') };
  if (seatOfUser(db, o.rid, to) === undefined) return { refused: fail(3, '对方不在麦上') };
  if (typeof o.extra !== 'string') return { refused: BAD() };
  let parsed: unknown;
  try {
    parsed = JSON.parse(o.extra);
  } catch {
    return { refused: BAD() };
  }
  if (typeof parsed !== 'object' || parsed === null) return { refused: BAD() };
  const { content, cate } = parsed as Record<string, unknown>;
  if (typeof content !== 'string' || content.trim() === '' || [...content].length > CONFESS_MAX_CHARS) return { refused: fail(402, '告白内容有误') };
  if (cate !== 1 && cate !== 2) return { refused: BAD() };
  return { rid: o.rid, from: o.uid, to, pid: o.pid, content };
}

/** Keeps a paid confession and announces it: the chat line and the room's banner. */
export function placeConfession(db: StandInDb, c: CheckedConfession): void {
  const gift = CONFESS_GIFTS.find(([pid]) => pid === c.pid)!;
  db.raw
    .prepare('INSERT INTO room_confessions (rid, from_uid, to_uid, pid, content, grade, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(c.rid, c.from, c.to, c.pid, c.content, gift[4], Date.now());
  const from = userCard(db, c.from);
  const to = userCard(db, c.to);
  const level = BigInt(gift[4]);
  const pushes = roomPushes(db);
  pushes.frame({
    rid: c.rid,
    cmd: 'confess.msg',
    data: () => encoded(UserConfessMsgSchema, { fUser: from?.name ?? '', tUser: to?.name ?? '', pkId: BigInt(c.pid), level, pImg: gift[3], pNick: gift[1] }),
  });
  const radioUser = (uid: number, name: string | undefined, avatar: string | undefined, o: FrameOrigins) => ({
    uid: BigInt(uid),
    name: name ?? '',
    avatar: expandOrigin(avatar ?? '', o),
  });
  pushes.frame({
    rid: c.rid,
    cmd: 'room.broadcast.confess',
    data: (o) =>
      encoded(RadioConfessSchema, {
        fUser: radioUser(c.from, from?.name, from?.avatar, o),
        tUser: radioUser(c.to, to?.name, to?.avatar, o),
        msg: c.content,
        level,
      }),
  });
}
