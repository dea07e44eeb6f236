// Each import registers the tables these seeds fill; they come first.
import './routes/user';
import './routes/social';

import { migrations } from './db';

// Accounts of the privacy and teen-mode roads: a level-10 user who may refuse strangers, a
// stranger of level 5 who may write to strangers, and a user for the teen-mode lock.

export const PRIVACY_RECIPIENT = { uid: 100190, phone: '13800000190', nickname: '知夏' } as const;
export const PRIVACY_STRANGER = { uid: 100191, phone: '13800000191', nickname: '远山' } as const;
export const TEEN_USER = { uid: 100192, phone: '13800000192', nickname: '小禾' } as const;

const USERS = [
  { ...PRIVACY_RECIPIENT, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a2.svg', level: 10 },
  { ...PRIVACY_STRANGER, gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg', level: 5 },
  { ...TEEN_USER, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a4.svg', level: 3 },
] as const;

migrations.push({
  id: 'privacy_seed_001_users',
  up: (db) => {
    const now = Date.now();
    const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 22, '', 0, ?, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
    for (const u of USERS) {
      user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
      profile.run(u.uid, u.level, String(u.uid));
    }
  },
});
