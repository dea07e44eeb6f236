/*
 * Runs the in-app purchase controller against a fake store, a scripted backend and an in-memory
 * key-value store. A test queues backend replies, pushes store updates by hand, and then looks at
 * four traces: submitted receipts, finished transactions, the stored order number and the recorded
 * UI events. The rule behind most cases is that a transaction may be finished only once the
 * backend has given a verdict, and that its order must survive until then. The first group covers
 * a live purchase, the second the restore at start and its timed rechecks.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Resp, Result } from '../../../base/qj_api/resp';
import { isCachePreference } from '../../../base/qj_utils/file_cache_util';
import { getCacheString, putString } from '../../../base/qj_utils/sp';
import type { InAppPurchase, ProductQuery, PurchasedItem, PurchaseError } from '../../../platform/iap';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import type { IapApi } from './iap_api';
import { IAPController, type IapControllerSetup, RECHARGE_ORDER_KEY, RESTORE_RECHECK_MS, RESTORE_RECHECKS } from './iap_controller';

const UID = '100280';
const SKU = 'com.qmvr.app.6';

/** A store that records what the controller asks of it. */
class FakeStore implements InAppPurchase {
  /**
   * Tests push through the subjects, while the controller sees only the observables made from them
   * below.
   */
  readonly updates = new Subject<PurchasedItem>();
  readonly errors = new Subject<PurchaseError>();
  readonly purchaseUpdates = this.updates.asObservable();
  readonly purchaseErrors = this.errors.asObservable();
  pending: PurchasedItem[] = [];
  finished: string[] = [];
  bought: { productId: string; token?: string }[] = [];
  connects = 0;
  closed = 0;

  async connect(): Promise<boolean> {
    this.connects++;
    return true;
  }
  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    return { products: ids.map((id) => ({ id, title: id, displayPrice: '¥6' })), notFound: [] };
  }
  /**
   * Answers true without delivering a purchase, as a store reports the outcome later through its
   * update stream.
   */
  async buy(productId: string, opts?: { accountToken?: string }): Promise<boolean> {
    this.bought.push({ productId, token: opts?.accountToken });
    return true;
  }
  async pendingTransactions(): Promise<PurchasedItem[]> {
    // Hands out a copy, so finishing an item does not change the list the controller is walking
    // through.
    return [...this.pending];
  }
  async finish(item: PurchasedItem): Promise<void> {
    this.finished.push(item.transactionId);
    // A finished transaction leaves the pending list, so a later restore no longer meets it.
    this.pending = this.pending.filter((p) => p.transactionId !== item.transactionId);
  }
  async close(): Promise<void> {
    this.closed++;
  }
}

const item = (tid: string, state: PurchasedItem['iosState'] = 'purchased'): PurchasedItem => ({
  productId: SKU,
  transactionId: tid,
  receipt: `receipt-${tid}`,
  iosState: state,
});

/**
 * In these replies the code -1 means success, and a refusal carries another code together with a
 * body.
 */
const verdict = (ok: boolean, extra: Record<string, unknown> = {}) =>
  ok ? new Resp(-1, '', { errcode: -1, errmsg: '', ...extra }) : new Resp(21003, '购买凭证与订单不符', { errcode: 21003 });
/**
 * Has a status and a message but no body, which is what tells a lost reply from a refusal.
 */
const noReply = () => new Resp(503, '请求失败');

let store: FakeStore;
let submitted: { orderNo: string; receipt: string }[];
let replies: Resp[];
let events: string[];
let logs: string[];

function setup(hasStore = true, orders: Result<string>[] = [Result.ok('order-1')]): IapControllerSetup {
  const api: IapApi = {
    // Each request uses up one queued order; once they run out, making an order fails.
    getRechargeOrder: async () => orders.shift() ?? Result.fail('none'),
    submitReceipt: async (orderNo, receipt) => {
      submitted.push({ orderNo, receipt });
      // With nothing queued the backend says yes, so only tests about other outcomes need to fill
      // replies.
      return replies.shift() ?? verdict(true);
    },
  };
  return {
    store: () => store,
    api,
    uid: () => UID,
    productIds: () => [SKU],
    hasStore: () => hasStore,
    ui: {
      showLoading: (t) => events.push(`loading:${t}`),
      closeLoading: () => events.push('close'),
      toast: (t) => events.push(`toast:${t}`),
    },
    log: (m) => logs.push(m),
    onRestored: () => events.push('restored'),
  };
}

/**
 * Reads the order back under the user's id, so an order stored without the user would show up as
 * missing.
 */
const stored = () => getCacheString(RECHARGE_ORDER_KEY, UID);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the controller's
 * chain of awaits time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  // The restore runs once per start and remembers that outside any instance, so the memory has to
  // be cleared between tests.
  IAPController.resetForTests();
  store = new FakeStore();
  submitted = [];
  replies = [];
  events = [];
  logs = [];
});

