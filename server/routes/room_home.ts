/*
 * Seeds a set of display rooms and skill users through migrations, then answers the home page's
 * requests from those tables. Room lists take one path: rooms() selects and sorts enabled rooms,
 * and roomItem() turns a row into the client's card, asking seatUsers() who is shown on the seats.
 * The recommended users' reply builds on the same card, so both views of a room agree. Pictures
 * are stored with an {origin} placeholder that is filled in per request. The test hook at the end
 * adds rooms in bulk to the same tables, so they pass through the same reading code.
 */
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { createRoom, type RoomSeed } from '../room_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { recommendUserSeeds } from './kit';
import { tabSkillUsers } from './make_friends';
import { CATEGORIES } from './meta';

// The room home: the live rooms of the lists with covers, seat users, tags and heat; the
// recommended entries and the all rooms tabs (its banners are the position banners); the friend page's recommended users
// and skill users. The lists read the rooms table, so rooms created later show up too.

const FIRST_RID = 510001;
/**
 * Applies to the hot list only; the other paged routes here stop at 100.
 */
const PAGE_SIZE_MAX = 200;

/** [category title, cate id, layout] by cate id: the layouts are the category table's (see CATEGORY_LAYOUTS). */
const CATEGORY_OF: Readonly<Record<number, readonly [string, number, string]>> = Object.fromEntries(
  CATEGORIES.map((c) => [c.cate_id, [c.title, c.cate_id, c.layout] as const]),
);

/**
 * The position in this list fixes a seeded room's rid, heat, category, tags and seats. The first
 * title becomes 510001, and the recommended entries point at some of these rids, so insert or
 * reorder with care.
 */
const TITLES = [
  '深夜树洞 说说心事', '周末派对 一起嗨', '温柔男声哄睡', '来唱歌呀', '交个朋友吧', '甜妹电台', '开黑五排缺一',
  '今晚不睡觉', '古风小调', '治愈系晚安曲', '学生党聊天室', '相亲角 真诚交友', '老歌回忆杀', '情歌对唱', '轻音乐自习室',
  '追剧搭子', '综艺一起看', '电影之夜', '动漫放映厅', '和声练习室', '说唱基地', '吉他弹唱', '新人报道处', '脱单告白墙',
  '慢热的人', '星空下的约定', '早安打卡', '午后咖啡馆', '失眠的人集合', '月亮不睡我不睡', '城市夜归人', '青春纪念册',
];
/**
 * Read by title position without wrapping around, so it needs at least as many entries as TITLES
 * (32 now), and each id must exist in CATEGORY_OF. The four 23s stand at positions 15 to 18, under
 * the titles about watching together.
 */
const CATEGORY_CYCLE = [24, 5, 2, 7, 24, 1, 24, 5, 21, 1, 5, 2, 7, 7, 21, 23, 23, 23, 23, 21, 24, 7, 5, 2, 5, 1, 5, 21, 5, 1, 24, 5];

/**
 * The pair is stored as JSON in this order and taken apart by position in roomItem, so swapping
 * the two would break the rows already stored.
 */
type Tag = readonly [alias: string, icon: string];
/**
 * Dealt out by position modulo 6. Two of the six sets are empty, so some cards show no tag.
 */
const TAGS: ReadonlyArray<readonly Tag[]> = [
  [['good', 'tag/good.svg']],
  [['not.close', 'tag/not_close.svg']],
  [['top.guild', 'tag/top_guild.svg'], ['good', 'tag/good.svg']],
  [],
  [['new.guild', 'tag/new_guild.svg']],
  [],
];

/** The display rooms: [room, cover, tags, label, boss, play] */
interface HomeRoomSeed {
  room: RoomSeed;
  cover: string;
  tags: readonly Tag[];
  label: string;
  hasBoss: boolean;
  playId: number;
  /**
   * Uids in seat order. The index is stored as seq, and seq 0 is the place that can carry the boss
   * mark.
   */
  seats: readonly number[];
}

/**
 * Everything is derived from the position i, with no randomness, so the same user seeds give the
 * same rooms on each run.
 */
