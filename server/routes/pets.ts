// Each import registers the tables these routes read; they come first.
import './user';
import './trading_schema';
import '../room_state';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { seedAccount } from '../seed_account';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The pets (嘀宝): forty on offer in the shop over the ten grades, with our own pictures; one is
// free and sold out today, some are adopted. An adopted pet has an owner, a name and a gender;
// a room's pet list shows the pets of the users in the room and of its owner.

const GRADE_PRICES: Readonly<Record<number, number>> = { 1: 660, 2: 1880, 3: 3880, 4: 5200, 5: 8880, 6: 13140, 7: 18880, 8: 52000, 9: 99990, 10: 131400 };
const NAMES = ['团子', '年糕', '奶盖', '布丁', '可乐', '麻薯', '芝麻', '豆包', '橘子', '雪球'];
const DESCS = ['爱睡懒觉的小家伙，摸摸头就会呼噜', '好奇心满满，最爱追逐毛线球', '安静又黏人，喜欢陪你聊天', '活泼好动，是房间里的开心果'];

/** The pet owners of the demo: [uid, nickname, gender]; their phones follow the uid. */
const OWNERS: ReadonlyArray<readonly [number, string, 'F' | 'M']> = [
  [100540, '喵星人阿糖', 'F'],
  [100541, '铲屎官小周', 'M'],
  [100542, '猫系少女', 'F'],
  [100543, '橘座大人', 'M'],
];

/** The shop items that are adopted, with their owner. */
const ADOPTED: ReadonlyArray<readonly [number, number]> = [
  [3, 100001],
  [8, 100540],
  [13, 100541],
  [21, 100542],
  [27, 100543],
  [34, 100002],
];
/** Free, and today's are gone. */
export const FREE_SOLD_OUT = 40;
/** Free, with some left today. */
export const FREE_ON_OFFER = 39;

export interface ShopPet {
  id: number;
  grade: number;
  price: number;
  img: string;
}

/** Shop item `id` (1..40): grades 10 to 1, four of each; the last two free. */
export function shopPet(id: number): ShopPet {
  const grade = 10 - Math.floor((id - 1) / 4);
  const free = id === FREE_SOLD_OUT || id === FREE_ON_OFFER;
  return { id, grade, price: free ? 0 : GRADE_PRICES[grade]!, img: `pet/cat_${((id - 1) % 8) + 1}.webp` };
}

function seed(db: Database.Database): void {
  for (const [uid, nickname, gender] of OWNERS) seedAccount(db, { uid, phone: `138000${String(uid).slice(1)}`, nickname, gender });
  const shop = db.prepare(`INSERT INTO pet_shop (id, category, pno, grade, price, img, description, appraise, rest_num)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`);
  for (let id = 1; id <= 40; id++) {
    const p = shopPet(id);
    const appraise = { grade: p.grade, charm: 500 + p.grade * 150, gold: 1000 - p.grade * 60, clover: 20 + p.grade * 18, limit: 50 + p.grade * 10 };
    const rest = id === FREE_SOLD_OUT ? 0 : id === FREE_ON_OFFER ? 12 : 0;
    shop.run(id, `DB${String(100000 + id * 37).slice(1)}`, p.grade, p.price, p.img, DESCS[id % DESCS.length]!, JSON.stringify(appraise), rest);
  }
  const pet = db.prepare('INSERT INTO user_pets (pid, sid, uid, name, sexy, lv, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const now = Date.now();
  ADOPTED.forEach(([sid, uid], i) => pet.run(700 + i, sid, uid, NAMES[i % NAMES.length]!, (i % 2) + 1, 1 + ((i * 3) % 9), now - i * 86_400_000));
}

migrations.push({
  id: 'pets_001_tables',
  up: (db) => {
    db.exec(`CREATE TABLE pet_shop (id INTEGER PRIMARY KEY, category INTEGER NOT NULL, pno TEXT NOT NULL, grade INTEGER NOT NULL,
      price INTEGER NOT NULL, img TEXT NOT NULL, description TEXT NOT NULL, appraise TEXT NOT NULL, rest_num INTEGER NOT NULL)`);
    // a pet's name and gender stay empty (0) until its owner sets them, once
    db.exec(`CREATE TABLE user_pets (pid INTEGER PRIMARY KEY AUTOINCREMENT, sid INTEGER NOT NULL, uid INTEGER NOT NULL, name TEXT NOT NULL,
      sexy INTEGER NOT NULL, lv INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    db.exec('CREATE INDEX user_pets_uid ON user_pets (uid)');
    seed(db);
  },
});

interface OwnedRow {
  pid: number;
  sid: number;
  uid: number;
  name: string;
  sexy: number;
  lv: number;
  pno: string;
  grade: number;
  img: string;
  nickname: string;
  avatar: string;
}

function petJson(r: OwnedRow): Record<string, unknown> {
  return {
    sid: r.sid,
    pid: r.pid,
    pno: r.pno,
    name: r.name,
    icon: r.img,
    category: 1,
    sexy: r.sexy,
    grade: { grade: r.grade, icon: `pet/grade_${r.grade}.webp`, shadow_icon: '' },
    state: 1,
    lv: { lv: r.lv, exp: r.lv * 120, lv_exp: (r.lv + 1) * 200 },
    prop: { prop_id: 0, num: 0, last_time: 0 },
  };
}

const PAGE_MAX = 50;

function whole(req: WireRequest, name: string): number | undefined {
  const v = req.query.get(name);
  return v !== null && /^\d{1,9}$/.test(v) ? Number(v) : undefined;
}

/** "/pelto/pet/rp?rid=&page=&page_size=": each user in the room (and its owner) with the latest pet, newest owners first. */
function roomPets(req: WireRequest, db: StandInDb) {
  const rid = whole(req, 'rid');
  const page = whole(req, 'page');
  const size = whole(req, 'page_size');
  if (rid === undefined || page === undefined || page < 1 || size === undefined || size < 1 || size > PAGE_MAX) return fail(402, '参数错误');
  const rows = db.raw
    .prepare(
      `SELECT p.pid, p.sid, p.uid, p.name, p.sexy, p.lv, s.pno, s.grade, s.img, u.nickname, u.avatar FROM user_pets p
       JOIN pet_shop s ON s.id = p.sid JOIN users u ON u.uid = p.uid
       WHERE p.pid = (SELECT MAX(q.pid) FROM user_pets q WHERE q.uid = p.uid)
         AND p.uid IN (SELECT uid FROM room_members WHERE rid = ? UNION SELECT owner_uid FROM rooms WHERE rid = ?)
       ORDER BY p.pid DESC LIMIT ? OFFSET ?`,
    )
    .all(rid, rid, size, (page - 1) * size) as OwnedRow[];
  return ok({ user_pet: rows.map((r) => ({ uid: r.uid, name: r.nickname, avatar: expandOrigin(r.avatar, req), pet: petJson(r) })) });
}

export const petRoutes: Routes = {
  '/pelto/pet/rp': { signedIn: true, handle: roomPets },
};
