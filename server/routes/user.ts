/*
 * Creates and seeds two tables, one for profiles and one for dress-up shows, and serves the routes
 * that read or change a profile or check a token. A profile request goes through toUid, which
 * validates the target, then profileRow, which joins it with users, then profileReply, which
 * shapes the answer; the handler adds the real deletion state for the owner. Reads take their
 * target from the body, while the no-disturb switch writes to the session's own uid. Image paths
 * may hold an {origin} placeholder, expanded per request.
 */
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { wornLook } from '../dress_worn';
import { unregisterOf } from '../unregister_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// User profiles, the verify tag, the no-disturb switch, the dress-up shows and the check of a
// stored token. Profile rows extend the demo users of seed.ts.

interface ProfileSeed {
  /**
   * Needs a matching row in users, since the table references it and profileRow joins on it.
   */
  uid: number;
  age: number;
  birth: string;
  /**
   * From 3 upwards the reply sets mic_colored_nick and room_colored_barrage to 1, so 100001 gets
   * both and 100002 neither.
   */
  noble: number;
  /**
   * Also gives mirmir_score as ten times its value: 18 becomes 180.
   */
  vip: number;
  great_num: string;
  declaration: string;
  mirmir_grade: number;
  /**
   * Fallback frame, sent only when wornLook yields no avatarBox.
   */
  avatar_box: string;
  tag_show: string[];
  consume_lv: number;
  charming_lv: number;
  /**
   * Fills both location and ip_address in the reply.
   */
  location: string;
  /**
   * Empty means the user has no tag; it is sent by the verify.tag route, not with the profile.
   */
  verify_tag: string;
  img_urls: string[];
}

const PROFILES: readonly ProfileSeed[] = [
  {
    uid: 100001,
    age: 22,
    birth: '2002-05-20',
    noble: 3,
    vip: 18,
    great_num: '100001',
    declaration: '喜欢唱歌，欢迎来房间坐坐～',
    mirmir_grade: 2,
    avatar_box: 'avatar_box/star_moon.svga',
    tag_show: ['tag/singer.png'],
    consume_lv: 12,
    charming_lv: 20,
    location: '杭州',
    verify_tag: '{origin}/oss/static/verify/anchor.png',
    img_urls: ['{origin}/oss/user/avatar/100001.svg'],
  },
  {
    uid: 100002,
    age: 25,
    birth: '1999-11-02',
    noble: 0,
    vip: 7,
    great_num: '100002',
    declaration: '',
    mirmir_grade: 1,
    avatar_box: '',
    tag_show: [],
    consume_lv: 3,
    charming_lv: 1,
    location: '成都',
    verify_tag: '',
    img_urls: [],
  },
  {
    uid: 100003,
    age: 20,
    birth: '2005-08-16',
    noble: 0,
    vip: 0,
    great_num: '100003',
    declaration: '',
    mirmir_grade: 1,
    avatar_box: '',
    tag_show: [],
    consume_lv: 1,
    charming_lv: 1,
    location: '南京',
    verify_tag: '',
    img_urls: [],
  },
];

/** uid, show id, title, category, dressed, permanent, expires (s, from now), used, num, period hours. */
type ShowSeed = readonly [number, number, string, number, boolean, boolean, number, boolean, number, number];

/**
 * The position of a row matters: an unused show gets its un_used_id from its index, so inserting a
 * row above one changes that id.
 */
const SHOWS: readonly ShowSeed[] = [
  [100001, 2001, '星月头像框', 1, false, false, 7 * 86400, true, 0, 168],
  [100001, 2005, '樱花头像框', 1, true, true, 0, true, 0, 0],
  [100001, 2006, '节日头像框', 1, false, false, 0, false, 2, 72],
  [100001, 4001, '跑车座驾', 2, true, false, 30 * 86400, true, 0, 720],
  [100002, 2001, '星月头像框', 1, false, false, 3 * 86400, true, 0, 168],
];

/**
 * Uses plain INSERTs, so a duplicate uid, or a repeated pair of uid and show id, makes the seeding
 * fail instead of being skipped.
 */
