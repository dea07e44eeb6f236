// Each import registers the tables these seeds fill; they come first.
import './routes/user';
import './routes/trading_schema';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from './db';
import { addMoneyRecord } from './routes/money_records';
import { seedAccount } from './seed_account';
import { type Envelope, expandOrigin, fail, ok, type WireRequest } from './wire';

// A guild run from the phone: 星光公会 (gid 7) with its master 100001, 100002 holding role 1, ten
// more members, and the invitations, join, cash-out and leave applications over every state.
// Every request is checked against the caller's own place in the guild (is_master, role_lv); the
// body only names the guild. A batch covers only the pending applications that the master was
// shown since their last load of page 1.

export const GH_GID = 7;
export const GH_TITLE = '星光公会';
export const GH_MASTER = 100001;
/** A member with guild role 1. */
export const GH_OFFICER = 100002;
/** Diamonds are tenths; a cash-out of one yuan costs this much charm. */
export const CHARM_PER_YUAN = 10;

/**
 * The tables keep unix seconds, so ages are computed in seconds too.
 */
const DAY_S = 86_400;
const HOUR_S = 3600;
/**
 * These three values mean the same in the invitation, join, cash-out and leave tables, and the
 * audits accept just AGREE and REFUSE as a decision. The seed also writes other states, such as 3
 * for an expired invitation.
 */
const PENDING = 0;
const AGREE = 1;
const REFUSE = 2;

/** The guild's members and applicants, [uid, nickname, gender]. */
export const GH_USERS: ReadonlyArray<readonly [number, string, 'F' | 'M']> = [
  [100560, '星语', 'F'],
  [100561, '晚风', 'M'],
  [100562, '橘子汽水', 'F'],
  [100563, '青柠', 'F'],
  [100564, '北辰', 'M'],
  [100565, '阿木', 'M'],
  [100566, '糖糖', 'F'],
  [100567, '南栀', 'F'],
  [100568, '清欢', 'M'],
  [100569, '小满', 'F'],
  [100570, '一颗星', 'F'],
  [100571, '山海', 'M'],
  [100572, '木子', 'F'],
  [100573, '听雨', 'M'],
  [100574, '夏至', 'F'],
  [100575, '慕白', 'M'],
  [100576, '柚子', 'F'],
  [100577, '林深', 'M'],
  [100578, '鹿鸣', 'F'],
  [100579, '初见', 'M'],
];

/**
 * The first ten of GH_USERS, 100560 to 100569, become plain members; the last ten are people
 * outside the guild. The seed picks from both by index, so reordering GH_USERS changes whose
 * applications are in which state.
 */
const MEMBERS = GH_USERS.slice(0, 10).map(([uid]) => uid);
const APPLICANTS = GH_USERS.slice(10).map(([uid]) => uid);

