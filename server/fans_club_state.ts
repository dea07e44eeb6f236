import { create, toBinary } from '@bufbuild/protobuf';

import { FansClubChatMsgSchema } from '../src/base/qj_proto/room/fans_club_pb';
import type { StandInDb } from './db';
import { sendImNotification } from './im_relay';
import { type Actor, decorOf, ROLE, roomPushes, type RoomRow, roomRow, seatOfUser, userCard } from './room_state';
import { expandOrigin, type OriginTexts } from './wire';

// A room's fans club as the club server keeps it: its name (a new one waits for review), the
// joining gift of the notice in use, its members with their experience and days, the ranking and
// the two notices. Joining and renewing are gift orders; the room hears of them and the member
// gets a notice from the system account.

export const DAY_S = 86_400;
/** How often a club's name may change. */
export const NAME_CHANGE_DAYS = 30;

export const nowS = (): number => Math.floor(Date.now() / 1000);

/** A notice's scene: 1 the daily notice, 2 the event notice. */
export const sceneOf = (v: unknown): 1 | 2 | undefined => (v === 1 || v === 2 ? v : undefined);

/** [level, experience from which it starts] in tenths of a diamond. */
export const FANS_LEVELS: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [2, 2_000],
  [3, 5_000],
  [4, 10_000],
  [5, 20_000],
  [6, 50_000],
];

/** [pid, name, price in tenths, picture]: the joining gifts a club may choose, then the exclusive gifts. */
export const JOIN_PRODUCTS: ReadonlyArray<readonly [number, string, number, string]> = [
  [2301, '粉丝灯牌', 100, 'fans/light_board.png'],
  [2302, '应援棒', 520, 'fans/glow_stick.png'],
  [2303, '团宠花束', 1000, 'fans/bouquet.png'],
];
/** [pid, name, price, picture, level that unlocks it] */
export const EXCLUSIVE_GIFTS: ReadonlyArray<readonly [number, string, number, string, number]> = [
  [2311, '团团心', 10, 'fans/gift_lv1.png', 1],
  [2312, '团团星', 50, 'fans/gift_lv2.png', 2],
  [2313, '团团冠', 200, 'fans/gift_lv3.png', 3],
  [2314, '团团车', 520, 'fans/gift_lv4.png', 4],
  [2315, '团团堡', 1314, 'fans/gift_lv5.png', 5],
  [2316, '团团翼', 5200, 'fans/gift_lv6.png', 6],
];

export function levelOf(exp: number): number {
  let lv = FANS_LEVELS[0]![0];
  for (const [l, from] of FANS_LEVELS) if (exp >= from) lv = l;
  return lv;
}

export interface ClubRow {
  rid: number;
  title: string;
  background: string;
  name_state: number;
  pending_name: string | null;
  name_changed_at: number;
  pid: number;
  seat_num: number;
  duration: number;
}

export interface MemberRow {
  rid: number;
  uid: number;
  lv: number;
  exp: number;
  joined_at: number;
  expire_at: number;
}

export interface NoticeRow {
  rid: number;
  scene: number;
  text: string;
  img: string;
  product_id: number;
  state: number;
  used: number;
  live_text: string;
  live_img: string;
}

export function clubOf(db: StandInDb, rid: number): ClubRow | undefined {
  return db.raw.prepare('SELECT * FROM room_fans_clubs WHERE rid = ?').get(rid) as ClubRow | undefined;
}

/** The user's membership while it runs; an expired one counts as none. */
export function membershipOf(db: StandInDb, rid: number, uid: number): MemberRow | undefined {
  return db.raw.prepare('SELECT rid, uid, lv, exp, joined_at, expire_at FROM room_fans WHERE rid = ? AND uid = ? AND expire_at > ?').get(rid, uid, nowS()) as
    | MemberRow
    | undefined;
}

/** The running memberships, best experience first (the earlier member first among equals). */
export function rankedMembers(db: StandInDb, rid: number): MemberRow[] {
  return db.raw
    .prepare('SELECT rid, uid, lv, exp, joined_at, expire_at FROM room_fans WHERE rid = ? AND expire_at > ? ORDER BY exp DESC, joined_at, uid')
    .all(rid, nowS()) as MemberRow[];
}

/** Only the owner and the reception role keep the club's name, notices and gifts. */
export const isClubEditor = (a: Actor): boolean => a.role === ROLE.god || a.role === ROLE.admin1;

/** The next level and the experience it starts at; 0 and 0 at the top. */
export function nextLevel(exp: number): { next_lv: number; next_exp: number } {
  const next = FANS_LEVELS.find(([, from]) => from > exp);
  return next ? { next_lv: next[0], next_exp: next[1] } : { next_lv: 0, next_exp: 0 };
}

