import { httpTransport, HttpTransportError, type HttpTransportRequest } from '../../platform/http';
import { QJGlobal } from '../qj_global/qj_global';
import { settingManager } from '../qj_manager/componet_manager';
import { openedPage } from '../qj_manager/not_available';
import { UtilTools } from '../qj_utils/util_tools';
import { XLog } from '../qj_utils/xlog';
import { Resp } from './resp';

/** Per-call options: extra headers, added to the standard ones (names compared without regard to case). */
export interface HttpOptions {
  headers?: Record<string, string>;
}

export type HttpQuery = Record<string, string | number | boolean>;

/** The options with the "apivn" header (the API version a call asks for) added. */
export function withApivn(version: number, options?: HttpOptions): HttpOptions {
  return { ...options, headers: { ...options?.headers, apivn: String(version) } };
}

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 5_000;
const CONTENT_TYPE = 'application/x-aes-text';
const APP_ID = '7';

function describe(e: unknown): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text || '未知错误';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Puts one header into the map, replacing any of the same name in another case. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  headers[lower] = value;
}

/** Base and path joined, runs of "/" after the scheme made single; the query is appended as it is. */
export function joinAddress(base: string, path: string, query?: HttpQuery): string {
  const full = base + (path.startsWith('/') ? path : `/${path}`);
  const q = full.indexOf('?');
  const [head, tail] = q < 0 ? [full, ''] : [full.slice(0, q), full.slice(q)];
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(head)?.[0] ?? '';
  let url = scheme + head.slice(scheme.length).replace(/\/{2,}/g, '/') + tail;
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

/** Deciphers and reads a 2xx reply; any fault throws with its description. */
function readReply(bodyText: string): Resp | Promise<Resp> {
  const plain = UtilTools.decryptLater(bodyText);
  return typeof plain === 'string' ? readPlainReply(plain) : plain.then(readPlainReply);
}

function readPlainReply(plain: string): Resp {
  const json: unknown = JSON.parse(plain);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`The reply is not a JSON object but ${kindOf(json)}`);
  }
  const m = json as Record<string, unknown>;
  const code = m['errcode'] ?? 0;
  const msg = m['errmsg'] ?? '';
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(`"errcode" is ${kindOf(code)}, not an integer`);
  }
  if (typeof msg !== 'string') throw new TypeError(`"errmsg" is ${kindOf(msg)}, not a text`);
  return new Resp(code, msg, m);
}

function openBindPhonePage(): void {
  try {
    const opened = openedPage(settingManager()?.openBindPhonePage());
    opened?.catch((e: unknown) => XLog.e(e));
  } catch (e) {
    XLog.e(e);
  }
}

/** The envelope of a failed exchange. */
function transportFailure(e: unknown): Resp {
  if (!(e instanceof HttpTransportError)) return new Resp(undefined, '未知错误');
  switch (e.kind) {
    case 'connectTimeout':
      return new Resp(e.status, '连接超时');
    case 'sendTimeout':
      return new Resp(e.status, '请求超时');
    case 'receiveTimeout':
      return new Resp(e.status, '响应超时');
    case 'badResponse':
      switch (e.status) {
        case 401:
          return new Resp(401, '未登录');
        case 402:
          return new Resp(402, '参数错误');
        case 410:
          openBindPhonePage();
          return new Resp(410, '请绑定您的手机号');
        default:
          return new Resp(e.status, '请求失败');
      }
    default:
      return new Resp(e.status, '未知错误');
  }
}

/**
 * The client of the backend's REST API: enciphered bodies, the standard headers, one envelope
 * per call. It never throws: every failure comes back as a Resp.
 */
export class HttpRequest {
  private static _instance?: HttpRequest;
  /** The one client of the process, made on first use (after the package and device facts are loaded). */
  static get instance(): HttpRequest {
    return (this._instance ??= new HttpRequest());
  }

