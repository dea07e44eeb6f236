import type Database from 'better-sqlite3';

import { migrations } from './db';
import { EXCLUSIVE_GIFTS, JOIN_PRODUCTS, levelOf } from './fans_club_state';
import { DEMO_ROOMS } from './room_state';

// The fans clubs' tables and demo data. The club and its members already have rows of the room
// store (room_fans_clubs, room_fans: the badge the chat and the user card show); this adds what a
// club keeps besides (its name under review, product, seats and days per order, levels,
// privileges, notices) and each membership's experience and days. Loaded after every table it
// fills: the rooms, the products, the user profiles and the accounts.

const DAY_S = 86_400;

/** The second club: a home room 100002 can enter. */
export const SECOND_CLUB_ROOM = 510002;

/** The club members that are not demo accounts: they never sign in. */
const FAN_NAMES = [
  '鹿角', '奶糖', '阿离', '星星', '小葵', '初一', '七七', '柚子', '北北', '团子', '糯米', '阿树',
  '晴天', '苏苏', '小熊', '桃桃', '十一', '阿蛮', '芒果', '予安', '木木', '小鱼', '豆豆', '南风',
];
const FIRST_FAN = 210001;
/** Their experience, best first; 100002 (6800) stands seventh among them. */
const FAN_EXP = [61_200, 30_500, 21_800, 12_600, 9_900, 8_800, 5_600, 5_200, 4_100, 3_600, 2_900, 2_400, 2_100, 1_800, 1_500, 1_200, 900, 800, 600, 500, 300, 200, 100, 100];

