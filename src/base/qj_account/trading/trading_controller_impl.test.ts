// Over 400 lines: one suite of the controller; its cases share the payment and service fakes set up at the top.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../test_support/manager_fakes';
import { FakeBackend } from '../../../../test_support/trading_test_kit';
import { Applacation } from '../../app/applacation';
import { Resp, Result } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { ProfileInfo } from '../../qj_domain/profile_info';
import { UserNobleInfo } from '../../qj_domain/user_noble_info';
import { UserGradeYCategory, UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../qj_domain/user_y';
import { DeviceHInfo } from '../../qj_global/device_h_info';
import { QJGlobal } from '../../qj_global/qj_global';
import { ComponentManager } from '../../qj_manager/componet_manager';
import type { IPaymentManager, PaymentOptions } from '../../qj_manager/interface/i_payment_manager';
import type { IXtSettingManager } from '../../qj_manager/interface/i_xt_setting_manager';
import { notAvailableYet } from '../../qj_manager/not_available';
import { XToast } from '../../qj_utils/toast_util';
import { UserAccount } from '../user_account';
import { UserAccountAssetsManager } from '../user_account_assets_manager';
import { CODE_LACK_MONEY, CODE_LUCKY_CONSUMER, CODE_UNKNOWN_OUTCOME, UNKNOWN_OUTCOME_TEXT } from './trading_codes';
import { TradingControllerImpl } from './trading_controller_impl';
import { MIN_RECHARGE, yuanText } from './trading_v2';
import { TransactionDonate } from './transaction_donate';
import { TransactionProduct } from './transaction_product';
import { TransactionScene } from './transaction_scene';

// The trading path against a recorded backend: amounts are tenths of a diamond throughout.

const ORDER = '/pelto/order';
const BALANCE = '/pelto/user/account/info';
const EXCHANGE = '/pelto/change.charm';

/**
 * One recorded call of the payment fake. The callbacks are kept along with the arguments, so a
 * test can later play a finished or failed payment by calling them itself.
 */
interface PayCall {
  op: 'payment' | 'showRechargePage' | 'disdory' | 'restoreIosIap';
  amount?: number;
  key?: string;
  channel?: string;
  opts?: PaymentOptions;
  onPaid?: () => void;
}

/** The registry keeps the payment manager of its first use, so one fake serves every test. */
const pay = {
  calls: [] as PayCall[],
  // Records and returns at once without calling onPaid: starting a payment is not the same as
  // having paid, and tests depend on that gap.
  payment(amount: number, key: string, onPaid: () => void, channel: string, opts?: PaymentOptions) {
    this.calls.push({ op: 'payment', amount, key, channel, opts, onPaid });
  },
  async showRechargePage(onPayed: () => void) {
    this.calls.push({ op: 'showRechargePage', onPaid: onPayed });
    return undefined;
  },
  disdory(key: string) {
    this.calls.push({ op: 'disdory', key });
  },
  restoreIosIap() {
    this.calls.push({ op: 'restoreIosIap' });
  },
  checkRechargeVerify: async () => Result.fail('not here'),
  payDataList: () => [],
} satisfies IPaymentManager & { calls: PayCall[] };

/**
 * Supertube is built with grade 8 and every other category with grade 1, so a GS user made here is
 * no different from a notGS one.
 */
function user(category: UserGradeYCategory): ProfileInfo {
  const grade = category === UserGradeYCategory.supertube ? 8 : 1;
  const u = new UserY('100001', '小鹿', UserYGender.fromCode('F'), 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(grade),
  });
  return new ProfileInfo(u);
}

/**
 * What the fake server says the user owns, with amounts in tenths of a diamond or charm. A member
 * left out means 0 or an empty list.
 */
interface Wallet {
  diamond?: number;
  charm?: number;
  point?: number;
  /**
   * Sent as "frozen_flag". A flag of 0 marks that balance as frozen and a missing flag leaves it
   * usable, as the cases with charm_flag, point_flag and diamond_flag show.
   */
  flags?: Record<string, number>;
  /** pid and pieces */
  bag?: ReadonlyArray<readonly [number, number]>;
  coupons?: ReadonlyArray<Record<string, unknown>>;
}

let backend: FakeBackend;
let assets: UserAccountAssetsManager;
let toasts: string[];

/**
 * Registers the three replies that describe a wallet. They are built from the same object at each
 * request, so an order does not lower the balance: a reload after a purchase returns the same
 * amounts as before.
 */
function setWallet(w: Wallet): void {
  backend
    .on(BALANCE, () =>
      FakeBackend.ok({ diamond_amount: w.diamond ?? 0, charm_amount: w.charm ?? 0, charm_point: w.point ?? 0, frozen_flag: w.flags ?? {} }),
    )
    .on('/pelto/mall/bag', () =>
      FakeBackend.ok({ list: (w.bag ?? []).map(([pid, n]) => ({ pro: { pid, price: 100, name: 'g', category: 1 }, bag_num: n })) }),
    )
    .on('/pelto/user/coupon.num', () => FakeBackend.ok({ total: (w.coupons ?? []).length, list: w.coupons ?? [] }));
}

/** A controller whose caches hold the wallet, as after the loads of a sign-in. */
async function controller(w: Wallet, sender = UserGradeYCategory.notGS): Promise<TradingControllerImpl> {
  // The replies must be registered before the loads below, which fill the caches from them.
  setWallet(w);
  assets = new UserAccountAssetsManager(() => new UserAccount('100001', 'tok', '', user(sender)));
  await Promise.all([assets.loadUserBalance(true), assets.loadUserBackpack(true), assets.loadUserCouponPack(true)]);
  // Drops the calls made by the loads above, so a test counts just the requests of the flow it
  // runs. The array is emptied in place and stays the one the backend records into.
  backend.calls.length = 0;
  return new TradingControllerImpl(assets, new UserAccount('100001', 'tok', '', user(sender)));
}

