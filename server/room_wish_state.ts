import { create, toBinary } from '@bufbuild/protobuf';

import { RSWishDataSchema } from '../src/base/qj_proto/room/wish_gift_pb';
import { migrations, type StandInDb } from './db';
import { type Actor, type FrameOrigins, ROLE, roomPushes, userCard } from './room_state';
import { expandOrigin } from './wire';

// The room's daily gift wish as the room server keeps it: the gifts that may be wished, the
// three wished gifts with their progress and the users who helped. A gift given in the room
// counts for the wish when it is one of its gifts; the room hears of it over the room socket.

/** [gift id, picture, panel tab, proposed number, preset numbers, most that may be wished] */
const CATALOGUE: ReadonlyArray<readonly [number, string, string, number, readonly number[], number]> = [
  [1001, 'gift/rose.png', 'gift', 66, [1, 10, 99], 999],
  [2101, 'gift/rose_trio.png', 'gift', 10, [1, 10, 66], 999],
  [1002, 'gift/lollipop.svg', 'gift', 20, [1, 10, 20], 500],
  [1003, 'gift/heart.svg', 'gift', 5, [1, 5, 10], 99],
  [2102, 'gift/crown.png', 'gift', 3, [1, 3, 5], 50],
  [2104, 'gift/star_moon.png', 'gift', 2, [1, 2], 20],
  [2105, 'gift/guard_heart.png', 'gift', 5, [1, 5, 9], 99],
  [2106, 'gift/week_crown.svg', 'gift', 1, [1, 2], 10],
  [1101, 'gift/swirl_candy.png', 'lucky', 10, [1, 10, 50], 300],
];
/** Supporters shown with the wish, best first. */
const SHOWN_USERS = 10;
const SLOTS = [1, 2, 3] as const;

migrations.push({
  id: 'room_wish_001_helpers',
  up: (db) => db.exec('CREATE TABLE wish_helpers (rid INTEGER NOT NULL, uid INTEGER NOT NULL, num INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (rid, uid))'),
});

export interface WishableGift {
  gift_id: number;
  title: string;
  icon: string;
  price: number;
  category: string;
  default_num: number;
  pre_num: number[];
  max_num: number;
}

interface WishGiftRow {
  gift_id: number;
  title: string;
  target_num: number;
  has_num: number;
  price: number;
  img: string;
  idx: number;
}

/** The owner and the reception role set the wish. */
export const mayKeepWish = (me: Actor): boolean => me.isOwner || me.role === ROLE.admin1;

/** The gifts that may be wished, as the mall prices them. */
export function wishableGifts(db: StandInDb): WishableGift[] {
  const product = db.raw.prepare('SELECT name, price FROM products WHERE pid = ? AND on_sale = 1');
  return CATALOGUE.flatMap(([pid, icon, category, def, pre, max]) => {
    const p = product.get(pid) as { name: string; price: number } | undefined;
    return p ? [{ gift_id: pid, title: p.name, icon, price: p.price, category, default_num: def, pre_num: [...pre], max_num: max }] : [];
  });
}

const wishable = (db: StandInDb, pid: number): WishableGift | undefined => wishableGifts(db).find((g) => g.gift_id === pid);

function giftsOf(db: StandInDb, rid: number): WishGiftRow[] {
  return db.raw.prepare('SELECT * FROM plays_wish_gifts WHERE rid = ? ORDER BY idx').all(rid) as WishGiftRow[];
}

const hasWish = (db: StandInDb, rid: number): boolean => db.raw.prepare('SELECT 1 FROM plays_wishes WHERE rid = ?').get(rid) !== undefined;

function giftJson(db: StandInDb, g: WishGiftRow, o: FrameOrigins) {
  const w = wishable(db, g.gift_id);
  return {
    gift_id: g.gift_id,
    title: g.title,
    target_num: g.target_num,
    has_num: g.has_num,
    price: g.price,
    img: expandOrigin(`{origin}/oss/static/${g.img}`, o),
    is_finish: g.has_num >= g.target_num,
    idx: g.idx,
    // true while the gift may still be given
    is_disabled: w !== undefined,
    category: w?.category ?? 'gift',
  };
}

function usersOf(db: StandInDb, rid: number, o: FrameOrigins): Array<{ uid: number; name: string; avatar: string }> {
  const rows = db.raw.prepare('SELECT uid FROM wish_helpers WHERE rid = ? ORDER BY num DESC, at LIMIT ?').pluck().all(rid, SHOWN_USERS) as number[];
  return rows.flatMap((uid) => {
    const u = userCard(db, uid);
    return u ? [{ uid, name: u.name, avatar: expandOrigin(u.avatar, o) }] : [];
  });
}

