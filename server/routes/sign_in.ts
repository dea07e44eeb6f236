// The product and bag tables the rewards go into come first.
import './meta';
import './trading_schema';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { type Envelope, expandOrigin, fail, ok, type OriginTexts, type Routes } from '../wire';
import { onRegistered } from './login';

// The daily sign-in cycle, its record and the birthday gift bag.
//
// Days are counted on the stand-in's own clock: its first day is the date (Beijing time) on which
// its data were seeded, and it moves only when the test hook moves it, one user at a time. A user
// signs the day after his last signed one; a missed day or a finished cycle starts a new one.
// An account registered here begins its cycle with day 1 open, as a newcomer finds it. Of the
// seeded accounts only the sign-in accounts below have a day open; every other one counts as
// signed on the first day it is seen, with that sign-in on its record (as the seeded sign-ins,
// it credits nothing), so the start-up chain shows it nothing until its day is moved on.

const DAY_MS = 86_400_000;
const BEIJING_MS = 8 * 3_600_000;
const CYCLE_DAYS = 7;
const RECORD_PAGE_MAX = 50;
/** How many days ahead of a birthday its bag can be picked. */
const BIRTHDAY_AHEAD_DAYS = 7;

export const CATEGORY_DAILY = 1;
export const CATEGORY_RECALL = 3;

/** The kind of reward counted in hours. */
const HOURS = 6;

/** [id, icon, title, num, types, ext] */
type RewardSeed = readonly [number, string, string, number, number, string | null];

/** Each day's rewards; the first one's picture stands for the day once it is signed. */
const DAY_REWARDS: ReadonlyArray<readonly RewardSeed[]> = [
  [[11, 'gift/rose.png', '玫瑰', 1, 1, null]],
  [[21, 'gift/lollipop.svg', '棒棒糖', 3, 1, null]],
  [[31, 'newcomer/frame.svg', '星光头像框', 72, HOURS, '3天']],
  [[41, 'gift/lucky_box.png', '幸运盒子', 1, 1, null]],
  [[51, 'newcomer/car.svg', '新人座驾', 48, HOURS, null]],
  [[61, 'vrm/beret_red.png', '贝雷帽', 30, HOURS, null]],
  // the grand prize: shown as one picture, granted as its parts
  [
    [71, 'gift/crown.png', '皇冠', 1, 1, null],
    [72, 'noble/hot_card.svg', '贵族体验卡', 168, HOURS, '7天'],
    [73, 'gift/heart.svg', '爱心', 5, 1, null],
  ],
];
/**
 * What each reward puts into the bag: [reward id, product id]. A reward counted in hours is one
 * unit of a product lasting that long; the others are `num` units.
 */
const REWARD_GRANTS: ReadonlyArray<readonly [number, number]> = [
  [11, 1001],
  [21, 1002],
  [31, 7031],
  [41, 7041],
  [51, 7051],
  [61, 7061],
  [71, 2102],
  [72, 7072],
  [73, 7073],
];

/** [pid, name, category, price, icon, hours valid (0: no end)] of the products only sign-ins and birthdays give. */
const GIVEN_PRODUCTS: ReadonlyArray<readonly [number, string, number, number, string, number]> = [
  [7031, '星光头像框', 2, 0, 'newcomer/frame.svg', 72],
  [7041, '幸运盒子', 11, 0, 'gift/lucky_box.png', 0],
  [7051, '新人座驾', 0, 0, 'newcomer/car.svg', 48],
  [7061, '贝雷帽', 0, 0, 'vrm/beret_red.png', 30],
  [7072, '贵族体验卡', 12, 0, 'noble/hot_card.svg', 168],
  [7073, '爱心', 1, 10, 'gift/heart.svg', 0],
  [7801, '生日蛋糕', 1, 0, 'gift/lollipop.svg', 168],
  [7802, '寿星头像框', 2, 0, 'newcomer/frame.svg', 168],
  [7803, '生日座驾', 0, 0, 'newcomer/car.svg', 72],
];

/** The grand prize's own picture and name. */
const GRAND_PRIZE = { icon: 'gift/crown.png', title: '王者大礼包' } as const;

/** uid, category, days signed in the running cycle, days before the first day of the last sign-in (null: never), records before it. */
type SignSeed = readonly [number, number, number, number | null, number];