/** Runs a call whose flow waits on timers. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The timers must run before the promise is awaited. Under fake timers time stands still, so
  // awaiting a flow with a 200 or 500 ms pause first would hang.
  await vi.runAllTimersAsync();
  return p;
}

/**
 * The coupon's cid is derived from its piece count: coupon(80, 2) gets cid 902, which is the
 * coupon_id the order case expects. The discount is the percentage still to pay, so 80 on a price
 * of 100 leaves 80.
 */
function coupon(discount: number, num: number, giftId = 7, period = 2_000_000_000): Record<string, unknown> {
  return { id: 1, cid: 900 + num, title: 'c', discount, num, period, permanent: false, gift_id: giftId, gift_price: 100 };
}

/**
 * Replaces the whole global device info, which decides whether a shortfall opens the Android
 * payment or the iOS recharge page.
 */
function android(on: boolean): void {
  const info = new DeviceHInfo();
  info.platform = on ? 'Android' : 'iOS';
  QJGlobal.deviceInfo = info;
}

beforeAll(() => {
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_PAY, pay);
});

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.install();
  // Orders and exchanges succeed unless a test registers another reply for the same path later;
  // the later one wins.
  backend.on(ORDER, () => FakeBackend.ok()).on(EXCHANGE, () => FakeBackend.ok());
  // Emptied in place because the one registered fake lives through all tests, and so would its
  // recorded calls.
  pay.calls.length = 0;
  toasts = [];
  // Collects the toast texts instead of showing them, so a test can also assert that nothing was
  // said.
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(t ?? ''));
  vi.spyOn(XToast, 'closeLoading').mockImplementation(() => undefined);
  // The rate is global and some cases change it, so it goes back to 1 here; otherwise a rate of
  // 0.5 would carry over into later tests.
  Applacation.globalConfig.exchangeRate = 1.0;
  android(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('what the balance step decides, in tenths', () => {
  // One row of the balance table. The expected members left out are assertions too: without
  // "order", "exchange", "recharge" or "toast" the test checks that none of these happened.
  interface Case {
    wallet: Wallet;
    /**
     * Diamonds obtained per charm. At 0.5 a shortfall of 50 costs 50 / 0.5 = 100 charm.
     */
    rate?: number;
    price: number;
    /** pieces bought into the bag, or per recipient counts */
    buy?: number;
    /**
     * When set, the row runs as a gift with one recipient per entry, and "buy" and "discount" are
     * not used.
     */
    give?: number[];
    /**
     * Factor on the unit price. 99 at 0.85 gives 84.15, which counts as 84; with 80 in diamonds
     * that leaves 4 to recharge.
     */
    discount?: number;
    /** the order's members that must match; absent: no order */
    order?: Record<string, unknown>;
    /** the amount the server is asked to exchange; absent: none */
    exchange?: number;
    /** the shortfall a recharge is started for (of at least the least recharge); absent: none */
    recharge?: number;
    toast?: string;
    /** whether the balance was asked for before any order */
    balanceStep?: boolean;
  }

  // The rows follow one calculation. Pieces in the bag are taken off first: 2 + 2 + 2 with 4 in
  // the bag leaves 2 to buy. A coupon then lowers the price of the pieces it covers: 2 x 80 + 1 x
  // 100 = 260. Only whole diamonds count, so 125 is worth 120 and a price of 121 is 1 short. A
  // shortfall goes to charm if charm covers all of it, otherwise to a recharge.
  const cases: Array<[string, Case]> = [
    [
      'three recipients of 2 with 4 in the bag buy the other 2 pieces',
      {
        wallet: { diamond: 200, bag: [[7, 4]] },
        price: 100,
        give: [2, 2, 2],
        order: { scene: TransactionScene.TransactionBuySend, num: 6, use_bag_num: 4, transfer_diamond: -10 },
      },
    ],
    [
      'six in the bag send from the bag without balance step or coupon',
      {
        wallet: { diamond: 0, bag: [[7, 6]], coupons: [coupon(80, 2)] },
        price: 100,
        give: [2, 2, 2],
        order: { scene: TransactionScene.TransactionBagSend, use_bag_num: 6, coupon_id: 0, coupon_num: 0, transfer_diamond: null, types: 'gifts' },
        balanceStep: false,
      },
    ],
    ['12.5 diamonds against 12.1: the half diamond does not count', { wallet: { diamond: 125 }, price: 121, buy: 1, recharge: 1 }],
    ['13.0 against 13.0 orders with -10 and no toast', { wallet: { diamond: 130 }, price: 130, buy: 1, order: { transfer_diamond: -10 } }],
    ['unit 99 at 0.85 is priced 84', { wallet: { diamond: 80 }, price: 99, buy: 1, discount: 0.85, recharge: 4 }],
    ['unit 99 at 0.85 is covered by 9 diamonds', { wallet: { diamond: 90 }, price: 99, buy: 1, discount: 0.85, order: { transfer_diamond: -10 } }],
    [
      'a coupon of 80 % for 2 of 3 pieces: 260 to pay',
      { wallet: { diamond: 250, coupons: [coupon(80, 2)] }, price: 100, buy: 3, recharge: 10 },
    ],
    [
      'the coupon goes with the order: "coupon_num" 2 of 3',
      { wallet: { diamond: 260, coupons: [coupon(80, 2)] }, price: 100, buy: 3, order: { coupon_id: 902, coupon_num: 2, transfer_diamond: -10 } },
    ],
    [
      'charm value and points both frozen: a recharge',
      { wallet: { diamond: 0, charm: 1000, point: 1000, flags: { charm_flag: 0, point_flag: 0 } }, price: 100, buy: 1, recharge: 100 },
    ],
    [
      'charm 55 covers a shortfall of 50 at rate 1',
      { wallet: { diamond: 50, charm: 55 }, price: 100, buy: 1, exchange: 50, order: { transfer_diamond: 50 }, toast: '消费了5魅力' },
    ],
    [
      'a shortfall of 55 exchanges 55; the order and the toast count whole charm: 50 and 5',
      { wallet: { diamond: 40, charm: 55 }, price: 95, buy: 1, exchange: 55, order: { transfer_diamond: 50 }, toast: '消费了5魅力' },
    ],
    [
      'a shortfall of less than one charm orders 0 and toasts nothing',
      { wallet: { diamond: 90, charm: 55 }, price: 95, buy: 1, exchange: 5, order: { transfer_diamond: 0 } },
    ],
    [
      'charm points count when the charm value is frozen',
      { wallet: { diamond: 0, charm: 500, point: 100, flags: { charm_flag: 0 } }, price: 100, buy: 1, exchange: 100, order: { transfer_diamond: 100 }, toast: '消费了10魅力' },
    ],
    [
      'at rate 0.5 a shortfall of 50 takes 100 charm',
      { wallet: { diamond: 50, charm: 200 }, rate: 0.5, price: 100, buy: 1, exchange: 50, order: { transfer_diamond: 100 }, toast: '消费了10魅力' },
    ],
    ['charm that cannot cover the shortfall is not exchanged', { wallet: { diamond: 50, charm: 40 }, price: 100, buy: 1, recharge: 50 }],
  ];

  // Runs each row through the public call and compares everything the backend, the payment fake
  // and the toasts recorded. For price 95 with 40 in diamonds and 55 in charm, the shortfall is 95
  // - 40 = 55. The exchange asks for all 55, while the order carries whole charm, 50, and the
  // toast shows that as 5.
  test.each(cases)('%s', async (_name, c) => {
    // Has to be set before the flow starts, as the exchange is worked out during the call below.
    if (c.rate !== undefined) Applacation.globalConfig.exchangeRate = c.rate;
    const t = await controller(c.wallet);
    const product = new TransactionProduct(7, c.price);
    // The spy keeps the real method and just records its results, so the raw decision can be read
    // below next to its effects.
    const decide = vi.spyOn(t, 'autoExchangeCharm');
    const r = await settle(
      c.give
        ? t.giveProductToUsers(product, c.give.map((n, i) => new TransactionDonate(String(200 + i), UserGradeYCategory.notGS, n, i)))
        : t.getProduct(product, c.buy ?? 1, { discount: c.discount }),
    );
    const orders = backend.callsTo(ORDER);
    if (c.order) {
      expect(r.success).toBe(true);
      expect(orders).toHaveLength(1);
      // Matches the listed members and ignores the rest, so a row names just what it is about.
      expect(orders[0]!.body).toMatchObject(c.order);
    } else {
      expect(orders).toHaveLength(0);
    }
    // Comparing the list of amounts checks the number of exchanges as well: an empty list means
    // none was asked for, and a second exchange would fail the row.
    expect(backend.callsTo(EXCHANGE).map((x) => x.body['amount'])).toEqual(c.exchange === undefined ? [] : [c.exchange]);
    const started = pay.calls.filter((p) => p.op === 'payment').map((p) => p.amount);
    // The amount asked for is raised to the least recharge. A shortfall of 1 starts a payment of
    // 100, and one of exactly 100 stays 100.
    expect(started).toEqual(c.recharge === undefined ? [] : [Math.max(c.recharge, MIN_RECHARGE)]);
    // The decision itself still holds the true shortfall, 1 in that example, so the raising to the
    // minimum happens after it. The recorded value is a promise and must be awaited.
    if (c.recharge !== undefined) expect(await decide.mock.results.at(-1)!.value).toEqual({ needPay: true, diamond: c.recharge });
    if (c.recharge !== undefined) expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '余额不足请充值', CODE_LACK_MONEY]);
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    // Only calls ahead of the order say whether there was a balance step, because a successful
    // order reloads the balance afterwards. Looking at the whole list would find that reload in a
    // bag send too. Without an order the index is -1 and all calls are looked at.
    const firstOrder = backend.calls.findIndex((x) => x.path === ORDER);
    const before = firstOrder < 0 ? backend.calls : backend.calls.slice(0, firstOrder);
    expect(before.some((x) => x.path === BALANCE)).toBe(c.balanceStep ?? true);
  });

  // The text is the tenths divided by 100, with at least one decimal: 1000 gives 10.0, while 55
  // keeps both decimals as 0.55.
  test.each([
    [1000, '10.0'],
    [1250, '12.5'],
    [55, '0.55'],
    [100, '1.0'],
  ])('a recharge of %i tenths shows the price ¥%s', (tenths, text) => {
    expect(yuanText(tenths)).toBe(text);
  });
});

