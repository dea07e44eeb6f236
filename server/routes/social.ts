/*
 * Stores follows, aliases, visits and guardian pairs in tables of its own and answers the
 * signed-in routes that read or change them. Friendship is not stored: it is worked out from two
 * follow rows that point at each other. Changes to follows and blocks go through one route, which
 * picks a command by name and turns the refusal text it may return into an error envelope. Blocks
 * are kept in im_blacklist, which is not created here, so that table must exist before the last
 * migration or any block query runs.
 */
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { sendImNotification } from '../im_relay';
import { fail, ok, type Routes, type WireRequest } from '../wire';

// Follows, friends (users who follow each other), blocks, aliases, the me page's counters and the
// guardian relation of the private chat. The demo users 100001 and 100002 follow each other;
// a few recommended users follow 100001 and have visited.

/** [follower, followed] */
const FOLLOWS: ReadonlyArray<readonly [number, number]> = [
  [100001, 100002],
  [100002, 100001],
  [100002, 200001],
  [200001, 100001],
  [200002, 100001],
  [200003, 100001],
];

/** [visited, visitor] */
const VISITS: ReadonlyArray<readonly [number, number]> = [
  [100001, 100002],
  [100001, 200001],
  [100001, 200002],
  [100001, 200004],
  [100001, 200005],
  [100002, 100001],
];

/** [goddess, guardian] */
const SHIPS: ReadonlyArray<readonly [number, number]> = [[100001, 100002]];

/**
 * Counted in code points, so an emoji stored as a surrogate pair counts as one.
 */
const MAX_ALIAS = 20;
/**
 * Each uid in a request costs one query, so the list length is capped.
 */
const MAX_ALIAS_QUERY = 500;

