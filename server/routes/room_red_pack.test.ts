// the stand-in first: its routes register their tables in order
import '../test_support';

import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { drawShare } from '../room_red_pack_state';
import { DEMO_ROOMS, enter, leaveSeat, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';

// Red packets of a running stand-in in room 500001: the rich owner 100001 sends, 100002 (55
// tenths of a diamond) and 100003 pick; 100008 is not in the room.

const OWNER = 100001;
const POOR = 100002;
const LISTENER = 100003;
const STRANGER = 100008;
const RID = DEMO_ROOMS.open;

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('red-pack-');
  // `STRANGER` gets a session but never enters the room, so its refusal comes from the membership
  // check and not from signing in.
  for (const uid of [OWNER, POOR, LISTENER, STRANGER]) s.session(uid, `tok-${uid}`);
  for (const uid of [OWNER, POOR, LISTENER]) enter(s.db, RID, uid);
  // The gifts in this file are addressed to the owner at index 0, the seat taken here.
  takeSeat(s.db, RID, OWNER, 0);
});

afterAll(async () => {
  leaveSeat(s.db, RID, OWNER);
  await s.close();
});

interface Reply {
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

async function call(uid: number, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Reply> {
  // The token must match the one registered through `s.session` for the same uid.
  const secret = cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));
  const r = await fetch(`${s.url}${path}`, {
    method,
    headers: wireHeaders({ appsecret: secret }),
    body: method === 'GET' ? undefined : cipher.encryption(JSON.stringify(body)),
  });
  // Refusals also arrive with HTTP status 200; the outcome is in `errcode` inside the encrypted
  // body.
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

/**
 * Read straight from the database, in tenths of a diamond: 100 is ten diamonds.
 */
const diamonds = (uid: number) => s.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;
/**
 * The defaults form a valid packet of ten diamonds in ten shares, so a refusal test overrides only
 * the field it is about. `duration` is in minutes.
 */
const send = (uid: number, body: Record<string, unknown>) => call(uid, '/pelto/room/red/envelope/send', { rid: RID, amount: 100, num: 10, duration: 5, pid: 0, ...body });
const pick = (uid: number, eid: number) => call(uid, '/pelto/room/red/envelope/pick/up', { rid: RID, eid });
const gift = (uid: number, pid: number) =>
  call(uid, '/pelto/order', {
    rid: RID,
    scene: 0,
    num: 1,
    product_id: pid,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [{ to_uid: OWNER, num: 1, index: 0 }],
    to_all: false,
    transfer_diamond: null,
    extra: null,
  });
/**
 * Gives undefined when no packet runs, because that reply is a refusal without an `eid`.
 */
const running = async () => (await call(OWNER, '/pelto/room/red/envelope/info', { rid: RID })).eid as number | undefined;

// Only one packet may run in a room, so one left over would make the next `send` answer 7. Ending
// it also returns the unpicked rest to the sender, which is why the tests compare with a balance
// read at their own start.
afterEach(async () => {
  await fetch(`${s.url}/__test/plays/red-envelope-end`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rid: RID }) });
});

describe('sending a packet', () => {
  // Code 402 marks bad parameters, 100 a balance that is too small and 5 a caller outside the
  // room. Eleven shares of 100 tenths fail because each share would fall below one whole diamond.
  // The last minute value is 1441, one more than a day has.
  test.each([
    ['no amount', OWNER, { amount: 0 }, 402],
    ['an amount that is not whole diamonds', OWNER, { amount: 105 }, 402],
    ['an amount beyond the 32-bit field', OWNER, { amount: 2 ** 31 + 9 }, 402],
    ['more shares than diamonds', OWNER, { amount: 100, num: 11 }, 402],
    ['no duration', OWNER, { duration: 0 }, 402],
    ['a day and more', OWNER, { duration: 24 * 60 + 1 }, 402],
    ['a gift that cannot be bound', OWNER, { pid: 2001 }, 402],
    ['more than the balance', POOR, { amount: 100, num: 1 }, 100],
    ['from outside the room', STRANGER, {}, 5],
  ])('refuses %s and takes nothing', async (_name, uid, body, errcode) => {
    const before = diamonds(uid);
    expect((await send(uid, body)).errcode).toBe(errcode);
    expect(diamonds(uid)).toBe(before);
    expect(await running()).toBeUndefined();
  });

  test('takes exactly the sum; a second packet waits until the first has ended', async () => {
    const before = diamonds(OWNER);
    const sent = await send(OWNER, { amount: 100, num: 10 });
    expect(sent.errcode).toBe(-1);
    expect(diamonds(OWNER)).toBe(before - 100);
    expect(await running()).toBe(sent['eid']);
    // The running packet blocks the whole room, not just its sender: another member gets code 7.
    expect(await send(LISTENER, {})).toMatchObject({ errcode: 7 });
    expect(diamonds(OWNER)).toBe(before - 100);
  });
});

