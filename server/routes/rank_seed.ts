// Each import registers the tables this seed reads; they come first.
import './user';

import type Database from 'better-sqlite3';

import { migrations } from '../db';

// The rank lists' own data: the main page's tabs in the order the service sends them (their
// "sort" says otherwise, and one is hidden), and the pet tab's sub-tabs.

export interface RankTabRow {
  name: string;
  sort: number;
  is_show: number;
  type: number;
}

/** [name, sort, is_show, type] in reply order. */
const MAIN_TABS: ReadonlyArray<readonly [string, number, number, number]> = [
  ['真爱榜', 3, 1, 1],
  ['房间榜', 1, 1, 2],
  ['贵族榜', 2, 1, 3],
  ['魅力榜', 4, 0, 8],
  ['亲密榜', 5, 1, 4],
  ['幸运榜', 7, 1, 5],
  ['宠物榜', 6, 1, 6],
  ['约战榜', 8, 1, 7],
];

const PET_TABS: ReadonlyArray<readonly [string, number, number, number]> = [
  ['品质榜', 2, 1, 61],
  ['等级榜', 1, 1, 62],
  ['幸运草', 3, 1, 63],
  ['金币榜', 4, 1, 64],
  ['合成榜', 5, 1, 65],
  ['金币总榜', 6, 1, 66],
];

/** The tabs that have sub-tabs. */
export const RANK_TABS_OF: ReadonlySet<number> = new Set([6]);

function seedTabs(db: Database.Database): void {
  db.exec(`CREATE TABLE rank_tabs (parent INTEGER NOT NULL, pos INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
    is_show INTEGER NOT NULL, type INTEGER NOT NULL, PRIMARY KEY (parent, pos))`);
  const put = db.prepare('INSERT INTO rank_tabs (parent, pos, name, sort, is_show, type) VALUES (?, ?, ?, ?, ?, ?)');
  // The array index becomes pos and keeps the reply order, while sort is stored as plain data.
  // '真爱榜' gets pos 0 with sort 3 and '房间榜' pos 1 with sort 1, so reading by sort would give
  // another order. Parent 0 marks the main row of tabs.
  MAIN_TABS.forEach(([name, sort, show, type], i) => put.run(0, i, name, sort, show, type));
  // Parent 6 is the type of '宠物榜' in MAIN_TABS and the one member of RANK_TABS_OF; the three have
  // to change together. Positions start at 0 again, which the key allows because it pairs pos with
  // parent.
  PET_TABS.forEach(([name, sort, show, type], i) => put.run(6, i, name, sort, show, type));
}

migrations.push({ id: 'rank_seed_001_tabs', up: seedTabs });

// ---- the rank stars: the accounts that lead the app-wide lists

export interface RankStar {
  uid: number;
  phone: string;
  nickname: string;
  gender: 'M' | 'F';
  avatar: string;
  noble: number;
  consumeLv: number;
  charmingLv: number;
}

/**
 * "{origin}" has no dollar sign, so it stays in the stored text as it is; only the number is
 * filled in. The routes replace it per request through expandOrigin.
 */
const kit = (n: number) => `{origin}/oss/user/avatar/kit/a${n}.svg`;

/** uids 100300 to 100309, phones 13800000300 to 13800000309. */
export const RANK_STARS: readonly RankStar[] = [
  { uid: 100300, phone: '13800000300', nickname: '星河漫游者', gender: 'M', avatar: kit(1), noble: 7, consumeLv: 19, charmingLv: 12 },
  { uid: 100301, phone: '13800000301', nickname: '一只晚风', gender: 'F', avatar: kit(2), noble: 6, consumeLv: 16, charmingLv: 18 },
  { uid: 100302, phone: '13800000302', nickname: '柠檬不酸', gender: 'F', avatar: kit(4), noble: 6, consumeLv: 15, charmingLv: 17 },
  { uid: 100303, phone: '13800000303', nickname: '月亮邮差', gender: 'M', avatar: kit(3), noble: 5, consumeLv: 14, charmingLv: 9 },
  { uid: 100304, phone: '13800000304', nickname: '橘子汽水', gender: 'F', avatar: kit(5), noble: 5, consumeLv: 12, charmingLv: 15 },
  { uid: 100305, phone: '13800000305', nickname: '北岛来信', gender: 'M', avatar: kit(0), noble: 4, consumeLv: 13, charmingLv: 8 },
  { uid: 100306, phone: '13800000306', nickname: '半糖少女', gender: 'F', avatar: kit(2), noble: 4, consumeLv: 10, charmingLv: 14 },
  { uid: 100307, phone: '13800000307', nickname: '鲸落南海', gender: 'M', avatar: kit(1), noble: 3, consumeLv: 11, charmingLv: 7 },
  { uid: 100308, phone: '13800000308', nickname: '夏日限定', gender: 'F', avatar: kit(4), noble: 3, consumeLv: 9, charmingLv: 13 },
  { uid: 100309, phone: '13800000309', nickname: '云朵收藏家', gender: 'F', avatar: kit(5), noble: 2, consumeLv: 8, charmingLv: 11 },
];

/**
 * Both inserts skip a row that is already there, so an account with one of these uids keeps its
 * own data. They are skipped separately: a user that exists without a profile still gets one here.
 */
function seedStars(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Seven values are bound, in this order: uid, age, noble, vip, great_num, consume_lv,
  // charming_lv. The other columns are fixed in the statement, so a new placeholder needs its
  // argument at the same place in the run call below.
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, ?, '', ?, ?, ?, '', 1, '', '[]', ?, ?, '', '', '[]', 0)`);
  RANK_STARS.forEach((s, i) => {
    user.run(s.uid, s.phone, s.nickname, s.gender, s.avatar, now);
    // Age and vip are spread by the star's index. Index 8, uid 100308, gets age 20 + 8 % 7 = 21
    // and vip 3 + 8 % 5 = 6. Over the ten stars ages stay within 20 to 26 and vip within 3 to 7.
    profile.run(s.uid, 20 + (i % 7), s.noble, 3 + (i % 5), String(s.uid), s.consumeLv, s.charmingLv);
  });
}

migrations.push({ id: 'rank_seed_002_stars', up: seedStars });
