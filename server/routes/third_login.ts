import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { readJsonObject, sendJson } from '../read_json';
import { type Envelope,fail } from '../wire';
import { CODE_REFUSED, type LoginOutcome, loginWays, type RegisterWayHandler,registerWays, userByPhone } from './login';
import { WechatStore } from './wechat';

// The outside-account sign-in ways of "/pelto/auth/login" and "/pelto/auth/register":
// WeChat (2: the open id and union id of WeChat's code exchange), Apple
// (3: the identity token is verified, the authorisation code redeemed once) and one-key (4: the
// carrier's two tokens name the number). Plus the pages that play the outside services for a
// browser: "/apple/authorize" (Apple) and "/onekey/…" (the carrier, with one demo SIM number).
// An identity proven by a login answered 110 may register for a while; registration asks for
// that proof instead of trusting the ids it is sent.

const APPLE_CODE_TTL_MS = 5 * 60 * 1000;
const APPLE_TOKEN_TTL_MS = 10 * 60 * 1000;
/** Carrier tokens live briefly. */
export const ONEKEY_TOKEN_TTL_MS = 2 * 60 * 1000;
/** How long a proven identity may still register. */
export const VERIFIED_TTL_MS = 10 * 60 * 1000;
const APPLE_ISSUER = 'stand-in/apple';
const MAX_BODY = 16 * 1024;
const NO_STORE = { 'cache-control': 'no-store' };
const CODE_AUTH_EXPIRED = 3;

export type ThirdKind = 'wechat' | 'apple' | 'onekey';

/** The Apple IDs the stand-in's "Apple" knows; the first is the default and has an account. */
export const APPLE_ACCOUNTS = [
  { user_identifier: '000101.demoapple0001.0101', email: 'demo0001@privaterelay.example', given_name: '小', family_name: '鹿' },
  { user_identifier: '000102.demoapple0002.0102', email: 'demo0002@privaterelay.example', given_name: '阿', family_name: '杰' },
] as const;

/** The demo SIM card's number, and its carrier. */
export const DEMO_SIM = { phone: '13800000001', operator: '中国移动' } as const;

function seed(db: Database.Database): void {
  db.prepare('INSERT INTO third_keys (name, secret) VALUES (?, ?)').run('apple_id_token', randomBytes(32).toString('hex'));
  const apple = db.prepare('INSERT INTO apple_accounts (user_identifier, email, given_name, family_name) VALUES (?, ?, ?, ?)');
  for (const a of APPLE_ACCOUNTS) apple.run(a.user_identifier, a.email, a.given_name, a.family_name);
  db.prepare('INSERT INTO apple_bindings (user_identifier, uid, bound_at) VALUES (?, ?, ?)').run(APPLE_ACCOUNTS[0].user_identifier, 100001, Date.now());
  db.prepare('INSERT INTO onekey_sim (id, phone, operator) VALUES (1, ?, ?)').run(DEMO_SIM.phone, DEMO_SIM.operator);
}

const THIRD_MIGRATIONS = [
  {
    id: 'third_login_001_tables',
    up: (db: Database.Database) => {
      db.exec('CREATE TABLE third_keys (name TEXT PRIMARY KEY, secret TEXT NOT NULL)');
      db.exec(`CREATE TABLE apple_accounts (
        user_identifier TEXT PRIMARY KEY, email TEXT NOT NULL, given_name TEXT NOT NULL, family_name TEXT NOT NULL
      )`);
      db.exec(`CREATE TABLE apple_codes (
        code TEXT PRIMARY KEY, client_id TEXT NOT NULL, user_identifier TEXT NOT NULL, expires_at INTEGER NOT NULL
      )`);
      db.exec('CREATE TABLE apple_bindings (user_identifier TEXT PRIMARY KEY, uid INTEGER NOT NULL UNIQUE, bound_at INTEGER NOT NULL)');
      db.exec(`CREATE TABLE third_verified (
        kind TEXT NOT NULL, identity TEXT NOT NULL, expires_at INTEGER NOT NULL, PRIMARY KEY (kind, identity)
      )`);
      db.exec('CREATE TABLE onekey_sim (id INTEGER PRIMARY KEY CHECK (id = 1), phone TEXT NOT NULL, operator TEXT NOT NULL)');
      db.exec(`CREATE TABLE onekey_tokens (
        token TEXT PRIMARY KEY, kind TEXT NOT NULL, phone TEXT NOT NULL, business_id TEXT NOT NULL,
        parent TEXT, expires_at INTEGER NOT NULL
      )`);
    },
  },
  { id: 'third_login_002_seed', up: seed },
];

