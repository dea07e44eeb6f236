import { isJsonMap } from '../../base/qj_domain/json_reader';
import { XLog } from '../../base/qj_utils/xlog';
import {
  frameSandbox,
  isPageFunctionName,
  type JsonValue,
  toJsonValue,
  type WebViewController,
  type WebViewOptions,
} from './web_view';

function originOf(address: string): string | undefined {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    const o = new URL(address, base).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/**
 * The browser's web view: a sandboxed <iframe>. A page posts
 * `window.parent.postMessage({channel, message}, <app origin>)`; the message counts only when it
 * comes from this frame's own window and from a trusted origin. The app answers with
 * `postMessage({kind: 'call', fn, args}, <exact page origin>)`. A page of the app's own origin is
 * never loaded: it would share the app's window and storage.
 */
export class IframeWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private address: string | undefined;
  private origin: string | undefined;
  private disposed = false;

  constructor(
    private readonly opts: WebViewOptions,
    private readonly win: Window = window,
  ) {
    win.addEventListener('message', this.onWindowMessage);
  }

  get pageOrigin(): string | undefined {
    return this.origin;
  }

  /** The frame the view draws into (null when it unmounts). */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.disposed || this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onLoad);
    if (this.address !== undefined && frame.getAttribute('src') !== this.address) this.navigate(frame, this.address);
  }

  loadRequest(address: string, _headers?: Readonly<Record<string, string>>): void {
    if (this.disposed) return;
    const origin = originOf(address);
    if (origin !== undefined && origin === this.appOrigin()) {
      XLog.e(`web view: "${address}" is a page of the app's own origin and is not loaded`);
      return;
    }
    this.address = address;
    this.origin = origin;
    if (this.frame) this.navigate(this.frame, address);
  }

  reload(): void {
    if (this.disposed || this.address === undefined || !this.frame) return;
    // a frame's own reload is not ours to call across origins: the address is set again
    this.frame.removeAttribute('src');
    this.navigate(this.frame, this.address);
  }

  private appOrigin(): string | undefined {
    const o = this.win.location?.origin;
    return o && o !== 'null' ? o : undefined;
  }

  /** The sandbox first: it holds from the navigation on. */
  private navigate(frame: HTMLIFrameElement, address: string): void {
    frame.setAttribute('sandbox', frameSandbox(this.origin, this.appOrigin()));
    frame.setAttribute('src', address);
  }

  callPageFunction(fn: string, args: readonly JsonValue[], origin?: string): boolean {
    const target = origin ?? this.origin;
    const page = this.frame?.contentWindow;
    if (this.disposed || !page || !target) return false;
    if (!isPageFunctionName(fn)) {
      XLog.e(new TypeError(`web view: "${fn}" is not a page function name`));
      return false;
    }
    page.postMessage({ kind: 'call', fn, args: args.map(toJsonValue) }, target);
    return true;
  }

  /**
   * A page cannot clear another document's HTTP cache in a browser; the stand-in service serves
   * its pages with "no-cache", so each load revalidates. Native shells clear the view's cache.
   */
  async clearCache(): Promise<void> {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win.removeEventListener('message', this.onWindowMessage);
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = null;
  }

  private readonly onLoad = (): void => {
    if (this.disposed || this.address === undefined) return;
    try {
      this.opts.onPageFinished?.(this.address);
    } catch (e) {
      XLog.e(e);
    }
  };

  /**
   * A frame's navigations cannot be watched from outside it: a page that leaves for another
   * address announces it first, {kind: "navigation", url}, and goes only on the answer
   * {kind: "navigation-answer", url, allow}; a page reports a failed load as
   * {kind: "resource-error", code, description}.
   */
  private pageAnnouncement(data: Record<string, unknown>, e: MessageEvent, page: Window): boolean {
    if (data['kind'] === 'navigation' && typeof data['url'] === 'string') {
      const url = data['url'];
      let allow = true;
      try {
        allow = (this.opts.onNavigationRequest?.(url) ?? 'allow') === 'allow';
      } catch (err) {
        XLog.e(err);
        allow = false;
      }
      if (e.origin && e.origin !== 'null') page.postMessage({ kind: 'navigation-answer', url, allow }, e.origin);
      return true;
    }
    if (data['kind'] === 'resource-error' && typeof data['code'] === 'number') {
      const description = typeof data['description'] === 'string' ? data['description'] : '';
      try {
        this.opts.onWebResourceError?.({ code: data['code'], description });
      } catch (err) {
        XLog.e(err);
      }
      return true;
    }
    return false;
  }

  private readonly onWindowMessage = (e: MessageEvent): void => {
    const page = this.frame?.contentWindow;
    // other frames and the app's own messages are not ours
    if (this.disposed || !page || e.source !== page) return;
    const data: unknown = e.data;
    if (isJsonMap(data) && this.pageAnnouncement(data, e, page)) return;
    const channel = this.opts.channelName;
    if (channel === undefined || !isJsonMap(data) || data['channel'] !== channel || typeof data['message'] !== 'string') return;
    if (!this.opts.isTrustedOrigin?.(e.origin)) {
      XLog.e(`web view: a channel message from the untrusted origin ${e.origin || '(none)'} was dropped`);
      return;
    }
    this.origin = e.origin;
    try {
      this.opts.onChannelMessage?.({ text: data['message'], origin: e.origin });
    } catch (err) {
      XLog.e(err);
    }
  };
}
