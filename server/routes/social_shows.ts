/*
 * Keeps the catalogue of chat decorations, users' copies of them and the one worn by a pair, and
 * serves four routes over these tables. The exported lookup and grant functions are the purchase
 * side: one prices a product id, the other adds copies with no partner. `useShow` then ties a copy
 * to a partner and sets its end time, and `changeShow` accepts a decoration only while such a copy
 * runs. The worn record holds just the decoration and its wearer. Whether it still counts is
 * worked out from the wearer's copy on each query, so a period can end without anything being
 * written.
 */
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { userPushes } from '../user_pushes';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// Chat decorations ("shows"): a page background and a bubble picture that both users of a private
// chat see. A purchase ("/pelto/order", types "show") puts copies into the buyer's bag; a copy is
// used for one chat partner, which starts its period, and then worn in that chat or taken off. The
// pair has one decoration in effect; wearing or taking it off tells both users "g:push:chat.show".

export const CHAT_SHOW_PUSH = 'g:push:chat.show';
const HOUR_S = 3600;
/**
 * One shared envelope answers malformed bodies from several handlers, so it must not be changed in
 * place.
 */
const BAD = fail(402, '参数错误');

interface ShowSeed {
  id: number;
  title: string;
  desc: string;
  /** [pid, days, price, currency]: price in tenths of a diamond (currency 1) or in gold coins (2). */
  skus: ReadonlyArray<readonly [number, number, number, number]>;
}

/**
 * Read by the migration below and nowhere else; the routes work from the tables. The first
 * duration of a decoration also supplies its headline price, period and currency in `showJson`, so
 * the order inside `skus` matters.
 */
const SHOWS: readonly ShowSeed[] = [
  { id: 1, title: '甜心泡泡', desc: '粉粉的泡泡包裹你们的每一句悄悄话', skus: [[7101, 7, 990, 1], [7102, 30, 2990, 1]] },
  { id: 2, title: '星河漫游', desc: '在星河里聊天，每句话都闪闪发光', skus: [[7201, 7, 1990, 1], [7202, 30, 5990, 1], [7203, 90, 14990, 1]] },
  { id: 3, title: '薄荷气泡', desc: '清爽一夏，用金币就能兑换', skus: [[7301, 3, 500, 2], [7302, 7, 1000, 2]] },
  { id: 4, title: '落日橘海', desc: '和你一起看一场温柔的日落', skus: [[7401, 7, 1490, 1]] },
];

