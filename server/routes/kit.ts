/*
 * Derives the home page's user rows from their index alone, stores them in SQLite through two
 * migrations, and serves them a page at a time to signed-in callers. The seeds hold a boolean and
 * an `{origin}` address; seeding stores the boolean as 0 or 1, and the route turns both into what
 * the client gets. Importing the module pushes the migrations, so it has to be loaded before they
 * are run.
 */
import type Database from 'better-sqlite3';

import { migrations } from '../db';
import { expandOrigin, fail, ok, type Routes } from '../wire';

// The recommended users of the home page: a paged list of 45 seeded users (pages of 20, 20, 5).

export const RECOMMEND_USER_COUNT = 45;
const FIRST_UID = 200001;
const AVATARS = 6;

const NAMES = ['晚风', '星河', '橘子', '小满', '南栀', '青柠', '鹿鸣', '知夏', '云朵', '半夏', '米粒', '清欢', '木子', '可乐', '安然'];
const DECLARATIONS = ['喜欢听歌，欢迎来聊天～', '', '每晚十点开麦', '交个朋友吧', '声音好听的来'];

export interface RecommendUserSeed {
  uid: number;
  name: string;
  avatar: string;
  age: number;
  sexy: 'M' | 'F';
  rid: number;
  room_category: number;
  room_hot: number;
  online: boolean;
  noble: number;
  vip: number;
  declaration: string;
  consume_lv: number;
  charming_lv: number;
}

/** The seeded rows, in list order. */
export function recommendUserSeeds(): RecommendUserSeed[] {
  // The values depend on `i` alone, so repeated calls give equal rows. For i = 4 the user is
  // 200005, "南栀5", aged 22, 'F', online, vip 21, with rid 300005 and room_hot 1148. A rid of 0
  // goes with a zero room_category and room_hot.
  return Array.from({ length: RECOMMEND_USER_COUNT }, (_, i) => {
    const inRoom = i % 4 === 0;
    return {
      uid: FIRST_UID + i,
      name: `${NAMES[i % NAMES.length]}${i + 1}`,
      avatar: `{origin}/oss/user/avatar/kit/a${i % AVATARS}.svg`,
      age: 18 + (i % 15),
      sexy: i % 2 === 0 ? 'F' : 'M',
      rid: inRoom ? 300001 + i : 0,
      room_category: inRoom ? 5 : 0,
      room_hot: inRoom ? 1000 + i * 37 : 0,
      online: i % 3 !== 2,
      noble: i % 7 === 0 ? 3 : 0,
      vip: 1 + ((i * 5) % 40),
      declaration: DECLARATIONS[i % DECLARATIONS.length],
      consume_lv: 1 + (i % 20),
      charming_lv: 1 + ((i * 3) % 20),
    };
  });
}

function seedRecommendUsers(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO kit_recommend_users (seq, uid, name, avatar, age, sexy, rid, room_category,
    room_hot, online, noble, vip, declaration, consume_lv, charming_lv)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // `seq` is the position plus one and gives the route its order. The arguments must follow the
  // column list one for one, and `online` becomes a number because better-sqlite3 refuses to bind
  // booleans.
  recommendUserSeeds().forEach((u, i) =>
    insert.run(i + 1, u.uid, u.name, u.avatar, u.age, u.sexy, u.rid, u.room_category, u.room_hot, u.online ? 1 : 0,
      u.noble, u.vip, u.declaration, u.consume_lv, u.charming_lv),
  );
}

// The table comes first because the seed inserts into it. The inserts are plain, so seeding a
// filled table would throw on `seq`.
migrations.push(
  {
    id: 'kit_001_recommend_users',
    up: (db) =>
      db.exec(`CREATE TABLE kit_recommend_users (
        seq INTEGER PRIMARY KEY, uid INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, avatar TEXT NOT NULL,
        age INTEGER NOT NULL, sexy TEXT NOT NULL, rid INTEGER NOT NULL, room_category INTEGER NOT NULL,
        room_hot INTEGER NOT NULL, online INTEGER NOT NULL, noble INTEGER NOT NULL, vip INTEGER NOT NULL,
        declaration TEXT NOT NULL, consume_lv INTEGER NOT NULL, charming_lv INTEGER NOT NULL
      )`),
  },
  { id: 'kit_002_seed', up: seedRecommendUsers },
);

type Row = Omit<RecommendUserSeed, 'online'> & { online: number };

const MAX_PAGE_SIZE = 100;

/**
 * Nothing is converted or clamped: the string "1", 0 and 1.5 give undefined, which the route
 * answers with 402.
 */
function positiveInt(v: unknown, max: number): number | undefined {
  return Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max ? (v as number) : undefined;
}

export const kitRoutes: Routes = {
  '/pelto/home/ec/recommend': {
    signedIn: true,
    handle: (req, db) => {
      const page = positiveInt(req.body['page'], Number.MAX_SAFE_INTEGER);
      const size = positiveInt(req.body['page_size'], MAX_PAGE_SIZE);
      if (page === undefined || size === undefined) return fail(402, '参数错误');
      const offset = (page - 1) * size;
      const rows = db.raw
        .prepare('SELECT * FROM kit_recommend_users ORDER BY seq LIMIT ? OFFSET ?')
        .all(size, offset) as Row[];
      const total = db.raw.prepare('SELECT COUNT(*) FROM kit_recommend_users').pluck().get() as number;
      const list = rows.map((r) => ({
        id: r.uid,
        avatar: expandOrigin(r.avatar, req),
        name: r.name,
        age: r.age,
        sexy: r.sexy,
        rid: r.rid,
        room_category: r.room_category,
        room_hot: r.room_hot,
        online: r.online === 1,
        noble: r.noble,
        vip: r.vip,
        declaration: r.declaration,
        room_play_id: 0,
        consume_lv: { lv: r.consume_lv, icon: `wealth/lv_${r.consume_lv}.png` },
        charming_lv: { lv: r.charming_lv, icon: `charm/lv_${r.charming_lv}.png` },
      }));
      // With size 20, page 2 gives 20 + 20 < 45, so more follows; page 3 gives 40 + 5 and ends the
      // list. A page past the end is an empty list with `has_more` false, not an error.
      return ok({ list, has_more: offset + rows.length < total });
    },
  },
};