function homeRoomSeeds(): HomeRoomSeed[] {
  const users = recommendUserSeeds();
  // Counts video rooms across the whole map, so the four of them get covers v0 to v3 rather than a
  // number taken from their scattered positions.
  let videoCover = 0;
  return TITLES.map((title, i) => {
    const cate = CATEGORY_CYCLE[i]!;
    const owner = users[i % users.length]!.uid;
    const seatCount = [8, 3, 6, 1, 5, 7, 2, 4][i % 8]!;
    // Takes a run of neighbouring users that starts three further on for each room. Room i = 9 has
    // 3 seats and gets users 27, 28 and 29, wrapping at the end of the seeds.
    const seats = Array.from({ length: seatCount }, (_, k) => users[(i * 3 + k) % users.length]!.uid);
    const cover = cate === 23 ? `{origin}/oss/static/room/cover/v${videoCover++ % 4}.webp` : `{origin}/oss/static/room/cover/c${i % 12}.webp`;
    // Heat falls steadily with i: 20000 for i = 0, 18056 for i = 4, 17115 for i = 5 and 2204 for i
    // = 31. The small (i % 5) part only makes the steps uneven and never changes the order.
    return {
      room: { rid: FIRST_RID + i, owner, title, category: CATEGORY_OF[cate]!, enable: true, hot: 20000 - i * 577 + (i % 5) * 91,
        notice: '欢迎来玩，文明聊天～', theme: 'room/theme/starry.svg' },
      cover,
      tags: TAGS[i % TAGS.length]!,
      label: i % 7 === 3 ? '{origin}/oss/static/room/label/hot.svg' : '',
      hasBoss: i % 5 === 1,
      playId: i % 9 === 2 ? 1 : i % 11 === 6 ? 2 : 0,
      seats: withDemoUsers(i, seats),
    };
  });
}

/** The demo users (who follow each other) sit in some rooms, so each finds the other on a seat. */
function withDemoUsers(i: number, seats: readonly number[]): number[] {
  const out = [...seats];
  // Rooms 0, 6, 12 and so on get this user on the second place, while rooms 3, 9, 15 and so on get
  // the other one in front. No room gets both.
  if (i % 6 === 0) out.splice(1, 0, 100002);
  if (i % 6 === 3) out.splice(0, 0, 100001);
  return out;
}

function seed(db: Database.Database): void {
  const card = db.prepare('INSERT INTO room_home_cards (rid, cover, tags, label_url, has_boss, play_id) VALUES (?, ?, ?, ?, ?, ?)');
  const seat = db.prepare('INSERT INTO room_home_seat_users (rid, seq, uid) VALUES (?, ?, ?)');
  for (const r of homeRoomSeeds()) {
    createRoom(db, r.room);
    card.run(r.room.rid, r.cover, JSON.stringify(r.tags), r.label, r.hasBoss ? 1 : 0, r.playId);
    r.seats.forEach((uid, k) => seat.run(r.room.rid, k, uid));
  }
  const skill = db.prepare('INSERT INTO room_home_skill_users (seq, uid, skill_id, audio, audio_duration, skill_des, order_num) VALUES (?, ?, ?, ?, ?, ?, ?)');
  recommendUserSeeds().slice(0, 40).forEach((u, i) => {
    const skillId = 1 + (i % 3);
    // The last value stays between 12 and 411. For i = 11 it is 12 + 407 % 400 = 19.
    skill.run(i + 1, u.uid, skillId, `{origin}/oss/user/voice/s${1 + (i % 3)}.wav`, [4, 3, 3][i % 3]!, SKILL_DES[skillId]![i % 3]!, 12 + ((i * 37) % 400));
  });
}

/** [name, the tag picture the skill users' cards show] */
const SKILLS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['游戏陪玩', 'skill/tag_game.svg'],
  2: ['声音鉴定', 'skill/tag_voice.svg'],
  3: ['唱歌', 'skill/tag_sing.svg'],
};
/**
 * Keyed by the same ids as SKILLS. The seed picks a text by i % 3, so keep three for each skill.
 */