describe('the order request', () => {
  test('members in order, recipients as integers, the room as a number', async () => {
    const t = await controller({ diamond: 10_000 });
    await settle(
      t.giveProductToUsers(new TransactionProduct(7, 100), [new TransactionDonate('300', UserGradeYCategory.GS, 2, 3)], {
        roomId: '8800',
        extra: 'hi',
        allSeat: true,
      }),
    );
    // Key order is checked apart from the values, because toEqual below does not look at order.
    // The exact key list also shows that order_id is left out when the caller gave none.
    const body = backend.lastBody(ORDER)!;
    expect(Object.keys(body)).toEqual([
      'rid', 'scene', 'num', 'product_id', 'types', 'use_bag_num', 'coupon_id', 'coupon_num', 'to_users', 'extra', 'to_all', 'transfer_diamond',
    ]);
    expect(body).toEqual({
      rid: 8800,
      scene: TransactionScene.TransactionBuySend,
      num: 2,
      product_id: 7,
      types: 'gifts',
      use_bag_num: 0,
      coupon_id: 0,
      coupon_num: 0,
      to_users: [{ to_uid: 300, num: 2, index: 3 }],
      extra: 'hi',
      to_all: true,
      transfer_diamond: -10,
    });
  });

  // The two rows take different routes to the same request. Currency 1 passes the balance step and
  // needs diamonds, while currency 2 skips it and orders with 0 diamonds. The order id has to
  // survive both.
  test.each([
    ['diamonds', 1, { diamond: 10_000 }],
    ['gold coins', 2, { diamond: 0 }],
  ])('a show bought for %s carries its order id last', async (_name, currency, wallet) => {
    const t = await controller(wallet);
    await settle(t.buyOrSendVrmProduct(new TransactionProduct(81011, 600), 1, currency, TransactionScene.TransactionIntoBag, { types: 'show', orderId: 'dress-1234abcd' }));
    const body = backend.lastBody(ORDER)!;
    expect(Object.keys(body).at(-1)).toBe('order_id');
    expect(body).toMatchObject({ product_id: 81011, types: 'show', order_id: 'dress-1234abcd' });
  });

  test('a room id that is not a number orders with room 0', async () => {
    const t = await controller({ diamond: 10_000 });
    await settle(t.giveProductToUsers(new TransactionProduct(7, 100), [new TransactionDonate('300')], { roomId: 'abc' }));
    // 0 is also the room of orders made outside a room, as in the pet test, so a bad id does not
    // stop the purchase.
    expect(backend.lastBody(ORDER)!['rid']).toBe(0);
  });

  // The points are split into two parallel arrays, so entry i of offestX and entry i of offestY
  // form one point: (1.5, 2) and (3, 4.25). The box size goes along with them, and the whole is
  // sent as a JSON string in "extra", which is why the caller's text has no place left.
  test('a drawn gift carries the drawing and drops the caller\'s extra', async () => {
    const t = await controller({ diamond: 10_000 });
    const drawn = new TransactionProduct(7, 100, true, ProductCate.Gift, [{ x: 1.5, y: 2 }, { x: 3, y: 4.25 }], { width: 300, height: 200 });
    await settle(t.giveProductToUsers(drawn, [new TransactionDonate('300', UserGradeYCategory.notGS, 2)], { extra: 'dropped' }));
    expect(JSON.parse(String(backend.lastBody(ORDER)!['extra']))).toEqual({ offestX: [1.5, 3], offestY: [2, 4.25], boxSizeW: 300, boxSizeH: 200 });
  });

  test('the bag holding enough orders "gifts" without balance step even when other goods were asked for', async () => {
    const t = await controller({ diamond: 0, bag: [[7, 5]] });
    // Calls the inner method directly to pass goods of another type. It is awaited without running
    // the timers, so this route must reach its result without a pause.
    await t._buyOrSendProductV2(new TransactionProduct(7, 100), 5, { donates: [new TransactionDonate('300', UserGradeYCategory.notGS, 5)], types: 'vrm.product' });
    expect(backend.lastBody(ORDER)).toMatchObject({ types: 'gifts', transfer_diamond: null, use_bag_num: 5 });
  });

  // The bag holds 3 and 2 are given, which for an ordinary gift would be a bag send. The note's
  // scene takes precedence over that choice. The state reply has to be online first, or the flow
  // would stop before ordering.
  test('a lucky note of the room is a note send even when the bag holds enough', async () => {
    backend.on('/pelto/lucky/note/state', () => FakeBackend.ok({ state: true }));
    const t = await controller({ diamond: 0, bag: [[7, 3]] });
    await settle(t.giveProductToUsers(new TransactionProduct(7, 100, true, ProductCate.LUCKY_NOTE_ROOM), [new TransactionDonate('300', UserGradeYCategory.notGS, 2)]));
    expect(backend.lastBody(ORDER)!['scene']).toBe(TransactionScene.TransactionNoteSend);
  });

  test('a success reloads balance, bag and coupons and hands back the pet', async () => {
    backend.on(ORDER, () => FakeBackend.ok({ pet: { pid: 7001, pno: 'P9' } }));
    const t = await controller({ diamond: 10_000 });
    const r = await settle(t.getPet(new TransactionProduct(7001, 5200)));
    expect(r.data).toMatchObject({ pid: 7001, pno: 'P9' });
    expect(backend.lastBody(ORDER)).toMatchObject({ types: 'pet', scene: TransactionScene.TransactionIntoBag, rid: 0, num: 1 });
    // Lets whatever the reloads still wait for finish before they are counted. The loads of the
    // setup were dropped from the list, so the one call each comes from the order's success.
    await vi.runAllTimersAsync();
    expect(backend.callsTo('/pelto/mall/bag')).toHaveLength(1);
    expect(backend.callsTo('/pelto/user/coupon.num')).toHaveLength(1);
  });
});