/** The room's wish as "/pelto/wish/access" answers it; nothing for a room without one. */
export function wishJson(db: StandInDb, rid: number, o: FrameOrigins) {
  const w = db.raw.prepare('SELECT is_off FROM plays_wishes WHERE rid = ?').get(rid) as { is_off: number } | undefined;
  if (!w) return undefined;
  const gifts = giftsOf(db, rid);
  const helpers = db.raw.prepare('SELECT COUNT(*) FROM wish_helpers WHERE rid = ?').pluck().get(rid) as number;
  return {
    gifts: gifts.map((g) => giftJson(db, g, o)),
    users: usersOf(db, rid, o),
    help_num: helpers,
    gift_total: gifts.reduce((s, g) => s + g.price * g.target_num, 0),
    is_open: gifts.length > 0,
    is_off: w.is_off === 1,
  };
}

function pushWish(db: StandInDb, rid: number): void {
  roomPushes(db).frame({
    rid,
    cmd: 'wish.send.gift',
    data: (o) => {
      const w = wishJson(db, rid, o)!;
      const msg = create(RSWishDataSchema, {
        gifts: w.gifts.map((g) => ({
          giftId: BigInt(g.gift_id),
          title: g.title,
          targetNum: BigInt(g.target_num),
          hasNum: BigInt(g.has_num),
          price: BigInt(g.price),
          img: g.img,
          isFinish: g.is_finish,
          idx: BigInt(g.idx),
          isDisabled: g.is_disabled,
          category: g.category,
        })),
        Users: w.users.map((u) => ({ uid: BigInt(u.uid), name: u.name, avatar: u.avatar })),
        helpNum: BigInt(w.help_num),
        giftTotal: BigInt(w.gift_total),
        isOpen: w.is_open,
        isOff: w.is_off,
      });
      return Buffer.from(toBinary(RSWishDataSchema, msg)).toString('base64');
    },
  });
}

/** Three wishable gifts drawn at random, one per slot, each with its proposed number. */
export function drawWish(db: StandInDb, o: FrameOrigins) {
  const pool = [...wishableGifts(db)];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, SLOTS.length).map((g, i) =>
    giftJson(db, { gift_id: g.gift_id, title: g.title, target_num: g.default_num, has_num: 0, price: g.price, img: g.icon, idx: SLOTS[i]! }, o),
  );
}

export type WishSet = ReadonlyArray<{ idx: number; gift_id: number; num: number }>;

/** Why a wish of these slots cannot be set, or nothing. */
export function wishSetRefusal(db: StandInDb, set: WishSet): string | undefined {
  if (set.length !== SLOTS.length || !SLOTS.every((s) => set.some((g) => g.idx === s))) return '请设置三个礼物';
  if (new Set(set.map((g) => g.gift_id)).size !== set.length) return '已经有该礼物了';
  for (const g of set) {
    const w = wishable(db, g.gift_id);
    if (!w) return '礼物不可设置';
    if (g.num < 1 || g.num > w.max_num) return `${w.title}最多设置${w.max_num}个`;
  }
  return undefined;
}

/** Sets the day's wish: its progress and supporters start again. The room is told. */
export function setWish(db: StandInDb, rid: number, set: WishSet): void {
  db.raw.transaction(() => {
    db.raw.prepare('INSERT OR IGNORE INTO plays_wishes (rid, is_off, help_num) VALUES (?, 0, 0)').run(rid);
    db.raw.prepare('DELETE FROM plays_wish_gifts WHERE rid = ?').run(rid);
    db.raw.prepare('DELETE FROM wish_helpers WHERE rid = ?').run(rid);
    const add = db.raw.prepare('INSERT INTO plays_wish_gifts (rid, gift_id, title, target_num, has_num, price, img, idx) VALUES (?, ?, ?, ?, 0, ?, ?, ?)');
    for (const g of set) {
      const w = wishable(db, g.gift_id)!;
      add.run(rid, g.gift_id, w.title, g.num, w.price, w.icon, g.idx);
    }
  })();
  pushWish(db, rid);
}

export function setWishAutoOpen(db: StandInDb, rid: number, on: boolean): boolean {
  return db.raw.prepare('UPDATE plays_wishes SET is_off = ? WHERE rid = ?').run(on ? 1 : 0, rid).changes === 1;
}

/** A gift given in the room helps its wish when it is one of the wish's gifts. */
export function helpWish(db: StandInDb, g: { rid: number; uid: number; pid: number; num: number }): void {
  if (g.rid <= 0 || !hasWish(db, g.rid)) return;
  const helped = db.raw.prepare('UPDATE plays_wish_gifts SET has_num = has_num + ? WHERE rid = ? AND gift_id = ?').run(g.num, g.rid, g.pid).changes;
  if (helped === 0) return;
  db.raw
    .prepare('INSERT INTO wish_helpers (rid, uid, num, at) VALUES (?, ?, ?, ?) ON CONFLICT (rid, uid) DO UPDATE SET num = num + excluded.num')
    .run(g.rid, g.uid, g.num, Date.now());
  pushWish(db, g.rid);
}