const SKILL_DES: Readonly<Record<number, readonly string[]>> = {
  1: ['王者巅峰段位，带你上分', '吃鸡老手，稳健运营', '陪玩不坑，耐心教学'],
  2: ['十年声控，一句话听出你的声线', '温柔御姐音鉴定', '少年音专业点评'],
  3: ['流行抒情都能唱', '古风戏腔小能手', '点歌就唱，不会就学'],
};

// The seed inserts into the tables of the first entry, so the two must stay in this order.
migrations.push(
  {
    id: 'room_home_001_tables',
    up: (db) => {
      db.exec(`CREATE TABLE room_home_cards (rid INTEGER PRIMARY KEY, cover TEXT NOT NULL, tags TEXT NOT NULL, label_url TEXT NOT NULL,
        has_boss INTEGER NOT NULL, play_id INTEGER NOT NULL)`);
      db.exec('CREATE TABLE room_home_seat_users (rid INTEGER NOT NULL, seq INTEGER NOT NULL, uid INTEGER NOT NULL, PRIMARY KEY (rid, seq))');
      db.exec(`CREATE TABLE room_home_skill_users (seq INTEGER PRIMARY KEY, uid INTEGER NOT NULL, skill_id INTEGER NOT NULL, audio TEXT NOT NULL,
        audio_duration INTEGER NOT NULL, skill_des TEXT NOT NULL, order_num INTEGER NOT NULL)`);
    },
  },
  { id: 'room_home_002_seed', up: seed },
);

// ---- reading

interface RoomRow {
  rid: number;
  owner_uid: number;
  title: string;
  category: string;
  cate_id: number;
  enable: number;
  room_hot: number;
  play_id: number;
  /**
   * The nullable fields come from left joins: a room without a card is still listed, and roomItem
   * has to supply a substitute for each of them.
   */
  cover: string | null;
  tags: string | null;
  label_url: string | null;
  has_boss: number | null;
  /**
   * Null means that the room has no card, and then the room's own play_id is used. A 0 stored on
   * the card is a value and wins.
   */
  card_play: number | null;
  owner_avatar: string | null;
  /**
   * Only the fact that a password is set leaves the query, as 0 or 1, and not the hash.
   */
  locked: number;
}

interface SeatUser {
  uid: number;
  name: string;
  avatar: string;
}

/**
 * Ends inside its WHERE clause, so callers extend it with "AND ...". A cover from room_covers
 * takes precedence over the card's, and roomItem falls back to the owner's avatar when both are
 * null.
 */
const ROOM_SELECT = `SELECT r.rid, r.owner_uid, r.title, r.category, r.cate_id, r.enable, r.room_hot, r.play_id,
  COALESCE(rc.img, c.cover) AS cover, c.tags, c.label_url, c.has_boss, c.play_id AS card_play, u.avatar AS owner_avatar,
  (r.pwd_hash IS NOT NULL) AS locked
  FROM rooms r LEFT JOIN room_home_cards c ON c.rid = r.rid LEFT JOIN room_covers rc ON rc.rid = r.rid LEFT JOIN users u ON u.uid = r.owner_uid
  WHERE r.enable = 1`;

/**
 * Built once on loading, so seat and skill users from the seeds are resolved without a query. Uids
 * that are not in it are looked up in the users table.
 */
const userIndex = new Map(recommendUserSeeds().map((u) => [u.uid, u] as const));

/** A signed-up account on the skill list (an approved skill puts its user there), in the listed users' shape. */
function accountUser(db: StandInDb, uid: number): { name: string; avatar: string; online: boolean; sexy: string; age: number } {
  const u = db.raw
    .prepare('SELECT u.nickname AS name, u.avatar, u.gender AS sexy, COALESCE(p.age, 18) AS age FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?')
    .get(uid) as { name: string; avatar: string; sexy: string; age: number } | undefined;
  // The defaults cover a uid with no users row, so the list still gets a complete entry. The
  // online flag is fixed at true, as nothing is read for it.
  return { name: u?.name ?? '', avatar: u?.avatar ?? '', sexy: u?.sexy ?? 'F', age: u?.age ?? 18, online: true };
}