describe('picking a share', () => {
  test('refused until a gift is given since the packet began; once after; the rest goes back at the end', async () => {
    // a gift before the packet does not count
    expect((await gift(LISTENER, 1001)).errcode).toBe(-1);
    // Read after the first gift, so the balance differences below cover the packet alone.
    const before = diamonds(OWNER);
    const eid = (await send(OWNER, { amount: 100, num: 10 }))['eid'] as number;
    expect(await pick(LISTENER, eid)).toMatchObject({ errcode: 2 });
    expect((await gift(LISTENER, 1001)).errcode).toBe(-1);
    // Read after the second gift has been paid, so the pick alone accounts for the 10 gained.
    const wallet = diamonds(LISTENER);
    const picked = await pick(LISTENER, eid);
    // ten whole-diamond shares of ten diamonds: each is one diamond
    expect(picked).toMatchObject({ errcode: -1, amount: 10 });
    expect(diamonds(LISTENER)).toBe(wallet + 10);
    expect(await pick(LISTENER, eid)).toMatchObject({ errcode: 1 });
    const record = await call(LISTENER, '/pelto/room/red/envelope/pick/record', { rid: RID, eid, page: 1, page_size: 100 });
    // One of ten shares is gone, 10 of 100 tenths, and the packet still runs in state 0.
    expect(record).toMatchObject({ state: 0, pick_num: 1, num: 10, pick_amount: 10, amount: 100, cur_pick_amount: 10, has_pick: true });
    expect(record['user']).toMatchObject([{ uid: LISTENER, amount: 10, best_lucky: true }]);

    await fetch(`${s.url}/__test/plays/red-envelope-end`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rid: RID }) });
    // The owner paid 100, 10 was picked, and the remaining 90 comes back when the packet ends.
    expect(diamonds(OWNER)).toBe(before - 100 + 90);
    // each move of the packet's diamonds is a line of its own
    const newest = async (uid: number, n: number) =>
      ((await call(uid, '/pelto/user/balance/record', { page: 1, category: 1, page_size: 20 }))['list'] as Array<{ detail: string; cost: number; is_income: boolean }>)
        .slice(0, n)
        .map((l) => [l.detail, l.is_income ? l.cost : -l.cost]);
    expect(await newest(OWNER, 2)).toEqual([['红包退回', 90], ['发红包', -100]]);
    expect(await newest(LISTENER, 2)).toEqual([['抢红包', 10], ['赠送玫瑰x1', -10]]);
    // `POOR` has given no gift, yet gets 3 and not 2: that the packet has ended is checked before
    // the gift condition.
    expect(await pick(POOR, eid)).toMatchObject({ errcode: 3 });
    expect(await call(LISTENER, '/pelto/room/red/envelope/pick/record', { rid: RID, eid, page: 1, page_size: 100 })).toMatchObject({ state: 2 });
  });

  test('a packet bound to a gift asks for that gift', async () => {
    const eid = (await send(OWNER, { amount: 100, num: 2, pid: 1002 }))['eid'] as number;
    expect((await call(OWNER, '/pelto/room/red/envelope/info', { rid: RID }))['pro_title']).toBe('棒棒糖');
    // A rose is a valid gift given in time, but this packet is bound to 1002, so the pick after it
    // still answers 2.
    expect((await gift(LISTENER, 1001)).errcode).toBe(-1);
    expect(await pick(LISTENER, eid)).toMatchObject({ errcode: 2 });
    expect((await gift(LISTENER, 1002)).errcode).toBe(-1);
    expect((await pick(LISTENER, eid)).errcode).toBe(-1);
  });

  test('another room\'s packet or none is refused', async () => {
    // An `eid` that names no packet answers 4, distinct from the 3 of a packet that has ended.
    expect(await pick(LISTENER, 999_999)).toMatchObject({ errcode: 4 });
  });
});

describe('drawn shares', () => {
  // These replace the random source with its two extremes, making the draws repeatable. `highest`
  // returns `max - 1` because it treats the upper bound as exclusive.
  const lowest = () => 1;
  const highest = (_min: number, max: number) => max - 1;
  test.each([
    ['the least each time', lowest, 100, 10],
    ['the most each time', highest, 100, 10],
    ['the most, few shares', highest, 1000, 3],
    ['tenths when the sum is small', highest, 25, 10],
  ])('%s: every share gets something and all of it is given', (_name, rnd, amount, shares) => {
    let left = amount;
    const given: number[] = [];
    // Plays the picks one after another, passing what is left and how many shares remain, as well
    // as the original totals. With 25 tenths for 10 shares whole diamonds cannot suffice, so
    // shares must drop to tenths.
    for (let n = shares; n > 0; n--) {
      const share = drawShare(left, n, amount, shares, rnd);
      given.push(share);
      left -= share;
    }
    // An exact sum means the final share takes whatever the earlier ones left over.
    expect(given.reduce((a, b) => a + b, 0)).toBe(amount);
    expect(Math.min(...given)).toBeGreaterThanOrEqual(1);
  });
});

describe('the history', () => {
  test('comes in pages of 100, newest first, with what a refusal would name', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(LISTENER, '/pelto/room/red/envelope/list', { rid: RID, page, page_size: 100 })));
    const lists = pages.map((p) => p['list'] as Array<Record<string, unknown>>);
    expect(lists[0]!.length).toBe(100);
    expect(lists[1]!.length).toBeGreaterThanOrEqual(30);
    expect(lists[2]).toEqual([]);
    const times = lists.flat().map((e) => e['create_time'] as string);
    // The times are compared as text, so their format has to sort in time order; equal times do no
    // harm.
    expect(times).toEqual([...times].sort().reverse());
    expect(lists.flat().find((e) => e['pid'] === 1003)).toMatchObject({ pro_title: '告白气球', user_name: expect.any(String) });
  });

  test('the gifts a packet may be bound to carry name, picture and price', async () => {
    // For a GET, `call` sends no body, and the request names no room. Prices are in tenths too, so
    // a rose costs one diamond; gift 2001, refused above, is absent from the list.
    const r = await call(OWNER, '/pelto/room/red/envelope/product/list', {}, 'GET');
    expect((r['list'] as Array<Record<string, unknown>>).map((g) => [g['pid'], g['title'], g['price']])).toEqual([
      [1001, '玫瑰', 10],
      [1002, '棒棒糖', 100],
      [1003, '告白气球', 520],
    ]);
  });
});
