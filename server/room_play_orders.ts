/*
 * Turns a gift into a queued order in two steps: `checkPlayGift` judges it without writing
 * anything, and `placePlayOrder` stores it, taking the first step's result as given and charging
 * nothing itself. The catalogue is a constant, while the queue lives wholly in the `state` column
 * of `plays_orders`. Placing and finishing both go through `startNext` inside their transaction,
 * which keeps one order playing, and push the queue only after the commit. Rows hold copies of the
 * play's name, icon and reward, with picture paths left relative until a reader's origins are
 * known.
 */
import type Database from 'better-sqlite3';

import { RSRoomPlayOrder_OrderState as OrderState, SRoomPlayInteractSchema, SRoomPlaySchema } from '../src/base/qj_proto/room/room_play_pb';
import { migrations, type StandInDb } from './db';
import { encoded } from './room_plays_state';
import { DEMO_ROOMS, type FrameOrigins, roomPushes, seatsOf, userCard } from './room_state';
import { productRow } from './routes/meta';
import { type Envelope, expandOrigin, fail } from './wire';

// The rooms' paid plays as the room server keeps them: each room's catalogue, and the play
// orders that gifts given for a play become. One order of a room plays at a time; the others wait
// in the order they were placed, and every change of the queue is pushed to the room.

export const PLAY_SCENE = 6;
/**
 * These numbers travel to the client as `cate`, come back in `extra.category` and are stored in
 * `play_cate`, so they can't be renumbered freely. 0 is a real category: test for it with ===, not
 * for truthiness.
 */
const AllSeat = 0;
const SinglePeople = 1;
const ManyPeople = 2;

interface PlayReward {
  title: string;
  icon: string;
  num: number;
}

export interface PlaySeed {
  id: number;
  rid: number;
  name: string;
  icon: string;
  desc: string;
  cate: number;
  /**
   * Not looked at for an all-seat play, where the seats themselves decide how many hosts are
   * needed.
   */
  minNum: number;
  /** Product ids from the mall with the pieces given to each host; the first pays for the play. */
  gifts: ReadonlyArray<{ pid: number; num: number }>;
  /**
   * The whole list is shown in the catalogue, but an order records only the first entry.
   */
  customerReward: readonly PlayReward[];
  streamerReward: readonly PlayReward[];
  tag: readonly string[];
  explain: string;
}

const MEDAL = 'play/medal.png';
const CHARM = 'play/charm.png';

/**
 * Each play needs at least one gift, since `seedHistory` reads the first without a check. Further
 * gifts are only shown: play 24 lists product 1001 too, but is paid with three pieces of 1002 for
 * each host. Adding or reordering entries also changes the history seeded into a new database.
 */
