/*
 * Answers the profile page's requests from the user tables and the seeded medal and wardrobe
 * lists, and records visits. The handlers first check the numbers in the body and reply 402 before
 * touching the database, then query and shape the rows into the reply. Missing profile or home
 * rows turn into defaults, so the page itself fails only for an unknown user. Stored picture texts
 * are expanded against the request while the reply is built, so they suit the caller's address.
 * Visiting is the one route that writes.
 */
import type { StandInDb } from '../db';
import { isOnline } from '../presence';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { MEDAL_CATEGORIES, VRM_ITEMS } from './user_home_seed';

// The profile page's data: "/pelto/user/hp" for every user, the chat profile, and the visit
// record. Who asks and who visits is the session's user, whatever the body says.

interface HomeRow {
  uid: number;
  name: string;
  gender: string;
  avatar: string;
  created_at: number;
  /**
   * From here on the columns come from left joins, so they are null for a user without a profile
   * or home row, and `homeReply` has to give each a default or leave its part out.
   */
  age: number | null;
  birth: string | null;
  noble: number | null;
  vip: number | null;
  great_num: string | null;
  declaration: string | null;
  mirmir_grade: number | null;
  avatar_box: string | null;
  tag_show: string | null;
  consume_lv: number | null;
  charming_lv: number | null;
  location: string | null;
  img_urls: string | null;
  qj_age: number | null;
  audio: string | null;
  audio_duration: number | null;
  dynamic_dec: string | null;
  homepage_show: string | null;
  forbid_state: number | null;
  extra_fans: number | null;
  /**
   * JSON text, like `img_urls` and `tag_show`, parsed only when the reply is built.
   */
  labels: string | null;
  skills: string | null;
  photos: string | null;
}

const DAY_MS = 86_400_000;

/**
 * Only the users row is required. Inner joins would make a user without a profile or home row look
 * unknown.
 */
function homeRow(db: StandInDb, uid: number): HomeRow | undefined {
  return db.raw
    .prepare(
      `SELECT u.uid, u.nickname AS name, u.gender, u.avatar, u.created_at, p.age, p.birth, p.noble, p.vip, p.great_num,
         p.declaration, p.mirmir_grade, p.avatar_box, p.tag_show, p.consume_lv, p.charming_lv, p.location, p.img_urls,
         h.qj_age, h.audio, h.audio_duration, h.dynamic_dec, h.homepage_show, h.forbid_state, h.extra_fans, h.labels,
         h.skills, h.photos
       FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid LEFT JOIN user_homes h ON h.uid = u.uid WHERE u.uid = ?`,
    )
    .get(uid) as HomeRow | undefined;
}

function has(db: StandInDb, sql: string, ...args: number[]): boolean {
  return db.raw.prepare(sql).get(...args) !== undefined;
}

/**
 * One direction only: a follows b. The reverse needs a second call with the two swapped.
 */
const follows = (db: StandInDb, a: number, b: number) => has(db, 'SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?', a, b);

/**
 * Meant for COUNT queries, which give a row even when nothing matches; another query could come
 * back undefined in spite of the cast.
 */
function count(db: StandInDb, sql: string, uid: number): number {
  return db.raw.prepare(sql).pluck().get(uid) as number;
}

interface RoomAt {
  rid: number;
  title: string;
  avatar: string;
}

/** The live room the user is in now: as a member, else on a seat. */
function roomOf(db: StandInDb, uid: number): RoomAt | undefined {
  // Membership and a seat count alike; with several live rooms the lowest rid wins. The avatar is
  // that of the room's owner, not of the user asked about.
  return db.raw
    .prepare(
      `SELECT r.rid, r.title, o.avatar FROM rooms r JOIN users o ON o.uid = r.owner_uid
       WHERE r.enable = 1 AND (r.rid IN (SELECT rid FROM room_members WHERE uid = ?) OR r.rid IN (SELECT rid FROM room_seats WHERE uid = ?))
       ORDER BY r.rid LIMIT 1`,
    )
    .get(uid, uid) as RoomAt | undefined;
}

/**
 * Refuses numeric strings, fractions, zero and negatives, so handlers can use the result as an id
 * or a limit without another check.
 */
