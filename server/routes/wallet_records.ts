// The tables these seeds and lists read come first.
import './user';
import './trading';
import './pay_orders';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { pagingOf } from '../paging';
import type { HookFault } from '../push_socket';
import { seedAccount } from '../seed_account';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';
import { addMoneyRecord, type MoneyKind } from './money_records';
import { exchangeListeners } from './trading';
import { DAY_MS } from './trading_seed';

// The account's record lists and the first-recharge pack. A record line is stored: the seeded
// months here, and every later change in the money records, written where the change is made
// (the giver's spending, each recipient's charm, recharges, exchanges, credits, compositions).
// The pack waits for a user until the user declines it.

/** Record kinds, as the client's tabs ask for them. */
export const RecordKind = { diamond: 1, charm: 2, piece: 4, gold: 5, rebate: 6 } as const;
export type RecordKind = (typeof RecordKind)[keyof typeof RecordKind];

/** The client's page of records. */
const PAGE_SIZE_MAX = 20;
const HOUR_MS = 3_600_000;

/** A user of the wallet's demo: charm with a frozen part and charm points. */
export const WALLET_USER = { uid: 100290, phone: '13800000290', nickname: '星河', charm: 12_340, frozenCharm: 500, points: 560 } as const;
/** A plain account no other road gives to: its balances stay as seeded. */
export const WALLET_PLAIN_USER = { uid: 100291, phone: '13800000291', nickname: '云舒' } as const;
/** The charm exchange road's recipient: only that road gives to it, so its charm moves by that road's gift alone. */
export const CHARM_EXCHANGE_USER = { uid: 100292, phone: '13800000292', nickname: '晚晴' } as const;

interface Line {
  cost: number;
  detail: string;
  income: boolean;
  time: number;
  /** Written later sorts first among lines of one moment. */
  seq: number;
}

