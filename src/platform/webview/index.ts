/*
 * Gathers the web view's exports and creates controllers through a replaceable factory, which
 * builds iframe controllers until setWebViewFactory() swaps it. A swap affects later
 * createWebViewController() calls only.
 */
import type { WebViewController, WebViewOptions } from './web_view';
import { IframeWebViewController } from './web_view.web';

export type { ChannelMessage, JsonValue, NavigationDecision, WebResourceError, WebViewChannel, WebViewController, WebViewOptions } from './web_view';
export { FRAME_SANDBOX, frameSandbox, isPageFunctionName, PAGE_FUNCTION_NAME, toJsonValue } from './web_view';
export { IframeWebViewController } from './web_view.web';
export { WebViewFrame } from './web_view_frame';

/** A web view controller the frame component can draw; tests hand in their own. */
export interface HostedWebViewController extends WebViewController {
  /**
   * Null detaches the frame; the iframe controller keeps its address and loads it into the next
   * frame attached.
   */
  attach(frame: HTMLIFrameElement | null): void;
}

let factory: (opts: WebViewOptions) => HostedWebViewController = (opts) => new IframeWebViewController(opts);

export function createWebViewController(opts: WebViewOptions): HostedWebViewController {
  return factory(opts);
}

export function setWebViewFactory(f: (opts: WebViewOptions) => HostedWebViewController): void {
  factory = f;
}
