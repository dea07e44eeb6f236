import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { recommendUserSeeds } from './kit';

// The rooms' rank seed: ten users of our own (the senders, champions and guardians), a fame
// history of 60 dated champions per list of the open demo room, the radio room's guardians with
// badges that run out at different times, and a day of gifts to the hosts who sit in the live
// rooms, topped up hour by hour so the host lists look like a running service.

export const RANK_USERS = [
  [100310, '暖阳', 'M', 'a0'],
  [100311, '南风', 'F', 'a1'],
  [100312, '知予', 'F', 'a2'],
  [100313, '时雨', 'M', 'a3'],
  [100314, '栗子', 'F', 'a4'],
  [100315, '星野', 'M', 'a5'],
  [100316, '阿澈', 'M', 'a0'],
  [100317, '柚柚', 'F', 'a1'],
  [100318, '北辰', 'M', 'a2'],
  [100319, '一禾', 'F', 'a3'],
] as const;

export const FAME_ROOM = 500001;
export const FAME_DAYS = 60;
export const FAME_WEEKS = 20;
/** The radio room of the live rooms (category "1"), and the host its guardians guard. */
export const RADIO_ROOM = 510006;
export const RADIO_HOST = 100310;

/** Added to each badge's end, so a badge keeps showing its whole hours for the first half hour after the seed. */
const HOUR_SLACK_S = 30 * 60;

/** guardian, badges as [category, title, icon, hours left (negative: ended)], whether it guards the host. */
const GUARDIANS: ReadonlyArray<readonly [number, ReadonlyArray<readonly [number, string, string, number]>, boolean]> = [
  [100311, [[3, '黄金守护', 'medal/crown.webp', 29 * 24 + 5], [2, '白银守护', 'medal/star.webp', 10 * 24]], true],
  [100312, [[3, '黄金守护', 'medal/crown.webp', 12 * 24 + 3]], true],
  [100313, [[2, '白银守护', 'medal/star.webp', 6 * 24 + 20], [1, '青铜守护', 'medal/moon.webp', 2 * 24]], true],
  [100314, [[2, '白银守护', 'medal/star.webp', 3 * 24 + 5]], false],
  [100315, [[1, '青铜守护', 'medal/moon.webp', 47], [1, '青铜守护', 'medal/mic.webp', 100], [2, '白银守护', 'medal/gift.webp', 200]], false],
  [100316, [[1, '青铜守护', 'medal/moon.webp', 9]], true],
  // ran out yesterday
  [100317, [[1, '青铜守护', 'medal/moon.webp', -26]], false],
];