function seed(db: Database.Database): void {
  const nowS = Math.floor(Date.now() / 1000);
  const product = db.prepare(`INSERT OR IGNORE INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
    VALUES (?, ?, 1, ?, ?, '', 1, '', 0, ?, 0, 1)`);
  JOIN_PRODUCTS.forEach(([pid, name, price, icon], i) => product.run(pid, name, price, icon, 300 + i));
  EXCLUSIVE_GIFTS.forEach(([pid, name, price, icon], i) => product.run(pid, name, price, icon, 310 + i));

  // the listener of the join road pays from his own balance
  db.prepare('UPDATE trading_accounts SET diamond = MAX(diamond, 5000) WHERE uid = 100003').run();
  db.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (100003, 5000, 0, 0, 0, 0, 0, 0, 0, '{}')`).run();

  const user = db.prepare("INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, 'fans:' || ?, ?, ?, ?, ?)");
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, ?, '', 0, ?, CAST(? AS TEXT), '', 1, '', '[]', ?, ?, '', '', '[]', 0)`);
  FAN_NAMES.forEach((name, i) => {
    const uid = FIRST_FAN + i;
    user.run(uid, uid, name, i % 3 === 0 ? 'M' : 'F', `{origin}/oss/user/avatar/kit/a${i % 6}.svg`, Date.now());
    profile.run(uid, 19 + (i % 9), 1 + ((i * 7) % 30), uid, 1 + (i % 12), 1 + ((i * 5) % 12));
  });

  const club = db.prepare(`UPDATE room_fans_clubs SET name_state = 1, pending_name = NULL, name_changed_at = ?, pid = ?, seat_num = ?,
    duration = ? WHERE rid = ?`);
  db.prepare("INSERT OR IGNORE INTO room_fans_clubs (rid, title, background) VALUES (?, '周末团', 'fans/badge.svg')").run(SECOND_CLUB_ROOM);
  // a name chosen long ago: the owner may rename the club now
  club.run((nowS - 40 * DAY_S) * 1000, 2301, 1, 30, DEMO_ROOMS.open);
  club.run((nowS - 40 * DAY_S) * 1000, 2301, 1, 30, SECOND_CLUB_ROOM);
  db.prepare('INSERT OR IGNORE INTO plays_fans_modes (rid, mod) VALUES (?, 2)').run(SECOND_CLUB_ROOM);

  const privilege = db.prepare('INSERT INTO fans_privileges (rid, lv, product_id, title, detail) VALUES (?, ?, ?, ?, ?)');
  for (const rid of [DEMO_ROOMS.open, SECOND_CLUB_ROOM]) {
    for (const [pid, name, , , lv] of EXCLUSIVE_GIFTS) privilege.run(rid, lv, pid, `专属礼物·${name}`, `粉丝团Lv.${lv}解锁，可在礼物面板「粉丝团」赠送`);
  }

  const notice = db.prepare(`INSERT INTO fans_notices (rid, scene, text, img, product_id, state, used, live_text, live_img)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const daily = '欢迎加入鹿鹿团！每晚八点准时开麦，陪你聊天唱歌～';
  notice.run(DEMO_ROOMS.open, 1, daily, 'fans/notice_daily.png', 2301, 1, 1, daily, 'fans/notice_daily.png');
  // edited after its first approval: the new text waits for review, the old one is what members read
  notice.run(DEMO_ROOMS.open, 2, '周末粉丝专场：上麦点歌，全麦送应援棒抽惊喜！', 'fans/notice_event.png', 2302, 0, 0, '粉丝团活动即将开启，敬请期待～', '');
  const weekend = '周末团成立啦，周末一起开黑聊天！';
  notice.run(SECOND_CLUB_ROOM, 1, weekend, '', 2301, 1, 1, weekend, '');

  const member = db.prepare(`INSERT INTO room_fans (rid, uid, lv, exp, joined_at, expire_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(rid, uid) DO UPDATE SET lv = excluded.lv, exp = excluded.exp, joined_at = excluded.joined_at, expire_at = excluded.expire_at`);
  member.run(DEMO_ROOMS.open, 100002, levelOf(6_800), 6_800, nowS - 60 * DAY_S, nowS + 20 * DAY_S);
  FAN_EXP.forEach((exp, i) => member.run(DEMO_ROOMS.open, FIRST_FAN + i, levelOf(exp), exp, nowS - (2 * i + 1) * DAY_S - i * 3_600, nowS + (5 + i) * DAY_S));
  member.run(SECOND_CLUB_ROOM, 100002, levelOf(300), 300, nowS - 10 * DAY_S, nowS + 20 * DAY_S);
}

const FANS_CLUB_MIGRATIONS = [
  {
    id: 'fans_club_001_tables',
    up: (db: Database.Database) => {
      // the approved name stays the badge's title while a new one waits for review
      db.exec('ALTER TABLE room_fans_clubs ADD COLUMN name_state INTEGER NOT NULL DEFAULT 1');
      db.exec('ALTER TABLE room_fans_clubs ADD COLUMN pending_name TEXT');
      db.exec('ALTER TABLE room_fans_clubs ADD COLUMN name_changed_at INTEGER NOT NULL DEFAULT 0');
      db.exec('ALTER TABLE room_fans_clubs ADD COLUMN pid INTEGER NOT NULL DEFAULT 2301');
      db.exec('ALTER TABLE room_fans_clubs ADD COLUMN seat_num INTEGER NOT NULL DEFAULT 1');
      db.exec('ALTER TABLE room_fans_clubs ADD COLUMN duration INTEGER NOT NULL DEFAULT 30');
      db.exec('ALTER TABLE room_fans ADD COLUMN exp INTEGER NOT NULL DEFAULT 0');
      db.exec('ALTER TABLE room_fans ADD COLUMN joined_at INTEGER NOT NULL DEFAULT 0');
      db.exec('ALTER TABLE room_fans ADD COLUMN expire_at INTEGER NOT NULL DEFAULT 0');
      db.exec(`CREATE TABLE fans_privileges (rid INTEGER NOT NULL, lv INTEGER NOT NULL, product_id INTEGER NOT NULL, title TEXT NOT NULL,
        detail TEXT NOT NULL, PRIMARY KEY (rid, lv))`);
      db.exec(`CREATE TABLE fans_notices (rid INTEGER NOT NULL, scene INTEGER NOT NULL CHECK (scene IN (1, 2)), text TEXT NOT NULL,
        img TEXT NOT NULL, product_id INTEGER NOT NULL, state INTEGER NOT NULL, used INTEGER NOT NULL, live_text TEXT NOT NULL,
        live_img TEXT NOT NULL, PRIMARY KEY (rid, scene))`);
    },
  },
  { id: 'fans_club_002_seed', up: seed },
];
for (const m of FANS_CLUB_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);
