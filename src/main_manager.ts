import type { ReactElement, ReactNode } from 'react';

import { Applacation } from './base/app/applacation';
import type {
  IMainManager,
  MainPageXKey,
  PushObserver,
  ReconnectObserver,
} from './base/qj_manager/interface/i_main_manager';
import { Resource } from './base/qj_theme/resource';
import { base64ToBytes } from './base/qj_utils/base64_text';
import { XLog } from './base/qj_utils/xlog';
import { type AppNavigator,appNavigator } from './base/routing/app_navigator';
import { appNavigatorObserver } from './base/routing/navigator_observer';
import { MainAppSocket } from './main_global_socket';

const SUCCESS = -1;
const DEVELOPER_ROUTE = '/developerOption';
const LOGO_IMAGE = 'kess_IcLauncher.webp';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

let developerOptionPage: (() => ReactNode) | undefined;

/** The developer option page registers how it is built. */
export function setDeveloperOptionPage(build: () => ReactNode): void {
  developerOptionPage = build;
}

/** The global push address of the remote configuration; "" until it has loaded. */
function configuredPushAddress(): string {
  return Applacation.globalConfig.domainConfig?.gpsDz ?? '';
}

/**
 * The app shell's manager: owns the global push socket and hands each successful frame to the
 * push observers; keeps the reconnect observers and the main page's key.
 */
export class MainManager implements IMainManager {
  readonly mainPageKey: MainPageXKey = { current: null };
  private readonly pushObservers: PushObserver[] = [];
  private readonly reconnectObservers: ReconnectObserver[] = [];

  constructor(
    readonly appSocket: MainAppSocket = new MainAppSocket(),
    private readonly pushAddress: () => string = configuredPushAddress,
  ) {}

  async initXAppGlobalWebSocket(): Promise<void> {
    void this.appSocket
      .initAppSocket(this.pushAddress(), this.handleFrame, this.handleReconnect)
      .catch((e: unknown) => XLog.e(e));
  }

  onImSignedIn(): void {
    this.appSocket.onImSignedIn();
  }

  async resetXAppGlobalYWebSocket(): Promise<void> {
    await this.appSocket.releaseAppSocket();
    this.pushObservers.length = 0;
    this.reconnectObservers.length = 0;
  }

  observeXYGlobalSocket(observer: PushObserver): void {
    if (!this.pushObservers.includes(observer)) this.pushObservers.push(observer);
  }

  removeXObserveYGlobalSocket(observer: PushObserver): void {
    for (let i = this.pushObservers.length - 1; i >= 0; i--) {
      if (this.pushObservers[i] === observer) this.pushObservers.splice(i, 1);
    }
  }

  observeXGlobalSocketYReConnect(observer: ReconnectObserver): void {
    if (!this.reconnectObservers.includes(observer)) this.reconnectObservers.push(observer);
  }

  removeXObserveGlobalSocketYReConnect(observer: ReconnectObserver): void {
    const i = this.reconnectObservers.indexOf(observer);
    if (i >= 0) this.reconnectObservers.splice(i, 1);
  }

  mainPageXTabYSelected(index: number): void {
    this.mainPageKey.current?.selectedXIndex(index);
  }

  showXYDeveloper(navigator: AppNavigator = appNavigator): void {
    const build = developerOptionPage;
    if (!build) {
      XLog.e(new Error('the developer option page is not registered'));
      return;
    }
    void navigator.push(DEVELOPER_ROUTE, build, { transition: 'cupertino' });
  }

  appLogoWidget(width: number, height: number): ReactElement | null {
    return Resource.image(LOGO_IMAGE, { width, height });
  }

  appXNavigatorObserverYGetIndex(name: string): number {
    return appNavigatorObserver.getIndex((n) => n === name);
  }

  /** One frame of the socket: only errcode -1 reaches the observers, each over a copy of the list. */
  readonly handleFrame = (frame: string): void => {
    let json: unknown;
    try {
      json = JSON.parse(frame);
    } catch (e) {
      XLog.e(e);
      return;
    }
    if (!isObject(json)) {
      XLog.e(new TypeError('global push: the frame is not a JSON object'));
      return;
    }
    if (json['errcode'] !== SUCCESS) return;
    const cmd = json['cmd'];
    const data = json['data'];
    if (typeof cmd !== 'string' || typeof data !== 'string') {
      XLog.e(new TypeError('global push: "cmd" or "data" is not a text'));
      return;
    }
    const bytes = base64ToBytes(data);
    if (!bytes) {
      XLog.e(new TypeError(`global push: the data of "${cmd}" is not Base64`));
      return;
    }
    // Observers removed during this delivery are still called; those added are not.
    for (const observer of [...this.pushObservers]) {
      // One failing observer must not silence the ones after it (the ban handling among them).
      try {
        observer(cmd, bytes);
      } catch (e) {
        XLog.e(e);
      }
    }
  };

  /** Every reconnect observer in order, on the live list. */
  readonly handleReconnect = (): void => {
    for (let i = 0; i < this.reconnectObservers.length; i++) this.reconnectObservers[i]!();
  };
}
