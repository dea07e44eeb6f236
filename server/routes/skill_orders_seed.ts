import type Database from 'better-sqlite3';

// The skills the demo accounts offer, each priced as one gift with a voice sample: 13800000002
// (阿杰) offers two, 13800000001 (小鹿) one that 阿杰's balance cannot prepay. 13800000120 (小满,
// rich) and 13800000121 (北辰, who offers two skills) are friends for order roads of their own.

/** [uid, skill id, name, icon under the static base, description, voice sample under the user base, seconds, screenshot, units, enabled, gift pid] */
type OfferSeed = readonly [number, number, string, string, string, string, number, string, string, boolean, number];

export const SKILL_OFFERS: readonly OfferSeed[] = [
  [100002, 1, '游戏陪玩', 'skill/game.svg', '王者巅峰段位，带你上分，语音指挥不坑队友', 'voice/s1.wav', 6, 'photo/100002_1.webp', '局', true, 1002],
  [100002, 2, '声音鉴定', 'skill/voice.svg', '少年音专业点评，听声识人', 'voice/s2.wav', 5, 'photo/100002_2.webp', '次', true, 1003],
  [100001, 3, '唱歌', 'skill/sing.svg', '流行抒情都能唱，点歌即唱', 'voice/s3.wav', 7, 'photo/100001_1.webp', '首', true, 1003],
  [100121, 11, '连麦聊天', 'skill/voice.svg', '温柔声线陪你聊天解闷', 'voice/s2.wav', 5, '', '小时', true, 1002],
  [100121, 12, '哄睡', 'skill/sing.svg', '睡前故事和轻音乐，陪你入眠', 'voice/s3.wav', 7, '', '次', true, 1001],
];

export const ORDER_PAIR = { buyer: 100120, buyerPhone: '13800000120', seller: 100121, sellerPhone: '13800000121' } as const;

/** [uid, phone, nickname, gender, avatar, diamonds] */
const PAIR_USERS: ReadonlyArray<readonly [number, string, string, 'M' | 'F', string, number]> = [
  [ORDER_PAIR.buyer, ORDER_PAIR.buyerPhone, '小满', 'F', '{origin}/oss/user/avatar/kit/a4.svg', 100_000],
  [ORDER_PAIR.seller, ORDER_PAIR.sellerPhone, '北辰', 'M', '{origin}/oss/user/avatar/kit/a1.svg', 0],
];

export function seedSkillOffers(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 23, '', 0, 10, ?, '', 1, '', '[]', 5, 5, '', '', '[]', 0)`);
  const account = db.prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, 0, 0, 0, 0, 0, 0, 0, '{}')`);
  for (const [uid, phone, nickname, gender, avatar, diamond] of PAIR_USERS) {
    user.run(uid, phone, nickname, gender, avatar, now);
    profile.run(uid, String(uid));
    account.run(uid, diamond);
  }
  const follow = db.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  follow.run(ORDER_PAIR.buyer, ORDER_PAIR.seller, now);
  follow.run(ORDER_PAIR.seller, ORDER_PAIR.buyer, now);
  const offer = db.prepare(`INSERT INTO skill_offers (uid, skill_id, position, name, icon, desc, audio, audio_duration, screenshots,
    units, enable, gift_pid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  SKILL_OFFERS.forEach(([uid, id, name, icon, desc, audio, seconds, shot, units, enabled, pid], i) =>
    offer.run(uid, id, i, name, icon, desc, audio, seconds, shot, units, enabled ? 1 : 0, pid),
  );
}

/** [name, icon, units, gift pid] of the skills the room home and the make-friends tab list users by. */
const LISTED_SKILLS: Readonly<Record<number, readonly [string, string, string, number]>> = {
  1: ['游戏陪玩', 'skill/game.svg', '局', 1002],
  2: ['声音鉴定', 'skill/voice.svg', '次', 1003],
  3: ['唱歌', 'skill/sing.svg', '首', 1003],
};

/** The skill users of the room home's and the make-friends tab's lists offer what the lists show, so 邀约 finds it. */
export function offerListedSkills(db: Database.Database): void {
  const offer = db.prepare(`INSERT OR IGNORE INTO skill_offers (uid, skill_id, position, name, icon, desc, audio, audio_duration,
    screenshots, units, enable, gift_pid) VALUES (?, ?, 0, ?, ?, ?, ?, ?, '', ?, 1, ?)`);
  const listed = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
  for (const table of ['room_home_skill_users', 'make_friends_skill_users']) {
    if (listed.get(table) === undefined) continue;
    const rows = db.prepare(`SELECT uid, skill_id, audio, audio_duration, skill_des FROM ${table}`).all() as Array<{
      uid: number; skill_id: number; audio: string; audio_duration: number; skill_des: string;
    }>;
    for (const r of rows) {
      const skill = LISTED_SKILLS[r.skill_id];
      if (skill === undefined) continue;
      const [name, icon, units, pid] = skill;
      offer.run(r.uid, r.skill_id, name, icon, r.skill_des, r.audio.replace('{origin}/oss/user/', ''), r.audio_duration, units, pid);
    }
  }
}