export function noticesOf(db: StandInDb, rid: number): NoticeRow[] {
  return db.raw.prepare('SELECT * FROM fans_notices WHERE rid = ? ORDER BY scene').all(rid) as NoticeRow[];
}

export function noticeInUse(db: StandInDb, rid: number): NoticeRow | undefined {
  return noticesOf(db, rid).find((n) => n.used === 1);
}

export interface ProductInfo {
  pid: number;
  name: string;
  price: number;
  icon: string;
}

export function productInfo(db: StandInDb, pid: number): ProductInfo | undefined {
  return db.raw.prepare('SELECT pid, name, price, icon FROM products WHERE pid = ?').get(pid) as ProductInfo | undefined;
}

/** What joining and renewing give: the gift of the notice in use, else the club's own. */
export function clubProduct(db: StandInDb, club: ClubRow): ProductInfo | undefined {
  const n = noticeInUse(db, club.rid);
  return productInfo(db, n && n.product_id > 0 ? n.product_id : club.pid);
}

/** The gifts a club may take as its joining gift. */
export function joinProducts(db: StandInDb): ProductInfo[] {
  return JOIN_PRODUCTS.flatMap(([pid]) => productInfo(db, pid) ?? []);
}

/** The room's picture as every room reply shows it: the set cover, else the owner's avatar. */
export function roomPicture(db: StandInDb, room: RoomRow, o: OriginTexts): string {
  const cover = db.raw.prepare('SELECT img FROM room_covers WHERE rid = ?').pluck().get(room.rid) as string | undefined;
  if (cover !== undefined) return expandOrigin(cover, o);
  return expandOrigin(userCard(db, room.owner_uid)?.avatar ?? '', o);
}

/** The avatars of the club's three best members. */
export function leadingAvatars(db: StandInDb, rid: number, o: OriginTexts): string[] {
  return rankedMembers(db, rid)
    .slice(0, 3)
    .map((m) => expandOrigin(userCard(db, m.uid)?.avatar ?? '', o));
}

/** The name the viewer reads: editors see a submitted name with its review state, the others the approved one. */
export function shownName(club: ClubRow, editor: boolean): { name: string; state: number } {
  if (editor && club.pending_name !== null) return { name: club.pending_name, state: club.name_state };
  return { name: club.title, state: 1 };
}

/** My membership in the reply form. */
export function membershipJson(club: ClubRow, m: MemberRow): Record<string, unknown> {
  return {
    lv: m.lv,
    exp: m.exp,
    ...nextLevel(m.exp),
    expire_time: m.expire_at,
    fans_club_name: club.title,
    background: club.background,
  };
}

/** The privileges in level order: 1 unlocked, 2 the next level's, 3 locked. */
export function privilegesOf(db: StandInDb, rid: number, lv: number): Array<Record<string, unknown>> {
  const rows = db.raw.prepare('SELECT lv, product_id, title, detail FROM fans_privileges WHERE rid = ? ORDER BY lv').all(rid) as Array<{
    lv: number;
    product_id: number;
    title: string;
    detail: string;
  }>;
  return rows.map((p) => {
    const product = productInfo(db, p.product_id);
    return {
      lv: p.lv,
      product_id: p.product_id,
      product_icon: product?.icon ?? '',
      price: product?.price ?? 0,
      state: p.lv <= lv ? 1 : p.lv === lv + 1 ? 2 : 3,
      title: p.title,
      desc: p.detail,
    };
  });
}

/** The level an exclusive gift of the club asks for, or nothing for any other product. */
export function exclusiveLevel(db: StandInDb, rid: number, pid: number): number | undefined {
  const row = db.raw.prepare('SELECT lv FROM fans_privileges WHERE rid = ? AND product_id = ?').pluck().get(rid, pid) as number | undefined;
  if (row !== undefined) return row;
  // an exclusive gift given where its club is not: nobody there holds its level
  return EXCLUSIVE_GIFTS.some(([p]) => p === pid) ? Number.POSITIVE_INFINITY : undefined;
}

export function ownerOf(db: StandInDb, rid: number): number | undefined {
  return roomRow(db, rid)?.owner_uid;
}

/** A ranking entry (or "mine") with the gap to the place above. */
export function rankEntry(
  db: StandInDb,
  club: ClubRow,
  uid: number,
  place: { m?: MemberRow; rank: number; above?: MemberRow },
  o: OriginTexts,
): Record<string, unknown> {
  const u = userCard(db, uid);
  const decor = u ? decorOf(u) : undefined;
  return {
    uid,
    name: u?.name ?? '',
    avatar: expandOrigin(u?.avatar ?? '', o),
    vip: u?.vip ?? 0,
    noble_id: u?.noble ?? 0,
    fc_lv: place.m?.lv ?? 0,
    differ: place.m && place.above ? place.above.exp - place.m.exp : 0,
    rank_num: place.rank,
    exp: place.m?.exp ?? 0,
    fc_name: club.title,
    background: club.background,
    consume_lv: { lv: u?.consume_lv ?? 0, icon: decor?.consumeIcon ?? '' },
    charming_lv: { lv: u?.charming_lv ?? 0, icon: decor?.charmingIcon ?? '' },
  };
}

