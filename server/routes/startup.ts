import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

import { compareVersions } from '../../src/base/qj_utils/version_compare';
import { migrations } from '../db';
import { expandOrigin, fail, ok, type Routes } from '../wire';

// What the main page asks for once it is on screen: the risk-control intercept, the upgrade
// notice, the newcomer bag and room guide, and the weekly review of companions. Only the
// newcomer demo user below is offered a bag, a guide and a review, so the other demo users
// reach the main page without anything in front of it.

const OSS_USER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'oss', 'user');

/** The launch image of the next start, under the user-image base. */
export const LAUNCH_IMAGE = 'splash/kess_start.png';

/** A user that has just registered: grade 2 (a companion), so the weekly review applies too. */
export const NEWCOMER = {
  uid: 100008,
  phone: '13800000008',
  nickname: '新人小满',
  gender: 'F',
  avatar: '{origin}/oss/user/avatar/100008.svg',
} as const;

/** The version the stand-in offers: the build's own, so a current client is told nothing. */
const CHANGELOG = {
  version: '2.6.0',
  change_log: '1. 新增新人礼包\n2. 房间推荐更精准\n3. 修复已知问题',
  pop_limit: 1,
  pop_max_times: 3,
  force_update: 0,
};

/** kind, title, picture, desc, count, for the newcomer: four to claim (one more than fits) and one locked. */
const NEWCOMER_GIFTS: ReadonlyArray<readonly ['unlock' | 'lock', string, string, string, number]> = [
  ['unlock', '玫瑰花', 'newcomer/rose.svg', '', 3],
  ['unlock', '星光头像框', 'newcomer/frame.svg', '', 1],
  ['unlock', '充值8折券', 'newcomer/coupon.svg', '', 1],
  ['unlock', '新人座驾', 'newcomer/car.svg', '', 1],
  ['lock', '贵族体验5折卡', 'newcomer/noble.svg', '首次充值任意金额后解锁', 1],
];

function md5Of(file: string): string {
  return createHash('md5').update(fs.readFileSync(file)).digest('hex');
}

