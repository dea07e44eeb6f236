/*
 * Runs the start-up's bridge registrations against fakes, then calls the groups through
 * bridgeServices() as a web page would. The trading tests pass in their own loader, which lets
 * them count loads and make one fail. The page and payment tests put a fake manager in place
 * first; the registered functions look the manager up when they are called, so the fake has to be
 * there by that moment.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../test_support/manager_fakes';
import { Result } from './base/qj_api/resp';
import { ComponentManager } from './base/qj_manager/componet_manager';
import type { IPaymentManager } from './base/qj_manager/interface/i_payment_manager';
import type { ISocialManager } from './base/qj_manager/interface/i_social_manager';
import type { IVuRavuManager } from './base/qj_manager/interface/i_vu_ravu_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from './base/qj_manager/not_available';
import { XToast } from './base/qj_utils/toast_util';
import { bridgeServices, type BridgeTrading,resetBridgeServices, setBridgeServices } from './base/qj_web/bridge_services';
import type { GiftHProductBInfo } from './data_services/common/gift_h_product_b_info';
import { registerDeferredTradingBridge, registerPagesBridge, wireAccountServices } from './main_wiring';

// setBridgeServices writes to shared state, so without this reset the groups of one test would
// still answer in the next.
afterEach(() => resetBridgeServices());

/** A stand-in for the trading bridge module: its registration puts groups that record their calls. */
function fakeBridgeModule(calls: unknown[][]) {
  // The options argument is left out of the records, and a gift is noted by its number of
  // recipients, so the expected call lists stay short.
  const trading: BridgeTrading = {
    getProduct: async (product, count) => {
      calls.push(['getProduct', product, count]);
      return Result.ok('bought');
    },
    giveProductToUsers: async (_p, recipients) => {
      calls.push(['give', recipients.length]);
      return Result.ok();
    },
    buyMultiVrmProduct: async (products) => products.map(() => Result.ok()),
  };
  // The same trading object is both registered and returned, which lets a test prove by identity
  // that the real group has replaced the deferred one.
  return {
    registerTradingBridge: () =>
      setBridgeServices({
        trading,
        assets: { loadUserBalance: async () => ({ diamondAmount: 10, charmAmount: 0, charmPoint: 0, goldAmount: 0 }) },
      }),
    trading,
  };
}

/**
 * An empty object is enough because the wrappers and the fake pass the product along without
 * reading it.
 */
const product = {} as GiftHProductBInfo;

describe('the web bridge trading groups of the start-up', () => {
  test('nothing of trading loads until a page calls it; the first call loads it once and reaches the real group', async () => {
    const calls: unknown[][] = [];
    const real = fakeBridgeModule(calls);
    let loads = 0;
    registerDeferredTradingBridge(async () => {
      loads++;
      return real as never;
    });
    // Registering builds the wrappers without calling the loader; the import belongs to the first
    // group call.
    expect(loads).toBe(0);
    const r = await bridgeServices().trading!.getProduct(product, 2, { closeLoading: false });
    expect(r.data).toBe('bought');
    expect(calls).toEqual([['getProduct', product, 2]]);
    // the real groups are in place now: later calls go straight to them
    expect(bridgeServices().trading).toBe(real.trading);
    // This goes to the fake's own balance group, put in place by the first trading call, so the
    // load count stays at 1.
    expect((await bridgeServices().assets!.loadUserBalance({ reLoad: true })).diamondAmount).toBe(10);
    expect(loads).toBe(1);
  });

  test('two calls while it loads share the load, and the balance group loads the same code', async () => {
    const calls: unknown[][] = [];
    let loads = 0;
    registerDeferredTradingBridge(async () => {
      loads++;
      return fakeBridgeModule(calls) as never;
    });
    // Both deferred groups are taken before any load, so both calls pass through wrappers. The
    // first sets the shared loading promise before it first waits; the second finds it set and
    // awaits the same one, giving loads = 1.
    const { trading, assets } = bridgeServices();
    const [gave, balance] = await Promise.all([
      trading!.giveProductToUsers(product, [{ uid: '100002', count: 1, seatIdx: -1 }], { closeLoading: false }),
      assets!.loadUserBalance({ reLoad: false }),
    ]);
    expect([gave.success, balance.diamondAmount, loads]).toEqual([true, 10, 1]);
  });

  test('a failed load fails that call only; the next call loads again', async () => {
    let loads = 0;
    registerDeferredTradingBridge(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return fakeBridgeModule([]) as never;
    });
    // The rejection clears the stored promise before it is thrown on. Were it kept, the next call
    // would receive the same 'offline' error; instead loads goes from 1 to 2 and the call
    // succeeds.
    await expect(bridgeServices().trading!.buyMultiVrmProduct([{ pid: 1 }], { closeLoading: false })).rejects.toThrow('offline');
    expect(await bridgeServices().trading!.buyMultiVrmProduct([{ pid: 1 }], { closeLoading: false })).toHaveLength(1);
    expect(loads).toBe(2);
  });
});

