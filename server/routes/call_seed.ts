// Each import registers the tables this seed fills; they come first.
import './user';
import './social';

import type Database from 'better-sqlite3';

import { migrations } from '../db';
import type { DemoUser } from '../seed';

// The voice-call roads' own accounts, so a call disturbs nobody else's follows: 13800000110
// (100110) and 13800000111 (100111) are friends, and 13800000112 (100112) is a friend of 100110
// who calls while 100110 is in a call. 13800000113 (100113) is no friend of theirs: he may write
// to them but not call them.

export const CALL_USERS: readonly DemoUser[] = [
  { uid: 100110, phone: '13800000110', nickname: '连麦小南', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a2.svg' },
  { uid: 100111, phone: '13800000111', nickname: '连麦阿北', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg' },
  { uid: 100112, phone: '13800000112', nickname: '连麦小西', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a4.svg' },
];

export const CALL_STRANGER: DemoUser = { uid: 100113, phone: '13800000113', nickname: '连麦路人', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a5.svg' };

/** [follower, followed] */
const FOLLOWS: ReadonlyArray<readonly [number, number]> = [
  [100110, 100111],
  [100111, 100110],
  [100112, 100110],
  [100110, 100112],
];

function seedUsers(db: Database.Database, users: readonly DemoUser[], now: number): void {
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 23, '', 0, ?, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
  for (const u of users) {
    user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
    profile.run(u.uid, 10, String(u.uid));
  }
}

function seed(db: Database.Database): void {
  const now = Date.now();
  seedUsers(db, CALL_USERS, now);
  const follow = db.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  for (const [a, b] of FOLLOWS) follow.run(a, b, now);
}

migrations.push({ id: 'call_seed_001_users', up: seed });
migrations.push({ id: 'call_seed_002_stranger', up: (db) => seedUsers(db, [CALL_STRANGER], Date.now()) });