// Each refusal must come before money is touched, so every row also checks that no order was sent
// and no recharge was started. The wallets hold 9999, which rules out a lack of diamonds as the
// reason.
describe('refusals before any order', () => {
  const product = new TransactionProduct(7, 100);
  // The rows hold functions, not results: the table is built when the suite is collected, before
  // beforeEach has made a backend for controller() to use.
  test.each<[string, () => Promise<{ success: boolean; error?: { message: string; code: number } }>, string, number]>([
    ['a super administrator cannot buy', async () => (await controller({ diamond: 9999 }, UserGradeYCategory.supertube)).getProduct(product, 1), '操作失败：您是超级管理员!', -1],
    [
      'recipients whose counts are all 0',
      async () => (await controller({ diamond: 9999 })).giveProductToUsers(product, [new TransactionDonate('1', UserGradeYCategory.notGS, 0)]),
      '请选择赠送的对象',
      -1,
    ],
    [
      'nobody gives to a super administrator',
      async () => (await controller({ diamond: 9999 })).giveProductToUsers(product, [new TransactionDonate('1', UserGradeYCategory.supertube, 1)]),
      '操作失败：此用户是超级管理员!',
      -1,
    ],
    [
      'a product not on sale with too few in the bag',
      async () =>
        (await controller({ diamond: 9999, bag: [[7, 1]] })).giveProductToUsers(new TransactionProduct(7, 100, false), [
          new TransactionDonate('1', UserGradeYCategory.notGS, 2),
        ]),
      '该物品是非卖品，背包中的物品数量不足！',
      -1,
    ],
    ['frozen diamonds', async () => (await controller({ diamond: 9999, flags: { diamond_flag: 0 } })).getProduct(product, 1), '钻石暂不可用，请联系客服', -1],
  ])('%s', async (_name, run, message, code) => {
    const r = await settle(run());
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
    expect(backend.callsTo(ORDER)).toHaveLength(0);
    expect(pay.calls).toHaveLength(0);
  });

  test('the refusal of an empty recipient list waits 500 ms', async () => {
    const t = await controller({});
    let done = false;
    // Left unawaited, so the clock can be moved while the call is still pending. It must be
    // unfinished at 499 ms and finished at 500.
    void t.giveProductToUsers(product, []).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test('recipients with a count below 1 are removed from the list given', async () => {
    const t = await controller({ diamond: 9999 });
    const donates = [new TransactionDonate('1', UserGradeYCategory.notGS, 0), new TransactionDonate('2', UserGradeYCategory.notGS, 1)];
    await settle(t.giveProductToUsers(product, donates));
    // The caller's own array is changed, not a copy. Anyone who reuses a recipient list after the
    // call finds the entries with count 0 gone.
    expect(donates.map((d) => d.uid)).toEqual(['2']);
    // The index of -1 is what a recipient gets when no seat was given.
    expect(backend.lastBody(ORDER)!['to_users']).toEqual([{ to_uid: 2, num: 1, index: -1 }]);
  });

  // The first two rows end in -1, even though the server's own code in the first is 3. The notice
  // has a code of its own, so a caller can tell a text to be shown from a failure, although both
  // come back as unsuccessful.
  test.each<[string, Resp, string, number]>([
    ['the state request failed', FakeBackend.fail(3, '活动异常'), '活动异常', -1],
    ['the activity is offline', FakeBackend.ok({ state: false }), '音符活动已下线', -1],
    ['a consumption notice', FakeBackend.ok({ state: true, consume_info: '今日已消费较多' }), '今日已消费较多', CODE_LUCKY_CONSUMER],
  ])('a lucky note: %s', async (_name, reply, message, code) => {
    backend.on('/pelto/lucky/note/state', () => reply);
    const t = await controller({ diamond: 9999 });
    const r = await settle(t.giveProductToUsers(new TransactionProduct(7, 100, true, ProductCate.LUCKY_NOTE_ROOM), [new TransactionDonate('1')]));
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
    expect(backend.callsTo(ORDER)).toHaveLength(0);
  });
});

// A failed load must not be taken for an empty wallet. The cached balance is 0 here, so going on
// with it would look like a shortfall and ask the user to recharge when perhaps nothing is
// missing.
describe('a balance that cannot be loaded', () => {
  test.each<[string, (t: TradingControllerImpl) => Promise<{ success: boolean; error?: { message: string } }>]>([
    ['a purchase', (t) => t.getProduct(new TransactionProduct(7, 100), 1, { closeLoading: true })],
    ['a gift', (t) => t.giveProductToUsers(new TransactionProduct(7, 100), [new TransactionDonate('9')])],
    ['a pet', (t) => t.getPet(new TransactionProduct(7001, 5200))],
    ['avatar goods in diamonds', (t) => t.buyOrSendVrmProduct(new TransactionProduct(8, 100), 1, 1, TransactionScene.TransactionIntoBag)],
  ])('fails %s with the network text and never starts a recharge', async (_name, run) => {
    const t = await controller({ diamond: 0 });
    // Registered after controller(), which sets up a working balance reply and loads from it. In
    // the other order the wallet's reply would replace this one.
    backend.on(BALANCE, () => new Resp(undefined, '连接超时'));
    const r = await settle(run(t));
    expect([r.success, r.error?.message]).toEqual([false, '连接超时']);
    expect(pay.calls).toHaveLength(0);
    expect(backend.callsTo(ORDER)).toHaveLength(0);
  });
});

describe('the reply code of the order', () => {
  // The dialogs opened so far, in order, and the answers still to be given, by dialog name.
  interface Dialogs {
    calls: unknown[][];
    answers: Record<string, boolean[]>;
  }
  let dialogs: Dialogs;

  beforeEach(() => {
    dialogs = { calls: [], answers: {} };
    // Takes the next prepared answer of that dialog, so one dialog can be answered differently on
    // its second opening. Once the answers run out it says false, which reads as declined or not
    // passed.
    const answer = (name: string) => dialogs.answers[name]?.shift() ?? false;
    registerFake<IXtSettingManager>(ComponentManager.MANAGER_SETTING, 'settings', {
      // The call is recorded before the answer is taken; the comma expression then yields the
      // answer alone.
      openInterecptTipDialog: async (...a: unknown[]) => (dialogs.calls.push(['tip', ...a]), answer('tip')),
      openGameNotice: async () => (dialogs.calls.push(['notice']), answer('notice')),
      openFaceAuth: async (needFace?: boolean) => (dialogs.calls.push(['face', needFace]), answer('face')),
      openSmsInterecptDialog: (prompt: string) => void dialogs.calls.push(['sms', prompt]),
    });
  });

  // For 100, 105 and 110 the controller's own texts replace the server's, while an ordinary code
  // such as 7 keeps both its text and its number. Code 100 reports a lack of money like the
  // balance step does, but here it comes from the server after the order was sent, and no recharge
  // follows.
  test.each<[number, string, number]>([
    [100, '余额不足请充值', CODE_LACK_MONEY],
    [105, '请理性消费，适度娱乐', -1],
    [110, '请理性消费，适度娱乐', -1],
    [7, '库存不足', 7],
  ])('code %i fails with "%s" (%i) and starts no recharge', async (code, message, resultCode) => {
    // The server's text differs from the expected one except for code 7, so a row shows which of
    // the two was used.
    backend.on(ORDER, () => FakeBackend.fail(code, code === 7 ? '库存不足' : '服务端文案'));
    const t = await controller({ diamond: 9999 });
    const r = await settle(t.getProduct(new TransactionProduct(7, 100), 1));
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, resultCode]);
    expect(pay.calls).toHaveLength(0);
  });

  test('code 105 shows the server\'s text in the tip dialog', async () => {
    backend.on(ORDER, () => FakeBackend.fail(105, '今日消费已达上限'));
    const t = await controller({ diamond: 9999 });
    await settle(t.getProduct(new TransactionProduct(7, 100), 1));
    expect(dialogs.calls).toEqual([['tip', '今日消费已达上限', '我知道了']]);
  });

  // the order may have been placed when no answer came: the caller must not read a refusal
  test.each<[string, () => Resp, string, number]>([
    ['a lost reply', () => new Resp(undefined, '未知错误'), UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME],
    ['a receive time-out', () => new Resp(undefined, '响应超时'), UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME],
    ['a server fault', () => new Resp(500, '请求失败'), UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME],
    ['a reply that cannot be read', () => new Resp(0, 'Unexpected token'), UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME],
    ['a thrown error', () => { throw new TypeError('boom'); }, UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME],
    ['a refused session', () => new Resp(401, '未登录'), '未登录', 401],
    ['a refusal with its own text', () => FakeBackend.fail(5, '背包中的物品数量不足'), '背包中的物品数量不足', 5],
  ])('%s: the order fails with "%s" (%i)', async (_name, answer, message, code) => {
    // The reply function itself is registered, so the row that throws does so while the request is
    // being made and not while the test is set up.
    backend.on(ORDER, answer);
    const t = await controller({ diamond: 9999 });
    const r = await settle(t.giveProductToUsers(new TransactionProduct(7, 100), [new TransactionDonate('100002', UserGradeYCategory.notGS, 1)], { roomId: '1' }));
    // What separates the rows is whether the backend gave a verdict. A missing code, a 500 or an
    // unreadable reply leaves open whether the order was placed, so these share the
    // unknown-outcome code. A 401 or a refusal with its own code is definite and passes through
    // with its text.
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
    // Exactly one request, also when the outcome is unknown. Sending again could charge the user
    // twice.
    expect(backend.callsTo(ORDER)).toHaveLength(1);
  });

  // Gifts of held items bypass the order request, yet they follow the same rule: without an answer
  // the items may already be gone, so the result must not read as a refusal.
  test.each([
    ['pieces', (t: TradingControllerImpl) => t.givePieceToUser(7, 1, '100002'), '/pelto/send/piece'],
    ['a show item', (t: TradingControllerImpl) => t.giveShowToUser('7', 1, '100002'), '/pelto/give/unused.show'],
  ])('%s without an answer fail as not known', async (_name, give, path) => {
    backend.on(path, () => new Resp(undefined, '未知错误'));
    const t = await controller({ diamond: 9999 });
    const r = await settle(give(t));
    expect([r.error?.message, r.error?.code]).toEqual([UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME]);
  });

  // Shown with two buttons, where the first means stopping. An answer of true therefore ends the
  // flow and false goes on, the reverse of the other dialogs.
  const WARN = '亲，您的操作行为过于频繁，不符合理性消费适度娱乐的倡导。如需继续，请确保所有操作都是基于您的自主选择，并审慎评估和承担相应的消费行为及结果。';
  const FORBID = '你的消费行为过于频繁，累计消费额度较高，请合理消费，适度游戏娱乐。';

  // The steps run in a fixed order and each can end the chain: the warning if risk_warning is 1,
  // the rules notice, the certification in "pre" unless state is set, and then the action. For lv2
  // with action "face" and all answers true, this gives the notice, a face check for the
  // certification and a second one for the action. Level 1 asks with false, level 2 with true. An
  // sid of 0 opens nothing, even with a warning set.
  test.each<[string, Record<string, unknown> | undefined, Record<string, boolean[]>, unknown[][]]>([
    ['no intercept', undefined, {}, []],
    ['sid 0', { sid: 0, risk_warning: 1 }, {}, []],
    ['the warning, and the user stops', { sid: 1, risk_warning: 1 }, { tip: [true] }, [['tip', WARN, '好的，我不玩了', '不，我要继续玩']]],
    ['the rules refused', { sid: 1, risk_warning: 1 }, { tip: [false], notice: [false] }, [['tip', WARN, '好的，我不玩了', '不，我要继续玩'], ['notice']]],
    ['real-name data first, not passed', { sid: 1, pre: 'user.cert.lv1', action: 'sms' }, { notice: [true], face: [false] }, [['notice'], ['face', false]]],
    ['a passed state skips the certification', { sid: 1, state: 1, pre: 'user.cert.lv2', action: 'sms', sms_prompt: '请输入验证码' }, { notice: [true] }, [['notice'], ['sms', '请输入验证码']]],
    ['face capture, then the face action', { sid: 1, pre: 'user.cert.lv2', action: 'face' }, { notice: [true], face: [true, true] }, [['notice'], ['face', true], ['face', true]]],
    ['forbid', { sid: 1, action: 'forbid' }, { notice: [true] }, [['notice'], ['tip', FORBID, '我知道了']]],
    ['an unknown action', { sid: 1, action: 'other' }, { notice: [true] }, [['notice']]],
  ])('code 110 with %s', async (_name, intercept, answers, expected) => {
    // The answers are used up as the dialogs open, which is fine because each row has arrays of
    // its own.
    dialogs.answers = answers;
    backend.on(ORDER, () => FakeBackend.fail(110, 'risk', intercept ? { intercept } : {}));
    const t = await controller({ diamond: 9999 });
    const r = await settle(t.getProduct(new TransactionProduct(7, 100), 1));
    // The dialogs may still be going on when the result is there, so the timers run once more
    // before the record is compared.
    await vi.runAllTimersAsync();
    expect(r.error?.message).toBe('请理性消费，适度娱乐');
    expect(dialogs.calls).toEqual(expected);
    // Passing every check does not send the order again; the result stays a failure and the user
    // has to buy anew.
    expect(backend.callsTo(ORDER)).toHaveLength(1);
  });
});

