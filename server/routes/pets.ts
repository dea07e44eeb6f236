// Each import registers the tables these routes read; they come first.
import './user';
import './trading_schema';
import '../room_state';

import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { seedAccount } from '../seed_account';
import { type Envelope, expandOrigin, fail, ok, type OriginTexts, type Routes, type WireRequest } from '../wire';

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
/** The seeded pets' ids; a bought pet's come after them. */
const FIRST_PID = 700;
/** The buyer of the demo, with diamonds enough for the dearest pet. */
export const PET_BUYER = { uid: 100580, phone: '13800000580' };
/** Free, and today's are gone. */
export const FREE_SOLD_OUT = 40;
/** Free, with some left today. */
export const FREE_ON_OFFER = 39;
const FREE_LEFT = 12;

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
    const rest = id === FREE_ON_OFFER ? FREE_LEFT : 0;
    shop.run(id, `DB${String(100000 + id * 37).slice(1)}`, p.grade, p.price, p.img, DESCS[id % DESCS.length]!, JSON.stringify(appraise), rest);
  }
  const pet = db.prepare('INSERT INTO user_pets (pid, sid, uid, name, sexy, lv, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const now = Date.now();
  ADOPTED.forEach(([sid, uid], i) => pet.run(FIRST_PID + i, sid, uid, NAMES[i % NAMES.length]!, (i % 2) + 1, 1 + ((i * 3) % 9), now - i * 86_400_000));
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

migrations.push({
  id: 'pets_002_buyer',
  up: (db) => seedAccount(db, { ...PET_BUYER, nickname: '领养达人', gender: 'F', diamond: 500_000 }),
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

interface ShopRow {
  id: number;
  category: number;
  pno: string;
  grade: number;
  price: number;
  img: string;
  description: string;
  appraise: string;
  rest_num: number;
  owner: number | null;
  nickname: string | null;
  avatar: string | null;
}

const SHOP_SELECT = `SELECT s.*, o.uid AS owner, u.nickname, u.avatar FROM pet_shop s
  LEFT JOIN user_pets o ON o.pid = (SELECT MIN(q.pid) FROM user_pets q WHERE q.sid = s.id AND s.price > 0)
  LEFT JOIN users u ON u.uid = o.uid`;

function shopRow(db: StandInDb, sid: number): ShopRow | undefined {
  return db.raw.prepare(`${SHOP_SELECT} WHERE s.id = ?`).get(sid) as ShopRow | undefined;
}

/** A paid pet is adopted once; a free one is gone for today when none is left. */
function sold(r: ShopRow): boolean {
  return r.price > 0 ? r.owner !== null : r.rest_num <= 0;
}

function shopJson(r: ShopRow, req: WireRequest): Record<string, unknown> {
  const owner = r.owner !== null ? { uid: r.owner, name: r.nickname ?? '', avatar: expandOrigin(r.avatar ?? '', req) } : { uid: 0, name: '', avatar: '' };
  return {
    id: r.id,
    category: r.category,
    pno: r.pno,
    grade: r.grade,
    price: r.price,
    img: r.img,
    is_sale: sold(r) ? 1 : 0,
    grade_icon: `pet/grade_${r.grade}.webp`,
    desc: r.description,
    bg_icon: '',
    appraise: JSON.parse(r.appraise) as unknown,
    info: owner,
    rest_num: r.price === 0 ? r.rest_num : 0,
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** "/pelto/pet/slist": the shop by grade (0 all), highest grades first; adopted pets stay listed. */
function shopList(req: WireRequest, db: StandInDb) {
  const { page, page_size: size, grade, is_sale: isSale } = req.body;
  if (!isInt(page) || page < 1 || !isInt(size) || size < 1 || size > PAGE_MAX || !isInt(grade) || grade < 0 || grade > 10 || !isInt(isSale)) return fail(402, '参数错误');
  const where = grade === 0 ? '' : 'WHERE s.grade = ?';
  const args = grade === 0 ? [size, (page - 1) * size] : [grade, size, (page - 1) * size];
  const rows = db.raw.prepare(`${SHOP_SELECT} ${where} ORDER BY s.grade DESC, s.id LIMIT ? OFFSET ?`).all(...args) as ShopRow[];
  return ok({ list: rows.map((r) => shopJson(r, req)) });
}

/** Why this pet cannot be bought now, or nothing. */
export function shopPetRefusal(db: StandInDb, sid: number): Envelope | undefined {
  const r = shopRow(db, sid);
  if (!r) return fail(2, '嘀宝不存在');
  if (sold(r)) return fail(3, r.price > 0 ? '该嘀宝已被领养' : '今日已售空');
  return undefined;
}

/** "/pelto/pet/cbuy?sid=&num=1": whether the order may go ahead. */
function checkBuy(req: WireRequest, db: StandInDb) {
  const sid = whole(req, 'sid');
  if (sid === undefined || whole(req, 'num') !== 1) return fail(402, '参数错误');
  return shopPetRefusal(db, sid) ?? ok();
}

/** The order's product for a shop pet: its price is the shop's, paid in diamonds. */
export function shopPetProduct(db: StandInDb, sid: number) {
  const r = shopRow(db, sid);
  if (!r) return undefined;
  return { pid: r.id, name: `嘀宝${r.pno}`, category: 0, price: r.price, icon: r.img, animation: '', onSale: true, priority: 0, grade: 0, currency: 1 };
}

/** Inside the paid order: the buyer's new pet, to be named once. */
export function adoptShopPet(db: StandInDb, uid: number, sid: number): { pid: number; pno: string } {
  const r = shopRow(db, sid)!;
  if (r.price === 0) db.raw.prepare('UPDATE pet_shop SET rest_num = rest_num - 1 WHERE id = ?').run(sid);
  const info = db.raw.prepare("INSERT INTO user_pets (sid, uid, name, sexy, lv, created_at) VALUES (?, ?, '', 0, 1, ?)").run(sid, uid, Date.now());
  return { pid: Number(info.lastInsertRowid), pno: r.pno };
}

function ownedRow(db: StandInDb, pid: number): OwnedRow | undefined {
  return db.raw
    .prepare(`SELECT p.pid, p.sid, p.uid, p.name, p.sexy, p.lv, s.pno, s.grade, s.img, u.nickname, u.avatar FROM user_pets p
      JOIN pet_shop s ON s.id = p.sid JOIN users u ON u.uid = p.uid WHERE p.pid = ?`)
    .get(pid) as OwnedRow | undefined;
}

export const PET_NAME_MAX = 8;

/** "/pelto/pet/cname": the owner names the pet and sets its gender, once. */
function setName(req: WireRequest, db: StandInDb) {
  const { pid, name, sexy } = req.body;
  if (!isInt(pid) || typeof name !== 'string' || (sexy !== 1 && sexy !== 2)) return fail(402, '参数错误');
  const length = [...name].length;
  if (length === 0 || length > PET_NAME_MAX) return fail(402, '嘀宝名需为1到8个字');
  const pet = ownedRow(db, pid);
  if (!pet || pet.uid !== req.uid) return fail(2, '嘀宝不存在');
  const named = db.raw.prepare("UPDATE user_pets SET name = ?, sexy = ? WHERE pid = ? AND name = '' AND sexy = 0").run(name, sexy, pid);
  return named.changes === 1 ? ok() : fail(3, '嘀宝信息已设置，不可修改');
}

/** "/pelto/pet/userp": one pet's record. */
function userPet(req: WireRequest, db: StandInDb) {
  const pid = req.body['pid'];
  if (!isInt(pid)) return fail(402, '参数错误');
  const pet = ownedRow(db, pid);
  return pet ? ok({ pets: petJson(pet) }) : fail(2, '嘀宝不存在');
}

export const petRoutes: Routes = {
  '/pelto/pet/cbuy': { signedIn: true, handle: checkBuy },
  '/pelto/pet/cname': { signedIn: true, handle: setName },
  '/pelto/pet/rp': { signedIn: true, handle: roomPets },
  '/pelto/pet/slist': { signedIn: true, handle: shopList },
  '/pelto/pet/userp': { signedIn: true, handle: userPet },
};

/** The pet home page's path on the web host (the configuration's "ac.home" under "hd_dz"). */
export const PET_HOME_PAGE = '/hd/pet/home.html';

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const SEXY_TEXT = ['未设置', '男宝宝', '女宝宝'];

function homePage(db: StandInDb, touid: number, pid: number | undefined, o: OriginTexts): string | undefined {
  const named = pid !== undefined ? ownedRow(db, pid) : undefined;
  const latest = db.raw.prepare('SELECT MAX(pid) FROM user_pets WHERE uid = ?').pluck().get(touid) as number | null;
  const pet = named && named.uid === touid ? named : latest !== null ? ownedRow(db, latest) : undefined;
  const nickname = db.raw.prepare('SELECT nickname FROM users WHERE uid = ?').pluck().get(touid) as string | undefined;
  if (nickname === undefined) return undefined;
  const asset = (p: string) => `${o.ossOrigin}/oss/static/${p}`;
  const body = pet
    ? `<img class="pet" src="${asset(pet.img)}" alt="嘀宝"><img class="grade" src="${asset(`pet/grade_${pet.grade}.webp`)}" alt="品级">
      <h1 data-testid="pet-home-name">${escapeHtml(pet.name || '未命名')}</h1>
      <p><span data-testid="pet-home-sexy">${SEXY_TEXT[pet.sexy] ?? ''}</span> · Lv.${pet.lv} · ID ${escapeHtml(pet.pno)}</p>`
    : '<p class="none">还没有嘀宝</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(nickname)}的嘀宝</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", sans-serif; background: linear-gradient(#ffe3ec, #fff6f0); color: #3a2a30; text-align: center; min-height: 100vh; }
  header { padding: 28px 16px 8px; font-size: 15px; color: #8a3f5c; }
  .card { position: relative; margin: 16px auto; width: 280px; padding: 24px 0 20px; background: #fff; border: 5px solid #ffd0c4; border-radius: 18px; }
  .pet { width: 200px; height: 200px; border-radius: 16px; object-fit: cover; }
  .grade { position: absolute; top: 14px; right: 14px; width: 48px; height: 48px; }
  h1 { margin: 14px 0 4px; font-size: 22px; } p { margin: 0; color: #6b5a60; font-size: 14px; }
</style></head>
<body><header data-testid="pet-home-owner">${escapeHtml(nickname)}的嘀宝</header><main class="card">${body}</main></body></html>`;
}

/** Serves the pet home page on the web host; false for other paths. */
export function servePetHomePage(db: StandInDb, url: URL, method: string, res: ServerResponse, o: OriginTexts): boolean {
  if (url.pathname !== PET_HOME_PAGE || (method !== 'GET' && method !== 'HEAD')) return false;
  const touid = url.searchParams.get('touid');
  const pid = url.searchParams.get('pid');
  const page = touid !== null && /^\d{1,12}$/.test(touid) ? homePage(db, Number(touid), pid !== null && /^\d{1,12}$/.test(pid) ? Number(pid) : undefined, o) : undefined;
  const html = page ?? '<!doctype html><meta charset="utf-8"><title>嘀宝</title><p>用户不存在</p>';
  res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-store' });
  res.end(method === 'HEAD' ? undefined : html);
  return true;
}

/** Test hook: a user's diamonds and pets; `reset` puts back the shop and removes that user's pets first. */
export const PETS_HOOK = '/__test/pets';

export function petsHook(db: StandInDb, body: Record<string, unknown>): Record<string, unknown> | { status: number; message: string } {
  const uid = body['uid'];
  if (!isInt(uid)) return { status: 400, message: '"uid" must be a user id' };
  if (body['reset'] === true) {
    db.raw.prepare('DELETE FROM user_pets WHERE uid = ? AND pid >= ?').run(uid, FIRST_PID + ADOPTED.length);
    db.raw.prepare('UPDATE pet_shop SET rest_num = ? WHERE id = ?').run(FREE_LEFT, FREE_ON_OFFER);
    if (typeof body['diamond'] === 'number') db.raw.prepare('UPDATE trading_accounts SET diamond = ? WHERE uid = ?').run(body['diamond'], uid);
  }
  const diamond = db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number | undefined;
  const pets = db.raw.prepare('SELECT pid, sid, name, sexy FROM user_pets WHERE uid = ? ORDER BY pid').all(uid);
  return { diamond: diamond ?? 0, pets };
}
