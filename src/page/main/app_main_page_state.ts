/*
 * Holds the main page's observable state and turns outside signals into changes of it. `start`
 * subscribes to the account, conversation, tab and life-cycle sources and to two event-bus names;
 * what arrives ends in a new snapshot, a tab change or a call on the injected deps. Taps, bus
 * events and `selectedXIndex` meet in `_tabXChange`, which stores `ext`, rebuilds the page and
 * reloads it. `dispose` undoes the registrations and is final, so a new main page needs a new
 * instance.
 */
import type { ReactNode } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { AccountLoginInfo, LoginStatus } from '../../base/qj_account/user_account_manager';
import { isJsonMap } from '../../base/qj_domain/json_reader';
import { UnsubscribeInfoSTATUS } from '../../base/qj_domain/unsubscribe_info';
import type { MainPageXState } from '../../base/qj_manager/interface/i_main_manager';
import { kessEventBus, type KessEventListener } from '../../base/qj_src/event_bus';
import { launch } from '../../base/qj_utils/launch';
import { pInt } from '../../base/qj_utils/lenient_number';
import { sleep } from '../../base/qj_utils/sleep';
import { getCacheBool, putBool } from '../../base/qj_utils/sp';
import { XToast } from '../../base/qj_utils/toast_util';
import { type AppLifecycleState,Utils } from '../../base/qj_utils/utils';
import { XLog } from '../../base/qj_utils/xlog';
import { appNavigator } from '../../base/routing/app_navigator';
import { GlobalPageKey } from '../../base/routing/global_page_key';
import { Arguments, Routers } from '../../base/routing/routers';
import { MAIN_ROUTE } from '../main_splash_page';
import { type AppMainPageDeps, appMainPageDeps, type AppWidePushes } from './app_main_page_deps';
import {
  appLifecycleStateObserver,
  AppMainTabController,
  type MainBottomTab,
  setMessageTabShowing,
} from './main_tab_controller';

export const PAGE_POP_EVENT = 'Navigator.Page.Pop';
export const TAB_CHANGE_EVENT = 'Navigator.Tab.change';
const BAN_TEXT = '账号被封禁，请联系客服。';
const NOTIFICATION_STATE = 'kNotificationState';
const TAB_SWITCH_DELAY_MS = 200;
const BAN_LEAVE_AGAIN_MS = 500;
const STRANGER_PROMPT_MAX_LEVEL = 10;

/** What the main page draws; a new object after every change. */
export interface AppMainPageSnapshot {
  readonly tabs: readonly MainBottomTab[];
  readonly selectedIndex: number;
  /** Each tab's page once built: on its first selection, and again on every selection after. */
  readonly pages: readonly (ReactNode | undefined)[];
  readonly ignoreStranger: boolean;
  /**
   * Stays 0 when the deps offer no such count.
   */
  readonly heldBackStrangers: number;
}

/**
 * The main page's state and reactions, apart from drawing: the tabs and their pages, the
 * sign-out, ban and account-deletion handling, the badge, deep links and the life cycle.
 */
export class AppMainPageState implements MainPageXState {
  readonly tabController = new AppMainTabController();
  /**
   * Matched to the tabs by index and made once, in the constructor, so a later tab list must keep
   * the same order and length.
   */
  readonly keys: readonly GlobalPageKey[];
  readonly snapshot: BehaviorSubject<AppMainPageSnapshot>;
  /** The "ext" of the last tab change; a change without one forgets it. */
  ext: string | undefined;

