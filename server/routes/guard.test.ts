/*
 * Checks what buying a guard frame does to the buyer's diamonds and to the relations seen from
 * both users, and which purchases are refused. The users come from guard_seed, and each gets a
 * session before the first test. The tests share one database, so a purchase stays visible to
 * those after it; balances are therefore compared with one read at the start of the same test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { SELF_GUARD_TEXT, SUPER_ADMIN_BUYER_TEXT, SUPER_ADMIN_RECIPIENT_TEXT } from './guard';
import { GUARD_BUYER, GUARD_SHORT, GUARD_SUPER_ADMIN, GUARDED, GUARDED_ALL_LEVELS } from './guard_seed';

// Guard frames bought through the order path, on a stand-in of its own.

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('guard-');
  for (const u of [GUARD_BUYER, GUARDED, GUARD_SHORT, GUARDED_ALL_LEVELS, GUARD_SUPER_ADMIN]) s.session(u.uid, `tok-${u.uid}`);
});

afterAll(() => s.close());

/**
 * Orders one frame for one recipient. The body carries no price, so the amount taken is settled on
 * the server's side.
 */
const order = (uid: number, pid: number, to: number) =>
  callAs(s.url, uid, '/pelto/order', {
    rid: 0,
    scene: 0,
    num: 1,
    product_id: pid,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [{ to_uid: to, num: 1, index: -1 }],
    extra: null,
    to_all: false,
    transfer_diamond: null,
  });

type Row = Record<string, unknown>;
/**
 * viewer is whose session asks, uid is whose relations are listed; the two may be the same.
 */
const relations = async (viewer: number, uid: number) => (await callAs(s.url, viewer, '/pelto/chat/cp.relation', { uid }))['relations'] as Row[];
/**
 * Read from the table itself, so the check doesn't lean on what the order reply says.
 */
const diamonds = (uid: number) => s.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;

describe('guard frames', () => {
  test('the frame shop offers a frame of each guard level for sale', async () => {
    const list = (await callAs(s.url, GUARD_BUYER.uid, '/pelto/mall/product/cate?cid=2'))['list'] as Row[];
    // Leaves out products that aren't on sale and those without a guard level.
    const forSale = list.filter((p) => p['on_sale'] === 1 && (p['grade'] as number) > 0);
    expect(forSale.map((p) => [p['grade'], p['price'], p['period']])).toEqual([
      [1, 5200, 30],
      [2, 13140, 30],
      [3, 52000, 30],
    ]);
  });

  test('a user is guarded at every level, each relation with its days left', async () => {
    const rows = await relations(GUARD_BUYER.uid, GUARDED_ALL_LEVELS.uid);
    // The order counts as well: the highest level comes first.
    expect(rows.map((r) => [r['name'], r['cp_type'], r['days_left']])).toEqual([
      ['金穗', 3, 25],
      ['白露', 2, 12],
      ['青柚', 1, 3],
    ]);
  });

  test('buying a frame for a user pays for it and makes the relation on both sides; a higher frame lifts it and adds days', async () => {
    const before = diamonds(GUARD_BUYER.uid);
    expect((await order(GUARD_BUYER.uid, 2011, GUARDED.uid)).errcode).toBe(-1);
    expect(diamonds(GUARD_BUYER.uid)).toBe(before - 5200);
    const mine = (await relations(GUARDED.uid, GUARDED.uid)).map((r) => [r['uid'], r['name'], r['cp_type'], r['days_left']]);
    // The 30 days left are the period of the level 1 frame in the shop.
    expect(mine).toEqual([[GUARD_BUYER.uid, GUARD_BUYER.nickname, 1, 30]]);
    // The same relation from the buyer's side: uid in a row is now the guarded user.
    const theirs = (await relations(GUARDED.uid, GUARD_BUYER.uid)).map((r) => [r['uid'], r['cp_type']]);
    expect(theirs).toEqual([[GUARDED.uid, 1]]);
    expect((await order(GUARD_BUYER.uid, 2013, GUARDED.uid)).errcode).toBe(-1);
    const lifted = (await relations(GUARDED.uid, GUARDED.uid)).map((r) => [r['cp_type'], r['days_left'], r['cp_title']]);
    // Still a single row: the level rises from 1 to 3, and the new 30 days join the 30 left to
    // make 60.
    expect(lifted).toEqual([[3, 60, '黄金守护']]);
  });

  test.each([
    ['a short balance', GUARD_SHORT.uid, GUARDED_ALL_LEVELS.uid, '余额不足'],
    ['a super administrator buying', GUARD_SUPER_ADMIN.uid, GUARDED_ALL_LEVELS.uid, SUPER_ADMIN_BUYER_TEXT],
    ['a super administrator guarded', GUARD_BUYER.uid, GUARD_SUPER_ADMIN.uid, SUPER_ADMIN_RECIPIENT_TEXT],
    ['guarding oneself', GUARD_BUYER.uid, GUARD_BUYER.uid, SELF_GUARD_TEXT],
  ])('%s is refused: nothing is paid and no relation is made', async (_name, uid, to, text) => {
    const before = diamonds(uid);
    // GUARDED_ALL_LEVELS already has relations, so the proof that none was made is an unchanged
    // list, not an empty one.
    const relationsBefore = await relations(uid, to);
    const reply = await order(uid, 2012, to);
    // Any code but -1 will do, but the text must match exactly, which shows that the refusal came
    // for the expected reason.
    expect([reply.errcode === -1, reply.errmsg]).toEqual([false, text]);
    expect(diamonds(uid)).toBe(before);
    expect(await relations(uid, to)).toEqual(relationsBefore);
  });
});
