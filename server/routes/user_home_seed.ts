import type Database from 'better-sqlite3';

import { migrations } from '../db';

// What the profile pages show beyond the profile rows of user.ts: photos, the voice introduction,
// labels, skills, bans and mutes, the worn effect. The demo accounts have six photos each; a star
// with a great many fans, a banned account and a muted one stand beside them. Pictures and the
// clip are drawn by server/tools/make_profile_pictures.ts.

export interface UserHomeSeed {
  uid: number;
  /** Days since the user came. */
  qj_age: number;
  /** Under the user-upload base; "" for none. */
  audio: string;
  audio_duration: number;
  dynamic_dec: string;
  /** Under the static base; "" for none. */
  homepage_show: string;
  /** 0 none, 1 banned, 2 muted in words, 3 muted on the microphone. */
  forbid_state: number;
  /** Fans counted besides the follow rows. */
  extra_fans: number;
  labels: readonly string[];
  /** [skill id, title, icon under the static base, description] */
  skills: ReadonlyArray<readonly [number, string, string, string]> | null;
  photos: number;
}

/** The photos of a user: "photo/<uid>_<n>.webp" under the user-upload base. */
export function photoPaths(uid: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `{origin}/oss/user/photo/${uid}_${i + 1}.webp`);
}

export const INTRO_CLIP = 'voice/intro.wav';
export const INTRO_SECONDS = 8;

export const STAR_UID = 100088;
export const BANNED_UID = 100099;

export const USER_HOMES: readonly UserHomeSeed[] = [
  {
    uid: 100001,
    qj_age: 368,
    audio: INTRO_CLIP,
    audio_duration: INTRO_SECONDS,
    dynamic_dec: '今晚九点在房间唱歌，不见不散',
    homepage_show: '',
    forbid_state: 0,
    extra_fans: 0,
    labels: ['爱唱歌', '夜猫子', '奶茶控'],
    skills: [[3, '唱歌', 'skill/tag_sing.svg', '流行抒情都能唱']],
    photos: 6,
  },
  {
    uid: 100002,
    qj_age: 126,
    audio: INTRO_CLIP,
    audio_duration: INTRO_SECONDS,
    dynamic_dec: '',
    homepage_show: '',
    forbid_state: 0,
    extra_fans: 0,
    labels: ['游戏', '篮球', '旅行'],
    skills: [
      [1, '游戏陪玩', 'skill/tag_game.svg', '王者巅峰段位，带你上分'],
      [2, '声音鉴定', 'skill/tag_voice.svg', '少年音专业点评'],
    ],
    photos: 6,
  },
  {
    uid: 100003,
    qj_age: 9,
    audio: '',
    audio_duration: 0,
    dynamic_dec: '刚来，多多关照',
    homepage_show: '',
    forbid_state: 2,
    extra_fans: 0,
    labels: ['追剧'],
    skills: null,
    photos: 6,
  },
  {
    uid: STAR_UID,
    qj_age: 1024,
    audio: INTRO_CLIP,
    audio_duration: INTRO_SECONDS,
    dynamic_dec: '感谢每一位陪伴的你',
    homepage_show: 'gift/svga/heart.svga',
    forbid_state: 0,
    extra_fans: 123_456_789,
    labels: ['人气主播', '唱跳'],
    skills: null,
    photos: 3,
  },
  {
    uid: BANNED_UID,
    qj_age: 40,
    audio: '',
    audio_duration: 0,
    dynamic_dec: '',
    homepage_show: '',
    forbid_state: 1,
    extra_fans: 0,
    labels: [],
    skills: null,
    photos: 0,
  },
];

/** [uid, phone, nickname, gender, declaration, ip region] of the accounts only the profile pages need. */
const EXTRA_USERS: ReadonlyArray<readonly [number, string, string, 'M' | 'F', string, string]> = [
  [STAR_UID, 'star:100088', '星光璀璨', 'F', '唱歌给你听，每晚八点不见不散', '上海'],
  // the phone is the one whose sign-in is refused
  [BANNED_UID, '13800000099', '违规用户', 'M', '', '未知'],
];

/** [uid, gift picture under the static base, how many were given]: 0 is a gift not lit yet. */
const GIFT_WALLS: ReadonlyArray<readonly [number, string, number]> = [
  [100001, 'gift/rose.png', 66],
  [100001, 'gift/crown.png', 3],
  [100001, 'gift/heart.svg', 18],
  [100001, 'gift/lollipop.svg', 9],
  [100001, 'gift/lucky_box.png', 0],
  [100002, 'gift/rose.png', 21],
  [100002, 'gift/heart.svg', 7],
  [100002, 'gift/crown.png', 1],
  [100002, 'gift/lollipop.svg', 0],
  [100002, 'gift/blind_box.png', 0],
  [STAR_UID, 'gift/crown.png', 520],
  [STAR_UID, 'gift/rose.png', 9999],
];

