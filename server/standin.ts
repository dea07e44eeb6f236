// Over 400 lines: the one HTTP server of the stand-in: wire, files, hooks and sockets share its state.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';

import { appContentSecurityPolicy } from '../src/config/content_security_policy';
import { closeArena } from './arena_state';
import { CATALOGUE_FAIL_HOOK, createCatalogueHttp } from './catalogue_origin';
import { StandInDb } from './db';
import { stopGuessGames } from './draw_guess_state';
import { stopGobangGames } from './gobang_state';
import { createImRelay, setImSendPolicy } from './im_relay';
import { stopMusicTimers } from './music_state';
import {
  acceptedAuthorities,
  CAPACITOR_ORIGINS,
  hostAccepted,
  makeOrigins,
  misdirected,
  misdirectedUpgrade,
  type StandInOrigins,
} from './origins';
import { setChoiceSeconds, stopPairShows } from './pair_state';
import { PRESENCE_HOOK, presenceHook } from './presence';
import { createGlobalPushSocket } from './push_socket';
import { RADIO_GUARDIAN_HOOK, radioGuardianHook } from './radio_state';
import { parseBoundedJson } from './read_json';
import { CHAT_ITEMS_HOOK_PREFIX, chatItemsHook } from './room_chat_items';
import { THEME_REVIEW_HOOK, themeReviewHook } from './room_panels_state';
import { seatResidents } from './room_residents';
import { createRoomSocket, ROOM_HOOK_PREFIX } from './room_socket';
import { routes as defaultRoutes } from './routes';
import { ARENA_HOOK_PREFIX, arenaHook } from './routes/arena';
import { BIRTHDAY_HOOK, birthdayHook } from './routes/birthday';
import { serveResPack } from './routes/config';
import { drawGuessHook, GUESS_HOOK_PREFIX } from './routes/draw_guess';
import { DRESS_HOOK, dressHook } from './routes/dress_show';
import { DRESS_WEAR_HOOK, dressWearHook } from './routes/dress_wear';
import { serveFaceCheck } from './routes/face_check';
import { CLUB_NOTICE_PAGE, clubNoticePage, FANS_CLUB_HOOK_PREFIX, fansClubHook } from './routes/fans_club_hooks';
import { GOBANG_HOOK, gobangHook } from './routes/gobang';
import { GODDESS_HOOK, goddessHook, serveGoddessPage } from './routes/goddess';
import { GUILD_NOTICES_HOOK, guildNoticesHook } from './routes/guild';
import { serveBridgeScript, serveH5, webHostHeaders } from './routes/h5';
import { handleStoreHttp, IAP_FAIL_NEXT_VERIFY_HOOK, IAP_VERIFY_PATH } from './routes/iap';
import { IM_HOOK_PREFIX, imHook } from './routes/im_hooks';
import { INTERCEPT_HOOK, interceptHook } from './routes/intercepts';
import { MALL_HOOK, mallHook } from './routes/mall';
import { ME_HOOK_PREFIX, meHook } from './routes/me';
import { createMediaHttp } from './routes/media_http';
import { MOMENTS_HOOK_PREFIX, momentsHook } from './routes/moments';
import { MOMENTS_DETAIL_HOOK_PREFIX, momentsDetailHook } from './routes/moments_detail_seed';
import { UPLOAD_ORDER_HOOK, uploadGateOf, uploadOrderHook } from './routes/moments_uploads';
import { NOBLE_RESET_HOOK, nobleResetHook } from './routes/noble_seed';
import { PAIR_HOOK, pairHook } from './routes/pair_room';
import { PAY_HOOK_PREFIX, payHook } from './routes/pay_orders';
import { servePayPages } from './routes/pay_pages';
import { PETS_HOOK, petsHook, servePetHomePage } from './routes/pets';
import { RANK_HOOK_PREFIX, rankHook } from './routes/rank';
import { RANK_PERIOD_HOOK_PREFIX, rankPeriodHook } from './routes/rank_room';
import { ALBUM_HOOK_PREFIX, albumHook } from './routes/room_album';
import { ROOM_HOME_HOOK_PREFIX, roomHomeHook } from './routes/room_home';
import { MUSIC_HOOK_PREFIX, musicHook, serveMusicFile } from './routes/room_music';
import { ROOM_PLAYS_HOOK_PREFIX, roomPlaysHook } from './routes/room_plays';
import { ROOM_REVIEW_HOOK, roomReviewHook } from './routes/room_settings';
import { ROOM_USER_CARD_HOOK_PREFIX, roomUserCardHook } from './routes/room_user_card';
import { SIGN_IN_HOOK, signInHook } from './routes/sign_in';
import { ORDERS_HOOK_PREFIX, ordersHook } from './routes/skill_orders';
import { SKILL_HOOK_PREFIX, skillHook } from './routes/skills';
import { chatSendPolicy } from './routes/social_chat';
import { CHAT_NOTICE_HOOK, chatNoticeHook } from './routes/social_chat_hooks';
import { handleCustomerServicePage } from './routes/social_chat_service';
import { STORE_HOOK_PREFIX, storeHook } from './routes/store_pieces';
import { handleThirdLoginHttp } from './routes/third_login';
import { FIRST_RECHARGE_HOOK, firstRechargeHook } from './routes/trading';
import { UNREGISTER_HOOK, unregisterHook } from './routes/unregister';
import { NEWCOMER_HOOK_PREFIX, newcomerHook } from './routes/user_dialogs';
import { VIDEO_LIST_SEED_HOOK, videoListSeedHook } from './routes/video_list';
import { serveVideoFile, VIDEO_HOOK_PREFIX, videoHook } from './routes/video_room';
import { closeFirstPacks, FIRST_PACK_HOOK, firstPackHook } from './routes/wallet_records';
import { handleWechatHttp } from './routes/wechat';
import { hashedBuildFiles, looksLikeFile, resolveFile, sendClientFile, sendFile } from './static_files';
import { stopVideoTimers } from './video_play_state';
import { createVrmService, VRM_HOOK_PREFIX } from './vrm_relay';
import { BODY_CONTENT_TYPE, FORM_CONTENT_TYPE, type OriginTexts, routeHandler, type Routes, Wire, type WireRequest,wireSettingsFromEnv } from './wire';