function seed(db: Database.Database): void {
  // All seeded follows share this time, so their order among friends falls to the rowid.
  const now = Date.now();
  const follow = db.prepare('INSERT INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  for (const [a, b] of FOLLOWS) follow.run(a, b, now);
  const visit = db.prepare('INSERT INTO social_visitors (uid, visitor_uid, time) VALUES (?, ?, ?)');
  // Each visit is a minute older than the one before it in the list: the first is now, the fifth
  // four minutes ago.
  VISITS.forEach(([a, b], i) => visit.run(a, b, now - i * 60_000));
  const ship = db.prepare('INSERT INTO social_ships (goddess_uid, guardian_uid) VALUES (?, ?)');
  for (const [a, b] of SHIPS) ship.run(a, b);
}

// The order matters: the seed needs the tables, and the copy of the blocks reads social_blocks.
migrations.push(
  {
    id: 'social_001_tables',
    up: (db) => {
      // uid follows to_uid. The key allows one row per direction, which is what lets a repeated
      // follow be ignored.
      db.exec(`CREATE TABLE social_follows (uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, to_uid))`);
      db.exec('CREATE TABLE social_blocks (uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, PRIMARY KEY (uid, to_uid))');
      db.exec('CREATE TABLE social_aliases (uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, alias TEXT NOT NULL, PRIMARY KEY (uid, to_uid))');
      // No key here: repeated visits by one user are separate rows, and each adds to the visitor
      // count.
      db.exec('CREATE TABLE social_visitors (uid INTEGER NOT NULL, visitor_uid INTEGER NOT NULL, time INTEGER NOT NULL)');
      db.exec('CREATE TABLE social_ships (goddess_uid INTEGER NOT NULL, guardian_uid INTEGER NOT NULL, PRIMARY KEY (goddess_uid, guardian_uid))');
    },
  },
  { id: 'social_002_seed', up: seed },
  // blocks live in the IM relay's black list since; the old table keeps nothing new
  { id: 'social_003_blocks_in_im', up: (db) => db.exec('INSERT OR IGNORE INTO im_blacklist (owner_uid, peer_uid) SELECT uid, to_uid FROM social_blocks') },
);

/**
 * Converts nothing: the string "100002", a fraction, 0, a negative or a number past the safe
 * integer range all give undefined.
 */
function positiveInt(v: unknown): number | undefined {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

function toUid(req: WireRequest): number | undefined {
  return positiveInt(req.body['to_uid']);
}

/**
 * The query must take exactly two parameters, bound in the order a, b. No row means false.
 */
function has(db: StandInDb, sql: string, a: number, b: number): boolean {
  return db.raw.prepare(sql).get(a, b) !== undefined;
}

/** Whether a blocked b: the IM relay's black list, the one list a block goes to (sends to a give 7101). */
export const blocks = (db: StandInDb, a: number, b: number) => has(db, 'SELECT 1 FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?', a, b);
/**
 * Whether a follows b. The direction counts: swapping the two asks whether b follows a.
 */
export const follows = (db: StandInDb, a: number, b: number) => has(db, 'SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?', a, b);

/**
 * The query must be a COUNT, which yields a row even when nothing matches, so the result is 0 and
 * not undefined.
 */
function count(db: StandInDb, sql: string, uid: number): number {
  return db.raw.prepare(sql).pluck().get(uid) as number;
}

/**
 * Joins each follow to its reverse. In the seeds 100002 follows 100001 and 200001, but only 100001
 * follows back, so the result is [100001]. The user's newest follow comes first.
 */
function friendUids(db: StandInDb, uid: number): number[] {
  return db.raw
    .prepare(
      `SELECT f.to_uid FROM social_follows f JOIN social_follows b ON b.uid = f.to_uid AND b.to_uid = f.uid
       WHERE f.uid = ? ORDER BY f.created_at DESC, f.rowid DESC`,
    )
    .pluck()
    .all(uid) as number[];
}

/** Tells the followed user's client, which reloads its counters; a stand-in without IM skips it. */
function notifyFollowed(db: StandInDb, to: number, from: number): void {
  // The follow row is already written at this point, so a failed notice must not turn the finished
  // follow into an error.
  try {
    sendImNotification(db, { to, content: JSON.stringify({ type: 'followed', uid: from }), sendToOnlineUserOnly: true });
  } catch {
    // no system account configured: nobody to send it as
  }
}

/**
 * The route has already checked that the target is a positive integer other than the caller, so
 * the commands do not check it again.
 */
type Command = (db: StandInDb, me: number, to: number) => string | undefined;

/** Each command answers nothing on success, or the refusal's text. */
const COMMANDS: Readonly<Record<string, Command>> = {
  follow: (db, me, to) => {
    // This direction is asked first, so when both have blocked each other the user is told of the
    // other side's block.
    if (blocks(db, to, me)) return '对方已将你拉黑，无法关注';
    if (blocks(db, me, to)) return '你已将对方拉黑，无法关注';
    // An existing row is left as it is, with its first time. It reports 0 changes, so following
    // again sends no second notice.
    const added = db.raw.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)').run(me, to, Date.now());
    if (added.changes > 0) notifyFollowed(db, to, me);
    return undefined;
  },
  // Removes only the caller's own follow; the other side's stays. Having nothing to remove also
  // counts as success.
  unfollow: (db, me, to) => {
    db.raw.prepare('DELETE FROM social_follows WHERE uid = ? AND to_uid = ?').run(me, to);
    return undefined;
  },
  // a block cancels both follows, as the block question tells the user
  block: (db, me, to) => {
    // One transaction, so that a failure between the two statements cannot leave a block in place
    // with the follows still there.
    db.raw.transaction(() => {
      db.raw.prepare('INSERT OR IGNORE INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)').run(me, to);
      db.raw.prepare('DELETE FROM social_follows WHERE (uid = ? AND to_uid = ?) OR (uid = ? AND to_uid = ?)').run(me, to, to, me);
    })();
    return undefined;
  },
  // Lifts only the caller's block. One set by the other side stays, and the follows a block
  // deleted are not brought back.
  unblock: (db, me, to) => {
    db.raw.prepare('DELETE FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?').run(me, to);
    return undefined;
  },
};

export const socialRoutes: Routes = {
  '/pelto/intimacy/all': {
    signedIn: true,
    handle: (req, db) => ok({ user: friendUids(db, req.uid!).map((uid) => ({ uid })) }),
  },
  '/pelto/follow/stats': {
    signedIn: true,
    handle: (req, db) => {
      const text = req.query.get('uid');
      // Without a uid in the query the caller's own counters are meant. Otherwise it must be plain
      // digits with no leading zero: "100001" passes, while "0", "-5" and "12a" give 402.
      const uid = text === null ? req.uid! : /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
      if (uid === undefined) return fail(402, '参数错误');
      return ok({
        data: {
          friends_num: friendUids(db, uid).length,
          follow_num: count(db, 'SELECT COUNT(*) FROM social_follows WHERE uid = ?', uid),
          fans_num: count(db, 'SELECT COUNT(*) FROM social_follows WHERE to_uid = ?', uid),
          visitor_num: count(db, 'SELECT COUNT(*) FROM social_visitors WHERE uid = ?', uid),
        },
      });
    },
  },
  '/pelto/followed/user': {
    signedIn: true,
    // Oldest follow first. One dropped and made again gets a new rowid and moves to the end.
    handle: (req, db) =>
      ok({ uid: db.raw.prepare('SELECT to_uid FROM social_follows WHERE uid = ? ORDER BY rowid').pluck().all(req.uid!) }),
  },
  '/pelto/intimacy/follow/user': {
    signedIn: true,
    handle: (req, db) => {
      const to = toUid(req);
      const cmd = req.body['cmd'];
      // Object.hasOwn keeps names every object inherits, such as "toString", from being taken for
      // commands.
      const run = typeof cmd === 'string' && Object.hasOwn(COMMANDS, cmd) ? COMMANDS[cmd] : undefined;
      if (to === undefined || !run) return fail(402, '参数错误');
      if (to === req.uid) return fail(100, '不能对自己操作');
      const refusal = run(db, req.uid!, to);
      return refusal === undefined ? ok() : fail(100, refusal);
    },
  },
  '/pelto/intimacy/follow/status': {
    signedIn: true,
    // Answers both directions at once. A uid with no rows gets four times false and no error.
    handle: (req, db) => {
      const to = toUid(req);
      if (to === undefined) return fail(402, '参数错误');
      const me = req.uid!;
      return ok({
        data: { followed: follows(db, me, to), be_followed: follows(db, to, me), block: blocks(db, me, to), be_blocked: blocks(db, to, me) },
      });
    },
  },
  '/pelto/game/goddess/validate.ship': {
    signedIn: true,
    handle: (req, db) => {
      const to = toUid(req);
      const role = req.body['role'];
      if (to === undefined || (role !== 1 && role !== 2)) return fail(402, '参数错误');
      // role 1: I am the goddess and ask about my guardian; role 2 the other way round
      const [goddess, guardian] = role === 1 ? [req.uid!, to] : [to, req.uid!];
      // With the seeded pair, 100001 asking about 100002 in role 1 and 100002 asking about 100001
      // in role 2 look up the same row. Swapping a role finds none.
      return ok({ is_ship: has(db, 'SELECT 1 FROM social_ships WHERE goddess_uid = ? AND guardian_uid = ?', goddess, guardian) });
    },
  },
  '/pelto/intimacy/get.alias': {
    signedIn: true,
    handle: (req, db) => {
      const list = req.body['to_uids'];
      if (!Array.isArray(list) || list.length > MAX_ALIAS_QUERY) return fail(402, '参数错误');
      const uids = list.map(positiveInt);
      // One bad entry refuses the whole request, so the queries below see only valid uids.
      if (uids.some((u) => u === undefined)) return fail(402, '参数错误');
      const one = db.raw.prepare('SELECT alias FROM social_aliases WHERE uid = ? AND to_uid = ?').pluck();
      // Keeps the order of the request and leaves out uids without an alias; a uid listed twice is
      // answered twice.
      const user = (uids as number[]).flatMap((uid) => {
        const alias = one.get(req.uid!, uid) as string | undefined;
        return alias === undefined ? [] : [{ uid, alias }];
      });
      return ok({ user });
    },
  },
  '/pelto/intimacy/set.alias': {
    signedIn: true,
    handle: (req, db) => {
      const to = toUid(req);
      const alias = req.body['alias'];
      if (to === undefined || typeof alias !== 'string') return fail(402, '参数错误');
      if ([...alias].length > MAX_ALIAS) return fail(100, `备注不能超过${MAX_ALIAS}个字`);
      if (alias === '') db.raw.prepare('DELETE FROM social_aliases WHERE uid = ? AND to_uid = ?').run(req.uid!, to);
      else {
        // One alias per pair: setting it again overwrites the old text.
        db.raw
          .prepare('INSERT INTO social_aliases (uid, to_uid, alias) VALUES (?, ?, ?) ON CONFLICT(uid, to_uid) DO UPDATE SET alias = excluded.alias')
          .run(req.uid!, to, alias);
      }
      return ok();
    },
  },
};
