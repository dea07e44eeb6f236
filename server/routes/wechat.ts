import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { readJsonObject, sendJson } from '../read_json';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// WeChat as the browser client meets it: the "/wx/" pages play the WeChat app (authorisation
// codes, shares), "/sns/oauth2/access_token" plays the open platform's OAuth endpoint (a code,
// the app id and its secret give an access token and the account's ids), and the backend's
// binding takes the account only with an access token WeChat issued for it. Also the position
// banners.

/** How long an authorisation code may be exchanged (WeChat's own limit). */
export const WX_CODE_TTL_MS = 5 * 60 * 1000;
/** How long an access token is good (WeChat's own 7,200 s). */
export const WX_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
/** WeChat's OAuth access-token endpoint. */
export const WX_ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
const NO_STORE = { 'cache-control': 'no-store' };
const MAX_BODY = 64 * 1024;
const SCOPES = new Set(['snsapi_userinfo', 'snsapi_base']);
const SHARE_KINDS = new Set(['webpage', 'miniProgram']);

/** The WeChat accounts the stand-in's "WeChat app" can sign in with; the first is the default. */
export const WX_ACCOUNTS = [
  { open_id: 'o_demo_wx_0001', union_id: 'u_demo_wx_0001', nickname: '微信用户小鹿' },
  { open_id: 'o_demo_wx_0002', union_id: 'u_demo_wx_0002', nickname: '微信用户阿杰' },
] as const;

/** id, position, title, picture file, link. */
type BannerSeed = readonly [string, number, string, string, string];

const BANNERS: readonly BannerSeed[] = [
  ['b101', 1, '新人福利', 'banner_welcome.svg', '{origin}/h5/activity/welcome.html'],
  ['b102', 1, '周末派对', 'banner_party.svg', '{origin}/h5/activity/party.html'],
  ['b103', 1, '贵族特权', 'banner_noble.svg', '{origin}/hd/noble/index.html'],
  ['b201', 100, '热门房间', 'banner_rooms.svg', '{origin}/h5/activity/rooms.html'],
  ['b202', 100, '周末派对', 'banner_party.svg', '{origin}/h5/activity/party.html'],
];

function seed(db: Database.Database): void {
  const account = db.prepare('INSERT INTO wx_accounts (open_id, union_id, nickname) VALUES (?, ?, ?)');
  for (const a of WX_ACCOUNTS) account.run(a.open_id, a.union_id, a.nickname);
  const banner = db.prepare('INSERT INTO pos_banners (id, pos, title, image, url, sort) VALUES (?, ?, ?, ?, ?, ?)');
  BANNERS.forEach(([id, pos, title, file, url], i) => banner.run(id, pos, title, `{origin}/oss/static/banner/${file}`, url, i));
}

