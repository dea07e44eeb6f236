import type { JsonValue } from '../../platform/webview';
import type { BridgeServices } from './bridge_services';

// The script bridge's message format, and what a handler gets: the message and the bridge's
// ways back to the page.

/** The product word and "://": every bridge message begins with it. */
export const KESS_MESSAGE_PREFIX = 'kesskess://';

/** The message being handled. */
export interface BridgeCall {
  readonly method: string;
  readonly params: ReadonlyMap<string, string>;
  readonly cb: string;
  readonly origin: string;
}

export type BridgeHandler = (call: BridgeCall) => Promise<void> | void;

/** The bridge as its handler tables reach it. */
export interface BridgeCallContext {
  /** The callback with the value; nothing for no callback; no argument for an undefined value. */
  answer(call: BridgeCall, value?: JsonValue): void;
  /** Calls a page function; false (and logged) when the page is gone. */
  callPage(fn: string, args: readonly JsonValue[], origin?: string): boolean;
  /** The group, or the toast "功能暂未开放" and nothing. */
  service<K extends keyof BridgeServices>(key: K): NonNullable<BridgeServices[K]> | undefined;
}

/** A query value of the message; "" when it is not there. */
export function param(call: BridgeCall, key: string): string {
  return call.params.get(key) ?? '';
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

/**
 * The value a text stood for when it was written into the page's script unquoted: numbers,
 * booleans and null become those; "" is no value at all; any other text arrives as the text.
 */
export function scriptLiteral(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (NUMBER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isFinite(n) && (!Number.isInteger(n) || Number.isSafeInteger(n))) return n;
  }
  return text;
}

export interface BridgeMessage {
  readonly method: string;
  /** Decoded query values; the last of a repeated key counts. */
  readonly params: ReadonlyMap<string, string>;
  /** "" when the message names none. */
  readonly cb: string;
}

/**
 * Reads a bridge message: undefined when it lacks the prefix (not ours); throws when it has no
 * "?" (every message needs one, even without arguments).
 */
export function parseBridgeMessage(text: string): BridgeMessage | undefined {
  if (!text.startsWith(KESS_MESSAGE_PREFIX)) return undefined;
  const rest = text.slice(KESS_MESSAGE_PREFIX.length);
  const q = rest.indexOf('?');
  if (q < 0) throw new SyntaxError('a bridge message without "?"');
  let query = rest.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  const params = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(query)) params.set(k, v);
  return { method: rest.slice(0, q), params, cb: params.get('cb') ?? '' };
}
