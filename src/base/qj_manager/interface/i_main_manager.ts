import type { ReactElement } from 'react';

import type { AppNavigator } from '../../routing/app_navigator';
import type { IManager } from './i_manager';

/** Called with the command name and the payload bytes of every successful push frame. */
export type PushObserver = (cmd: string, data: Uint8Array) => unknown;

/** Called when the push socket has connected again. */
export type ReconnectObserver = () => unknown;

/** What the main page's state offers through the main-page key. */
export interface MainPageXState {
  /** Switches to the tab at that index; an absent or out-of-range index does nothing. */
  selectedXIndex(index?: number): void;
}

/** The main-page key: the page of "/qj_main" puts its state here while it is mounted. */
export interface MainPageXKey {
  current: MainPageXState | null;
}

/** The app shell: push socket, main page tabs. */
export interface IMainManager extends IManager {
  readonly mainPageKey: MainPageXKey;
  /** Hands the socket the push address and the handlers; callers do not wait. */
  initXAppGlobalWebSocket(): Promise<void>;
  /** The IM service reports the user signed in: the push socket dials. */
  onImSignedIn(): void;
  /** Releases the socket, then drops every push and reconnect observer. */
  resetXAppGlobalYWebSocket(): Promise<void>;
  observeXYGlobalSocket(observer: PushObserver): void;
  removeXObserveYGlobalSocket(observer: PushObserver): void;
  observeXGlobalSocketYReConnect(observer: ReconnectObserver): void;
  removeXObserveGlobalSocketYReConnect(observer: ReconnectObserver): void;
  mainPageXTabYSelected(index: number): void;
  /** Opens the developer option page on that navigator (the root one by default). */
  showXYDeveloper(navigator?: AppNavigator): void;
  /** The app logo at that size in design units. */
  appLogoWidget(width: number, height: number): ReactElement | null;
  /** Position of the first route with exactly that name on the root stack, or -1. */
  appXNavigatorObserverYGetIndex(name: string): number;
}