// ---- joining and renewing

export interface FansOrderOutcome {
  rid: number;
  uid: number;
  /** 1 joined, 2 renewed. */
  cmd: 1 | 2;
  lv: number;
  rose: boolean;
  expireAt: number;
}

/**
 * Adds the order's experience and one period of days to the buyer's membership. An expired
 * membership starts again from nothing: its level and experience are gone.
 */
export function addMembership(db: StandInDb, club: ClubRow, uid: number, exp: number): FansOrderOutcome {
  const now = nowS();
  const held = membershipOf(db, club.rid, uid);
  const before = held?.exp ?? 0;
  const total = before + exp;
  const lv = levelOf(total);
  const expireAt = Math.max(now, held?.expire_at ?? 0) + club.duration * DAY_S;
  db.raw
    .prepare(`INSERT INTO room_fans (rid, uid, lv, exp, joined_at, expire_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(rid, uid) DO UPDATE SET lv = excluded.lv, exp = excluded.exp, joined_at = excluded.joined_at, expire_at = excluded.expire_at`)
    .run(club.rid, uid, lv, total, held?.joined_at ?? now, expireAt);
  return { rid: club.rid, uid, cmd: held ? 2 : 1, lv, rose: held !== undefined && lv > held.lv, expireAt };
}

/** The club line of the room's chat. */
export function pushClubLine(db: StandInDb, rid: number, uid: number, cmd: 1 | 2 | 3): void {
  const club = clubOf(db, rid);
  const m = membershipOf(db, rid, uid);
  const u = userCard(db, uid);
  if (!club || !m || !u) return;
  roomPushes(db).frame({
    rid,
    cmd: 'add.fans.club.chat.msg',
    data: () =>
      Buffer.from(toBinary(FansClubChatMsgSchema, create(FansClubChatMsgSchema, {
        lv: BigInt(m.lv),
        title: club.title,
        background: club.background,
        name: u.name,
        cmd: BigInt(cmd),
        uid: BigInt(uid),
        vip: BigInt(u.vip),
        nobleId: BigInt(u.noble),
        consumeLv: { lv: BigInt(u.consume_lv), icon: decorOf(u).consumeIcon },
        charmingLv: { lv: BigInt(u.charming_lv), icon: decorOf(u).charmingIcon },
      }))).toString('base64'),
  });
}

/** The address of the club's notice page on the web host. */
export function noticePage(rid: number, o: OriginTexts): string {
  return `${o.webOrigin}/h5/fans/notice.html?rid=${rid}`;
}

/** After the order: the room's chat line (and one more on a level rise), the member's notice. */
export function announceMembership(db: StandInDb, out: FansOrderOutcome, o: OriginTexts): void {
  pushClubLine(db, out.rid, out.uid, out.cmd);
  if (out.rose || (out.cmd === 1 && out.lv > 1)) pushClubLine(db, out.rid, out.uid, 3);
  const room = roomRow(db, out.rid);
  const club = clubOf(db, out.rid);
  if (!room || !club) return;
  const inner = { room_name: room.title, club_title: club.title, url: noticePage(out.rid, o), cmd: out.cmd, expire_time: out.expireAt };
  sendImNotification(db, {
    to: out.uid,
    content: JSON.stringify({ type: 'fans.club.join', content: JSON.stringify(inner) }),
    apnsText: `${out.cmd === 1 ? '恭喜加入' : '恭喜续费'}${room.title}的${club.title}粉丝团`,
  });
}

/** Why an order of the fans scene may not join or renew, or nothing. */
export function fansOrderRefusal(
  db: StandInDb,
  o: { rid: number; uid: number; pid: number; recipients: ReadonlyArray<{ uid: number; num: number }> },
): { code: number; text: string } | undefined {
  const club = o.rid > 0 ? clubOf(db, o.rid) : undefined;
  if (!club) return { code: 3, text: '该房间暂未开通粉丝团' };
  if (clubProduct(db, club)?.pid !== o.pid) return { code: 11, text: '请赠送本粉丝团的入团礼物' };
  if (o.recipients.some((r) => r.uid === o.uid)) return { code: 3, text: '不能赠送给自己' };
  if (o.recipients.some((r) => r.num !== 1)) return { code: 402, text: '参数错误' };
  // everyone named sits on a seat now, and there are as many as the club asks for
  if (o.recipients.some((r) => seatOfUser(db, o.rid, r.uid) === undefined)) return { code: 3, text: '对方不在麦上' };
  if (o.recipients.length < Math.max(1, club.seat_num)) return { code: 12, text: '主播还没有准备好～' };
  return undefined;
}
