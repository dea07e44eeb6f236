import type { StandInDb } from '../db';
import { pagingOf } from '../paging';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { rankRoute } from './rank';
import { dateNumber, dayStart, hourStart, topUpDemoHours, weekStart } from './rank_room_seed';

// The rooms' rank lists, summed from the gift orders the stand-in took ("trading_orders"): the
// sender's contribution and each recipient's popularity in the order's room, for the day (from
// 0:00) and the week (from Monday 0:00) of the stand-in's clock; the hosts' hour and day lists
// over every room, with "on_seat" from the live seats. A test hook starts a fresh day or week for
// one room's sums (or every room's), as midnight would, writing the closing day's champions into
// the room's fame history.

/** "/__test/rank/period/day" and "/__test/rank/period/week". */
export const RANK_PERIOD_HOOK_PREFIX = '/__test/rank/period/';
/** The client's page of the fame list. */
export const FAME_PAGE_SIZE_MAX = 24;
/** Places past 99 read as 100 ("99+"). */
const PLACE_CAP = 100;

export type Period = 'hour' | 'day' | 'week';

interface Mark {
  rid: number;
  kind: string;
  at: number;
}

function marks(db: StandInDb): Mark[] {
  return db.raw.prepare('SELECT rid, kind, at FROM rank_room_marks').all() as Mark[];
}

/** When the period's sums of a room begin: 0:00, Monday 0:00 or the hour, unless a fresh start came later. */
export function periodStart(period: Period, now: number, roomMarks: readonly Mark[]): number {
  const at = (kind: string) => Math.max(0, ...roomMarks.filter((m) => m.kind === kind).map((m) => m.at));
  const week = Math.max(weekStart(now), at('week'));
  if (period === 'week') return week;
  const day = Math.max(dayStart(now), at('day'), week);
  return period === 'day' ? day : Math.max(hourStart(now), day);
}

export interface Gift {
  sender: number;
  recipient: number;
  rid: number;
  worth: number;
  at: number;
}

/** Every gift to a user since `from`, one per recipient of an order, worth its price times the number. */
function giftsSince(db: StandInDb, from: number, rid?: number): Gift[] {
  return db.raw
    .prepare(`SELECT o.uid AS sender, CAST(json_extract(j.value, '$.uid') AS INTEGER) AS recipient, o.rid AS rid,
        json_extract(j.value, '$.num') * p.price AS worth, o.created_at AS at
      FROM trading_orders o, json_each(o.to_users) j JOIN products p ON p.pid = o.product_id
      WHERE o.rid > 0 AND o.created_at >= ? AND (? IS NULL OR o.rid = ?)`)
    .all(from, rid ?? null, rid ?? null) as Gift[];
}

/** The gifts that count for the period now: each room's own fresh start applies to its orders. */
export function periodGifts(db: StandInDb, period: Period, now: number, rid?: number): Gift[] {
  const all = marks(db);
  const global = all.filter((m) => m.rid === 0);
  const startOf = new Map<number, number>();
  const start = (r: number) => {
    let s = startOf.get(r);
    if (s === undefined) {
      s = periodStart(period, now, [...global, ...all.filter((m) => m.rid === r)]);
      startOf.set(r, s);
    }
    return s;
  };
  // a fresh start only ever comes after the period's natural one
  return giftsSince(db, periodStart(period, now, []), rid).filter((g) => g.at >= start(g.rid) && g.at <= now);
}

export interface Standing {
  uid: number;
  score: number;
  last: number;
}

/** Sums by user, the largest first; equal sums: who reached it first. */
export function standings(gifts: readonly Gift[], by: 'sender' | 'recipient'): Standing[] {
  const sums = new Map<number, Standing>();
  for (const g of gifts) {
    const uid = g[by];
    const s = sums.get(uid) ?? { uid, score: 0, last: 0 };
    s.score += g.worth;
    s.last = Math.max(s.last, g.at);
    sums.set(uid, s);
  }
  return [...sums.values()].sort((a, b) => b.score - a.score || a.last - b.last || a.uid - b.uid);
}

// ---- users

