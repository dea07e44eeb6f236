import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { useStandIn } from '../../../../test_support/standin_test_kit';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { Applacation } from '../../app/applacation';
import { HttpRequest } from '../../qj_api/http_request';
import { Result } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { UserGradeYCategory } from '../../qj_domain/user_y';
import { ComponentManager } from '../../qj_manager/componet_manager';
import type { IPaymentManager } from '../../qj_manager/interface/i_payment_manager';
import { AppNobleMeta } from '../../qj_meta/app_noble_meta';
import { XToast } from '../../qj_utils/toast_util';
import { UserAccount } from '../user_account';
import { UserAccountAssetsManager } from '../user_account_assets_manager';
import { CODE_LACK_MONEY } from './trading_codes';
import { TransactionDonate } from './transaction_donate';
import { TransactionProduct } from './transaction_product';

// The account's assets and orders against the stand-in service: what an order debits is what the
// next load shows.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('trading-standin-');
/**
 * Amounts handed to the payment manager, in tenths of a diamond; a shortfall is recognised by what
 * lands here.
 */
const recharges: number[] = [];
const pay: IPaymentManager = {
  payment: (amount) => void recharges.push(amount),
  showRechargePage: async () => undefined,
  disdory: () => undefined,
  restoreIosIap: () => undefined,
  checkRechargeVerify: async () => Result.fail('not here'),
  payDataList: () => [],
};

/**
 * 10 tenths are 1 diamond, and the balloon's 520 are 52 diamonds.
 */
const ROSE = new TransactionProduct(1001, 10);
const BALLOON = new TransactionProduct(1003, 520);

/** Signs the uid in and makes its assets holder as a sign-in does. */
async function signedIn(uid: number): Promise<UserAccountAssetsManager> {
  // The same token goes to the server and to the account, or the requests would not belong to the
  // signed-in user; the random part keeps repeated sign-ins of one uid apart.
  const token = `tok-${uid}-${Math.random()}`;
  suite.signIn(uid, token);
  const assets = new UserAccountAssetsManager(() => new UserAccount(String(uid), token));
  await assets.init();
  // Balance, bag and coupons are loaded before any order, since price and shortfall depend on
  // them; one failed load rejects the whole sign-in.
  await Promise.all([assets.loadUserBalance(true), assets.loadUserBackpack(true), assets.loadUserCouponPack(true)]);
  return assets;
}

/**
 * Reads the account row straight from the database, so a debit is checked without relying on the
 * client's own figures.
 */
function diamonds(uid: number): { diamond: number; charm: number } {
  return suite.standIn.db.raw.prepare('SELECT diamond, charm FROM trading_accounts WHERE uid = ?').get(uid) as { diamond: number; charm: number };
}

beforeAll(() => {
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_PAY, pay);
});

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  (AppNobleMeta as unknown as { _instance?: unknown })._instance = undefined;
  Applacation.globalConfig.exchangeRate = 1;
  // Emptied in place because the payment manager, registered once for all tests, keeps pushing to
  // this same array.
  recharges.length = 0;
  vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
});

