// Each import registers the tables this seed fills; they come first.
import './user';
import './social';
import './room_home';
import '../im_relay_store';

import type Database from 'better-sqlite3';

import { migrations } from '../db';

// The address book of 13800000041 (uid 100041, 通讯录小满, grade 1, so its fourth tab lists
// mentors): it follows 130 users (300001-300130, the first 12 follow back), 5 more only follow it
// (300131-300135), it blocked 120 users (300201-300320), two seated residents of the live rooms are
// its friends (so they are "好友在玩"), and its mentors are 100001 and 300001 (both GS).

export const CONTACTS_OWNER = { uid: 100041, phone: '13800000041' } as const;
export const FOLLOWED = { first: 300001, count: 130, mutual: 12 } as const;
export const FANS = { first: 300131, count: 5 } as const;
export const BLOCKED = { first: 300201, count: 120 } as const;
export const MENTORS = [100001, 300001] as const;

const MINUTE = 60_000;
const SURNAMES = ['林', '陈', '王', '张', '李', '赵', '周', '吴', '郑', '孙'];
const GIVEN = ['若溪', '子墨', '一诺', '思远', '沐阳', '雨桐', '星河', '可乐', '南风', '初夏', '晚晴', '安然', '知秋'];

function nameOf(uid: number): string {
  const i = uid % 1000;
  return `${SURNAMES[i % SURNAMES.length]!}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]!}`;
}

const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

function seed(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 22, '', 0, ?, ?, '', ?, '', '[]', 1, 1, '', '', '[]', 0)`);
  user.run(CONTACTS_OWNER.uid, CONTACTS_OWNER.phone, '通讯录小满', 'F', '{origin}/oss/user/avatar/kit/a2.svg', now);
  profile.run(CONTACTS_OWNER.uid, 5, String(CONTACTS_OWNER.uid), 1);
  const others = [...range(FOLLOWED.first, FOLLOWED.count), ...range(FANS.first, FANS.count), ...range(BLOCKED.first, BLOCKED.count)];
  for (const uid of others) {
    // no phone number signs in to these: the text is no number
    user.run(uid, `contact:${uid}`, nameOf(uid), uid % 2 === 0 ? 'M' : 'F', `{origin}/oss/user/avatar/kit/a${(uid % 5) + 1}.svg`, now);
    profile.run(uid, 3 + (uid % 10), String(uid), uid === MENTORS[1] ? 2 : 1);
  }
  const follow = db.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  // the lower the uid the newer: lists come newest first
  range(FOLLOWED.first, FOLLOWED.count).forEach((uid, i) => {
    follow.run(CONTACTS_OWNER.uid, uid, now - (i + 10) * MINUTE);
    if (i < FOLLOWED.mutual) follow.run(uid, CONTACTS_OWNER.uid, now - (i + 10) * MINUTE);
  });
  range(FANS.first, FANS.count).forEach((uid, i) => follow.run(uid, CONTACTS_OWNER.uid, now - (i + 200) * MINUTE));
  // two users the room home seats in its live rooms: friends who are in a room now
  const residents = db.prepare('SELECT uid FROM room_home_seat_users GROUP BY uid ORDER BY MIN(rid), MIN(seq) LIMIT 2').pluck().all() as number[];
  for (const uid of residents) {
    follow.run(CONTACTS_OWNER.uid, uid, now);
    follow.run(uid, CONTACTS_OWNER.uid, now);
  }
  const block = db.prepare('INSERT OR IGNORE INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)');
  // inserted oldest first: the list shows the latest block first
  for (const uid of range(BLOCKED.first, BLOCKED.count).reverse()) block.run(CONTACTS_OWNER.uid, uid);
  const ship = db.prepare('INSERT OR IGNORE INTO social_ships (goddess_uid, guardian_uid) VALUES (?, ?)');
  for (const goddess of MENTORS) ship.run(goddess, CONTACTS_OWNER.uid);
}

migrations.push({ id: 'contacts_seed_001_address_book', up: seed });
