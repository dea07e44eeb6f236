/*
 * Checks BagState and CouponState without a screen, an account or a server. Replies are queued as
 * Result values, the state's methods are awaited, and the current values of its subjects are
 * compared. The main rule under test is that a failed load never takes away what is already shown.
 * The rest covers the single use of a noble card, its reload, and leaving before the delayed
 * start.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { ProductInfo, ProductPack, UserBackpack } from '../../../base/qj_account/assets/user_backpack';
import { UserCoupon, UserCouponPack } from '../../../base/qj_account/assets/user_coupon';
import { Result } from '../../../base/qj_api/resp';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { type BagDeps, BagState, CouponState, NOBLE_USED_TEXT } from './bag_state';

/**
 * Only the pid, category and count matter to these tests; the other product fields are fixed
 * fillers.
 */
const pack = (pid: number, cate: ProductCate, count = 1) => new ProductPack(new ProductInfo(pid, `p${pid}`, '', '', 10, cate), count);
const bag = (...packs: ProductPack[]) => new UserBackpack(packs);

/**
 * Replies are handed out in order, one per loadBackpack call, whatever its reLoad argument. Once
 * they run out, a further load fails with 'no more' instead of hanging. The backpack subject stays
 * undefined, so it triggers no load of its own.
 */
function fakeDeps(replies: Array<Result<UserBackpack>>, useNoble = () => Promise.resolve(Result.ok(true))) {
  const toasts: string[] = [];
  const deps: BagDeps = {
    loadBackpack: vi.fn(() => Promise.resolve(replies.shift() ?? Result.fail<UserBackpack>('no more'))),
    backpack: new BehaviorSubject<UserBackpack | undefined>(undefined),
    useNoble: vi.fn(useNoble),
    toast: (t) => toasts.push(t),
    // Runs the callback at once and returns a cancel that does nothing; the test about leaving
    // early replaces it with one that holds the callback back.
    later: (run) => {
      run();
      return () => undefined;
    },
  };
  return { deps, toasts };
}

