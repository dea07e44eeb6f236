import { useEffect, useMemo } from 'react';

import { urlLauncher } from '../../platform/url_launcher';
import { createWebViewController, type HostedWebViewController, type NavigationDecision, type WebResourceError, WebViewFrame } from '../../platform/webview';
import { Applacation } from '../app/applacation';
import { popAlertDialog } from '../qj_utils/dialog';
import { showDialog } from '../qj_utils/dialog_host';
import { XLog } from '../qj_utils/xlog';

import './h5_pay_screen.css';

// The web pay page: the provider's order page in an invisible web view. The page forwards to
// the payment app by its scheme; that forward is caught, the app is opened and the page closes.
// The view has no script bridge and goes nowhere but http(s) and the payment schemes.

export const H5_PAY_ROUTE = '/h5PayScreen';
export const CHECK_TIMEOUT_MS = 6000;
export const PAY_SCHEMES: Readonly<Record<string, string>> = { alipay: '支付宝', alipays: '支付宝', weixin: '微信' };

export interface H5PayCallbacks {
  onError?: (reason: string) => void;
  closeLoading?: () => void;
}

/** What the page's logic reaches: the launcher, the dialog, its own closing, the view. */
export interface H5PayEnv {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  /** The error dialog: "放弃" or a tap outside → giveUp, "再试一次" → retry. */
  errorDialog(message: string, giveUp: () => void, retry: () => void): void;
  close(): void;
  reload(): void;
}

function schemeOf(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1]!.toLowerCase() : '';
}

/** The page's state: the check timer, the launching flag, the decisions. */
export class H5PayState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private launching = false;
  private ended = false;

  constructor(
    private readonly env: H5PayEnv,
    private readonly callbacks: H5PayCallbacks,
  ) {}

  start(): void {
    this.startCheck();
  }

  private startCheck(): void {
    this.cancelCheck();
    this.timer = setTimeout(() => this.onCheckTimeout(), CHECK_TIMEOUT_MS);
  }

  private cancelCheck(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  navigationDecision(url: string): NavigationDecision {
    XLog.d(`h5Pay-_navigationDecision ${url}`);
    const scheme = schemeOf(url);
    const app = PAY_SCHEMES[scheme];
    if (app === undefined) return scheme === 'http' || scheme === 'https' ? 'allow' : 'refuse';
    this.cancelCheck();
    // a second forward while the app is opening is the same payment: it is not opened twice
    if (!this.launching) void this.launch(app, url);
    return 'refuse';
  }

  private async launch(app: string, url: string): Promise<void> {
    this.launching = true;
    let can = false;
    try {
      can = await this.env.canOpen(url);
    } catch (e) {
      XLog.e(e);
    }
    if (this.ended) return;
    if (!can) {
      this.launching = false;
      this.showError(`支付失败，可能您未安装${app}`);
      return;
    }
    let opened = false;
    try {
      opened = await this.env.open(url);
    } catch (e) {
      XLog.e(e);
    }
    this.launching = false;
    if (this.ended) return;
    if (!opened) {
      this.showError('支付失败，请重试');
      return;
    }
    this.end();
    this.env.close();
    this.callbacks.closeLoading?.();
  }

  onResourceError(error: WebResourceError): void {
    XLog.d(`h5Pay-onWebResourceError ${error.description}`);
    if (error.code === -999) this.showError(error.description);
  }

  private onCheckTimeout(): void {
    this.timer = undefined;
    XLog.d('h5Pay-_onCheckTimeout 网络请求超时');
    this.showError('网络请求超时');
  }

  private showError(message: string): void {
    if (this.ended) return;
    this.cancelCheck();
    let answered = false;
    const once = (f: () => void) => () => {
      if (answered) return;
      answered = true;
      f();
    };
    this.env.errorDialog(
      message,
      once(() => {
        // the page is invisible: leaving the dialog any other way than retry gives up
        this.end();
        this.callbacks.onError?.(message);
        this.env.close();
      }),
      once(() => {
        if (this.ended) return;
        this.env.reload();
        this.startCheck();
      }),
    );
  }

  private end(): void {
    this.ended = true;
    this.cancelCheck();
  }

  dispose(): void {
    this.end();
  }
}

function H5PayScreen({ url, callbacks, close }: { url: string; callbacks: H5PayCallbacks; close: () => void }) {
  const { state, view } = useMemo(() => {
    let view: HostedWebViewController | undefined;
    const env: H5PayEnv = {
      canOpen: (u) => urlLauncher().canOpen(u),
      open: (u) => urlLauncher().open(u),
      errorDialog: (message, giveUp, retry) =>
        popAlertDialog('出错了', message, '放弃', '再试一次', retry, { cancelCall: giveUp, onDismiss: giveUp }),
      close,
      reload: () => view?.reload(),
    };
    const state = new H5PayState(env, callbacks);
    view = createWebViewController({
      onNavigationRequest: (u) => state.navigationDecision(u),
      onWebResourceError: (e) => state.onResourceError(e),
      contentsDebugging: !Applacation.inProduction,
    });
    return { state, view };
  }, [callbacks, close]);

  useEffect(() => {
    state.start();
    view.loadRequest(url, { Referer: Applacation.globalConfig.domainConfig?.wxzfYm ?? '' });
    return () => {
      state.dispose();
      view.dispose();
    };
  }, [state, view, url]);

  return (
    <div className="kess-h5-pay" data-testid="h5-pay-screen">
      <div className="kess-h5-pay__view">
        <WebViewFrame controller={view} title="支付" />
      </div>
    </div>
  );
}

/** Opens the web pay page over whatever is shown; settles when the page has closed. */
export function openH5PayScreen(url: string, callbacks: H5PayCallbacks): Promise<unknown> {
  return showDialog<unknown>((close) => <H5PayScreen url={url} callbacks={callbacks} close={() => close(undefined)} />, {
    name: H5_PAY_ROUTE,
    bare: true,
  });
}