describe('the web bridge page group of the start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  test("a page's showProfile opens the profile through the profile manager", () => {
    const open = vi.fn<IVuRavuManager['openXProfileYPage']>(() => Promise.resolve(undefined));
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXProfileYPage: open });
    registerPagesBridge();
    bridgeServices().pages!.openXProfileYPage('100002');
    expect(open.mock.calls).toEqual([['100002']]);
  });

  test('a page that a manager does not have yet says so', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', { showXSocialP2p: () => notAvailableYet });
    registerPagesBridge();
    // The result is not awaited, so the toast has to be shown during the call itself for the next
    // check to pass.
    bridgeServices().pages!.showXSocialP2p('100002');
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });
});

describe('the web bridge screens of other features', () => {
  test("a page's private chat opens through the social hub", async () => {
    const opened: string[] = [];
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', {
      showXSocialP2p: (uid) => {
        opened.push(uid);
        return Promise.resolve(undefined);
      },
    });
    registerPagesBridge();
    await bridgeServices().pages!.showXSocialP2p('100002');
    expect(opened).toEqual(['100002']);
  });
});

describe('the web bridge payment group of the start-up', () => {
  // the payment manager is looked up once per run: one fake, its sheet set by each test
  let sheet: IPaymentManager['showRechargePage'] = () => notAvailableYet;
  // A describe body runs while tests are being collected, before any of them starts. The arrow
  // reads sheet at call time, so a test can swap the sheet without registering the manager again.
  registerFake<IPaymentManager>(ComponentManager.MANAGER_PAY, 'pay', { showRechargePage: (onPayed) => sheet(onPayed) });
  afterEach(() => vi.restoreAllMocks());

  test("a page's recharge opens the payment manager's sheet and hears each payment made there", async () => {
    let pay: () => void = () => {};
    sheet = (onPayed) => {
      // Keeps the callback the bridge hands to the sheet, so the test can report a payment
      // whenever it likes.
      pay = onPayed;
      return Promise.resolve('closed');
    };
    wireAccountServices();
    const payed = vi.fn(async () => {});
    expect(await bridgeServices().payment!.showRechargePage({ onPayed: payed })).toBe('closed');
    // The sheet's promise has already resolved to 'closed' here, so this also shows that a payment
    // reported after closing still reaches the page.
    pay();
    // The callback given to the sheet returns nothing to await, so the check polls until the
    // page's handler has been called.
    await vi.waitFor(() => expect(payed).toHaveBeenCalledTimes(1));
  });

  test('without the sheet the page is told the feature is not open and its call ends', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    sheet = () => notAvailableYet;
    wireAccountServices();
    expect(await bridgeServices().payment!.showRechargePage({ onPayed: () => {} })).toBeUndefined();
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });
});
