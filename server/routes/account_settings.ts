// Each import registers the tables these seeds fill; they come first.
import './user';
import './social';
import './wechat';

import { migrations } from '../db';
import { fail, ok, type Routes } from '../wire';

// The wealth-level colour switches of the account-settings page. A privilege is granted from a
// wealth level on; while granted its state is 1 (coloured, the default) or 0 (plain), otherwise
// it reads -1 and cannot be set. Two accounts of their own: a wealthy one for the switches and
// one that signs out, and a WeChat account nobody has bound for the binding road.

export const ACCOUNT_SETTING_USER = { uid: 100220, phone: '13800000220', nickname: '晚晴' } as const;
export const ACCOUNT_LOGOUT_USER = { uid: 100221, phone: '13800000221', nickname: '青禾' } as const;
export const ACCOUNT_WECHAT = { open_id: 'o_demo_wx_0220', union_id: 'u_demo_wx_0220', nickname: '微信用户晚晴' } as const;

/** category → key of the reply and the wealth level that grants it. */
const EQUITIES: ReadonlyArray<readonly [number, string, number]> = [
  [11, 'mic_colored_nick', 10],
  [12, 'room_colored_barrage', 20],
  [13, 'chat_colored_barrage', 30],
];
const NOT_GRANTED = -1;
const COLOURED = 1;

const USERS = [
  { ...ACCOUNT_SETTING_USER, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a2.svg', wealth: 30 },
  { ...ACCOUNT_LOGOUT_USER, gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg', wealth: 5 },
] as const;

migrations.push({
  id: 'account_settings_001',
  up: (db) => {
    db.exec('CREATE TABLE wealth_equity (uid INTEGER NOT NULL, category INTEGER NOT NULL, state INTEGER NOT NULL, PRIMARY KEY (uid, category))');
    const now = Date.now();
    const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 24, '', 0, 3, ?, '', 1, '', '[]', ?, 1, '', '', '[]', 0)`);
    for (const u of USERS) {
      user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
      profile.run(u.uid, String(u.uid), u.wealth);
    }
    db.prepare('INSERT OR IGNORE INTO wx_accounts (open_id, union_id, nickname) VALUES (?, ?, ?)').run(ACCOUNT_WECHAT.open_id, ACCOUNT_WECHAT.union_id, ACCOUNT_WECHAT.nickname);
  },
});

export const accountSettingsRoutes: Routes = {
  '/pelto/user/wealth.equity': {
    signedIn: true,
    handle: (req, db) => {
      const wealth = (db.raw.prepare('SELECT consume_lv FROM user_profiles WHERE uid = ?').pluck().get(req.uid!) as number | undefined) ?? 0;
      const stored = db.raw.prepare('SELECT state FROM wealth_equity WHERE uid = ? AND category = ?').pluck();
      const reply: Record<string, number> = {};
      for (const [category, key, from] of EQUITIES) {
        reply[key] = wealth < from ? NOT_GRANTED : ((stored.get(req.uid!, category) as number | undefined) ?? COLOURED);
      }
      return ok(reply);
    },
  },
  '/pelto/user/op.wealth.equity': {
    signedIn: true,
    handle: (req, db) => {
      const { category, state } = req.body;
      const equity = EQUITIES.find(([c]) => c === category);
      if (!equity || (state !== 0 && state !== 1)) return fail(402, '参数错误');
      const wealth = (db.raw.prepare('SELECT consume_lv FROM user_profiles WHERE uid = ?').pluck().get(req.uid!) as number | undefined) ?? 0;
      if (wealth < equity[2]) return fail(3, '财富等级不足');
      db.raw
        .prepare('INSERT INTO wealth_equity (uid, category, state) VALUES (?, ?, ?) ON CONFLICT(uid, category) DO UPDATE SET state = excluded.state')
        .run(req.uid!, category, state);
      return ok({ state });
    },
  },
};
