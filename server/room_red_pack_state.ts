import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

import { PeltoPickRoomRedEnvSchema, PeltoRoomRedEnvMsgSchema } from '../src/base/qj_proto/push/ws/room_msg_pb';
import { migrations, type StandInDb } from './db';
import { encoded, type RedEnvelopeRow } from './room_plays_state';
import { DEMO_ROOMS, type FrameOrigins, roomPushes, userCard } from './room_state';
import { productRow } from './routes/meta';
import { addMoneyRecord } from './routes/money_records';
import { expandOrigin } from './wire';

// Red packets as the room server runs them: the sender pays the whole sum up front, one packet
// runs per room, a member picks one share once after giving a gift in the room since the packet
// began (the bound gift when there is one), the stand-in draws each share, and what is left when
// the time runs out goes back to the sender. The room's past packets are kept for its history.

/** The gifts a packet may be bound to, with the pictures the gift panel shows for them. */
const BINDABLE: ReadonlyArray<readonly [number, string]> = [
  [1001, 'gift/rose.png'],
  [1002, 'gift/lollipop.svg'],
  [1003, 'gift/heart.svg'],
];
export const BINDABLE_GIFTS: readonly number[] = BINDABLE.map(([pid]) => pid);
const giftPicture = (pid: number): string => BINDABLE.find(([p]) => p === pid)?.[1] ?? '';
/** The push carries the amount as a 32-bit integer. */
export const MAX_AMOUNT = 2 ** 31 - 1;
export const MAX_MINUTES = 24 * 60;

const HISTORY_SIZE = 130;
const HISTORY_SENDERS = [100001, 100002, 100003];
const HISTORY_PICKERS = [100003, 100001];
const MINUTE_MS = 60_000;

export interface RedPackRow extends RedEnvelopeRow {
  created_at: number;
  settled: number;
}

/** A whole number from `min` up to, not including, `max`. */
export type Draw = (min: number, max: number) => number;
const randomBetween: Draw = (min, max) => randomInt(min, max);

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-30 19:05", in the stand-in's local time. */
export function packTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Draws one share of what is left: the last share takes the rest; the others get a lucky part,
 * from one unit up to twice the average, so that every later share still gets a unit. Units are
 * whole diamonds when the sum allows it.
 */
export function drawShare(leftAmount: number, leftShares: number, totalAmount: number, totalShares: number, rnd: Draw = randomBetween): number {
  if (leftShares <= 1) return leftAmount;
  const unit = totalAmount >= totalShares * 10 && totalAmount % 10 === 0 ? 10 : 1;
  const units = Math.floor(leftAmount / unit);
  const most = Math.max(1, Math.min(units - (leftShares - 1), Math.floor((2 * units) / leftShares)));
  return (most <= 1 ? 1 : rnd(1, most + 1)) * unit;
}