migrations.push({
  id: 'wallet_records_001',
  up: (db) => {
    db.exec(`CREATE TABLE wallet_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, kind INTEGER NOT NULL, cost INTEGER NOT NULL,
      detail TEXT NOT NULL, is_income INTEGER NOT NULL, time INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX wallet_records_by_user ON wallet_records (uid, kind, time)');
    db.exec('CREATE TABLE wallet_first_packs (uid INTEGER PRIMARY KEY, state INTEGER NOT NULL)');
    const u = WALLET_USER;
    seedAccount(db, {
      ...u,
      gender: 'F',
      avatar: '{origin}/oss/user/avatar/kit/a3.svg',
      age: 23,
      mirmirGrade: 2,
      consumeLv: 2,
      charmingLv: 4,
      diamond: 120,
      frozenCharm: u.frozenCharm,
      charmPoint: u.points,
      gold: 40,
    });
    seedAccount(db, {
      ...WALLET_PLAIN_USER,
      gender: 'F',
      avatar: '{origin}/oss/user/avatar/kit/a4.svg',
      diamond: 55,
      charm: 30,
      gold: 100,
    });
    seedMonths(db, Date.now());
    db.prepare('INSERT INTO wallet_first_packs (uid, state) VALUES (?, 1)').run(100002);
  },
});

migrations.push({
  id: 'wallet_records_002_charm_exchange_user',
  up: (db) => {
    seedAccount(db, { ...CHARM_EXCHANGE_USER, gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a5.svg', diamond: 100 });
    seedMonthsOf(db, CHARM_EXCHANGE_USER.uid, 1, Date.now());
  },
});

// ---- the seeded months

const DIAMOND_LINES: ReadonlyArray<readonly [string, number, boolean]> = [
  ['充值', 600, true],
  ['赠送玫瑰x1', 10, false],
  ['赠送棒棒糖x1', 100, false],
  ['魅力值兑换钻石', 200, true],
  ['购买头像框', 1_200, false],
  ['充值', 3_000, true],
];
const CHARM_LINES: ReadonlyArray<readonly [string, number, boolean]> = [
  ['收到玫瑰x1', 10, true],
  ['收到棒棒糖x1', 100, true],
  ['兑换钻石', 200, false],
  ['收到告白气球x1', 520, true],
];
const GOLD_LINES: ReadonlyArray<readonly [string, number, boolean]> = [
  ['充值赠送金币', 60, true],
  ['签到奖励', 5, true],
  ['购买聊天气泡', -30, false],
];
const PIECE_LINES: readonly string[] = ['获得星光碎片x2', '合成消耗星光碎片x5', '获得月光碎片x1'];

/** `count` lines of one kind, one every `gapHours` going back from a day before `now`. */
function seedKind(db: Database.Database, uid: number, kind: RecordKind, count: number, gapHours: number, now: number, line: (i: number) => readonly [string, number, boolean]): void {
  const insert = db.prepare('INSERT INTO wallet_records (uid, kind, cost, detail, is_income, time) VALUES (?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < count; i++) {
    const [detail, cost, income] = line(i);
    // the seed stays well before anything a session writes
    insert.run(uid, kind, cost, detail, income ? 1 : 0, now - DAY_MS - i * gapHours * HOUR_MS);
  }
}

/** Months of lines of every kind for one account; `scale` times as many, as close together. */
function seedMonthsOf(db: Database.Database, uid: number, scale: number, now: number): void {
  const of = <T>(table: readonly T[]) => (i: number): T => table[i % table.length]!;
  const piece = (i: number) => [PIECE_LINES[i % PIECE_LINES.length]!, 0, true] as const;
  seedKind(db, uid, RecordKind.diamond, 24 * scale, 70 / scale, now, of(DIAMOND_LINES));
  seedKind(db, uid, RecordKind.charm, 22 * scale, 80 / scale, now, of(CHARM_LINES));
  seedKind(db, uid, RecordKind.gold, 21 * scale, 90 / scale, now, of(GOLD_LINES));
  seedKind(db, uid, RecordKind.piece, 21 * scale, 96 / scale, now, piece);
}

function seedMonths(db: Database.Database, now: number): void {
  for (const [uid, scale] of [
    [100001, 2],
    [100002, 1],
    [WALLET_USER.uid, 1],
  ] as const) {
    seedMonthsOf(db, uid, scale, now);
  }
  // the platform's rebates of the guild master
  seedKind(db, 100001, RecordKind.rebate, 6, 24 * 14, now, (i) => [`公会流水返点 第${6 - i}期`, 1_500 + i * 250, true]);
}

// ---- the lines

const MONEY_KINDS: Readonly<Record<RecordKind, MoneyKind>> = { 1: 'diamond', 2: 'charm', 4: 'piece', 5: 'gold', 6: 'rebate' };

function storedLines(db: StandInDb, uid: number, kind: RecordKind): Line[] {
  const rows = db.raw.prepare('SELECT id, cost, detail, is_income, time FROM wallet_records WHERE uid = ? AND kind = ?').all(uid, kind) as Array<{
    id: number;
    cost: number;
    detail: string;
    is_income: number;
    time: number;
  }>;
  const seeded = rows.map((r) => ({ cost: r.cost, detail: r.detail, income: r.is_income === 1, time: r.time, seq: r.id }));
  // the money core's lines: every credit, exchange, order and composition; the amount carries the sign
  const money = db.raw.prepare('SELECT id, amount, title, time FROM money_records WHERE uid = ? AND kind = ?').all(uid, MONEY_KINDS[kind]) as Array<{
    id: number;
    amount: number;
    title: string;
    time: number;
  }>;
  // gold lines keep the server's sign in the cost, the others an amount and a direction
  const signed = kind === RecordKind.gold;
  return [...seeded, ...money.map((m) => ({ cost: signed ? m.amount : Math.abs(m.amount), detail: m.title, income: m.amount >= 0, time: m.time, seq: m.id }))];
}

/** One page of a user's lines of one kind, newest first. */
export function recordPage(db: StandInDb, uid: number, kind: RecordKind, page: number, size: number): { lines: Line[]; count: number } {
  const all = storedLines(db, uid, kind).sort((a, b) => b.time - a.time || b.seq - a.seq);
  return { lines: all.slice((page - 1) * size, page * size), count: all.length };
}

const wireLine = (kind: RecordKind) => (l: Line) => ({ category: kind, cost: l.cost, detail: l.detail, is_income: l.income, time: l.time });

/** Both are asked for by every records call; a size is cut to the client's page. */
function paging(page: unknown, size: unknown): { page: number; size: number } | undefined {
  return page === undefined || size === undefined ? undefined : pagingOf(page, size, PAGE_SIZE_MAX);
}

const BAD = (): Envelope => fail(402, '参数错误');

function balanceRecords(req: WireRequest, db: StandInDb): Envelope {
  const p = paging(req.body['page'], req.body['page_size']);
  const kind = req.body['category'];
  if (!p || (kind !== RecordKind.diamond && kind !== RecordKind.charm)) return BAD();
  const { lines, count } = recordPage(db, req.uid!, kind, p.page, p.size);
  return ok({ list: lines.map(wireLine(kind)), count });
}

function isMaster(db: StandInDb, uid: number): boolean {
  return db.raw.prepare('SELECT 1 FROM wallet_records WHERE uid = ? AND kind = ? LIMIT 1').get(uid, RecordKind.rebate) !== undefined;
}

function rebateRecords(req: WireRequest, db: StandInDb): Envelope {
  // the rebate list is one page: the platform keeps the latest periods only
  if (!isMaster(db, req.uid!)) return ok({ list: [], count: 0 });
  const { lines, count } = recordPage(db, req.uid!, RecordKind.rebate, 1, PAGE_SIZE_MAX);
  return ok({ list: lines.map(wireLine(RecordKind.rebate)), count });
}

function goldRecords(req: WireRequest, db: StandInDb): Envelope {
  const int = (name: string): number | undefined => {
    const text = req.query.get(name);
    return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
  };
  const p = paging(int('p'), int('ps'));
  if (!p) return BAD();
  const { lines, count } = recordPage(db, req.uid!, RecordKind.gold, p.page, p.size);
  return ok({ list: lines.map(wireLine(RecordKind.gold)), count });
}

/** The body names a user and carries a token; the user is the signed-in caller all the same. */
function pieceRecords(req: WireRequest, db: StandInDb): Envelope {
  const p = paging(req.body['page'], req.body['page_size']);
  if (!p) return BAD();
  const { lines } = recordPage(db, req.uid!, RecordKind.piece, p.page, p.size);
  return ok({ list: lines.map((l) => ({ log: l.detail, log_time: l.time })) });
}

exchangeListeners.push((db, uid, change) => {
  const time = Date.now();
  addMoneyRecord(db, { uid, kind: 'diamond', amount: change.diamonds, title: '魅力值兑换钻石', time });
  if (change.charm > 0) addMoneyRecord(db, { uid, kind: 'charm', amount: -change.charm, title: '兑换钻石', time });
  if (change.points > 0) addMoneyRecord(db, { uid, kind: 'charm', amount: -change.points, title: '魅力点兑换钻石', time });
});

// ---- the first-recharge pack

/** The pack on offer: a frame, a bubble, pieces and a coupon. */
const PACK = [
  { cid: 11, category: 1, commodity_type: 'show', icon: 'avatar/stars_frame.svg', title: '星辰头像框', period: 168, num: 1, discount: 0, dis_amount: 0 },
  { cid: 12, category: 2, commodity_type: 'show', icon: 'chat_show/1_bubble.png', title: '糖果气泡', period: 72, num: 1, discount: 0, dis_amount: 0 },
  { cid: 13, category: 0, commodity_type: 'piece', icon: 'arena/gift_star.png', title: '星光碎片', period: -1, num: 5, discount: 0, dis_amount: 0 },
  { cid: 14, category: 0, commodity_type: 'coupon', icon: 'gift/rose.png', title: '玫瑰券', period: 720, num: 1, discount: 8, dis_amount: 10 },
] as const;
/** Fen; the pack comes with a first recharge of at least this much. */
const PACK_THRESHOLD = 600;

const WAITING = 1;
const CLOSED = 0;

function packState(db: StandInDb, uid: number): number {
  return (db.raw.prepare('SELECT state FROM wallet_first_packs WHERE uid = ?').pluck().get(uid) as number | undefined) ?? CLOSED;
}

function firstTips(req: WireRequest, db: StandInDb): Envelope {
  const state = packState(db, req.uid!);
  return ok({ state, threshold: PACK_THRESHOLD, product: state === WAITING ? PACK : [] });
}

function closeTips(req: WireRequest, db: StandInDb): Envelope {
  db.raw.prepare('UPDATE wallet_first_packs SET state = ? WHERE uid = ?').run(CLOSED, req.uid);
  return ok({ data: true });
}

/** Test mode starts with no pack waiting: rooms are entered by many tests that must not meet it. */
export function closeFirstPacks(db: StandInDb): void {
  db.raw.prepare('UPDATE wallet_first_packs SET state = ?').run(CLOSED);
}

export const FIRST_PACK_HOOK = '/__test/frc/arm';

/** FIRST_PACK_HOOK {uid, waiting = true}: the user's first-recharge pack waits (or is closed). */
export function firstPackHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const uid = body['uid'];
  if (typeof uid !== 'number' || !Number.isInteger(uid) || db.user(uid) === undefined) return { status: 400, message: 'a known "uid" is required' };
  const waiting = body['waiting'] ?? true;
  if (typeof waiting !== 'boolean') return { status: 400, message: '"waiting" is a boolean' };
  db.raw.prepare('INSERT INTO wallet_first_packs (uid, state) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET state = excluded.state').run(uid, waiting ? WAITING : CLOSED);
  return undefined;
}

const signedIn = (handle: (req: WireRequest, db: StandInDb) => Envelope) => ({ signedIn: true as const, handle });

export const walletRecordRoutes: Routes = {
  '/pelto/user/balance/record': signedIn(balanceRecords),
  '/pelto/user/platform/record': signedIn(rebateRecords),
  '/pelto/user/gold/record': signedIn(goldRecords),
  '/pelto/user/piece/record': signedIn(pieceRecords),
  '/pelto/frc/tips': signedIn(firstTips),
  '/pelto/frc/tips.close': signedIn(closeTips),
};
