import { isJsonMap, type JsonMap } from '../../base/qj_domain/json_reader';
import type { TextSocketFactory } from './text_socket';

export const browserTextSocketFactory: TextSocketFactory = (url, on) => {
  const ws = new WebSocket(url);
  ws.onopen = () => on.open();
  ws.onmessage = (e: MessageEvent) => on.message(typeof e.data === 'string' ? e.data : '');
  // an error is always followed by a close
  ws.onclose = () => on.close();
  return { send: (t) => ws.send(t), close: () => ws.close() };
};

/** ws(s)://host<pathname> from the service's http(s) address (empty: the page's own origin). */
export function serviceSocketUrl(serviceUrl: string, pathname: string): string {
  const base = serviceUrl || (typeof location !== 'undefined' ? location.origin : '');
  const u = new URL(base);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  u.pathname = pathname;
  u.search = '';
  u.hash = '';
  return u.toString();
}

/** The JSON object a frame holds; nothing when the text is not one. */
export function parseJsonFrame(text: string): JsonMap | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
