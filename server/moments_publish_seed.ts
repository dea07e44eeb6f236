// Each import registers the tables these seeds fill; they come first.
import './routes/user';

import { migrations } from './db';

// Accounts of the publishing roads: one writes posts with photos and topics, the other reads
// them in the feed. Their own accounts, so the roads leave every other user's feed as it was.

export const PUBLISH_WRITER = { uid: 100340, phone: '13800000340', nickname: '晴川' } as const;
export const PUBLISH_READER = { uid: 100341, phone: '13800000341', nickname: '远山' } as const;

const USERS = [
  { ...PUBLISH_WRITER, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a3.svg' },
  { ...PUBLISH_READER, gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a5.svg' },
] as const;

migrations.push({
  id: 'moments_publish_seed_001_users',
  up: (db) => {
    const now = Date.now();
    const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 23, '', 0, 1, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
    for (const u of USERS) {
      user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
      profile.run(u.uid, String(u.uid));
    }
  },
});
