// Each import registers the tables these seeds fill; they come first.
import './routes/user';
import './routes/social';
import './routes/trading';
import './social_seed';

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

import { migrations } from './db';
import { markImRead, storeImMessage } from './im_relay_store';

// Two pairs of friends who have just started talking: 13800000140 and 13800000141 play
// truth-or-dare, 13800000142 (with diamonds and gold coins to spend) and 13800000143 dress their chat.

const MINUTE = 60_000;

/**
 * One row here feeds three tables: `users`, `user_profiles` and `trading_accounts`.
 */
interface PairUser {
  uid: number;
  phone: string;
  nickname: string;
  gender: 'M' | 'F';
  avatar: string;
  /**
   * Ends up in the `vip` column of the profile.
   */
  level: number;
  /** Tenths of a diamond, and gold coins. */
  diamond: number;
  gold: number;
}

/**
 * The uids must also appear in USERS, because `seed` makes the follows from these pairs without
 * checking that the users exist.
 */
export const TRUTH_PAIR = [100140, 100141] as const;
export const SHOW_PAIR = [100142, 100143] as const;

/**
 * 50_000 tenths make 5000 diamonds for 100142; the other three start with nothing to spend.
 */
const USERS: readonly PairUser[] = [
  { uid: 100140, phone: '13800000140', nickname: '星野', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a2.svg', level: 12, diamond: 0, gold: 0 },
  { uid: 100141, phone: '13800000141', nickname: '南风', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg', level: 10, diamond: 0, gold: 0 },
  { uid: 100142, phone: '13800000142', nickname: '桃桃', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a4.svg', level: 15, diamond: 50_000, gold: 3_000 },
  { uid: 100143, phone: '13800000143', nickname: '阿远', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a5.svg', level: 11, diamond: 0, gold: 0 },
];

/** [from, to, minutes before the seed, text] */
const MESSAGES: ReadonlyArray<readonly [number, number, number, string]> = [
  [100141, 100140, 40, '晚上好呀～'],
  [100140, 100141, 38, '无聊的话，来玩真心话吗？'],
  [100143, 100142, 50, '我们的聊天背景有点单调'],
  [100142, 100143, 48, '那我去挑一个装扮～'],
  [100143, 100142, 47, '好呀，等你'],
];

/**
 * OR IGNORE leaves a row that is already there untouched, balance included. It also skips rows
 * that break a NOT NULL or unique rule without an error, so a mistake in USERS shows up as a
 * missing row.
 */
function seed(db: Database.Database): void {
  // Read once, so the gaps between the messages come out exactly as listed.
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 22, '', 0, ?, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
  const account = db.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, 0, 0, 0, 0, 0, ?, 0, '{}')`);
  for (const u of USERS) {
    user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
    profile.run(u.uid, u.level, String(u.uid));
    account.run(u.uid, u.diamond, u.gold);
  }
  const follow = db.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  // Each pair is stored in both directions, as one row covers a single side's follow.
  for (const [a, b] of [TRUTH_PAIR, SHOW_PAIR]) {
    follow.run(a, b, now);
    follow.run(b, a, now);
  }
  for (const [from, to, ago, content] of MESSAGES) {
    // 40 minutes ago is now - 2_400_000 ms. Within a pair the list runs from oldest to newest, so
    // messages are stored in the order they were said.
    const time = now - ago * MINUTE;
    // The ids are new on each run, so a second run could not recognise these messages by id.
    storeImMessage(db, { id: randomUUID(), from, to, type: 'text', content, time }, false);
    // The receiver is passed first here, with the message's own time rather than the seed's.
    markImRead(db, to, from, time);
  }
}

// Importing the module only registers the seed; the rows are written when the migration's `up` is
// called.
migrations.push({ id: 'chat_pairs_seed_001', up: seed });