/** 1001X0-1001X9 with X = 5: a daily cycle two days in, a birthday user signed today, a user called back. */
export const SIGN_IN_USERS = {
  daily: { uid: 100150, phone: '13800000150', nickname: '签到小葵', gender: 'F' },
  birthday: { uid: 100151, phone: '13800000151', nickname: '寿星阿福', gender: 'M' },
  recall: { uid: 100152, phone: '13800000152', nickname: '回归的小北', gender: 'F' },
} as const;

const SIGN_SEEDS: readonly SignSeed[] = [
  // nine days in a row up to yesterday: a full cycle, then two days of the next
  [SIGN_IN_USERS.daily.uid, CATEGORY_DAILY, 2, 1, 9],
  [SIGN_IN_USERS.birthday.uid, CATEGORY_DAILY, 3, 0, 3],
  [SIGN_IN_USERS.recall.uid, CATEGORY_RECALL, 0, null, 0],
];

/** [gid, name, icon, days, kind] of the birthday bag; each gift is one unit of product 7000 + gid. */
const BIRTHDAY_GIFTS: ReadonlyArray<readonly [number, string, string, number, string]> = [
  [801, '生日蛋糕', 'gift/lollipop.svg', 7, '礼物'],
  [802, '寿星头像框', 'newcomer/frame.svg', 7, '头像框'],
  [803, '生日座驾', 'newcomer/car.svg', 3, '座驾'],
];
const birthdayProduct = (gid: number) => 7000 + gid;

/** The day number (Beijing dates) of a moment. */
export function dayOf(ms: number): number {
  return Math.floor((ms + BEIJING_MS) / DAY_MS);
}

function firstDay(raw: Database.Database): number {
  return (raw.prepare('SELECT day FROM sign_in_base WHERE id = 1').get() as { day: number }).day;
}

function rewardJson(r: RewardSeed): Record<string, unknown> {
  const [id, icon, title, num, types, ext] = r;
  return { id, icon, title, num, types, show_cate: 0, ...(ext === null ? {} : { ext }) };
}

function rewardsOf(day: number): Array<Record<string, unknown>> {
  return (DAY_REWARDS[day - 1] ?? []).map(rewardJson);
}

/** The moment of the user's day `day` at this time of the real day, seconds. */
function secondsOn(day: number, nowMs: number): number {
  return Math.floor(((day - dayOf(nowMs)) * DAY_MS + nowMs) / 1000);
}

function seedUser(raw: Database.Database, seed: SignSeed, base: number, nowMs: number): void {
  const [uid, category, streak, lastAgo, records] = seed;
  const lastDay = lastAgo === null ? null : base - lastAgo;
  raw.prepare('INSERT INTO sign_in_users (uid, category, streak, last_day) VALUES (?, ?, ?, ?)').run(uid, category, streak, lastDay);
  if (lastDay === null) return;
  const record = raw.prepare('INSERT INTO sign_in_records (uid, day_no, cycle_day, create_time) VALUES (?, ?, ?, ?)');
  // the records run back from the last sign-in, the cycle's days counted back from its streak
  for (let i = records - 1; i >= 0; i--) {
    const cycleDay = ((((streak - 1 - i) % CYCLE_DAYS) + CYCLE_DAYS) % CYCLE_DAYS) + 1;
    record.run(uid, lastDay - i, cycleDay, secondsOn(lastDay - i, nowMs));
  }
}

function seedBirthday(raw: Database.Database, uid: number): void {
  raw.prepare('INSERT INTO sign_in_birthday_bags (uid, picked_day) VALUES (?, NULL)').run(uid);
}

/** The date text of a day number ("2003-MM-DD": the month and day of that day, a fixed year). */
function birthText(day: number): string {
  const d = new Date(day * DAY_MS);
  return `2003-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

function seed(raw: Database.Database): void {
  const now = Date.now();
  const base = dayOf(now);
  raw.prepare('INSERT INTO sign_in_base (id, day) VALUES (1, ?)').run(base);
  const user = raw.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = raw.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 22, ?, 0, 0, ?, '', 1, '', '[]', 1, 1, '杭州', '', '[]', 0)`);
  for (const u of Object.values(SIGN_IN_USERS)) {
    user.run(u.uid, u.phone, u.nickname, u.gender, `{origin}/oss/user/avatar/kit/a${u.uid % 6}.svg`, now);
    // the birthday user's birthday is three days after the first day; the others' are half a year away
    profile.run(u.uid, birthText(u.uid === SIGN_IN_USERS.birthday.uid ? base + 3 : base + 180), String(u.uid));
  }
  for (const s of SIGN_SEEDS) seedUser(raw, s, base, now);
  seedBirthday(raw, SIGN_IN_USERS.birthday.uid);
  const gift = raw.prepare('INSERT INTO sign_in_birthday_gifts (gid, name, icon, num, category_name) VALUES (?, ?, ?, ?, ?)');
  for (const g of BIRTHDAY_GIFTS) gift.run(...g);
}

