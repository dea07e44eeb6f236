/*
 * Checks how the assets manager turns server replies into published balances, bag, coupons, nobles
 * and certification, and what it holds back after a failure, a late reply or a sign-out. Before
 * each test the clock is frozen, storage is replaced, and a new backend and manager are put in the
 * shared `backend` and `m`. A test registers replies per path, calls the manager, then compares
 * the returned value with the one held in the subject, because the two may differ on purpose.
 * Tests that go through `init` must also drain the timers, since `init` starts its loads without
 * waiting for them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeBackend } from '../../../test_support/trading_test_kit';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { Resp } from '../qj_api/resp';
import { ProductCate } from '../qj_domain/product_cate';
import { UserNobleInfo } from '../qj_domain/user_noble_info';
import type { PushObserver } from '../qj_manager/interface/i_main_manager';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { loadProto } from '../qj_proto/lazy_proto';
import { kessEventBus, QJEventConstant } from '../qj_src/event_bus';
import { SAccountHInfoQResp, TradUCoupon } from './assets/assets_resp';
import { UserBalance } from './assets/user_balance';
import { UserCoupon, UserCouponPack } from './assets/user_coupon';
import { UserAccount } from './user_account';
import { type AssetsPushes, UserAccountAssetsManager } from './user_account_assets_manager';

/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2024, 04:00 UTC. The clock stays at this
 * instant, which lets the noble test place an expiry one millisecond in the past.
 */
const T0 = Date.UTC(2024, 2, 5, 4, 0, 0);
const BALANCE = '/pelto/user/account/info';
const COUPONS = '/pelto/user/coupon.num';
const DRESSED = '/pelto/user/dressed.show';
const MENU = '/pelto/user/menu';

let backend: FakeBackend;
let m: UserAccountAssetsManager;

function balanceReply(fields: Record<string, unknown>): Resp {
  return FakeBackend.ok(fields);
}

/**
 * `id` and `cid` differ on purpose: coupon 501 carries `id` 1501, so reading the wrong field shows
 * up in the comparisons. `period` is in seconds, `discount` is the percentage still to pay, and
 * `gift_price` is in tenths of a diamond.
 */
