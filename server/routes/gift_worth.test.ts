import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { CHAT, createRoom, enter } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { MALL_COUPON } from './mall';
import { CMD } from './skill_orders';
import { ORDER_PAIR } from './skill_orders_seed';
import { NOBLE_CARD_GIFT_TEXT, PIECE_NOT_GIFTABLE_TEXT, SUPER_ADMIN_SENDER_TEXT } from './trading';

// What a gift is worth to its recipient is what its sender paid for it: the diamonds of the order
// after the coupon, and for units from the bag what the bag paid for them. Charm exchanges into
// diamonds, so no road may hand out more charm (or give back more diamonds) than was paid in.
// A noble card opens or renews its buyer's noble only: it is no gift, and no piece either.

let s: StandIn;
/** Rich, owner of the test rooms, holds 子爵 (noble 3), a 骑士 card and seeded free roses. */
const RICH = 100001;
const OTHER = 100002;
const MEMBER = 100003;
const COUPON_USER = MALL_COUPON.uid;
const SUPER_ADMIN = 100160;
const ROSE = 1001;
/** 勇士's card: 3000 a month, 1000 given back, renewal 0.8. */
const WARRIOR_CARD = 6001;
const KNIGHT_CARD = 6002;
const GIVEABLE_PIECE = 8101;
const KEPT_PIECE = 8102;
/**
 * Incremented before use, so the first room is 770001. A fresh room for each call keeps members of
 * earlier tests out of the next one.
 */
let nextRid = 770_000;