function seedStartup(db: Database.Database): void {
  const now = Date.now();
  db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    NEWCOMER.uid,
    NEWCOMER.phone,
    NEWCOMER.nickname,
    NEWCOMER.gender,
    NEWCOMER.avatar,
    now,
  );
  db.prepare(
    `INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box,
      tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 19, '2007-03-12', 0, 0, ?, '', 2, '', '[]', 1, 1, '上海', '', '[]', 0)`,
  ).run(NEWCOMER.uid, String(NEWCOMER.uid));
  db.prepare('INSERT INTO startup_newcomers (uid, valid, guide_rid, guide_title, guide_img, guide_desc, guide_uid) VALUES (?, 1, ?, ?, ?, ?, ?)').run(
    NEWCOMER.uid,
    // the open demo room, so the card's button leads into a live room
    500001,
    '新人推荐房间',
    '{origin}/oss/static/banner/banner_rooms.svg',
    '小姐姐正在房间里等你聊天',
    100001,
  );
  const gift = db.prepare('INSERT INTO startup_newcomer_gifts (uid, kind, title, img, description, count) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [kind, title, img, desc, count] of NEWCOMER_GIFTS) gift.run(NEWCOMER.uid, kind, title, `{origin}/oss/static/${img}`, desc, count);
  db.prepare('INSERT INTO startup_appraise (uid, flower, egg) VALUES (?, ?, ?)').run(NEWCOMER.uid, 5, 3);
  db.prepare('INSERT INTO startup_changelog (id, version, change_log, pop_limit, pop_max_times, force_update) VALUES (1, ?, ?, ?, ?, ?)').run(
    CHANGELOG.version,
    CHANGELOG.change_log,
    CHANGELOG.pop_limit,
    CHANGELOG.pop_max_times,
    CHANGELOG.force_update,
  );
  // The launch image and its digest; the client shows the file only when they match.
  const set = db.prepare('INSERT INTO app_sets (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  set.run('start_image_url', LAUNCH_IMAGE);
  set.run('start_image_md5', md5Of(path.join(OSS_USER, LAUNCH_IMAGE)));
}

migrations.push(
  {
    id: 'startup_001_tables',
    up: (db) => {
      db.exec('CREATE TABLE startup_intercepts (uid INTEGER PRIMARY KEY, cmd INTEGER NOT NULL, reason TEXT NOT NULL)');
      db.exec(`CREATE TABLE startup_changelog (id INTEGER PRIMARY KEY, version TEXT NOT NULL, change_log TEXT NOT NULL,
        pop_limit INTEGER NOT NULL, pop_max_times INTEGER NOT NULL, force_update INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE startup_newcomers (uid INTEGER PRIMARY KEY, valid INTEGER NOT NULL, guide_rid INTEGER NOT NULL,
        guide_title TEXT NOT NULL, guide_img TEXT NOT NULL, guide_desc TEXT NOT NULL, guide_uid INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE startup_newcomer_gifts (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, kind TEXT NOT NULL,
        title TEXT NOT NULL, img TEXT NOT NULL, description TEXT NOT NULL, count INTEGER NOT NULL)`);
      db.exec('CREATE TABLE startup_appraise (uid INTEGER PRIMARY KEY, flower INTEGER NOT NULL, egg INTEGER NOT NULL)');
    },
  },
  { id: 'startup_002_seed', up: seedStartup },
);

interface NewcomerRow {
  valid: number;
  guide_rid: number;
  guide_title: string;
  guide_img: string;
  guide_desc: string;
  guide_uid: number;
}

interface GiftRow {
  kind: string;
  title: string;
  img: string;
  description: string;
  count: number;
}

export const startupRoutes: Routes = {
  '/pelto/risk.control/intercept': {
    signedIn: true,
    handle: (req, db) => {
      const row = db.raw.prepare('SELECT cmd, reason FROM startup_intercepts WHERE uid = ?').get(req.uid) as
        | { cmd: number; reason: string }
        | undefined;
      return ok(row ? { cmd: row.cmd, reason: row.reason } : { cmd: 0 });
    },
  },
  // An upgrade is offered only to a client older than the latest version.
  '/pelto/app/changelog': (req, db) => {
    const row = db.raw.prepare('SELECT * FROM startup_changelog WHERE id = 1').get() as typeof CHANGELOG | undefined;
    if (!row || compareVersions(req.device.app_vn, row.version) >= 0) return fail(1, '已是最新版本');
    return ok({
      change_log: row.change_log,
      version: row.version,
      pop_limit: row.pop_limit,
      pop_max_times: row.pop_max_times,
      force_update: row.force_update === 1,
    });
  },
  '/pelto/newcomer/gifts': {
    signedIn: true,
    handle: (req, db) => {
      const row = db.raw.prepare('SELECT valid FROM startup_newcomers WHERE uid = ?').get(req.uid) as Pick<NewcomerRow, 'valid'> | undefined;
      const user = req.uid === undefined ? undefined : db.user(req.uid);
      if (!row || row.valid !== 1 || !user) return ok({ valid: false });
      const gifts = db.raw.prepare('SELECT kind, title, img, description, count FROM startup_newcomer_gifts WHERE uid = ? ORDER BY id').all(req.uid) as GiftRow[];
      const lock = gifts.find((g) => g.kind === 'lock');
      return ok({
        valid: true,
        avatar: expandOrigin(user.avatar, req),
        nickname: user.nickname,
        un_lock_gifts: gifts.filter((g) => g.kind === 'unlock').map((g) => ({ img: expandOrigin(g.img, req), title: g.title, count: g.count })),
        ...(lock ? { lock_gifts: { img: expandOrigin(lock.img, req), title: lock.title, desc: lock.description, count: lock.count } } : {}),
      });
    },
  },
  '/pelto/newcomer/guide': {
    signedIn: true,
    handle: (req, db) => {
      const row = db.raw.prepare('SELECT * FROM startup_newcomers WHERE uid = ?').get(req.uid) as NewcomerRow | undefined;
      if (!row || row.guide_rid <= 0) return ok({ rid: 0, extern_id: 0, uid: 0, extern_rid: 0 });
      return ok({
        rid: row.guide_rid,
        extern_id: 0,
        title: row.guide_title,
        img: expandOrigin(row.guide_img, req),
        desc: row.guide_desc,
        uid: row.guide_uid,
        extern_rid: 0,
      });
    },
  },
  '/pelto/appraise/anchor.num': {
    signedIn: true,
    handle: (req, db) => {
      const row = db.raw.prepare('SELECT flower, egg FROM startup_appraise WHERE uid = ?').get(req.uid) as
        | { flower: number; egg: number }
        | undefined;
      return ok({ flower: row?.flower ?? 0, egg: row?.egg ?? 0 });
    },
  },
};
