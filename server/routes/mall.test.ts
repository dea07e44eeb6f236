import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { UserCoupon } from '../../src/base/qj_account/assets/user_coupon';
import { mallTotal } from '../../src/modules/assets/mall/mall_total';
import { SUPER_ADMIN_GRADE } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { MALL_COUPON, MALL_USERS } from './mall';
import { firstPackHook } from './wallet_records';

// The mall over the wire: the gifts on sale, the coupon list, and purchases priced by the
// stand-in whatever the client believes.

let s: StandIn;
/**
 * Picked by position, skipping the second user, so reordering MALL_USERS changes who buys and who
 * gives here.
 */
const [buyer, , giver] = MALL_USERS;
/** The scene of a purchase into one's own bag. */
const INTO_BAG = 7;

beforeAll(async () => {
  s = await startTestStandIn('mall-');
  for (const u of MALL_USERS) s.session(u.uid, `tok-${u.uid}`);
  s.session(100001, 'tok-100001');
});

afterAll(async () => {
  await s.close();
});

const diamond = (uid: number) => s.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;
/**
 * No row means the user holds none of that product, so a missing row reads as 0.
 */
const bag = (uid: number, pid: number) => (s.db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
/**
 * Resolves to the raw reply, so a refusal is read from errcode. Without a coupon both coupon
 * fields are sent as 0.
 */
const order = (uid: number, pid: number, num: number, coupon?: { id: number; num: number }, scene = 0) =>
  callAs(s.url, uid, '/pelto/order', {
    rid: 0, scene, num, product_id: pid, types: 'gifts', use_bag_num: 0, coupon_id: coupon?.id ?? 0, coupon_num: coupon?.num ?? 0,
    to_users: [], extra: null, to_all: false, transfer_diamond: null,
  });

describe('the mall', () => {
  test('lists at least 24 gifts on sale, each with a picture', async () => {
    const r = await callAs(s.url, buyer.uid, '/pelto/mall/plist');
    const gifts = (r['list'] as Array<{ category: number; icon: string; on_sale: boolean }>).filter((p) => [1, 16].includes(p.category));
    expect(gifts.length).toBeGreaterThanOrEqual(24);
    expect(gifts.every((p) => p.icon !== '' && p.on_sale)).toBe(true);
  });

  test('the coupon list carries the coupon with the product table price', async () => {
    const r = await callAs(s.url, buyer.uid, '/pelto/user/coupon.list');
    expect(r['total']).toBe(1);
    expect(r['list']).toEqual([expect.objectContaining({ cid: MALL_COUPON.cid, num: 2, discount: 80, gift_id: MALL_COUPON.pid, gift_price: 100 })]);
  });

  test('a purchase is priced from the table, the coupon covering only its uses, into the bag', async () => {
    const before = diamond(buyer.uid);
    // the client asks for more coupon pieces than it holds: only two are discounted
    const r = await order(buyer.uid, MALL_COUPON.pid, 3, { id: MALL_COUPON.cid, num: 3 });
    expect(r.errcode).toBe(-1);
    // Two pieces at 80 % of 100 cost 80 each and the third costs the full 100, so 260 leaves the
    // balance although the client claimed three coupon uses.
    expect(before - diamond(buyer.uid)).toBe(80 * 2 + 100);
    expect(bag(buyer.uid, MALL_COUPON.pid)).toBe(3);
    const left = await callAs(s.url, buyer.uid, '/pelto/user/coupon.list');
    expect(left['total']).toBe(0);
    // a spent coupon no longer discounts
    expect((await order(buyer.uid, MALL_COUPON.pid, 1, { id: MALL_COUPON.cid, num: 1 })).errcode).toBe(6);
  });

  test("a coupon whose discounted price is not whole diamonds charges what the mall sheet shows", async () => {
    // 13800000001's 80 % coupon on the 52-diamond balloon, two uses: 41.6 a piece is shown and charged as 41
    const [c] = (await callAs(s.url, 100001, '/pelto/user/coupon.list'))['list'] as Array<{ cid: number; num: number; discount: number; gift_id: number; gift_price: number }>;
    expect([c!.gift_id, c!.gift_price, c!.discount, c!.num]).toEqual([1003, 520, 80, 2]);
    const coupon = new UserCoupon(c!.cid, '', c!.discount, c!.num, 0, true, c!.gift_id, '', c!.gift_price);
    // The expected total comes from the client's own code, which takes the price in diamonds: 520
    // / 10 = 52. Two pieces at 41 and one at 52 make 134.
    const shown = mallTotal(c!.gift_price / 10, 3, coupon);
    expect([shown, coupon.showDiscountPrice]).toEqual([134, '41钻']);
    const before = diamond(100001);
    // as the mall buys: into the bag
    expect((await order(100001, 1003, 3, { id: c!.cid, num: 2 }, INTO_BAG)).errcode).toBe(-1);
    // The balance is in tenths, so 134 diamonds are 1340. Charging 41.6 for the discounted pieces
    // would take 1352 and disagree with the sheet.
    expect(before - diamond(100001)).toBe(shown * 10);
  });

  test('a super administrator is refused and pays nothing', async () => {
    s.db.raw.prepare('UPDATE user_profiles SET mirmir_grade = ? WHERE uid = ?').run(SUPER_ADMIN_GRADE, giver.uid);
    try {
      const before = diamond(giver.uid);
      const r = await order(giver.uid, 3603, 1);
      expect([r.errcode, r.errmsg]).toEqual([8, '操作失败：您是超级管理员!']);
      // The error code alone would not show that nothing was written, so the balance and the bag
      // are both checked.
      expect(diamond(giver.uid)).toBe(before);
      expect(bag(giver.uid, 3603)).toBe(0);
    } finally {
      // Puts the grade back even after a failed expectation, or the giver would stay refused for
      // the rest of the suite.
      s.db.raw.prepare('UPDATE user_profiles SET mirmir_grade = 1 WHERE uid = ?').run(giver.uid);
    }
  });
});

describe('the seeded pictures', () => {
  const PICTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'oss', 'static');
  // An empty icon needs its own check: joined to the folder it gives the folder itself, which
  // exists, and so would pass as a picture.
  const missing = (icons: readonly string[]) => icons.filter((icon) => icon === '' || !existsSync(path.join(PICTURES, icon)));

  test('every product has a picture that exists', () => {
    const rows = s.db.raw.prepare('SELECT pid, name, icon FROM products ORDER BY pid').all() as Array<{ pid: number; name: string; icon: string }>;
    expect(rows.length).toBeGreaterThan(30);
    // Compares a list of offenders with an empty one, so that a failure names the products at
    // fault.
    expect(rows.filter((r) => missing([r.icon]).length > 0).map((r) => `${r.pid} ${r.name} "${r.icon}"`)).toEqual([]);
  });

  test('every item on sale has a picture no other item on sale shows: the mall, the gift panel and the dress-up shop', async () => {
    const items = new Map<string, string[]>();
    const add = (icon: string, item: string) => items.set(icon, [...(items.get(icon) ?? []), item]);
    const mall = (await callAs(s.url, buyer.uid, '/pelto/mall/plist'))['list'] as Array<{ pid: number; name: string; icon: string }>;
    for (const p of mall) add(p.icon, `${p.pid} ${p.name}`);
    const dress = s.db.raw.prepare('SELECT show_id, title, icon FROM dress_items WHERE on_sale = 1').all() as Array<{ show_id: number; title: string; icon: string }>;
    // Dress-up icons are stored with an origin prefix. Without it they have the same relative form
    // as product icons, so one map can catch a picture shared between the two shops.
    for (const d of dress) add(d.icon.replace('{origin}/oss/static/', ''), `${d.show_id} ${d.title}`);
    expect(mall.length + dress.length).toBeGreaterThan(60);
    expect([...items].filter(([, shown]) => shown.length > 1)).toEqual([]);
    expect(missing([...items.keys()])).toEqual([]);

    // the panel shows each gift as the mall does
    const iconOf = new Map(mall.map((p) => [p.pid, p.icon]));
    const panel = (tab: string) => callAs(s.url, 100001, '/pelto/gp/plist', { rid: 500001, scene: 1, tab_id: tab, sub_scene: 0 });
    const entries = [...((await panel('gift'))['list'] as unknown[]), ...((await panel('lucky'))['list'] as unknown[])] as Array<{
      pid: number;
      icon: string;
      skin?: { pid: number; icon: string };
    }>;
    expect(entries.length).toBeGreaterThan(10);
    // A panel gift that the mall does not list has no entry in the map, so it fails here as well
    // as one whose picture differs.
    expect(entries.filter((e) => e.icon !== iconOf.get(e.pid)).map((e) => `${e.pid} "${e.icon}"`)).toEqual([]);
    expect(entries.filter((e) => e.skin && e.skin.icon !== iconOf.get(e.skin.pid)).map((e) => e.pid)).toEqual([]);
  });

  test("the first-recharge pack's items show pictures that exist and are their own: the pieces not a gift's, the frame none of the guard frames", async () => {
    expect(firstPackHook(s.db, { uid: buyer.uid })).toBeUndefined();
    const r = await callAs(s.url, buyer.uid, '/pelto/frc/tips');
    const pack = r['product'] as Array<{ title: string; icon: string }>;
    expect(missing(pack.map((p) => p.icon))).toEqual([]);
    // a product whose picture an item shows is what the item names (玫瑰券 is for 玫瑰)
    const names = s.db.raw.prepare('SELECT name FROM products WHERE icon = ?').pluck();
    // Looks up the products that use each item's picture and keeps those whose name does not begin
    // the item's title. 玫瑰券 may show the picture of 玫瑰, but not that of another product; a picture
    // no product uses adds nothing.
    expect(pack.flatMap((p) => (names.all(p.icon) as string[]).filter((n) => !p.title.startsWith(n)).map((n) => `${p.title}: ${n}`))).toEqual([]);
    const frame = pack.find((p) => p.title === '星辰头像框')!;
    const guards = (s.db.raw.prepare("SELECT icon FROM products WHERE name LIKE '%守护%'").pluck().all() as string[]).filter((i) => i.startsWith('avatar/'));
    // With no guard frames found, the next check would pass without testing anything.
    expect(guards.length).toBeGreaterThan(0);
    expect(guards).not.toContain(frame.icon);
    firstPackHook(s.db, { uid: buyer.uid, waiting: false });
  });
});