describe('the recharge of a shortfall', () => {
  test('Android: the sheet for the shortfall under "recharge"; paid disposes it and calls back, an error only disposes', async () => {
    const paid = vi.fn();
    const t = await controller({ diamond: 0 });
    // Nothing is held, so the whole price of 1250 is the shortfall, which the sheet shows as
    // ¥12.5.
    const r = await settle(t.getProduct(new TransactionProduct(7, 1250), 1, { closeLoading: true, payEndOnAndroid: paid }));
    expect(r.error?.code).toBe(CODE_LACK_MONEY);
    expect(XToast.closeLoading).toHaveBeenCalled();
    const started = pay.calls[0]!;
    expect([started.op, started.amount, started.key, started.channel, started.opts?.refer]).toEqual(['payment', 1250, 'recharge', 'android', '¥12.5']);
    // The fake does not report back by itself, so the test plays the failure first and the success
    // after it. Both dispose the sheet under its key, giving two disposals in the end, but the
    // buyer's callback runs for the success alone.
    started.opts!.onError!();
    expect(pay.calls.at(-1)).toMatchObject({ op: 'disdory', key: 'recharge' });
    expect(paid).not.toHaveBeenCalled();
    started.onPaid!();
    expect(pay.calls.filter((c) => c.op === 'disdory')).toHaveLength(2);
    expect(paid).toHaveBeenCalledOnce();
  });

  // The first row is 100 - 50 = 50 short and the second 1005 - 1000 = 5; both are raised to 100.
  // The last is above the minimum and is asked for as it is. The price text follows the raised
  // amount, so the user sees what will be charged.
  test.each([
    ['5 diamonds short', 100, 50, 100, '¥1.0'],
    ['half a diamond short', 1005, 1000, 100, '¥1.0'],
    ['just the least short', 100, 0, 100, '¥1.0'],
    ['more than the least short', 1250, 0, 1250, '¥12.5'],
  ])('Android, %s: the recharge asked for is at least 10 diamonds', async (_name, price, diamond, amount, refer) => {
    const t = await controller({ diamond });
    await settle(t.getProduct(new TransactionProduct(7, price), 1));
    const started = pay.calls.find((c) => c.op === 'payment')!;
    expect([started.amount, started.opts?.refer]).toEqual([amount, refer]);
  });

  test('iOS: the recharge page, whose payment calls the iOS callback', async () => {
    android(false);
    const paidIos = vi.fn();
    const t = await controller({ diamond: 0 });
    // The shortfall is not handed to the recharge page, which takes just the callback. That
    // callback is the iOS one; the Android option plays no part here.
    await settle(t.getProduct(new TransactionProduct(7, 100), 1, { payEndOnIOS: paidIos }));
    expect(pay.calls.map((c) => c.op)).toEqual(['showRechargePage']);
    pay.calls[0]!.onPaid!();
    expect(paidIos).toHaveBeenCalledOnce();
  });

  test.each([
    ['Android', true, () => vi.spyOn(pay as IPaymentManager, 'payment').mockReturnValue(notAvailableYet)],
    ['iOS', false, () => vi.spyOn(pay as IPaymentManager, 'showRechargePage').mockReturnValue(notAvailableYet)],
  ])('%s without payments: the shortfall\'s own text is the only word, no other toast', async (_name, onAndroid, missing) => {
    android(onAndroid);
    missing();
    const t = await controller({ diamond: 0 });
    // A payment manager that is not available must not change the outcome: the caller still gets
    // the shortfall, and a second message on top of it would confuse the user.
    const r = await settle(t.getProduct(new TransactionProduct(7, 100), 1));
    expect([r.error?.message, r.error?.code]).toEqual(['余额不足请充值', CODE_LACK_MONEY]);
    expect(toasts).toEqual([]);
  });

  test('the shortfall is reported 200 ms after the recharge started', async () => {
    const t = await controller({ diamond: 0 });
    let done = false;
    // The callback marks completion and passes the result on, so the same promise serves both
    // checks.
    const p = t.getProduct(new TransactionProduct(7, 100), 1).then((r) => ((done = true), r));
    // Moving the clock by 0 lets the pending promises run without passing any pause. The recharge
    // has started by then, but the result is held back for another 200 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(pay.calls).toHaveLength(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect((await p).error?.code).toBe(CODE_LACK_MONEY);
  });

  // The balance reply stays at 300 throughout. Items 1 and 3 cost 100 and are covered; item 2
  // costs 500 and is 200 short. That failure does not end the run: the third item is still
  // ordered, and the results keep the order of the items.
  test('three avatar items where the second lacks money: three results and one recharge', async () => {
    const t = await controller({ diamond: 300 });
    backend.on(ORDER, () => FakeBackend.ok());
    const items = [
      { pid: 1, price: 100, count: 1, currency: 1 },
      { pid: 2, price: 500, count: 1, currency: 1 },
      { pid: 3, price: 100, count: 1, currency: 1 },
    ];
    const results = await settle(t.buyMultiVrmProduct(items));
    expect(results.map((r) => r.success)).toEqual([true, false, true]);
    expect(results[1]!.error?.code).toBe(CODE_LACK_MONEY);
    expect(pay.calls.filter((c) => c.op === 'payment')).toHaveLength(1);
    expect(backend.callsTo(ORDER).map((c) => [c.body['product_id'], c.body['types'], c.body['scene']])).toEqual([
      [1, 'vrm.product', TransactionScene.TransactionIntoBag],
      [3, 'vrm.product', TransactionScene.TransactionIntoBag],
    ]);
  });

  test('avatar goods in another currency order at once without a balance step', async () => {
    const t = await controller({ diamond: 0 });
    const r = await settle(t.buyOrSendVrmProduct(new TransactionProduct(8, 100), 2, 2, TransactionScene.TransactionIntoBag, { types: 'show' }));
    expect(r.success).toBe(true);
    // The order being the very first request proves that no balance was asked for. With 0 diamonds
    // a balance step would have ended in a recharge.
    expect(backend.calls[0]!.path).toBe(ORDER);
    expect(backend.lastBody(ORDER)).toMatchObject({ types: 'show', num: 2, transfer_diamond: null, use_bag_num: 0 });
  });
});

