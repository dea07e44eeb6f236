import { Applacation } from './base/app/applacation';
import { registerFollowService } from './base/qj_account/user_account_friend_manager';
import { UserAccountManager } from './base/qj_account/user_account_manager';
import { catManager, payManager, socialManager, tweetManager, vuRavuManager } from './base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from './base/qj_manager/not_available';
import { oneKeyScreenHost } from './base/qj_thirdLogin/one_key_screen_host';
import { XLog } from './base/qj_utils/xlog';
import { type BridgeServices,bridgeServices, setBridgeServices } from './base/qj_web/bridge_services';
import { Routers } from './base/routing/routers';
import { registerIapRoad } from './modules/wp_pay/iap_registration';
import { setOneKeyScreenHost } from './platform/onekey';

/**
 * Hands the route table, the shared kit and the web bridge the account's services. They live in
 * base/, which cannot reach the account's features itself; this is done once at start-up. The
 * platform layers get the app's screens the same way.
 */
export function wireAccountServices(): void {
  Routers.setLoginGate({
    isSignedIn: () => UserAccountManager.instance.getUserAccount().isValid,
    loginRoute: () => Applacation.loginRoute,
  });
  registerFollowService(() => UserAccountManager.instance.friendManager);
  registerDeferredTradingBridge();
  registerPagesBridge();
  registerPaymentBridge();
  setOneKeyScreenHost(oneKeyScreenHost);
  registerIapRoad();
}

/** The web bridge's screens of other features, through their managers; a missing one says "功能暂未开放". */
export function registerPagesBridge(): void {
  setBridgeServices({
    pages: {
      openXProfileYPage: (uid) => openedPage(vuRavuManager()?.openXProfileYPage(uid) ?? notAvailableYet),
      showXSocialP2p: (uid) => openedPage(socialManager()?.showXSocialP2p(uid) ?? notAvailableYet),
      openXPhotoViewYPage: (images) => openedPage(tweetManager()?.openXPhotoViewYPage(images) ?? notAvailableYet),
      openBuyCatPage: async () => {
        const r = await openedPage(catManager()?.openBuyCatPage?.() ?? notAvailableYet);
        return typeof r === 'boolean' ? r : undefined;
      },
    },
  });
}

/** The web bridge's recharge sheet, through the payment manager; a missing one says "功能暂未开放". */
export function registerPaymentBridge(): void {
  setBridgeServices({
    payment: {
      showRechargePage: ({ onPayed }) => {
        const paid = () => void (async () => onPayed())().catch((e: unknown) => XLog.e(e));
        return openedPage(payManager()?.showRechargePage(paid) ?? notAvailableYet) ?? Promise.resolve(undefined);
      },
    },
  });
}

/**
 * The web bridge's trading and balance groups, whose code loads at a page's first call of one of
 * them: none of trading is needed before a web page is open. That call puts the real groups in
 * place and goes on to them; a failed load fails that call only.
 */
export function registerDeferredTradingBridge(load = () => import('./base/qj_account/trading/trading_bridge')): void {
  let loading: Promise<Readonly<BridgeServices>> | undefined;
  const real = () =>
    (loading ??= load().then(
      (m) => {
        m.registerTradingBridge();
        return bridgeServices();
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const group = async <K extends 'trading' | 'assets'>(key: K): Promise<NonNullable<BridgeServices[K]>> => {
    const g = (await real())[key];
    if (!g) throw new Error(`the bridge's ${key} group did not register`);
    return g;
  };
  setBridgeServices({
    trading: {
      getProduct: async (product, count, opts) => (await group('trading')).getProduct(product, count, opts),
      giveProductToUsers: async (product, recipients, opts) => (await group('trading')).giveProductToUsers(product, recipients, opts),
      buyMultiVrmProduct: async (products, opts) => (await group('trading')).buyMultiVrmProduct(products, opts),
    },
    assets: { loadUserBalance: async (opts) => (await group('assets')).loadUserBalance(opts) },
  });
}
