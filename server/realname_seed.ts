// Each import registers the tables these seeds fill; they come first.
import './routes/user';
import './routes/trading';

import { migrations } from './db';
import { LEVEL1_CERT, REALNAME_INTERCEPT, REALNAME_LEVEL1, REALNAME_NEW } from './realname_accounts';

// Accounts of the real-name roads: one with nothing verified, one whose name and number are
// verified (grade 1) and who still owes the face check, and one for the intercept.

const USERS = [
  { ...REALNAME_NEW, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a2.svg' },
  { ...REALNAME_LEVEL1, gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg' },
  { ...REALNAME_INTERCEPT, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a4.svg' },
] as const;

migrations.push({
  id: 'realname_seed_001_users',
  up: (db) => {
    const now = Date.now();
    const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 24, '', 0, 1, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
    for (const u of USERS) {
      user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
      profile.run(u.uid, String(u.uid));
    }
    db.prepare('INSERT OR IGNORE INTO trading_certs (uid, grade, cert_name, cert_no) VALUES (?, 1, ?, ?)').run(REALNAME_LEVEL1.uid, LEVEL1_CERT.name, LEVEL1_CERT.no);
  },
});
