import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { type UserFrame, userPushes } from '../user_pushes';
import { CHAT_SHOW_PUSH } from './social_shows';

// Chat decorations of the seeded pair 100142 (who has diamonds and gold coins) and 100143.

const A = 100142;
const B = 100143;
const STAR_7_DAYS = 7201;
const MINT_3_DAYS = 7301;

let service: StandIn;

/**
 * The same token goes to the server's session and to the client's global, so the request is
 * recognised as this user's. The client holds one token at a time, so calls for different users
 * have to be awaited one after another.
 */
async function as(uid: number, path: string, body: Record<string, unknown>) {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
  return HttpRequest.POST(path, body);
}

/**
 * `extra` is spread last, so a test can override a single field of an otherwise acceptable order.
 */
const buy = (uid: number, pid: number, extra: Record<string, unknown> = {}) =>
  as(uid, '/pelto/order', {
    rid: 0,
    scene: 7,
    num: 1,
    product_id: pid,
    types: 'show',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [],
    extra: null,
    to_all: false,
    transfer_diamond: null,
    ...extra,
  });

const balance = (uid: number) => service.db.raw.prepare('SELECT diamond, gold FROM trading_accounts WHERE uid = ?').get(uid) as { diamond: number; gold: number };

/**
 * The part of a `user_shows` row that the tests look at. `un_used_id` is the id of a copy in the
 * bag and is 0 on a row already in use.
 */
interface Owned {
  info: { show_id: number; title: string };
  is_used: boolean;
  has_dressed: boolean;
  num: number;
  period_hour: number;
  un_used_id: number;
  expires: number;
}

/**
 * Used rows for this peer come before bag rows, so destructuring the first element gives the used
 * one as soon as it exists.
 */
async function owned(uid: number, peer: number): Promise<Owned[]> {
  const r = await as(uid, '/pelto/chat/shows/lists', { to_uid: peer });
  return r.data?.['user_shows'] as Owned[];
}

/**
 * Gives 0 when no decoration is in effect for the pair.
 */
const worn = async (uid: number, peer: number) => (await as(uid, '/pelto/chat/query/shows', { to_uid: peer })).data?.['show_id'];

/** The frames sent while `run` runs. */
async function framesOf(run: () => Promise<unknown>): Promise<Array<[number, string]>> {
  const frames: UserFrame[] = [];
  const stop = userPushes(service.db).listen((f) => frames.push(f));
  try {
    await run();
  } finally {
    // Stops listening even when `run` throws, so frames of later tests are not collected here.
    stop();
  }
  return frames.map((f) => [f.uid, f.cmd]);
}

