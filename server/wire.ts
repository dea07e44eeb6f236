import type { IncomingHttpHeaders } from 'node:http';

import { type BodyCipher,createBodyCipher } from '../src/base/qj_utils/util_tools';
import type { StandInDb } from './db';
import { parseBoundedJson } from './read_json';

// The backend's wire protocol, with the client's own cipher so there is one definition of it.

export type Envelope = Record<string, unknown>;

/** A success reply: {"errcode": -1, "errmsg": "", ...fields}. */
export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { errcode: -1, errmsg: '', ...fields };
}

export function fail(code: number, msg: string): Envelope {
  return { errcode: code, errmsg: msg };
}

export const BODY_CONTENT_TYPE = 'application/x-aes-text';
/** How far an "appsecret" time may be from the server clock: a copied header soon stops working. */
export const APP_SECRET_WINDOW_MS = 5 * 60 * 1000;
export const APP_ID = '7';

/** The "device" header's map, keys in this order, every value a text. */
export const DEVICE_KEYS = ['device', 'app_vn', 'device_id', 'is_physical', 'mod', 'os_vn'] as const;
export type DeviceMap = Record<(typeof DEVICE_KEYS)[number], string>;

export interface AppSecret {
  uid: number;
  token: string;
  time: number;
}

export interface WireRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The deciphered JSON body ({} for a GET or an empty body). */
  body: Record<string, unknown>;
  device: DeviceMap;
  /** The signed-in caller, when "appsecret" carries a session the DB knows. */
  uid?: number;
  /** The app's configured origin ("http://127.0.0.1:<port>"): REST paths and sockets. */
  origin: string;
  wsOrigin: string;
  /** The web host's origin: its pages ("/h5", "/hd"). */
  webOrigin: string;
  /** The storage origin: seeded and uploaded files ("/oss/"). */
  ossOrigin: string;
  /** The outside video catalogue's origin ("{catalogue_origin}"). */
  catalogueOrigin?: string;
}

/** The configured origins an address can be built from. */
export type OriginTexts = Pick<WireRequest, 'origin' | 'wsOrigin' | 'webOrigin' | 'ossOrigin' | 'catalogueOrigin'>;

/** For parts run on their own, without a stand-in around them: addresses keep only their paths. */
export const NO_ORIGINS: OriginTexts = { origin: '', wsOrigin: '', webOrigin: '', ossOrigin: '' };

export type Handler = (req: WireRequest, db: StandInDb) => Envelope | Promise<Envelope>;
/**
 * A bare handler, or one that needs a valid "appsecret" (401 without). `form`: the route also
 * takes a plain URL-encoded form body (its values as texts), as the backend's few form calls send.
 */
export type Route = Handler | { signedIn: true; handle: Handler; form?: true };
export type Routes = Record<string, Route>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export function routeHandler(route: Route): { signedIn: boolean; handle: Handler; form?: boolean } {
  return typeof route === 'function' ? { signedIn: false, handle: route } : route;
}

/**
 * Seeded texts hold "{origin}", "{ws_origin}" and "{catalogue_origin}", filled in from the configured origins. The path
 * after "{origin}" says which origin serves it: "/oss/" object storage, "/h5" and "/hd" the web
 * host, anything else the app.
 */
export function expandOrigin(text: string, o: OriginTexts): string {
  return text
    .replaceAll('{ws_origin}', o.wsOrigin)
    .replaceAll('{catalogue_origin}', o.catalogueOrigin ?? '')
    .replaceAll('{origin}/oss/', `${o.ossOrigin}/oss/`)
    .replace(/\{origin\}(?=\/h[5d](?:[/?#]|$))/g, o.webOrigin)
    .replaceAll('{origin}', o.origin);
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** A JSON object, or undefined for another value; throws on bad JSON or too deep a nesting. */
function parseObject(text: string): Record<string, unknown> | undefined {
  const v = parseBoundedJson(text);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

export interface WireSettings {
  cipherKey: string;
  packageId: string;
}

export function wireSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): WireSettings {
  return { cipherKey: env['VITE_CIPHER_KEY'] ?? '', packageId: env['VITE_PACKAGE_ID'] ?? '' };
}

export type HeaderCheck =
  | { ok: true; device: DeviceMap; deviceText: string }
  | { ok: false; status: 402; reason: string };

export class Wire {
  readonly cipher: BodyCipher;

  constructor(readonly settings: WireSettings) {
    this.cipher = createBodyCipher(settings.cipherKey, settings.packageId);
  }

  /** "device", "pkgname" and "appid" as every request must carry them; 402 otherwise. */
  checkHeaders(headers: IncomingHttpHeaders): HeaderCheck {
    const bad = (reason: string): HeaderCheck => ({ ok: false, status: 402, reason });
    if (header(headers, 'appid') !== APP_ID) return bad('appid');
    if (header(headers, 'pkgname') !== this.settings.packageId) return bad('pkgname');
    let deviceText: string;
    let map: Record<string, unknown> | undefined;
    try {
      deviceText = this.cipher.decrypt(header(headers, 'device') ?? '');
      map = parseObject(deviceText);
    } catch {
      return bad('device');
    }
    if (!map) return bad('device');
    const keys = Object.keys(map);
    const inOrder = keys.length === DEVICE_KEYS.length && DEVICE_KEYS.every((k, i) => keys[i] === k);
    if (!inOrder || !DEVICE_KEYS.every((k) => typeof map[k] === 'string')) return bad('device');
    if (map['is_physical'] !== 'true' && map['is_physical'] !== 'false') return bad('device');
    return { ok: true, device: map as DeviceMap, deviceText };
  }

  /** {"uid", "token", "time"} deciphered, or undefined when absent or malformed. */
  readAppSecret(text: string | undefined): { secret: AppSecret; text: string } | undefined {
    if (!text) return undefined;
    try {
      const plain = this.cipher.decrypt(text);
      const m = parseObject(plain);
      if (!m) return undefined;
      const { uid, token, time } = m;
      if (!Number.isInteger(uid) || typeof token !== 'string' || !Number.isInteger(time)) return undefined;
      return { secret: { uid: uid as number, token, time: time as number }, text: plain };
    } catch {
      return undefined;
    }
  }

  /** {"uid", "token", "time"} when it is well formed and its time is near the server clock. */
  freshAppSecret(text: string | undefined, now = Date.now()): AppSecret | undefined {
    const s = this.readAppSecret(text)?.secret;
    return s && Math.abs(now - s.time) <= APP_SECRET_WINDOW_MS ? s : undefined;
  }

  /** The uid of a fresh "appsecret" of a session the DB knows, or undefined. */
  signedInUid(headers: IncomingHttpHeaders, db: StandInDb, now = Date.now()): number | undefined {
    const s = this.freshAppSecret(header(headers, 'appsecret'), now);
    if (!s || s.token === '') return undefined;
    return db.sessionToken(s.uid) === s.token ? s.uid : undefined;
  }

  /** The enciphered JSON body; throws when it does not decipher to an object of a bounded depth. */
  readBody(text: string): Record<string, unknown> {
    if (text === '') return {};
    const m = parseObject(this.cipher.decrypt(text));
    if (!m) throw new Error('The body is not a JSON object');
    return m;
  }

  encode(envelope: Envelope): string {
    return this.cipher.encryption(JSON.stringify(envelope));
  }
}