/**
 * The directory above this module's own; it holds the default "dist" and ".data" and is the root
 * for Vite.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Lies beside this module; its "oss" folder holds the seeded files of the storage origin.
 */
const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');
/**
 * 8 * 1024 * 1024 = 8,388,608 bytes. A body of exactly this size is accepted, and one byte more
 * gives 413.
 */
const MAX_BODY = 8 * 1024 * 1024;

/**
 * Every option may be left out. Besides the hooks, `testMode` turns on request records, closes the
 * first packs and shortens the heart choice.
 */
export interface StandInOptions {
  /** The app, "/pelto/" and the sockets; 0 = a free port. */
  port?: number;
  /** The web host's pages; 0 (the default) = a free port. */
  webPort?: number;
  /** Object storage; 0 (the default) = a free port. */
  ossPort?: number;
  /** The outside video catalogue; 0 (the default) = a free port. */
  cataloguePort?: number;
  /**
   * All four servers listen on this address, loopback by default; the accepted host names and the
   * origins are built from it as well.
   */
  host?: string;
  /**
   * Defaults to ".data" under the root. It is kept between starts, so changed rows survive a
   * restart.
   */
  dataDir?: string;
  /** Turns on the "/__test/" hooks. */
  testMode?: boolean;
  /** Vite's dev middleware (hot reload) instead of the built client. */
  dev?: boolean;
  /**
   * Defaults to "dist" under the root. With `dev` set, Vite serves the client instead.
   */
  distDir?: string;
  /** Extra wire routes over the standard table (in-process tests). */
  routes?: Routes;
  /** How long a socket may stay open without joining, on every socket path (10 s). */
  joinTimeoutMs?: number;
  /** How long a room's member may be without a room socket before leaving the room (a minute). */
  leaveGraceMs?: number;
}

/**
 * A body is sent as it stands, not enciphered. `{ status: 503 }` therefore gives an empty 503, and
 * `{ body: 'x' }` gives 200 with "x".
 */
export interface FailHook {
  status?: number;
  body?: string;
  count?: number;
}

/** What the stand-in saw of one wire request (kept in test mode). */
export interface WireRecord {
  method: string;
  /**
   * The path without its query. Records are kept by this path, so a later request replaces the
   * earlier one.
   */
  path: string;
  headers: IncomingMessage['headers'];
  /** The deciphered "device" header, as sent. */
  deviceText?: string;
  /** The deciphered "appsecret" header, as sent. */
  appSecretText?: string;
  /**
   * Left unset when the request was refused before its body was read; an empty body is recorded as
   * `{}`.
   */
  body?: Record<string, unknown>;
}

export interface StandIn {
  /** The app's origin. */
  url: string;
  /** The web host's origin ("gw_dz", "hd_dz"). */
  webUrl: string;
  /** The object-storage origin ("uh_oss", "st_oss"). */
  ossUrl: string;
  /** The outside video catalogue's origin ("tv_api"). */
  catalogueUrl: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  /**
   * The same open database that the servers use, so a change made here is seen by the next
   * request. It cannot be used after `close`.
   */
  db: StandInDb;
  close(): Promise<void>;
  /** Holds the next `count` (1) replies to the path for `ms`. */
  delay(path: string, ms: number, count?: number): void;
  /** Answers the next `count` (1) calls to the path with the status (200) and the raw body (""). */
  fail(path: string, hook: FailHook): void;
  /** Handles the next `count` (1) calls to the path, then cuts the connection halfway through the reply. */
  loseReply(path: string, count?: number): void;
  /** Drops every hook and record. */
  reset(): void;
  /**
   * Writes the token to the database, so `reset` does not undo it.
   */
  session(uid: number, token: string): void;
  /**
   * Undefined outside test mode, after a reset, for a path not in the route table, and for calls
   * that a fail hook answered.
   */
  lastRequest(path: string): WireRecord | undefined;
}

/**
 * Thrown by helpers and handlers to end a request with a chosen status; `fault` turns it into a
 * plain-text reply. Any other error becomes a 500.
 */
class HttpFault extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The body as text, at most MAX_BODY bytes. A longer one is read to its end without being kept,
 * so that its sender gets the 413 instead of a broken connection.
 */
