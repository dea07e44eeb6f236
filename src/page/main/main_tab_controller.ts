import { BehaviorSubject } from 'rxjs';

import type { AppLifecycleState } from '../../base/qj_utils/utils';

/** One tab of the main page. The five tabs live for the whole process, so a badge outlives a main page. */
export class MainBottomTab {
  /** Count shown on the icon; nothing or 0 shows none. */
  badge: number | undefined = 0;

  private constructor(
    readonly route: string,
    readonly title: string,
    /** The animated picture the bar plays while the tab is selected. */
    readonly selectedIcon: string,
    /** The still icon (asset name or web address) while it is not. */
    readonly unselectedIcon: string,
  ) {}

  private static home?: MainBottomTab;
  private static square?: MainBottomTab;
  private static room?: MainBottomTab;
  private static message?: MainBottomTab;
  private static me?: MainBottomTab;

  static get TabHome(): MainBottomTab {
    return (this.home ??= new MainBottomTab(
      '/user',
      '扩列',
      'images/kess_HomeMainHomeSelected.webp',
      'images/kess_HomeMainHomeUnSelected.webp',
    ));
  }

  static get TabSquare(): MainBottomTab {
    return (this.square ??= new MainBottomTab(
      '/square',
      '动态',
      'images/kess_HomeMainSquareSelected.webp',
      'images/kess_HomeMainSquareUnSelected.webp',
    ));
  }

  static get TabRoom(): MainBottomTab {
    return (this.room ??= new MainBottomTab(
      '/live',
      '首页',
      'images/kess_HomeMainChatSelected.webp',
      'images/kess_HomeMainChatUnSelected.webp',
    ));
  }

  static get TabMessage(): MainBottomTab {
    return (this.message ??= new MainBottomTab(
      '/message',
      '消息',
      'images/kess_HomeMainMessageSelected.webp',
      'images/kess_HomeMainMessageUnSelected.webp',
    ));
  }

  static get TabMe(): MainBottomTab {
    return (this.me ??= new MainBottomTab(
      '/me',
      '我的',
      'images/kess_HomeMainMeSelected.webp',
      'images/kess_HomeMainMeUnSelected.webp',
    ));
  }
}

export const MESSAGE_ROUTE = '/message';

/** The main page's tab list: the five tabs in their fixed order, republished on every change. */
export class AppMainTabController {
  readonly startIndex = 2;
  readonly tabs: MainBottomTab[];
  readonly tabsSb: BehaviorSubject<readonly MainBottomTab[]>;

  constructor() {
    this.tabs = [
      MainBottomTab.TabHome,
      MainBottomTab.TabSquare,
      MainBottomTab.TabRoom,
      MainBottomTab.TabMessage,
      MainBottomTab.TabMe,
    ];
    this.tabsSb = new BehaviorSubject<readonly MainBottomTab[]>([...this.tabs]);
  }

  get messageTabPosition(): number {
    return this.tabs.findIndex((t) => t.route === MESSAGE_ROUTE);
  }

  /** Sets the message tab's badge and publishes the list again, so the bar redraws. */
  appXHasNewMessage(count: number): void {
    const tab = this.tabs.find((t) => t.route === MESSAGE_ROUTE);
    if (tab) tab.badge = count;
    if (!this.tabsSb.closed) this.tabsSb.next([...this.tabs]);
  }

  close(): void {
    this.tabsSb.complete();
  }
}

/** True while the main page's message tab is selected; the conversation list reads it. */
export let messageTabShowing = false;

export function setMessageTabShowing(showing: boolean): void {
  messageTabShowing = showing;
}

/** The app's life-cycle state for the whole process, written by the main page; starts resumed. */
export const appLifecycleStateObserver = new BehaviorSubject<AppLifecycleState>('resumed');