beforeAll(async () => {
  service = await startTestStandIn('standin-social-shows-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('chat decorations', () => {
  test('on offer with their durations, in order', async () => {
    const r = await as(A, '/pelto/chat/shows/lists', { to_uid: B });
    const lists = r.data?.['lists'] as Array<{ title: string; chat_icon: string; sku: Array<{ pid: number; day: number; currency: number }> }>;
    // The order follows the priority column, which the seed sets to the decoration's id.
    expect(lists.map((s) => s.title)).toEqual(['甜心泡泡', '星河漫游', '薄荷气泡', '落日橘海']);
    expect(lists[1]!.sku.map((k) => [k.pid, k.day, k.currency])).toEqual([
      [7201, 7, 1],
      [7202, 30, 1],
      [7203, 90, 1],
    ]);
    expect(lists[1]!.chat_icon).toBe('chat_show/2_bubble.png');
  });

  test('bought into the bag, used for one partner, worn there: both users are told and both chats draw it', async () => {
    const before = balance(A);
    expect((await buy(A, STAR_7_DAYS)).errcode).toBe(-1);
    // The price and the diamond column share a unit, so a price of 1990 takes exactly 1990 off the
    // column.
    expect(balance(A)).toEqual({ diamond: before.diamond - 1990, gold: before.gold });
    const [bagged] = await owned(A, B);
    // 7 days are stored as 7 * 24 = 168 hours.
    expect(bagged).toMatchObject({ info: { show_id: 2 }, is_used: false, num: 1, period_hour: 168 });
    // a copy in the bag cannot be worn yet, and nobody else can use it
    expect((await as(A, '/pelto/chat/change/shows', { to_uid: B, show_id: 2, cmd: 1 })).errcode).toBe(5);
    // In this route `show_id` carries the id of the bag copy, not of the decoration. The copy
    // belongs to A, so B gets the same answer as for an unknown id.
    expect((await as(B, '/pelto/chat/use/shows', { to_uid: A, show_id: bagged!.un_used_id })).errcode).toBe(5);

    expect((await as(A, '/pelto/chat/use/shows', { to_uid: B, show_id: bagged!.un_used_id })).errcode).toBe(-1);
    const [running] = await owned(A, B);
    expect(running).toMatchObject({ is_used: true, has_dressed: false });
    // The period starts on the server a little before this line reads the clock, so a minute of
    // slack is allowed.
    expect(running!.expires - Math.floor(Date.now() / 1000)).toBeGreaterThan(7 * 24 * 3600 - 60);
    // used for B only: another chat of A's holds nothing of it
    expect(await owned(A, 100140)).toEqual([]);

    expect(await framesOf(() => as(A, '/pelto/chat/change/shows', { to_uid: B, show_id: 2, cmd: 1 }))).toEqual([
      [A, CHAT_SHOW_PUSH],
      [B, CHAT_SHOW_PUSH],
    ]);
    // The pair shares one record, so both sides read decoration 2 although A alone wears it.
    expect([await worn(A, B), await worn(B, A)]).toEqual([2, 2]);
    expect((await owned(A, B))[0]).toMatchObject({ has_dressed: true });

    // only the wearer takes it off
    expect((await as(B, '/pelto/chat/change/shows', { to_uid: A, show_id: 2, cmd: 0 })).errcode).toBe(5);
    expect(await framesOf(() => as(A, '/pelto/chat/change/shows', { to_uid: B, show_id: 2, cmd: 0 }))).toEqual([
      [A, CHAT_SHOW_PUSH],
      [B, CHAT_SHOW_PUSH],
    ]);
    expect([await worn(A, B), await worn(B, A)]).toEqual([0, 0]);
  });

  test('a worn decoration whose period ended is drawn no more', async () => {
    expect((await buy(A, STAR_7_DAYS)).errcode).toBe(-1);
    // Bag copies are listed whichever partner is asked about, so the fresh purchase is found here
    // before it is tied to 100141.
    const copy = (await owned(A, 100141)).find((r) => !r.is_used)!;
    expect((await as(A, '/pelto/chat/use/shows', { to_uid: 100141, show_id: copy.un_used_id })).errcode).toBe(-1);
    expect((await as(A, '/pelto/chat/change/shows', { to_uid: 100141, show_id: 2, cmd: 1 })).errcode).toBe(-1);
    expect(await worn(100141, A)).toBe(2);
    // Moves the end of the period one second into the past instead of waiting seven days. The
    // record of what is worn stays in place, so the 0 below comes from the check made when the
    // chat is queried.
    service.db.raw.prepare('UPDATE chat_show_copies SET expires = ? WHERE uid = ? AND to_uid = ?').run(Math.floor(Date.now() / 1000) - 1, A, 100141);
    expect(await worn(100141, A)).toBe(0);
  });

  test('a gold-coin duration is paid in gold coins, and refused when they are short', async () => {
    const before = balance(A);
    expect((await buy(A, MINT_3_DAYS)).errcode).toBe(-1);
    expect(balance(A)).toEqual({ diamond: before.diamond, gold: before.gold - 500 });
    // 100 coins are fewer than the 500 this duration costs, so the next order has to fail and
    // leave the balance as it was.
    service.db.raw.prepare('UPDATE trading_accounts SET gold = 100 WHERE uid = ?').run(A);
    try {
      expect((await buy(A, MINT_3_DAYS)).errcode).toBe(100);
      expect(balance(A).gold).toBe(100);
    } finally {
      // Puts back what was left after the first purchase, also when an assertion above fails.
      service.db.raw.prepare('UPDATE trading_accounts SET gold = ? WHERE uid = ?').run(before.gold - 500, A);
    }
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['as another type', { types: 'gifts' }, 2],
    ['for someone else', { to_users: [{ to_uid: B, num: 1, index: -1 }] }, 402],
    ['from the bag', { use_bag_num: 1 }, 402],
  ])('a decoration bought %s is refused', async (_what, extra, errcode) => {
    // Product and buyer are those of a purchase that succeeds above, so the refusal comes from the
    // overridden field.
    expect((await buy(A, STAR_7_DAYS, extra)).errcode).toBe(errcode);
  });
});