migrations.push(
  {
    id: 'sign_in_001_tables',
    up: (raw) => {
      raw.exec('CREATE TABLE sign_in_base (id INTEGER PRIMARY KEY, day INTEGER NOT NULL)');
      raw.exec('CREATE TABLE sign_in_clock (uid INTEGER PRIMARY KEY, ahead INTEGER NOT NULL)');
      raw.exec(`CREATE TABLE sign_in_users (uid INTEGER PRIMARY KEY, category INTEGER NOT NULL, streak INTEGER NOT NULL,
        last_day INTEGER)`);
      raw.exec(`CREATE TABLE sign_in_records (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, day_no INTEGER NOT NULL,
        cycle_day INTEGER NOT NULL, create_time INTEGER NOT NULL)`);
      raw.exec('CREATE TABLE sign_in_birthday_bags (uid INTEGER PRIMARY KEY, picked_day INTEGER)');
      raw.exec(`CREATE TABLE sign_in_birthday_gifts (gid INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL,
        num INTEGER NOT NULL, category_name TEXT NOT NULL)`);
    },
  },
  { id: 'sign_in_002_seed', up: seed },
  {
    id: 'sign_in_003_grants',
    up: (raw) => {
      // what the sign-ins and birthday bags put into a user's bag, so the test hook can take it back
      raw.exec('CREATE TABLE sign_in_grants (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, pid INTEGER NOT NULL, num INTEGER NOT NULL)');
      const add = raw.prepare(`INSERT OR IGNORE INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
        VALUES (?, ?, ?, ?, ?, '', 0, '', 0, ?, ?, 2)`);
      GIVEN_PRODUCTS.forEach(([pid, name, category, price, icon, hours], i) => add.run(pid, name, category, price, icon, 200 + i, hours));
    },
  },
  {
    id: 'sign_in_004_registered',
    // the accounts registered here: their cycle starts with nothing signed
    up: (raw) => raw.exec('CREATE TABLE sign_in_registered (uid INTEGER PRIMARY KEY)'),
  },
);

onRegistered((db, uid) => {
  db.raw.prepare('INSERT OR IGNORE INTO sign_in_registered (uid) VALUES (?)').run(uid);
});

// ---- the credits

/** Puts `num` units of the product into the user's bag, remembered as given. */
function give(db: StandInDb, uid: number, pid: number, num: number): void {
  db.raw
    .prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET num = num + excluded.num')
    .run(uid, pid, num);
  db.raw.prepare('INSERT INTO sign_in_grants (uid, pid, num) VALUES (?, ?, ?)').run(uid, pid, num);
}

/** Credits the day's rewards, each as the reply names it. */
function giveDay(db: StandInDb, uid: number, day: number): void {
  for (const [id, , , num, types] of DAY_REWARDS[day - 1] ?? []) {
    const pid = REWARD_GRANTS.find(([r]) => r === id)?.[1];
    if (pid === undefined) throw new Error(`sign-in reward ${id} grants nothing`);
    give(db, uid, pid, types === HOURS ? 1 : num);
  }
}

/** Takes back from the bag what the sign-ins and birthday bags gave the user. */
function takeBackGrants(db: StandInDb, uid: number): void {
  const given = db.raw.prepare('SELECT pid, SUM(num) AS num FROM sign_in_grants WHERE uid = ? GROUP BY pid').all(uid) as Array<{ pid: number; num: number }>;
  for (const g of given) {
    db.raw.prepare('UPDATE trading_bag SET num = MAX(num - ?, 0) WHERE uid = ? AND pid = ?').run(g.num, uid, g.pid);
    db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ? AND num <= 0').run(uid, g.pid);
  }
  db.raw.prepare('DELETE FROM sign_in_grants WHERE uid = ?').run(uid);
}

// ---- the cycle

interface SignUserRow {
  uid: number;
  category: number;
  streak: number;
  last_day: number | null;
}

/** The user's day on the stand-in clock. */
export function userDay(db: StandInDb, uid: number): number {
  const ahead = (db.raw.prepare('SELECT ahead FROM sign_in_clock WHERE uid = ?').get(uid) as { ahead: number } | undefined)?.ahead ?? 0;
  return firstDay(db.raw) + ahead;
}