const WECHAT_MIGRATIONS = [
  {
    id: 'wechat_001_tables',
    up: (db: Database.Database) => {
      db.exec('CREATE TABLE wx_accounts (open_id TEXT PRIMARY KEY, union_id TEXT NOT NULL, nickname TEXT NOT NULL)');
      db.exec(`CREATE TABLE wx_codes (
        code TEXT PRIMARY KEY, app_id TEXT NOT NULL, open_id TEXT NOT NULL REFERENCES wx_accounts(open_id), expires_at INTEGER NOT NULL
      )`);
      db.exec(`CREATE TABLE wx_bindings (
        uid INTEGER PRIMARY KEY, open_id TEXT NOT NULL UNIQUE REFERENCES wx_accounts(open_id), bound_at INTEGER NOT NULL
      )`);
      db.exec(`CREATE TABLE wx_shares (
        id INTEGER PRIMARY KEY AUTOINCREMENT, app_id TEXT NOT NULL, kind TEXT NOT NULL, payload TEXT NOT NULL, created_at INTEGER NOT NULL
      )`);
      db.exec(`CREATE TABLE pos_banners (
        id TEXT PRIMARY KEY, pos INTEGER NOT NULL, title TEXT NOT NULL, image TEXT NOT NULL, url TEXT NOT NULL, sort INTEGER NOT NULL
      )`);
    },
  },
  { id: 'wechat_002_seed', up: seed },
  {
    id: 'wechat_003_tokens',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE wx_tokens (
        token TEXT PRIMARY KEY, app_id TEXT NOT NULL, open_id TEXT NOT NULL REFERENCES wx_accounts(open_id), expires_at INTEGER NOT NULL
      )`);
    },
  },
];

for (const m of WECHAT_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

/** The app id the stand-in's WeChat knows; any non-empty id when none is configured. */
function knownAppId(appId: unknown): appId is string {
  const expected = process.env['VITE_WECHAT_APP_ID'] ?? '';
  return typeof appId === 'string' && appId !== '' && (expected === '' || appId === expected);
}

/** The app secret the stand-in's WeChat holds; any non-empty one when none is configured. */
function knownSecret(secret: unknown): boolean {
  if (typeof secret !== 'string' || secret === '') return false;
  const expected = process.env['VITE_WECHAT_APP_SECRET'] ?? '';
  if (expected === '') return true;
  const [a, b] = [Buffer.from(secret), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

interface AccountRow {
  open_id: string;
  union_id: string;
  nickname: string;
}

export const WechatStore = {
  issueCode(db: StandInDb, appId: string, openId: string, now = Date.now()): string {
    const code = randomBytes(16).toString('hex');
    db.raw.prepare('INSERT INTO wx_codes (code, app_id, open_id, expires_at) VALUES (?, ?, ?, ?)').run(code, appId, openId, now + WX_CODE_TTL_MS);
    return code;
  },

  /** The open id behind a code; a code is good once, for its own app, until it expires. */
  takeCode(db: StandInDb, code: string, appId: string, now = Date.now()): string | undefined {
    const row = db.raw.prepare('SELECT app_id, open_id, expires_at FROM wx_codes WHERE code = ?').get(code) as
      | { app_id: string; open_id: string; expires_at: number }
      | undefined;
    if (!row) return undefined;
    db.raw.prepare('DELETE FROM wx_codes WHERE code = ?').run(code);
    return row.app_id === appId && row.expires_at > now ? row.open_id : undefined;
  },

  issueToken(db: StandInDb, appId: string, openId: string, now = Date.now()): string {
    const token = randomBytes(24).toString('hex');
    db.raw.prepare('INSERT INTO wx_tokens (token, app_id, open_id, expires_at) VALUES (?, ?, ?, ?)').run(token, appId, openId, now + WX_TOKEN_TTL_MS);
    return token;
  },

  /** The open id an unexpired access token of this app was issued for. */
  tokenOpenId(db: StandInDb, token: string, appId: string, now = Date.now()): string | undefined {
    return db.raw.prepare('SELECT open_id FROM wx_tokens WHERE token = ? AND app_id = ? AND expires_at > ?').pluck().get(token, appId, now) as
      | string
      | undefined;
  },

  /** Whether WeChat issued an access token for the account that is still good: the user has just authorised. */
  hasLiveToken(db: StandInDb, openId: string, now = Date.now()): boolean {
    return db.raw.prepare('SELECT 1 FROM wx_tokens WHERE open_id = ? AND expires_at > ?').get(openId, now) !== undefined;
  },

  account(db: StandInDb, openId: string): AccountRow | undefined {
    return db.raw.prepare('SELECT open_id, union_id, nickname FROM wx_accounts WHERE open_id = ?').get(openId) as AccountRow | undefined;
  },

  boundAccount(db: StandInDb, uid: number): AccountRow | undefined {
    return db.raw
      .prepare('SELECT a.open_id, a.union_id, a.nickname FROM wx_bindings b JOIN wx_accounts a ON a.open_id = b.open_id WHERE b.uid = ?')
      .get(uid) as AccountRow | undefined;
  },

  bindingOf(db: StandInDb, openId: string): number | undefined {
    return db.raw.prepare('SELECT uid FROM wx_bindings WHERE open_id = ?').pluck().get(openId) as number | undefined;
  },

  shares(db: StandInDb): Array<{ kind: string; payload: Record<string, unknown> }> {
    const rows = db.raw.prepare('SELECT kind, payload FROM wx_shares ORDER BY id').all() as Array<{ kind: string; payload: string }>;
    return rows.map((r) => ({ kind: r.kind, payload: JSON.parse(r.payload) as Record<string, unknown> }));
  },
};

function queryInt(req: WireRequest, name: string): number | undefined {
  const v = req.query.get(name);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

export const wechatRoutes: Routes = {
  '/pelto/wx.bind': {
    signedIn: true,
    handle: (req, db) => {
      const { app_id: appId, open_id: openId, access_token: token } = req.body;
      if (!knownAppId(appId) || typeof openId !== 'string' || openId === '' || typeof token !== 'string' || token === '') {
        return fail(402, '参数错误');
      }
      // as a backend asks WeChat: the token must be one issued to this app for this very account
      if (WechatStore.tokenOpenId(db, token, appId) !== openId) return fail(3, '微信授权已失效，请重新授权');
      const uid = req.uid!;
      const holder = WechatStore.bindingOf(db, openId);
      if (holder !== undefined && holder !== uid) return fail(3, '该微信已绑定其他账号');
      const mine = WechatStore.boundAccount(db, uid);
      if (mine && mine.open_id !== openId) return fail(3, '该账号已绑定其他微信，请先解绑');
      if (!mine) db.raw.prepare('INSERT INTO wx_bindings (uid, open_id, bound_at) VALUES (?, ?, ?)').run(uid, openId, Date.now());
      return ok();
    },
  },
  '/pelto/wx.unbind': {
    signedIn: true,
    handle: (req, db) => {
      const removed = db.raw.prepare('DELETE FROM wx_bindings WHERE uid = ?').run(req.uid).changes;
      return removed > 0 ? ok() : fail(3, '尚未绑定微信');
    },
  },
  '/pelto/wx.bind.info': {
    signedIn: true,
    handle: (req, db) => {
      if (!knownAppId(req.body['app_id'])) return fail(402, '参数错误');
      const a = WechatStore.boundAccount(db, req.uid!);
      return a ? ok({ info: { open_id: a.open_id, union_id: a.union_id, nickname: a.nickname } }) : ok();
    },
  },
  '/pelto/home/pos.banner': (req, db) => {
    const pos = queryInt(req, 'pos');
    if (pos === undefined) return fail(402, '参数错误');
    const rows = db.raw.prepare('SELECT id, title, image, url, pos FROM pos_banners WHERE pos = ? ORDER BY sort').all(pos) as Array<
      Record<string, string | number>
    >;
    const list = rows.map((r) => ({ ...r, image: expandOrigin(String(r['image']), req), url: expandOrigin(String(r['url']), req) }));
    return ok({ total: list.length, list });
  },
};

// ---- the "/wx/" pages: the stand-in's WeChat app

const refused = (errStr: string) => ({ errCode: -1, errStr });

function authorize(url: URL, db: StandInDb): Record<string, unknown> {
  const q = url.searchParams;
  if (q.get('probe') === '1') return { installed: true };
  const appId = q.get('appid');
  if (!knownAppId(appId)) return refused('appid 无效');
  if (!SCOPES.has(q.get('scope') ?? '')) return refused('scope 参数错误');
  const account = WechatStore.account(db, q.get('open_id') ?? WX_ACCOUNTS[0].open_id);
  if (!account) return refused('账号不存在');
  return { errCode: 0, errStr: '', code: WechatStore.issueCode(db, appId, account.open_id), state: q.get('state') ?? '' };
}

/** The OAuth exchange, answered as WeChat answers it: the token and ids, or "errcode" and "errmsg". */
function accessToken(q: URLSearchParams, db: StandInDb): Record<string, unknown> {
  const appId = q.get('appid');
  if (!knownAppId(appId)) return { errcode: 40013, errmsg: 'invalid appid' };
  if (!knownSecret(q.get('secret'))) return { errcode: 40125, errmsg: 'invalid appsecret' };
  if (q.get('grant_type') !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
  const openId = WechatStore.takeCode(db, q.get('code') ?? '', appId);
  const account = openId === undefined ? undefined : WechatStore.account(db, openId);
  if (!account) return { errcode: 40029, errmsg: 'invalid code' };
  return {
    access_token: WechatStore.issueToken(db, appId, account.open_id),
    expires_in: WX_TOKEN_TTL_MS / 1000,
    refresh_token: randomBytes(24).toString('hex'),
    openid: account.open_id,
    scope: 'snsapi_userinfo',
    unionid: account.union_id,
  };
}

async function share(req: IncomingMessage, db: StandInDb): Promise<Record<string, unknown>> {
  const body = await readJsonObject(req, MAX_BODY);
  if (!body) return refused('参数错误');
  const { appid, kind, ...payload } = body;
  if (!knownAppId(appid)) return refused('appid 无效');
  if (typeof kind !== 'string' || !SHARE_KINDS.has(kind)) return refused('分享类型错误');
  db.raw
    .prepare('INSERT INTO wx_shares (app_id, kind, payload, created_at) VALUES (?, ?, ?, ?)')
    .run(appid, kind, JSON.stringify(payload), Date.now());
  return { errCode: 0, errStr: '' };
}

/** Answers "/wx/authorize", "/wx/share" and the OAuth endpoint; false lets the caller go on. */
export async function handleWechatHttp(req: IncomingMessage, res: ServerResponse, db: StandInDb): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const method = req.method ?? 'GET';
  if (url.pathname === WX_ACCESS_TOKEN_PATH) {
    if (method !== 'GET') sendJson(res, 405, { errcode: -1, errmsg: 'GET only' }, NO_STORE);
    else sendJson(res, 200, accessToken(url.searchParams, db), NO_STORE);
    return true;
  }
  if (url.pathname === '/wx/authorize') {
    if (method !== 'GET') sendJson(res, 405, refused('GET only'));
    else sendJson(res, 200, authorize(url, db));
    return true;
  }
  if (url.pathname === '/wx/share') {
    if (method !== 'POST') sendJson(res, 405, refused('POST only'));
    else sendJson(res, 200, await share(req, db));
    return true;
  }
  return false;
}