describe('the item bag', () => {
  test('keeps the eight categories in bag order and drops the rest', async () => {
    // KEY is not among BAG_CATEGORIES, so pid 1 is dropped. The others stay in the order of the
    // bag, 3, 2, 4, although BAG_CATEGORIES names Gift before NOBLE.
    const { deps } = fakeDeps([Result.ok(bag(pack(3, ProductCate.NOBLE), pack(1, ProductCate.KEY), pack(2, ProductCate.Gift), pack(4, ProductCate.AVATAR_BOX)))]);
    const s = new BagState(deps);
    await s.load();
    expect(s.packs.value.map((p) => p.product.pid)).toEqual([3, 2, 4]);
    expect(s.loadState.value).toBe(DataLoadState.finish);
  });

  // Each row gives the replies, then the pids shown, the load state and the failure text expected
  // after one load per reply. The first two rows differ in whether a load had succeeded before the
  // failure: only a state still in its first loading turns to failed.
  test.each<[string, Array<Result<UserBackpack>>, number[], DataLoadState, string | undefined]>([
    ['a failed reload keeps the items shown', [Result.ok(bag(pack(2, ProductCate.Gift))), Result.fail('网络繁忙')], [2], DataLoadState.finish, '网络繁忙'],
    ['a failed first load offers a retry, not the empty view', [Result.fail('网络繁忙')], [], DataLoadState.failed, '网络繁忙'],
    ['a bag of other categories only is empty', [Result.ok(bag(pack(1, ProductCate.KEY)))], [], DataLoadState.empty, undefined],
  ])('%s', async (_, replies, shown, state, failure) => {
    // Taken before the loop because every load shifts a reply off this same array. Compared with
    // the live length, two replies would give only one load: after the first, i is 1 and the
    // length is 1.
    const n = replies.length;
    const { deps } = fakeDeps(replies);
    const s = new BagState(deps);
    for (let i = 0; i < n; i++) await s.load();
    expect(s.packs.value.map((p) => p.product.pid)).toEqual(shown);
    expect(s.loadState.value).toBe(state);
    expect(s.failure.value).toBe(failure);
  });

  // load(false) fills the grid and moves the state on from failed, but only a successful
  // load(true) clears the failure text, so the message outlives the second load.
  test("the account's own copy shows the items but does not hide a failed server load", async () => {
    const { deps } = fakeDeps([Result.fail('网络繁忙'), Result.ok(bag(pack(2, ProductCate.Gift)))]);
    const s = new BagState(deps);
    await s.load(true);
    await s.load(false);
    expect(s.packs.value.map((p) => p.product.pid)).toEqual([2]);
    expect(s.failure.value).toBe('网络繁忙');
  });

  test('a retry after a failure clears it and shows the bag', async () => {
    const { deps } = fakeDeps([Result.fail('网络繁忙'), Result.ok(bag(pack(2, ProductCate.Gift)))]);
    const s = new BagState(deps);
    await s.load();
    expect(s.failure.value).toBe('网络繁忙');
    // load() defaults to reLoad true, which is what lets this success clear the text.
    await s.load();
    expect(s.failure.value).toBeUndefined();
    expect(s.loadState.value).toBe(DataLoadState.finish);
  });

  test('a noble card is used once while its use is on its way, then the bag reloads', async () => {
    // Holds the resolver of the pending use, so the test decides when the reply arrives. A promise
    // runs its executor synchronously, so the first useNoble(9) has already replaced this
    // placeholder when finish is called.
    let finish: (r: Result<boolean>) => void = () => undefined;
    const { deps, toasts } = fakeDeps([Result.ok(bag()), Result.ok(bag())], () => new Promise((r) => (finish = r)));
    const s = new BagState(deps);
    expect(s.select(pack(9, ProductCate.NOBLE))).toBe(true);
    expect(s.select(pack(2, ProductCate.Gift))).toBe(false);
    const first = s.useNoble(9);
    // The first call set using before its first await, so this one returns at once without
    // reaching the deps.
    const second = s.useNoble(9);
    expect(s.using.value).toBe(true);
    finish(Result.ok(true));
    // The first call awaits the reload before it lowers using, so once both have settled the
    // toast, the reload and the flag can all be checked.
    await Promise.all([first, second]);
    expect(deps.useNoble).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([NOBLE_USED_TEXT]);
    expect(deps.loadBackpack).toHaveBeenCalledWith(true);
    expect(s.using.value).toBe(false);
  });

  test('a refused use toasts its message and does not reload', async () => {
    // No replies are queued because a refused use must not reach loadBackpack.
    const { deps, toasts } = fakeDeps([], () => Promise.resolve(Result.fail<boolean>('背包中没有该贵族卡')));
    const s = new BagState(deps);
    await s.useNoble(9);
    expect(toasts).toEqual(['背包中没有该贵族卡']);
    expect(deps.loadBackpack).not.toHaveBeenCalled();
  });

  test('leaving before the start delay ends starts no load and no subscription', () => {
    const { deps } = fakeDeps([]);
    let pending: (() => void) | undefined;
    // Holds the callback instead of running it. The returned cancel clears pending, so finding it
    // undefined after dispose() shows that the cancel was called.
    deps.later = (run) => {
      pending = run;
      return () => (pending = undefined);
    };
    const s = new BagState(deps);
    s.start();
    s.dispose();
    expect(pending).toBeUndefined();
    expect(deps.loadBackpack).not.toHaveBeenCalled();
  });
});

describe('the coupons tab', () => {
  // One coupon whose count is the only thing that varies, so the tests can tell packs apart by
  // num.
  const coupons = (num: number) => new UserCouponPack([new UserCoupon(501, '8折券', 80, num, 0, true, 1003, '', 520)]);

  test('a failed load keeps the pack shown before', async () => {
    const replies = [Result.ok(coupons(2)), Result.fail<UserCouponPack>('网络繁忙')];
    // Without current the state starts with no pack. There is one reply for each of the two loads;
    // a third would get undefined and throw.
    const s = new CouponState({ loadCoupons: () => Promise.resolve(replies.shift()!) });
    await s.load();
    await s.load();
    expect(s.coupons.value?.coupons.map((c) => c.num)).toEqual([2]);
    expect(s.failure.value).toBe('网络繁忙');
    // CouponState ends every answered load in finish, failed or not, unlike BagState with its
    // failed and empty states.
    expect(s.loadState.value).toBe(DataLoadState.finish);
  });

  test('a failed first load keeps the pack the account held', async () => {
    // current is read in the constructor, so the pack is there before load() runs and the failed
    // reply leaves it alone.
    const s = new CouponState({ loadCoupons: () => Promise.resolve(Result.fail<UserCouponPack>('网络繁忙')), current: () => coupons(2) });
    await s.load();
    expect(s.coupons.value?.coupons.map((c) => c.num)).toEqual([2]);
  });

  test('a refresh shows the lower count', async () => {
    // The second pack replaces the first as a whole: the count goes from 2 to 1 and is not added
    // up.
    const replies = [Result.ok(coupons(2)), Result.ok(coupons(1))];
    const s = new CouponState({ loadCoupons: () => Promise.resolve(replies.shift()!) });
    await s.load();
    await s.load();
    expect(s.coupons.value?.coupons.map((c) => c.num)).toEqual([1]);
    expect(s.failure.value).toBeUndefined();
  });
});