describe('spends started together', () => {
  test('two equal purchases both go to the server, and its replies decide each', async () => {
    const releases: Array<(r: Resp) => void> = [];
    // Each order stays open until the test releases it, so both are under way at the same time and
    // neither result can influence the sending of the other.
    backend.on(ORDER, () => new Promise<Resp>((resolve) => releases.push(resolve)));
    const t = await controller({ diamond: 9999 });
    const product = new TransactionProduct(7, 100);
    const first = t.getProduct(product, 1);
    const second = t.getProduct(product, 1);
    await vi.advanceTimersByTimeAsync(0);
    // Both requests have gone out before any reply. Equal purchases are not merged, because a user
    // may well want the same thing twice.
    expect(backend.callsTo(ORDER)).toHaveLength(2);
    releases[0]!(FakeBackend.ok());
    releases[1]!(FakeBackend.fail(100, '余额不足'));
    const [a, b] = [await first, await second];
    expect([a.success, b.success, b.error?.code]).toEqual([true, false, CODE_LACK_MONEY]);
  });

  test('the same gift sent twice at once is sent twice', async () => {
    backend.on(ORDER, () => FakeBackend.ok());
    const t = await controller({ diamond: 9999 });
    // Builds a fresh recipient list for each send, since the call may remove entries from the list
    // it is given.
    const send = () => t.giveProductToUsers(new TransactionProduct(7, 100), [new TransactionDonate('5')], { roomId: '1' });
    const results = await settle(Promise.all([send(), send()]));
    expect(results.map((r) => r.success)).toEqual([true, true]);
    expect(backend.callsTo(ORDER).map((c) => c.body['to_users'])).toEqual([
      [{ to_uid: 5, num: 1, index: -1 }],
      [{ to_uid: 5, num: 1, index: -1 }],
    ]);
  });
});