function signUser(db: StandInDb, uid: number, today: number): SignUserRow {
  const row = db.raw.prepare('SELECT * FROM sign_in_users WHERE uid = ?').get(uid) as SignUserRow | undefined;
  if (row) return row;
  const registered = db.raw.prepare('SELECT 1 FROM sign_in_registered WHERE uid = ?').get(uid) !== undefined;
  // a newcomer has signed nothing yet; a seeded account first seen has its first day signed, and on record
  const fresh: SignUserRow = registered
    ? { uid, category: CATEGORY_DAILY, streak: 0, last_day: null }
    : { uid, category: CATEGORY_DAILY, streak: 1, last_day: today };
  db.raw.transaction(() => {
    db.raw.prepare('INSERT INTO sign_in_users (uid, category, streak, last_day) VALUES (?, ?, ?, ?)').run(uid, fresh.category, fresh.streak, fresh.last_day);
    if (!registered) {
      db.raw.prepare('INSERT INTO sign_in_records (uid, day_no, cycle_day, create_time) VALUES (?, ?, 1, ?)').run(uid, today, secondsOn(today, Date.now()));
    }
  })();
  return fresh;
}

/** Where the user stands today: days signed in the cycle shown, and whether today is among them. */
function standing(row: SignUserRow, today: number): { signed: number; signedToday: boolean } {
  if (row.last_day === today) return { signed: row.streak, signedToday: true };
  const goesOn = row.last_day === today - 1 && row.streak < CYCLE_DAYS;
  return { signed: goesOn ? row.streak : 0, signedToday: false };
}

function displayOf(db: StandInDb, uid: number, origins: OriginTexts): Envelope {
  const today = userDay(db, uid);
  const row = signUser(db, uid, today);
  const { signed, signedToday } = standing(row, today);
  const user = db.user(uid);
  const days = Array.from({ length: CYCLE_DAYS }, (_, i) => {
    const day = i + 1;
    const state = day <= signed ? 1 : day === signed + 1 && !signedToday ? 2 : 0;
    const first = DAY_REWARDS[i]?.[0];
    const look = day === CYCLE_DAYS ? GRAND_PRIZE : state === 1 && first ? { icon: first[1], title: first[2] } : {};
    return { day, state, list: rewardsOf(day), reward_id: day, ...look };
  });
  return ok({
    data: {
      user: { uid, name: user?.nickname ?? '', avatar: expandOrigin(user?.avatar ?? '', origins) },
      day_list: days,
      state: signedToday ? 1 : 0,
      total: CYCLE_DAYS,
      category: row.category,
    },
  });
}

function nextRewardText(day: number): string {
  if (day >= CYCLE_DAYS) return '本轮签到已完成，明天开始新一轮签到';
  const next = DAY_REWARDS[day]?.[0];
  return next ? `明天签到可领取${next[2]}` : '';
}

function click(db: StandInDb, uid: number, body: Record<string, unknown>): Envelope {
  const today = userDay(db, uid);
  const row = signUser(db, uid, today);
  const { signed, signedToday } = standing(row, today);
  if (signedToday) return fail(1, '今日已签到');
  const day = body['day'];
  if (day !== signed + 1) return fail(2, '签到日期不对，请刷新后再试');
  if (body['category'] !== row.category) return fail(3, '签到活动已更新，请刷新后再试');
  // the day, its record and its rewards together: signed once, credited once
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE sign_in_users SET streak = ?, last_day = ? WHERE uid = ?').run(day, today, uid);
    db.raw
      .prepare('INSERT INTO sign_in_records (uid, day_no, cycle_day, create_time) VALUES (?, ?, ?, ?)')
      .run(uid, today, day, secondsOn(today, Date.now()));
    giveDay(db, uid, day);
  })();
  return ok({ data: { list: rewardsOf(day), des: nextRewardText(day), button: '去背包查看', jump_flag: 'bag', jump_param: '' } });
}

function intIn(v: unknown, min: number, max: number): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max ? v : undefined;
}

function records(db: StandInDb, uid: number, body: Record<string, unknown>): Envelope {
  const size = intIn(body['page_size'], 1, RECORD_PAGE_MAX);
  const page = intIn(body['page'], 1, 100_000);
  if (size === undefined || page === undefined) return fail(402, '参数错误');
  const rows = db.raw
    .prepare('SELECT id, cycle_day, create_time FROM sign_in_records WHERE uid = ? ORDER BY day_no DESC, id DESC LIMIT ? OFFSET ?')
    .all(uid, size, (page - 1) * size) as Array<{ id: number; cycle_day: number; create_time: number }>;
  return ok({ data: rows.map((r) => ({ id: r.id, create_time: r.create_time, list: rewardsOf(r.cycle_day) })) });
}