for (const m of THIRD_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

// ---- helpers

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function newToken(): string {
  return randomBytes(16).toString('hex');
}

const BAD_INPUT: LoginOutcome = { fail: fail(402, '参数错误') };

/** A setting the stand-in checks when it is set; any non-empty value when it is not. */
function expected(name: string, value: string | undefined): boolean {
  const want = process.env[name] ?? '';
  return value !== undefined && value !== '' && (want === '' || value === want);
}

const knownBusinessId = (id: string | undefined) => expected('VITE_ONEKEY_BUSINESS_ID', id);
const knownAppleClient = (id: string | undefined) => expected('VITE_PACKAGE_ID', id);

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function appleKey(db: StandInDb): string {
  return db.raw.prepare("SELECT secret FROM third_keys WHERE name = 'apple_id_token'").pluck().get() as string;
}

/** Phone-less accounts still need a unique row value; it is no number, so no phone sign-in finds it. */
function placeholderPhone(kind: ThirdKind, identity: string): string {
  return `~${kind}:${identity}`;
}

/** The identities the stand-in knows and who holds them. */
export const ThirdLoginStore = {
  /** An identity token as Apple signs one (HS256 here, with the stand-in's own key). */
  identityToken(db: StandInDb, clientId: string, userIdentifier: string, now = Date.now()): string {
    const header = b64url(JSON.stringify({ alg: 'HS256', kid: 'stand-in', typ: 'JWT' }));
    const payload = b64url(
      JSON.stringify({
        iss: APPLE_ISSUER,
        aud: clientId,
        sub: userIdentifier,
        iat: Math.floor(now / 1000),
        exp: Math.floor((now + APPLE_TOKEN_TTL_MS) / 1000),
      }),
    );
    const sig = b64url(createHmac('sha256', appleKey(db)).update(`${header}.${payload}`).digest());
    return `${header}.${payload}.${sig}`;
  },

  /** The Apple user the token names, when it is ours, for this app, unexpired and of that user. */
  verifyIdentityToken(db: StandInDb, token: string, userIdentifier: string, now = Date.now()): boolean {
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    const [header, payload, sig] = parts as [string, string, string];
    const want = createHmac('sha256', appleKey(db)).update(`${header}.${payload}`).digest();
    const got = Buffer.from(sig, 'base64url');
    if (got.length !== want.length || !timingSafeEqual(got, want)) return false;
    let claims: Record<string, unknown>;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    } catch {
      return false;
    }
    const exp = claims['exp'];
    return (
      claims['iss'] === APPLE_ISSUER &&
      knownAppleClient(text(claims['aud'])) &&
      claims['sub'] === userIdentifier &&
      typeof exp === 'number' &&
      exp * 1000 > now
    );
  },

  issueAppleCode(db: StandInDb, clientId: string, userIdentifier: string, now = Date.now()): string {
    const code = newToken();
    db.raw
      .prepare('INSERT INTO apple_codes (code, client_id, user_identifier, expires_at) VALUES (?, ?, ?, ?)')
      .run(code, clientId, userIdentifier, now + APPLE_CODE_TTL_MS);
    return code;
  },

  /** A code is good once, for its own user, until it expires. */
  takeAppleCode(db: StandInDb, code: string, userIdentifier: string, now = Date.now()): boolean {
    const row = db.raw.prepare('SELECT user_identifier, client_id, expires_at FROM apple_codes WHERE code = ?').get(code) as
      | { user_identifier: string; client_id: string; expires_at: number }
      | undefined;
    if (!row) return false;
    db.raw.prepare('DELETE FROM apple_codes WHERE code = ?').run(code);
    return row.user_identifier === userIdentifier && knownAppleClient(row.client_id) && row.expires_at > now;
  },

  appleUser(db: StandInDb, userIdentifier: string): number | undefined {
    return db.raw.prepare('SELECT uid FROM apple_bindings WHERE user_identifier = ?').pluck().get(userIdentifier) as number | undefined;
  },

  /** Remembers an identity a login proved and found without an account. */
  markVerified(db: StandInDb, kind: ThirdKind, identity: string, now = Date.now()): void {
    db.raw
      .prepare(
        `INSERT INTO third_verified (kind, identity, expires_at) VALUES (?, ?, ?)
         ON CONFLICT(kind, identity) DO UPDATE SET expires_at = excluded.expires_at`,
      )
      .run(kind, identity, now + VERIFIED_TTL_MS);
  },

  isVerified(db: StandInDb, kind: ThirdKind, identity: string, now = Date.now()): boolean {
    return db.raw.prepare('SELECT 1 FROM third_verified WHERE kind = ? AND identity = ? AND expires_at > ?').get(kind, identity, now) !== undefined;
  },

  dropVerified(db: StandInDb, kind: ThirdKind, identity: string): void {
    db.raw.prepare('DELETE FROM third_verified WHERE kind = ? AND identity = ?').run(kind, identity);
  },

  /** Puts another number in the demo SIM slot; nothing takes the card out. */
  setSim(db: StandInDb, phone: string | undefined, operator: string = DEMO_SIM.operator): void {
    db.raw.prepare('DELETE FROM onekey_sim').run();
    if (phone !== undefined) db.raw.prepare('INSERT INTO onekey_sim (id, phone, operator) VALUES (1, ?, ?)').run(phone, operator);
  },

  sim(db: StandInDb): { phone: string; operator: string } | undefined {
    return db.raw.prepare('SELECT phone, operator FROM onekey_sim WHERE id = 1').get() as { phone: string; operator: string } | undefined;
  },

  issueOneKeyToken(db: StandInDb, kind: 'isp' | 'access', phone: string, businessId: string, parent: string | null, now = Date.now()): string {
    const token = newToken();
    db.raw
      .prepare('INSERT INTO onekey_tokens (token, kind, phone, business_id, parent, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(token, kind, phone, businessId, parent, now + ONEKEY_TOKEN_TTL_MS);
    return token;
  },

  oneKeyToken(db: StandInDb, token: string, kind: 'isp' | 'access', now = Date.now()) {
    return db.raw.prepare('SELECT phone, business_id, parent FROM onekey_tokens WHERE token = ? AND kind = ? AND expires_at > ?').get(token, kind, now) as
      | { phone: string; business_id: string; parent: string | null }
      | undefined;
  },
};

// ---- the sign-in ways

/**
 * The sign-in names the account only by its ids. The stand-in, which also plays WeChat, takes them
 * only for an account it issued a still good access token for (the user has just authorised)
 * and whose union id they match.
 */
export function wechatLogin(auth: Record<string, unknown> | undefined, db: StandInDb): LoginOutcome {
  const openId = text(auth?.['open_id']);
  const unionId = auth?.['union_id'];
  if (!openId || typeof unionId !== 'string') return BAD_INPUT;
  const account = WechatStore.account(db, openId);
  if (!account || account.union_id !== unionId || !WechatStore.hasLiveToken(db, openId)) {
    return { fail: fail(CODE_AUTH_EXPIRED, '微信授权已失效，请重新授权') };
  }
  const uid = WechatStore.bindingOf(db, account.open_id);
  if (uid !== undefined && db.user(uid) !== undefined) return { uid };
  ThirdLoginStore.markVerified(db, 'wechat', account.open_id);
  return { register: true };
}

export function appleLogin(auth: Record<string, unknown> | undefined, db: StandInDb): LoginOutcome {
  const user = text(auth?.['user_identifier']);
  const code = text(auth?.['authorization_code']);
  const token = text(auth?.['identity_token']);
  if (!user || !code || !token) return BAD_INPUT;
  // both parts of the credential must hold: the signed token and the one-time code
  if (!ThirdLoginStore.verifyIdentityToken(db, token, user) || !ThirdLoginStore.takeAppleCode(db, code, user)) {
    return { fail: fail(CODE_AUTH_EXPIRED, 'Apple授权已失效，请重新授权') };
  }
  const uid = ThirdLoginStore.appleUser(db, user);
  if (uid !== undefined && db.user(uid) !== undefined) return { uid };
  ThirdLoginStore.markVerified(db, 'apple', user);
  return { register: true };
}

export function oneKeyLogin(auth: Record<string, unknown> | undefined, db: StandInDb): LoginOutcome {
  const ispToken = text(auth?.['isp_token']);
  const accessToken = text(auth?.['isp_access_token']);
  if (!ispToken || !accessToken) return BAD_INPUT;
  const access = ThirdLoginStore.oneKeyToken(db, accessToken, 'access');
  const isp = ThirdLoginStore.oneKeyToken(db, ispToken, 'isp');
  if (!access || !isp || access.parent !== ispToken || access.phone !== isp.phone) {
    return { fail: fail(CODE_AUTH_EXPIRED, '一键登录已失效，请重试') };
  }
  db.raw.prepare('DELETE FROM onekey_tokens WHERE token IN (?, ?)').run(ispToken, accessToken);
  const phone = access.phone;
  const blocked = db.raw.prepare('SELECT reason FROM login_blocks WHERE phone = ?').pluck().get(phone) as string | undefined;
  if (blocked) return { fail: fail(CODE_REFUSED, blocked) };
  const uid = userByPhone(db, phone);
  if (uid !== undefined) return { uid };
  ThirdLoginStore.markVerified(db, 'onekey', phone);
  return { register: true, oRes: { phone, country: 86 } };
}

// ---- the registration ways

const NOT_PROVEN: Envelope = fail(CODE_AUTH_EXPIRED, '授权已失效，请重新登录');

const wechatRegister: RegisterWayHandler = {
  verify(body, _req, db) {
    const openId = text(body['open_id']);
    if (!openId || !ThirdLoginStore.isVerified(db, 'wechat', openId)) return { fail: NOT_PROVEN };
    const account = WechatStore.account(db, openId);
    const unionId = body['union_id'];
    if (!account || (unionId !== null && unionId !== undefined && unionId !== account.union_id)) return { fail: NOT_PROVEN };
    if (WechatStore.bindingOf(db, openId) !== undefined) return { fail: fail(3, '该微信已绑定其他账号') };
    return { phone: placeholderPhone('wechat', openId) };
  },
  bind(uid, body, db) {
    const openId = String(body['open_id']);
    db.raw.prepare('INSERT INTO wx_bindings (uid, open_id, bound_at) VALUES (?, ?, ?)').run(uid, openId, Date.now());
    ThirdLoginStore.dropVerified(db, 'wechat', openId);
  },
};

const appleRegister: RegisterWayHandler = {
  verify(body, _req, db) {
    const user = text(body['user_identifier']);
    if (!user || !ThirdLoginStore.isVerified(db, 'apple', user)) return { fail: NOT_PROVEN };
    if (ThirdLoginStore.appleUser(db, user) !== undefined) return { fail: fail(3, '该Apple ID已注册，请直接登录') };
    return { phone: placeholderPhone('apple', user) };
  },
  bind(uid, body, db) {
    const user = String(body['user_identifier']);
    db.raw.prepare('INSERT INTO apple_bindings (user_identifier, uid, bound_at) VALUES (?, ?, ?)').run(user, uid, Date.now());
    ThirdLoginStore.dropVerified(db, 'apple', user);
  },
};

const oneKeyRegister: RegisterWayHandler = {
  verify(body, _req, db) {
    const phone = text(body['phone']);
    if (!phone || !ThirdLoginStore.isVerified(db, 'onekey', phone)) return { fail: NOT_PROVEN };
    if (userByPhone(db, phone) !== undefined) return { fail: fail(106, '该手机号已注册，请直接登录') };
    return { phone };
  },
  bind(_uid, body, db) {
    ThirdLoginStore.dropVerified(db, 'onekey', String(body['phone']));
  },
};

loginWays.set(2, (auth, _req, db) => wechatLogin(auth, db));
loginWays.set(3, (auth, _req, db) => appleLogin(auth, db));
loginWays.set(4, (auth, _req, db) => oneKeyLogin(auth, db));
registerWays.set(2, wechatRegister);
registerWays.set(3, appleRegister);
registerWays.set(4, oneKeyRegister);

// ---- the pages of the outside services

function appleAuthorize(q: URLSearchParams, db: StandInDb): Record<string, unknown> {
  const clientId = q.get('client_id') ?? '';
  if (!knownAppleClient(clientId)) return { error: 'invalid_client' };
  const scopes = new Set((q.get('scope') ?? '').split(' ').filter((s) => s !== ''));
  const account = db.raw
    .prepare('SELECT user_identifier, email, given_name, family_name FROM apple_accounts WHERE user_identifier = ?')
    .get(q.get('account') ?? APPLE_ACCOUNTS[0].user_identifier) as (typeof APPLE_ACCOUNTS)[number] | undefined;
  if (!account) return { error: 'invalid_request' };
  return {
    state: q.get('state') ?? '',
    user_identifier: account.user_identifier,
    authorization_code: ThirdLoginStore.issueAppleCode(db, clientId, account.user_identifier),
    identity_token: ThirdLoginStore.identityToken(db, clientId, account.user_identifier),
    ...(scopes.has('email') ? { email: account.email } : {}),
    ...(scopes.has('name') ? { given_name: account.given_name, family_name: account.family_name } : {}),
  };
}

function mask(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function oneKeyPrefetch(q: URLSearchParams, db: StandInDb): Record<string, unknown> {
  const businessId = q.get('business_id') ?? '';
  if (!knownBusinessId(businessId)) return { success: false, desc: 'businessId无效' };
  const sim = ThirdLoginStore.sim(db);
  if (!sim) return { success: false, desc: '未检测到SIM卡' };
  const token = ThirdLoginStore.issueOneKeyToken(db, 'isp', sim.phone, businessId, null);
  return { success: true, token, desc: '', mask: mask(sim.phone), operator: sim.operator };
}

function oneKeyAccess(body: Record<string, unknown> | undefined, db: StandInDb): Record<string, unknown> {
  const businessId = text(body?.['business_id']);
  const token = text(body?.['token']);
  const isp = token === undefined ? undefined : ThirdLoginStore.oneKeyToken(db, token, 'isp');
  if (!isp || isp.business_id !== businessId) return { success: false, desc: '认证失败，请重试' };
  return { success: true, accessToken: ThirdLoginStore.issueOneKeyToken(db, 'access', isp.phone, isp.business_id, token ?? null) };
}

/** Answers "/apple/authorize" and "/onekey/…"; false lets the caller go on. */
export async function handleThirdLoginHttp(req: IncomingMessage, res: ServerResponse, db: StandInDb): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const method = req.method ?? 'GET';
  const q = url.searchParams;
  const route: Record<string, { method: 'GET' | 'POST'; answer: () => Promise<Record<string, unknown>> | Record<string, unknown> }> = {
    '/apple/authorize': { method: 'GET', answer: () => appleAuthorize(q, db) },
    '/onekey/init': { method: 'GET', answer: () => ({ success: knownBusinessId(q.get('business_id') ?? '') }) },
    '/onekey/prefetch': { method: 'GET', answer: () => oneKeyPrefetch(q, db) },
    '/onekey/token': { method: 'POST', answer: async () => oneKeyAccess(await readJsonObject(req, MAX_BODY), db) },
  };
  const r = route[url.pathname];
  if (!r) return false;
  if (method !== r.method) sendJson(res, 405, { error: `${r.method} only` }, NO_STORE);
  else sendJson(res, 200, await r.answer(), NO_STORE);
  return true;
}
