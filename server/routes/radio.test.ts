/*
 * Sends orders, seat requests and guardian queries over HTTP for an anchor, a paying listener and
 * a nearly penniless third user, then checks the answers together with diamonds, seats and
 * intimacy read from the database. Each test opens rooms under new ids, because a guardianship
 * counts only in its own room and one bought earlier must not open a seat later. The listener's
 * balance does carry over, so costs are measured as a difference. Where a test needs a
 * guardianship that is ended or about to end, it writes one through the hook instead of buying it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { intimacyOf } from '../cp_room_state';
import { NEEDS_GUARD_TEXT, NO_QUEUE_TEXT } from '../radio_state';
import { COUPLE, createRoom, enter, RADIO, seatOfUser, takeSeat } from '../room_state';
import { seedAccount } from '../seed_account';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// The radio room's guardianships as the stand-in sells and checks them, and the couple room's
// intimacy from gifts between its two seats.

const ANCHOR = 8_400_001;
const LISTENER = 8_400_002;
const OTHER = 8_400_003;
/**
 * These are product ids, used in orders. The hook and the guardian query take the grade instead: 3
 * for gold, 2 for silver, 1 for bronze.
 */
const GOLD = 3103;
const SILVER = 3102;
const BRONZE = 3101;
const DAY_S = 86_400;

let service: StandIn;
let nextRid = 8_400_100;

beforeAll(async () => {
  service = await startTestStandIn('standin-radio-');
  // The listener's million covers the purchases here: two gold, one silver and one bronze come to
  // 324,790. The 100 diamonds of OTHER do not reach even the bronze price of 9,990.
  for (const [uid, diamond] of [[ANCHOR, 0], [LISTENER, 1_000_000], [OTHER, 100]] as const) {
    seedAccount(service.db.raw, { uid, phone: `1770${uid}`, nickname: `用户${uid % 100}`, gender: 'F', diamond });
    service.session(uid, `tok-${uid}`);
  }
});

afterAll(async () => {
  await service.close();
});

/**
 * Everyone enters before the anchor takes seat 0, the anchor seat. Passing false leaves that seat
 * empty while the anchor is still in the room.
 */
function radioRoom(anchorSeated = true): number {
  const rid = ++nextRid;
  createRoom(service.db.raw, { rid, owner: ANCHOR, title: `电台${rid}`, category: RADIO, enable: true, hot: 0, notice: '', theme: '' });
  for (const uid of [ANCHOR, LISTENER, OTHER]) enter(service.db, rid, uid);
  if (anchorSeated) takeSeat(service.db, rid, ANCHOR, 0);
  return rid;
}

/**
 * "index" is the seat the order claims for the recipient: 0 for the anchor, -1 for someone without
 * a seat.
 */
const order = (from: number, rid: number, pid: number, to = ANCHOR, index = 0) =>
  callAs(service.url, from, '/pelto/order', {
    rid, scene: 2, num: 1, product_id: pid, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
    to_users: [{ to_uid: to, num: 1, index }], extra: null, to_all: false, transfer_diamond: null,
  });

/**
 * Type 3 takes a seat and type 1 queues for one. The target is the caller, so carrying someone
 * else needs a request of its own.
 */
const seat = (from: number, rid: number, idx: number, type = 3) => callAs(service.url, from, '/pelto/room/seat/ctl', { rid, type, tgt_uid: from, seat_idx: idx });

/**
 * Category 0 lists all grades. A failed request stops the test here and shows the server's
 * message.
 */
const guardians = async (from: number, rid: number, category = 0) => {
  const r = await callAs(service.url, from, '/pelto/user/guardians', { rid, to_uid: ANCHOR, category });
  expect(r.errcode, r.errmsg).toBe(-1);
  return r['guardians'] as Array<{ category: number; rid: number; to_uid: number; expires_time: number }>;
};

const diamonds = (uid: number) => service.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;
const nowS = () => Math.floor(Date.now() / 1000);

