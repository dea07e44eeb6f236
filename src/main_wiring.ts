import { Applacation } from './base/app/applacation';
import { UserAccountManager } from './base/qj_account/user_account_manager';
import { registerTradingBridge } from './base/qj_account/trading/trading_bridge';
import { registerFollowService } from './base/qj_account/user_account_friend_manager';
import { oneKeyScreenHost } from './base/qj_thirdLogin/one_key_screen_host';
import { Routers } from './base/routing/routers';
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
  registerTradingBridge();
  setOneKeyScreenHost(oneKeyScreenHost);
}