  private baseUrl = '';
  private readonly standardHeaders: Record<string, string> = {};
  /** Set when the standard headers could not be made; every call then fails with it. */
  private readonly setupError?: unknown;
  /** Settles when the last request that had to wait for its cipher has left. */
  private inOrder: Promise<void> = Promise.resolve();
  /** Requests waiting for their turn: while any are, later ones wait behind them. */
  private waiting = 0;

  /** The app uses `instance`; a separate client is for tests. */
  constructor() {
    const info = QJGlobal.deviceInfo;
    const device = {
      device: info.platform,
      app_vn: QJGlobal.packageInfo.version,
      device_id: info.uniqueId,
      is_physical: info.isPhysical ? 'true' : 'false',
      mod: info.model,
      os_vn: info.osVersion,
    };
    // Development builds only: the map holds the device's unique id.
    XLog.i(`请求头: ${JSON.stringify(device)}`);
    try {
      this.standardHeaders = {
        device: UtilTools.encryption(JSON.stringify(device)),
        pkgname: QJGlobal.packageInfo.packageName,
        appid: APP_ID,
        'content-type': CONTENT_TYPE,
      };
    } catch (e) {
      this.setupError = e;
      XLog.e(e);
    }
  }

  /** Every later request goes to this base address; empty means the page's own origin. */
  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  /** A POST of a body enciphered by the caller (or still being enciphered), sent unchanged. */
  post(path: string, body: string | Promise<string>, options?: HttpOptions): Promise<Resp> {
    return this.send('POST', path, body, undefined, options);
  }

  get(path: string, query?: HttpQuery, options?: HttpOptions): Promise<Resp> {
    return this.send('GET', path, undefined, query, options);
  }

  /** Enciphers the compact JSON of the map and posts it with the one client. */
  static POST(path: string, map: Record<string, unknown>, options?: HttpOptions): Promise<Resp> {
    let body: string | Promise<string>;
    try {
      body = UtilTools.encryptionLater(JSON.stringify(map));
    } catch (e) {
      return Promise.resolve(new Resp(0, describe(e)));
    }
    return HttpRequest.instance.post(path, body, options);
  }

  static GET(path: string, query?: HttpQuery, options?: HttpOptions): Promise<Resp> {
    return HttpRequest.instance.get(path, query, options);
  }

  /** "appsecret" of this moment: the stored token signed with the device clock, or "" when signed out. */
  private appSecret(): string | Promise<string> {
    const t = QJGlobal.userToken;
    if (!t) return '';
    return UtilTools.encryptionLater(JSON.stringify({ uid: t.uid ?? null, token: t.token ?? null, time: Date.now() }));
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: string | Promise<string> | undefined,
    query: HttpQuery | undefined,
    options: HttpOptions | undefined,
  ): Promise<Resp> {
    let req: HttpTransportRequest;
    try {
      if (this.setupError !== undefined) throw this.setupError;
      const headers = { ...this.standardHeaders };
      for (const [k, v] of Object.entries(options?.headers ?? {})) putHeader(headers, k, v);
      let text = body;
      let secret = this.appSecret();
      if (this.waiting > 0 || typeof text === 'object' || typeof secret === 'object') {
        // Requests leave in the order they were made, however long each one's cipher takes.
        const ciphered = Promise.all([text, secret]);
        // Its failure is read below, once its turn comes.
        ciphered.catch(() => undefined);
        const turn = this.inOrder.then(() => ciphered);
        this.inOrder = turn.then(
          () => undefined,
          () => undefined,
        );
        this.waiting++;
        try {
          [text, secret] = await turn;
        } finally {
          this.waiting--;
        }
      }
      putHeader(headers, 'appsecret', secret);
      req = {
        method,
        url: joinAddress(this.baseUrl, path, query),
        headers,
        body: text,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      };
    } catch (e) {
      return new Resp(0, describe(e));
    }
    let bodyText: string;
    try {
      bodyText = (await httpTransport().request(req)).bodyText;
    } catch (e) {
      return transportFailure(e);
    }
    try {
      const reply = readReply(bodyText);
      return reply instanceof Resp ? reply : await reply;
    } catch (e) {
      return new Resp(0, describe(e));
    }
  }
}