  private readonly subscriptions: Subscription[] = [];
  private readonly stops: Array<() => void> = [];
  /**
   * Tab switches still waiting; each removes itself as it fires, so `dispose` clears only the
   * pending ones.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private disposed = false;
  private pushes?: AppWidePushes;

  constructor(private readonly deps: AppMainPageDeps = appMainPageDeps()) {
    const tabs = this.tabController.tabsSb.value;
    this.keys = tabs.map((t) => new GlobalPageKey(t.route));
    // `withPage` reads the tabs from a snapshot and the ids from `keys`, so both must exist before
    // the first page can be built.
    const start: AppMainPageSnapshot = {
      tabs,
      selectedIndex: this.tabController.startIndex,
      pages: [],
      ignoreStranger: false,
      heldBackStrangers: 0,
    };
    // The first draw shows the selected tab's page.
    this.snapshot = new BehaviorSubject({ ...start, pages: this.withPage(start, start.selectedIndex) });
  }

  get tabs(): readonly MainBottomTab[] {
    return this.snapshot.value.tabs;
  }

  get selectedIndex(): number {
    return this.snapshot.value.selectedIndex;
  }

  get ignoreStranger(): boolean {
    return this.snapshot.value.ignoreStranger;
  }

  get heldBackStrangers(): number {
    return this.snapshot.value.heldBackStrangers;
  }

  /**
   * Merges the change into the current snapshot. Async work may finish after disposal; its change
   * is then dropped.
   */
  private publish(change: Partial<AppMainPageSnapshot>): void {
    if (!this.disposed) this.snapshot.next({ ...this.snapshot.value, ...change });
  }

  /**
   * Async steps ask this again after an await, because the page may have been disposed meanwhile.
   */
  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  // ---- set-up and disposal

  start(): void {
    // A second run would double every subscription and listener.
    if (this.started) return;
    this.started = true;
    const d = this.deps;
    this.stops.push(d.lifecycle((s) => this.didChangeAppLifecycleState(s)));
    // Only the tab list is replaced here, so a badge change does not build a page again.
    this.subscriptions.push(
      this.tabController.tabsSb.subscribe((tabs) => this.publish({ tabs })),
    );
    // Not awaited: the rest of the set-up goes on while the dialogs run. `started` must already be
    // true, or the `mounted` check inside would end them.
    void this.startupDialogs();
    kessEventBus.addListener(PAGE_POP_EVENT, this.onPagePop);
    kessEventBus.addListener(TAB_CHANGE_EVENT, this.onTabChangeEvent);
    const account = d.account();
    this.subscriptions.push(
      account.securityManager.kickOutSb.subscribe((info) => {
        if (info.forbidden) void this.kickXOutXCallBack();
      }),
    );
    launch(() => d.loadSensitiveWords());
    this.subscriptions.push(account.loginInfoSb.subscribe((info) => this.onLoginStatus(info)));
    const counts = d.conversationCounts();
    if (counts.totalUnRead) {
      this.subscriptions.push(counts.totalUnRead.subscribe((n) => this.tabController.appXHasNewMessage(n)));
    }
    if (counts.heldBackStrangers) {
      this.subscriptions.push(
        counts.heldBackStrangers.subscribe((n) => this.publish({ heldBackStrangers: n })),
      );
    }
    this.subscriptions.push(
      account.settingManager.ignoreStrangerMsgSb.subscribe((on) => this.publish({ ignoreStranger: on })),
    );
    this.subscriptions.push(
      account.securityManager.unregisterSb.subscribe((info) => {
        if (info?.status === UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM) launch(() => d.openDeleteAccountStatePage(info));
      }),
    );
    // Kept in a field so that `dispose` can pair this start with a stop.
    launch(() => {
      this.pushes = d.appWidePushes();
      this.pushes.start();
    });
    void this.initDeepLinks();
    launch(() => d.weeklyReview(() => this.mounted));
    void this.notificationReport();
    const main = d.mainManager();
    if (main) main.mainPageKey.current = this;
  }

  /**
   * The flag is set first, so nothing that still fires during the teardown can publish.
   * `splice(0)` empties each list as it hands over its entries.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.tabController.close();
    for (const stop of this.stops.splice(0)) launch(stop);
    kessEventBus.removeEventListener(PAGE_POP_EVENT, this.onPagePop);
    kessEventBus.removeEventListener(TAB_CHANGE_EVENT, this.onTabChangeEvent);
    launch(() => this.pushes?.stop());
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const key of this.keys) key.dispose();
    this.snapshot.complete();
    const main = this.deps.mainManager();
    // A newer main page may already have put itself here; only this page's own reference is
    // cleared.
    if (main && main.mainPageKey.current === this) main.mainPageKey.current = null;
  }

  /**
   * Teen mode opens its own page in place of the whole dialog chain. If asking for it fails, it
   * counts as off and the chain runs.
   */
  private async startupDialogs(): Promise<void> {
    let teenMode = false;
    try {
      teenMode = await this.deps.isTeenModeActive();
    } catch (e) {
      XLog.e(e);
    }
    if (!this.mounted) return;
    if (teenMode) {
      launch(() => this.deps.openTeenModePage());
      return;
    }
    try {
      // Passed as a function, so the chain can ask again between its steps rather than rely on one
      // early answer.
      await this.deps.startupChain(() => this.mounted);
    } catch (e) {
      XLog.e(e);
    }
  }