// ---- the birthday bag

/** Days from `day` to the next anniversary of the month and day of `birth` ("yyyy-MM-dd"); undefined when unknown. */
export function daysToBirthday(birth: string, day: number): number | undefined {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return undefined;
  const at = new Date(day * DAY_MS);
  const year = at.getUTCFullYear();
  for (const y of [year, year + 1]) {
    const next = Date.UTC(y, Number(m[1]) - 1, Number(m[2])) / DAY_MS;
    if (next >= day) return next - day;
  }
  return undefined;
}

function birthdayWaiting(db: StandInDb, uid: number): boolean {
  const bag = db.raw.prepare('SELECT picked_day FROM sign_in_birthday_bags WHERE uid = ?').get(uid) as { picked_day: number | null } | undefined;
  if (!bag) return false;
  const today = userDay(db, uid);
  // one bag a birthday: one picked within the last half year counts for this one
  if (bag.picked_day !== null && today - bag.picked_day < 180) return false;
  const birth = (db.raw.prepare('SELECT birth FROM user_profiles WHERE uid = ?').get(uid) as { birth: string } | undefined)?.birth ?? '';
  const ahead = daysToBirthday(birth, today);
  return ahead !== undefined && ahead <= BIRTHDAY_AHEAD_DAYS;
}

function pick(db: StandInDb, uid: number): Envelope {
  if (!birthdayWaiting(db, uid)) return fail(1, '生日礼包已领取或未到领取时间');
  const gifts = db.raw.prepare('SELECT gid, name, icon, num, category_name FROM sign_in_birthday_gifts ORDER BY gid').all() as Array<{ gid: number }>;
  // the pack is marked picked and its gifts credited in one step
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE sign_in_birthday_bags SET picked_day = ? WHERE uid = ?').run(userDay(db, uid), uid);
    for (const g of gifts) give(db, uid, birthdayProduct(g.gid), 1);
  })();
  return ok({ gift_bag: gifts });
}

export const signInRoutes: Routes = {
  '/pelto/home/sign.display': { signedIn: true, handle: (req, db) => displayOf(db, req.uid!, req) },
  '/pelto/home/sign.click': { signedIn: true, handle: (req, db) => click(db, req.uid!, req.body) },
  '/pelto/home/sign.record': { signedIn: true, handle: (req, db) => records(db, req.uid!, req.body) },
  '/pelto/user/birth.check': { signedIn: true, handle: (req, db) => ok({ state: birthdayWaiting(db, req.uid!) ? 1 : 0 }) },
  '/pelto/user/birth.pick': { signedIn: true, handle: (req, db) => pick(db, req.uid!) },
};

// ---- test mode

export const SIGN_IN_HOOK = '/__test/sign-in';

/**
 * SIGN_IN_HOOK {uid, days = 0, restart = false}: the user's stand-in day becomes `days` days after
 * the stand-in's first day; with `restart` his cycle, records and birthday bag go back to the seed
 * (an account without a seeded cycle starts over as first seen: with day 1 open when it was
 * registered here) and what they credited leaves his bag.
 */
export function signInHook(db: StandInDb, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const { uid, days = 0, restart = false } = body;
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || !db.user(uid)) return { status: 400, message: '"uid" must name a user' };
  if (intIn(days, 0, 3650) === undefined) return { status: 400, message: '"days" must be an integer from 0' };
  if (typeof restart !== 'boolean') return { status: 400, message: '"restart" must be a truth value' };
  db.raw.transaction(() => {
    db.raw.prepare('INSERT INTO sign_in_clock (uid, ahead) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET ahead = excluded.ahead').run(uid, days);
    if (!restart) return;
    db.raw.prepare('DELETE FROM sign_in_users WHERE uid = ?').run(uid);
    db.raw.prepare('DELETE FROM sign_in_records WHERE uid = ?').run(uid);
    const s = SIGN_SEEDS.find((x) => x[0] === uid);
    if (s) seedUser(db.raw, s, firstDay(db.raw), Date.now());
    db.raw.prepare('UPDATE sign_in_birthday_bags SET picked_day = NULL WHERE uid = ?').run(uid);
    takeBackGrants(db, uid);
  })();
  return undefined;
}