/** "2024-05-06 14:07" in the stand-in's local time. */
export function timeText(sec: number): string {
  // Date wants milliseconds and counts months from 0, so May comes back as 4 and prints as 05.
  const d = new Date(sec * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Fills the guild once its tables exist. Times are counted back from the moment of seeding, so the
 * data looks recent whenever the database is made.
 */
function seed(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000);
  GH_USERS.forEach(([uid, nickname, gender], i) => {
    // Charm rises with the index, from 20,000 for the first to 48,500 for the twentieth, and the
    // level cycles through 3 to 7. The phone is a made-up key, distinct per uid.
    seedAccount(db, { uid, phone: `guild:${uid}`, nickname, gender, charm: 20_000 + i * 1_500, charmingLv: 3 + (i % 5) });
  });
  // the invitation reaches 100003 as a certified user, who may join
  db.prepare("INSERT OR IGNORE INTO trading_certs (uid, grade, cert_name, cert_no) VALUES (100003, 2, '*雨', '3301**********0032')").run();
  db.prepare('INSERT INTO gh_guilds (gid, title) VALUES (?, ?)').run(GH_GID, GH_TITLE);

  const member = db.prepare('INSERT INTO gh_members (gid, uid, is_master, role_lv, joined_at, last_login) VALUES (?, ?, ?, ?, ?, ?)');
  member.run(GH_GID, GH_MASTER, 1, 0, now - 400 * DAY_S, now - 120);
  member.run(GH_GID, GH_OFFICER, 0, 1, now - 200 * DAY_S, now - 2 * HOUR_S);
  // Later members joined more recently but logged in longer ago: the first joined 100 days ago and
  // was seen 3 hours ago, the tenth joined 19 days ago and was seen 192 hours ago.
  MEMBERS.forEach((uid, i) => member.run(GH_GID, uid, 0, 0, now - (100 - i * 9) * DAY_S, now - (i * 7 + 1) * 3 * HOUR_S));

  // The state is the index divided by three, rounded down: 0 to 2 give 0, 9 to 11 give 3. No
  // app_id is written, so it stays NULL and answerInvite cannot match these rows.
  const invite = db.prepare('INSERT INTO gh_invites (gid, uid, status, create_time) VALUES (?, ?, ?, ?)');
  // three of each state, newest first: pending, accepted, refused, expired
  [APPLICANTS[7], APPLICANTS[8], APPLICANTS[9], MEMBERS[0], MEMBERS[1], MEMBERS[2], APPLICANTS[0], APPLICANTS[1], APPLICANTS[2], APPLICANTS[3], APPLICANTS[4], APPLICANTS[5]].forEach(
    (uid, i) => invite.run(GH_GID, uid, Math.floor(i / 3), now - (i + 1) * 5 * HOUR_S),
  );

  const join = db.prepare('INSERT INTO gh_joins (gid, uid, status, create_time, update_time) VALUES (?, ?, ?, ?, ?)');
  // Pairs of uid and state, listed newest first: 8 pending, 10 agreed, 4 refused and 3 of state 3.
  const joins: Array<[number, number]> = [
    ...APPLICANTS.slice(0, 8).map((uid): [number, number] => [uid, PENDING]),
    ...MEMBERS.map((uid): [number, number] => [uid, AGREE]),
    ...[APPLICANTS[8]!, APPLICANTS[9]!, APPLICANTS[0]!, APPLICANTS[1]!].map((uid): [number, number] => [uid, REFUSE]),
    ...[APPLICANTS[2]!, APPLICANTS[3]!, APPLICANTS[9]!].map((uid): [number, number] => [uid, 3]),
  ];
  // oldest first, so that the newest (the pending ones) get the highest ids
  joins.reverse().forEach(([uid, status], i) => {
    // After the reversal index 0 is the oldest, 25 * 6 = 150 hours ago, and index 24 the newest, 6
    // hours ago.
    const made = now - (joins.length - i) * 6 * HOUR_S;
    // An update time of 0 marks a join nobody has decided; joinList shows it as empty text.
    join.run(GH_GID, uid, status, made, status === PENDING ? 0 : made + HOUR_S);
  });

  const cash = db.prepare('INSERT INTO gh_cashouts (gid, uid, amount, status, apply_time, operate_time) VALUES (?, ?, ?, ?, ?, ?)');
  const cashers = MEMBERS;
  // Oldest first, so the nine pending ones end up with the newest times and the highest ids.
  const cashStates = [...Array<number>(6).fill(REFUSE), ...Array<number>(8).fill(AGREE), ...Array<number>(9).fill(PENDING)];
  cashStates.forEach((status, i) => {
    const made = now - (cashStates.length - i) * 4 * HOUR_S;
    // Amounts run from 50 to 450 in steps of 50: index 4 gives (148 % 9) * 50 + 50 = 250. A
    // pending row repeats its apply time instead of holding 0, because listOf formats operate_time
    // without a check.
    cash.run(GH_GID, cashers[i % cashers.length], 50 + ((i * 37) % 9) * 50, status, made, status === PENDING ? made : made + 2 * HOUR_S);
  });

  const leave = db.prepare('INSERT INTO gh_leaves (gid, uid, amount, status, apply_time, operate_time) VALUES (?, ?, ?, ?, ?, ?)');
  // former members for the finished leaves, members for the pending ones
  const finished: Array<[number, number, number]> = [
    [APPLICANTS[4]!, -1, 0],
    [APPLICANTS[5]!, 5, 0],
    [APPLICANTS[8]!, 3, 0],
    [APPLICANTS[9]!, 3, 0],
    [MEMBERS[4]!, 2, 0],
    [MEMBERS[5]!, 2, 0],
    [APPLICANTS[0]!, 1, 0],
    [APPLICANTS[1]!, 1, 0],
    [APPLICANTS[7]!, 4, 88],
    [APPLICANTS[6]!, 4, 30],
  ];
  // The last four plain members, who are still in the guild, so agreeing one of these has a
  // membership to remove.
  const pending: Array<[number, number, number]> = MEMBERS.slice(6).map((uid) => [uid, PENDING, 0]);
  [...finished, ...pending].forEach(([uid, status, amount], i) => {
    // 14 is the length of both lists together, ten finished and four pending, and has to follow
    // them if they grow. The first is 112 hours old, the last 8.
    const made = now - (14 - i) * 8 * HOUR_S;
    leave.run(GH_GID, uid, amount, status, made, status === PENDING ? made : made + 3 * HOUR_S);
  });
}

migrations.push({
  id: 'guild_002_gh',
  up: (db) => {
    // The (gid, uid) key on gh_members is what lets addMember ignore a repeat. gh_batch_views
    // holds one row per guild, user and kind, with the ids as a JSON array.
    db.exec(`CREATE TABLE gh_guilds (gid INTEGER PRIMARY KEY, title TEXT NOT NULL);
      CREATE TABLE gh_members (gid INTEGER NOT NULL, uid INTEGER NOT NULL, is_master INTEGER NOT NULL, role_lv INTEGER NOT NULL,
        joined_at INTEGER NOT NULL, last_login INTEGER NOT NULL, PRIMARY KEY (gid, uid));
      CREATE TABLE gh_invites (id INTEGER PRIMARY KEY AUTOINCREMENT, gid INTEGER NOT NULL, uid INTEGER NOT NULL,
        status INTEGER NOT NULL, create_time INTEGER NOT NULL, app_id INTEGER);
      CREATE TABLE gh_joins (id INTEGER PRIMARY KEY AUTOINCREMENT, gid INTEGER NOT NULL, uid INTEGER NOT NULL,
        status INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE TABLE gh_cashouts (id INTEGER PRIMARY KEY AUTOINCREMENT, gid INTEGER NOT NULL, uid INTEGER NOT NULL, amount INTEGER NOT NULL,
        status INTEGER NOT NULL, apply_time INTEGER NOT NULL, operate_time INTEGER NOT NULL);
      CREATE TABLE gh_leaves (id INTEGER PRIMARY KEY AUTOINCREMENT, gid INTEGER NOT NULL, uid INTEGER NOT NULL, amount INTEGER NOT NULL,
        status INTEGER NOT NULL, apply_time INTEGER NOT NULL, operate_time INTEGER NOT NULL);
      CREATE TABLE gh_batch_views (gid INTEGER NOT NULL, uid INTEGER NOT NULL, kind TEXT NOT NULL, ids TEXT NOT NULL,
        PRIMARY KEY (gid, uid, kind));`);
    // ids that look like the backend's
    db.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('gh_joins', 880), ('gh_cashouts', 3100), ('gh_leaves', 410), ('gh_invites', 60)");
    // Comes after the counters are set, so seeded rows take their ids from there: the first join
    // gets 881. Seeding earlier would number them from 1.
    seed(db);
  },
});

// ---- the caller's place

interface Place {
  is_master: number;
  role_lv: number;
}

/**
 * Undefined means the user is not in that guild, which the callers treat as having no right.
 */
function placeOf(db: StandInDb, gid: number, uid: number): Place | undefined {
  return db.raw.prepare('SELECT is_master, role_lv FROM gh_members WHERE gid = ? AND uid = ?').get(gid, uid) as Place | undefined;
}

/** What a place allows; the client hides the same entries. */
const RIGHTS = {
  // Plain members with role 0 may see the list; role 2 is the one kept out, unless that user is
  // the master.
  members: (p: Place) => p.is_master === 1 || p.role_lv !== 2,
  // The opposite of the line above for plain members: any role but 0 passes, 2 included.
  invite: (p: Place) => p.is_master === 1 || p.role_lv !== 0,
  join: (p: Place) => p.is_master === 1 || p.role_lv !== 0,
  master: (p: Place) => p.is_master === 1,
} as const;

/**
 * Does no conversion: the text "7", 1.5 and NaN all fail, so ids and page numbers must arrive as
 * JSON numbers.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const BAD = () => fail(402, '参数错误');
const NO_RIGHT = () => fail(403, '你没有该公会的管理权限');

/** The guild id of the body when the caller has the right there, else the refusal. */
function guard(req: WireRequest, db: StandInDb, right: keyof typeof RIGHTS): number | Envelope {
  // Callers tell the two results apart by typeof: a number is the checked guild id, anything else
  // goes back as the answer. A malformed id is refused with 402 before any lookup.
  const gid = req.body['gid'];
  if (!isInt(gid)) return BAD();
  // Needs a signed-in caller, as uid is taken to be set. A guild that does not exist and one the
  // caller is not in give the same refusal.
  const place = placeOf(db, gid, req.uid!);
  if (!place || !RIGHTS[right](place)) return NO_RIGHT();
  return gid;
}

/** The menu's guild fields: the user's first guild, or nothing. */
export function guildMenuRole(db: StandInDb, uid: number): Partial<Place> {
  // A guild the user is master of wins over the others; among equals the lowest gid does.
  const row = db.raw.prepare('SELECT is_master, role_lv FROM gh_members WHERE uid = ? ORDER BY is_master DESC, gid LIMIT 1').get(uid) as Place | undefined;
  return row ?? {};
}

function paging(req: WireRequest, defSize: number): { limit: number; offset: number } | undefined {
  // The defaults apply when the field is missing or null. A 0 or a number sent as text is kept and
  // refused below.
  const page = req.body['page'] ?? 1;
  const size = req.body['page_size'] ?? defSize;
  // Page 3 of size 20 becomes limit 20, offset 40. The upper bound of 100 caps how many rows one
  // request can load.
  if (!isInt(page) || !isInt(size) || page < 1 || size < 1 || size > 100) return undefined;
  return { limit: size, offset: (page - 1) * size };
}

/**
 * The columns USER_COLS selects. great_num is null for a user without a profile row, because that
 * join is a LEFT JOIN.
 */
interface UserBits {
  uid: number;
  nickname: string;
  avatar: string;
  great_num: string | null;
}

/**
 * The query using this must alias its main table as x and that table must have a uid. Rows without
 * a matching user drop out; a missing profile does not matter.
 */
const USER_JOIN = 'JOIN users u ON u.uid = x.uid LEFT JOIN user_profiles p ON p.uid = x.uid';
const USER_COLS = 'u.nickname AS nickname, u.avatar AS avatar, p.great_num AS great_num';
/**
 * Up to 15 digits fit a JavaScript number exactly. "100003" becomes 100003; null or text with
 * other characters becomes 0.
 */
const greatId = (n: string | null) => (n !== null && /^\d{1,15}$/.test(n) ? Number(n) : 0);

// ---- home, search, invitations

export function home(req: WireRequest, db: StandInDb): Envelope {
  // Needs no guard: the query starts from the caller's own memberships, and a user without a guild
  // gets an empty list.
  const rows = db.raw
    .prepare('SELECT g.gid, g.title FROM gh_members m JOIN gh_guilds g ON g.gid = m.gid WHERE m.uid = ? ORDER BY g.gid')
    .all(req.uid) as Array<{ gid: number; title: string }>;
  return ok({
    category: [{ title: '公会数据', item: [{ title: '公会流水', link: '/guild/flow.html' }] }],
    guild_lists: rows.map((r) => ({ title: r.title, room_id: r.gid, cp_share: '' })),
  });
}

/**
 * Matches the whole number exactly, unlike the member search, which also finds parts of it.
 */
function userByGreatNum(db: StandInDb, text: string): UserBits | undefined {
  return db.raw
    .prepare('SELECT u.uid AS uid, u.nickname AS nickname, u.avatar AS avatar, p.great_num AS great_num FROM user_profiles p JOIN users u ON u.uid = p.uid WHERE p.great_num = ?')
    .get(text) as UserBits | undefined;
}

/** 2: can be invited; 1: already in a guild; 3: an invitation of this guild waits for an answer. */
function inviteStatus(db: StandInDb, gid: number, uid: number): number {
  // Membership of any guild is tested first, so it outweighs a waiting invitation. The invitation
  // test looks at this guild alone: one from another guild still gives 2.
  if (db.raw.prepare('SELECT 1 FROM gh_members WHERE uid = ?').get(uid)) return 1;
  if (db.raw.prepare('SELECT 1 FROM gh_invites WHERE gid = ? AND uid = ? AND status = 0').get(gid, uid)) return 3;
  return 2;
}

export function searchMember(req: WireRequest, db: StandInDb): Envelope {
  const g = guard(req, db, 'invite');
  if (typeof g !== 'number') return g;
  const text = req.body['great_num'];
  if (typeof text !== 'string') return BAD();
  const user = userByGreatNum(db, text);
  // Finding nobody is a successful answer; user_id 0 is the sign for it.
  if (!user) return ok({ user_info: { user_id: 0 } });
  const status = inviteStatus(db, g, user.uid);
  return ok({
    user_info: {
      user_id: user.uid,
      name: user.nickname,
      avatar: expandOrigin(user.avatar, req),
      is_vizazu: 0,
      in_guild: status === 1 ? 1 : 0,
      status,
      great_id: greatId(user.great_num),
    },
  });
}

/** Sends the invitation as the system account's notice; the card's answer comes back by its app id. */
export type InviteNotice = (db: StandInDb, uid: number, guildName: string) => number;

/**
 * Repeats the lookup and status test of searchMember rather than relying on an earlier search,
 * since the user may have joined or been invited in between.
 */
export function inviteMember(req: WireRequest, db: StandInDb, notice: InviteNotice): Envelope {
  const g = guard(req, db, 'invite');
  if (typeof g !== 'number') return g;
  const text = req.body['great_num'];
  if (typeof text !== 'string' || text === '') return BAD();
  const user = userByGreatNum(db, text);
  if (!user) return fail(1, '用户不存在');
  const status = inviteStatus(db, g, user.uid);
  if (status === 1) return fail(1, '该用户已加入公会');
  if (status === 3) return fail(1, '已邀请该用户，请耐心等待对方同意');
  const title = db.raw.prepare('SELECT title FROM gh_guilds WHERE gid = ?').pluck().get(g) as string;
  // The notice comes first because its app id is stored with the invitation, and answerInvite
  // finds the row by that id. If the insert throws, what the notice wrote through this database is
  // rolled back with it.
  return db.raw.transaction((): Envelope => {
    const appId = notice(db, user.uid, title);
    db.raw.prepare('INSERT INTO gh_invites (gid, uid, status, create_time, app_id) VALUES (?, ?, 0, ?, ?)').run(g, user.uid, Math.floor(Date.now() / 1000), appId);
    return ok();
  })();
}

/** The invited user's answer on the notice card; an agreement makes them a member. */
export function answerInvite(db: StandInDb, appId: number, status: number): void {
  // Matching pending rows only makes the first answer final: a second one, or an unknown app id,
  // finds nothing and is dropped silently.
  const row = db.raw.prepare('SELECT id, gid, uid FROM gh_invites WHERE app_id = ? AND status = 0').get(appId) as { id: number; gid: number; uid: number } | undefined;
  if (!row) return;
  db.raw.prepare('UPDATE gh_invites SET status = ? WHERE id = ?').run(status, row.id);
  // Any other status is recorded on the invitation without touching the membership.
  if (status === AGREE) addMember(db, row.gid, row.uid);
}

function addMember(db: StandInDb, gid: number, uid: number): void {
  const now = Math.floor(Date.now() / 1000);
  // New members start as plain ones, with no master flag and role 0. If the user is already in
  // this guild the insert is ignored, so an existing role and join time survive.
  db.raw.prepare('INSERT OR IGNORE INTO gh_members (gid, uid, is_master, role_lv, joined_at, last_login) VALUES (?, ?, 0, 0, ?, ?)').run(gid, uid, now, now);
}

export function inviteRecord(req: WireRequest, db: StandInDb): Envelope {
  const g = guard(req, db, 'invite');
  if (typeof g !== 'number') return g;
  const p = paging(req, 10);
  if (!p) return BAD();
  // The id breaks ties between invitations of the same second, which keeps the order stable from
  // page to page.
  const rows = db.raw
    .prepare(`SELECT x.uid, x.status, x.create_time, ${USER_COLS} FROM gh_invites x ${USER_JOIN} WHERE x.gid = ? ORDER BY x.create_time DESC, x.id DESC LIMIT ? OFFSET ?`)
    .all(g, p.limit, p.offset) as Array<UserBits & { status: number; create_time: number }>;
  const count = db.raw.prepare('SELECT COUNT(*) FROM gh_invites WHERE gid = ?').pluck().get(g) as number;
  return ok({
    apply_list: rows.map((r) => ({
      name: r.nickname,
      create_time: r.create_time,
      status: r.status,
      avatar: expandOrigin(r.avatar, req),
      user_id: r.uid,
      great_id: greatId(r.great_num),
    })),
    list_count: count,
  });
}

// ---- joins

export function joinList(req: WireRequest, db: StandInDb): Envelope {
  const g = guard(req, db, 'join');
  if (typeof g !== 'number') return g;
  const p = paging(req, 20);
  if (!p) return BAD();
  // Ordered by id alone, which is newest first because ids grow with insertion and the seed
  // inserts oldest first.
  const rows = db.raw
    .prepare(`SELECT x.id, x.uid, x.status, x.create_time, x.update_time, ${USER_COLS} FROM gh_joins x ${USER_JOIN} WHERE x.gid = ? ORDER BY x.id DESC LIMIT ? OFFSET ?`)
    .all(g, p.limit, p.offset) as Array<UserBits & { id: number; status: number; create_time: number; update_time: number }>;
  return ok({
    apply_list: rows.map((r) => ({
      name: r.nickname,
      status: r.status,
      avatar: expandOrigin(r.avatar, req),
      user_id: r.uid,
      // the pretty number travels as text here
      great_id: r.great_num ?? '',
      create_time: timeText(r.create_time),
      update_time: r.update_time > 0 ? timeText(r.update_time) : '',
      id: r.id,
    })),
    list_count: db.raw.prepare('SELECT COUNT(*) FROM gh_joins WHERE gid = ?').pluck().get(g) as number,
  });
}

/**
 * Decides a join request. Checks and writes share one transaction, and all refusals return before
 * the first write, so a refused audit leaves the request as it was.
 */
export function joinAudit(req: WireRequest, db: StandInDb): Envelope {
  const g = guard(req, db, 'join');
  if (typeof g !== 'number') return g;
  const { status, id } = req.body;
  // Compared strictly, so true or the text "1" is refused as a bad parameter.
  if ((status !== AGREE && status !== REFUSE) || !isInt(id)) return BAD();
  return db.raw.transaction((): Envelope => {
    // The guild is part of the lookup: an id belonging to another guild is answered as not
    // existing.
    const row = db.raw.prepare('SELECT uid, status FROM gh_joins WHERE id = ? AND gid = ?').get(id, g) as { uid: number; status: number } | undefined;
    if (!row) return fail(1, '申请不存在');
    if (row.status !== PENDING) return fail(1, '该申请已处理');
    if (status === AGREE) {
      // The applicant may have entered a guild since applying, this one or another. The request
      // then stays pending and can still be refused.
      if (db.raw.prepare('SELECT 1 FROM gh_members WHERE uid = ?').get(row.uid)) return fail(1, '该用户已加入公会');
      addMember(db, g, row.uid);
    }
    db.raw.prepare('UPDATE gh_joins SET status = ?, update_time = ? WHERE id = ?').run(status, Math.floor(Date.now() / 1000), id);
    return ok();
  })();
}

// ---- members

/** LIKE with the user's text taken literally. */
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/** Longer than any nickname or display number: SQLite refuses much longer LIKE patterns. */
const KEYWORD_MAX = 30;
export const KEYWORD_TOO_LONG_TEXT = '搜索内容过长';

export function memberList(req: WireRequest, db: StandInDb): Envelope {
  const g = guard(req, db, 'members');
  if (typeof g !== 'number') return g;
  const p = paging(req, 10);
  if (!p) return BAD();
  const kw = req.body['keywords'];
  if (kw !== undefined && typeof kw !== 'string') return BAD();
  // Counts code points, so an emoji is one character and not two. It runs before escaping, which
  // can double the text: 30 wildcards become a pattern of 62 characters.
  if (kw !== undefined && Array.from(kw).length > KEYWORD_MAX) return fail(402, KEYWORD_TOO_LONG_TEXT);
  // An empty keyword is treated like a missing one and lists the whole guild.
  const filter = kw ? "AND (p.great_num LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\')" : '';
  // The order must follow the question marks in the query: guild, the two patterns if there is a
  // filter, then limit and offset.
  const args: unknown[] = kw ? [g, likeText(kw), likeText(kw), p.limit, p.offset] : [g, p.limit, p.offset];
  // Master first, then higher roles, then the newest to join, with the uid settling ties. A member
  // without a trading account shows 0 charm.
  const rows = db.raw
    .prepare(
      `SELECT x.uid, x.joined_at, x.last_login, ${USER_COLS}, COALESCE(t.charm, 0) AS charm FROM gh_members x ${USER_JOIN}
      LEFT JOIN trading_accounts t ON t.uid = x.uid WHERE x.gid = ? ${filter}
      ORDER BY x.is_master DESC, x.role_lv DESC, x.joined_at DESC, x.uid LIMIT ? OFFSET ?`,
    )
    .all(...args) as Array<UserBits & { joined_at: number; last_login: number; charm: number }>;
  return ok({
    base_info: rows.map((r) => ({
      user_id: r.uid,
      name: r.nickname,
      avatar: expandOrigin(r.avatar, req),
      balance: r.charm,
      // seconds as decimal text here
      create_time: String(r.joined_at),
      last_login: r.last_login,
      great_id: greatId(r.great_num),
    })),
    list_count: db.raw.prepare('SELECT COUNT(*) FROM gh_members WHERE gid = ?').pluck().get(g) as number,
  });
}

// ---- cash-outs and leaves: the master's audits

type Kind = 'tx' | 'leave';
/**
 * Table names cannot be bound as parameters, so they are put into the SQL text from this fixed
 * map, not from the request.
 */
const TABLE: Record<Kind, string> = { tx: 'gh_cashouts', leave: 'gh_leaves' };

/** Remembers the pending ids the master is shown: page 1 starts over, later pages add to it. */
function remember(db: StandInDb, gid: number, uid: number, kind: Kind, page: number, ids: number[]): void {
  // If page 1 showed 5 and 4 and page 2 shows 4 and 3, the view becomes 5, 4, 3. The Set drops the
  // repeat, which happens when new applications push rows onto the next page between two loads.
  const before = page === 1 ? [] : (JSON.parse((db.raw.prepare('SELECT ids FROM gh_batch_views WHERE gid = ? AND uid = ? AND kind = ?').pluck().get(gid, uid, kind) as string | undefined) ?? '[]') as number[]);
  db.raw
    .prepare('INSERT INTO gh_batch_views (gid, uid, kind, ids) VALUES (?, ?, ?, ?) ON CONFLICT(gid, uid, kind) DO UPDATE SET ids = excluded.ids')
    .run(gid, uid, kind, JSON.stringify([...new Set([...before, ...ids])]));
}

interface Application {
  id: number;
  uid: number;
  amount: number;
  status: number;
  apply_time: number;
  operate_time: number;
}

/**
 * Loading a list also writes: the pending ids on the page go into the caller's view, and batch
 * later decides from that view.
 */
function listOf(req: WireRequest, db: StandInDb, kind: Kind): Envelope {
  const g = guard(req, db, 'master');
  if (typeof g !== 'number') return g;
  const p = paging(req, 10);
  if (!p) return BAD();
  const rows = db.raw
    .prepare(
      `SELECT x.*, ${USER_COLS}, COALESCE(t.charm, 0) AS charm FROM ${TABLE[kind]} x ${USER_JOIN}
      LEFT JOIN trading_accounts t ON t.uid = x.uid WHERE x.gid = ? ORDER BY x.apply_time DESC, x.id DESC LIMIT ? OFFSET ?`,
    )
    .all(g, p.limit, p.offset) as Array<Application & UserBits & { charm: number }>;
  // Turns the offset back into the page number: offset 20 with limit 10 is page 3. The division is
  // exact because paging built the offset as a multiple of the limit.
  const page = p.offset / p.limit + 1;
  // Page 1 is remembered even when empty, so that it clears an older view. An empty later page has
  // nothing to add and is skipped.
  if (page === 1 || rows.length > 0) remember(db, g, req.uid!, kind, page, rows.filter((r) => r.status === PENDING).map((r) => r.id));
  return ok({
    apply_list: rows.map((r) => ({
      user_id: r.uid,
      name: r.nickname,
      avatar: expandOrigin(r.avatar, req),
      balance: r.charm,
      amount: r.amount,
      apply_time: timeText(r.apply_time),
      operate_time: timeText(r.operate_time),
      status: r.status,
      id: r.id,
      great_id: greatId(r.great_num),
    })),
    list_count: db.raw.prepare(`SELECT COUNT(*) FROM ${TABLE[kind]} WHERE gid = ?`).pluck().get(g) as number,
  });
}

export const cashList = (req: WireRequest, db: StandInDb) => listOf(req, db, 'tx');
export const leaveList = (req: WireRequest, db: StandInDb) => listOf(req, db, 'leave');

/** Decides one pending application; the failure's text, or nothing. */
function decide(db: StandInDb, kind: Kind, app: Application & { gid: number }, status: number, now: number): string | undefined {
  // Returns before any write if the application was decided already. Callers run this inside a
  // transaction, since an agreement can touch several tables.
  if (app.status !== PENDING) return '该申请已处理';
  if (kind === 'tx' && status === AGREE) {
    const cost = app.amount * CHARM_PER_YUAN;
    // A user without a trading account counts as having 0 charm. 250 yuan costs 2,500, so 2,499 is
    // refused and the application stays pending.
    const charm = (db.raw.prepare('SELECT charm FROM trading_accounts WHERE uid = ?').pluck().get(app.uid) as number | undefined) ?? 0;
    if (charm < cost) return '魅力值不足';
    // The balance and its record line change together; the record carries the cost as a negative
    // amount.
    db.raw.prepare('UPDATE trading_accounts SET charm = charm - ? WHERE uid = ?').run(cost, app.uid);
    addMoneyRecord(db, { uid: app.uid, kind: 'charm', amount: -cost, title: '公会提现' });
  }
  // Agreeing a leave deletes the membership, but the is_master test keeps a master's row. No charm
  // moves for a leave, whatever its amount.
  if (kind === 'leave' && status === AGREE) db.raw.prepare('DELETE FROM gh_members WHERE gid = ? AND uid = ? AND is_master = 0').run(app.gid, app.uid);
  db.raw.prepare(`UPDATE ${TABLE[kind]} SET status = ?, operate_time = ? WHERE id = ?`).run(status, now, app.id);
  return undefined;
}

function auditOne(req: WireRequest, db: StandInDb, kind: Kind): Envelope {
  const { status, id } = req.body;
  if ((status !== AGREE && status !== REFUSE) || !isInt(id)) return BAD();
  // The application is loaded before any check of rights, because it is what names the guild to
  // check. A leave must also come with the matching gid, and a mismatch is answered like an
  // unknown id.
  const app = db.raw.prepare(`SELECT * FROM ${TABLE[kind]} WHERE id = ?`).get(id) as (Application & { gid: number }) | undefined;
  // the cash-out audit names no guild: the application's guild is the one checked
  if (!app || (kind === 'leave' && req.body['gid'] !== app.gid)) return fail(1, '申请不存在');
  // The place is looked up in the application's own guild, so being master elsewhere gives no
  // right here.
  const place = placeOf(db, app.gid, req.uid!);
  if (!place || !RIGHTS.master(place)) return NO_RIGHT();
  const now = Math.floor(Date.now() / 1000);
  // Charm, record line, membership and status commit together or not at all. A returned text means
  // nothing was written.
  const failure = db.raw.transaction(() => decide(db, kind, app, status, now))();
  return failure ? fail(1, failure) : ok({ status, operate_time: timeText(now) });
}

export const cashAudit = (req: WireRequest, db: StandInDb) => auditOne(req, db, 'tx');
export const leaveAudit = (req: WireRequest, db: StandInDb) => auditOne(req, db, 'leave');

function batch(req: WireRequest, db: StandInDb, kind: Kind): Envelope {
  const g = guard(req, db, 'master');
  if (typeof g !== 'number') return g;
  const status = req.body['status'];
  if (status !== AGREE && status !== REFUSE) return BAD();
  // Views belong to one user, so what another user was shown does not count.
  const seen = db.raw.prepare('SELECT ids FROM gh_batch_views WHERE gid = ? AND uid = ? AND kind = ?').pluck().get(g, req.uid, kind) as string | undefined;
  // No view at all asks for a new look. A stored empty view passes and simply decides nothing.
  if (seen === undefined) return fail(1, '请先刷新列表');
  const now = Math.floor(Date.now() / 1000);
  db.raw.transaction(() => {
    // The rows are read again by id and guild, so one decided singly since the list was shown
    // fails the pending test below and is left alone.
    const one = db.raw.prepare(`SELECT * FROM ${TABLE[kind]} WHERE id = ? AND gid = ?`);
    for (const id of JSON.parse(seen) as number[]) {
      // The charm is read afresh for each application: with 3,000 charm and two of 200 yuan, the
      // first takes 2,000 and the second stays pending.
      const app = one.get(id, g) as (Application & { gid: number }) | undefined;
      // one that cannot be agreed (too little charm) stays pending
      if (app && app.status === PENDING) decide(db, kind, app, status, now);
    }
    // Deleted in the same transaction as the decisions, so one look serves one batch, and if the
    // batch throws the view is kept.
    db.raw.prepare('DELETE FROM gh_batch_views WHERE gid = ? AND uid = ? AND kind = ?').run(g, req.uid, kind);
  })();
  // Answers success even if some applications stayed pending; a new list load shows which.
  return ok({ status, operate_time: timeText(now) });
}

export const cashBatch = (req: WireRequest, db: StandInDb) => batch(req, db, 'tx');
export const leaveBatch = (req: WireRequest, db: StandInDb) => batch(req, db, 'leave');