describe('the rich demo user', () => {
  test('two roses with the held half-price coupon go into the bag at its price in whole diamonds: half of 1 is 0', async () => {
    const assets = await signedIn(100001);
    const before = diamonds(100001).diamond;
    const bagBefore = (await assets.loadUserBackpack()).getProductPack(1001)!.count;
    const r = await assets.tradingController!.getProduct(ROSE, 2);
    expect(r.success).toBe(true);
    // Rounding is per piece: half of 1 diamond becomes 0, twice. Rounding the sum instead would
    // have cost 1 diamond, a debit of 10.
    expect(diamonds(100001).diamond).toBe(before);
    expect((await assets.loadUserBalance(true)).diamond.amount).toBe(before);
    expect((await assets.loadUserBackpack(true)).getProductPack(1001)!.count).toBe(bagBefore + 2);
  });

  test('a balloon given with the held coupon costs 80 %, uses one coupon, and what was paid becomes the recipient\'s charm', async () => {
    const assets = await signedIn(100001);
    const before = diamonds(100001).diamond;
    const charmBefore = diamonds(100002).charm;
    const couponsBefore = (await assets.loadUserCouponPack()).getProductCoupon(1003)!.num;
    // the one balloon in the bag plus one bought
    // in a chat, outside any room
    const r = await assets.tradingController!.giveProductToUsers(BALLOON, [new TransactionDonate('100002', UserGradeYCategory.notGS, 2)]);
    expect(r.success).toBe(true);
    // Two are given and the bag holds one, so one is bought: 520 × 0.8 = 416. The tenths are kept
    // here, unlike in the purchase into the bag above.
    expect(diamonds(100001).diamond).toBe(before - 416);
    // the seeded balloon of the bag was paid for by nobody: only the bought one is worth its price
    expect(diamonds(100002).charm).toBe(charmBefore + 416);
    expect((await assets.loadUserCouponPack(true)).getProductCoupon(1003)!.num).toBe(couponsBefore - 1);
    // A product whose last piece is gone has no entry in the bag, rather than one with a count of
    // 0.
    expect((await assets.loadUserBackpack(true)).getProductPack(1003)).toBeUndefined();
  });

  test('a noble card from the bag becomes a nobility', async () => {
    const assets = await signedIn(100001);
    const r = await assets.usedNoble(6002);
    expect(r.data).toBe(true);
    // Sorted because the order of the nobilities does not matter to the test.
    expect(assets.nobleSubject.value!.nobles.map((n) => n.info.nobleId).sort()).toEqual([2, 3]);
    expect((await assets.loadUserBackpack(true)).getProductPack(6002)).toBeUndefined();
  });

  test('menu, dress-up and activities of the seeded account', async () => {
    const db = suite.standIn.db.raw;
    // a frame for good and a ride, both worn; a bubble held but not worn
    const add = db.prepare(`INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour)
      VALUES (100001, ?, ?, 1, ?, '9223372036854775807', 1, 0)`);
    // Each row is show id, category, worn; the bubble's 0 is why it must be missing from the
    // dressed show below.
    for (const [id, cat, worn] of [[8101, 1, 1], [8501, 5, 1], [8201, 2, 0]] as const) add.run(id, cat, worn);
    try {
      const assets = await signedIn(100001);
      expect((await assets.loadUserMenu())?.isMaster).toBe(1);
      const worn = await assets.loadUserDressedShow();
      expect([worn.avatarBox?.showId, worn.vehicle?.showId, worn.chatBubble?.showId]).toEqual([8101, 8501, undefined]);
    } finally {
      // Runs even when an expectation fails, so that the dress rows do not leak into later tests
      // on the same database.
      db.prepare('DELETE FROM dress_holdings WHERE uid = 100001').run();
    }
  });
});

describe('the poor demo user', () => {
  // Runs after the file's own set-up before each test of this group, so an order in one test
  // cannot change the balance the next one counts on.
  beforeEach(() => {
    // as seeded: 5.5 diamonds and 3 charm (gifts of the other tests are taken back)
    suite.standIn.db.raw.prepare('UPDATE trading_accounts SET diamond = 55, charm = 30, charm_point = 0 WHERE uid = ?').run(100002);
  });

  test('six roses: the half diamond does not count, charm covers the gap of 1 diamond', async () => {
    const assets = await signedIn(100002);
    const r = await assets.tradingController!.getProduct(ROSE, 6);
    expect(r.success).toBe(true);
    // The price is 60. Of the 55 only 50 count as whole diamonds, so 10 are converted from charm,
    // and 55 + 10 - 60 leaves 5.
    expect(diamonds(100002)).toMatchObject({ diamond: 55 + 10 - 60 });
    const order = suite.standIn.db.raw.prepare('SELECT transfer_diamond FROM trading_orders WHERE uid = ? ORDER BY id DESC').get(100002) as {
      transfer_diamond: number;
    };
    // The order records the converted part in tenths, while the toast below names it as 1 charm.
    expect(order.transfer_diamond).toBe(10);
    expect(XToast.show).toHaveBeenCalledWith('消费了1魅力');
  });

  test('a balloon is a shortfall: a recharge of the gap starts and nothing is debited', async () => {
    const assets = await signedIn(100002);
    const before = diamonds(100002);
    const r = await assets.tradingController!.giveProductToUsers(BALLOON, [new TransactionDonate('100001')]);
    expect([r.success, r.error?.code]).toEqual([false, CODE_LACK_MONEY]);
    // The gap is taken from whole diamonds, 520 - 50 = 470; the half diamond and the 3 charm do
    // not reduce it.
    expect(recharges).toEqual([520 - 50]);
    // Charm must be untouched as well: no conversion may happen for an order that is not placed.
    expect(diamonds(100002)).toEqual(before);
  });

  test('the first-recharge offer is open to the user who has not recharged', async () => {
    await signedIn(100002);
    const r = await HttpRequest.instance.get('/pelto/dicz/hd');
    expect(r.data?.['first_recharge']).toMatchObject({ match: true, need_recharge: true });
  });

  test('the server refuses an order the balance does not cover with 100', async () => {
    const assets = await signedIn(100002);
    // Calls the ordering step directly, so that the refusal comes from the server and not from the
    // client's own shortfall handling. The price of 13140 is far above 55 in diamonds and 30 in
    // charm together.
    const r = await assets.tradingController!._buyOrSendProductV2Api(new TransactionProduct(1004, 13140, true, ProductCate.Gift), 1, 7, 'gifts');
    expect([r.success, r.error?.code]).toEqual([false, CODE_LACK_MONEY]);
  });
});
