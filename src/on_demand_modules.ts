import { afterFirstPageLoad } from './base/app/first_page';
import type { OnDemandModules } from './base/app/on_demand';

/** The modules base/ loads on demand, as the start-up hands them in. */
export const onDemandModules: OnDemandModules = {
  metaTables: () => import('./base/qj_meta/meta_tables'),
  userAccountManager: () => import('./base/qj_account/user_account_manager'),
  webPage: () => import('./base/qj_web/web_page'),
  // Asked for at sign-in, loaded once the first page is on screen.
  tradingController: afterFirstPageLoad(() => import('./base/qj_account/trading/trading_controller_impl')),
};
