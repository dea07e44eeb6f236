import type Database from 'better-sqlite3';

/** One seeded account: the sign-in row, the profile and the wallet. Fields left out take a plain newcomer's values. */
export interface SeedAccount {
  uid: number;
  phone: string;
  nickname: string;
  gender: 'F' | 'M';
  avatar?: string;
  age?: number;
  vip?: number;
  mirmirGrade?: number;
  consumeLv?: number;
  charmingLv?: number;
  /** Tenths of a diamond. */
  diamond?: number;
  charm?: number;
  frozenCharm?: number;
  charmPoint?: number;
  gold?: number;
}

/** Inserts the account's users, user_profiles and trading_accounts rows; rows that exist are left as they are. */
export function seedAccount(db: Database.Database, a: SeedAccount, now = Date.now()): void {
  db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    a.uid,
    a.phone,
    a.nickname,
    a.gender,
    a.avatar ?? `{origin}/oss/user/avatar/kit/a${(a.uid % 6) + 1}.svg`,
    now,
  );
  db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, ?, '', 0, ?, ?, '', ?, '', '[]', ?, ?, '', '', '[]', 0)`).run(
    a.uid,
    a.age ?? 24,
    a.vip ?? 1,
    String(a.uid),
    a.mirmirGrade ?? 1,
    a.consumeLv ?? 1,
    a.charmingLv ?? 1,
  );
  db.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, 0, ?, ?, ?, 0, ?, 0, '{}')`).run(
    a.uid,
    a.diamond ?? 0,
    a.charm ?? 0,
    a.frozenCharm ?? 0,
    a.charmPoint ?? 0,
    a.gold ?? 0,
  );
}