interface UserInfo {
  uid: number;
  name: string;
  avatar: string;
  gender: string;
  age: number;
  noble: number;
  vip: number;
  consume_lv: number;
  charming_lv: number;
}

function userInfo(db: StandInDb, uid: number): UserInfo | undefined {
  return db.raw
    .prepare(`SELECT u.uid, u.nickname AS name, u.avatar, u.gender, COALESCE(p.age, 0) AS age, COALESCE(p.noble, 0) AS noble,
      COALESCE(p.vip, 0) AS vip, COALESCE(p.consume_lv, 0) AS consume_lv, COALESCE(p.charming_lv, 0) AS charming_lv
      FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?`)
    .get(uid) as UserInfo | undefined;
}

const level = (kind: 'wealth' | 'charm', lv: number) => ({ lv, icon: lv > 0 ? `${kind}/lv_${lv}.png` : '' });

function listUser(u: UserInfo, req: WireRequest): Record<string, unknown> {
  return {
    uid: u.uid,
    name: u.name,
    avatar: expandOrigin(u.avatar, req),
    noble_id: u.noble,
    age: u.age,
    sexy: u.gender,
    vip: u.vip,
    consume_lv: level('wealth', u.consume_lv),
    charming_lv: level('charm', u.charming_lv),
  };
}

/** The room where the user sits now, the one entered last when there are several; 0 on no seat. */
function seatedIn(db: StandInDb, uid: number): number {
  return (
    (db.raw
      .prepare(`SELECT s.rid FROM room_seats s JOIN rooms r ON r.rid = s.rid LEFT JOIN room_members m ON m.rid = s.rid AND m.uid = s.uid
        WHERE s.uid = ? AND r.enable = 1 ORDER BY COALESCE(m.entered_at, 0) DESC, s.rid LIMIT 1`)
      .pluck()
      .get(uid) as number | undefined) ?? 0
  );
}

// ---- the fame history

interface FameRow {
  uid: number;
  curr_time: number;
}

