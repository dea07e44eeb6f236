import type Database from 'better-sqlite3';

import { migrations } from '../db';

// Buyers of skill orders. One has no diamonds but charm to exchange: the order sheet buys the
// skill's gift for it first (charm into diamonds into the bag), then places the order. The
// other pays from its diamonds.

export const SHORT_BALANCE_BUYER = { uid: 100130, phone: '13800000130', nickname: '小雨' } as const;
export const SKILL_BUYER = { uid: 100131, phone: '13800000131', nickname: '小禾' } as const;

/** [buyer, gender, avatar, diamonds and charm in tenths] */
const BUYERS = [
  [SHORT_BALANCE_BUYER, 'F', 'a4', 0, 100_000],
  [SKILL_BUYER, 'M', 'a5', 100_000, 0],
] as const;

function seed(db: Database.Database): void {
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 22, '', 0, 0, ?, '', 1, '', '[]', 12, 12, '', '', '[]', 0)`);
  const account = db.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, 0, ?, 0, 0, 0, 0, 0, '{}')`);
  for (const [b, gender, avatar, diamond, charm] of BUYERS) {
    user.run(b.uid, b.phone, b.nickname, gender, `{origin}/oss/user/avatar/kit/${avatar}.svg`, Date.now());
    profile.run(b.uid, String(b.uid));
    account.run(b.uid, diamond, charm);
  }
}

migrations.push({ id: 'skill_buyer_seed_001', up: seed });
