import type { Observable } from 'rxjs';

import type { UserAccount } from '../../base/qj_account/user_account';
import { AccountLoginInfo, UserAccountManager } from '../../base/qj_account/user_account_manager';
import { requestSetNoDisturb } from '../../base/qj_api/api_bees';
import type { UnsubscribeInfo } from '../../base/qj_domain/unsubscribe_info';
import type { UserForbidStateInfo } from '../../base/qj_domain/user_forbid_state_info';
import { analysisManager, appManager, roomManager, settingManager } from '../../base/qj_manager/componet_manager';
import type { IAnalysisManager } from '../../base/qj_manager/interface/i_analysis_manager';
import type { IMainManager } from '../../base/qj_manager/interface/i_main_manager';
import { logIfNotAvailable, openedPage } from '../../base/qj_manager/not_available';
import { AppSensitiveGlobal } from '../../base/qj_sensitiveWord/app_sensitive_global';
import type { AppLifecycleState } from '../../base/qj_utils/utils';
import { clearNetworkImageCache } from '../../base/qj_widget/network_image_loader';
import { RouterXJump } from '../../base/routing/router_x_jump';
import { onAppLifecycleChange } from '../../platform/app';
import { DeepLinkService } from '../../platform/deep_link';
import { openPhoneLoginPage } from '../splash_services';
import { AppWidePushes as AppWidePushHandling } from './app_wide_pushes';
import { initXLastXWeekReview } from './review_notifyction';
import { launchXDialogQueue } from './startup_dialog_chain';

// The services the main page reaches outside itself, as one replaceable set.

/** The kind the account-deletion state page is opened with from here. */
const DELETE_STATE_KIND = 2;

/** What the main page reads of the signed-in account. */
export interface MainPageAccount {
  readonly loginInfoSb: Observable<AccountLoginInfo>;
  readonly securityManager: {
    readonly kickOutSb: Observable<UserForbidStateInfo>;
    readonly unregisterSb: Observable<UnsubscribeInfo | undefined>;
  };
  readonly settingManager: {
    readonly ignoreStrangerMsgSb: Observable<boolean>;
    updateIgnoreStrangerMessage(ignore: boolean): Promise<unknown>;
  };
  getUserAccount(): UserAccount;
  accountLoginOut(): Promise<void>;
}

/** The conversation counts the page shows; a stream that is not there yet counts as none. */
export interface ConversationCounts {
  /** Unread messages over the conversation list: the message tab's badge. */
  readonly totalUnRead?: Observable<number>;
  /** Stranger conversations the ignore-strangers setting holds back. */
  readonly heldBackStrangers?: Observable<number>;
}

/** The app-wide push handling, registered for the page's life. */
export interface AppWidePushes {
  start(): void;
  stop(): void;
}

/** Everything the main page reaches outside itself; tests hand in their own. */
export interface AppMainPageDeps {
  account: () => MainPageAccount;
  conversationCounts: () => ConversationCounts;
  mainManager: () => IMainManager | undefined;
  analysis: () => IAnalysisManager | undefined;
  /** Leaves the current room; completes at once when there is none. */
  leaveRoom: () => Promise<void>;
  showPhoneLoginPage: () => void;
  isTeenModeActive: () => Promise<boolean>;
  /** The teen-mode page with its password step. */
  openTeenModePage: () => void;
  /** The start-up dialog chain; `mounted` says whether the page is still on screen. */
  startupChain: (mounted: () => boolean) => Promise<void>;
  appWidePushes: () => AppWidePushes;
  /** The weekly review banner of star users. */
  weeklyReview: (mounted: () => boolean) => void;
  /** The account-deletion state page, replacing the whole stack. */
  openDeleteAccountStatePage: (info: UnsubscribeInfo) => void;
  loadSensitiveWords: () => Promise<void>;
  deepLinks: { initial(): Promise<string | undefined>; listen(cb: (link: string) => void): () => void };
  followLink: (link: URL) => Promise<void>;
  /** Calls back on every change of the app's life-cycle state; returns the stop function. */
  lifecycle: (cb: (state: AppLifecycleState) => void) => () => void;
  notificationGranted: () => Promise<boolean>;
  clearMemoryCaches: () => void;
  setNoDisturb: (flag: boolean) => Promise<unknown>;
}

function defaultDeps(): AppMainPageDeps {
  return {
    account: () => UserAccountManager.instance,
    conversationCounts: () => {
      const m = UserAccountManager.instance.conversationManager;
      return { totalUnRead: m.totalUnReadSubject, heldBackStrangers: m.ignoredStrangerUnReadSubject };
    },
    mainManager: appManager,
    analysis: analysisManager,
    leaveRoom: async () => {
      await roomManager()?.leaveYCurrentRoom();
    },
    showPhoneLoginPage: openPhoneLoginPage,
    isTeenModeActive: async () => {
      const active = await settingManager()?.isXJuvenilesModeYActive();
      // asked by the page itself at start: without teen mode in the app it is off
      return logIfNotAvailable(active, 'teen mode') ? false : active === true;
    },
    openTeenModePage: () => {
      void openedPage(settingManager()?.openXJuvenilesModeYPage({ needPwd: true }));
    },
    startupChain: (mounted) => launchXDialogQueue(mounted),
    appWidePushes: () => ({ start: () => AppWidePushHandling.start(), stop: () => AppWidePushHandling.stop() }),
    weeklyReview: () => void initXLastXWeekReview(),
    openDeleteAccountStatePage: (info) => {
      void openedPage(settingManager()?.openXDeleteAccountStateYPage(DELETE_STATE_KIND, info.coolingPeriod, { clearStack: true }));
    },
    loadSensitiveWords: () => AppSensitiveGlobal.instance.initWordSets(),
    deepLinks: DeepLinkService,
    followLink: (link) => RouterXJump.withLink(link),
    lifecycle: onAppLifecycleChange,
    notificationGranted: async () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    clearMemoryCaches: clearNetworkImageCache,
    setNoDisturb: requestSetNoDisturb,
  };
}

let pageDeps: AppMainPageDeps = defaultDeps();

/** Replaces some of the page's services (tests, and features that arrive later); with nothing, back to the real ones. */
export function setAppMainPageDeps(replace?: Partial<AppMainPageDeps>): void {
  pageDeps = replace ? { ...pageDeps, ...replace } : defaultDeps();
}

/** The services a new main page starts with. */
export function appMainPageDeps(): AppMainPageDeps {
  return pageDeps;
}