describe('buying a guardianship', () => {
  test('the products are listed bronze to gold with their prices', async () => {
    const r = await callAs(service.url, LISTENER, '/pelto/mall/product/cate?cid=3');
    const list = r['list'] as Array<{ pid: number; name: string; price: number; grade: number }>;
    expect(list.map((p) => [p.name, p.price, p.grade])).toEqual([
      ['青铜守护', 9990, 1],
      ['白银守护', 52000, 2],
      ['黄金守护', 131400, 3],
    ]);
  });

  test('an order for the anchor costs its price and runs 7 days; a second one extends it by 7 more', async () => {
    const rid = radioRoom();
    const before = diamonds(LISTENER);
    expect((await order(LISTENER, rid, GOLD)).errcode).toBe(-1);
    expect(before - diamonds(LISTENER)).toBe(131400);
    const [first] = await guardians(LISTENER, rid);
    expect(first).toMatchObject({ category: 3, rid, to_uid: ANCHOR });
    // nowS is read after the order was handled, so the end may differ from now + 604,800 seconds
    // by a moment; two seconds are allowed.
    expect(Math.abs(first!.expires_time - (nowS() + 7 * DAY_S))).toBeLessThanOrEqual(2);
    expect((await order(LISTENER, rid, GOLD)).errcode).toBe(-1);
    const again = await guardians(LISTENER, rid);
    expect(again).toHaveLength(1);
    // No tolerance here: the second order adds 7 days to the stored end, not to the current time,
    // so the difference is exactly 604,800.
    expect(again[0]!.expires_time - first!.expires_time).toBe(7 * DAY_S);
    // another grade is another record; asking for one grade lists only it
    expect((await order(LISTENER, rid, SILVER)).errcode).toBe(-1);
    expect((await guardians(LISTENER, rid)).map((g) => g.category)).toEqual([3, 2]);
    expect((await guardians(LISTENER, rid, 2)).map((g) => g.category)).toEqual([2]);
    // the anchor's own list names his own guardianships only: none
    expect(await guardians(ANCHOR, rid)).toEqual([]);
  });

  test('an ended guardianship restarts from now', async () => {
    const rid = radioRoom();
    // Ended 100 seconds ago. Adding 7 days to that old end would come out 100 seconds short, well
    // outside the two seconds allowed below.
    await hook({ uid: LISTENER, rid, to_uid: ANCHOR, grade: 1, expires: nowS() - 100 });
    expect((await order(LISTENER, rid, BRONZE)).errcode).toBe(-1);
    const [g] = await guardians(LISTENER, rid, 1);
    expect(Math.abs(g!.expires_time - (nowS() + 7 * DAY_S))).toBeLessThanOrEqual(2);
  });

  // The rows hold functions because radioRoom needs the running service, which does not exist yet
  // when the table is built.
  test.each([
    ['short of diamonds', () => ({ from: OTHER, rid: radioRoom(), to: ANCHOR }), '余额不足'],
    ['for someone not on the anchor seat', () => ({ from: LISTENER, rid: radioRoom(), to: OTHER }), '麦上没有主播哦！'],
    // the recipient must sit where the order says
    ['while nobody is on the anchor seat', () => ({ from: LISTENER, rid: radioRoom(false), to: ANCHOR }), '对方不在麦上'],
  ])('an order %s is refused without paying', async (_case, make, text) => {
    const { from, rid, to } = make();
    const before = diamonds(from);
    // In the last row the anchor is named with seat 0 while that seat is empty, so the seat check
    // answers. OTHER goes with -1, and the answer is instead that no anchor is there.
    const r = await order(from, rid, GOLD, to, to === ANCHOR ? 0 : -1);
    expect(r.errcode).not.toBe(-1);
    expect(r.errmsg).toBe(text);
    expect(diamonds(from)).toBe(before);
  });

  test('outside a radio room a guardian product cannot be bought', async () => {
    const rid = ++nextRid;
    createRoom(service.db.raw, { rid, owner: ANCHOR, title: 'CP', category: COUPLE, enable: true, hot: 0, notice: '', theme: '' });
    for (const uid of [ANCHOR, LISTENER]) enter(service.db, rid, uid);
    // The anchor sits in seat 1 and the order names seat 1, so the recipient is in order and the
    // refusal comes from the kind of room.
    takeSeat(service.db, rid, ANCHOR, 1);
    expect((await order(LISTENER, rid, GOLD, ANCHOR, 1)).errmsg).toBe('该商品不可购买');
  });
});

async function hook(body: Record<string, unknown>): Promise<void> {
  // Sets a guardianship with any end time, past ones included, without payment.
  const r = await fetch(`${service.url}/__test/radio/guardian`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.status, await r.text()).toBe(200);
}