function seedHistory(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO plays_red_envelopes (rid, uid, amount, shares, left_amount, left_shares, ends_at, pid,
    pro_name, pro_img, created_at, settled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  const pick = db.prepare('INSERT INTO plays_red_picks (eid, uid, amount) VALUES (?, ?, ?)');
  const start = Date.UTC(2026, 10, 1, 12);
  for (let i = 0; i < HISTORY_SIZE; i++) {
    const amount = [1000, 520, 1314, 200, 5200, 660][i % 6]! * 10;
    const shares = [10, 5, 8, 4, 20, 6][i % 6]!;
    const created = start + i * 7 * 60 * MINUTE_MS;
    const gift = i % 4 === 0 ? (db.prepare('SELECT pid, name FROM products WHERE pid = 1003').get() as { pid: number; name: string } | undefined) : undefined;
    // two shares were picked (13800000002 picked none); the rest went back when the time ran out
    const picked = [Math.floor(amount / shares) * 2, Math.floor(amount / shares)];
    const left = amount - picked.reduce((a, b) => a + b, 0);
    const eid = Number(
      insert.run(DEMO_ROOMS.open, HISTORY_SENDERS[i % 3], amount, shares, left, shares - 2, created + 5 * MINUTE_MS, gift?.pid ?? 0, gift?.name ?? '', gift ? giftPicture(gift.pid) : '', created)
        .lastInsertRowid,
    );
    HISTORY_PICKERS.forEach((uid, k) => pick.run(eid, uid, picked[k]));
  }
}

const RED_PACK_MIGRATIONS = [
  {
    id: 'room_red_pack_001_columns',
    up: (db: Database.Database) => {
      db.exec('ALTER TABLE plays_red_envelopes ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');
      db.exec('ALTER TABLE plays_red_envelopes ADD COLUMN settled INTEGER NOT NULL DEFAULT 0');
      db.exec('ALTER TABLE plays_red_picks ADD COLUMN pick_time INTEGER NOT NULL DEFAULT 0');
    },
  },
  { id: 'room_red_pack_002_history', up: seedHistory },
];
for (const m of RED_PACK_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

export function redPackOf(db: StandInDb, eid: number): RedPackRow | undefined {
  return db.raw.prepare('SELECT * FROM plays_red_envelopes WHERE eid = ?').get(eid) as RedPackRow | undefined;
}

export function runningRedPack(db: StandInDb, rid: number): RedPackRow | undefined {
  return db.raw
    .prepare('SELECT * FROM plays_red_envelopes WHERE rid = ? AND ends_at > ? AND left_shares > 0 ORDER BY eid DESC LIMIT 1')
    .get(rid, Date.now()) as RedPackRow | undefined;
}

/** Gives the unpicked rest of every packet whose time is up back to its sender, once. */
export function settleRedPacks(db: StandInDb): void {
  db.raw.transaction(() => {
    const due = db.raw.prepare('SELECT * FROM plays_red_envelopes WHERE settled = 0 AND (ends_at <= ? OR left_shares = 0)').all(Date.now()) as RedPackRow[];
    for (const e of due) {
      if (e.left_amount > 0) {
        db.raw.prepare('UPDATE trading_accounts SET diamond = diamond + ? WHERE uid = ?').run(e.left_amount, e.uid);
        addMoneyRecord(db, { uid: e.uid, kind: 'diamond', amount: e.left_amount, title: '红包退回' });
      }
      db.raw.prepare('UPDATE plays_red_envelopes SET settled = 1 WHERE eid = ?').run(e.eid);
    }
  })();
}

const timers = new WeakMap<StandInDb, Set<ReturnType<typeof setTimeout>>>();

/** Settles when the packet's time is up, unless the stand-in has stopped by then. */
function settleLater(db: StandInDb, ms: number): void {
  const set = timers.get(db) ?? new Set();
  timers.set(db, set);
  const t = setTimeout(() => {
    set.delete(t);
    if (db.raw.open) settleRedPacks(db);
  }, ms + 50);
  t.unref();
  set.add(t);
}

export interface NewRedPack {
  rid: number;
  uid: number;
  /** Tenths of a diamond. */
  amount: number;
  shares: number;
  seconds: number;
  pid: number;
}

/** Puts the packet up and tells the room; `pay` takes the sum from the sender's balance first. */
export function putUpRedPack(db: StandInDb, p: NewRedPack, pay: boolean): { eid: number } | { refused: number; text: string } {
  const gift = p.pid > 0 ? productRow(db, p.pid) : undefined;
  const now = Date.now();
  const outcome = db.raw.transaction((): { eid: number } | { refused: number; text: string } => {
    if (runningRedPack(db, p.rid)) return { refused: 7, text: '房间内已有红包，请稍后再发' };
    if (pay) {
      const balance = db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(p.uid) as number | undefined;
      if ((balance ?? 0) < p.amount) return { refused: 100, text: '余额不足' };
      db.raw.prepare('UPDATE trading_accounts SET diamond = diamond - ? WHERE uid = ?').run(p.amount, p.uid);
      addMoneyRecord(db, { uid: p.uid, kind: 'diamond', amount: -p.amount, title: '发红包' });
    }
    const eid = Number(
      db.raw
        .prepare(`INSERT INTO plays_red_envelopes (rid, uid, amount, shares, left_amount, left_shares, ends_at, pid, pro_name, pro_img,
          created_at, settled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(p.rid, p.uid, p.amount, p.shares, p.amount, p.shares, now + p.seconds * 1000, gift?.pid ?? 0, gift?.name ?? '', gift ? giftPicture(gift.pid) : '', now, pay ? 0 : 1)
        .lastInsertRowid,
    );
    return { eid };
  })();
  if (!('eid' in outcome)) return outcome;
  if (pay) settleLater(db, p.seconds * 1000);
  const u = userCard(db, p.uid);
  roomPushes(db).frame({
    rid: p.rid,
    cmd: 'room.red.envelope',
    data: (o) =>
      encoded(PeltoRoomRedEnvMsgSchema, {
        eid: outcome.eid,
        amount: p.amount,
        remainder: BigInt(p.seconds),
        uid: p.uid,
        nick: u?.name ?? '',
        vipLevel: u?.vip ?? 0,
        header: expandOrigin(u?.avatar ?? '', o),
        nobleId: u?.noble ?? 0,
        pid: BigInt(gift?.pid ?? 0),
        proName: gift?.name ?? '',
        proImg: gift ? giftPicture(gift.pid) : '',
      }),
  });
  return outcome;
}

/** Ends the room's running packet now, as if its time were up; the room is told. */
export function endRedPack(db: StandInDb, rid: number): void {
  const e = runningRedPack(db, rid);
  if (!e) return;
  db.raw.prepare('UPDATE plays_red_envelopes SET ends_at = ? WHERE eid = ?').run(Date.now(), e.eid);
  settleRedPacks(db);
  roomPushes(db).frame({ rid, cmd: 'room.red.envelope', data: () => encoded(PeltoRoomRedEnvMsgSchema, { eid: 0 }) });
}

/** Whether the user gave a gift to someone in the room since the packet began (the bound one, if any). */
export function gaveGiftSince(db: StandInDb, e: RedPackRow, uid: number): boolean {
  return (
    db.raw
      .prepare(`SELECT 1 FROM trading_orders WHERE uid = ? AND rid = ? AND created_at >= ? AND to_users <> '[]'
        AND (? < 1 OR product_id = ?) LIMIT 1`)
      .get(uid, e.rid, e.created_at, e.pid, e.pid) !== undefined
  );
}

export type RedPackPick = { picked: number } | { refused: 1 | 2 | 3; text: string };

/** One drawn share of the packet for the user, once; the room hears of it, and of the last share. */
export function pickRedPack(db: StandInDb, eid: number, uid: number, rnd: Draw = randomBetween): RedPackPick {
  const outcome = db.raw.transaction((): RedPackPick => {
    const e = redPackOf(db, eid)!;
    if (db.raw.prepare('SELECT 1 FROM plays_red_picks WHERE eid = ? AND uid = ?').get(eid, uid)) return { refused: 1, text: '你已经领取过这个红包了' };
    if (e.left_shares <= 0 || e.ends_at <= Date.now()) return { refused: 3, text: '红包已经结束了' };
    if (!gaveGiftSince(db, e, uid)) return { refused: 2, text: '赠送礼物后才能领取红包' };
    const share = drawShare(e.left_amount, e.left_shares, e.amount, e.shares, rnd);
    db.raw.prepare('INSERT INTO plays_red_picks (eid, uid, amount, pick_time) VALUES (?, ?, ?, ?)').run(eid, uid, share, Math.floor(Date.now() / 1000));
    db.raw.prepare('UPDATE plays_red_envelopes SET left_amount = left_amount - ?, left_shares = left_shares - 1 WHERE eid = ?').run(share, eid);
    db.raw.prepare('UPDATE trading_accounts SET diamond = diamond + ? WHERE uid = ?').run(share, uid);
    addMoneyRecord(db, { uid, kind: 'diamond', amount: share, title: '抢红包' });
    return { picked: share };
  })();
  if (!('picked' in outcome)) return outcome;
  const e = redPackOf(db, eid)!;
  const u = userCard(db, uid);
  roomPushes(db).frame({
    rid: e.rid,
    cmd: 'pick.red.env.msg',
    data: (o) =>
      encoded(PeltoPickRoomRedEnvSchema, {
        eid,
        amount: outcome.picked,
        uid,
        userName: u?.name ?? '',
        vipLevel: u?.vip ?? 0,
        avatar: expandOrigin(u?.avatar ?? '', o),
        nobleId: u?.noble ?? 0,
      }),
  });
  if (e.left_shares === 0) {
    settleRedPacks(db);
    roomPushes(db).frame({ rid: e.rid, cmd: 'room.red.envelope', data: () => encoded(PeltoRoomRedEnvMsgSchema, { eid: 0 }) });
  }
  return outcome;
}

/** 0 still open, 1 every share taken, 2 time up with shares left. */
export function redPackState(e: RedPackRow): number {
  if (e.left_shares <= 0) return 1;
  return e.ends_at <= Date.now() ? 2 : 0;
}

/** The pick record's page of pickers with the packet's totals as the user sees them. */
export function pickRecord(db: StandInDb, e: RedPackRow, uid: number, page: number, size: number, o: FrameOrigins): Record<string, unknown> {
  const picks = db.raw.prepare('SELECT uid, amount, pick_time FROM plays_red_picks WHERE eid = ? ORDER BY rowid').all(e.eid) as Array<{
    uid: number;
    amount: number;
    pick_time: number;
  }>;
  const best = picks.reduce((m, p) => Math.max(m, p.amount), 0);
  const bestUid = picks.find((p) => p.amount === best)?.uid;
  const mine = picks.find((p) => p.uid === uid);
  const taken = picks.reduce((s, p) => s + p.amount, 0);
  return {
    user: picks.slice((page - 1) * size, page * size).map((p) => {
      const u = userCard(db, p.uid);
      return { uid: p.uid, avatar: expandOrigin(u?.avatar ?? '', o), name: u?.name ?? '', amount: p.amount, pick_time: p.pick_time, best_lucky: p.uid === bestUid };
    }),
    state: redPackState(e),
    pick_num: picks.length,
    num: e.shares,
    pick_amount: taken,
    amount: e.amount,
    cur_pick_amount: mine?.amount ?? 0,
    has_pick: mine !== undefined,
    create_time: packTime(e.created_at),
  };
}

/** The room's past packets, newest first, with what the requirement dialog names. */
export function redPackHistory(db: StandInDb, rid: number, page: number, size: number): Array<Record<string, unknown>> {
  const rows = db.raw
    .prepare(`SELECT * FROM plays_red_envelopes WHERE rid = ? AND NOT (ends_at > ? AND left_shares > 0)
      ORDER BY created_at DESC, eid DESC LIMIT ? OFFSET ?`)
    .all(rid, Date.now(), size, (page - 1) * size) as RedPackRow[];
  return rows.map((e) => ({
    id: e.eid,
    amount: e.amount,
    create_time: packTime(e.created_at),
    user_name: userCard(db, e.uid)?.name ?? '',
    pid: e.pid,
    pro_title: e.pro_name,
    pro_img: e.pro_img,
  }));
}

export function bindableGifts(db: StandInDb): Array<Record<string, unknown>> {
  return BINDABLE_GIFTS.flatMap((pid) => {
    const p = productRow(db, pid);
    return p && p.on_sale === 1 ? [{ pid, title: p.name, icon: giftPicture(pid), price: p.price }] : [];
  });
}
