// Our web-view layer: one embedded page with one named script channel. The app never splices
// text into page script: it calls one fixed page-side dispatcher with a function name and
// JSON values (see public/assets/h5/kess_bridge.js).

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One text the page posted on the channel, with the exact origin it came from. */
export interface ChannelMessage {
  readonly text: string;
  readonly origin: string;
}

export type NavigationDecision = 'allow' | 'refuse';

/** A load that failed: the platform's error code and its text. */
export interface WebResourceError {
  readonly code: number;
  readonly description: string;
}

/** The script channel of a bridged view; a view without one has no script bridge. */
export interface WebViewChannel {
  /** The name the pages post their messages under. */
  readonly channelName: string;
  /** Origins whose messages are delivered; any other is dropped (and logged) by the layer. */
  readonly isTrustedOrigin: (origin: string) => boolean;
  readonly onChannelMessage: (message: ChannelMessage) => void;
}

export interface WebViewOptions extends Partial<WebViewChannel> {
  /** Each time a page has finished loading. */
  readonly onPageFinished?: (address: string) => void;
  /** Every navigation the page starts, answered at once; without it every navigation goes. */
  readonly onNavigationRequest?: (url: string) => NavigationDecision;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  /** Lets the platform's web-contents inspector attach (development builds only). */
  readonly contentsDebugging?: boolean;
}

export interface WebViewController {
  /**
   * Loads the address with a GET; `headers` (one, "Referer", for the web pay page) go with it
   * where the platform can send them: a browser's frame sends the app's own referrer.
   */
  loadRequest(address: string, headers?: Readonly<Record<string, string>>): void;
  /** Loads the current address again. */
  reload(): void;
  /**
   * Calls window[fn](...args) in the page. The values travel as JSON; the call reaches the page
   * only when its origin is exactly `origin` (the page's current origin by default). false when
   * there is no page to call.
   */
  callPageFunction(fn: string, args: readonly JsonValue[], origin?: string): boolean;
  /** The origin of the page now shown, as far as the layer knows it. */
  readonly pageOrigin: string | undefined;
  clearCache(): Promise<void>;
  /** Lets go of the page; later calls do nothing. */
  dispose(): void;
}

/**
 * A callable name: an identifier, or a dotted path of identifiers ("game.lobby.onUser"). The page
 * side calls only functions registered under exactly that name; no text ever becomes script.
 */
export const PAGE_FUNCTION_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
const MAX_FUNCTION_NAME = 256;

export function isPageFunctionName(name: string): boolean {
  return name.length <= MAX_FUNCTION_NAME && PAGE_FUNCTION_NAME.test(name);
}

/** What every hosted page may do: run its scripts, send its forms, open pop-ups. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of a frame that shows a page of `pageOrigin`. The page keeps its own origin (so its
 * messages carry it and the bridge can check it) only when that origin is not the app's: a page
 * of the app's own origin would reach the app's window and storage.
 */
export function frameSandbox(pageOrigin: string | undefined, appOrigin: string | undefined): string {
  return pageOrigin && pageOrigin !== 'null' && pageOrigin !== appOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
}

/** The value as plain JSON data (what the page receives); undefined entries become null. */
export function toJsonValue(value: unknown): JsonValue {
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as JsonValue);
}