/** yyyyMMdd of a local date. */
export function dateNumber(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function dayStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Monday 0:00 of the week. */
export function weekStart(ms: number): number {
  const d = new Date(dayStart(ms));
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d.getTime();
}

export function hourStart(ms: number): number {
  const d = new Date(ms);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

function seedUsers(db: Database.Database): void {
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, ?, '', ?, ?, ?, '', 1, '', '[]', ?, ?, '', '', '[]', 0)`);
  RANK_USERS.forEach(([uid, name, gender, avatar], i) => {
    user.run(uid, String(13_800_000_000 + (uid - 100_000)), name, gender, `{origin}/oss/user/avatar/kit/${avatar}.svg`, Date.now());
    profile.run(uid, 19 + i, i % 3 === 0 ? 1 + (i % 6) : 0, 3 + i * 4, String(uid), 6 + ((i * 7) % 30), 4 + ((i * 5) % 30));
  });
}

/** Champions with streaks: the same user holds the first place a few days running. */
function champions(pool: readonly number[], count: number, salt: number): number[] {
  const out: number[] = [];
  let k = salt;
  while (out.length < count) {
    const uid = pool[k % pool.length]!;
    const run = 1 + ((k * 7 + salt) % 4);
    for (let i = 0; i < run && out.length < count; i++) out.push(uid);
    k += 3;
  }
  return out;
}

function seedFame(db: Database.Database): void {
  const pool = [...RANK_USERS.map((u) => u[0]), ...recommendUserSeeds().slice(0, 14).map((u) => u.uid)];
  const put = db.prepare('INSERT INTO rank_room_fame (rid, category, cmd, uid, curr_time) VALUES (?, ?, ?, ?, ?)');
  const today = new Date(dayStart(Date.now()));
  for (const category of [1, 2]) {
    // the newest first: yesterday's champion is the first of the list
    champions(pool, FAME_DAYS, category).forEach((uid, i) => {
      const d = new Date(today);
      d.setDate(d.getDate() - 1 - i);
      put.run(FAME_ROOM, category, 1, uid, dateNumber(d));
    });
    champions(pool, FAME_WEEKS, category + 5).forEach((uid, i) => {
      const d = new Date(weekStart(today.getTime()));
      d.setDate(d.getDate() - 7 * (i + 1));
      put.run(FAME_ROOM, category, 2, uid, dateNumber(d));
    });
  }
}

function seedGuardians(db: Database.Database): void {
  const put = db.prepare(`INSERT INTO rank_radio_guardians (rid, uid, seq, category, title, icon, expires_time, guarded_uid)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const nowS = Math.floor(Date.now() / 1000);
  for (const [uid, badges, guardsHost] of GUARDIANS) {
    badges.forEach(([category, title, icon, hours], seq) =>
      put.run(RADIO_ROOM, uid, seq, category, title, icon, nowS + hours * 3600 + HOUR_SLACK_S, guardsHost ? RADIO_HOST : 0),
    );
  }
}

migrations.push(
  {
    id: 'rank_room_001_tables',
    up: (db) => {
      // a fresh start of a period for one room's sums (rid 0: every room)
      db.exec('CREATE TABLE rank_room_marks (rid INTEGER NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (rid, kind))');
      db.exec(`CREATE TABLE rank_room_fame (id INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, category INTEGER NOT NULL,
        cmd INTEGER NOT NULL, uid INTEGER NOT NULL, curr_time INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE rank_radio_guardians (rid INTEGER NOT NULL, uid INTEGER NOT NULL, seq INTEGER NOT NULL,
        category INTEGER NOT NULL, title TEXT NOT NULL, icon TEXT NOT NULL, expires_time INTEGER NOT NULL, guarded_uid INTEGER NOT NULL,
        PRIMARY KEY (rid, uid, seq))`);
      db.exec('CREATE TABLE rank_demo_hours (hour_start INTEGER PRIMARY KEY)');
    },
  },
  {
    id: 'rank_room_002_seed',
    up: (db) => {
      seedUsers(db);
      seedFame(db);
      seedGuardians(db);
    },
  },
);

// ---- the hosts' day of gifts

/** The gifts the demo senders give, by pid: the small ones, and the balloon the leading host is given. */
const DEMO_GIFTS = [1001, 1002];
const LEAD_GIFT = 1003;
/** The senders the radio room has from the day's first hour. */
const DAY_START_SENDERS = 4;

interface Resident {
  rid: number;
  uid: number;
}

function residentHosts(db: StandInDb): Resident[] {
  return db.raw
    .prepare(`SELECT s.rid, s.uid FROM room_home_seat_users s JOIN rooms r ON r.rid = s.rid
      WHERE r.enable = 1 AND s.uid >= 200000 AND s.seq < 2 ORDER BY s.rid, s.seq LIMIT 14`)
    .all() as Resident[];
}

/**
 * Gives every hour of today that has none its demo gifts to the seated hosts: one host leads
 * most hours, so the day has a champion; the hours' orders land at the hour's first minutes.
 */
export function topUpDemoHours(db: StandInDb, now = Date.now()): void {
  const hosts = residentHosts(db);
  if (hosts.length === 0) return;
  const has = db.raw.prepare('SELECT 1 FROM rank_demo_hours WHERE hour_start = ?').pluck();
  const mark = db.raw.prepare('INSERT INTO rank_demo_hours (hour_start) VALUES (?)');
  const price = db.raw.prepare('SELECT price FROM products WHERE pid = ?').pluck();
  const order = db.raw.prepare(`INSERT INTO trading_orders (uid, rid, scene, product_id, num, types, use_bag_num, coupon_id, coupon_num,
    to_users, transfer_diamond, cost, created_at) VALUES (?, ?, 1, ?, ?, 'gifts', 0, 0, 0, ?, NULL, ?, ?)`);
  db.raw.transaction(() => {
    for (let h = dayStart(now), n = 0; h <= now; h += 3600_000, n++) {
      if (has.get(h) !== undefined) continue;
      mark.run(h);
      for (let k = 0; k < 8; k++) {
        // the first host is given the most in two hours of three
        const host = hosts[k === 0 ? (n % 3 === 2 ? 1 + (n % (hosts.length - 1)) : 0) : (n * 5 + k * 3) % hosts.length]!;
        const pid = k === 0 ? LEAD_GIFT : DEMO_GIFTS[(n + k) % DEMO_GIFTS.length]!;
        const p = price.get(pid) as number | undefined;
        if (p === undefined) continue;
        const num = k === 0 ? 30 + (n % 4) * 5 : 1 + ((n + k * 7) % 9);
        const sender = RANK_USERS[(n + k) % RANK_USERS.length]![0];
        const at = Math.min(h + (k + 1) * 60_000, now);
        order.run(sender, host.rid, pid, num, JSON.stringify([{ uid: host.uid, num, index: 1 }]), p * num, at);
      }
      // a day just begun already has the radio room four senders deep, so its day list shows a
      // podium at any hour (the other rooms' lists may be short then, as a real day's are)
      if (n !== 0) continue;
      hosts.forEach((host, i) => {
        if (host.rid !== RADIO_ROOM) return;
        for (let j = 0; j < DAY_START_SENDERS; j++) {
          const pid = DEMO_GIFTS[j % DEMO_GIFTS.length]!;
          const p = price.get(pid) as number | undefined;
          if (p === undefined) continue;
          const num = DAY_START_SENDERS - j;
          const sender = RANK_USERS[(i + j) % RANK_USERS.length]![0];
          order.run(sender, host.rid, pid, num, JSON.stringify([{ uid: host.uid, num, index: 1 }]), p * num, Math.min(h + (9 + j) * 60_000, now));
        }
      });
    }
  })();
}