describe('a purchase', () => {
  test('stores the order under the user, binds it into the purchase, and finishes only on the verdict', async () => {
    let completed = 0;
    const c = new IAPController(() => completed++, setup());
    await c.sendProduct(SKU, 420);
    expect(store.bought).toEqual([{ productId: SKU, token: 'order-1' }]);
    expect(await stored()).toBe('order-1');
    expect(events).toContain('loading:购买中,请稍等');

    // Until this update arrives the order is stored and nothing has been submitted or finished.
    store.updates.next(item('t1'));
    await settle();
    expect(submitted).toEqual([{ orderNo: 'order-1', receipt: 'receipt-t1' }]);
    expect(store.finished).toEqual(['t1']);
    expect(await stored()).toBeUndefined();
    expect(events).toContain('toast:购买成功');
    expect(completed).toBe(1);
    expect(c.isBusy).toBe(false);
  });

  test.each([
    ['no reply came', noReply],
    ['the backend refused', () => verdict(false)],
  ])('when %s the transaction and its order stay for the restore', async (_, reply) => {
    let completed = 0;
    const c = new IAPController(() => completed++, setup());
    await c.sendProduct(SKU, 420);
    replies = [reply()];
    store.updates.next(item('t1'));
    await settle();
    // Finishing here would take the transaction out of the store's pending list, and a paid
    // purchase could no longer be checked by the restore.
    expect(store.finished).toEqual([]);
    expect(await stored()).toBe('order-1');
    expect(completed).toBe(0);
    // The controller is free again although the purchase is still open; settling it is left to the
    // restore.
    expect(c.isBusy).toBe(false);
  });

  test('a purchased transaction without a stored order is kept and logged, nothing is asked', async () => {
    const c = new IAPController(() => {}, setup());
    await c.sendProduct(SKU, 420);
    // Removes the order after the buy, so the update arrives with nothing to match its receipt to.
    await putString(RECHARGE_ORDER_KEY, undefined, UID);
    store.updates.next(item('t9'));
    await settle();
    expect(submitted).toEqual([]);
    expect(store.finished).toEqual([]);
    expect(logs.join()).toContain('t9');
  });

  test('a second buy while one runs does nothing; a store error frees the controller', async () => {
    // Two orders are queued for three calls. If the blocked second call had taken one, the third
    // would have had none, so the tokens order-1 and order-2 prove that it asked for nothing.
    const c = new IAPController(() => {}, setup(true, [Result.ok('order-1'), Result.ok('order-2')]));
    await c.sendProduct(SKU, 420);
    await c.sendProduct(SKU, 420);
    expect(store.bought).toHaveLength(1);
    store.errors.next({ message: '已取消购买', cancelled: true });
    expect(events).toContain('toast:已取消购买');
    await c.sendProduct(SKU, 420);
    expect(store.bought.map((b) => b.token)).toEqual(['order-1', 'order-2']);
    // The second purchase reuses the connection of the first.
    expect(store.connects).toBe(1);
  });

  test('an order that cannot be made asks the store for nothing', async () => {
    // The empty failure message makes the controller fall back to its own toast text.
    const c = new IAPController(() => {}, setup(true, [Result.fail('')]));
    await c.sendProduct(SKU, 420);
    expect(store.bought).toEqual([]);
    expect(events).toContain('toast:创建订单出错');
    expect(await stored()).toBeUndefined();
  });

  test('a re-delivered purchase of another order leaves the stored order of the one in flight', async () => {
    const c = new IAPController(() => {}, setup());
    await c.sendProduct(SKU, 420);
    // The reply names order-0 while order-1 is stored. The transaction is finished, but the stored
    // order belongs to the purchase still running and must stay.
    replies = [verdict(true, { order_no: 'order-0' })];
    store.updates.next(item('t0'));
    await settle();
    expect(store.finished).toEqual(['t0']);
    expect(await stored()).toBe('order-1');
  });

  test('disposing drops the subscriptions and closes the store', async () => {
    const c = new IAPController(() => {}, setup());
    await c.sendProduct(SKU, 420);
    c.dispose();
    // Sent after the dispose, so a submitted receipt would mean that a subscription was still
    // alive.
    store.updates.next(item('t1'));
    await settle();
    expect(submitted).toEqual([]);
    expect(store.closed).toBe(1);
  });
});

