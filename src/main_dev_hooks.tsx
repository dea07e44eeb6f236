import { Applacation } from './base/app/applacation';
import { AppNotificationTool, NotifyData } from './base/app_notification/app_notification_tool';
import { UserAccountManager } from './base/qj_account/user_account_manager';
import { payManager, settingManager } from './base/qj_manager/componet_manager';
import type { IXtSettingManager } from './base/qj_manager/interface/i_xt_setting_manager';
import { Arguments, Routers } from './base/routing/routers';

declare global {
  interface Window {
    /** Development builds only: lets the browser tests drive the route stack. */
    __kess?: {
      Routers: typeof Routers;
      /** The parameters a route is opened with. */
      Arguments: typeof Arguments;
      showBanner(tag: string, text: string, duration?: number): void;
      config(): { gpsDz: string; exchangeRate: number; serverTime: number };
      webPage(): Promise<typeof import('./base/qj_web/web_page').webPageDevHook>;
      /** The local database, as the features reach it. */
      database(): Promise<import('./base/qj_db/data_base').DataBase>;
      /** Signs the current user out (the browser tests' way out while no page offers it). */
      logout(): Promise<void>;
      /** The room operations the room page has no control for yet (loaded on demand). */
      room(): Promise<typeof import('./modules/room/room_dev_hook').roomDevHook>;
      /** Opens the payment SMS check as the trading path's risk check does. */
      smsIntercept(prompt: string): void;
      /** The settings manager, for the risk dialogs whose callers have no road in the stand-in. */
      settings(): IXtSettingManager | undefined;
      /**
       * Starts a recharge as the wallet does (its completion reloads the balance) for the roads
       * whose page is elsewhere; `recharges` counts what its callbacks were told.
       */
      recharge(amount: number, platform: string, productId?: string): void;
      recharges: { completed: number; failed: number };
    };
  }
}

/** Development builds only, once the app has started: the browser tests drive the shell through it. */
export function installDevelopmentHooks(): void {
  window.__kess = {
    Routers,
    Arguments,
    showBanner: (tag, text, duration) =>
      AppNotificationTool.show(new NotifyData(tag, <div style={{ padding: 'calc(14 * var(--u))' }}>{text}</div>, { duration })),
    config: () => ({
      gpsDz: Applacation.globalConfig.domainConfig?.gpsDz ?? '',
      exchangeRate: Applacation.globalConfig.exchangeRate,
      serverTime: Applacation.globalConfig.currentServiceTime,
    }),
    webPage: () => import('./base/qj_web/web_page').then((m) => m.webPageDevHook),
    database: () => import('./base/qj_db/data_base').then((m) => m.DataBase.instance),
    logout: () => UserAccountManager.instance.accountLoginOut(),
    room: () => import('./modules/room/room_dev_hook').then((m) => m.roomDevHook),
    smsIntercept: (prompt) => void settingManager()?.openSmsInterecptDialog(prompt),
    settings: settingManager,
    recharges: { completed: 0, failed: 0 },
    recharge(amount, platform, productId) {
      const pay = payManager();
      const counts = this.recharges;
      pay?.payment(
        amount,
        'recharge',
        () => {
          counts.completed++;
          void UserAccountManager.instance.assetsManager.loadUserBalance(true);
        },
        platform,
        { productId, onError: () => void counts.failed++ },
      );
    },
  };
}