describe('show items and pieces', () => {
  // Ids given as text reach the server as numbers: '9001' becomes 9001 and '100002' becomes
  // 100002. Both calls return the server's text on a refusal, but they differ in the code: the
  // show item reports -1, and pieces pass on the server's 5.
  test.each<[string, (t: TradingControllerImpl) => Promise<{ success: boolean; error?: { message: string; code: number } }>, string, Record<string, unknown>, number]>([
    ['a show item', (t) => t.giveShowToUser('9001', 1, '100002'), '/pelto/give/unused.show', { to_uid: 100002, un_used_id: 9001, num: 1 }, -1],
    ['pieces', (t) => t.givePieceToUser(1703, 2, 100002), '/pelto/send/piece', { to_uid: 100002, pid: 1703, num: 2 }, 5],
  ])('%s: the request, and a refusal with the server text', async (_name, run, path, body, code) => {
    const t = await controller({});
    backend.on(path, () => FakeBackend.ok());
    expect((await run(t)).success).toBe(true);
    expect(backend.lastBody(path)).toEqual(body);
    // Replaces the success reply, so the same controller and the same call now meet a refusal.
    // Neither call goes through settle, so both have to finish without waiting on a timer.
    backend.on(path, () => FakeBackend.fail(5, '数量不足'));
    const r = await run(t);
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '数量不足', code]);
  });
});