describe('the guardian seats', () => {
  // Columns are the case, the seat, the guardianship held and the expected refusal. S1 asks for
  // gold, S2 takes silver and S4 bronze. "left" counts seconds from now, so -1 ended a second ago.
  test.each([
    ['without a guardianship', 1, undefined, NEEDS_GUARD_TEXT[3]],
    ['with one of another grade', 1, { grade: 2, left: 3600 }, NEEDS_GUARD_TEXT[3]],
    ['with one that has ended', 1, { grade: 3, left: -1 }, NEEDS_GUARD_TEXT[3]],
    ['with a running silver one', 2, { grade: 2, left: 3600 }, undefined],
    ['with a running bronze one', 4, { grade: 1, left: 60 }, undefined],
  ])('a listener %s asking for S%s', async (_case, idx, held, refusal) => {
    const rid = radioRoom();
    // The end is worked out when the test runs; in the table it would count from the moment the
    // rows were built.
    if (held) await hook({ uid: LISTENER, rid, to_uid: ANCHOR, grade: held.grade, expires: nowS() + held.left });
    const r = await seat(LISTENER, rid, idx);
    if (refusal) {
      expect(r.errmsg).toBe(refusal);
      // A refusal must also leave the listener without a seat, not just return the text.
      expect(seatOfUser(service.db, rid, LISTENER)).toBeUndefined();
    } else {
      expect(r.errcode, r.errmsg).toBe(-1);
      expect(seatOfUser(service.db, rid, LISTENER)).toBe(idx);
    }
  });

  test('a guardianship of another anchor does not count', async () => {
    const rid = radioRoom();
    // Grade, room and time would all do for S1; only the anchor is a different one.
    await hook({ uid: LISTENER, rid, to_uid: OTHER, grade: 3, expires: nowS() + 3600 });
    expect((await seat(LISTENER, rid, 1)).errmsg).toBe(NEEDS_GUARD_TEXT[3]);
  });

  test('listeners cannot queue for a seat, and there is no seat past S4', async () => {
    const rid = radioRoom();
    expect((await seat(LISTENER, rid, 1, 1)).errmsg).toBe(NO_QUEUE_TEXT);
    expect((await seat(ANCHOR, rid, 5, 3)).errcode).not.toBe(-1);
  });

  test('the owner carries nobody onto a guardian seat the target does not hold', async () => {
    const rid = radioRoom();
    // The owner's own standing does not help: the grade is asked of the target, who holds nothing
    // in this new room.
    const r = await callAs(service.url, ANCHOR, '/pelto/room/seat/ctl', { rid, type: 7, tgt_uid: LISTENER, seat_idx: 1 });
    expect(r.errmsg).toBe(NEEDS_GUARD_TEXT[3]);
  });
});

describe('the couple room intimacy', () => {
  test('a gift between the users of S1 and S2 raises it by the charm; a gift to someone else does not', async () => {
    const rid = ++nextRid;
    createRoom(service.db.raw, { rid, owner: LISTENER, title: 'CP', category: COUPLE, enable: true, hot: 0, notice: '', theme: '' });
    for (const uid of [ANCHOR, LISTENER, OTHER]) enter(service.db, rid, uid);
    takeSeat(service.db, rid, LISTENER, 1);
    takeSeat(service.db, rid, ANCHOR, 2);
    // Three roses raise the intimacy by 300, so each adds 100 of charm.
    const rose = (to: number, index: number) =>
      callAs(service.url, LISTENER, '/pelto/order', {
        rid, scene: 2, num: 3, product_id: 1002, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
        to_users: [{ to_uid: to, num: 3, index }], extra: null, to_all: false, transfer_diamond: null,
      });
    expect((await rose(ANCHOR, 2)).errcode).toBe(-1);
    expect(intimacyOf(service.db, rid, LISTENER, ANCHOR)).toBe(300);
    // OTHER is in the room but on no seat. The gift itself succeeds, and only the intimacy stays
    // where it was.
    expect((await rose(OTHER, -1)).errcode).toBe(-1);
    // The two users are passed the other way round than above and the value is the same, so the
    // pair has one intimacy whichever user is named first.
    expect(intimacyOf(service.db, rid, ANCHOR, LISTENER)).toBe(300);
  });
});
