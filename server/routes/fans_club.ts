/*
 * Serves the fans club requests by turning a signed-in request body into an envelope, mostly
 * straight from SQL on the club, membership and notice tables. Calls about one club pass through a
 * wrapper that looks up the room, the club and the caller once and hands them on together; edits
 * pass a second check of the caller's role inside it. Edited names and notice texts are stored
 * beside the approved ones, so what ordinary members read does not change at the moment of an
 * edit. Calls not tied to one club take the request directly.
 */
import '../fans_club_schema';

import type { StandInDb } from '../db';
import {
  clubOf,
  clubProduct,
  type ClubRow,
  FANS_LEVELS,
  isClubEditor,
  joinProducts,
  leadingAvatars,
  membershipJson,
  membershipOf,
  NAME_CHANGE_DAYS,
  noticeInUse,
  noticePage,
  type NoticeRow,
  noticesOf,
  nowS,
  privilegesOf,
  productInfo,
  rankedMembers,
  rankEntry,
  roomPicture,
  sceneOf,
  shownName,
} from '../fans_club_state';
import { pagingOf } from '../paging';
import { type Actor, actorOf, isMember, type RoomRow, roomRow, userCard } from '../room_state';
import { type Envelope, expandOrigin, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';

// The fans clubs' paths: in a room (joining, the club card, the profile, the ranking, the name,
// notices and gifts) and outside (my clubs, a club's detail, leaving, the fans finder). Who may
// change a club is decided from the session and the room's roles; a request only asks.

const BAD_PARAMS = fail(402, '参数错误');
/**
 * These envelopes are built once and shared by the calls that return them, so a handler must not
 * alter one.
 */
const NO_CLUB = fail(3, '该房间暂未开通粉丝团');
const NOT_IN_ROOM = fail(5, '你不在房间中');
const NOT_A_MEMBER = fail(1, '你还未加入该粉丝团');
/** The largest pages the client asks for: the ranking and the user's clubs, the members and the finder. */
const MAX_PAGE_SIZE = 100;
const LIST_PAGE_SIZE = 20;
/**
 * Name changes are stored in milliseconds, like Date.now(), while membership expiry is compared
 * with nowS(); the two must not be mixed.
 */
const DAY_MS = 86_400_000;

/**
 * Nothing is converted: the string "12" gives undefined, just as 0, -1 and 1.5 do.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

/**
 * A falsy result means the paging was refused, so callers must test it before they use page or
 * size. Pages count from 1.
 */
const paging = (body: Record<string, unknown>, max: number) => pagingOf(body['page'], body['page_size'], max);

/**
 * What onClub has already established for a handler: the room exists, the club is that room's, and
 * the actor is the caller as seen in that room.
 */
interface ClubCall {
  req: WireRequest;
  db: StandInDb;
  room: RoomRow;
  club: ClubRow;
  me: Actor;
}

/** A signed-in call about the club of the room named by "rid"; `inRoom` asks the caller to be in that room. */
function onClub(inRoom: boolean, handle: (c: ClubCall) => Envelope): { signedIn: true; handle: Handler } {
  return {
    signedIn: true,
    // Each lookup depends on the one before, so the first failure decides the answer. A missing
    // room and a room without a club share code 3 and differ only in their message.
    handle: (req, db) => {
      const rid = positiveInt(req.body['rid']);
      if (rid === undefined) return BAD_PARAMS;
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      const club = clubOf(db, rid);
      if (!club) return NO_CLUB;
      // The assertions on req.uid rest on the signedIn flag set beside this handler; without it
      // the caller could be undefined here.
      if (inRoom && !isMember(db, rid, req.uid!)) return NOT_IN_ROOM;
      return handle({ req, db, room, club, me: actorOf(db, room, req.uid!) });
    },
  };
}

const SCENE_TITLES: Readonly<Record<number, string>> = { 1: '日常公告', 2: '活动公告' };

/** A notice as the viewer may read it: editors see the latest text with its review, others what was approved. */
function noticeJson(db: StandInDb, n: NoticeRow, editor: boolean): Record<string, unknown> | undefined {
  // An empty live_text stands for a notice with nothing approved yet; useNotice applies the same
  // test before a notice may be used.
  const live = n.live_text !== '';
  if (!editor && !live) return undefined;
  const product = productInfo(db, n.product_id);
  // Text, picture and state switch together: an editor gets the latest version with its real
  // state, while others get the approved version, whose state is therefore always 1.
  return {
    title: SCENE_TITLES[n.scene] ?? '',
    desc: editor ? n.text : n.live_text,
    img: editor ? n.img : n.live_img,
    product_id: n.product_id,
    product_title: product?.name ?? '',
    product_img: product?.icon ?? '',
    used: n.used === 1,
    scene: n.scene,
    state: editor ? n.state : 1,
    product_price: product?.price ?? 0,
  };
}

/**
 * Needs no membership, since it describes the club to someone who may still join. Without a join
 * product the pid and price are 0 and the name is empty.
 */
function needJoin({ req, db, room, club }: ClubCall): Envelope {
  const product = clubProduct(db, club);
  return ok({
    room_avatar: roomPicture(db, room, req),
    room_name: room.title,
    member_avatar: leadingAvatars(db, club.rid, req),
    fans_club_name: club.title,
    background: club.background,
    pid: product?.pid ?? 0,
    pname: product?.name ?? '',
    seat_num: club.seat_num,
    price: product?.price ?? 0,
  });
}

/**
 * Needs a membership, because the privileges listed depend on the member's level. The notice link
 * stays empty unless the club has a notice in use.
 */
function joined({ req, db, room, club, me }: ClubCall): Envelope {
  const m = membershipOf(db, club.rid, me.uid);
  if (!m) return NOT_A_MEMBER;
  const product = clubProduct(db, club);
  return ok({
    room_avatar: roomPicture(db, room, req),
    room_name: room.title,
    member_avatar: leadingAvatars(db, club.rid, req),
    product_list: privilegesOf(db, club.rid, m.lv),
    user: membershipJson(club, m),
    pid: product?.pid ?? 0,
    pname: product?.name ?? '',
    seat_num: club.seat_num,
    duration: club.duration,
    price: product?.price ?? 0,
    notice_url: noticeInUse(db, club.rid) ? noticePage(club.rid, req) : '',
  });
}

/**
 * The editor flag decides both which name and which notices are shown. Notices that noticeJson
 * withholds are dropped by flatMap, whereas the nameplates carry the club's title for everybody.
 */
function info({ req, db, room, club, me }: ClubCall): Envelope {
  const editor = isClubEditor(me);
  const name = shownName(club, editor);
  return ok({
    room_avatar: roomPicture(db, room, req),
    room_name: room.title,
    notice: noticesOf(db, club.rid).flatMap((n) => noticeJson(db, n, editor) ?? []),
    club_name: name.name,
    name_state: name.state,
    nameplate: FANS_LEVELS.map(([lv]) => ({ lv, title: club.title, background: club.background })),
  });
}

function members({ req, db, club }: ClubCall): Envelope {
  const p = paging(req.body, LIST_PAGE_SIZE);
  if (!p) return BAD_PARAMS;
  const now = nowS();
  // The count and the page share one reading of the clock and the same condition, so a membership
  // expiring in between cannot be in one and out of the other.
  const count = db.raw.prepare('SELECT COUNT(*) FROM room_fans WHERE rid = ? AND expire_at > ?').pluck().get(club.rid, now) as number;
  // The uid breaks ties between equal joining times, which keeps the order steady from page to
  // page. Page 3 with size 20 skips 40 rows.
  const rows = db.raw
    .prepare('SELECT uid, lv, joined_at FROM room_fans WHERE rid = ? AND expire_at > ? ORDER BY joined_at DESC, uid LIMIT ? OFFSET ?')
    .all(club.rid, now, p.size, (p.page - 1) * p.size) as Array<{ uid: number; lv: number; joined_at: number }>;
  return ok({
    members: rows.map((r) => {
      // A member without a user card keeps a row with blank details, so the list still agrees with
      // the count.
      const u = userCard(db, r.uid);
      return {
        uid: r.uid,
        avatar: expandOrigin(u?.avatar ?? '', req),
        name: u?.name ?? '',
        vip: u?.vip ?? 0,
        create_time: r.joined_at,
        fans_lv: r.lv,
        nameplate: { lv: r.lv, title: club.title, background: club.background },
      };
    }),
    count,
  });
}

function memberRank({ req, db, club, me }: ClubCall): Envelope {
  const p = paging(req.body, MAX_PAGE_SIZE);
  if (!p) return BAD_PARAMS;
  // The whole ranking is loaded before it is cut, because the caller's own place may lie outside
  // the requested page.
  const all = rankedMembers(db, club.rid);
  const from = (p.page - 1) * p.size;
  // Ranks and the member above come from the full list, not the slice. On page 2 with size 100,
  // from is 100, so the first entry has rank 101 and is compared with all[99]. For the very first
  // member the index is -1, which gives undefined: nobody is above.
  const list = all.slice(from, from + p.size).map((m, i) => rankEntry(db, club, m.uid, { m, rank: from + i + 1, above: all[from + i - 1] }, req));
  const at = all.findIndex((m) => m.uid === me.uid);
  // A caller who is not in the ranking still gets an entry, with rank 0 and no membership.
  const mine = at < 0 ? rankEntry(db, club, me.uid, { rank: 0 }, req) : rankEntry(db, club, me.uid, { m: all[at], rank: at + 1, above: all[at - 1] }, req);
  return ok({ members: list, mine });
}

/** When the club's name may change again (ms), or 0 when it may change now. */
function nameTime({ club }: ClubCall): Envelope {
  // The same sum as in fixName, and the two must stay in step, or the client would announce a time
  // at which the change is still refused.
  const next = club.name_changed_at + NAME_CHANGE_DAYS * DAY_MS;
  return ok({ time: next > Date.now() ? next : 0 });
}

/** My running memberships, the latest joined first. */
function myClubs(req: WireRequest, db: StandInDb): Envelope {
  const p = paging(req.body, MAX_PAGE_SIZE);
  if (!p) return BAD_PARAMS;
  const rows = db.raw
    .prepare('SELECT rid, lv, expire_at FROM room_fans WHERE uid = ? AND expire_at > ? ORDER BY joined_at DESC, rid LIMIT ? OFFSET ?')
    .all(req.uid, nowS(), p.size, (p.page - 1) * p.size) as Array<{ rid: number; lv: number; expire_at: number }>;
  // Memberships whose room or club is not found are dropped after the page was cut, so a page can
  // hold fewer clubs than its size.
  const clubs = rows.flatMap((r) => {
    const room = roomRow(db, r.rid);
    const club = clubOf(db, r.rid);
    if (!room || !club) return [];
    return [
      {
        rid: r.rid,
        name: club.title,
        avatar: roomPicture(db, room, req),
        room_cid: room.cate_id,
        lv: r.lv,
        room_name: room.title,
        expire_time: r.expire_at,
        background: club.background,
      },
    ];
  });
  return ok({ club_list: clubs });
}

/**
 * Open to members who are not in the room. The notice shown is the approved version of the one in
 * use, or blank if there is none.
 */
function detail({ req, db, room, club, me }: ClubCall): Envelope {
  const m = membershipOf(db, club.rid, me.uid);
  if (!m) return NOT_A_MEMBER;
  const n = noticeInUse(db, club.rid);
  return ok({
    room_avatar: roomPicture(db, room, req),
    room_name: room.title,
    room_cid: room.cate_id,
    notice_content: n?.live_text ?? '',
    notice_image: n?.live_img ?? '',
    user: membershipJson(club, m),
  });
}

const CITIES = ['上海', '北京', '杭州', '成都', '广州', '深圳', '南京', '武汉', '重庆', '西安'];
/** How many users the finder proposes. */
export const FINDER_SIZE = 40;

/** Users proposed as possible fans: the recommended users, the asker left out. */
function excavator(req: WireRequest, db: StandInDb): Envelope {
  const p = paging(req.body, LIST_PAGE_SIZE);
  if (!p) return BAD_PARAMS;
  // The cap applies before paging: with 20 per page, page 3 is always empty, however many users
  // the table holds.
  const rows = db.raw
    .prepare('SELECT seq, uid, name, avatar, sexy, online, vip FROM kit_recommend_users WHERE uid != ? ORDER BY seq LIMIT ?')
    .all(req.uid, FINDER_SIZE) as Array<{ seq: number; uid: number; name: string; avatar: string; sexy: string; online: number; vip: number }>;
  const page = rows.slice((p.page - 1) * p.size, p.page * p.size);
  return ok({
    data: page.map((r) => {
      // The date and the city are computed from seq, so a user gets the same ones on every call.
      // For seq 3 that is 21 days after 1 January 2025, so 2025-01-22, and CITIES[3]. Building the
      // date in UTC keeps toISOString from shifting the day.
      const registered = new Date(Date.UTC(2025, 0, 1) + r.seq * 7 * DAY_MS);
      return {
        uid: r.uid,
        name: r.name,
        avatar: expandOrigin(r.avatar, req),
        online: r.online === 1,
        gender: r.sexy,
        vip: r.vip,
        register_time: registered.toISOString().slice(0, 10),
        location: CITIES[r.seq % CITIES.length],
      };
    }),
  });
}

// ---- changes

const NO_RIGHT = fail(6, '仅厅主及接待管理可设置');
/** What a club's name may be: two to four Chinese characters. */
const CLUB_NAME = /^[\u4e00-\u9fff]{2,4}$/u;
/**
 * Compared with the string's length, which counts UTF-16 units, so most emoji use up two or more.
 */
const MAX_NOTICE_TEXT = 500;

/** Only the owner and the reception role change a club. */
function byEditor(handle: (c: ClubCall) => Envelope): (c: ClubCall) => Envelope {
  // Must sit inside onClub, which supplies the actor. The refusal comes before the wrapped handler
  // reads any of its fields.
  return (c) => (isClubEditor(c.me) ? handle(c) : NO_RIGHT);
}

function fixName({ req, db, club }: ClubCall): Envelope {
  const title = req.body['title'];
  if (typeof title !== 'string') return BAD_PARAMS;
  const name = title.trim();
  if (name === '') return fail(1, '请输入粉团名称');
  // A name still waiting counts as the current one, so sending it again gets this answer and not
  // the one about the interval.
  if (name === (club.pending_name ?? club.title)) return fail(1, '请修改名称');
  if (!CLUB_NAME.test(name)) return fail(1, '粉团名为2-4个汉字');
  if (club.name_changed_at + NAME_CHANGE_DAYS * DAY_MS > Date.now()) return fail(1, '30日内只能修改1次');
  // Names waiting at other clubs count as taken too, so two clubs cannot both hold a request for
  // the same one. The club's own row is left out.
  const taken = db.raw.prepare('SELECT 1 FROM room_fans_clubs WHERE rid != ? AND (title = ? OR pending_name = ?)').get(club.rid, name, name);
  if (taken) return fail(1, '不可与其他主播的粉团名重复');
  // The title itself stays as it is. The interval starts with this request, so a second one is
  // refused even while the first is still waiting.
  db.raw.prepare('UPDATE room_fans_clubs SET pending_name = ?, name_state = 0, name_changed_at = ? WHERE rid = ?').run(name, Date.now(), club.rid);
  return ok();
}

/** The notice of the scene, made empty (and waiting for its text) when the club has none yet. */
function noticeRow(db: StandInDb, club: ClubRow, scene: number): NoticeRow {
  // Safe to repeat only while the table is unique per rid and scene: then an existing notice is
  // kept untouched. A new one starts with the club's own product.
  db.raw
    .prepare("INSERT OR IGNORE INTO fans_notices (rid, scene, text, img, product_id, state, used, live_text, live_img) VALUES (?, ?, '', '', ?, 0, 0, '', '')")
    .run(club.rid, scene, club.pid);
  // Read back after the insert, so new and existing notices take the same path; the insert is why
  // a row can be assumed.
  return noticesOf(db, club.rid).find((n) => n.scene === scene)!;
}

function fixProduct({ req, db, club }: ClubCall): Envelope {
  const scene = sceneOf(req.body['scene']);
  const pid = positiveInt(req.body['product_id']);
  if (scene === undefined || pid === undefined) return BAD_PARAMS;
  // Checked before noticeRow, so a refused product does not leave an empty notice behind.
  if (!joinProducts(db).some((p) => p.pid === pid)) return fail(2, '该礼物不可作为入团礼物');
  // Called for its insert alone: without a row the update below would match nothing. The state is
  // not touched, so changing the product does not send the text back to review.
  noticeRow(db, club, scene);
  db.raw.prepare('UPDATE fans_notices SET product_id = ? WHERE rid = ? AND scene = ?').run(pid, club.rid, scene);
  return ok();
}

/** A notice picture is the caller's own upload under the club pictures' key, or the one the notice has. */
function pictureAccepted(db: StandInDb, uid: number, image: string, current: string): boolean {
  // Keeping the present picture needs no upload record, so an editor can change the text under a
  // picture that a colleague uploaded. An empty image passes when the notice has none.
  if (image === current) return true;
  // The key needs the fixed prefix and exactly one dot, before the extension:
  // setting/fans/12/a.png passes, setting/fans/a.b.png does not.
  if (!/^setting\/fans\/[A-Za-z0-9_\-/]+\.[A-Za-z0-9]+$/.test(image) || image.includes('..')) return false;
  return db.raw.prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND uid = ?').get(image, uid) !== undefined;
}

function fixNotice({ req, db, club, me }: ClubCall): Envelope {
  const scene = sceneOf(req.body['scene']);
  const text = req.body['text'];
  const image = req.body['image'];
  // The image may be left out, which keeps the present one; any other type than a string is
  // refused.
  if (scene === undefined || typeof text !== 'string' || (image !== undefined && typeof image !== 'string')) return BAD_PARAMS;
  if (text.length === 0) return fail(1, '请输入公告内容');
  if (text.length > MAX_NOTICE_TEXT) return fail(1, '公告内容过长');
  // Comes before the picture check, which needs the notice's present picture to compare with.
  const n = noticeRow(db, club, scene);
  if (image !== undefined && !pictureAccepted(db, me.uid, image, n.img)) return fail(2, '图片不存在');
  // the new text and picture wait for review; members go on reading the approved ones
  db.raw.prepare('UPDATE fans_notices SET text = ?, img = ?, state = 0 WHERE rid = ? AND scene = ?').run(text, image ?? n.img, club.rid, scene);
  return ok();
}

function useNotice({ req, db, club }: ClubCall): Envelope {
  const scene = sceneOf(req.body['category']);
  if (scene === undefined) return BAD_PARAMS;
  // Looks the notice up without creating it, unlike the edits: a notice must exist and have an
  // approved text before it can be used.
  const n = noticesOf(db, club.rid).find((x) => x.scene === scene);
  if (!n) return fail(1, '请先添加公告');
  if (n.live_text === '') return fail(1, '公告审核通过后才能使用');
  // One statement marks the chosen notice and clears the club's others, so at most one is in use.
  // Choosing scene 2 while scene 1 is in use sets 1 to 0 and 2 to 1.
  db.raw.prepare('UPDATE fans_notices SET used = CASE WHEN scene = ? THEN 1 ELSE 0 END WHERE rid = ?').run(scene, club.rid);
  return ok();
}

function leave({ db, club, me }: ClubCall): Envelope {
  if (!membershipOf(db, club.rid, me.uid)) return NOT_A_MEMBER;
  // The row holds the level, the joining time and the expiry, so leaving gives up all three.
  db.raw.prepare('DELETE FROM room_fans WHERE rid = ? AND uid = ?').run(club.rid, me.uid);
  return ok();
}

/**
 * The flag given to onClub says whether the caller must be in the room; leaving and the detail
 * work from outside. A new path that changes a club needs byEditor within onClub, as the handlers
 * do not check the role themselves.
 */
export const fansClubRoutes: Routes = {
  '/pelto/fansclub/fix.name': onClub(true, byEditor(fixName)),
  '/pelto/fansclub/fix.product': onClub(true, byEditor(fixProduct)),
  '/pelto/fansclub/fix.notice': onClub(true, byEditor(fixNotice)),
  '/pelto/fansclub/use.notice': onClub(true, byEditor(useNotice)),
  '/pelto/fansclub/leave': onClub(false, leave),
  '/pelto/fansclub/need.join': onClub(true, needJoin),
  '/pelto/fansclub/joined': onClub(true, joined),
  '/pelto/fansclub/info': onClub(true, info),
  '/pelto/fansclub/members': onClub(true, members),
  '/pelto/fansclub/member.rank': onClub(true, memberRank),
  '/pelto/fansclub/name.time': onClub(true, nameTime),
  '/pelto/fansclub/list': { signedIn: true, handle: myClubs },
  '/pelto/fansclub/detail': onClub(false, detail),
  '/pelto/fansclub/choose.product': {
    signedIn: true,
    // Offers the same products that fixProduct checks against, so an id from this list is what it
    // expects as product_id.
    handle: (_req, db) => ok({ list: joinProducts(db).map((x) => ({ title: x.name, id: x.pid, icon: x.icon, price: x.price })) }),
  },
  '/pelto/user/excavator': { signedIn: true, handle: excavator },
};
