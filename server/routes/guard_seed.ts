/*
 * Registers a migration that fills the database with three guard frames as products, eight users
 * with profiles and accounts, and three ready guard relations. The seed writes users first and
 * remembers their avatar addresses, because each relation row stores a copy of its partner's name
 * and avatar. Every insert is OR IGNORE, so a row whose key exists already is left as it was.
 */
import type Database from 'better-sqlite3';

import { migrations } from '../db';

// Guard frames for sale (grades 1 to 3 of the avatar frames), and users for guarding: a rich
// guard, the user they guard, one short of diamonds, one guarded at every level by three others,
// and a super administrator.

export const GUARD_BUYER = { uid: 100200, phone: '13800000200', nickname: '守望' } as const;
export const GUARDED = { uid: 100201, phone: '13800000201', nickname: '月白' } as const;
/**
 * Holds 100 tenths, that is 10 diamonds, while the cheapest frame costs 5200 tenths, or 520
 * diamonds.
 */
export const GUARD_SHORT = { uid: 100202, phone: '13800000202', nickname: '阿乔' } as const;
export const GUARDED_ALL_LEVELS = { uid: 100203, phone: '13800000203', nickname: '星落' } as const;
/**
 * Has grade 8 in USERS and 1,000,000 tenths, more than the dearest frame's 52000, so a refused
 * order can't come from a lack of diamonds.
 */
export const GUARD_SUPER_ADMIN = { uid: 100207, phone: '13800000207', nickname: '巡查' } as const;

/** pid, name, price (tenths of a diamond), grade, period (days), frame icon. */
export const GUARD_FRAMES: ReadonlyArray<readonly [number, string, number, number, number, string]> = [
  [2011, '青铜守护', 5200, 1, 30, 'avatar/2002.png'],
  [2012, '白银守护', 13140, 2, 30, 'avatar/2003.png'],
  [2013, '黄金守护', 52000, 3, 30, 'avatar/2004.png'],
];

/** user, gender, avatar, grade, diamonds in tenths. */
const USERS = [
  [GUARD_BUYER, 'M', 'a5', 1, 1_000_000],
  [GUARDED, 'F', 'a4', 1, 0],
  [GUARD_SHORT, 'M', 'a3', 1, 100],
  [GUARDED_ALL_LEVELS, 'F', 'a2', 1, 0],
  [{ uid: 100204, phone: '13800000204', nickname: '青柚' }, 'M', 'a1', 1, 0],
  [{ uid: 100205, phone: '13800000205', nickname: '白露' }, 'F', 'a4', 1, 0],
  [{ uid: 100206, phone: '13800000206', nickname: '金穗' }, 'M', 'a5', 1, 0],
  [GUARD_SUPER_ADMIN, 'M', 'a3', 8, 1_000_000],
] as const;

/** guarded, guard, level, days left. */
const RELATIONS: ReadonlyArray<readonly [number, number, number, number]> = [
  [100203, 100206, 3, 25],
  [100203, 100205, 2, 12],
  [100203, 100204, 1, 3],
];

/**
 * Indexed by level; the empty first entry makes level 1 land on the first title.
 */
const TITLES = ['', '青铜守护', '白银守护', '黄金守护'];

function seed(db: Database.Database): void {
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // The three placeholders are uid, great_num and mirmir_grade; great_num is the uid written as
  // text.
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 24, '', 0, 0, ?, '', ?, '', '[]', 8, 8, '', '', '[]', 0)`);
  const account = db.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, 0, 0, 0, 0, 0, 0, 0, '{}')`);
  // Filled while the users are written and read by the relations below, so that loop has to run
  // first.
  const avatarOf = new Map<number, string>();
  for (const [u, gender, avatar, grade, diamond] of USERS) {
    const url = `{origin}/oss/user/avatar/kit/${avatar}.svg`;
    avatarOf.set(u.uid, url);
    user.run(u.uid, u.phone, u.nickname, gender, url, Date.now());
    profile.run(u.uid, String(u.uid), grade);
    account.run(u.uid, diamond);
  }
  // Category 2 is what guardLevel in guard.ts looks for; in another category these products would
  // count as no guard frame. The priorities come out as 100, 101 and 102.
  const product = db.prepare(`INSERT OR IGNORE INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority,
    period, currency) VALUES (?, ?, 2, ?, ?, '', 1, '', ?, ?, ?, 2)`);
  GUARD_FRAMES.forEach(([pid, name, price, grade, period, icon], i) => product.run(pid, name, price, icon, grade, 100 + i, period));
  const relation = db.prepare(
    'INSERT OR IGNORE INTO kit_cp_relations (uid, partner_uid, name, avatar, days_left, expire, cp_type, cp_title) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const nameOf = new Map<number, string>(USERS.map(([u]) => [u.uid, u.nickname]));
  // The uid column is the guarded user and partner_uid the guard, so 100203 gets three rows.
  for (const [uid, partner, level, days] of RELATIONS) {
    // The UTC day that many days from now: 3 days add 259,200,000 ms, and the slice keeps the ten
    // characters of the date. addRelation in guard.ts forms it the same way.
    const expire = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    relation.run(uid, partner, nameOf.get(partner) ?? '', avatarOf.get(partner) ?? '', days, expire, level, TITLES[level] ?? '');
  }
}

// Importing the module is enough to register the seed. Its tables must exist by the time it runs,
// since better-sqlite3 compiles a statement when it is prepared.
migrations.push({ id: 'guard_seed_001', up: seed });