export const PLAYS: readonly PlaySeed[] = [
  {
    id: 21,
    rid: DEMO_ROOMS.open,
    name: '全麦合唱',
    icon: 'play/chorus.png',
    desc: '麦上所有主播为你合唱一首',
    cate: AllSeat,
    minNum: 0,
    gifts: [{ pid: 1002, num: 1 }],
    customerReward: [{ title: '互动勋章', icon: MEDAL, num: 1 }],
    streamerReward: [{ title: '魅力值', icon: CHARM, num: 10 }],
    tag: ['play/tag_hot.png'],
    explain: '送出礼物后，麦上的所有主播一起为你合唱一首歌。\n歌曲由主持人安排，合唱结束后由主持点击完成。',
  },
  {
    id: 22,
    rid: DEMO_ROOMS.open,
    name: '点首歌',
    icon: 'play/song.png',
    desc: '选一位主播，为你唱一首喜欢的歌',
    cate: SinglePeople,
    minNum: 1,
    gifts: [{ pid: 1002, num: 5 }],
    customerReward: [{ title: '互动勋章', icon: MEDAL, num: 1 }],
    streamerReward: [{ title: '魅力值', icon: CHARM, num: 50 }],
    tag: ['play/tag_new.png'],
    explain: '选择一位麦上主播，告诉TA你想听的歌。\n主播唱完后由主持点击完成，下一个互动开始。',
  },
  {
    id: 23,
    rid: DEMO_ROOMS.open,
    name: '真心话',
    icon: 'play/truth.png',
    desc: '至少三位主播一起回答你的问题',
    cate: ManyPeople,
    minNum: 3,
    gifts: [{ pid: 1003, num: 1 }],
    customerReward: [{ title: '互动勋章', icon: MEDAL, num: 2 }],
    streamerReward: [{ title: '魅力值', icon: CHARM, num: 52 }],
    tag: [],
    explain: '至少选择三位麦上主播，每人回答你一个真心话问题。\n问题请在公屏发出。',
  },
  {
    id: 24,
    rid: DEMO_ROOMS.open,
    name: '连麦PK',
    icon: 'play/pk.png',
    desc: '两位以上主播才艺PK，你来当评委',
    cate: ManyPeople,
    minNum: 2,
    gifts: [
      { pid: 1002, num: 3 },
      { pid: 1001, num: 10 },
    ],
    customerReward: [{ title: '评委徽章', icon: MEDAL, num: 1 }],
    streamerReward: [{ title: '魅力值', icon: CHARM, num: 40 }],
    tag: ['play/tag_hot.png', 'play/tag_new.png'],
    explain: '选择两位或更多主播进行才艺PK，由你来评出胜者。',
  },
  {
    id: 25,
    rid: DEMO_ROOMS.open,
    name: '哄睡',
    icon: 'play/sleep.png',
    desc: '一位主播用温柔的声音陪你入睡',
    cate: SinglePeople,
    minNum: 1,
    gifts: [{ pid: 1002, num: 2 }],
    customerReward: [],
    streamerReward: [{ title: '魅力值', icon: CHARM, num: 20 }],
    tag: [],
    explain: '选择一位主播，用温柔的声音给你讲睡前故事。',
  },
];

export const PLAYS_BACKGROUND = 'play/plays_bg.webp';

export function playsOf(rid: number): PlaySeed[] {
  return PLAYS.filter((p) => p.rid === rid);
}

/**
 * Expanded for each reader, so one stored path serves clients that reach the service by different
 * origins.
 */
const oss = (path: string, o: FrameOrigins) => expandOrigin(`{origin}/oss/static/${path}`, o);

function rewardJson(r: PlayReward, o: FrameOrigins): Record<string, unknown> {
  return { category: 0, id: 0, title: r.title, icon: oss(r.icon, o), num: r.num, price: 0 };
}

/** The gifts' pictures, as the gift panel shows them (the mall's own names no file). */
const GIFT_ICONS: Readonly<Record<number, string>> = { 1001: 'gift/rose.png', 1002: 'gift/lollipop.svg', 1003: 'gift/heart.svg' };

export function playJson(db: StandInDb, p: PlaySeed, o: FrameOrigins): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    icon: oss(p.icon, o),
    desc: p.desc,
    gifts: p.gifts.map((g) => {
      const product = productRow(db, g.pid);
      // A product missing from the mall still gives an entry, with an empty title and price 0. The
      // icon is the panel's picture first, then the mall's own.
      return { category: 1, id: g.pid, title: product?.name ?? '', icon: oss(GIFT_ICONS[g.pid] ?? product?.icon ?? '', o), num: g.num, price: product?.price ?? 0 };
    }),
    customer_reward: p.customerReward.map((r) => rewardJson(r, o)),
    streamer_reward: p.streamerReward.map((r) => rewardJson(r, o)),
    min_num: p.minNum,
    tag: p.tag.map((t) => oss(t, o)),
    cost: 0,
    cate: p.cate,
    explain: p.explain,
  };
}

// ---- orders

export interface OrderRow {
  order_no: string;
  rid: number;
  play_id: number;
  play_name: string;
  /**
   * A relative path; `oss` makes the address when the row is sent.
   */
  play_icon: string;
  /**
   * The first chosen host only. Whoever needs all of them, as `mayFinish` does, must read
   * `streamers`.
   */
  streamer_uid: number;
  /** JSON list of every host's uid. */
  streamers: string;
  customer_uid: number;
  gift_title: string;
  /**
   * Pieces over all hosts: 3 for each of two hosts is stored as 6.
   */
  gift_num: number;
  /**
   * The category worked out for this order, which can differ from the play's own `cate`.
   */
  play_cate: number;
  min_num: number;
  reward_title: string;
  reward_num: number;
  state: number;
  /**
   * In whole seconds, so two orders may share a value; sorting needs `order_no` as well.
   */
  created_at: number;
}