function seedProfiles(db: Database.Database): void {
  // Fifteen values are bound; no_disturb is the literal 0, so seeded users start with the switch
  // off.
  const insert = db.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`);
  for (const p of PROFILES) {
    insert.run(
      p.uid, p.age, p.birth, p.noble, p.vip, p.great_num, p.declaration, p.mirmir_grade, p.avatar_box,
      JSON.stringify(p.tag_show), p.consume_lv, p.charming_lv, p.location, p.verify_tag, JSON.stringify(p.img_urls),
    );
  }
  const show = db.prepare(`INSERT INTO user_shows (uid, show_id, title, category, has_dressed, is_permanent, expires_in,
    is_used, num, period_hour, un_used_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Booleans become 0 or 1 because better-sqlite3 doesn't bind them. Used shows get un_used_id 0;
  // the only unused one, 2006 at index 2, gets 9002.
  SHOWS.forEach(([uid, id, title, category, dressed, permanent, expiresIn, used, num, hours], i) =>
    show.run(uid, id, title, category, dressed ? 1 : 0, permanent ? 1 : 0, expiresIn, used ? 1 : 0, num, hours, used ? 0 : 9000 + i),
  );
}

migrations.push(
  {
    id: 'user_001_profiles',
    up: (db) => {
      db.exec(`CREATE TABLE user_profiles (
        uid INTEGER PRIMARY KEY REFERENCES users(uid), age INTEGER NOT NULL, birth TEXT NOT NULL, noble INTEGER NOT NULL,
        vip INTEGER NOT NULL, great_num TEXT NOT NULL, declaration TEXT NOT NULL, mirmir_grade INTEGER NOT NULL,
        avatar_box TEXT NOT NULL, tag_show TEXT NOT NULL, consume_lv INTEGER NOT NULL, charming_lv INTEGER NOT NULL,
        location TEXT NOT NULL, verify_tag TEXT NOT NULL, img_urls TEXT NOT NULL, no_disturb INTEGER NOT NULL
      )`);
      // The key permits one row per user and show, with further pieces counted in num. expires_in
      // holds a length in seconds, such as 604800 for seven days, not a point in time.
      db.exec(`CREATE TABLE user_shows (
        uid INTEGER NOT NULL, show_id INTEGER NOT NULL, title TEXT NOT NULL, category INTEGER NOT NULL,
        has_dressed INTEGER NOT NULL, is_permanent INTEGER NOT NULL, expires_in INTEGER NOT NULL, is_used INTEGER NOT NULL,
        num INTEGER NOT NULL, period_hour INTEGER NOT NULL, un_used_id INTEGER NOT NULL, PRIMARY KEY (uid, show_id)
      )`);
    },
  },
  { id: 'user_002_seed', up: seedProfiles },
);

/**
 * The two lists are retyped as strings because the table stores them as JSON text; profileReply
 * parses them. The name, gender, avatar and phone come from users.
 */
interface ProfileRow extends Omit<ProfileSeed, 'tag_show' | 'img_urls'> {
  name: string;
  gender: string;
  avatar: string;
  phone: string;
  tag_show: string;
  img_urls: string;
  no_disturb: number;
}

/**
 * The inner join needs a row in both tables, so a user without a profile comes back undefined and
 * is reported as not existing. Both sides supply uid, but the join makes them equal.
 */
function profileRow(db: StandInDb, uid: number): ProfileRow | undefined {
  return db.raw
    .prepare(
      `SELECT u.uid, u.nickname AS name, u.gender, u.avatar, u.phone, p.* FROM users u
       JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?`,
    )
    .get(uid) as ProfileRow | undefined;
}

/**
 * Accepts integers only: the string "100001" or a missing field gives undefined, which callers
 * answer with 402. Zero and negative numbers pass and then find no row.
 */
function toUid(req: WireRequest): number | undefined {
  const v = req.body['to_uid'];
  return Number.isInteger(v) ? (v as number) : undefined;
}

/** The phone number is only for the user's own profile. */
function profileReply(db: StandInDb, req: WireRequest, p: ProfileRow): Record<string, unknown> {
  // Decides whether the phone is sent. Even the owner gets an empty string if the stored value
  // isn't all digits.
  const own = req.uid === p.uid;
  // Expects a JSON array of strings; the stored '[]' gives an empty list.
  const strings = (json: string) => (JSON.parse(json) as string[]).map((s) => expandOrigin(s, req));
  return {
    personal: {
      uid: p.uid,
      name: p.name,
      avatar: expandOrigin(p.avatar, req),
      gender: p.gender,
      age: p.age,
      noble: p.noble,
      vip: p.vip,
      great_num: p.great_num,
      birth: p.birth,
      star: '',
      declaration: p.declaration,
      audio: '',
      audio_duration: 0,
      img_urls: strings(p.img_urls),
      location: p.location,
      mirmir_grade: p.mirmir_grade,
      online: true,
      celebrity: '',
      app_id: 7,
      tag_show: strings(p.tag_show),
      stranger_no_disturb: p.no_disturb === 1,
      ip_address: p.location,
      business_cards_show: '',
      // what the user wears shows over the profile's own frame
      avatar_box: wornLook(db, p.uid).avatarBox ?? p.avatar_box,
      phone: own && /^\d+$/.test(p.phone) ? p.phone : '',
      consume_lv: { lv: p.consume_lv, icon: `wealth/lv_${p.consume_lv}.png` },
      charming_lv: { lv: p.charming_lv, icon: `charm/lv_${p.charming_lv}.png` },
      mic_colored_nick: p.noble >= 3 ? 1 : 0,
      room_colored_barrage: p.noble >= 3 ? 1 : 0,
    },
    total_gift: 0,
    hobby: [1, 2],
    gifts: [],
    interests: [],
    total_cp_num: 0,
    followed: false,
    show_ids: [],
    forbid: [],
    unregister: { state: 4, cooling_period: 0 },
    mirmir_score: p.vip * 10,
    pet: { pid: 0, icon: '', grade_img: '' },
    source_url: '',
    photos: [],
  };
}

export const userRoutes: Routes = {
  '/pelto/user/profile': {
    signedIn: true,
    // The reply from profileReply carries a fixed state 4 with no deadline. For the owner,
    // unregister comes after the spread so that the stored state replaces it; the other way round,
    // the fixed one would win.
    handle: (req, db) => {
      const uid = toUid(req);
      if (uid === undefined) return fail(402, '参数错误');
      const p = profileRow(db, uid);
      if (!p) return fail(3, '用户不存在');
      // a pending deletion is told only to its owner
      return ok(req.uid === uid ? { ...profileReply(db, req, p), unregister: unregisterOf(db, uid) } : profileReply(db, req, p));
    },
  },
  '/pelto/user/verify.tag': {
    signedIn: true,
    handle: (req, db) => {
      const uid = toUid(req);
      if (uid === undefined) return fail(402, '参数错误');
      // With pluck the result is the column value itself, so undefined means no such row, while an
      // empty string is a user without a tag and still succeeds.
      const tag = db.raw.prepare('SELECT verify_tag FROM user_profiles WHERE uid = ?').pluck().get(uid) as string | undefined;
      return tag === undefined ? fail(3, '用户不存在') : ok({ verify_tag: expandOrigin(tag, req) });
    },
  },
  '/pelto/user/set.no.disturb': {
    signedIn: true,
    handle: (req, db) => {
      const flag = req.body['no_disturb'];
      // Strictly a boolean: 0, 1 or "true" is refused with 402 and nothing is written.
      if (typeof flag !== 'boolean') return fail(402, '参数错误');
      // Stored as 1 or 0, which profileReply turns back into a boolean by comparing with 1.
      db.raw.prepare('UPDATE user_profiles SET no_disturb = ? WHERE uid = ?').run(flag ? 1 : 0, req.uid);
      return ok();
    },
  },
  // Auto-login asks whether its stored token still holds; the token is in the body.
  '/pelto/app/wakeup': (req, db) => {
    const { uid, token } = req.body;
    if (!Number.isInteger(uid) || typeof token !== 'string') return fail(402, '参数错误');
    const current = db.sessionToken(uid as number);
    // An empty stored token counts as no session, so an empty token in the body can't match it.
    return current !== undefined && current !== '' && current === token ? ok() : fail(20, '登录已过期，请重新登录');
  },
};