  // ---- tabs

  /** The pages with the tab's built again with the current "ext"; a page already there keeps its state. */
  private withPage(from: AppMainPageSnapshot, index: number): readonly (ReactNode | undefined)[] {
    const tab = from.tabs[index];
    if (!tab) return from.pages;
    // Copied because earlier snapshots still hold the old array. Tabs not yet built stay
    // undefined: with a start index of 2, the first array has length 3 and only slot 2 filled.
    const pages = [...from.pages];
    pages[index] = Routers.generatePage(tab.route, {
      key: this.keys[index]?.id,
      parameters: new Arguments(this.ext === undefined ? {} : { ext: this.ext }),
    });
    return pages;
  }

  /**
   * The order matters: `ext` is set before `withPage` reads it, and the new index is published
   * before `reloadX` looks up the selected tab. The index is not checked here, so callers must
   * pass one that names a tab.
   */
  _tabXChange(index: number, ext?: string): void {
    this.ext = ext;
    this.publish({ selectedIndex: index, pages: this.withPage(this.snapshot.value, index) });
    this.reloadX();
    setMessageTabShowing(index === this.tabController.messageTabPosition);
  }

  /** Reloads the selected tab's page when it is built and mounted. */
  reloadX(): void {
    const state = this.keys[this.selectedIndex]?.currentState;
    if (state) launch(() => state.reload());
  }

