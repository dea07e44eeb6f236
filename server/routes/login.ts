import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';

// Sign-in by SMS code and registration. Every code the stand-in "sends" is the development code
// (setting STANDIN_SMS_CODE, "123456" by default); it is good for 5 minutes and serves one
// sign-in or one registration. A number gets a few wrong tries per 5 minutes: then its code is
// void and every try is refused until the window has passed, new codes or not. Any number signs in; an unknown one is answered 110, and the
// client registers it. The outside-account ways (WeChat, Apple, one-key) plug in through
// `loginWays` and `registerWays`.

export const SMS_TTL_MS = 5 * 60 * 1000;
/** Wrong codes a number may try per window. */
export const SMS_MAX_FAILURES = 5;
export const SMS_FAILURE_WINDOW_MS = 5 * 60 * 1000;
const SECRET_TTL_MS = 5 * 60 * 1000;
const NICK_MAX = 20;
const FIRST_NEW_UID = 100101;
const REPORT_PATH = '/pelto/app/message/floating';

export const CODE_NO_ACCOUNT = 110;
export const CODE_REFUSED = 101;
export const CODE_NICK_TAKEN = 105;
export const CODE_WRONG_SMS = 102;
export const CODE_EXPIRED_SMS = 103;
export const CODE_PHONE_TAKEN = 106;
export const CODE_SMS_TRIES = 107;

/** The development SMS code. */
export function standInSmsCode(env: NodeJS.ProcessEnv = process.env): string {
  return env['STANDIN_SMS_CODE'] || '123456';
}

/** Numbers refused at sign-in, with the text the client shows in its dialog. */
export const BLOCKED_PHONES: ReadonlyArray<readonly [string, string]> = [
  ['13800000099', '该账号因违反社区规范已被封禁，如有疑问请联系客服。'],
];

