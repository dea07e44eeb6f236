/*
 * Serves the function grid's web entries and the signed-in user's visitor list, and carries out
 * the test hooks that alter stored state. Importing the module adds a migration with the visitor
 * rows and the table of kept diamonds, so the import has to come before the migrations run. Route
 * handlers read SQLite through db.raw and answer with ok or fail. Hooks go through meHook and
 * return undefined when done, or a status and message when refused.
 */
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { userCard } from '../room_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { FOLLOWED } from './contacts_seed';
import { reviewProfileEdit } from './profile_edit';

// The me tab's own paths: the web entries of its function grid and the visitors of one's profile,
// pages of at most 100, newest first. 100001 has 130 visitors: the five of the social seed, 100003
// and 124 users of the contacts seed. Test hooks set the version the upgrade check offers and the
// diamonds of an account (and put them back), and take back a follow.

const MAX_PAGE_SIZE = 100;
const MINUTE = 60_000;

/**
 * meHook cuts off exactly this many characters, so it must be given paths that begin with this
 * prefix.
 */
export const ME_HOOK_PREFIX = '/__test/me/';

/** The web entries the function grid adds after "粉丝团". */
const GUIDER_ENTRIES = [{ icon: 'me/kess_CenterGuiderInvite.webp', url: '/activity/invite.html', title: '邀请有礼' }];

function seed(db: Database.Database): void {
  const now = Date.now();
  const visit = db.prepare('INSERT INTO social_visitors (uid, visitor_uid, time) VALUES (?, ?, ?)');
  const visitors = [100003, ...Array.from({ length: 124 }, (_, i) => FOLLOWED.first + i)];
  // The times lie one minute apart, from 10 minutes ago for 100003 to 134 minutes ago for the last
  // user, which gives the list one definite order.
  visitors.forEach((uid, i) => visit.run(100001, uid, now - (i + 10) * MINUTE));
  // The primary key allows one kept amount per account, which the INSERT OR IGNORE in setDiamonds
  // depends on.
  db.exec('CREATE TABLE me_saved_diamonds (uid INTEGER PRIMARY KEY, diamond INTEGER NOT NULL)');
}

migrations.push({ id: 'me_001_visitors', up: seed });

/**
 * Accepts safe integers from 1 to max and converts nothing: 0, 2.5 and the text '1' all give
 * undefined.
 */
const positive = (v: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined =>
  Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= max ? (v as number) : undefined;

/**
 * For a user in several rooms the latest entry wins; undefined means the user is in none.
 */
function roomOf(db: StandInDb, uid: number): { rid: number; cid: number } | undefined {
  return db.raw
    .prepare('SELECT m.rid AS rid, r.cate_id AS cid FROM room_members m JOIN rooms r ON r.rid = m.rid WHERE m.uid = ? ORDER BY m.entered_at DESC LIMIT 1')
    .get(uid) as { rid: number; cid: number } | undefined;
}

function greatNum(db: StandInDb, uid: number): number {
  const text = db.raw.prepare('SELECT great_num FROM user_profiles WHERE uid = ?').pluck().get(uid) as string | undefined;
  // At most 15 digits keeps Number exact, below 2^53. A missing, empty or non-numeric value falls
  // back to the uid.
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : uid;
}

function visitorList(req: WireRequest, db: StandInDb) {
  const page = positive(req.body['page']);
  const size = positive(req.body['pageSize'], MAX_PAGE_SIZE);
  if (page === undefined || size === undefined) return fail(402, '参数错误');
  // The assertion rests on the route being marked signedIn.
  const me = req.uid!;
  // Rowid settles equal times, so a row cannot change places between two page requests and show up
  // twice or be skipped. Page 2 of size 100 starts at offset 100.
  const rows = db.raw
    .prepare('SELECT visitor_uid AS uid, time FROM social_visitors WHERE uid = ? ORDER BY time DESC, rowid DESC LIMIT ? OFFSET ?')
    .all(me, size, (page - 1) * size) as Array<{ uid: number; time: number }>;
  const followed = db.raw.prepare('SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?');
  const list = rows.flatMap((r) => {
    const u = userCard(db, r.uid);
    // A visitor without a user card is dropped after the page was cut, so a page can hold fewer
    // rows than its size.
    if (!u) return [];
    const room = roomOf(db, r.uid);
    return [
      {
        uid: r.uid,
        icon: expandOrigin(u.avatar, req),
        name: u.name,
        great_num: greatNum(db, r.uid),
        rid: room?.rid ?? 0,
        room_cid: room?.cid ?? 0,
        has_followed: followed.get(me, r.uid) !== undefined,
        visit_time: Math.floor(r.time / 1000),
      },
    ];
  });
  return ok({ list });
}

export const meRoutes: Routes = {
  '/pelto/app/guider/setting': { signedIn: true, handle: () => ok({ h5_url: GUIDER_ENTRIES }) },
  '/pelto/user/visitor.list': { signedIn: true, handle: visitorList },
};

function setChangelog(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const version = body['version'];
  const force = body['force'] ?? false;
  // '2.10.0' and '2' pass, while 'latest' and '2.' do not. Everything is checked before the row is
  // changed.
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version) || typeof force !== 'boolean') {
    return { status: 400, message: '"version" (dotted numbers) and a boolean "force" are required' };
  }
  const log = typeof body['change_log'] === 'string' ? body['change_log'] : '1. 全新的我的页面\n2. 修复已知问题';
  // The flag is bound as 1 or 0 because better-sqlite3 does not accept booleans as parameters.
  db.raw
    .prepare('UPDATE startup_changelog SET version = ?, change_log = ?, force_update = ? WHERE id = 1')
    .run(version, log, force ? 1 : 0);
  return undefined;
}