// Registered as a side effect of importing this module, so the import has to happen before the
// migrations run.
migrations.push({
  id: 'social_shows_001_tables',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE chat_shows (show_id INTEGER PRIMARY KEY, title TEXT NOT NULL, icon TEXT NOT NULL,
      chat_icon TEXT NOT NULL, pop_desc TEXT NOT NULL, priority INTEGER NOT NULL)`);
    db.exec(`CREATE TABLE chat_show_skus (pid INTEGER PRIMARY KEY, show_id INTEGER NOT NULL, day INTEGER NOT NULL,
      price INTEGER NOT NULL, currency INTEGER NOT NULL, seq INTEGER NOT NULL)`);
    // a copy in the bag has no partner yet; a used one runs until "expires" (seconds)
    db.exec(`CREATE TABLE chat_show_copies (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, show_id INTEGER NOT NULL,
      period_hour INTEGER NOT NULL, to_uid INTEGER, expires INTEGER, permanent INTEGER NOT NULL DEFAULT 0)`);
    // SQLite creates `sqlite_sequence` together with the first AUTOINCREMENT table, so this has to
    // follow the CREATE above. The first copy gets id 9501, well apart from decoration ids 1 to 4,
    // which matters because `useShow` receives a copy id in a field called `show_id`.
    db.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('chat_show_copies', 9500)");
    // the decoration in effect for a pair (lo < hi), and who wears it
    db.exec(`CREATE TABLE chat_show_dress (lo INTEGER NOT NULL, hi INTEGER NOT NULL, show_id INTEGER NOT NULL,
      uid INTEGER NOT NULL, PRIMARY KEY (lo, hi))`);
    const show = db.prepare('INSERT INTO chat_shows (show_id, title, icon, chat_icon, pop_desc, priority) VALUES (?, ?, ?, ?, ?, ?)');
    const sku = db.prepare('INSERT INTO chat_show_skus (pid, show_id, day, price, currency, seq) VALUES (?, ?, ?, ?, ?, ?)');
    for (const s of SHOWS) {
      // `icon` is stored with an origin placeholder that is filled in per request, while
      // `chat_icon` is a relative path sent as stored. The id doubles as the priority.
      show.run(s.id, s.title, `{origin}/oss/static/chat_show/${s.id}_bg.png`, `chat_show/${s.id}_bubble.png`, s.desc, s.id);
      // The index is kept as `seq`, so durations are listed in the order of the seed.
      s.skus.forEach(([pid, day, price, currency], i) => sku.run(pid, s.id, day, price, currency, i));
    }
  },
});

/**
 * The unit of `price` depends on `currency`, so the two have to be read together.
 */
export interface ChatShowSku {
  pid: number;
  show_id: number;
  day: number;
  price: number;
  currency: number;
  title: string;
}

/** A purchasable duration of a decoration, by its product id. */
export function chatShowSku(db: StandInDb, pid: number): ChatShowSku | undefined {
  // An unknown product id gives undefined, which the caller has to handle before charging or
  // granting.
  return db.raw
    .prepare('SELECT k.pid, k.show_id, k.day, k.price, k.currency, s.title FROM chat_show_skus k JOIN chat_shows s ON s.show_id = k.show_id WHERE k.pid = ?')
    .get(pid) as ChatShowSku | undefined;
}

/** What a purchase puts into the bag: one copy per unit bought, not yet used for anyone. */
export function grantChatShow(db: StandInDb, uid: number, sku: ChatShowSku, num: number): void {
  // `to_uid` and `expires` are left out and stay NULL, and a NULL `to_uid` is what marks a copy as
  // being in the bag.
  const copy = db.raw.prepare('INSERT INTO chat_show_copies (uid, show_id, period_hour) VALUES (?, ?, ?)');
  // Two units of a 7-day product become two rows of 168 hours, so they can be used for different
  // partners. A `num` of 0 adds nothing.
  for (let i = 0; i < num; i++) copy.run(uid, sku.show_id, sku.day * 24);
}

interface ShowRow {
  show_id: number;
  title: string;
  icon: string;
  chat_icon: string;
  pop_desc: string;
  priority: number;
}

/**
 * Puts the smaller uid first so that both users reach the same row: (100143, 100142) and (100142,
 * 100143) both give [100142, 100143].
 */
const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);
const nowS = () => Math.floor(Date.now() / 1000);

function showRow(db: StandInDb, id: number): ShowRow | undefined {
  return db.raw.prepare('SELECT * FROM chat_shows WHERE show_id = ?').get(id) as ShowRow | undefined;
}

function showJson(db: StandInDb, s: ShowRow, req: WireRequest): Record<string, unknown> {
  const skus = db.raw.prepare('SELECT pid, day, price, currency FROM chat_show_skus WHERE show_id = ? ORDER BY seq').all(s.show_id) as Array<{
    pid: number;
    day: number;
    price: number;
    currency: number;
  }>;
  // The top-level price, period and currency come from the first duration; decoration 2 reports
  // 1990, 7 and 1. With no durations they fall back to 0, 0 and 1.
  return {
    show_id: s.show_id,
    title: s.title,
    icon: expandOrigin(s.icon, req),
    svg: '',
    price: skus[0]?.price ?? 0,
    period: skus[0]?.day ?? 0,
    permanent: false,
    priority: s.priority,
    pop_desc: s.pop_desc,
    chat_icon: s.chat_icon,
    sku: skus.map((k) => ({ ...k, title: `${k.day}天` })),
    category: 3,
    on_sale: true,
    currency: skus[0]?.currency ?? 1,
  };
}

/**
 * `uid` is the wearer, who may be either of the two users.
 */
interface Dress {
  show_id: number;
  uid: number;
}

/**
 * The two uids may be passed in either order.
 */
function dressOf(db: StandInDb, a: number, b: number): Dress | undefined {
  return db.raw.prepare('SELECT show_id, uid FROM chat_show_dress WHERE lo = ? AND hi = ?').get(...pair(a, b)) as Dress | undefined;
}

interface Running {
  expires: number;
  permanent: number;
}

/** The user's used copy of a decoration for that partner, expired or not. */
function running(db: StandInDb, uid: number, to: number, showId: number): Running | undefined {
  // An aggregate without GROUP BY returns one row even when nothing matches, with NULL in it. The
  // null test below turns that into undefined.
  const row = db.raw
    .prepare('SELECT MAX(expires) AS expires, MAX(permanent) AS permanent FROM chat_show_copies WHERE uid = ? AND to_uid = ? AND show_id = ?')
    .get(uid, to, showId) as { expires: number | null; permanent: number | null };
  return row.expires === null ? undefined : { expires: row.expires, permanent: row.permanent ?? 0 };
}

/**
 * The end is exclusive: a copy whose `expires` equals the current second is already over. A
 * permanent copy ignores `expires`.
 */
const valid = (r: Running | undefined) => r !== undefined && (r.permanent === 1 || r.expires > nowS());

/**
 * Returns the partner's uid or a ready error reply, and callers tell them apart by `typeof`. The
 * shape is checked before the database is asked: a malformed id gives 402, while oneself or an
 * unknown user gives 3.
 */
function peerOf(req: WireRequest, db: StandInDb): number | Envelope {
  const to = req.body['to_uid'];
  if (!Number.isSafeInteger(to) || (to as number) <= 0) return BAD;
  if (to === req.uid || db.user(to as number) === undefined) return fail(3, '用户不存在');
  return to as number;
}

function lists(req: WireRequest, db: StandInDb): Envelope {
  const to = peerOf(req, db);
  if (typeof to !== 'number') return to;
  const me = req.uid!;
  const shows = db.raw.prepare('SELECT * FROM chat_shows ORDER BY priority').all() as ShowRow[];
  const byId = new Map(shows.map((s) => [s.show_id, s]));
  const dress = dressOf(db, me, to);
  // One row per decoration used for this partner, including those whose period has ended;
  // `expires` lets the client tell them apart.
  const used = db.raw
    .prepare('SELECT show_id, MAX(expires) AS expires, MAX(permanent) AS permanent FROM chat_show_copies WHERE uid = ? AND to_uid = ? GROUP BY show_id ORDER BY MIN(id)')
    .all(me, to) as Array<{ show_id: number; expires: number; permanent: number }>;
  // Bag copies are grouped by decoration and duration and do not depend on the partner. Three
  // 7-day copies with ids 9501 to 9503 become one row with `num` 3 and id 9501, the id to send
  // back for using one of them.
  const unused = db.raw
    .prepare(`SELECT show_id, period_hour, COUNT(*) AS num, MIN(id) AS id FROM chat_show_copies WHERE uid = ? AND to_uid IS NULL
      GROUP BY show_id, period_hour ORDER BY MIN(id)`)
    .all(me) as Array<{ show_id: number; period_hour: number; num: number; id: number }>;
  // Both kinds are brought to one shape, used rows first. `has_dressed` also requires the caller
  // to be the wearer, so a decoration worn by the partner is not marked as the caller's. Rows
  // whose decoration is missing from the catalogue are dropped before they are rendered.
  const userShows = [
    ...used.map((u) => ({
      info: byId.get(u.show_id),
      is_permanent: u.permanent === 1,
      has_dressed: dress?.show_id === u.show_id && dress.uid === me,
      expires: u.expires,
      is_used: true,
      num: 1,
      period_hour: 0,
      un_used_id: 0,
    })),
    ...unused.map((u) => ({
      info: byId.get(u.show_id),
      is_permanent: false,
      has_dressed: false,
      expires: 0,
      is_used: false,
      num: u.num,
      period_hour: u.period_hour,
      un_used_id: u.id,
    })),
  ]
    .filter((r) => r.info !== undefined)
    .map((r) => ({ ...r, info: showJson(db, r.info!, req) }));
  return ok({ user_shows: userShows, lists: shows.map((s) => showJson(db, s, req)) });
}

/** Starts a copy's period for that partner; a copy already running for the pair is lengthened instead. */
function useShow(req: WireRequest, db: StandInDb): Envelope {
  const to = peerOf(req, db);
  if (typeof to !== 'number') return to;
  // This is the id of a bag copy, as given out in `un_used_id`, not a decoration id.
  const id = req.body['show_id'];
  if (!Number.isSafeInteger(id)) return BAD;
  const me = req.uid!;
  // The lookup and the writes commit together, so a copy cannot leave the bag without its period
  // being credited. The trailing call runs the transaction at once.
  return db.raw.transaction((): Envelope => {
    // A copy that is unknown, owned by someone else or already used fails this one query, and the
    // caller gets the same answer for each case.
    const copy = db.raw.prepare('SELECT show_id, period_hour FROM chat_show_copies WHERE id = ? AND uid = ? AND to_uid IS NULL').get(id, me) as
      | { show_id: number; period_hour: number }
      | undefined;
    if (!copy) return fail(5, '装扮不存在');
    const now = nowS();
    const current = running(db, me, to, copy.show_id);
    // Time left is kept: with 48 hours remaining, a 168-hour copy gives 216 hours from now. The
    // bag copy is then deleted, because its time has moved to the running row.
    if (valid(current)) {
      db.raw.prepare('UPDATE chat_show_copies SET expires = expires + ? WHERE uid = ? AND to_uid = ? AND show_id = ? AND expires = ?').run(
        copy.period_hour * HOUR_S,
        me,
        to,
        copy.show_id,
        current!.expires,
      );
      db.raw.prepare('DELETE FROM chat_show_copies WHERE id = ?').run(id);
    } else {
      // Ended copies of this decoration for this partner go first, so the pair keeps a single used
      // row. `running` takes the maximum over such rows, and the extension above looks for that
      // maximum.
      db.raw.prepare('DELETE FROM chat_show_copies WHERE uid = ? AND to_uid = ? AND show_id = ?').run(me, to, copy.show_id);
      // A 7-day copy ends 168 * 3600 = 604800 seconds from now.
      db.raw.prepare('UPDATE chat_show_copies SET to_uid = ?, expires = ? WHERE id = ?').run(to, now + copy.period_hour * HOUR_S, id);
    }
    return ok();
  })();
}

function tellPair(db: StandInDb, a: number, b: number): void {
  // Frames go out in argument order; `changeShow` passes the caller first.
  for (const uid of [a, b]) userPushes(db).frame({ uid, cmd: CHAT_SHOW_PUSH, data: () => '' });
}

/** "cmd" 1 wears a running copy in the chat with that partner, 0 takes it off. */
function changeShow(req: WireRequest, db: StandInDb): Envelope {
  const to = peerOf(req, db);
  if (typeof to !== 'number') return to;
  const { show_id: showId, cmd } = req.body;
  // `cmd` must be the number 0 or 1; the string "1" is refused.
  if (!Number.isSafeInteger(showId) || (cmd !== 0 && cmd !== 1)) return BAD;
  const me = req.uid!;
  const [lo, hi] = pair(me, to);
  if (cmd === 1) {
    // Copies still in the bag have no partner, so they are not found here and count the same as
    // expired ones.
    if (!valid(running(db, me, to, showId as number))) return fail(5, '装扮已过期');
    // The table has one row per pair, so wearing replaces whatever was in effect, including a
    // decoration the partner put on, and makes the caller the wearer.
    db.raw
      .prepare('INSERT INTO chat_show_dress (lo, hi, show_id, uid) VALUES (?, ?, ?, ?) ON CONFLICT(lo, hi) DO UPDATE SET show_id = excluded.show_id, uid = excluded.uid')
      .run(lo, hi, showId, me);
  } else {
    const dress = dressOf(db, me, to);
    // The caller has to be the wearer and name the decoration in effect. The period is not
    // checked, so an ended decoration can still be taken off.
    if (!dress || dress.show_id !== showId || dress.uid !== me) return fail(5, '未穿戴该装扮');
    db.raw.prepare('DELETE FROM chat_show_dress WHERE lo = ? AND hi = ?').run(lo, hi);
  }
  // Refusals return earlier, so the pair is told only after the change is stored.
  tellPair(db, me, to);
  return ok();
}

/** What the pair's chat draws: the worn decoration while its wearer's copy runs. */
function queryShows(req: WireRequest, db: StandInDb): Envelope {
  const to = peerOf(req, db);
  if (typeof to !== 'number') return to;
  const me = req.uid!;
  const dress = dressOf(db, me, to);
  // The copy belongs to the wearer and is tied to the other user, so the second uid depends on who
  // asks. If 100142 wears it and 100143 asks, the lookup is for the copy of 100142 used for
  // 100143. Passing the caller's own uid here would hide the decoration from the partner.
  const show = dress && valid(running(db, dress.uid, dress.uid === me ? to : me, dress.show_id)) ? showRow(db, dress.show_id) : undefined;
  if (!show) return ok({ show_id: 0, background: '', chat_bg: '', title: '', svg: '' });
  return ok({ show_id: show.show_id, background: expandOrigin(show.icon, req), chat_bg: show.chat_icon, title: show.title, svg: '' });
}

/**
 * The handlers read `req.uid` without a check and rely on `signedIn` for it.
 */
export const socialShowsRoutes: Routes = {
  '/pelto/chat/shows/lists': { signedIn: true, handle: lists },
  '/pelto/chat/use/shows': { signedIn: true, handle: useShow },
  '/pelto/chat/change/shows': { signedIn: true, handle: changeShow },
  '/pelto/chat/query/shows': { signedIn: true, handle: queryShows },
};
