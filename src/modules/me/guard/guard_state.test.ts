/*
 * Checks the guard page's state against fake dependencies: its texts and frames, the separate
 * loading of relations and shop, and the purchase. `page` builds a `GuardState` and records its
 * toasts, its delayed calls and its load states. Relations decide the load state while the shop
 * keeps a state of its own, so either can fail and be retried alone. A purchase that succeeds
 * schedules a reload through `later`, which a test runs by hand.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DOUBLE_TAP_MS } from '../../../base/qj_utils/spend_guard';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { CenterDUserPRelation, CoupleType } from '../../../data_services/center/cp_relation';
import { GiftHProductBInfo } from '../../../data_services/common/gift_h_product_b_info';
import { type GuardDeps, GuardState, priceText, relationItems } from './guard_state';

/**
 * The picture path carries the product id, so an expected frame names the product it came from:
 * 2004 gives avatar/2004.png.
 */
const frame = (pid: number, grade: number, onSale = 1, price = 5200, period = 30) =>
  new GiftHProductBInfo(pid, price, `frame${pid}`, 2, `avatar/${pid}.png`, '', onSale, '', grade, 0, period);
const relation = (uid: number, t: CoupleType, days = 10) => new CenterDUserPRelation(uid, `user${uid}`, `a${uid}`, days, '', t);

/**
 * The order matters, because the first product of a grade supplies the frame: 2002 comes before
 * 2011 for grade 1, and 2004 before 2013 for grade 3. 2002 and 2004 are off sale, and just 2002 is
 * in the fake backpack. No product has grade 2.
 */
const FRAMES = [frame(2001, 0), frame(2002, 1, 0, 0), frame(2004, 3, 0, 0), frame(2011, 1), frame(2013, 3)];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * A promise that the test settles itself. The executor runs synchronously, so `resolve` is
 * assigned before the function returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `over` replaces single dependencies and leaves the other defaults in place; `ownPage` marks the
 * page as the user's own.
 */
