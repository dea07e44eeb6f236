// The tables these seeds and routes use come first.
import './user';
import './wechat';

import { migrations, type StandInDb } from '../db';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { consumeCode, onCodeChecked } from './login';

// Phone binding. A signed-in user's passed code check is kept for the session that made it:
// the merge binds only that number, and only in that session.

/** A WeChat-only account: it signed up without a phone and binds one later. */
export const PHONELESS_USER = { uid: 100230, nickname: '青柠', openId: 'o_demo_wx_0230', bindPhone: '13800000231' } as const;

/** How long a passed check may be used for the merge. */
export const PHONE_CHECK_TTL_MS = 10 * 60 * 1000;

migrations.push({
  id: 'bind_phone_001',
  up: (db) => {
    db.exec(`CREATE TABLE phone_checks (
      uid INTEGER PRIMARY KEY, token TEXT NOT NULL, phone TEXT NOT NULL, country INTEGER NOT NULL, checked_at INTEGER NOT NULL
    )`);
    const u = PHONELESS_USER;
    db.prepare('INSERT INTO wx_accounts (open_id, union_id, nickname) VALUES (?, ?, ?)').run(u.openId, `u_${u.openId}`, '微信用户青柠');
    // not a number: no phone sign-in finds it
    db.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      u.uid,
      `~wechat:${u.openId}`,
      u.nickname,
      'F',
      '{origin}/oss/user/avatar/kit/a3.svg',
      Date.now(),
    );
    db.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 24, '', 0, 1, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`).run(u.uid, String(u.uid));
    db.prepare('INSERT INTO wx_bindings (uid, open_id, bound_at) VALUES (?, ?, ?)').run(u.uid, u.openId, Date.now());
  },
});

onCodeChecked((db, uid, phone, country) => {
  const token = db.sessionToken(uid);
  if (token === undefined) return;
  db.raw
    .prepare(
      `INSERT INTO phone_checks (uid, token, phone, country, checked_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET token = excluded.token, phone = excluded.phone, country = excluded.country, checked_at = excluded.checked_at`,
    )
    .run(uid, token, phone, country, Date.now());
});

interface PhoneCheck {
  token: string;
  phone: string;
  country: number;
  checked_at: number;
}

function mergeAccount(db: StandInDb, uid: number, phone: unknown, now = Date.now()): Envelope {
  if (typeof phone !== 'string' || phone === '') return fail(402, '参数错误');
  const check = db.raw.prepare('SELECT token, phone, country, checked_at FROM phone_checks WHERE uid = ?').get(uid) as PhoneCheck | undefined;
  const fresh = check !== undefined && check.token === db.sessionToken(uid) && check.checked_at + PHONE_CHECK_TTL_MS > now;
  if (!fresh || check.phone !== phone) return fail(402, '请先验证手机号');
  db.raw.transaction(() => {
    // the number's former account gives it up and keeps a placeholder in its place
    db.raw.prepare("UPDATE users SET phone = '~merged:' || uid WHERE phone = ? AND uid != ?").run(phone, uid);
    db.raw.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, uid);
    db.raw.prepare('DELETE FROM phone_checks WHERE uid = ?').run(uid);
    consumeCode(db, check.phone, check.country);
  })();
  return ok();
}

export const bindPhoneRoutes: Routes = {
  '/pelto/user/merge.account': { signedIn: true, handle: (req, db) => mergeAccount(db, req.uid!, req.body['phone']) },
};