  /** Reached through `MainManager.mainPageXTabYSelected`: closes every page above this one, then shows the tab. */
  selectedXIndex(index?: number): void {
    // A missing, fractional or out-of-range index is ignored, and no page is closed for it.
    if (index === undefined || !Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    // A later call does not cancel an earlier one: two calls within 200 ms both run in turn, and
    // the last index stays selected.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      while (appNavigator.canPop()) appNavigator.pop();
      this._tabXChange(index);
    }, TAB_SWITCH_DELAY_MS);
    this.timers.add(timer);
  }

  readonly onBottomTap = (index: number): void => {
    const tab = this.tabs[index];
    launch(() => this.deps.analysis()?.rpTabClickEvent('bottom-tab', { title: tab?.title ?? '', index }));
    this._tabXChange(index);
  };

  private readonly onPagePop: KessEventListener = (_name, payload) => {
    if (payload === MAIN_ROUTE) this.reloadX();
  };

  /**
   * Accepts a tab index, a route, or a map with "router" and an optional "ext". If '/message' is
   * the tab at index 3, then 3, '/message' and { router: '/message' } all select it. Unknown
   * routes and bad indexes change nothing.
   */
  private readonly onTabChangeEvent: KessEventListener = (_name, payload) => {
    if (typeof payload === 'number') {
      if (Number.isInteger(payload) && payload >= 0 && payload < this.tabs.length) this._tabXChange(payload);
      return;
    }
    if (typeof payload === 'string') {
      const i = this.tabs.findIndex((t) => t.route === payload);
      if (i >= 0) this._tabXChange(i);
      return;
    }
    if (isJsonMap(payload)) {
      const router = payload['router'];
      const ext = payload['ext'];
      const i = this.tabs.findIndex((t) => t.route === router);
      if (i >= 0) this._tabXChange(i, typeof ext === 'string' ? ext : undefined);
    }
  };

  // ---- the account

  private onLoginStatus(info: AccountLoginInfo): void {
    // Any other status is left alone; these two show the error text and lead to the login page.
    if (info.status !== LoginStatus.none && info.status !== LoginStatus.failed) return;
    XToast.show(info.errorDetails);
    launch(() => this.deps.showPhoneLoginPage());
  }

  /**
   * The account is banned: out of the room (twice, 500 ms apart, as a leave may still be under
   * way), then signed out. It runs to its end even when the page goes meanwhile.
   */
  async kickXOutXCallBack(): Promise<void> {
    const leave = async () => {
      try {
        await this.deps.leaveRoom();
      } catch (e) {
        // A failed leave must not keep a banned account signed in.
        XLog.e(e);
      }
    };
    // Awaited, so the 500 ms count from the end of this leave, not from its start.
    await leave();
    await sleep(BAN_LEAVE_AGAIN_MS);
    await leave();
    launch(() => this.deps.account().accountLoginOut());
    XToast.show(BAN_TEXT);
  }

  /** Whether the stranger prompt shows: a user below level 10 while strangers are held back. */
  get showStrangerPrompt(): boolean {
    // Level 9 shows the prompt and level 10 does not; without a loaded user it stays hidden. The
    // level is read at each call, and a change of it alone publishes no snapshot.
    const level = this.deps.account().getUserAccount().profile.user?.lv.lv;
    return level !== undefined && level < STRANGER_PROMPT_MAX_LEVEL && this.ignoreStranger;
  }

  /** Lets strangers' messages through: the server's do-not-disturb first, then the setting. */
  async acceptStrangers(): Promise<void> {
    // A failed server call is logged and the setting is still changed. The snapshot follows
    // through the subscription to `ignoreStrangerMsgSb`, not from here.
    try {
      await this.deps.setNoDisturb(false);
    } catch (e) {
      XLog.e(e);
    }
    await this.deps.account().settingManager.updateIgnoreStrangerMessage(false);
  }

  // ---- deep links

  private async initDeepLinks(): Promise<void> {
    try {
      const link = await this.deps.deepLinks.initial();
      if (link && this.mounted) this.parseLink(link);
    } catch {
      // A platform error while asking for the start link is of no interest.
    }
    // `dispose` has already emptied `stops` by then, so a listener added after it would never be
    // removed.
    if (!this.mounted) return;
    this.stops.push(
      this.deps.deepLinks.listen((link) => {
        // `parseLink` throws on malformed text; caught here, one bad link does not escape into the
        // listener's caller.
        try {
          this.parseLink(link);
        } catch (e) {
          XLog.e(e);
        }
      }),
    );
  }

  private parseLink(text: string): void {
    // Throws when the text is not an absolute URL, so nothing below runs for such a link.
    const uri = new URL(text);
    XLog.d(text);
    // `protocol` ends in a colon, which is cut off: "https:" is logged as "https".
    XLog.d(`${uri.protocol.replace(/:$/, '')} - ${uri.host} - ${uri.pathname}`);
    launch(() => this.deps.followLink(uri));
  }

  // ---- life cycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Utils._appState = state;
    // A BehaviorSubject also emits equal values, so a repeated state is held back here.
    if (appLifecycleStateObserver.value !== state) appLifecycleStateObserver.next(state);
    // The user can change the permission in the system settings while the app is in the
    // background, hence the new check on resume.
    if (state === 'paused') launch(() => this.deps.clearMemoryCaches());
    else if (state === 'resumed') void this.notificationReport();
  }

  /** Reports the notification permission when it differs from the one last reported for this user. */
  async notificationReport(): Promise<void> {
    try {
      const granted = await this.deps.notificationGranted();
      const uid = this.deps.account().getUserAccount().uid;
      const stored = await getCacheBool(NOTIFICATION_STATE, uid);
      // Nothing stored yet for this uid counts as a difference, so the first answer is reported
      // even when it is false.
      if (stored !== undefined && stored === granted) return;
      // Stored before reporting: if the write fails, nothing is reported and the next resume tries
      // again.
      await putBool(NOTIFICATION_STATE, granted, uid);
      this.deps.analysis()?.rpNotificationState(pInt(uid), granted);
    } catch (e) {
      XLog.e(e);
    }
  }
}