/** The wardrobe's items: [id, title, picture under the static base, category]. */
export const VRM_ITEMS: ReadonlyArray<readonly [number, string, string, number]> = [
  [8101, '樱花卫衣', 'vrm/hoodie_pink.png', 1],
  [8102, '海盐T恤', 'vrm/tshirt_blue.png', 1],
  [8103, '薄荷衬衫', 'vrm/shirt_mint.png', 1],
  [8104, '夜空外套', 'vrm/jacket_navy.png', 1],
  [8201, '牛仔长裤', 'vrm/pants_denim.png', 2],
  [8202, '格纹短裙', 'vrm/skirt_plaid.png', 2],
  [8301, '红色贝雷帽', 'vrm/beret_red.png', 3],
  [8302, '粉色蝴蝶结', 'vrm/bow_pink.png', 3],
];

/** [uid, item, how many the user holds] */
const USER_VRM: ReadonlyArray<readonly [number, number, number]> = [
  [100001, 8101, 1],
  [100001, 8202, 2],
  [100001, 8302, 1],
  [100002, 8102, 1],
  [100002, 8104, 1],
  [100002, 8201, 1],
  [STAR_UID, 8101, 3],
  [STAR_UID, 8103, 1],
];

/** [id, title, description, medal picture under the static base] of the medal categories. */
export const MEDAL_CATEGORIES: ReadonlyArray<readonly [number, string, string, string]> = [
  [1, '人气之星', '收获粉丝达到一定数量', 'medal/star.webp'],
  [2, '麦霸', '上麦时长累计达标', 'medal/mic.webp'],
  [3, '慷慨大方', '送出礼物价值累计达标', 'medal/gift.webp'],
  [4, '元老', '注册天数达到一年', 'medal/crown.webp'],
  [5, '夜猫子', '深夜在线时长达标', 'medal/moon.webp'],
];

/** [uid, category, unlocked, display slot (0: not displayed)] */
const USER_MEDALS: ReadonlyArray<readonly [number, number, boolean, number]> = [
  [100001, 1, true, 1],
  [100001, 2, true, 0],
  [100001, 4, true, 3],
  [100001, 5, false, 0],
  [100002, 2, true, 1],
  [100002, 3, true, 2],
  [100002, 5, true, 0],
  [STAR_UID, 1, true, 1],
  [STAR_UID, 2, true, 2],
  [STAR_UID, 3, true, 3],
  [STAR_UID, 4, true, 4],
];

function seed(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 23, '2001-03-08', 0, 0, ?, ?, 1, '', '[]', 8, 30, ?, '', '[]', 0)`);
  for (const [uid, phone, nick, gender, declaration, ip] of EXTRA_USERS) {
    user.run(uid, phone, nick, gender, `{origin}/oss/user/avatar/${uid === STAR_UID ? 100001 : 100008}.svg`, now);
    profile.run(uid, String(uid), declaration, ip);
  }
  // the card's gift wall table: the profile shows the same wall
  const gift = db.prepare('INSERT OR IGNORE INTO card_gift_wall (uid, icon, num, sort) VALUES (?, ?, ?, ?)');
  GIFT_WALLS.forEach(([uid, icon, num], i) => gift.run(uid, icon, num, i));
  const vrm = db.prepare('INSERT INTO user_vrm_items (uid, item_id, num) VALUES (?, ?, ?)');
  for (const [uid, item, num] of USER_VRM) vrm.run(uid, item, num);
  const medal = db.prepare('INSERT INTO user_medals (uid, wid, unlocked, show_sort) VALUES (?, ?, ?, ?)');
  for (const [uid, wid, unlocked, slot] of USER_MEDALS) medal.run(uid, wid, unlocked ? 1 : 0, slot);
  const home = db.prepare(`INSERT INTO user_homes (uid, qj_age, audio, audio_duration, dynamic_dec, homepage_show, forbid_state,
    extra_fans, labels, skills, photos) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const h of USER_HOMES) {
    home.run(
      h.uid, h.qj_age, h.audio, h.audio_duration, h.dynamic_dec, h.homepage_show, h.forbid_state, h.extra_fans,
      JSON.stringify(h.labels), h.skills === null ? null : JSON.stringify(h.skills), JSON.stringify(photoPaths(h.uid, h.photos)),
    );
  }
}

migrations.push(
  {
    id: 'user_home_001_tables',
    up: (db) => {
      db.exec(`CREATE TABLE user_homes (
        uid INTEGER PRIMARY KEY, qj_age INTEGER NOT NULL, audio TEXT NOT NULL, audio_duration INTEGER NOT NULL,
        dynamic_dec TEXT NOT NULL, homepage_show TEXT NOT NULL, forbid_state INTEGER NOT NULL, extra_fans INTEGER NOT NULL,
        labels TEXT NOT NULL, skills TEXT, photos TEXT NOT NULL
      )`);
      db.exec('CREATE TABLE user_vrm_items (uid INTEGER NOT NULL, item_id INTEGER NOT NULL, num INTEGER NOT NULL, PRIMARY KEY (uid, item_id))');
      db.exec(`CREATE TABLE user_medals (uid INTEGER NOT NULL, wid INTEGER NOT NULL, unlocked INTEGER NOT NULL,
        show_sort INTEGER NOT NULL, PRIMARY KEY (uid, wid))`);
    },
  },
  { id: 'user_home_002_seed', up: seed },
);