function page(over: Partial<GuardDeps> = {}, ownPage = false) {
  const toasts: string[] = [];
  const timers: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  const deps: GuardDeps = {
    products: vi.fn(async () => Result.ok(FRAMES)),
    relations: vi.fn(async () => Result.ok([relation(7, CoupleType.GOLDEN)])),
    // Two pieces of 2002 are held, which is what brings that off-sale product into the shop.
    backpackCounts: async () => new Map([[2002, 2]]),
    buy: vi.fn(async () => Result.ok(undefined)),
    toast: (t) => toasts.push(t),
    // Records the call and its delay without starting a timer. Cancelling sets a flag that a test
    // can read.
    later: (run, ms) => {
      const t = { run, ms, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
    ...over,
  };
  const state = new GuardState('100201', ownPage, deps);
  const states: DataLoadState[] = [];
  // Subscribed before a test starts loading, so the list begins with the first `load`.
  state.loadState.subscribe((s) => states.push(s));
  return { state, deps, toasts, timers, states };
}

describe('the guard page texts and frames', () => {
  // Prices are in tenths and the remainder is cut, not rounded: 13149 reads 1314, and 5 reads 0.
  test.each([
    [52000, 30, '5200钻/30天'],
    [5, 30, '0钻/30天'],
    [13149, 7, '1314钻/7天'],
  ])('price %d over %d days reads %s', (price, period, text) => {
    expect(priceText(frame(1, 1, 1, price, period))).toBe(text);
  });

  test('a relation takes the frame of the first product of its level, and none when no product has it', () => {
    // The golden relation takes 2004 although that product is off sale, so being on sale plays no
    // part in the choice. Silver finds no product of its level.
    const items = relationItems([relation(1, CoupleType.GOLDEN), relation(2, CoupleType.BRONZE), relation(3, CoupleType.SILVER)], FRAMES);
    expect(items.map((i) => [i.uid, i.frame])).toEqual([
      ['1', 'avatar/2004.png'],
      ['2', 'avatar/2002.png'],
      ['3', ''],
    ]);
  });
});

describe('loading the relations and the shop apart', () => {
  test('a failed shop still lets the relations show, and its retry fills the shop', async () => {
    // Fails once and then succeeds, so the same mock serves the first load and the retry.
    const products = vi.fn<GuardDeps['products']>().mockResolvedValueOnce(Result.fail('网络异常')).mockResolvedValue(Result.ok(FRAMES));
    const { state, states } = page({ products });
    await state.getGuardList();
    expect(states).toEqual([DataLoadState.load, DataLoadState.finish]);
    expect(state.relations.value.map((r) => r.uid)).toEqual(['7']);
    // The shop's failure stays out of `loadState`, which has already reached `finish` through the
    // relations.
    expect(state.shopState.value).toBe('failed');
    await state.loadShop();
    expect(state.shopState.value).toBe('ready');
    // the frames came later: the row gets its frame then
    expect(state.relations.value[0]?.frame).toBe('avatar/2004.png');
  });

  test('failed relations show the failure with a retry while the shop works; the retry asks again', async () => {
    const relations = vi
      .fn<GuardDeps['relations']>()
      .mockResolvedValueOnce(Result.fail('未知异常'))
      .mockResolvedValue(Result.ok([relation(8, CoupleType.BRONZE)]));
    const { state, states } = page({ relations });
    await state.getGuardList();
    expect(states).toEqual([DataLoadState.load, DataLoadState.failed]);
    expect(state.relationsFailed.value).toBe(true);
    expect(state.shopState.value).toBe('ready');
    // Asks for the relations alone; the new row still gets its frame from the products loaded
    // earlier.
    await state.loadRelations();
    expect(relations).toHaveBeenCalledTimes(2);
    expect(state.relationsFailed.value).toBe(false);
    expect(state.relations.value.map((r) => [r.uid, r.frame])).toEqual([['8', 'avatar/2002.png']]);
  });

  test('the shop sells what is on sale or held, counts from the backpack, the first selected', async () => {
    const { state } = page();
    await state.getGuardList();
    // 2004 is left out as neither on sale nor held. The others are listed with a count of 0 when
    // the backpack has none.
    expect(state.shop.value.map((i) => [i.product.pid, i.count])).toEqual([
      [2001, 0],
      [2002, 2],
      [2011, 0],
      [2013, 0],
    ]);
    expect(state.selected.value).toBe(2001);
    state.updateSelectedProduct(2013);
    expect(state.selected.value).toBe(2013);
    // 2004 is not in the shop, so the selection stays where it was.
    state.updateSelectedProduct(2004);
    expect(state.selected.value).toBe(2013);
  });

  test('one\u2019s own page asks for no shop', async () => {
    const { state, deps } = page({}, true);
    await state.getGuardList();
    expect(deps.products).not.toHaveBeenCalled();
    expect(state.relations.value).toHaveLength(1);
  });

  test('no relations: the empty view, the shop still there', async () => {
    // A successful answer without rows leads to `empty`, which is distinct from `failed`.
    const { state, states } = page({ relations: async () => Result.ok([]) });
    await state.getGuardList();
    expect(states).toEqual([DataLoadState.load, DataLoadState.empty]);
    expect(state.shop.value.length).toBeGreaterThan(0);
  });
});

describe('guarding', () => {
  test('taps while a purchase runs or within a double tap of it buy nothing more: one purchase, one toast, one reload a second later', async () => {
    vi.useFakeTimers();
    try {
      // Left open until the test answers, so all three taps fall within the running purchase.
      const answer = deferred<Result<unknown>>();
      const buy = vi.fn<GuardDeps['buy']>(() => answer.promise);
      const { state, deps, toasts, timers } = page({ buy });
      await state.getGuardList();
      state.updateSelectedProduct(2013);
      // Started back to back without an await, so the first call has to take the hold
      // synchronously for the other two to be refused.
      const taps = [state.buyGuard(), state.buyGuard(), state.buyGuard()];
      expect(state.buying.value).toBe(true);
      answer.resolve(Result.ok(undefined));
      await Promise.all(taps);
      expect(buy).toHaveBeenCalledTimes(1);
      expect(buy.mock.calls[0]?.[0].pid).toBe(2013);
      expect(toasts).toEqual(['你成功守护了TA']);
      expect(timers.map((t) => t.ms)).toEqual([1000]);
      // the answer came within a double tap's span: the button is held until it has passed
      expect(state.buying.value).toBe(true);
      await state.buyGuard();
      expect(buy).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
      expect(state.buying.value).toBe(false);
      // The fake `later` set no timer, so advancing the clock does not start the reload; the test
      // runs it.
      timers[0]!.run();
      // `run` returns nothing to await, so the second relations request is polled for.
      await vi.waitFor(() => expect(deps.relations).toHaveBeenCalledTimes(2));
      // the reload selects the first product again
      await vi.waitFor(() => expect(state.selected.value).toBe(2001));
      // a new tap after the span buys again
      await state.buyGuard();
      // The promise is already resolved, so this purchase is answered at once.
      expect(buy).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each(['余额不足请充值', '操作失败：您是超级管理员!'])('a refused purchase toasts "%s" and reloads nothing', async (text) => {
    // Both texts take the same path: the message of the failed result becomes the toast, and no
    // reload is scheduled.
    const { state, toasts, timers } = page({ buy: async () => Result.fail(text) });
    await state.getGuardList();
    await state.buyGuard();
    expect(toasts).toEqual([text]);
    expect(timers).toHaveLength(0);
  });

  test('the purchase retried after a payment reports like the first', async () => {
    let again: ((r: Result<unknown>) => void) | undefined;
    // The second argument of `buy` is a callback for a later outcome. The fake keeps it and
    // refuses the first attempt.
    const { state, toasts, timers } = page({
      buy: async (_p, after) => {
        again = after;
        return Result.fail('余额不足请充值');
      },
    });
    await state.getGuardList();
    await state.buyGuard();
    // Reports success without another `buyGuard` call. The single timer belongs to this success,
    // as the refusal scheduled none.
    again?.(Result.ok(undefined));
    expect(toasts).toEqual(['余额不足请充值', '你成功守护了TA']);
    expect(timers).toHaveLength(1);
  });

  test('closing the page cancels the pending reload', async () => {
    const { state, timers } = page();
    await state.getGuardList();
    await state.buyGuard();
    // Calls the cancel function that `later` returned, so no reload starts for a closed page.
    state.dispose();
    expect(timers[0]?.cancelled).toBe(true);
  });
});