/** The room's seat users: who really sits there first, then the listed ones. */
function seatUsers(db: StandInDb, rid: number): SeatUser[] {
  const sitting = db.raw
    .prepare('SELECT u.uid, u.nickname AS name, u.avatar FROM room_seats s JOIN users u ON u.uid = s.uid WHERE s.rid = ? ORDER BY s.seat_index')
    .all(rid) as SeatUser[];
  const account = db.raw.prepare('SELECT uid, nickname AS name, avatar FROM users WHERE uid = ?');
  // A listed uid found neither in the seeds nor in users is dropped. So is one who is really
  // sitting in the room, who would otherwise appear twice: sitting [A] with listed [B, A] gives
  // [A, B].
  const listed = (db.raw.prepare('SELECT uid FROM room_home_seat_users WHERE rid = ? ORDER BY seq').pluck().all(rid) as number[])
    .map((uid) => {
      const u = userIndex.get(uid);
      return u ? { uid: u.uid, name: u.name, avatar: u.avatar } : (account.get(uid) as SeatUser | undefined);
    })
    .filter((u) => u !== undefined && !sitting.some((s) => s.uid === u.uid)) as SeatUser[];
  return [...sitting, ...listed];
}

function roomItem(db: StandInDb, r: RoomRow, req: WireRequest): Record<string, unknown> {
  const users = seatUsers(db, r.rid);
  // The mark goes to the first seat user, and only in boss rooms with an even rid. Room 510002
  // marks its first user, while 510007 reports has_boss but marks nobody.
  const bossIndex = r.has_boss === 1 && r.rid % 2 === 0 ? 0 : -1;
  // Runs one query per seat user. The order of the seats is kept, so the user named in
  // follow_on_seat is the first followed one, and num counts all of them.
  const followed = req.uid === undefined
    ? []
    : users.filter((u) => db.raw.prepare('SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?').get(req.uid, u.uid) !== undefined);
  const tags = (r.tags ? (JSON.parse(r.tags) as Tag[]) : []).map(([alias, icon]) => ({ icon, alias }));
  const first = followed[0];
  return {
    rid: r.rid,
    title: r.title,
    img: expandOrigin(r.cover ?? r.owner_avatar ?? '', req),
    category: r.category,
    hot: r.room_hot,
    user_list: users.map((u, k) => ({ uid: u.uid, name: u.name, avatar: expandOrigin(u.avatar, req), num: 0, isBoss: k === bossIndex })),
    seat_online: users.length,
    category_icon: null,
    cid: r.cate_id,
    is_video: r.cate_id === 23,
    is_private: r.locked === 1,
    enable: r.enable === 1,
    owner_id: r.owner_uid,
    label_url: r.label_url ? expandOrigin(r.label_url, req) : null,
    play_id: r.card_play ?? r.play_id,
    follow_on_seat: first ? { uid: first.uid, name: first.name, avatar: expandOrigin(first.avatar, req), num: followed.length, isBoss: false } : null,
    has_boss: r.has_boss === 1,
    tag_icon: tags,
  };
}

/**
 * Never converts: the text "24", a fraction, 0 or a missing field all give undefined, which the
 * routes answer with 402. Both bounds are inclusive.
 */