function fameRows(db: StandInDb, rid: number, category: number, cmd: number, limit: number, offset: number): FameRow[] {
  return db.raw
    .prepare('SELECT uid, curr_time FROM rank_room_fame WHERE rid = ? AND category = ? AND cmd = ? ORDER BY curr_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(rid, category, cmd, limit, offset) as FameRow[];
}

/** The last champion of the list, with the periods running it held the first place. */
function fameUser(db: StandInDb, req: WireRequest, rid: number, category: number, cmd: number): Record<string, unknown> | undefined {
  const rows = fameRows(db, rid, category, cmd, 200, 0);
  const first = rows[0];
  const u = first && userInfo(db, first.uid);
  if (!first || !u) return undefined;
  const streak = rows.findIndex((r) => r.uid !== first.uid);
  return { uid: u.uid, name: u.name, avatar: expandOrigin(u.avatar, req), num: streak < 0 ? rows.length : streak };
}

/** Ends the room's period now: its champions (contribution and popularity) join the fame history under the period's date. */
function closePeriod(db: StandInDb, rid: number, period: 'day' | 'week', now: number): void {
  const cmd = period === 'day' ? 1 : 2;
  const put = db.raw.prepare('INSERT INTO rank_room_fame (rid, category, cmd, uid, curr_time) VALUES (?, ?, ?, ?, ?)');
  const drop = db.raw.prepare('DELETE FROM rank_room_fame WHERE rid = ? AND category = ? AND cmd = ? AND curr_time = ?');
  const gifts = periodGifts(db, period, now, rid === 0 ? undefined : rid);
  const rooms = rid === 0 ? [...new Set(gifts.map((g) => g.rid))] : [rid];
  const date = dateNumber(new Date(periodStart(period, now, [])));
  for (const r of rooms) {
    const mine = gifts.filter((g) => g.rid === r);
    for (const [category, by] of [[1, 'recipient'], [2, 'sender']] as const) {
      const top = standings(mine, by)[0];
      if (!top) continue;
      drop.run(r, category, cmd, date);
      put.run(r, category, cmd, top.uid, date);
    }
  }
}

// ---- the lists

const isInt = (v: unknown): v is number => Number.isInteger(v);

function roomList(req: WireRequest, db: StandInDb) {
  const { rid, category, cmd } = req.body;
  if (!isInt(rid) || rid < 0 || (category !== 1 && category !== 2) || (cmd !== 1 && cmd !== 2)) return fail(402, '参数错误');
  const now = Date.now();
  topUpDemoHours(db, now);
  const gifts = periodGifts(db, cmd === 1 ? 'day' : 'week', now, rid === 0 ? undefined : rid);
  const data = standings(gifts, category === 1 ? 'recipient' : 'sender')
    .slice(0, 100)
    .flatMap((s) => {
      const u = userInfo(db, s.uid);
      return u ? [{ user: listUser(u, req), update_at: Math.floor(s.last / 1000), score: s.score }] : [];
    });
  const fame = rid === 0 ? undefined : fameUser(db, req, rid, category, cmd);
  return ok(fame ? { data, fame } : { data });
}

function roomFame(req: WireRequest, db: StandInDb) {
  const { rid, category, cmd, page, page_size: size } = req.body;
  const p = page === undefined || size === undefined ? undefined : pagingOf(page, size, FAME_PAGE_SIZE_MAX);
  if (!isInt(rid) || !isInt(category) || !isInt(cmd) || !p) return fail(402, '参数错误');
  const data = fameRows(db, rid, category, cmd, p.size, p.offset).flatMap((r) => {
    const u = userInfo(db, r.uid);
    // the tiles join the avatar to the user-image base themselves: the path under it
    return u ? [{ uid: u.uid, name: u.name, avatar: userPath(u.avatar), curr_time: r.curr_time }] : [];
  });
  return ok({ data });
}

/** An avatar address as a path under the user-image store, when it is one of ours. */
function userPath(avatar: string): string {
  return avatar.startsWith('{origin}/oss/user/') ? avatar.slice('{origin}/oss/user/'.length) : avatar;
}

interface HostRow {
  uid: number;
  score: number;
  diff: number;
  place: number;
  consumer: number | undefined;
}

function hostRows(gifts: readonly Gift[]): HostRow[] {
  return standings(gifts, 'recipient').map((s, i, all) => ({
    uid: s.uid,
    score: s.score,
    diff: i === 0 ? 0 : all[i - 1]!.score - s.score,
    place: i + 1,
    consumer: standings(gifts.filter((g) => g.recipient === s.uid), 'sender')[0]?.uid,
  }));
}

function hostJson(db: StandInDb, req: WireRequest, r: HostRow, num: number): Record<string, unknown> | undefined {
  const u = userInfo(db, r.uid);
  if (!u) return undefined;
  const rid = seatedIn(db, u.uid);
  const consumer = r.consumer === undefined ? undefined : userInfo(db, r.consumer);
  return {
    uid: u.uid,
    avatar: expandOrigin(u.avatar, req),
    name: u.name,
    on_seat: rid > 0,
    consumer_name: consumer?.name ?? '',
    diff: r.diff,
    rid,
    num,
  };
}

function roomHour(req: WireRequest, db: StandInDb) {
  const cate = req.query.get('cate');
  if (cate !== 'hour' && cate !== 'day') return fail(402, '参数错误');
  const now = Date.now();
  topUpDemoHours(db, now);
  const rows = hostRows(periodGifts(db, cate, now));
  const data = rows.slice(0, 99).flatMap((r) => hostJson(db, req, r, r.score) ?? []);
  const own = rows.find((r) => r.uid === req.uid);
  const mine = own && hostJson(db, req, own, Math.min(own.place, PLACE_CAP));
  return ok(mine ? { data, mine_info: mine } : { data });
}

/**
 * The day's champion: the host first in the most hours of the day; between equals, the one who
 * came first most lately.
 */
export function hourChampion(gifts: readonly Gift[]): { uid: number; hours: number } | undefined {
  const byHour = new Map<number, Gift[]>();
  for (const g of gifts) {
    const h = hourStart(g.at);
    byHour.set(h, [...(byHour.get(h) ?? []), g]);
  }
  const held = new Map<number, { hours: number; latest: number }>();
  for (const [h, list] of byHour) {
    const top = standings(list, 'recipient')[0];
    if (!top) continue;
    const e = held.get(top.uid) ?? { hours: 0, latest: 0 };
    held.set(top.uid, { hours: e.hours + 1, latest: Math.max(e.latest, h) });
  }
  const best = [...held.entries()].sort((a, b) => b[1].hours - a[1].hours || b[1].latest - a[1].latest)[0];
  return best ? { uid: best[0], hours: best[1].hours } : undefined;
}

function hourTop(req: WireRequest, db: StandInDb) {
  const now = Date.now();
  topUpDemoHours(db, now);
  const gifts = periodGifts(db, 'day', now);
  const champion = hourChampion(gifts);
  const u = champion && userInfo(db, champion.uid);
  if (!champion || !u) return ok({ uid: 0 });
  const consumer = standings(gifts.filter((g) => g.recipient === u.uid), 'sender')[0];
  return ok({
    avatar: expandOrigin(u.avatar, req),
    on_seat: seatedIn(db, u.uid) > 0,
    name: u.name,
    consumer_name: (consumer && userInfo(db, consumer.uid)?.name) ?? '',
    hour: champion.hours,
    uid: u.uid,
  });
}

interface GuardianRow {
  uid: number;
  category: number;
  title: string;
  icon: string;
  expires_time: number;
  guarded_uid: number;
}

function radioGuardians(req: WireRequest, db: StandInDb) {
  const { rid } = req.body;
  if (!isInt(rid)) return fail(402, '参数错误');
  const rows = db.raw
    .prepare(`SELECT uid, category, title, icon, expires_time, guarded_uid FROM rank_radio_guardians WHERE rid = ?
      ORDER BY uid, seq`)
    .all(rid) as GuardianRow[];
  const byUser = new Map<number, GuardianRow[]>();
  for (const r of rows) byUser.set(r.uid, [...(byUser.get(r.uid) ?? []), r]);
  // the longest-running guard first
  const data = [...byUser.entries()]
    .sort((a, b) => Math.max(...b[1].map((r) => r.expires_time)) - Math.max(...a[1].map((r) => r.expires_time)))
    .flatMap(([uid, badges]) => {
      const u = userInfo(db, uid);
      if (!u) return [];
      return [{
        user: { uid: u.uid, avatar: userPath(u.avatar), name: u.name },
        guardian: badges.map((b) => ({ category: b.category, expires_time: b.expires_time, icon: b.icon, title: b.title })),
        guardian_me: badges.some((b) => b.guarded_uid === req.uid),
      }];
    });
  return ok({ data });
}

export const rankRoomRoutes: Routes = {
  '/pelto/rank/room.list': { signedIn: true, handle: rankRoute(roomList) },
  '/pelto/rank/room.fame': { signedIn: true, handle: rankRoute(roomFame) },
  '/pelto/rank/room.hour': { signedIn: true, handle: rankRoute(roomHour) },
  '/pelto/rank/hour.top': { signedIn: true, handle: rankRoute(hourTop) },
  '/pelto/rank/radio.guardian': { signedIn: true, handle: rankRoute(radioGuardians) },
};

/**
 * "/__test/rank/period/day" and "/__test/rank/period/week" {"rid"?}: a fresh day (or week) for the room's sums,
 * or every room's without a room; the closing period's champions join the fame history.
 */
export function rankPeriodHook(db: StandInDb, pathname: string, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const kind = pathname.slice(RANK_PERIOD_HOOK_PREFIX.length);
  if (kind !== 'day' && kind !== 'week') return { status: 404, message: 'no such hook' };
  const rid = body['rid'] ?? 0;
  if (!isInt(rid) || rid < 0) return { status: 400, message: '"rid" must be a room id' };
  const now = Date.now();
  db.raw.transaction(() => {
    closePeriod(db, rid, 'day', now);
    if (kind === 'week') closePeriod(db, rid, 'week', now);
    db.raw
      .prepare('INSERT INTO rank_room_marks (rid, kind, at) VALUES (?, ?, ?) ON CONFLICT(rid, kind) DO UPDATE SET at = excluded.at')
      .run(rid, kind, now + 1);
  })();
  return undefined;
}