describe('the restore', () => {
  // A refusal finishes the transaction here, unlike in a live purchase, where it is kept for this
  // very check. Only a missing reply or a missing order keeps a purchased one.
  test.each([
    // [case, pending, stored order, reply, finished, order left, requests]
    ['a verdict of success finishes it', [item('t1')], 'order-1', verdict(true), ['t1'], undefined, 1],
    ['a refusal finishes it and drops the order', [item('t1')], 'order-1', verdict(false), ['t1'], undefined, 1],
    ['no reply keeps it and its order', [item('t1')], 'order-1', noReply(), [], 'order-1', 1],
    ['no stored order keeps it without a request', [item('t1')], undefined, verdict(true), [], undefined, 0],
    ['nothing purchased finishes nothing', [item('t1', 'purchasing')], 'order-1', verdict(true), [], 'order-1', 0],
  ] as const)('%s', async (_, pending, order, reply, finished, left, requests) => {
    // The table is declared as const, so its arrays are readonly and have to be copied for the
    // store.
    store.pending = [...pending];
    if (order) await putString(RECHARGE_ORDER_KEY, order, UID);
    replies = [reply];
    await IAPController.restoreVerifyIAP(setup());
    expect(store.finished).toEqual(finished);
    expect(await stored()).toBe(left);
    expect(submitted).toHaveLength(requests);
    // The loading notice must be closed again before anything else is shown; rows without a
    // request leave the events unchecked.
    if (requests > 0) expect(events.slice(0, 2)).toEqual(['loading:恢复购买', 'close']);
  });

  test('runs once per start, and not where the store keeps nothing', async () => {
    store.pending = [item('t1')];
    await putString(RECHARGE_ORDER_KEY, 'order-1', UID);
    replies = [noReply(), verdict(true)];
    // A platform whose store keeps nothing returns before connecting, and this call must not use
    // up the one run allowed per start.
    await IAPController.restoreVerifyIAP(setup(false));
    expect(store.connects).toBe(0);
    await IAPController.restoreVerifyIAP(setup());
    await IAPController.restoreVerifyIAP(setup());
    // The first run got no reply and left the transaction pending, so only the once-per-start rule
    // stops the second from asking again.
    expect(submitted).toHaveLength(1);
    // Stands in for a new start of the app, after which the kept transaction is asked about again
    // and finished.
    IAPController.resetForTests();
    await IAPController.restoreVerifyIAP(setup());
    expect(submitted).toHaveLength(2);
    expect(store.finished).toEqual(['t1']);
    expect(events).toContain('restored');
  });

  describe('a check that got no verdict is asked again, as the backend may have credited it late', () => {
    // With fake timers the settle helper would never resolve, so these tests move time forward
    // with the async advance, which also lets promises run.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The request count includes the first ask: a lost first reply, another lost one and then a
    // success make 3. Without a verdict it stops at RESTORE_RECHECKS + 1, one ask at the start and
    // one per recheck.
    test.each([
      // [case, replies after the first, signed in when asked again, requests, finished, order left, restored, refusal told]
      ['a late success finishes it and reloads the balance', [noReply(), verdict(true)], true, 3, ['t1'], undefined, true, false],
      ['a late refusal finishes it and says so', [verdict(false)], true, 2, ['t1'], undefined, false, true],
      ['no verdict at all keeps it for the next start', Array.from({ length: RESTORE_RECHECKS + 1 }, noReply), true, RESTORE_RECHECKS + 1, [], 'order-1', false, false],
      ['a sign-out stops asking', [verdict(true)], false, 1, [], 'order-1', false, false],
    ] as const)('%s', async (_, later, signedIn, requests, finished, left, restored, refusalTold) => {
      store.pending = [item('t1')];
      await putString(RECHARGE_ORDER_KEY, 'order-1', UID);
      replies = [new Resp(undefined, '响应超时'), ...later];
      let uid = UID;
      // The id is read through a function, so changing the variable later looks like a sign-out to
      // the rechecks already scheduled.
      await IAPController.restoreVerifyIAP({ ...setup(), uid: () => uid });
      // The restore itself returns after the first ask, with nothing finished yet; the rechecks
      // run on their own afterwards.
      expect([submitted.length, store.finished, events.includes('restored')]).toEqual([1, [], false]);
      if (!signedIn) uid = '';
      // Goes one interval past the last recheck, so an ask too many would show up in the count.
      await vi.advanceTimersByTimeAsync(RESTORE_RECHECK_MS * (RESTORE_RECHECKS + 1));
      expect(submitted).toHaveLength(requests);
      expect(store.finished).toEqual(finished);
      expect(await stored()).toBe(left);
      expect(events.includes('restored')).toBe(restored);
      expect(events.includes('toast:购买凭证与订单不符')).toBe(refusalTold);
    });

    test('a purchase started meanwhile keeps its own order', async () => {
      store.pending = [item('t1')];
      await putString(RECHARGE_ORDER_KEY, 'order-1', UID);
      replies = [noReply(), verdict(true)];
      await IAPController.restoreVerifyIAP(setup());
      // Overwrites the stored order between the first ask and the recheck, as a new purchase
      // would. The late success may finish t1 but must not clear order-2.
      await putString(RECHARGE_ORDER_KEY, 'order-2', UID);
      await vi.advanceTimersByTimeAsync(RESTORE_RECHECK_MS);
      expect(store.finished).toEqual(['t1']);
      expect(await stored()).toBe('order-2');
    });
  });

  test('the stored order is not a cache clearing removes', () => {
    // The key is built as the user's id, an underscore and the name. Were it counted as cache,
    // clearing the cache would lose the order that an unverified purchase still needs.
    expect(isCachePreference(`${UID}_${RECHARGE_ORDER_KEY}`)).toBe(false);
  });
});
