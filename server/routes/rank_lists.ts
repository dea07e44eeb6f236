import type { StandInDb } from '../db';
import { expandOrigin, type OriginTexts } from '../wire';
import { RANK_STARS } from './rank_seed';

// The rows of the app-wide rank lists. They are drawn from the seeded users and rooms, the rank
// stars first, with counts and times that follow from each user's place (the same on every
// call of a day), so the lists read like a live service's without a table of their own.

export interface PoolUser {
  uid: number;
  name: string;
  avatar: string;
  gender: string;
  age: number;
  vip: number;
  noble: number;
  consume_lv: number;
  charming_lv: number;
}

/** A small stable hash of a list name and a number. */
function mix(list: string, n: number): number {
  let h = 2166136261 ^ n;
  for (let i = 0; i < list.length; i++) h = Math.imul(h ^ list.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  return (h ^ (h >>> 13)) >>> 0;
}

/** The users the lists draw from: the rank stars, then a mix of the other seeded accounts. */
export function rankPool(db: StandInDb, size: number): PoolUser[] {
  const all = db.raw
    .prepare(
      `SELECT u.uid, u.nickname AS name, u.avatar, u.gender, COALESCE(p.age, 0) AS age, COALESCE(p.vip, 0) AS vip,
       COALESCE(p.noble, 0) AS noble, COALESCE(p.consume_lv, 0) AS consume_lv, COALESCE(p.charming_lv, 0) AS charming_lv
       FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid ORDER BY u.uid`,
    )
    .all() as PoolUser[];
  const stars = new Set(RANK_STARS.map((s) => s.uid));
  const first = all.filter((u) => stars.has(u.uid));
  const rest = all.filter((u) => !stars.has(u.uid)).sort((a, b) => mix('pool', a.uid) - mix('pool', b.uid));
  return [...first, ...rest].slice(0, size);
}

const level = (lv: number, kind: 'wealth' | 'charm') => ({ lv, icon: lv > 0 ? `${kind}/lv_${lv}.png` : '' });

/** A user as the lucky, noble and true-love lists send it. */
export function listUser(u: PoolUser, o: OriginTexts, noble = u.noble): Record<string, unknown> {
  return {
    uid: u.uid,
    name: u.name,
    avatar: expandOrigin(u.avatar, o),
    gender: u.gender,
    age: u.age,
    vip: u.vip,
    great_number: String(u.uid),
    noble_id: noble,
    noble_url: noble > 0 ? expandOrigin(`{origin}/oss/static/noble/noble_${Math.min(noble, 7)}.png`, o) : '',
    expire: '',
    priority: noble,
    consume_lv: level(u.consume_lv, 'wealth'),
    charming_lv: level(u.charming_lv, 'charm'),
  };
}

/** [name, icon path on the static base] */
const GIFTS: ReadonlyArray<readonly [string, string]> = [
  ['玫瑰', 'gift/rose.png'],
  ['皇冠', 'gift/crown.png'],
  ['爱心', 'gift/bbox/heart.png'],
  ['火箭', 'gift/bbox/rocket.png'],
  ['城堡', 'gift/bbox/castle.png'],
  ['月亮', 'gift/bbox/moon.png'],
  ['钻戒', 'gift/bbox/ring.png'],
  ['星星', 'gift/bbox/star.png'],
  ['宝藏', 'gift/bbox/treasure.png'],
  ['棒棒糖', 'gift/bbox/lollipop.png'],
];
const COUNTS = [1, 3, 5, 10, 66, 99, 188, 520, 1314];

const staticUrl = (path: string, o: OriginTexts) => expandOrigin(`{origin}/oss/static/${path}`, o);
const nowS = () => Math.trunc(Date.now() / 1000);

/** Who gave whom which gift, the latest first. */
export function trueLoveRows(db: StandInDb, o: OriginTexts): Record<string, unknown>[] {
  const pool = rankPool(db, 60);
  const now = nowS();
  return Array.from({ length: 80 }, (_, i) => {
    const from = pool[(i * 7 + (i % 3)) % pool.length]!;
    let to = pool[(i * 11 + 5) % pool.length]!;
    if (to.uid === from.uid) to = pool[(i * 11 + 6) % pool.length]!;
    const [name, icon] = GIFTS[mix('love', i) % GIFTS.length]!;
    return {
      from_user: listUser(from, o),
      to_user: listUser(to, o),
      gift_id: 1 + (mix('love', i) % GIFTS.length),
      gift_icon: staticUrl(icon, o),
      count: COUNTS[mix('love-n', i) % COUNTS.length],
      create_time: now - i * 1380 - (mix('love-t', i) % 600) - 30,
      gift_name: name,
    };
  });
}

/** The nobles, highest rank first. */
export function nobleRows(db: StandInDb, o: OriginTexts): Record<string, unknown>[] {
  const ranked = rankPool(db, 90)
    .map((u) => ({ u, noble: u.noble > 0 ? u.noble : 1 + (mix('noble', u.uid) % 5) }))
    .sort((a, b) => b.noble - a.noble || b.u.consume_lv - a.u.consume_lv || a.u.uid - b.u.uid)
    .slice(0, 60);
  // a few nobles keep their badge image but no longer hold a rank
  return ranked.map(({ u, noble }, i) => ({ ...listUser(u, o, noble), noble_id: i % 17 === 16 ? 0 : noble }));
}

/** Pairs by intimacy, the closest first; at most `limit`. */
export function accompanyRows(db: StandInDb, o: OriginTexts, limit: number): Record<string, unknown>[] {
  const pool = rankPool(db, 100);
  const pair = (u: PoolUser) => ({ ...listUser(u, o), consume_lv: undefined, charming_lv: undefined });
  return Array.from({ length: Math.min(limit, 50) }, (_, i) => ({
    from_user: pair(pool[(i * 2) % pool.length]!),
    to_user: pair(pool[(i * 2 + 1) % pool.length]!),
    score: Math.round(12_345_670 / (i + 1)) - (mix('intimacy', i) % 900),
  }));
}

const DRAWS: ReadonlyArray<readonly [string, string]> = [
  ['开启', '青铜宝箱'],
  ['开启', '白银宝箱'],
  ['开启', '黄金宝箱'],
  ['砸开', '幸运蛋'],
];

/** The latest lucky draws. */
export function luckyRows(db: StandInDb, o: OriginTexts): Record<string, unknown>[] {
  const pool = rankPool(db, 70);
  const now = nowS();
  return Array.from({ length: 70 }, (_, i) => {
    const u = pool[(i * 13) % pool.length]!;
    const [action, grade] = DRAWS[mix('draw', i) % DRAWS.length]!;
    const g = mix('draw-gift', i) % GIFTS.length;
    const [name, icon] = GIFTS[g]!;
    return {
      user: listUser(u, o),
      grade: 1 + (mix('draw', i) % DRAWS.length),
      gift_id: 1 + g,
      count: 1 + (mix('draw-n', i) % 9),
      gift_icon: staticUrl(icon, o),
      create_time: now - i * 420 - (mix('draw-t', i) % 300) - 20,
      gift_name: name,
      grade_name: grade,
      // the older draws were sent before the action had a name
      action_name: i % 9 === 8 ? undefined : action,
      consume_lv: level(u.consume_lv, 'wealth'),
      charming_lv: level(u.charming_lv, 'charm'),
    };
  });
}

const PETS = ['团子', '奶糖', '布丁', '可乐', '年糕', '汤圆', '芝麻', '豆包', '雪球', '橘座', '咪咪', '旺财'];
const GRADES = 4;

/** Pets by quality (61) or by level (62). */
export function petRows(db: StandInDb, o: OriginTexts, tid: number): Record<string, unknown>[] {
  const rows = rankPool(db, 60).map((u, i) => {
    const lv = 1 + (mix('pet-lv', u.uid) % 60);
    const grade = 1 + (mix('pet-grade', u.uid) % GRADES);
    return {
      id: 9000 + i,
      uid: u.uid,
      sid: 1 + (i % 6),
      pno: `P${u.uid}`,
      name: `${PETS[mix('pet', u.uid) % PETS.length]!}`,
      grade,
      lv,
      exp: mix('pet-exp', u.uid) % 1000,
      pet_img: `rank/pet_${1 + (mix('pet-img', u.uid) % 6)}.svg`,
      grade_icon: `rank/grade_${grade}.svg`,
      user: { uid: u.uid, name: u.name, avatar: expandOrigin(u.avatar, o) },
    };
  });
  const key = tid === 61 ? 'grade' : 'lv';
  return rows.sort((a, b) => b[key] - a[key] || b.lv - a.lv || a.uid - b.uid);
}

/** Users by a count, the largest first: lucky grass (63) or coins (64). */
export function cloverRows(db: StandInDb, o: OriginTexts, tid: number): Record<string, unknown>[] {
  const top = tid === 64 ? 2_468_000 : 188_888;
  return rankPool(db, 60).map((u, i) => ({
    uid: u.uid,
    name: u.name,
    avatar: expandOrigin(u.avatar, o),
    gender: u.gender,
    age: u.age,
    vip: u.vip,
    noble_id: u.noble,
    num: Math.max(1, Math.round(top / (1 + i * 0.6)) - (mix(`clover${tid}`, i) % 97)),
    consume_lv: level(u.consume_lv, 'wealth'),
    charming_lv: level(u.charming_lv, 'charm'),
  }));
}

/** The latest compose results and the gifts each gave. */
export function composeRows(db: StandInDb, o: OriginTexts): Record<string, unknown>[] {
  const pool = rankPool(db, 50);
  const now = nowS();
  return pool.map((u, i) => {
    const gifts = 1 + (mix('compose', i) % 3);
    return {
      uid: u.uid,
      name: u.name,
      avatar: expandOrigin(u.avatar, o),
      gender: u.gender,
      age: u.age,
      vip: u.vip,
      noble_id: u.noble,
      content: `合成了${PETS[mix('compose-pet', i) % PETS.length]!}的进阶礼盒`,
      giftList: Array.from({ length: gifts }, (_, k) => {
        const g = (mix('compose-gift', i) + k) % GIFTS.length;
        return { gift_id: 1 + g, img: GIFTS[g]![1], title: GIFTS[g]![0], num: 1 + (mix('compose-n', i * 3 + k) % 5) };
      }),
      create_time: now - i * 900 - 40,
      consume_lv: level(u.consume_lv, 'wealth'),
      charming_lv: level(u.charming_lv, 'charm'),
    };
  });
}

/** Coin totals with this week's and the lucky grass's shares. */
export function goldTotalRows(db: StandInDb, o: OriginTexts): Record<string, unknown>[] {
  return rankPool(db, 60).map((u, i) => {
    const total = Math.round(8_800_000 / (1 + i * 0.5));
    return {
      uid: u.uid,
      name: u.name,
      avatar: expandOrigin(u.avatar, o),
      gold_total: total,
      // some users earned nothing this week, and the service leaves the key out then
      gold_week_acc: i % 8 === 7 ? undefined : Math.round(total / (5 + (mix('week', i) % 4))),
      clover_gold_total: Math.round(total / 3),
      clover_gold_week_acc: Math.round(total / 21),
    };
  });
}

/** The rooms by battle score of this week or of last week. */
export function battleRows(db: StandInDb, lastWeek: boolean): Record<string, unknown>[] {
  const rooms = db.raw.prepare('SELECT rid, title FROM rooms WHERE enable = 1 ORDER BY rid').all() as Array<{ rid: number; title: string }>;
  const week = lastWeek ? 'last' : 'this';
  return rooms
    .map((r) => ({
      rid: r.rid,
      score: 200 + (mix(`battle-${week}`, r.rid) % 30_000),
      room_tile: r.title,
      room_img: `room/cover/c${mix('cover', r.rid) % 12}.webp`,
    }))
    .sort((a, b) => b.score - a.score || a.rid - b.rid);
}