function positiveInt(v: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined {
  return Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max ? (v as number) : undefined;
}

/**
 * Gives undefined both for an absent parameter and for one that is not a plain whole number, so a
 * caller that must tell them apart also asks query.has. Zero and negative numbers pass, and ranges
 * are the caller's business.
 */
function queryInt(req: WireRequest, name: string): number | undefined {
  const v = req.query.get(name);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

/**
 * The where text goes into the SQL as it stands, so it must be a fixed fragment that starts with
 * AND; values belong in args, in the order of their placeholders. The rid in the sort settles
 * equal heat, without which a room could show up on two pages or on none.
 */
function rooms(db: StandInDb, where: string, args: unknown[], size: number, offset: number): RoomRow[] {
  return db.raw.prepare(`${ROOM_SELECT} ${where} ORDER BY r.room_hot DESC, r.rid LIMIT ? OFFSET ?`).all(...args, size, offset) as RoomRow[];
}

/**
 * The numeric room params are rids from the home seeding, 510001 plus the title's position, so
 * 510004 is the fourth title. They must follow any change in the order of TITLES.
 */
const ENTRIES = [
  ['派对', 'home/e_party', 'App', 'room', '510002', 3281],
  ['K歌', 'home/e_ktv', 'App', 'room', '510004', 1206],
  ['交友', 'home/e_friend', 'App', 'room', '510005', 877],
  ['电台', 'home/e_radio', 'App', 'room', '510006', 642],
  // the watch-together rooms: the all rooms page opened on their category
  ['一起看', 'home/e_tv', 'App', 'rooms', '23', 415],
] as const;

// The all rooms page's tabs, in its order; the kind word tells the room home which list page a
// tab gets (the party and watch pages; any other category the default one).
// The "new" tab is the friend page: it lists people, not rooms, so it is no room category.
const FRIEND_TAB = { cate_id: 33, title: '找朋友', seat_count: 0, layout: '', version: '1', alias: 'new' };
const TAB_KINDS: ReadonlyArray<readonly [number, string]> = [[24, 'party'], [5, ''], [2, ''], [7, ''], [1, ''], [21, ''], [23, 'watch'], [FRIEND_TAB.cate_id, 'new']];
/**
 * The alias comes after the spread so that it replaces the one the category brings along. An id
 * found neither in CATEGORIES nor in FRIEND_TAB would leave a tab with nothing but its alias.
 */
const TABS = TAB_KINDS.map(([id, alias]) => ({ ...([...CATEGORIES, FRIEND_TAB].find((c) => c.cate_id === id)!), alias }));

export const roomHomeRoutes: Routes = {
  '/pelto/home/rlist': {
    signedIn: true,
    handle: (req, db) => {
      const page = positiveInt(req.body['page']);
      const size = positiveInt(req.body['page_size'], PAGE_SIZE_MAX);
      if (page === undefined || size === undefined || !Number.isInteger(req.body['tab_id'])) return fail(402, '参数错误');
      const offset = (page - 1) * size;
      const list: Array<Record<string, unknown>> = [];
      // The grid holds the four hottest video rooms and is sent once, with the first page. An
      // empty group is left out entirely, so a page past the end gives an empty list.
      if (page === 1) {
        const video = rooms(db, 'AND r.cate_id = 23', [], 4, 0);
        if (video.length > 0) list.push({ room_type: 'audio', list: video.map((r) => roomItem(db, r, req)) });
      }
      // Leaving out category 23 keeps the grid's rooms from being repeated here, and it lets the
      // offset count this group alone.
      const hot = rooms(db, 'AND r.cate_id <> 23', [], size, offset);
      if (hot.length > 0) list.push({ room_type: 'party', list: hot.map((r) => roomItem(db, r, req)) });
      return ok({ list });
    },
  },
  '/pelto/home/recommend/tab': (req) =>
    ok({
      list: ENTRIES.map(([title, icon, type, flag, param, playing]) => ({
        title,
        icon: expandOrigin(`{origin}/oss/static/${icon}.webp`, req),
        type,
        flag,
        param: expandOrigin(param, req),
        playing_num: playing,
        small_icon: expandOrigin(`{origin}/oss/static/${icon}_s.webp`, req),
      })),
    }),
  '/pelto/home/room/list': {
    signedIn: true,
    handle: (req, db) => {
      const page = positiveInt(req.body['page']);
      const size = positiveInt(req.body['page_size'], 100);
      const tid = req.body['tid'];
      if (page === undefined || size === undefined || !Number.isInteger(tid)) return fail(402, '参数错误');
      const offset = (page - 1) * size;
      // A tid of 0 or below lifts the category filter.
      const rows = (tid as number) > 0 ? rooms(db, 'AND r.cate_id = ?', [tid], size, offset) : rooms(db, '', [], size, offset);
      return ok({ list: rows.map((r) => roomItem(db, r, req)) });
    },
  },
  '/pelto/room/tabs': () => ok({ categories: TABS }),
  '/pelto/home/recommend/user': {
    signedIn: true,
    handle: (req, db) => {
      const page = positiveInt(req.body['page']);
      const size = positiveInt(req.body['pageSize'], 100);
      if (page === undefined || size === undefined || !Number.isInteger(req.body['tabId'])) return fail(402, '参数错误');
      const all = recommendUserSeeds();
      const offset = (page - 1) * size;
      // The gap is decided by the position in the whole list, not on the page, so a user's state
      // doesn't change with the page size. The first user of page 2 at size 20 has position 20,
      // and 20 % 3 = 2 means no room.
      const list = all.slice(offset, offset + size).map((u, k) => {
        // about one user in three is in no room; the others are in the room where they sit nearest the host
        const rid = (offset + k) % 3 === 2 ? undefined : db.raw.prepare(`SELECT s.rid FROM room_home_seat_users s JOIN rooms r ON r.rid = s.rid
          WHERE s.uid = ? AND r.enable = 1 ORDER BY s.seq, s.rid LIMIT 1`).pluck().get(u.uid) as number | undefined;
        const room = rid === undefined ? undefined : (db.raw.prepare(`${ROOM_SELECT} AND r.rid = ?`).get(rid) as RoomRow | undefined);
        // Reusing the card keeps seats, boss mark and followed user the same as in the room lists.
        // Without a room the fields below fall back to 0, an empty text, an empty list or null.
        const item = room ? roomItem(db, room, req) : undefined;
        return {
          id: u.uid, avatar: expandOrigin(u.avatar, req), name: u.name, age: u.age, sexy: u.sexy, rid: room?.rid ?? 0,
          room_category: room?.cate_id ?? 0, room_hot: room?.room_hot ?? 0, online: u.online, noble: u.noble, vip: u.vip,
          declaration: u.declaration,
          seat_user: item ? (item['user_list'] as Array<Record<string, unknown>>).map(({ uid, name, avatar, isBoss }) => ({ uid, name, avatar, isBoss })) : [],
          seat_online: item ? item['seat_online'] : 0, room_category_name: room?.category ?? '', room_play_id: item ? item['play_id'] : 0,
          follow_on_seat: item ? item['follow_on_seat'] : null, has_boss: room?.has_boss === 1,
          consume_lv: { lv: u.consume_lv, icon: `wealth/lv_${u.consume_lv}.png` }, charming_lv: { lv: u.charming_lv, icon: `charm/lv_${u.charming_lv}.png` },
        };
      });
      // With 45 users and pages of 20, page 3 holds 5, and 40 + 5 < 45 is false, so the client
      // stops there.
      return ok({ list, has_more: offset + list.length < all.length });
    },
  },
  '/pelto/home/inp/list': {
    signedIn: true,
    handle: (req, db) => {
      const page = queryInt(req, 'p');
      const size = queryInt(req, 'ps');
      const skillId = queryInt(req, 'skill_id');
      if (page === undefined || page < 1 || size === undefined || size < 1 || size > 100) return fail(402, '参数错误');
      // without a skill: the make-friends tab's list
      if (skillId === undefined) return req.query.has('skill_id') ? fail(402, '参数错误') : tabSkillUsers(req, db, page, size);
      // Zero and negative ids mean all skills. The clause and args must change together, since the
      // row query and the count query both use the pair.
      const where = skillId > 0 ? 'WHERE skill_id = ?' : '';
      const args = skillId > 0 ? [skillId] : [];
      const rows = db.raw.prepare(`SELECT * FROM room_home_skill_users ${where} ORDER BY seq LIMIT ? OFFSET ?`).all(...args, size, (page - 1) * size) as Array<{
        uid: number; skill_id: number; audio: string; audio_duration: number; skill_des: string; order_num: number;
      }>;
      const total = db.raw.prepare(`SELECT COUNT(*) FROM room_home_skill_users ${where}`).pluck().get(...args) as number;
      const list = rows.map((r, i) => {
        const u = userIndex.get(r.uid) ?? accountUser(db, r.uid);
        // A skill id that SKILLS lacks would throw here and fail the whole request, so a new skill
        // needs its entry there before rows use it.
        const [name, icon] = SKILLS[r.skill_id]!;
        const skill = { name, icon, id: r.skill_id };
        // Picks the next skill in a circle: 1 gives 2, 2 gives 3 and 3 gives 1.
        const other = SKILLS[(r.skill_id % 3) + 1]!;
        return {
          skill, uid: r.uid, uname: u.name, avatar: expandOrigin(u.avatar, req), audio: expandOrigin(r.audio, req), audio_duration: r.audio_duration,
          skill_des: r.skill_des, order_num: r.order_num,
          skill_list: i % 2 === 0 ? [skill, { name: other[0], icon: other[1], id: (r.skill_id % 3) + 1 }] : [skill],
          is_online: u.online ? 1 : 0, sexy: u.sexy, age: u.age,
        };
      });
      const more = (page - 1) * size + rows.length < total;
      // The count is no total: it is the number of rows on this page while more follow, and 0 on
      // the last page. With 40 rows and pages of 20, page 1 sends 20 and page 2 sends 0.
      return ok({ list, count: more ? rows.length : 0 });
    },
  },
};

// ---- test hooks

export const ROOM_HOME_HOOK_PREFIX = '/__test/room-home/';
const BULK_MAX = 2000;

/**
 * "rooms" {count, cate_id = 24}: opens `count` more live rooms of the category, with covers and
 * seat users, below the seeded ones in heat (the lists of a long category, the scroll bench).
 */
export function roomHomeHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  if (pathname.slice(ROOM_HOME_HOOK_PREFIX.length) !== 'rooms') return { status: 404, message: 'no such hook' };
  const count = positiveInt(body['count'], BULK_MAX);
  const cateId = body['cate_id'] ?? 24;
  // Compares strictly, so a category id sent as text finds nothing and is refused below.
  const cate = Object.values(CATEGORY_OF).find(([, id]) => id === cateId);
  if (count === undefined) return { status: 400, message: `"count" must be 1..${BULK_MAX}` };
  if (!cate) return { status: 400, message: '"cate_id" must name a category' };
  const users = recommendUserSeeds();
  const card = db.raw.prepare('INSERT INTO room_home_cards (rid, cover, tags, label_url, has_boss, play_id) VALUES (?, ?, ?, ?, ?, ?)');
  const seat = db.raw.prepare('INSERT INTO room_home_seat_users (rid, seq, uid) VALUES (?, ?, ?)');
  // Either all the rooms appear with their cards and seats or none do, and a large batch is
  // committed once instead of row by row.
  db.raw.transaction(() => {
    // Numbering goes on after the highest rid in use, or starts at 500001 in an empty table, so
    // repeated calls don't collide.
    const first = (db.raw.prepare('SELECT COALESCE(MAX(rid), 500000) + 1 FROM rooms').pluck().get() as number);
    for (let i = 0; i < count; i++) {
      const rid = first + i;
      // Heat drops by 7 per room from 5000 and stops at 1, which it reaches at i = 715. From there
      // on the rid decides the order in the lists.
      createRoom(db.raw, {
        rid, owner: users[i % users.length]!.uid, title: `${TITLES[i % TITLES.length]!} ${i + 1}`, category: cate, enable: true,
        hot: Math.max(1, 5000 - i * 7), notice: '欢迎来玩，文明聊天～', theme: 'room/theme/starry.svg',
      });
      card.run(rid, `{origin}/oss/static/room/cover/c${i % 12}.webp`, JSON.stringify(TAGS[i % TAGS.length]), '', 0, 0);
      // Seats one to five users per room: i = 9 gets 1 + 4 = 5, starting from user 27. Using k as
      // seq keeps the (rid, seq) key unique.
      for (let k = 0; k < 1 + (i % 5); k++) seat.run(rid, k, users[(i * 3 + k) % users.length]!.uid);
    }
  })();
  // Undefined tells the caller that the hook succeeded; faults are returned as objects before
  // anything is written.
  return undefined;
}