/** Finished orders of the demo room, so that its records run past one page. */
const HISTORY = 120;

function seedHistory(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO plays_orders (order_no, rid, play_id, play_name, play_icon, streamer_uid, streamers, customer_uid,
    gift_title, gift_num, play_cate, min_num, reward_title, reward_num, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const hosts = [100001, 100003];
  // Plays repeat every 5 rows and hosts every 2, so all ten pairs occur. For i = 7 the play is
  // index 2 (id 23) and the host 100003; the order is H00008, created seven hours after the first.
  for (let i = 0; i < HISTORY; i++) {
    const p = PLAYS[i % PLAYS.length]!;
    const host = hosts[i % hosts.length]!;
    const product = p.gifts[0]!;
    // Names are fixed here, not read from the mall; any product other than 1003 and 1001 gets the
    // last one.
    const title = product.pid === 1003 ? '告白气球' : product.pid === 1001 ? '玫瑰' : '棒棒糖';
    const reward = p.customerReward[0];
    insert.run(
      `H${String(i + 1).padStart(5, '0')}`,
      DEMO_ROOMS.open,
      p.id,
      p.name,
      p.icon,
      host,
      JSON.stringify([host]),
      100002,
      title,
      product.num,
      p.cate === AllSeat ? AllSeat : SinglePeople,
      p.minNum,
      reward?.title ?? '',
      reward?.num ?? 0,
      OrderState.Finish,
      1_797_000_000 + i * 3600,
    );
  }
}

const PLAY_ORDER_MIGRATIONS = [
  {
    id: 'room_plays_003_play_orders',
    up: (db: Database.Database) => {
      // SQLite adds a NOT NULL column to an existing table only with a non-null default. The
      // columns must be there before `seedHistory`, whose insert names them.
      db.exec("ALTER TABLE plays_orders ADD COLUMN streamers TEXT NOT NULL DEFAULT '[]'");
      db.exec('ALTER TABLE plays_orders ADD COLUMN play_cate INTEGER NOT NULL DEFAULT 1');
      db.exec('ALTER TABLE plays_orders ADD COLUMN min_num INTEGER NOT NULL DEFAULT 1');
      db.exec("ALTER TABLE plays_orders ADD COLUMN reward_title TEXT NOT NULL DEFAULT ''");
      db.exec('ALTER TABLE plays_orders ADD COLUMN reward_num INTEGER NOT NULL DEFAULT 0');
      // Rows from before this migration know a single host. Left at the default empty list, they
      // would show no host, and `mayFinish` would turn that host away.
      db.exec('UPDATE plays_orders SET streamers = json_array(streamer_uid)');
      seedHistory(db);
      // the plays page's banners (position 7): the arena and an activity page
      const banner = db.prepare('INSERT INTO pos_banners (id, pos, title, image, url, sort) VALUES (?, 7, ?, ?, ?, ?)');
      banner.run('b1004', '竞技场', '{origin}/oss/static/banner/play_arena.png', 'qjimapp://native/arena', 0);
      banner.run('b1005', '互动周榜', '{origin}/oss/static/banner/play_week.png', '{origin}/h5/activity/party.html', 1);
    },
  },
];
// Happens on import, so this module must be loaded before the migrations are applied. The id check
// keeps a second evaluation from adding the same one twice.
for (const m of PLAY_ORDER_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

const OPEN_STATES = [OrderState.Waiting, OrderState.Playing];

/** The room's open orders, in order of creation; `playing` keeps only the one being played. */
export function openOrders(db: StandInDb, rid: number, playing = false): OrderRow[] {
  const states = playing ? [OrderState.Playing] : OPEN_STATES;
  // One placeholder is made per state, so the values stay bound. `order_no` settles the order of
  // rows created within the same second, which keeps the queue stable between calls.
  return db.raw
    .prepare(`SELECT * FROM plays_orders WHERE rid = ? AND state IN (${states.map(() => '?').join(', ')}) ORDER BY created_at, order_no`)
    .all(rid, ...states) as OrderRow[];
}

/** One page (from 1) of all the room's orders: the one playing, the queue, then the finished ones, newest first. */
export function orderPage(db: StandInDb, rid: number, page: number, size: number): { count: number; list: OrderRow[] } {
  const count = db.raw.prepare('SELECT COUNT(*) FROM plays_orders WHERE rid = ?').pluck().get(rid) as number;
  // The literals 3 and 1 must agree with `OrderState.Playing` and `OrderState.Waiting`. Negating
  // `created_at` for the finished rows turns them newest first, while the open ones stay oldest
  // first. Pages 0 and 1 both start at offset 0; page 2 of size 100 starts at 100.
  const list = db.raw
    .prepare(
      `SELECT * FROM plays_orders WHERE rid = ? ORDER BY CASE state WHEN 3 THEN 0 WHEN 1 THEN 1 ELSE 2 END,
       CASE WHEN state IN (1, 3) THEN created_at ELSE -created_at END, order_no LIMIT ? OFFSET ?`,
    )
    .all(rid, size, Math.max(page - 1, 0) * size) as OrderRow[];
  return { count, list };
}

export function orderOf(db: StandInDb, orderNo: string): OrderRow | undefined {
  return db.raw.prepare('SELECT * FROM plays_orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/**
 * Throws when the column holds no valid JSON, so every writer has to store a list; the column's
 * default '[]' reads as no hosts.
 */
export function streamersOf(r: OrderRow): number[] {
  return JSON.parse(r.streamers) as number[];
}

/**
 * A user without a card keeps the uid and gets empty texts, so a list of hosts never loses an
 * entry.
 */
function personOf(db: StandInDb, uid: number, o: FrameOrigins): { uid: number; name: string; avatar: string } {
  const u = userCard(db, uid);
  return { uid, name: u?.name ?? '', avatar: expandOrigin(u?.avatar ?? '', o) };
}

/**
 * The description and tags go out empty because the row keeps no copy of them.
 */
export function orderJson(db: StandInDb, r: OrderRow, o: FrameOrigins): Record<string, unknown> {
  return {
    play_id: r.play_id,
    play_name: r.play_name,
    play_desc: '',
    play_icon: oss(r.play_icon, o),
    min_num: r.min_num,
    tag: [],
    streamer: streamersOf(r).map((uid) => personOf(db, uid, o)),
    customer: personOf(db, r.customer_uid, o),
    create_time: r.created_at,
    gift_title: r.gift_title,
    gift_num: r.gift_num,
    play_cate: r.play_cate,
    state: r.state,
    order_no: r.order_no,
    customer_reward_title: r.reward_title,
    customer_reward_num: r.reward_num,
  };
}

/** The room's queue to everybody in it. */
export function pushOrderQueue(db: StandInDb, rid: number): void {
  roomPushes(db).frame({
    rid,
    cmd: 'room.play.order.list',
    // The queue is read when the data is built, not when the frame is handed over, so changes must
    // be committed before this function is called.
    data: (o) =>
      encoded(SRoomPlaySchema, {
        list: openOrders(db, rid).map((x) => {
          // The BigInt uid has to come after the spread to replace the plain number, as the
          // message's 64-bit fields take BigInt.
          const people = (uid: number) => ({ ...personOf(db, uid, o), uid: BigInt(uid) });
          return {
            playId: BigInt(x.play_id),
            playName: x.play_name,
            playIcon: oss(x.play_icon, o),
            minNum: BigInt(x.min_num),
            streamer: streamersOf(x).map(people),
            customer: people(x.customer_uid),
            createTime: BigInt(x.created_at),
            giftTitle: x.gift_title,
            giftNum: BigInt(x.gift_num),
            playCate: x.play_cate,
            state: x.state,
            orderNo: x.order_no,
            customerRewardTitle: x.reward_title,
            customerRewardNum: BigInt(x.reward_num),
          };
        }),
      }),
  });
}

/** Starts the first waiting order when none plays. */
function startNext(db: StandInDb, rid: number): void {
  // This guard is what keeps a second order from playing; call it inside the transaction that
  // changed the queue.
  if (openOrders(db, rid, true).length > 0) return;
  // The list is oldest first, so the first match has waited longest.
  const next = openOrders(db, rid).find((x) => x.state === OrderState.Waiting);
  if (next) db.raw.prepare('UPDATE plays_orders SET state = ? WHERE order_no = ?').run(OrderState.Playing, next.order_no);
}

/** Ends the order; the next waiting one starts, and the room hears its queue. */
export function finishOrder(db: StandInDb, r: OrderRow): void {
  // One transaction, so the queue is never stored with orders waiting and none playing. Finishing
  // an order that still waits is harmless to the one playing, as `startNext` then changes nothing.
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE plays_orders SET state = ? WHERE order_no = ?').run(OrderState.Finish, r.order_no);
    startNext(db, r.rid);
  })();
  pushOrderQueue(db, r.rid);
}

/** Who may finish the playing order: one of its hosts, or a manager of the room. */
export function mayFinish(r: OrderRow, uid: number, manager: boolean): boolean {
  // Looks only at who asks, not at the order's state. A seat in the room is not enough: the uid
  // must be among this order's hosts.
  return manager || streamersOf(r).includes(uid);
}

// ---- ordering through a gift

export interface PlayGift {
  rid: number;
  uid: number;
  /**
   * The product id of the gift; the play's id is the `pid` inside `extra`.
   */
  pid: number;
  /**
   * `num` is the count for that one host, not the total.
   */
  recipients: ReadonlyArray<{ uid: number; num: number }>;
  extra: unknown;
}

export interface CheckedPlay {
  play: PlaySeed;
  category: number;
}

export interface PlayRefusal {
  /**
   * The ready reply for the client; the presence of this key tells a refusal from a `CheckedPlay`.
   */
  refused: Envelope;
}

const refuse = (text: string): PlayRefusal => ({ refused: fail(8, text) });

/**
 * Text that is no JSON, a value of another type and a missing or non-integer number all end as
 * undefined, so the caller has one case to handle. An id sent as the string "22" is refused too.
 */
function readExtra(extra: unknown): { category: number; pid: number } | undefined {
  if (typeof extra !== 'string') return undefined;
  try {
    const v = JSON.parse(extra) as unknown;
    // `typeof null` is 'object', so null needs its own test before the destructuring, which would
    // throw on it.
    if (v === null || typeof v !== 'object') return undefined;
    const { category, pid } = v as Record<string, unknown>;
    return Number.isInteger(category) && Number.isInteger(pid) ? { category: category as number, pid: pid as number } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A gift for a play, checked against the room's catalogue and its seats: the play is the room's,
 * the gift is its first one with its count for each host, every host sits on a seat now, and the
 * category and the least number of hosts hold. The play, or why not.
 */
export function checkPlayGift(db: StandInDb, g: PlayGift): CheckedPlay | PlayRefusal {
  const extra = readExtra(g.extra);
  if (!extra) return refuse('互动信息有误');
  // Searching only this room's plays makes another room's play id count as unknown.
  const play = playsOf(g.rid).find((p) => p.id === extra.pid);
  if (!play) return refuse('该玩法不存在');
  const gift = play.gifts[0];
  if (!gift || gift.pid !== g.pid) return refuse('礼物与玩法不符');
  // An empty list would pass the `some` checks below and leave the order without a first host.
  if (g.recipients.length === 0) return refuse('请选择麦上主播');
  // The number of hosts is taken from the list's length, so one host listed twice would otherwise
  // count as two towards the minimum.
  if (new Set(g.recipients.map((r) => r.uid)).size !== g.recipients.length) return refuse('主播重复');
  if (g.recipients.some((r) => r.num !== gift.num)) return refuse('礼物数量与玩法不符');
  // The buyer is left out even when seated: they can't be chosen as a host, and an all-seat play
  // doesn't wait for them to be.
  const seated = seatsOf(db, g.rid)
    .map((s) => s.uid)
    .filter((u): u is number => typeof u === 'number' && u > 0 && u !== g.uid);
  if (g.recipients.some((r) => !seated.includes(r.uid))) return refuse('对方不在麦上');
  const n = g.recipients.length;
  // True when nobody seated besides the buyer was left out. The list can't be empty here, because
  // each recipient was just found in it.
  const all = seated.every((u) => g.recipients.some((r) => r.uid === u));
  if (play.cate === AllSeat && !all) return refuse('该玩法是全麦玩法');
  if (play.cate === SinglePeople && n !== 1) return refuse('该玩法只能选择一名主播');
  if (play.cate !== AllSeat && n < play.minNum) return refuse(`该玩法最少需要选择${play.minNum}名主播`);
  // An all-seat play is always 0 and a single host otherwise always 1, even if alone on the seats.
  // For play 24, two hosts chosen out of two seated give 0, and two out of three give 2. The
  // client must have sent the same number.
  const category = play.cate === AllSeat ? AllSeat : n === 1 ? SinglePeople : all ? AllSeat : ManyPeople;
  if (extra.category !== category) return refuse('互动类型有误');
  return { play, category };
}

/**
 * Tells apart orders placed within the same millisecond. It starts over with the process, where
 * the time in the order number makes the difference.
 */
let orderSeq = 0;

/** The paid play becomes an order of the room: the room hears who ordered it and the new queue. */
export function placePlayOrder(db: StandInDb, g: PlayGift, checked: CheckedPlay): string {
  // `checked` must come from `checkPlayGift` for this same gift, as neither seats nor counts are
  // looked at again.
  const { play, category } = checked;
  const product = productRow(db, g.pid);
  const hosts = g.recipients.map((r) => r.uid);
  // Play 25 has no customer reward, so its orders store an empty title and 0.
  const reward = play.customerReward[0];
  orderSeq += 1;
  const orderNo = `P${Date.now()}${String(orderSeq).padStart(3, '0')}`;
  // The order goes in as waiting, and `startNext` promotes the oldest waiting one when none plays.
  // On an empty queue that is this order, so it is already playing when the room first hears of
  // it.
  db.raw.transaction(() => {
    db.raw
      .prepare(`INSERT INTO plays_orders (order_no, rid, play_id, play_name, play_icon, streamer_uid, streamers, customer_uid, gift_title,
        gift_num, play_cate, min_num, reward_title, reward_num, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        orderNo,
        g.rid,
        play.id,
        play.name,
        play.icon,
        hosts[0],
        JSON.stringify(hosts),
        g.uid,
        product?.name ?? '',
        play.gifts[0]!.num * hosts.length,
        category,
        play.minNum,
        reward?.title ?? '',
        reward?.num ?? 0,
        OrderState.Waiting,
        Math.floor(Date.now() / 1000),
      );
    startNext(db, g.rid);
  })();
  const buyer = userCard(db, g.uid);
  roomPushes(db).frame({
    rid: g.rid,
    cmd: 'room.play.interact',
    data: (o) =>
      encoded(SRoomPlayInteractSchema, {
        userId: BigInt(g.uid),
        userName: buyer?.name ?? '',
        vip: BigInt(buyer?.vip ?? 0),
        nobleId: BigInt(buyer?.noble ?? 0),
        avatar: expandOrigin(buyer?.avatar ?? '', o),
        playName: play.name,
        playIcon: oss(play.icon, o),
        toUserName: hosts.map((uid) => userCard(db, uid)?.name ?? ''),
        giftTitle: product?.name ?? '',
        giftNum: BigInt(play.gifts[0]!.num * hosts.length),
        playCate: category,
        tag: play.tag.map((t) => oss(t, o)),
      }),
  });
  // Sent after the commit and after the announcement, so the room learns who ordered before the
  // list changes.
  pushOrderQueue(db, g.rid);
  return orderNo;
}

/** Test hook: every open order of the room finished, or the seeded queue back; the room hears it. */
export function resetOrderQueue(db: StandInDb, rid: number, seeded: boolean): void {
  db.raw.transaction(() => {
    // Closing everything comes first: done after the two updates below, it would finish the seeded
    // orders again. It also ensures that no other order of this room is left playing beside them.
    db.raw.prepare('UPDATE plays_orders SET state = ? WHERE rid = ? AND state IN (1, 3)').run(OrderState.Finish, rid);
    if (seeded) {
      db.raw.prepare("UPDATE plays_orders SET state = ? WHERE order_no = 'P20261227001'").run(OrderState.Playing);
      db.raw.prepare("UPDATE plays_orders SET state = ? WHERE order_no = 'P20261227002'").run(OrderState.Waiting);
    }
  })();
  pushOrderQueue(db, rid);
}