/** With "diamond" keeps the account's amount and sets it; without, puts the kept amount back. */
function setDiamonds(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const uid = positive(body['uid']);
  if (uid === undefined) return { status: 400, message: '"uid" must be a positive integer' };
  const diamond = body['diamond'];
  if (diamond === undefined) {
    const saved = db.raw.prepare('SELECT diamond FROM me_saved_diamonds WHERE uid = ?').pluck().get(uid) as number | undefined;
    // With nothing kept there is nothing to undo, so a second put-back succeeds without a change.
    if (saved === undefined) return undefined;
    db.raw.prepare('UPDATE trading_accounts SET diamond = ? WHERE uid = ?').run(saved, uid);
    // Removing the kept row lets the next set keep the amount of that moment afresh.
    db.raw.prepare('DELETE FROM me_saved_diamonds WHERE uid = ?').run(uid);
    return undefined;
  }
  if (!Number.isSafeInteger(diamond) || (diamond as number) < 0) return { status: 400, message: '"diamond" must be a whole number' };
  const current = db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number | undefined;
  if (current === undefined) return { status: 404, message: `no account ${uid}` };
  // Only the first set of a run keeps the amount. From 500, setting 12,349 and then 55 leaves 500
  // kept, and the put-back returns to it.
  db.raw.prepare('INSERT OR IGNORE INTO me_saved_diamonds (uid, diamond) VALUES (?, ?)').run(uid, current);
  db.raw.prepare('UPDATE trading_accounts SET diamond = ? WHERE uid = ?').run(diamond, uid);
  return undefined;
}

/** Takes back a follow a test made. */
function unfollow(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const uid = positive(body['uid']);
  const to = positive(body['to']);
  if (uid === undefined || to === undefined) return { status: 400, message: '"uid" and "to" must be positive integers' };
  // Deleting a follow that does not exist still counts as done.
  db.raw.prepare('DELETE FROM social_follows WHERE uid = ? AND to_uid = ?').run(uid, to);
  return undefined;
}

export function meHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  // '/__test/me/diamonds' leaves 'diamonds'; a name without a case below ends in a 404.
  switch (pathname.slice(ME_HOOK_PREFIX.length)) {
    case 'changelog':
      return setChangelog(db, body);
    case 'diamonds':
      return setDiamonds(db, body);
    case 'unfollow':
      return unfollow(db, body);
    case 'profile-review':
      return reviewProfileEdit(db, body);
    default:
      return { status: 404, message: `no hook ${pathname}` };
  }
}