const LOGIN_MIGRATIONS = [
  {
    id: 'login_001_tables',
    up: (db: Database.Database) => {
      db.exec('CREATE TABLE sms_secrets (secret TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)');
      db.exec(`CREATE TABLE sms_codes (
        phone TEXT NOT NULL, country INTEGER NOT NULL, code TEXT NOT NULL, expires_at INTEGER NOT NULL,
        PRIMARY KEY (phone, country)
      )`);
      db.exec('CREATE TABLE login_blocks (phone TEXT PRIMARY KEY, reason TEXT NOT NULL)');
      db.exec('CREATE TABLE reg_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER, body TEXT NOT NULL, created_at INTEGER NOT NULL)');
      const block = db.prepare('INSERT INTO login_blocks (phone, reason) VALUES (?, ?)');
      for (const [phone, reason] of BLOCKED_PHONES) block.run(phone, reason);
      // The registration reports come to the stand-in's own wire paths.
      db.prepare('UPDATE app_sets SET value = ? WHERE key = ?').run(REPORT_PATH, 'zc_ub');
    },
  },
];
LOGIN_MIGRATIONS.push({
  id: 'login_002_sms_failures',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE sms_failures (
      phone TEXT NOT NULL, country INTEGER NOT NULL, window_start INTEGER NOT NULL, failures INTEGER NOT NULL,
      PRIMARY KEY (phone, country)
    )`);
  },
});
for (const m of LOGIN_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

// ---- the outside-account ways

/** What a sign-in way found: the user, a new identity to register (110), or a refusal. */
export type LoginOutcome =
  | { uid: number }
  | { register: true; oRes?: { phone?: string; country?: number } }
  | { fail: Envelope };

/** Reads the way's record ("w_auth", "a_auth", "o_auth") and decides. */
export type LoginWayHandler = (auth: Record<string, unknown> | undefined, req: WireRequest, db: StandInDb) => LoginOutcome | Promise<LoginOutcome>;

export interface RegisterWayHandler {
  /** Checks the identity a registration names; the phone text to keep on the user row, or the refusal. */
  verify(body: Record<string, unknown>, req: WireRequest, db: StandInDb): { phone: string } | { fail: Envelope } | Promise<{ phone: string } | { fail: Envelope }>;
  /** Ties the identity to the new user. */
  bind(uid: number, body: Record<string, unknown>, db: StandInDb): void;
}

/** Login ways 2 (WeChat), 3 (Apple) and 4 (one-key), registered by their own route files. */
export const loginWays = new Map<number, LoginWayHandler>();
/** Registration ways 2, 3 and 4. */
export const registerWays = new Map<number, RegisterWayHandler>();

const WAY_RECORD: Record<number, string> = { 1: 'p_auth', 2: 'w_auth', 3: 'a_auth', 4: 'o_auth' };

// ---- helpers

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function int(v: unknown): number | undefined {
  return Number.isInteger(v) ? (v as number) : undefined;
}

function record(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

const PHONE = /^[0-9]{5,20}$/;
const BAD_INPUT = fail(402, '参数错误');

/** The keys of the attribution report ("idfa" on iOS, "imei" and "mac" on Android). */
const REPORT_KEYS = new Set(['idfa', 'imei', 'uid', 'phone', 'client', 'version', 'mac', 'sex', 'channel']);
/** Longer than any id, number, version or channel name the report carries. */
const REPORT_VALUE_MAX = 128;

function isReport(body: Record<string, unknown>): boolean {
  return Object.entries(body).every(
    ([k, v]) => REPORT_KEYS.has(k) && (v === null || typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && v.length <= REPORT_VALUE_MAX)),
  );
}

function newToken(): string {
  return randomBytes(16).toString('hex');
}

const signedInListeners: Array<(db: StandInDb, uid: number) => void> = [];
const codeCheckedListeners: Array<(db: StandInDb, uid: number, phone: string, country: number) => void> = [];

/** Runs after a signed-in user's code check passed, with the number it proved. */
export function onCodeChecked(listener: (db: StandInDb, uid: number, phone: string, country: number) => void): void {
  codeCheckedListeners.push(listener);
}

const registeredListeners: Array<(db: StandInDb, uid: number) => void> = [];

/** Runs once for each new account, right after its registration made it and before its first sign-in. */
export function onRegistered(listener: (db: StandInDb, uid: number) => void): void {
  registeredListeners.push(listener);
}

/** Runs after every sign-in and registration, once the session exists. */
export function onSignedIn(listener: (db: StandInDb, uid: number) => void): void {
  signedInListeners.push(listener);
}

function signIn(db: StandInDb, uid: number): Envelope {
  const token = newToken();
  db.setSession(uid, token);
  for (const listener of signedInListeners) listener(db, uid);
  return ok({ uid, token });
}

export function userByPhone(db: StandInDb, phone: string): number | undefined {
  return db.raw.prepare('SELECT uid FROM users WHERE phone = ?').pluck().get(phone) as number | undefined;
}

function blockReason(db: StandInDb, phone: string): string | undefined {
  return db.raw.prepare('SELECT reason FROM login_blocks WHERE phone = ?').pluck().get(phone) as string | undefined;
}

const TOO_MANY_TRIES = fail(CODE_SMS_TRIES, '验证码错误次数过多，请稍后再试');

/** The wrong tries of the number in the window now running. */
function failuresOf(db: StandInDb, phone: string, country: number, now: number): number {
  const row = db.raw.prepare('SELECT window_start, failures FROM sms_failures WHERE phone = ? AND country = ?').get(phone, country) as
    | { window_start: number; failures: number }
    | undefined;
  return row && row.window_start + SMS_FAILURE_WINDOW_MS > now ? row.failures : 0;
}

/** Counts a wrong try; the one that reaches the limit voids the code. */
function countFailure(db: StandInDb, phone: string, country: number, now: number): void {
  const failures = failuresOf(db, phone, country, now);
  db.raw
    .prepare(
      `INSERT INTO sms_failures (phone, country, window_start, failures) VALUES (?, ?, ?, 1)
       ON CONFLICT(phone, country) DO UPDATE SET
         window_start = CASE WHEN ? = 0 THEN excluded.window_start ELSE sms_failures.window_start END,
         failures = CASE WHEN ? = 0 THEN 1 ELSE sms_failures.failures + 1 END`,
    )
    .run(phone, country, now, failures, failures);
  if (failures + 1 >= SMS_MAX_FAILURES) consumeCode(db, phone, country);
}

/** Checks the code sent to the number; a good code stays until `consumeCode`. */
export function checkCode(db: StandInDb, phone: string, country: number, code: string, now = Date.now()): Envelope | undefined {
  if (failuresOf(db, phone, country, now) >= SMS_MAX_FAILURES) return TOO_MANY_TRIES;
  const row = db.raw.prepare('SELECT code, expires_at FROM sms_codes WHERE phone = ? AND country = ?').get(phone, country) as
    | { code: string; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= now) return fail(CODE_EXPIRED_SMS, '验证码已过期，请重新获取');
  if (row.code !== code) {
    countFailure(db, phone, country, now);
    return fail(CODE_WRONG_SMS, '验证码错误');
  }
  return undefined;
}

export function consumeCode(db: StandInDb, phone: string, country: number): void {
  db.raw.prepare('DELETE FROM sms_codes WHERE phone = ? AND country = ?').run(phone, country);
}

/** The farthest zone ahead of UTC (UTC+14): no phone's calendar is later than its date. */
export const LATEST_ZONE_MS = 14 * 3600_000;

/**
 * "yyyy-mm-dd" of a real date from 1970-01-01 on, at least 18 years before today on the user's
 * calendar. The request does not say the user's zone, so the day is the latest one anywhere: a
 * date the phone's picker offers is never refused.
 */
function adultBirthday(birth: string, now = new Date()): { age: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1970) return undefined;
  const today = new Date(now.getTime() + LATEST_ZONE_MS);
  let age = today.getUTCFullYear() - y;
  if (today.getUTCMonth() < mo - 1 || (today.getUTCMonth() === mo - 1 && today.getUTCDate() < d)) age--;
  return age >= 18 ? { age } : undefined;
}

function createUser(db: StandInDb, phone: string, name: string, gender: string, birth: string, age: number): number {
  return db.raw.transaction(() => {
    const max = (db.raw.prepare('SELECT MAX(uid) FROM users').pluck().get() as number | null) ?? 0;
    const uid = Math.max(max + 1, FIRST_NEW_UID);
    const avatar = `{origin}/oss/user/avatar/kit/a${uid % 6}.svg`;
    db.raw
      .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, phone, name, gender, avatar, Date.now());
    db.raw
      .prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box,
        tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
        VALUES (?, ?, ?, 0, 0, ?, '', 0, '', '[]', 1, 1, '', '', '[]', 0)`)
      // the display number the profile shows ("ID:"): the uid's digits, as for the seeded users
      .run(uid, age, birth, String(uid));
    return uid;
  })();
}