function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Once the limit is passed, the chunks held so far are dropped, while `size` goes on
      // counting so that the `end` handler still knows the body was too long.
      if (size <= MAX_BODY) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => (size > MAX_BODY ? reject(new HttpFault(413, 'body too large')) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

/**
 * The length is counted in bytes, not characters: "小鹿" is 2 characters but 6 bytes, and a length
 * of 2 would cut it off.
 */
function plain(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function json(res: ServerResponse, status: number, value: unknown): void {
  plain(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Stored files: never run as a page, framed or sniffed; the app may read them across origins. */
const STORAGE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

/**
 * `typeof` gives "object" for null and for arrays too, so both need their own test.
 */
function asObject(v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new HttpFault(400, 'expected a JSON object');
  return v as Record<string, unknown>;
}

/**
 * Hooks are looked up by the request's pathname, which begins with "/", so a path without it could
 * not match a call.
 */
function hookPath(v: unknown): string {
  if (typeof v !== 'string' || !v.startsWith('/')) throw new HttpFault(400, '"path" must begin with "/"');
  return v;
}

/**
 * Missing and null both give undefined, which lets the caller's default apply. Both bounds are
 * allowed, and nothing is converted: the text "3" is refused just like 2.5.
 */
function optionalInt(v: unknown, name: string, min: number, max: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) {
    throw new HttpFault(400, `"${name}" must be an integer from ${min} to ${max}`);
  }
  return v as number;
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A port in use is reported through the `error` event and not thrown by `listen`. The listener
    // is taken off once listening works, or it would swallow a later error into a promise that is
    // already settled.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Opens the database, builds the services and servers, binds the four ports and only then derives
 * the origins from them. Whatever needs an address therefore gets a function or reads a shared
 * variable when a request arrives. If starting fails, what was opened is closed and the error is
 * thrown on.
 */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode === true;
  const distDir = opts.distDir ?? path.join(ROOT, 'dist');
  const dataDir = opts.dataDir ?? path.join(ROOT, '.data');
  // One database instance is handed to all the services below, which is why `close` must shut it
  // last.
  const db = StandInDb.open(dataDir);
  const wire = new Wire(wireSettingsFromEnv());
  // The caller's routes are spread last, so one with the same path replaces the standard route.
  const table: Routes = { ...defaultRoutes, ...opts.routes };
  // Stays undefined until all four ports are bound, because a port of 0 has no known number before
  // that.
  let origins: StandInOrigins | undefined;
  // Gives the addresses to handlers and services when they need them; a request that comes before
  // they are known gets 503.
  const originTexts = (): OriginTexts => {
    if (!origins) throw new HttpFault(503, 'starting');
    return { origin: origins.app, wsOrigin: origins.appWs, webOrigin: origins.web, ossOrigin: origins.oss, catalogueOrigin: origins.catalogue };
  };
  const joinTimeoutMs = opts.joinTimeoutMs;
  const media = createMediaHttp({ db, dataDir, storageOrigin: () => originTexts().ossOrigin, joinTimeoutMs });
  const im = createImRelay({ db, origins: originTexts, joinTimeoutMs });
  // the backend's ban rule decides who may write to whom
  setImSendPolicy(chatSendPolicy);
  const push = createGlobalPushSocket({ db, wire, joinTimeoutMs, origins: () => originTexts() });
  // Consulted for each client file sent, to decide whether the reply is marked immutable.
  const hashed = hashedBuildFiles(distDir);
  // The callbacks are evaluated when called, so the origins bound later and the present value of
  // the environment variable are used.
  const catalogue = createCatalogueHttp({
    origin: () => originTexts().catalogueOrigin ?? '',
    readers: () => (origins ? [...origins.appAliases, ...CAPACITOR_ORIGINS] : []),
    partnerCode: () => process.env['VITE_CATALOGUE_CP'] ?? '',
  });

  // The three hook maps are keyed by pathname and hold one hook per path; `left` counts the calls
  // it still applies to.
  const delays = new Map<string, { ms: number; left: number }>();
  const fails = new Map<string, { status: number; body: string; left: number }>();
  const losses = new Map<string, { left: number }>();
  const records = new Map<string, WireRecord>();
  // Delays still running, kept so that `close` can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // the cards' seat users are in their rooms before anyone can come in
  seatResidents(db);
  // tests enter rooms as the users a pack waits for; a test arms the pack it needs
  if (testMode) closeFirstPacks(db);
  // the heart choice lasts 8 s in tests
  if (testMode) setChoiceSeconds(db, 8);
  const room = createRoomSocket({ db, wire, origins: () => originTexts(), joinTimeoutMs, leaveGraceMs: opts.leaveGraceMs });
  const vrm = createVrmService({ db, wire });
  // Set only in dev mode. Both the request and the upgrade handlers look at it to decide who deals
  // with what nobody else took.
  let vite: ViteDevServer | undefined;

  // Returns the path's hook and uses up one of its calls. With a count of 2, the first call leaves
  // 1, the second brings it to 0 and deletes the entry but still gets the hook, and the third gets
  // undefined. Looking a hook up spends it, so call this only where the hook is then applied.
  const take = <T extends { left: number }>(map: Map<string, T>, key: string): T | undefined => {
    const hook = map.get(key);
    if (!hook) return undefined;
    if (--hook.left <= 0) map.delete(key);
    return hook;
  };

  // Used by the HTTP hooks and also spread into the returned handle, so arming a hook either way
  // changes the same maps.
  const hooks = {
    delay(p: string, ms: number, count = 1): void {
      // Setting a hook replaces the one already there: the counts are not added up.
      delays.set(p, { ms, left: count });
    },
    fail(p: string, hook: FailHook): void {
      fails.set(p, { status: hook.status ?? 200, body: hook.body ?? '', left: hook.count ?? 1 });
    },
    loseReply(p: string, count = 1): void {
      losses.set(p, { left: count });
    },
    // Sessions and other database rows stay, and so does a delay that has already begun: its
    // request still finishes.
    reset(): void {
      delays.clear();
      fails.clear();
      losses.clear();
      records.clear();
      uploadGateOf(db).clear();
    },
    session(uid: number, token: string): void {
      db.setSession(uid, token);
    },
  };

  // The timer is registered so that `close` can clear it. A cleared one leaves this promise
  // pending for good, and the waiting request ends when its connection is cut.
  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });
  }

  // Runs one hook from a POST with a JSON object. A branch that breaks out gets the common `{ ok:
  // true }` at the end; one that has its own data to return answers and returns. Refusals are
  // thrown for `handle` to turn into replies.
  async function testHook(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'POST') throw new HttpFault(405, 'POST only');
    const text = await readText(req);
    let body: Record<string, unknown>;
    try {
      // An empty body counts as `{}`, so hooks without arguments, such as reset, can be posted
      // bare.
      body = asObject(text === '' ? {} : parseBoundedJson(text));
    } catch (e) {
      // The 400 thrown by `asObject` keeps its own message; a parser error gets this general one
      // instead of becoming a 500.
      throw e instanceof HttpFault ? e : new HttpFault(400, 'the body is not JSON or nests too deep');
    }
    switch (pathname) {
      case '/__test/delay': {
        const ms = optionalInt(body['ms'], 'ms', 0, 600_000);
        // Compared with undefined because 0 is a valid delay. The upper bound of 600,000 ms is ten
        // minutes.
        if (ms === undefined) throw new HttpFault(400, '"ms" is required');
        hooks.delay(hookPath(body['path']), ms, optionalInt(body['count'], 'count', 1, 1_000_000));
        break;
      }
      case '/__test/fail': {
        const b = body['body'];
        // A null body is refused here, although `optionalInt` treats a null number as missing.
        if (b !== undefined && typeof b !== 'string') throw new HttpFault(400, '"body" must be a text');
        // The status begins at 200, as a 1xx code would not finish the request.
        hooks.fail(hookPath(body['path']), {
          status: optionalInt(body['status'], 'status', 200, 599),
          body: b,
          count: optionalInt(body['count'], 'count', 1, 1_000_000),
        });
        break;
      }
      case PRESENCE_HOOK: {
        // Hooks from other modules report a refusal as a returned status and message, which is
        // turned into the `HttpFault` that this module answers with.
        const refused = await presenceHook(db, body);
        if (refused) throw new HttpFault(refused.status, refused.message);
        break;
      }
      case '/__test/lose-reply':
        hooks.loseReply(hookPath(body['path']), optionalInt(body['count'], 'count', 1, 1_000_000));
        break;
      case '/__test/reset':
        hooks.reset();
        break;
      case CATALOGUE_FAIL_HOOK:
        catalogue.failNext(hookPath(body['path']));
        break;
      case VIDEO_LIST_SEED_HOOK: {
        const refused = videoListSeedHook(db, body);
        if (refused) throw new HttpFault(refused.status, refused.message);
        break;
      }
      case '/__test/session': {
        // The upper bound keeps out numbers that JSON parsing could already have rounded to a
        // neighbouring uid.
        const uid = optionalInt(body['uid'], 'uid', 1, Number.MAX_SAFE_INTEGER);
        const token = body['token'];
        if (uid === undefined || typeof token !== 'string' || token === '') throw new HttpFault(400, '"uid" and "token" are required');
        hooks.session(uid, token);
        break;
      }
      case IAP_FAIL_NEXT_VERIFY_HOOK:
        // the receipt check cannot be reached once: nothing is verified or credited
        hooks.fail(IAP_VERIFY_PATH, { status: 503 });
        break;
      case '/__test/sets': {
        // changes one entry of the remote configuration
        const key = body['key'];
        const value = body['value'];
        if (typeof key !== 'string' || key === '' || typeof value !== 'string') throw new HttpFault(400, '"key" and "value" texts are required');
        // Written to the database, so the change outlives a reset and a restart. An empty value is
        // allowed, an empty key is not.
        db.setAppSet(key, value);
        break;
      }
      // Takes the hooks that answer with data and those matched by a prefix. The first groups send
      // their own reply and return; the chain after them yields a refusal or nothing.
      default: {
        if (pathname === MALL_HOOK || pathname === DRESS_HOOK || pathname === DRESS_WEAR_HOOK || pathname === PETS_HOOK) {
          const answer =
            pathname === MALL_HOOK ? mallHook(db, body) : pathname === DRESS_HOOK ? dressHook(db, body) : pathname === PETS_HOOK ? petsHook(db, body) : dressWearHook(db, body);
          // An answer with both a status and a text message is a refusal. Otherwise its fields are
          // laid over `{ ok: true }` and returned to the test.
          if ('status' in answer && typeof answer['message'] === 'string') throw new HttpFault(answer['status'] as number, answer['message']);
          json(res, 200, { ok: true, ...answer });
          return;
        }
        if (pathname.startsWith(MUSIC_HOOK_PREFIX)) {
          const answer = musicHook(db, pathname, body);
          if (typeof answer['status'] === 'number' && typeof answer['message'] === 'string') throw new HttpFault(answer['status'], answer['message']);
          json(res, 200, { ok: true, ...answer });
          return;
        }
        if (pathname.startsWith(VRM_HOOK_PREFIX)) {
          const answer = await vrm.testHook(pathname, body);
          if ('status' in answer && typeof answer['message'] === 'string') throw new HttpFault(answer['status'] as number, answer['message']);
          json(res, 200, { ok: true, ...answer });
          return;
        }
        if (pathname.startsWith(PAY_HOOK_PREFIX)) {
          // the pay hooks may answer with what they read
          const answer = payHook(db, pathname, body);
          // Here a `status` alone marks a refusal, and what the hook has read comes in a separate
          // `reply` object, which may be absent.
          if (answer && 'status' in answer) throw new HttpFault(answer.status, answer.message);
          json(res, 200, { ok: true, ...(answer && typeof answer.reply === 'object' ? answer.reply : {}) });
          return;
        }
        // The first match wins, and only that hook runs. Where one prefix begins with another, the
        // order decides who gets the path, so place a new entry with care. A name that matches
        // nothing ends up at the push socket's hook.
        const fault =
          pathname === FIRST_RECHARGE_HOOK
            ? firstRechargeHook(db, body)
            : pathname === FIRST_PACK_HOOK
              ? firstPackHook(db, body)
            : pathname === CHAT_NOTICE_HOOK
              ? chatNoticeHook(db, body)
            : pathname === GUILD_NOTICES_HOOK
              ? guildNoticesHook(db, body)
            : pathname === SIGN_IN_HOOK
              ? signInHook(db, body)
            : pathname === NOBLE_RESET_HOOK
              ? nobleResetHook(db, body)
            : pathname === UNREGISTER_HOOK
              ? unregisterHook(db, body)
            : pathname === INTERCEPT_HOOK
              ? interceptHook(db, body)
            : pathname === UPLOAD_ORDER_HOOK
              ? uploadOrderHook(db, body)
            : pathname.startsWith(ME_HOOK_PREFIX)
              ? meHook(db, pathname, body)
            : pathname.startsWith(ORDERS_HOOK_PREFIX)
              ? ordersHook(db, pathname, body)
            : pathname === THEME_REVIEW_HOOK
              ? themeReviewHook(db, body)
            : pathname.startsWith(ALBUM_HOOK_PREFIX)
              ? albumHook(db, pathname, body)
            : pathname === ROOM_REVIEW_HOOK
              ? roomReviewHook(db, body)
            : pathname.startsWith(VIDEO_HOOK_PREFIX)
              ? videoHook(db, pathname, body)
            : pathname.startsWith(ROOM_HOOK_PREFIX)
              ? room.testHook(pathname, body)
              : pathname === BIRTHDAY_HOOK
                ? birthdayHook(db, body)
              : pathname === GODDESS_HOOK
                ? goddessHook(db, body)
              : pathname.startsWith(ROOM_PLAYS_HOOK_PREFIX)
                ? roomPlaysHook(db, pathname, body)
                : pathname.startsWith(RANK_PERIOD_HOOK_PREFIX)
                  ? rankPeriodHook(db, pathname, body)
                : pathname.startsWith(ROOM_HOME_HOOK_PREFIX)
                  ? roomHomeHook(db, pathname, body)
                : pathname.startsWith(CHAT_ITEMS_HOOK_PREFIX)
                  ? chatItemsHook(db, pathname, body)
                  : pathname.startsWith(ROOM_USER_CARD_HOOK_PREFIX)
                    ? roomUserCardHook(db, pathname, body)
                  : pathname.startsWith(FANS_CLUB_HOOK_PREFIX)
                    ? fansClubHook(db, pathname, body, originTexts())
                  : pathname.startsWith(ARENA_HOOK_PREFIX)
                    ? arenaHook(db, pathname, body)
                  : pathname.startsWith(RANK_HOOK_PREFIX)
                    ? rankHook(db, pathname, body)
                  : pathname.startsWith(STORE_HOOK_PREFIX)
                    ? storeHook(db, pathname, body)
                  : pathname.startsWith(IM_HOOK_PREFIX)
                    ? imHook(db, pathname, body)
                  : pathname.startsWith(MOMENTS_HOOK_PREFIX)
                    ? momentsHook(db, pathname, body)
                  : pathname.startsWith(MOMENTS_DETAIL_HOOK_PREFIX)
                    ? momentsDetailHook(db, pathname, body)
                  : pathname.startsWith(NEWCOMER_HOOK_PREFIX)
                    ? newcomerHook(db, pathname, body)
                  : pathname.startsWith(GUESS_HOOK_PREFIX)
                    ? drawGuessHook(db, pathname, body)
                  : pathname === GOBANG_HOOK
                    ? gobangHook(db, body)
                  : pathname === RADIO_GUARDIAN_HOOK
                    ? radioGuardianHook(db, body)
                  : pathname === PAIR_HOOK
                    ? pairHook(db, body)
                  : pathname.startsWith(SKILL_HOOK_PREFIX)
                    ? skillHook(db, pathname, body)
                    : push.testHook(pathname, body);
        // the friends-online hook answers once the user's push socket has joined
        const refused = await fault;
        // The value awaited may be a plain result or a promise. Nothing returned means the hook
        // was accepted, and control goes on to the common reply.
        if (refused) throw new HttpFault(refused.status, refused.message);
      }
    }
    json(res, 200, { ok: true });
  }

  // Answers one "/pelto/" call. The steps run in a fixed order: body, delay, fail hook, route,
  // record, headers, body decoding, session, handler, reply. The order decides which fault a
  // caller sees: bad headers give 402 even when the session is bad too, and a fail hook wins over
  // both.
  async function wireCall(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const pathname = url.pathname;
    // Read in full before anything else, so a body over the limit gives 413 without using up a
    // hook.
    const bodyText = await readText(req);
    const delay = take(delays, pathname);
    if (delay) await sleep(delay.ms);
    // Looked up after the wait, so a path with both hooks is first held and then fails; a fail
    // hook armed during the wait still counts.
    const failHook = take(fails, pathname);
    if (failHook) {
      plain(res, failHook.status, failHook.body);
      return;
    }
    const route = table[pathname];
    // Comes after the hooks, so even a path without a route can be delayed or given a set answer.
    if (!route) throw new HttpFault(404, 'no such path');
    const { signedIn, handle, form } = routeHandler(route);

    // Stored before the checks and filled in as they pass, since the map holds this same object. A
    // request refused with 402 therefore still leaves a partial record.
    const record: WireRecord = { method: req.method ?? '', path: pathname, headers: req.headers };
    if (testMode) {
      records.set(pathname, record);
      record.appSecretText = wire.readAppSecret(req.headers.appsecret as string | undefined)?.text;
    }
    const checked = wire.checkHeaders(req.headers);
    if (!checked.ok) throw new HttpFault(402, checked.reason);
    record.deviceText = checked.deviceText;

    // Without a body the content type is not looked at, so a GET needs none and its handler gets
    // `{}`.
    let body: Record<string, unknown> = {};
    if (bodyText !== '') {
      // Drops the parameters and the case: "Text/Plain; charset=utf-8" becomes "text/plain".
      const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      // Form bodies are plain, not enciphered, and are taken only by routes that ask for them. A
      // repeated field keeps its last value: "a=1&a=2" gives `{ a: '2' }`.
      if (form && type === FORM_CONTENT_TYPE) {
        body = Object.fromEntries(new URLSearchParams(bodyText));
      } else {
        if (type !== BODY_CONTENT_TYPE) throw new HttpFault(402, 'content type');
        try {
          body = wire.readBody(bodyText);
        } catch {
          // Whatever goes wrong in reading the body, the caller gets 402 and not a 500.
          throw new HttpFault(402, 'body');
        }
      }
    }
    record.body = body;
    const uid = wire.signedInUid(req.headers, db);
    // The uid is worked out for open routes as well, so their handlers can use it when there is
    // one; only signed-in routes refuse a call without it.
    if (signedIn && uid === undefined) throw new HttpFault(401, 'appsecret');

    const wireReq: WireRequest = {
      method: req.method ?? 'GET',
      path: pathname,
      query: url.searchParams,
      body,
      device: checked.device,
      uid,
      ...originTexts(),
    };
    // The handler runs before the loss hook is looked up, so the call has taken effect by the time
    // its reply is cut. If the handler throws, the loss hook is not used up.
    const envelope = await handle(wireReq, db);
    const text = wire.encode(envelope);
    if (take(losses, pathname)) {
      // the call took effect, but its reply never arrives whole: some bytes go, so the browser
      // sees a broken reply and does not send the request again
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
      // The headers announce the full length, but only half the text is written: 50 of 100
      // characters, say. The connection is destroyed in the write's callback, so that the half is
      // handed over first.
      res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
      return;
    }
    plain(res, 200, text);
  }

  // Tries the exact file first, then refuses paths that look like files, and gives the index page
  // to the rest, which are left to the client's own router.
  async function serveClient(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') throw new HttpFault(405, 'GET only');
    const acceptEncoding = req.headers['accept-encoding'];
    const file = resolveFile(distDir, pathname);
    if (file) {
      // The path is made relative with forward slashes on every platform, such as
      // "assets/index-abc.js", so the lookup does not depend on the system's separator.
      await sendClientFile(res, file, method, { acceptEncoding, immutable: hashed(path.relative(path.resolve(distDir), file).split(path.sep).join('/')) });
      return;
    }
    // Without this, a missing script would come back as the HTML index with 200, and the browser
    // would fail on its content instead of seeing a 404.
    if (looksLikeFile(pathname)) throw new HttpFault(404, 'not found');
    const index = resolveFile(distDir, '/index.html');
    if (!index) throw new HttpFault(404, 'The client is not built: run "npm run build" first.');
    // Not marked immutable: the index keeps its name from one build to the next, so a browser must
    // be able to fetch a newer one.
    await sendClientFile(res, index, method, { acceptEncoding });
  }

  function fault(res: ServerResponse, e: unknown): void {
    // A status that is already sent cannot be changed, so cutting the connection is the only way
    // left to show the failure.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (e instanceof HttpFault) {
      plain(res, e.status, e.message);
    } else {
      // The details go to the log, and the caller gets just a fixed text.
      console.error(e);
      plain(res, 500, 'stand-in fault');
    }
  }

  // Worked out for each request, because the origins become known only after the servers listen;
  // until then the lists are empty.
  const appPolicy = (): string =>
    appContentSecurityPolicy({
      services: origins ? [origins.app, origins.appWs, origins.catalogue] : [],
      files: origins ? [origins.oss, origins.catalogue] : [],
      frames: origins ? [origins.web] : [],
      devServer: opts.dev === true,
    });

  /** The app's origin: the client, "/pelto/", the test hooks, the sign-in stand-ins, uploads. */
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostAccepted(req, appAuthorities)) {
      misdirected(res);
      return;
    }
    // `req.url` holds just the path and query. The base only makes it parse, and its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const pathname = url.pathname;
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('content-security-policy', appPolicy());
    try {
      // Each helper in this chain returns true once it has answered, so an empty branch means the
      // work is done. The client comes last because it answers almost any path with the index page
      // and would hide whatever stood after it.
      if (pathname.startsWith('/__test/')) {
        // The same answer as for a missing file, so outside test mode the hooks look as if they
        // did not exist.
        if (!testMode) throw new HttpFault(404, 'not found');
        await testHook(req, res, pathname);
      } else if (pathname.startsWith('/pelto/')) {
        await wireCall(req, res, url);
      } else if (await handleCustomerServicePage(req, res)) {
        // the customer-service conversation a browser opens instead of the SDK's
      } else if (serveVideoFile(req, res, url)) {
        // "/video/<infohash>.mp4": the watch-together rooms' play files
      } else if (serveMusicFile(req, res, url)) {
        // "/music/…": the music rooms' tracks and lyrics
      } else if (await handleStoreHttp(req, res, db)) {
        // "/iap/…": the platform store for a browser
      } else if (await handleThirdLoginHttp(req, res, db)) {
        // "/apple/authorize" and "/onekey/…": Apple and the carrier for a browser
      } else if (await media.handleUpload(req, res)) {
        // an upload; the object is served from the storage origin
      } else if (await handleWechatHttp(req, res, db)) {
        // the "/wx/" pages that play the WeChat app
      } else if (vite) {
        // The callback runs when Vite's middleware passes the request on without answering it.
        vite.middlewares(req, res, () => plain(res, 404, 'not found'));
      } else {
        await serveClient(req, res, pathname);
      }
    } catch (e) {
      fault(res, e);
    }
  }

  /** The web host's origin: its pages and their bridge script, framed only by the app. */
  function handleWeb(req: IncomingMessage, res: ServerResponse): void {
    if (!hostAccepted(req, webAuthorities) || !origins) {
      misdirected(res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const pathname = url.pathname;
    const method = req.method ?? 'GET';
    // Set before the helpers run, so that refusals and faults below carry these headers as well.
    webHostHeaders(res, [...origins.appAliases, ...CAPACITOR_ORIGINS]);
    try {
      if (serveBridgeScript(pathname, method, res, origins.appAliases)) return;
      // A missing "rid" reaches the page builder as 0, because `Number(null)` is 0, and text that
      // is no number reaches it as NaN.
      if (pathname === CLUB_NOTICE_PAGE && (method === 'GET' || method === 'HEAD')) {
        // the club's own notice, from its records
        const page = clubNoticePage(db, Number(url.searchParams.get('rid')), originTexts());
        if (page === undefined) throw new HttpFault(404, 'not found');
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page), 'cache-control': 'no-cache' });
        // HEAD gets the same headers, with the length of the full page, but no body.
        res.end(method === 'HEAD' ? undefined : page);
        return;
      }
      if (serveFaceCheck(db, url, method, req, res)) return;
      if (servePayPages(db, url, method, req, res)) return;
      if (serveGoddessPage(db, url, method, req, res, originTexts())) return;
      if (servePetHomePage(db, url, method, res, originTexts())) return;
      if (serveH5(pathname, method, res)) return;
      plain(res, 404, 'not found');
    } catch (e) {
      fault(res, e);
    }
  }

  /** The app's origins may read stored files across origins (downloads of packs and animations). */
  function allowApp(req: IncomingMessage, res: ServerResponse): void {
    const from = req.headers.origin;
    // Requests without an Origin header, such as ordinary page loads, need no cross-origin
    // permission and get neither header.
    if (!origins || typeof from !== 'string') return;
    if (origins.appAliases.includes(from) || (CAPACITOR_ORIGINS as readonly string[]).includes(from)) {
      res.setHeader('access-control-allow-origin', from);
    }
    // Also set for origins that are not listed, since the reply differs by origin and a shared
    // cache must not give one origin's copy to another.
    res.setHeader('vary', 'Origin');
  }

  /** The storage origin: seeded files, resource packs and what users uploaded. */
  async function handleOss(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostAccepted(req, ossAuthorities)) {
      misdirected(res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // object-storage picture styles ("…/a.png!head100") name the same stored file
    const pathname = url.pathname.replace(/![A-Za-z0-9_]+$/, '');
    const method = req.method ?? 'GET';
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('content-security-policy', STORAGE_POLICY);
    allowApp(req, res);
    try {
      // A preflight is answered for any path without looking for the file; a missing one shows up
      // as 404 on the real request.
      if (method === 'OPTIONS') {
        res.writeHead(204, { 'access-control-allow-methods': 'GET, HEAD', 'access-control-max-age': '600' });
        res.end();
        return;
      }
      if (method !== 'GET' && method !== 'HEAD') throw new HttpFault(405, 'GET only');
      if (serveResPack(db, pathname, method, res)) return;
      // the seeded files first: an upload never takes their place
      const seeded = pathname.startsWith('/oss/') ? resolveFile(path.join(ASSETS, 'oss'), pathname.slice('/oss'.length)) : undefined;
      // The seeded lookup drops the leading "/oss", so "/oss/user/a.svg" is looked for as
      // "/user/a.svg" inside the assets' "oss" folder.
      if (seeded) {
        sendFile(res, seeded, method);
        return;
      }
      // The object handler reads the path from the request itself, so the one without picture
      // style and query is put back there first.
      req.url = pathname;
      if (await media.handleObject(req, res)) return;
      plain(res, 404, 'not found');
    } catch (e) {
      fault(res, e);
    }
  }

  const server = http.createServer((req, res) => void handle(req, res));
  server.on('upgrade', (req, socket, head) => {
    if (!hostAccepted(req, appAuthorities)) {
      misdirectedUpgrade(socket);
      return;
    }
    // Each service returns true when the socket is its own, and `||` stops at the first that does,
    // so no socket is handed to two of them.
    const taken = push.upgrade(req, socket, head) || room.upgrade(req, socket, head) || media.upgrade(req, socket, head) || im.upgrade(req, socket, head) || vrm.upgrade(req, socket, head);
    // In dev mode an untaken socket is left alone, because Vite's hot reload listens on this same
    // server. Otherwise it is destroyed so that it does not stay open unanswered.
    if (!taken && !vite) socket.destroy();
  });
  const webServer = http.createServer((req, res) => handleWeb(req, res));
  const ossServer = http.createServer((req, res) => void handleOss(req, res));
  const catalogueServer = http.createServer((req, res) => {
    if (!hostAccepted(req, catalogueAuthorities)) {
      misdirected(res);
      return;
    }
    try {
      if (!catalogue.handle(req, res, new URL(req.url ?? '/', 'http://stand-in'))) plain(res, 404, 'not found');
    } catch (e) {
      fault(res, e);
    }
  });
  // Only the app's server carries sockets, so upgrades on the other three are cut at once.
  for (const s of [webServer, ossServer, catalogueServer]) s.on('upgrade', (_req, socket) => socket.destroy());
  // These sets begin empty and are replaced after the ports are bound. The handlers read the
  // variables on each request, so they pick up the new sets without being rebuilt.
  let appAuthorities = new Set<string>();
  let catalogueAuthorities = new Set<string>();
  let webAuthorities = new Set<string>();
  let ossAuthorities = new Set<string>();
  try {
    if (opts.dev) {
      // Loaded only in dev mode; the import at the top is for the type alone and loads nothing at
      // run time.
      const { createServer } = await import('vite');
      vite = await createServer({
        root: ROOT,
        mode: 'development',
        appType: 'spa',
        server: { middlewareMode: true, ws: { server } },
      });
    }
    // The ports are bound one after another, so the first failure skips the rest and goes straight
    // to the clean-up.
    await listen(server, opts.port ?? 0, host);
    await listen(webServer, opts.webPort ?? 0, host);
    await listen(ossServer, opts.ossPort ?? 0, host);
    await listen(catalogueServer, opts.cataloguePort ?? 0, host);
    await vrm.start();
  } catch (e) {
    // a port in use or a broken dev set-up: leave nothing open behind
    for (const s of [server, webServer, ossServer, catalogueServer]) s.close();
    vrm.close();
    await vite?.close();
    db.close();
    throw e;
  }
  // `address()` gives a port only while the server is listening, so this must come after the four
  // `listen` calls.
  const portOf = (s: http.Server) => (s.address() as AddressInfo).port;
  const port = portOf(server);
  appAuthorities = acceptedAuthorities(host, port);
  webAuthorities = acceptedAuthorities(host, portOf(webServer));
  ossAuthorities = acceptedAuthorities(host, portOf(ossServer));
  catalogueAuthorities = acceptedAuthorities(host, portOf(catalogueServer));
  // From here on `originTexts` returns addresses instead of throwing 503.
  origins = makeOrigins(host, { app: port, web: portOf(webServer), oss: portOf(ossServer), catalogue: portOf(catalogueServer) });

  return {
    url: origins.app,
    webUrl: origins.web,
    ossUrl: origins.oss,
    catalogueUrl: origins.catalogue,
    port,
    db,
    ...hooks,
    lastRequest: (p: string) => records.get(p),
    // Stops the timers and games first, then the sockets, then the HTTP servers, and the database
    // last, because everything before it may still use it.
    async close(): Promise<void> {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      closeArena(db);
      stopVideoTimers(db);
      stopMusicTimers(db);
      stopGuessGames(db);
      stopGobangGames(db);
      stopPairShows(db);
      media.close();
      im.close();
      push.close();
      room.close();
      vrm.close();
      await vite?.close();
      // `close` alone waits for open connections to end, so a kept-alive one or a held reply could
      // block it. Refusing new connections first and then cutting the old ones lets every callback
      // arrive.
      await Promise.all(
        [server, webServer, ossServer, catalogueServer].map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
      // Reached only when all four servers have closed. A data directory may be opened again once
      // this has run.
      db.close();
    },
  };
}