function coupon(cid: number, giftId: number, period: number, discount = 80): Record<string, unknown> {
  return { id: cid + 1000, cid, title: `券${cid}`, discount, num: 1, period, permanent: false, gift_id: giftId, gift_icon: '', gift_price: 520 };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setKvStore(new MemoryKvStore());
  // Drops the shared noble table holder. Tests register different `noble.sets` replies, and a
  // table kept from an earlier test would decide which nobles survive in the next. The cast is
  // there to reach a member the type does not expose.
  (AppNobleMeta as unknown as { _instance?: unknown })._instance = undefined;
  backend = new FakeBackend();
  backend.install();
  // With no second argument the manager has no push socket, so `init` observes none. Until a test
  // calls `init` or `reset`, the subjects hold undefined rather than empty values.
  m = new UserAccountAssetsManager(() => new UserAccount('100001', 'tok'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('balances', () => {
  // The flag is inverted: 0 means frozen and 1 means free. An absent flag, or an absent map, must
  // not be read as 0, or users without any flags would appear frozen.
  test.each<[Record<string, number> | undefined, boolean]>([
    [{ diamond_flag: 0 }, true],
    [{ diamond_flag: 1 }, false],
    [{ charm_flag: 0 }, false],
    [undefined, false],
  ])('"frozen_flag" %j: diamonds frozen %s', (flags, frozen) => {
    const b = UserBalance.fromResp(SAccountHInfoQResp.fromJson({ frozen_flag: flags }));
    expect(b.isFrozenDiamond).toBe(frozen);
  });

  test('charm and point freezes go into the charm balance', () => {
    // `charm_flag` 0 freezes the charm, while `point_flag` 2 leaves the points free.
    // `isFrozenCharm` is still true here, with just one of the two frozen.
    const b = UserBalance.fromResp(SAccountHInfoQResp.fromJson({ charm_amount: 30, charm_point: 7, frozen_flag: { charm_flag: 0, point_flag: 2 } }));
    expect([b.charm.charmAmount, b.charm.charmPoint, b.charm.charmFrozen, b.charm.pointFrozen, b.isFrozenCharm]).toEqual([30, 7, true, false, true]);
  });

  // 1234 tenths are 123.4 diamonds and read as 123, the tenth being dropped. A frozen amount of 50
  // tenths adds a second line with 5; a frozen amount of 0 adds no line.
  test.each([
    [1234, 0, '123钻'],
    [1234, 50, '123钻\n5钻(冻)'],
  ])('%i tenths with %i frozen read %j', (amount, frozen, text) => {
    const b = UserBalance.fromResp(SAccountHInfoQResp.fromJson({ diamond_amount: amount, frozen_diamond_amount: frozen }));
    expect(String(b.diamond)).toBe(text);
  });

  test('a failed load keeps the cached balance and returns an empty one; the result form carries the network text', async () => {
    backend.on(BALANCE, () => balanceReply({ diamond_amount: 990 }));
    await m.loadUserBalance(true);
    backend.on(BALANCE, () => new Resp(undefined, '连接超时'));
    // The plain form replaces the failure with an empty balance, so its 0 does not mean the user
    // has no diamonds. Callers that must tell the two apart need `loadUserBalanceResult`.
    expect((await m.loadUserBalance(true)).diamond.amount).toBe(0);
    expect(m.balanceSubject.value?.diamond.amount).toBe(990);
    const r = await m.loadUserBalanceResult(true);
    expect([r.success, r.error?.message]).toEqual([false, '连接超时']);
  });

  test('a reply of the wrong shape is a failure, not a half-filled balance', async () => {
    // The amount is a string here. Reading it throws inside `load`, which turns the exception into
    // a failed result before anything is published.
    backend.on(BALANCE, () => balanceReply({ diamond_amount: '990' }));
    const r = await m.loadUserBalanceResult(true);
    expect(r.success).toBe(false);
    expect(m.balanceSubject.value).toBeUndefined();
  });

  test('without reLoad a cached value is returned without asking', async () => {
    backend.on(BALANCE, () => balanceReply({ diamond_amount: 10 }));
    await m.loadUserBalance(true);
    await m.loadUserBalance();
    expect(backend.callsTo(BALANCE)).toHaveLength(1);
  });
});

describe('bag, coupons, nobles', () => {
  test('the bag: full icon addresses, categories, lookups', async () => {
    backend.on('/pelto/mall/bag', () =>
      FakeBackend.ok({
        list: [
          { pro: { pid: 1001, name: '玫瑰', price: 10, category: 16, icon: 'gift/1001.png' }, bag_num: 3 },
          { pro: { pid: 6002, name: '骑士卡', price: 3000, category: 6, icon: 'https://cdn.example/6002.png' }, bag_num: 1 },
        ],
      }),
    );
    const bag = await m.loadUserBackpack(true);
    expect(bag.getProductPack(1001)?.count).toBe(3);
    expect(bag.getProductPack(1)).toBeUndefined();
    expect(bag.getProductsByCategorys([ProductCate.NOBLE]).map((p) => p.product.pid)).toEqual([6002]);
    const rose = bag.getProductPack(1001)!.product;
    // The reply's path has no leading slash, so this holds just when an address has been put in
    // front of it.
    expect(rose.icon.endsWith('/gift/1001.png')).toBe(true);
    expect([rose.cate, rose.animation]).toEqual([ProductCate.Gift, '']);
    expect(bag.getProductPack(6002)!.product.animalValid).toBe(true);
  });

  // Unlike the balance, a failed coupon load returns the last known pack, taken from the subject,
  // instead of an empty one.
  test('a failed coupon load keeps the cached pack and hands it back', async () => {
    backend.on(COUPONS, () => FakeBackend.ok({ total: 1, list: [coupon(501, 1003, 1)] }));
    await m.loadUserCouponPack(true);
    backend.on(COUPONS, () => new Resp(500, '请求失败'));
    const back = await m.loadUserCouponPack(true);
    expect(back.coupons.map((c) => c.id)).toEqual([501]);
    expect(m.couponSubject.value?.coupons.map((c) => c.id)).toEqual([501]);
  });

  test('coupons: "cid" is the id, "total" 0 is an empty pack, the earliest period wins', () => {
    // Product 7 has two coupons, with periods 300 and 100, and the one ending at 100 (id 2) is
    // picked although it comes second. In the last check `total` 0 outweighs a list that still
    // holds an entry.
    const pack = UserCouponPack.tf({ total: 3, list: [coupon(1, 7, 300), coupon(2, 7, 100), coupon(3, 8, 50)].map(TradUCoupon.fromJson) });
    expect(pack.getProductCoupon(7)?.id).toBe(2);
    expect(pack.getProductCoupon(9)).toBeUndefined();
    expect(UserCouponPack.tf({ total: 0, list: [TradUCoupon.fromJson(coupon(1, 7, 300))] }).coupons).toEqual([]);
  });

  // Price times percentage, then cut to whole diamonds: 520 at 80 % is 416 tenths, or 41.6, shown
  // as 41. Rounding to the nearest would give 42. 99 at 85 % is 84.15 tenths, shown as 8.
  test.each([
    [520, 80, '41钻'],
    [100, 50, '5钻'],
    [99, 85, '8钻'],
  ])('%i tenths at %i %% show %s', (price, discount, text) => {
    expect(new UserCoupon(1, '', discount, 1, 0, false, 7, '', price).showDiscountPrice).toBe(text);
  });

  test('period texts: permanent, else the local date without leading zeros', () => {
    expect(new UserCoupon(1, '', 80, 1, 0, true, 7, '', 0).periodShow).toBe('永久有效');
    // Noon is built in local time and divided by 1000 to give seconds, so the expected day is the
    // same in whatever time zone the test runs.
    const local = new Date(2024, 2, 5, 12).getTime() / 1000;
    expect(new UserCoupon(1, '', 80, 1, local, false, 7, '', 0).periodShow).toBe('2024年3月5日');
  });

  test('nobles: expired ones and ids outside the table are dropped; the highest ranks last', async () => {
    backend.on('/pelto/app/noble.sets', () =>
      FakeBackend.ok({ list: [1, 2, 3].map((nid) => ({ nid, title: `n${nid}`, priority: nid * 10, product_id: 6000 + nid, product: { pid: 6000 + nid } })) }),
    );
    // Noble 2 expired one millisecond before the frozen clock, and 9 is not in the table of 1 to
    // 3, so 3 and 1 remain. Noble 3 has priority 30 against 10 and is listed first, so picking the
    // last entry of the reply would fail.
    backend.on('/pelto/user/noble', () =>
      FakeBackend.ok({
        list: [
          { noble_id: 3, noble_name: 'n3', expires: T0 + 1000 },
          { noble_id: 1, noble_name: 'n1', expires: T0 + 1000 },
          { noble_id: 2, noble_name: 'n2', expires: T0 - 1 },
          { noble_id: 9, noble_name: 'n9', expires: T0 + 1000 },
        ],
      }),
    );
    const pack = await m.loadUserNoble();
    expect(pack.nobles.map((n) => n.info.nobleId).sort()).toEqual([1, 3]);
    expect(pack.highestNoble.info.nobleId).toBe(3);
  });

  test('no nobility: the plain entry until the year 3000', () => {
    // `reset` publishes an empty pack; before it the subject holds undefined and the assertion on
    // the next line would not hold.
    m.reset();
    const highest = m.nobleSubject.value!.highestNoble;
    expect([highest.info.nobleId, highest.info.title, highest.expires.getFullYear()]).toEqual([UserNobleInfo.None.nobleId, '平民', 3000]);
  });

  test('a noble card of no noble sends nothing; a known one asks once and reloads the nobles', async () => {
    backend.on('/pelto/app/noble.sets', () => FakeBackend.ok({ list: [{ nid: 2, title: '骑士', product_id: 6002, product: { pid: 6002 } }] }));
    backend.on('/pelto/active.nobility', () => FakeBackend.ok());
    backend.on('/pelto/user/noble', () => FakeBackend.ok({ list: [] }));
    // No table row has product 4242, so `usedNoble` returns before any request and without an
    // error text. Product 6002 belongs to noble 2, and that id, not the product's, is what the
    // server is sent.
    const none = await m.usedNoble(4242);
    expect([none.success, none.data, none.error]).toEqual([false, false, undefined]);
    expect(backend.callsTo('/pelto/active.nobility')).toHaveLength(0);
    expect((await m.usedNoble(6002)).data).toBe(true);
    expect(backend.lastBody('/pelto/active.nobility')).toEqual({ noble_id: 2, num: 1 });
    expect(backend.callsTo('/pelto/user/noble')).toHaveLength(1);
  });
});

describe('the balance follows the account', () => {
  test('a reply asked before a credit and answered after it does not hide the credit', async () => {
    const answers: Array<(r: Resp) => void> = [];
    backend.on(BALANCE, () => new Promise<Resp>((resolve) => answers.push(resolve)));
    const before = m.loadUserBalance(true);
    const after = m.loadUserBalance(true);
    // Lets both requests reach the backend, so that `answers` holds them in the order asked: index
    // 0 is request 1, index 1 is request 2.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    answers[1]!(balanceReply({ diamond_amount: 1310 }));
    expect((await after).diamond.amount).toBe(1310);
    // Request 2 has already been shown, so reply 1 counts as older. Its 890 is dropped, and its
    // caller gets the 1310 held in the subject.
    answers[0]!(balanceReply({ diamond_amount: 890 }));
    // the caller of the older request is given the newer balance too
    expect((await before).diamond.amount).toBe(1310);
    expect(m.balanceSubject.value?.diamond.amount).toBe(1310);
  });

  test('a money change anywhere reloads the balance while signed in, and no more after the sign-out', async () => {
    let diamonds = 890;
    backend.on(BALANCE, () => balanceReply({ diamond_amount: diamonds }));
    await m.init();
    await vi.runAllTimersAsync();
    expect(m.balanceSubject.value?.diamond.amount).toBe(890);
    diamonds = 1310;
    kessEventBus.emitEvent(QJEventConstant.EventUserMoneyChange);
    await vi.runAllTimersAsync();
    expect(m.balanceSubject.value?.diamond.amount).toBe(1310);
    m.reset();
    // Counted after `reset`, so that only a load started by the following event could raise the
    // number.
    const asked = backend.callsTo(BALANCE).length;
    kessEventBus.emitEvent(QJEventConstant.EventUserMoneyChange);
    await vi.runAllTimersAsync();
    expect(backend.callsTo(BALANCE)).toHaveLength(asked);
  });
});

/** The push socket: what is observed, and a recharge result sent to it. */
class FakePushes implements AssetsPushes {
  /**
   * A set, so its size tells whether the manager removed the very function it registered; a
   * different function passed at removal would leave one behind.
   */
  readonly observers = new Set<PushObserver>();
  observeXYGlobalSocket(o: PushObserver): void {
    this.observers.add(o);
  }
  removeXObserveYGlobalSocket(o: PushObserver): void {
    this.observers.delete(o);
  }
  /**
   * Sends real encoded bytes, so the manager's own decoding is exercised too. `state` is a bigint
   * because the manager compares it strictly with `1n`.
   */
  async recharge(orderNo: string, state: bigint): Promise<void> {
    const { encode, RechargeMsgSchema } = await loadProto();
    const bytes = encode(RechargeMsgSchema, { state, orderNo, toUid: 100001n, message: '' })!;
    // Iterates over a copy, so an observer that adds or removes itself during delivery does not
    // change who is called.
    for (const o of [...this.observers]) o('g:native.recharge.notify', bytes);
  }
}

describe('a recharge confirmed with no payment waiting for it', () => {
  test.each<[string, bigint, number]>([
    ['a paid push reloads the balance', 1n, 1310],
    ['a failed push leaves it', 2n, 890],
  ])('%s, and none does after the sign-out', async (_, state, shown) => {
    // Replaces the manager from `beforeEach`, as the push socket can be given only to the
    // constructor.
    const pushes = new FakePushes();
    m = new UserAccountAssetsManager(() => new UserAccount('100001', 'tok'), () => pushes);
    let diamonds = 890;
    backend.on(BALANCE, () => balanceReply({ diamond_amount: diamonds }));
    await m.init();
    await vi.runAllTimersAsync();
    diamonds = 1310;
    // an order started before a reload: no pay controller and no event, only the push
    await pushes.recharge('P-before-reload', state);
    await vi.runAllTimersAsync();
    expect(m.balanceSubject.value?.diamond.amount).toBe(shown);
    m.reset();
    expect(pushes.observers.size).toBe(0);
  });
});

describe('sign-out', () => {
  test('every holder is emptied: the next account never sees the items worn or the menu of the last', async () => {
    backend
      .on(DRESSED, () => FakeBackend.ok({ avatar_box: { show_id: 2005, icon: 'a.png', svg: 'a.svga' } }))
      .on(MENU, () => FakeBackend.ok({ is_master: 1, role_lv: 2 }))
      .on(BALANCE, () => balanceReply({ diamond_amount: 50 }));
    await m.init();
    // `init` waits for the trading code but not for its loads; without this drain the subjects
    // could still be empty when checked.
    await vi.runAllTimersAsync();
    expect(m.dressedShowSubject.value?.avatarBox?.showId).toBe(2005);
    expect(m.tradingController).toBeDefined();
    m.reset();
    expect(m.tradingController).toBeUndefined();
    // These three go back to undefined, not to an empty object. An empty object would count as
    // cached, and the loads below, made without `reLoad`, would return it without asking.
    expect([m.dressedShowSubject.value, m.menuSubject.value, m.certificationSubject.value]).toEqual([undefined, undefined, undefined]);
    expect(m.balanceSubject.value?.diamond.amount).toBe(0);
    // the next account's loads fail: nothing of the last account comes back
    backend.on(DRESSED, () => new Resp(500, '请求失败')).on(MENU, () => new Resp(500, '请求失败'));
    expect((await m.loadUserDressedShow()).avatarBox).toBeUndefined();
    expect(await m.loadUserMenu()).toBeUndefined();
  });

  test('a reply that arrives after the sign-out is not published', async () => {
    let answer!: (r: Resp) => void;
    backend.on(BALANCE, () => new Promise<Resp>((resolve) => (answer = resolve)));
    const late = m.loadUserBalance(true);
    // The backend handler must have run by now, because it is what assigns `answer`.
    await vi.advanceTimersByTimeAsync(0);
    m.reset();
    answer(balanceReply({ diamond_amount: 777 }));
    // The caller still receives the balance it asked for. Only the publishing is skipped, since
    // `reset` raised the generation noted when the request began.
    expect((await late).diamond.amount).toBe(777);
    expect(m.balanceSubject.value?.diamond.amount).toBe(0);
  });

  // `init` resets first, which leaves empty but cached balances, bag and coupons. Its loads must
  // therefore force a reload, or these paths would not be asked for.
  test('init asks for every asset and makes the trading controller with the current account', async () => {
    await m.init();
    await vi.runAllTimersAsync();
    const asked = new Set(backend.calls.map((c) => c.path));
    for (const p of [BALANCE, '/pelto/mall/bag', COUPONS, DRESSED, '/pelto/user/noble', MENU]) expect(asked.has(p)).toBe(true);
    expect(m.tradingController?.account.uid).toBe('100001');
  });
});

describe('certification', () => {
  test('the query publishes its reply; a missing "info" is grade 0 without certificate', async () => {
    backend.on('/pelto/user/certify.info', () => FakeBackend.ok({}));
    const r = await m.queryUserCertification();
    expect([r.data?.info.grade, r.data?.info.cert]).toEqual([0, undefined]);
    // Compares identity: the subject holds the same object the caller receives, not a copy.
    expect(m.certificationSubject.value).toBe(r.data);
  });

  test('submissions send the certificate as a nested map', async () => {
    backend.on('/pelto/user/certify.face.verify', () => FakeBackend.ok({ jump_url: 'https://h5/face', order_no: 'o1' }));
    backend.on('/pelto/user/certify.face.result', () => FakeBackend.ok({}));
    const face = await m.submitFaceCertification('张三', '110101199001011234', 2);
    expect(backend.lastBody('/pelto/user/certify.face.verify')).toEqual({ cert: { cert_name: '张三', cert_no: '110101199001011234' }, scene: 2 });
    expect(face.data?.orderNo).toBe('o1');
    // A reply without `pass` is a successful query whose answer is false, which differs from a
    // failed request, where `success` is false.
    expect((await m.queryFaceCertification('o1')).data).toBe(false);
  });
});