beforeAll(async () => {
  s = await startTestStandIn('gift-worth-');
  for (const uid of [RICH, OTHER, MEMBER, COUPON_USER, SUPER_ADMIN, ORDER_PAIR.buyer, ORDER_PAIR.seller]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

/**
 * A uid without an account row reads as zeros, so a snapshot can be taken before the user has
 * handled any money.
 */
const row = (uid: number) =>
  s.db.raw.prepare('SELECT diamond, charm FROM trading_accounts WHERE uid = ?').get(uid) as { diamond: number; charm: number } | undefined ?? { diamond: 0, charm: 0 };
/**
 * A missing bag row and a row with num 0 both read as 0.
 */
const bag = (uid: number, pid: number) => (s.db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
const lines = (uid: number) => s.db.raw.prepare('SELECT COUNT(*) FROM money_records WHERE uid = ?').pluck().get(uid) as number;
/**
 * Rows come back as [title, amount] arrays, oldest first. Hence at(-1) is the newest line and
 * slice(n) gives the lines added since n were counted.
 */
const charmLines = (uid: number) =>
  s.db.raw.prepare("SELECT title, amount FROM money_records WHERE uid = ? AND kind = 'charm' ORDER BY id").raw().all(uid) as Array<[string, number]>;
/** Diamonds plus the charm that exchanges 1:1 into diamonds: what the users could take out. */
const worth = (uids: readonly number[]) => uids.reduce((sum, uid) => sum + row(uid).diamond + row(uid).charm, 0);

/** A room of RICH's with these members in it. */
function room(...members: number[]): number {
  const rid = ++nextRid;
  createRoom(s.db.raw, { rid, owner: RICH, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  // The owner enters too, because RICH is the sender in several tests. Callers list only the other
  // members.
  for (const uid of [RICH, ...members]) enter(s.db, rid, uid);
  return rid;
}

interface Order {
  rid?: number;
  scene?: number;
  pid: number;
  to?: ReadonlyArray<readonly [number, number]>;
  num?: number;
  bag?: number;
  coupon?: readonly [number, number];
}

/**
 * Places an order with defaults taken from its recipients. With recipients the scene is 2 and num
 * is the sum of their counts: [[OTHER, 1], [MEMBER, 2]] gives 3. Without recipients the scene is 7
 * and the units are bought into the sender's bag; such an order has to pass num, since the sum
 * would be 0.
 */
function order(uid: number, o: Order) {
  const to = o.to ?? [];
  return callAs(s.url, uid, '/pelto/order', {
    rid: o.rid ?? 0,
    scene: o.scene ?? (to.length > 0 ? 2 : 7),
    num: o.num ?? to.reduce((n, [, k]) => n + k, 0),
    product_id: o.pid,
    types: 'gifts',
    use_bag_num: o.bag ?? 0,
    coupon_id: o.coupon?.[0] ?? 0,
    coupon_num: o.coupon?.[1] ?? 0,
    to_users: to.map(([uid, num]) => ({ to_uid: uid, num, index: -1 })),
    extra: null,
    to_all: false,
    transfer_diamond: null,
  });
}

describe('a noble card is not a gift', () => {
  // Each case is a function of the room, because the rid exists only once the test has created it.
  test.each<[string, (rid: number) => Order]>([
    ['to its sender himself in his own room', (rid) => ({ rid, pid: WARRIOR_CARD, to: [[RICH, 1]] })],
    ['to another member', (rid) => ({ rid, pid: WARRIOR_CARD, to: [[MEMBER, 1]] })],
    ['five of the noble the sender holds', (rid) => ({ rid, pid: KNIGHT_CARD, to: [[MEMBER, 5]] })],
    ['from the bag', (rid) => ({ rid, pid: KNIGHT_CARD, to: [[MEMBER, 1]], bag: 1 })],
  ])('%s is refused: no charge, no charm, no give-back', async (_c, make) => {
    // Gives the sender an unexpired noble 2 for one day, so that the knight card cases meet a
    // noble he already holds.
    s.db.raw.prepare('INSERT OR REPLACE INTO trading_nobles (uid, noble_id, expires) VALUES (?, 2, ?)').run(RICH, Date.now() + 86_400_000);
    const rid = room(MEMBER);
    // Balances, card count and number of money records on both sides: a refusal that still wrote a
    // record would show up here.
    const before = [row(RICH), row(MEMBER), bag(RICH, KNIGHT_CARD), lines(RICH), lines(MEMBER)];
    // An absolute balance, unlike the differences used further down. It holds only while nothing
    // has spent RICH's diamonds, so this group has to run before the tests in which he buys.
    expect(before[0]).toMatchObject({ diamond: 1_000_000 });
    const r = await order(RICH, make(rid));
    expect([r.errcode, r.errmsg]).toEqual([2, NOBLE_CARD_GIFT_TEXT]);
    expect([row(RICH), row(MEMBER), bag(RICH, KNIGHT_CARD), lines(RICH), lines(MEMBER)]).toEqual(before);
    s.db.raw.prepare('DELETE FROM trading_nobles WHERE uid = ? AND noble_id = 2').run(RICH);
  });
});

describe('charm is what the gift was paid', () => {
  // Two units at the coupon price cost 160, that is 80 each. The receiver's charm must follow that
  // payment and not the list price.
  test('a coupon gift paid 160 gives 160 charm, and its exchange 160 diamonds', async () => {
    const rid = room(COUPON_USER, MEMBER);
    const [sender, receiver] = [row(COUPON_USER), row(MEMBER)];
    const r = await order(COUPON_USER, { rid, pid: MALL_COUPON.pid, to: [[MEMBER, 2]], coupon: [MALL_COUPON.cid, 2] });
    expect(r.errcode).toBe(-1);
    expect(row(COUPON_USER).diamond).toBe(sender.diamond - 160);
    expect(row(MEMBER).charm).toBe(receiver.charm + 160);
    expect(charmLines(MEMBER).at(-1)).toEqual(['收到爱心气球x2', 160]);
    // Exchanges the whole charm balance, including what the receiver had before, which is why the
    // next line expects receiver.charm + 160 on top of the old diamonds.
    expect((await callAs(s.url, MEMBER, '/pelto/change.charm', { amount: row(MEMBER).charm })).errcode).toBe(-1);
    expect(row(MEMBER)).toEqual({ diamond: receiver.diamond + receiver.charm + 160, charm: 0 });
    // The sender lost 160 and the receiver gained 160, so the sum stands where it was. The
    // sender's own charm is counted on the left but not on the right, so the equality also needs
    // it to be 0.
    expect(worth([COUPON_USER, MEMBER])).toBe(sender.diamond + receiver.diamond + receiver.charm);
  });

  test.each<[string, number, () => Promise<void>]>([
    // the seeded roses cost their holder nothing
    ['a rose the bag got for nothing', 0, async () => undefined],
    ['a rose bought at the coupon price, which is nothing', 0, async () => {
      // Empties the bag of roses first, so the one given later is the one bought here and not a
      // seeded one.
      s.db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ?').run(RICH, ROSE);
      expect((await order(RICH, { pid: ROSE, num: 1, coupon: [502, 1] })).errcode).toBe(-1);
    }],
    ['a rose bought at its price', 10, async () => {
      s.db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ?').run(RICH, ROSE);
      expect((await order(RICH, { pid: ROSE, num: 1 })).errcode).toBe(-1);
    }],
  ])('%s gives from the bag what was paid for it: %i charm', async (_c, charm, arrange) => {
    // Taken before arrange, so the cost of the purchase counts as well. For the rose bought at its
    // price the sender goes down by 10 and the receiver up by 10, leaving the sum unchanged.
    const before = worth([RICH, MEMBER]);
    await arrange();
    const rid = room(MEMBER);
    const receiver = row(MEMBER);
    const seen = charmLines(MEMBER).length;
    expect((await order(RICH, { rid, scene: 1, pid: ROSE, to: [[MEMBER, 1]], bag: 1 })).errcode).toBe(-1);
    expect(row(MEMBER).charm).toBe(receiver.charm + charm);
    // A gift worth nothing must leave no charm line at all, not a line with amount 0.
    expect(charmLines(MEMBER).slice(seen)).toEqual(charm > 0 ? [['收到玫瑰x1', charm]] : []);
    expect(worth([RICH, MEMBER])).toBeLessThanOrEqual(before);
  });

  test('a gift bought into the bag at the coupon price is worth that price when given', async () => {
    // The earlier coupon gift used two of these coupons, so the count is set to the one this test
    // needs.
    s.db.raw.prepare('UPDATE trading_coupons SET num = 1 WHERE uid = ? AND cid = ?').run(COUPON_USER, MALL_COUPON.cid);
    const rid = room(COUPON_USER, MEMBER);
    const [sender, receiver] = [row(COUPON_USER), row(MEMBER)];
    expect((await order(COUPON_USER, { pid: MALL_COUPON.pid, num: 1, coupon: [MALL_COUPON.cid, 1] })).errcode).toBe(-1);
    expect(row(COUPON_USER).diamond).toBe(sender.diamond - 80);
    expect((await order(COUPON_USER, { rid, scene: 1, pid: MALL_COUPON.pid, to: [[MEMBER, 1]], bag: 1 })).errcode).toBe(-1);
    // The 80 were paid when the gift went into the bag; giving it away charges nothing more.
    expect(row(COUPON_USER).diamond).toBe(sender.diamond - 80);
    expect(row(MEMBER).charm).toBe(receiver.charm + 80);
  });

  test('one order to several users splits what was paid, to the tenth', async () => {
    const rid = room(OTHER, MEMBER);
    const [a, b] = [row(OTHER).charm, row(MEMBER).charm];
    // 3 roses, one of them a free one from the bag: 20 paid
    s.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, 1) ON CONFLICT(uid, pid) DO UPDATE SET num = 1').run(RICH, ROSE);
    // Without a paid record the rose in the bag counts as free. A record left by an earlier
    // purchase would raise the amount being split.
    s.db.raw.prepare('DELETE FROM trading_bag_paid WHERE uid = ? AND pid = ?').run(RICH, ROSE);
    expect((await order(RICH, { rid, pid: ROSE, to: [[OTHER, 1], [MEMBER, 2]], bag: 1 })).errcode).toBe(-1);
    // Two roses at 10 make 20 paid for three units. One unit is worth 6.67 and two are worth
    // 13.33, which arrive as 7 and 13 and still add up to 20.
    expect([row(OTHER).charm - a, row(MEMBER).charm - b]).toEqual([7, 13]);
  });

  test('a noble card bought into the bag gives back less than it cost', async () => {
    const before = row(RICH).diamond;
    expect((await order(RICH, { pid: WARRIOR_CARD, num: 1 })).errcode).toBe(-1);
    // The price and the amount given back are both booked by the purchase itself, so the net cost
    // is 2000.
    expect(row(RICH).diamond).toBe(before - 3000 + 1000);
    expect(bag(RICH, WARRIOR_CARD)).toBe(1);
  });

  // The first case puts one gift 1002 into the buyer's bag, and the second empties the bag so that
  // the order must be paid from the balance. The plain INSERT relies on the buyer holding no row
  // for that gift yet.
  test.each<[string, number, () => void]>([
    ['a gift the bag got for nothing', 0, () => s.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, 1002, 1)').run(ORDER_PAIR.buyer)],
    ['a gift paid from the balance', 100, () => s.db.raw.prepare('DELETE FROM trading_bag WHERE uid = ?').run(ORDER_PAIR.buyer)],
  ])('a completed skill order prepaid with %s gives its seller %i charm', async (_c, charm, arrange) => {
    arrange();
    const [buyer, seller] = [ORDER_PAIR.buyer, ORDER_PAIR.seller];
    const before = [worth([buyer, seller]), row(seller).charm];
    expect((await callAs(s.url, buyer, '/pelto/invite/order', { pid: 1002, skill_id: 11, num: 1, to_uid: seller })).errcode).toBe(-1);
    // The order number is read from the database as the buyer's newest order.
    const no = s.db.raw.prepare('SELECT order_no FROM skill_orders WHERE from_uid = ? ORDER BY id DESC').pluck().get(buyer) as string;
    // The order has to pass through these steps in turn, each by the right party: the seller
    // accepts, then the buyer starts and completes. The charm is compared only after the last one.
    for (const [who, cmd] of [[seller, CMD.Accept], [buyer, CMD.Start], [buyer, CMD.Complete]] as const) {
      expect((await callAs(s.url, who, '/pelto/invite/order.cmd', { cmd, order_no: no })).errcode).toBe(-1);
    }
    expect(row(seller).charm).toBe(before[1]! + charm);
    expect(worth([buyer, seller])).toBeLessThanOrEqual(before[0]!);
  });
});

describe('giving from the bag as pieces', () => {
  const give = (from: number, pid: number, num = 1) => callAs(s.url, from, '/pelto/send/piece', { to_uid: MEMBER, pid, num });

  // The first three cases are refused for the item, with code 2. The last uses a piece that may be
  // given, so its code 8 comes from the sender alone.
  test.each<[string, number, number, number, string]>([
    ['a noble card', RICH, KNIGHT_CARD, 2, PIECE_NOT_GIFTABLE_TEXT],
    ['a rose', RICH, ROSE, 2, PIECE_NOT_GIFTABLE_TEXT],
    ['a piece that may not be given', RICH, KEPT_PIECE, 2, PIECE_NOT_GIFTABLE_TEXT],
    ['a giveable piece, by a super-admin', SUPER_ADMIN, GIVEABLE_PIECE, 8, SUPER_ADMIN_SENDER_TEXT],
  ])('%s is refused and nothing moves', async (_c, from, pid, code, text) => {
    // Makes sure the sender holds at least one unit, so the refusal cannot be put down to an empty
    // bag.
    s.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, 1) ON CONFLICT(uid, pid) DO UPDATE SET num = num + 1').run(from, pid);
    const before = [bag(from, pid), bag(MEMBER, pid), lines(from), lines(MEMBER)];
    const r = await give(from, pid);
    expect([r.errcode, r.errmsg]).toEqual([code, text]);
    expect([bag(from, pid), bag(MEMBER, pid), lines(from), lines(MEMBER)]).toEqual(before);
    // and the recipient opens no noble with it
    expect((await callAs(s.url, MEMBER, '/pelto/active.nobility', { noble_id: 2, num: 1 })).errcode).not.toBe(-1);
  });

  test('a giveable piece moves, with a piece line on both sides', async () => {
    const before = [bag(RICH, GIVEABLE_PIECE), bag(MEMBER, GIVEABLE_PIECE)];
    expect((await give(RICH, GIVEABLE_PIECE, 2)).errcode).toBe(-1);
    expect([bag(RICH, GIVEABLE_PIECE), bag(MEMBER, GIVEABLE_PIECE)]).toEqual([before[0]! - 2, before[1]! + 2]);
    // The newest piece line of a user as [title, amount]. The amount is signed: -2 for the giver
    // and 2 for the receiver.
    const last = (uid: number) => s.db.raw.prepare("SELECT title, amount FROM money_records WHERE uid = ? AND kind = 'piece' ORDER BY id DESC").raw().get(uid);
    expect(last(RICH)).toEqual([expect.stringMatching(/^赠送星月碎片x2给/), -2]);
    expect(last(MEMBER)).toEqual([expect.stringMatching(/^收到.+赠送的星月碎片x2$/), 2]);
  });
});
