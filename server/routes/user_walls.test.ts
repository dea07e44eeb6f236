import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { readMedalWall } from '../../src/modules/ty_user/achievement/achievement_api';
import { readAtlas, readGiftWall, readRanking } from '../../src/modules/ty_user/gift_wall/wall_models';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The profile walls over the wire, read by the client's own readers.

let service: StandIn;
/**
 * In the gift tests B owns the wall, A gives, and C looks on and hides; in the medal test A is the
 * owner and B the visitor.
 */
const A = 100001;
const B = 100002;
const C = 100003;

// The token text registered here must match the one call builds, or the requests would carry a
// token no session was given.
beforeAll(async () => {
  service = await startTestStandIn('standin-user-walls-');
  wireClientTo(service.url);
  for (const uid of [A, B, C]) service.session(uid, `tok-walls-${uid}`);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * Returns the reply whatever its errcode, so the checks of refusals use this one. The token is
 * global, so await each call before making one for another user.
 */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Resp> {
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-walls-${uid}`, uid);
  return HttpRequest.POST(path, body);
}

/**
 * For calls that must succeed: errcode -1 with an empty errmsg is success. The path is part of the
 * comparison only so that a failed check shows which request it was.
 */
async function ok(uid: number, path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  const r = await call(uid, path, body);
  expect([path, r.errcode, r.errmsg]).toEqual([path, -1, '']);
  return r.data;
}

/**
 * The amount goes both into the order and into its recipient entry, and the server reads both: the
 * recipient's num feeds the counts and scores, the order's num decides the top giver.
 */
const giveRoses = (from: number, to: number, num: number) =>
  ok(from, '/pelto/order', {
    rid: 0, scene: 0, num, product_id: 1001, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
    to_users: [{ to_uid: to, num, index: -1 }], to_all: false, transfer_diamond: null, extra: null,
  });

describe('the gift wall and its givers', () => {
  test('every wall gift, lit or dark, with its sale state; a gift sent through trading lights it and ranks its giver', async () => {
    // The limit has to cover the whole wall, because light_num counts every lit gift while data is
    // cut to the limit.
    const before = readGiftWall(await ok(C, '/pelto/user/gift.wall', { object_uid: B, limit: 10_000 }));
    const rose = () => before.data.find((g) => g.id === 1001)!;
    expect(before.data.map((g) => g.onSale)).toContain(0);
    expect(before.data.map((g) => g.onSale)).toContain(2);
    expect(before.lightNum).toBe(before.data.filter((g) => g.num >= 1).length);
    expect(before.data.some((g) => g.num === 0)).toBe(true);

    const rankBefore = readRanking(await ok(C, '/pelto/rank/guard', { object_uid: B, limit: 99 }));
    // A may have no place yet, which counts as a score of 0.
    const aBefore = rankBefore.find((e) => e.uid === A)?.score ?? 0;
    await giveRoses(A, B, 30);
    const after = readGiftWall(await ok(C, '/pelto/user/gift.wall', { object_uid: B, limit: 10_000 }));
    const roseAfter = after.data.find((g) => g.id === 1001)!;
    // The count is compared as a difference, since B's wall starts with seeded pieces. The top
    // giver is worked out from trading orders alone.
    expect([roseAfter.num - rose().num, roseAfter.titleUser?.uid]).toEqual([30, A]);
    const rank = readRanking(await ok(C, '/pelto/rank/guard', { object_uid: B, limit: 99 }));
    // a rose costs one diamond (ten tenths)
    expect(rank.find((e) => e.uid === A)!.score! - aBefore).toBe(30);
    // Ranks run 1, 2, 3 without a gap as long as every giver in the list has a user row.
    expect(rank.map((e) => e.rank)).toEqual(rank.map((_, i) => i + 1));
    expect((await ok(A, '/pelto/user/gift.wall', { object_uid: B, limit: 2 }))?.['data']).toHaveLength(2);
  });

  test('hiding is per viewer and owner: others see a nameless place, the hidden one still finds himself; the owner cannot hide', async () => {
    expect((await ok(C, '/pelto/rank/guard.hide', { to_uid: B }))?.['is_hide']).toBe(0);
    await ok(C, '/pelto/rank/guard.set', { is_hide: 1, to_uid: B });
    expect((await ok(C, '/pelto/rank/guard.hide', { to_uid: B }))?.['is_hide']).toBe(1);
    // Hiding is stored per kind of ranking, so hiding on the gift wall leaves the wardrobe ranking
    // at 0.
    expect((await ok(C, '/pelto/vrm/show/guard/hide', { to_uid: B }))?.['is_hide']).toBe(0);
    const seenByA = readRanking(await ok(A, '/pelto/rank/guard', { object_uid: B, limit: 99 }));
    const seenByC = readRanking(await ok(C, '/pelto/rank/guard', { object_uid: B, limit: 99 }));
    // C's place has to be looked up in his own view, as A's view gives that place uid 0. The same
    // index works in both because hiding does not change the order.
    const hiddenPlace = seenByC.findIndex((e) => e.uid === C);
    expect([seenByC[hiddenPlace]?.isHide, seenByA[hiddenPlace]?.uid, seenByA[hiddenPlace]?.name, seenByA.some((e) => e.uid === C)]).toEqual([true, 0, '神秘人', false]);
    await ok(C, '/pelto/rank/guard.set', { is_hide: 0, to_uid: B });
    expect(readRanking(await ok(A, '/pelto/rank/guard', { object_uid: B, limit: 99 })).some((e) => e.uid === C)).toBe(true);
    // An owner is refused on his own ranking, and an is_hide other than 0 or 1 is refused as a bad
    // parameter.
    expect((await call(B, '/pelto/rank/guard.set', { is_hide: 1, to_uid: B })).errcode).not.toBe(-1);
    expect((await call(C, '/pelto/rank/guard.set', { is_hide: 2, to_uid: B })).errcode).toBe(402);
  });

  test('gift sets light when every gift of them was received, with their days of validity', async () => {
    const sets = readAtlas(await ok(A, '/pelto/user/atlas.list', { to_uid: B }));
    expect(sets.length).toBeGreaterThan(0);
    // A dark set has expired 0 and a lit one a time in the future. A set with no gifts would break
    // this check: every is true for an empty list, yet the server keeps such a set dark.
    for (const s of sets) expect((s.expired ?? 0) > 0).toBe(s.gifts.every((g) => g.num >= 1));
  });
});

describe('the medal wall', () => {
  test('only the signed-in owner sets a slot, only an unlocked series, and a slot holds one series', async () => {
    const wall = readMedalWall(await ok(A, '/pelto/user/medal.list', { to_uid: A }));
    // An isLock of 1 means unlocked. In the seed, A has series 1 in slot 1, series 4 in slot 3,
    // and series 2 unlocked but not displayed, so series 2 is the one picked.
    const unlockedFree = wall.data.find((c) => c.isLock === 1 && !c.isChoose)!;
    const locked = wall.data.find((c) => c.isLock !== 1)!;
    expect(wall.unlockNum).toBe(wall.data.filter((c) => c.isLock === 1).length);
    await ok(A, '/pelto/user/medal.set', { is_add: true, wid: unlockedFree.id, sort_num: 1 });
    // Read as B, to show that a visitor sees the changed slot too.
    const slots = readMedalWall(await ok(B, '/pelto/user/medal.list', { to_uid: A, limit: 4 })).data.filter((c) => c.isChoose);
    // slot 1 takes the new series; the one that stood there left the profile
    expect(slots.find((c) => c.showSort === 1)?.id).toBe(unlockedFree.id);
    expect(slots.filter((c) => c.showSort === 1)).toHaveLength(1);
    expect((await call(A, '/pelto/user/medal.set', { is_add: true, wid: locked.id, sort_num: 2 })).errcode).not.toBe(-1);
    // B's body names a series only A has unlocked: B's own wall is what it would change
    expect((await call(B, '/pelto/user/medal.set', { is_add: true, wid: 1, sort_num: 4 })).errcode).not.toBe(-1);
    // Taking a series down needs a whole number in sort_num as well, though the slot is not used.
    // Slot 1 then stays empty; the series pushed out earlier does not come back.
    await ok(A, '/pelto/user/medal.set', { is_add: false, wid: unlockedFree.id, sort_num: 1 });
    expect(readMedalWall(await ok(A, '/pelto/user/medal.list', { to_uid: A })).data.some((c) => c.showSort === 1)).toBe(false);
  });
});

describe('the wardrobe', () => {
  test('categories, the wall of one category or all, and its contributors', async () => {
    const cates = (await call(A, '/pelto/vrm/show/room/cate?types=2', {})).data?.['lists'] as Array<{ id: number }>;
    expect(cates.length).toBeGreaterThan(1);
    const all = (await ok(A, '/pelto/vrm/show/wall', { category_id: 0, object_uid: B, limit: 10_000 }))?.['data'] as Array<{ category: number; num: number }>;
    const one = (await ok(A, '/pelto/vrm/show/wall', { category_id: cates[0]!.id, object_uid: B, limit: 10_000 }))?.['data'] as Array<{ category: number }>;
    // One category must hold only its own items and fewer than the full wall, and the full wall
    // must also list items B does not own.
    expect([one.every((i) => i.category === cates[0]!.id), one.length < all.length, all.some((i) => i.num === 0)]).toEqual([true, true, true]);
    const rank = readRanking(await ok(A, '/pelto/vrm/show/guard', { object_uid: B, limit: 99 }));
    expect(rank.some((e) => e.uid === A)).toBe(true);
  });
});
