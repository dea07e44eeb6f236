import { isJsonMap, type JsonMap } from '../../base/qj_domain/json_reader';
import { httpTransport } from './http_transport_choice';

// The plain JSON pages of the stand-in service that the browser's platform layers call (WeChat,
// one-key login, Apple): none of the backend's headers or body cipher.

const TIMEOUT_MS = 10_000;
const JSON_TYPE = 'application/json';

/** A page of the service; an empty service address keeps it on the page's own origin. */
export function servicePageUrl(serviceUrl: string, path: string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams(query).toString();
  return `${serviceUrl.replace(/\/+$/, '')}${path}${q ? `?${q}` : ''}`;
}

/** One exchange of JSON with a page: the parsed reply. */
export async function requestPageJson(method: 'GET' | 'POST', url: string, body?: unknown): Promise<unknown> {
  const r = await httpTransport().request({
    method,
    url,
    headers: body === undefined ? { accept: JSON_TYPE } : { accept: JSON_TYPE, 'content-type': JSON_TYPE },
    body: body === undefined ? undefined : JSON.stringify(body),
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
  });
  return JSON.parse(r.bodyText);
}

/** As `requestPageJson`, for pages that answer a JSON object; any other reply fails. */
export async function requestPageMap(method: 'GET' | 'POST', url: string, body?: unknown): Promise<JsonMap> {
  const reply = await requestPageJson(method, url, body);
  if (!isJsonMap(reply)) throw new TypeError('not a JSON object');
  return reply;
}
