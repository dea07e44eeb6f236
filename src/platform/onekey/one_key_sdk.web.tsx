import { Capacitor } from '@capacitor/core';
import { type ReactNode,useEffect } from 'react';
import { BehaviorSubject, type Observable,Subject } from 'rxjs';

import { Settings } from '../../config/settings';
import { requestPageMap, servicePageUrl } from '../http/service_page';
import { authScreenModel, OneKeyAuthScreen } from './one_key_auth_screen.web';
import type { OneKeyAnswer, OneKeyScreenHost, OneKeySdk } from './one_key_sdk';

// The browser's carrier: a browser has no SIM card, so it fetches no number and the login page
// stays on the SMS road. Only a development or test build's browser that asks for it
// (`TEST_SIM_KEY`) plays a phone holding the stand-in's demo SIM: the stand-in service's
// "/onekey/" pages stand for the carrier's number service, and our own screen for the SDK's.

/** The storage key of a browser's test switch: "standin" puts the stand-in's demo SIM in the browser. */
export const TEST_SIM_KEY = 'kess.test.sim';

/** Whether this browser plays a phone with the stand-in's SIM: never in production or in a native shell. */
export function browserTestSim(): boolean {
  if (Settings.inProduction || Capacitor.isNativePlatform()) return false;
  try {
    return globalThis.localStorage?.getItem(TEST_SIM_KEY) === 'standin';
  } catch {
    return false;
  }
}

export interface WebOneKeySdkOptions {
  /** The stand-in service's address; empty means the page's own origin. */
  serviceUrl?: () => string;
  /** Where the screen is drawn; asked when it opens. */
  host: () => OneKeyScreenHost;
  /** Whether the device holds a SIM card the carrier can read; `browserTestSim` when left out. */
  hasSim?: () => boolean;
}

/** What the carrier's screen says when the box is not ticked. */
export const AGREE_FIRST_TEXT = '请先阅读并同意服务条款';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function failed(desc: string): OneKeyAnswer {
  return { success: false, desc };
}

interface OpenScreen {
  dismissed: BehaviorSubject<boolean>;
  settle: (answer: OneKeyAnswer) => void;
}

/** Closes its dialog once the SDK closes the screen, also when that came before the first draw. */
function ClosesWhen({ dismissed, close, children }: { dismissed: BehaviorSubject<boolean>; close: () => void; children: ReactNode }) {
  useEffect(() => {
    const sub = dismissed.subscribe((d) => d && close());
    return () => sub.unsubscribe();
  }, [dismissed, close]);
  return <>{children}</>;
}

export class WebOneKeySdk implements OneKeySdk {
  private readonly eventSubject = new Subject<OneKeyAnswer>();
  readonly events: Observable<OneKeyAnswer> = this.eventSubject.asObservable();
  private readonly serviceUrl: () => string;
  private readonly host: () => OneKeyScreenHost;
  private readonly hasSim: () => boolean;
  private businessId = '';
  /** The initialisation still under way, if one is. */
  private initialising?: Promise<unknown>;
  private carrierToken = '';
  private maskedNumber = '';
  private operator = '';
  private uiConfig: OneKeyAnswer = {};
  private screen?: OpenScreen;

  constructor(opts: WebOneKeySdkOptions) {
    this.serviceUrl = opts.serviceUrl ?? (() => '');
    this.host = opts.host;
    this.hasSim = opts.hasSim ?? browserTestSim;
  }

  private call(method: 'GET' | 'POST', path: string, query?: Record<string, string>, body?: OneKeyAnswer): Promise<OneKeyAnswer> {
    return requestPageMap(method, servicePageUrl(this.serviceUrl(), path, query), body);
  }

  async init(businessId: string): Promise<OneKeyAnswer> {
    const run = (async (): Promise<OneKeyAnswer> => {
      try {
        const r = await this.call('GET', '/onekey/init', { business_id: businessId });
        if (r['success'] === true) this.businessId = businessId;
        return { success: r['success'] === true };
      } catch {
        return { success: false };
      }
    })();
    this.initialising = run;
    try {
      return await run;
    } finally {
      if (this.initialising === run) this.initialising = undefined;
    }
  }

  async preFetchNumber(): Promise<OneKeyAnswer> {
    // The start-up does not wait for the initialisation; a number asked for meanwhile waits for it.
    if (!this.businessId && this.initialising) await this.initialising;
    if (!this.businessId) return failed('SDK未初始化');
    // no card, no number: the caller's own failure text speaks
    if (!this.hasSim()) return failed('');
    try {
      const r = await this.call('GET', '/onekey/prefetch', { business_id: this.businessId });
      if (r['success'] !== true || !text(r['token'])) return failed(text(r['desc']));
      this.carrierToken = text(r['token']);
      this.maskedNumber = text(r['mask']);
      this.operator = text(r['operator']);
      return { success: true, token: this.carrierToken, desc: text(r['desc']) };
    } catch {
      return failed('网络异常，取号失败');
    }
  }

  async setUiConfig(config: OneKeyAnswer): Promise<void> {
    this.uiConfig = config;
  }

  showAuth(): Promise<OneKeyAnswer> {
    if (!this.carrierToken) return Promise.resolve(failed('请先取号'));
    const host = this.host();
    this.dismiss();
    const carrierToken = this.carrierToken;
    // a carrier token is good for one screen
    this.carrierToken = '';
    const model = authScreenModel(this.uiConfig, this.operator);
    return new Promise<OneKeyAnswer>((resolve) => {
      let settled = false;
      const settle = (answer: OneKeyAnswer) => {
        if (settled) return;
        settled = true;
        resolve(answer);
      };
      const login = async (checked: boolean): Promise<void> => {
        if (!checked) {
          host.toast(AGREE_FIRST_TEXT);
          return;
        }
        try {
          const r = await this.call('POST', '/onekey/token', {}, { business_id: this.businessId, token: carrierToken });
          const accessToken = text(r['accessToken']);
          settle(r['success'] === true && accessToken ? { success: true, accessToken } : failed(text(r['desc'])));
        } catch {
          settle(failed('网络异常，认证失败'));
        }
      };
      const dismissed = new BehaviorSubject(false);
      const cancel = () => {
        settle(failed('用户取消'));
        if (this.screen?.dismissed === dismissed) this.screen = undefined;
        dismissed.next(true);
      };
      this.screen = { dismissed, settle };
      const number = this.maskedNumber;
      const operator = this.operator;
      host.showScreen(
        (close) => (
          <ClosesWhen dismissed={dismissed} close={close}>
            <OneKeyAuthScreen
              host={host}
              model={model}
              number={number}
              operator={operator}
              onLogin={login}
              onCancel={cancel}
              onWidget={(action) => this.eventSubject.next({ action })}
              onChecked={(isCheckboxChecked) =>
                this.eventSubject.next({ type: 'uiCallback', action: 'checkedAction', isCheckboxChecked })
              }
            />
          </ClosesWhen>
        ),
        cancel,
      );
    });
  }

  async closeAuth(): Promise<void> {
    this.dismiss();
  }

  /** Closes the open screen; a screen closed before the user chose answers "no success". */
  private dismiss(): void {
    const s = this.screen;
    this.screen = undefined;
    if (!s) return;
    s.settle(failed('授权页已关闭'));
    s.dismissed.next(true);
  }
}