// ---- the routes

async function login(req: WireRequest, db: StandInDb): Promise<Envelope> {
  const way = int(req.body['login_way']);
  const key = way === undefined ? undefined : WAY_RECORD[way];
  if (way === undefined || key === undefined) return BAD_INPUT;
  const auth = record(req.body[key]);
  if (way !== 1) {
    const handler = loginWays.get(way);
    if (!handler) return fail(402, '不支持的登录方式');
    const outcome = await handler(auth, req, db);
    if ('fail' in outcome) return outcome.fail;
    if ('register' in outcome) return { ...fail(CODE_NO_ACCOUNT, '账号不存在，请先注册'), ...(outcome.oRes ? { o_res: outcome.oRes } : {}) };
    return signIn(db, outcome.uid);
  }
  const phone = text(auth?.['phone']);
  const code = text(auth?.['sms_code']);
  const country = int(auth?.['country']);
  if (!phone || !PHONE.test(phone) || code === undefined || country === undefined) return BAD_INPUT;
  const blocked = blockReason(db, phone);
  if (blocked) return fail(CODE_REFUSED, blocked);
  const bad = checkCode(db, phone, country, code);
  if (bad) return bad;
  const uid = userByPhone(db, phone);
  // The code stays good for the registration that follows.
  if (uid === undefined) return fail(CODE_NO_ACCOUNT, '账号不存在，请先注册');
  consumeCode(db, phone, country);
  return signIn(db, uid);
}