function positiveInt(v: unknown): number | undefined {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

/**
 * Null and empty text give an empty list. Other text must be a JSON array of strings, as a parse
 * error is not caught here.
 */
function strings(json: string | null, req: WireRequest): string[] {
  return json ? (JSON.parse(json) as string[]).map((s) => expandOrigin(s, req)) : [];
}

/**
 * Skill id, title, icon and description, in the order `homeReply` takes them apart.
 */
type SkillSeed = [number, string, string, string];

function homeReply(db: StandInDb, req: WireRequest, h: HomeRow): Record<string, unknown> {
  // The route is marked `signedIn`, so the session's uid is taken as present.
  const me = req.uid!;
  const skills = h.skills ? (JSON.parse(h.skills) as SkillSeed[]) : undefined;
  const room = roomOf(db, h.uid);
  // The photos of the home row win; the profile's `img_urls` are used only when that list is
  // empty.
  const photos = strings(h.photos, req);
  const labels = h.labels ? (JSON.parse(h.labels) as string[]) : [];
  // Each level is used twice, as a number and in the icon's name: level 12 gives
  // `wealth/lv_12.png`. A missing level counts as 0.
  const consume = h.consume_lv ?? 0;
  const charm = h.charming_lv ?? 0;
  // Without a stored `qj_age` the account's age in days is rounded up, with 1 as the least: 36
  // hours is 1.5 days and gives 2. The end of a forbid state is counted from the time of the
  // request, so it moves with each call. `skill` and `room` are left out altogether when there is
  // nothing to show, while `labels` and `forbid` become empty lists.
  return {
    personalInfo: {
      uid: h.uid,
      avatar: expandOrigin(h.avatar, req),
      name: h.name,
      img_urls: photos.length > 0 ? photos : strings(h.img_urls, req),
      great_num: h.great_num ?? String(h.uid),
      noble: h.noble ?? 0,
      vip: h.vip ?? 0,
      gender: h.gender,
      birth: h.birth ?? '',
      declaration: h.declaration ?? '',
      qj_age: h.qj_age ?? Math.max(1, Math.ceil((Date.now() - h.created_at) / DAY_MS)),
      audio: h.audio ?? '',
      audio_duration: h.audio_duration ?? 0,
      online: isOnline(db, h.uid),
      dynamic_dec: h.dynamic_dec ?? '',
      followed: follows(db, me, h.uid) ? 1 : 0,
      mirmir_grade: h.mirmir_grade ?? 1,
      avatar_box: h.avatar_box ?? '',
      age: h.age ?? 18,
      ip_address: h.location ?? '',
      homepage_show: h.homepage_show ?? '',
      consume_lv: { lv: consume, icon: `wealth/lv_${consume}.png` },
      charming_lv: { lv: charm, icon: `charm/lv_${charm}.png` },
    },
    total_gift: 0,
    labels: labels.map((title, i) => ({ id: i + 1, title })),
    ...(skills
      ? { skill: { num: skills.length, list: skills.map(([skill_id, title, icon, des], i) => ({ skill_id, title, icon, des, order_num: i, score: 5, enable: true })) } }
      : {}),
    show_ids: [],
    forbid: h.forbid_state ? [{ state: h.forbid_state, expire_time: Date.now() + 7 * DAY_MS }] : [],
    unregister: { state: 4, cooling_period: 0 },
    mirmir_score: (h.vip ?? 0) * 10,
    ...(room ? { room: { rid: room.rid, title: room.title, avatar: expandOrigin(room.avatar, req) } } : {}),
    stats_num: {
      fans_num: count(db, 'SELECT COUNT(*) FROM social_follows WHERE to_uid = ?', h.uid) + (h.extra_fans ?? 0),
      follows_num: count(db, 'SELECT COUNT(*) FROM social_follows WHERE uid = ?', h.uid),
      dynamic_num: 0,
    },
    tag_show: strings(h.tag_show, req),
  };
}

interface MedalRow {
  wid: number;
  unlocked: number;
  show_sort: number;
}

/** Every category, with what the user reached of it. */
function medalWall(db: StandInDb, req: WireRequest, uid: number): Record<string, unknown> {
  const rows = db.raw.prepare('SELECT wid, unlocked, show_sort FROM user_medals WHERE uid = ?').all(uid) as MedalRow[];
  const mine = new Map(rows.map((r) => [r.wid, r]));
  // Goes through the fixed categories and not the user's rows, so the wall is complete and keeps
  // its order for a user with no medals; a category without a row counts as locked.
  const data = MEDAL_CATEGORIES.map(([id, title, des, icon], sort) => {
    const row = mine.get(id);
    const unlocked = row?.unlocked === 1;
    // A place is given only to an unlocked medal, so a `show_sort` stored for a locked one is
    // ignored and `is_choose` stays false.
    const slot = unlocked ? (row?.show_sort ?? 0) : 0;
    // Mind the sense of `is_lock`: 1 marks an unlocked category, and `unlock_num` below counts
    // those. Each category holds one medal, whose id is the category's times ten plus one, so
    // category 3 gives 31.
    return {
      id,
      title,
      des,
      sort,
      is_lock: unlocked ? 1 : 0,
      unlock_medal_icon: icon,
      unlock_medal_level: unlocked ? 1 : 0,
      show_sort: slot,
      is_choose: slot > 0,
      medals: [{ id: id * 10 + 1, level: 1, icon, threshold: '达成即可点亮', des }],
    };
  });
  // An unknown uid still gets the whole wall, all locked, with an empty name and avatar.
  const user = db.raw.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(uid) as { nickname: string; avatar: string } | undefined;
  return {
    data: {
      data,
      unlock_num: data.filter((c) => c.is_lock === 1).length,
      total_num: data.length,
      uid,
      avatar: user ? expandOrigin(user.avatar, req) : '',
      name: user?.nickname ?? '',
    },
  };
}

export const userHomeRoutes: Routes = {
  '/pelto/user/medal.list': {
    signedIn: true,
    handle: (req, db) => {
      const uid = positiveInt(req.body['to_uid']);
      if (uid === undefined) return fail(402, '参数错误');
      return ok(medalWall(db, req, uid));
    },
  },
  // every item of the wardrobe, those the user holds lit; a category narrows it
  '/pelto/vrm/show/wall': {
    signedIn: true,
    handle: (req, db) => {
      const uid = positiveInt(req.body['object_uid']);
      const limit = positiveInt(req.body['limit']);
      // Kept raw because null and a missing value are allowed and mean the whole wardrobe. 0
      // passes the check as well and, being falsy, also filters nothing.
      const category = req.body['category_id'];
      if (uid === undefined || limit === undefined || (category !== null && category !== undefined && !Number.isSafeInteger(category))) {
        return fail(402, '参数错误');
      }
      // Maps item to the number held, so an item the user lacks reads as 0 further down.
      const held = new Map(
        (db.raw.prepare('SELECT item_id, num FROM user_vrm_items WHERE uid = ?').all(uid) as Array<{ item_id: number; num: number }>).map((r) => [r.item_id, r.num]),
      );
      const items = VRM_ITEMS.filter(([, , , c]) => !category || c === category).map(([id, title, icon, c]) => ({
        id,
        title,
        price: 0,
        category: c,
        icon,
        num: held.get(id) ?? 0,
      }));
      // the lit ones first, as a wall shows what the user has
      items.sort((a, b) => Number(b.num > 0) - Number(a.num > 0));
      // `light_num` is counted before the cut: with three items held and a limit of 2, the reply
      // has two items and `light_num` 3. The sort is stable, so lit and unlit items each keep the
      // order of the list.
      return ok({ data: items.slice(0, limit), light_num: items.filter((i) => i.num > 0).length });
    },
  },
  // the pictures of the user's posts, the newest post first, each post's in its own order
  '/pelto/tweet/photos': {
    signedIn: true,
    handle: (req, db) => {
      const uid = positiveInt(req.body['to_uid']);
      const num = positiveInt(req.body['num']);
      if (uid === undefined || num === undefined || num > 50) return fail(402, '参数错误');
      // Posts without pictures are left out by the query, and the higher id decides between posts
      // of the same second. `iterate` reads row by row, so a user with many posts costs no more
      // than the pictures asked for.
      const posts = db.raw
        .prepare("SELECT tweet_id, photos FROM tweets WHERE uid = ? AND photos <> '[]' ORDER BY pub_time DESC, tweet_id DESC")
        .iterate(uid) as IterableIterator<{ tweet_id: number; photos: string }>;
      const photos: Array<{ tid: number; photo: string }> = [];
      // A post is added whole before the count is checked. With num 5, four pictures so far and a
      // post of three, the list grows to seven and the slice below cuts it to five. The connection
      // is busy while the rows are being read, so nothing in this loop may run another query on
      // it; leaving the loop closes the iterator.
      for (const post of posts) {
        for (const photo of strings(post.photos, req)) photos.push({ tid: post.tweet_id, photo });
        if (photos.length >= num) break;
      }
      return ok({ photos: photos.slice(0, num) });
    },
  },
  '/pelto/user/hp': {
    signedIn: true,
    handle: (req, db) => {
      // The body's uid names whose page is shown; the viewer, who matters for `followed`, is the
      // session's user.
      const uid = positiveInt(req.body['uid']);
      if (uid === undefined) return fail(402, '参数错误');
      const h = homeRow(db, uid);
      return h ? ok(homeReply(db, req, h)) : fail(3, '用户不存在');
    },
  },
  // the body's "uid" and "token" are the client's; the visitor is the session's user
  '/pelto/user/visit.others': {
    signedIn: true,
    handle: (req, db) => {
      const to = positiveInt(req.body['to_uid']);
      if (to === undefined) return fail(402, '参数错误');
      // Opening one's own page succeeds but leaves no trace in the visitors list.
      if (to === req.uid) return ok();
      // one row per visitor: a visit again moves it to the top of the visitors list
      db.raw.transaction(() => {
        // The old row is deleted and a new one written with the current time. The transaction
        // keeps the earlier visit if the insert fails.
        db.raw.prepare('DELETE FROM social_visitors WHERE uid = ? AND visitor_uid = ?').run(to, req.uid!);
        db.raw.prepare('INSERT INTO social_visitors (uid, visitor_uid, time) VALUES (?, ?, ?)').run(to, req.uid!, Date.now());
      })();
      return ok();
    },
  },
};