async function register(req: WireRequest, db: StandInDb): Promise<Envelope> {
  const b = req.body;
  const way = int(b['reg_way']);
  const name = text(b['name']);
  const gender = text(b['gender']);
  const birth = text(b['birth']);
  if (way === undefined || !WAY_RECORD[way] || !name || gender === undefined || birth === undefined) return BAD_INPUT;
  if (/\s/.test(name) || Array.from(name).length > NICK_MAX || (gender !== 'M' && gender !== 'F')) return BAD_INPUT;
  const adult = adultBirthday(birth);
  if (!adult) return fail(402, '生日不合法');
  if (db.raw.prepare('SELECT 1 FROM users WHERE nickname = ?').get(name)) return fail(CODE_NICK_TAKEN, '昵称已存在');

  let phone: string;
  let afterCreate: (uid: number) => void;
  if (way === 1) {
    const p = text(b['phone']);
    const code = text(b['sms_code']);
    const country = int(b['country']);
    if (!p || !PHONE.test(p) || !code || country === undefined) return BAD_INPUT;
    const bad = checkCode(db, p, country, code);
    if (bad) return bad;
    if (userByPhone(db, p) !== undefined) return fail(CODE_PHONE_TAKEN, '该手机号已注册，请直接登录');
    phone = p;
    afterCreate = () => consumeCode(db, p, country);
  } else {
    const handler = registerWays.get(way);
    if (!handler) return fail(402, '不支持的注册方式');
    const checked = await handler.verify(b, req, db);
    if ('fail' in checked) return checked.fail;
    phone = checked.phone;
    afterCreate = (uid) => handler.bind(uid, b, db);
  }
  const uid = createUser(db, phone, name, gender, birth, adult.age);
  afterCreate(uid);
  for (const listener of registeredListeners) listener(db, uid);
  return signIn(db, uid);
}

export const loginRoutes: Routes = {
  '/pelto/sms/secrets': (_req, db) => {
    const secret = newToken();
    const now = Date.now();
    db.raw.prepare('DELETE FROM sms_secrets WHERE expires_at <= ?').run(now);
    db.raw.prepare('INSERT INTO sms_secrets (secret, expires_at) VALUES (?, ?)').run(secret, now + SECRET_TTL_MS);
    return ok({ secret });
  },
  '/pelto/sms/send': (req, db) => {
    const phone = text(req.body['phone']);
    const country = int(req.body['country']);
    const secret = text(req.body['secret']);
    if (!phone || !PHONE.test(phone) || country === undefined || !secret) return BAD_INPUT;
    const now = Date.now();
    // Each secret serves one send.
    const used = db.raw.prepare('DELETE FROM sms_secrets WHERE secret = ? AND expires_at > ?').run(secret, now);
    if (used.changes !== 1) return fail(402, '验证码请求已失效，请重试');
    db.raw
      .prepare(
        `INSERT INTO sms_codes (phone, country, code, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(phone, country) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
      )
      .run(phone, country, standInSmsCode(), now + SMS_TTL_MS);
    return ok({ had_registered: userByPhone(db, phone) !== undefined, uid: 0 });
  },
  '/pelto/sms/code.check': (req, db) => {
    const phone = text(req.body['phone']);
    const country = int(req.body['country']);
    const code = text(req.body['code']);
    if (!phone || country === undefined || code === undefined) return BAD_INPUT;
    const bad = checkCode(db, phone, country, code);
    if (bad) return bad;
    const uid = req.uid;
    if (uid !== undefined) for (const listener of codeCheckedListeners) listener(db, uid, phone, country);
    return ok();
  },
  '/pelto/auth/login': login,
  '/pelto/auth/register': register,
  // The registration attribution report: kept, for the browser tests to read. Anyone may send
  // it, so only its own keys with short values are kept.
  [REPORT_PATH]: (req, db) => {
    if (!isReport(req.body)) return BAD_INPUT;
    db.raw
      .prepare('INSERT INTO reg_reports (uid, body, created_at) VALUES (?, ?, ?)')
      .run(req.uid ?? null, JSON.stringify(req.body), Date.now());
    return ok();
  },
};
