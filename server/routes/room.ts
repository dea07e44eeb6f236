// Over 400 lines: the room paths share the request readers and the role decisions above the route table.
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { guardianSeatCheck, isRadioRoom, NO_QUEUE_TEXT as RADIO_NO_QUEUE_TEXT } from '../radio_state';
import { battleDetailExt } from '../room_battle_state';
import { detailExt } from '../room_detail_ext';
import { isPkOn, pkDetailExt } from '../room_pk_state';
import { coverOf } from '../room_settings_state';
import {
  activeBan,
  type Actor,
  actorOf,
  addSeatTime,
  block,
  cancelQueue,
  decorOf,
  enter,
  fanBadge,
  forbidWords,
  FOREVER_S,
  isFavorite,
  isManager,
  isMember,
  isOwnerSeat,
  joinQueue,
  leaveSeat,
  lift,
  mayActOn,
  memberCount,
  NO_SEAT,
  ROLE,
  type RoomRow,
  roomRow,
  seatInLayout,
  seatNeeds,
  seatOf,
  seatOfUser,
  seatsOf,
  seatsTakenAtOnce,
  setFavorite,
  setRole,
  setSeatMic,
  takeSeat,
  type UserCard,
  userCard,
  waitRows,
} from '../room_state';
import { videoDetailExt } from '../video_play_state';
import { vrmDetailExt, vrmUdpOf } from '../vrm_state';
import { type Envelope, expandOrigin, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';
import { idCardOf } from './room_create';
import { checkRoomPassword, TOO_MANY_GUESSES_TEXT } from './room_password';

// The room REST paths: the room detail, seat commands, seat and microphone time, bans, roles,
// favourites, the fans-club badge, the friend-room tabs, the welcome product, backgrounds and the
// identity-card status room creation asks for. Every decision is made from the session's uid
// and the room's roles (room_state.ts); the request's own flags only ask.

export const BAD_PARAMS = fail(402, '参数错误');
export const NO_RIGHT = '无权限';
const MAX_REPORT_S = 86_400;
const MAX_PAGE_SIZE = 100;

// ---- seeded tables of this file

/** [uid, creation grade, identity-card state, masked id number, masked name] */
const ID_CARDS: ReadonlyArray<readonly [number, number, number, string, string]> = [[100001, 1, 1, '3301**********1234', '林*鹿']];

/** [id, icon, name]; -1 is the recommended-users tab. */
const SKILL_TABS: ReadonlyArray<readonly [number, string, string]> = [
  // skill id 0 lists the users of every skill
  [0, 'skill/hot.svg', '热门'],
  [-1, 'skill/recommend.svg', '推荐'],
  [1, 'skill/game.svg', '游戏陪玩'],
  [2, 'skill/voice.svg', '声音鉴定'],
  [3, 'skill/sing.svg', '唱歌'],
];

/** The product the host offers newcomers, from the mall's table. */
const WELCOME_PRODUCT = { pid: 1001, num: 1 };

const ID_CARD_MIGRATIONS = [
  {
    id: 'room_routes_001_id_cards',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE user_id_cards (uid INTEGER PRIMARY KEY, grade INTEGER NOT NULL, state INTEGER NOT NULL,
        id_number TEXT NOT NULL, id_name TEXT NOT NULL)`),
  },
  {
    id: 'room_routes_002_seed',
    up: (db: Database.Database) => {
      const card = db.prepare('INSERT INTO user_id_cards (uid, grade, state, id_number, id_name) VALUES (?, ?, ?, ?, ?)');
      for (const c of ID_CARDS) card.run(...c);
    },
  },
];
for (const m of ID_CARD_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

// ---- request values

export function positiveInt(v: unknown): number | undefined {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

export function intIn(v: unknown, min: number, max: number): number | undefined {
  return Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : undefined;
}

/** The end of a ban of `duration` seconds; -1 is a ban without end. */
function banEnd(duration: unknown): number | undefined {
  if (duration === -1) return FOREVER_S;
  const s = positiveInt(duration);
  return s === undefined ? undefined : Math.min(Math.floor(Date.now() / 1000) + s, FOREVER_S);
}

/** A signed-in call about one room: the room and the caller in it. */
export type RoomHandler = (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor) => Envelope | Promise<Envelope>;

export function inRoom(handle: RoomHandler): { signedIn: true; handle: Handler } {
  return {
    signedIn: true,
    handle: (req, db) => {
      const rid = positiveInt(req.body['rid']);
      if (rid === undefined) return BAD_PARAMS;
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      return handle(req, db, room, actorOf(db, room, req.uid!));
    },
  };
}

/** A call on another user ("to_uid"), who must exist and be someone else. */
export function onUser(handle: (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor, target: Actor) => Envelope): ReturnType<typeof inRoom> {
  return inRoom((req, db, room, me) => {
    const to = positiveInt(req.body['to_uid']);
    if (to === undefined) return BAD_PARAMS;
    if (!userCard(db, to)) return fail(3, '用户不存在');
    if (to === me.uid) return fail(3, '不能对自己操作');
    return handle(req, db, room, me, actorOf(db, room, to));
  });
}

const answer = (refusal: string | undefined): Envelope => (refusal === undefined ? ok() : fail(3, refusal));

// ---- decisions

/** Who may block or ban the chat of whom: managers on those below them, super administrators on anyone. */
function sanctionRefusal(me: Actor, target: Actor): string | undefined {
  if (target.superAdmin) return '这是超级管理员';
  if (target.antiKicked) return '这是尊贵的特权用户';
  if (target.isOwner) return NO_RIGHT;
  if (me.superAdmin) return undefined;
  return isManager(me) && target.role < me.role ? undefined : NO_RIGHT;
}

/** Hosts are named by the owner; administrators and VIPs by the owner and hosts, on those below them. */
function roleRefusal(me: Actor, target: Actor, roleId: number): string | undefined {
  if (target.isOwner) return NO_RIGHT;
  const needed = roleId === ROLE.admin1 ? ROLE.god : ROLE.admin1;
  return me.role >= needed && target.role < me.role ? undefined : NO_RIGHT;
}

// ---- the room detail

const bool = (n: number): boolean => n === 1;

function levels(u: UserCard): Record<string, unknown> {
  const d = decorOf(u);
  return {
    consume_lv: { lv: u.consume_lv, icon: d.consumeIcon },
    charming_lv: { lv: u.charming_lv, icon: d.charmingIcon },
    mic_colored_nick: d.micColoredNick,
    room_colored_barrage: d.roomColoredBarrage,
  };
}

function seatUser(db: StandInDb, uid: number, req: WireRequest): Record<string, unknown> | null {
  const u = userCard(db, uid);
  if (!u) return null;
  return {
    uid: u.uid,
    name: u.name,
    avatar: expandOrigin(u.avatar, req),
    avatar_box: u.avatar_box,
    mic_ripple: decorOf(u).micRipple,
    vip: u.vip,
    noble_id: u.noble,
    sexy: u.gender,
    face_svg: '',
    ...levels(u),
  };
}

function waitQueue(db: StandInDb, rid: number, req: WireRequest): Record<string, unknown> {
  const rows = waitRows(db, rid);
  // keys that are not numbers keep their order through any JSON reader
  const users: Record<string, unknown> = {};
  for (const r of rows) {
    const u = userCard(db, r.uid);
    if (!u) continue;
    users[`u${u.uid}`] = {
      uid: String(u.uid),
      name: u.name,
      gender: u.gender,
      avatar: expandOrigin(u.avatar, req),
      noble: u.noble,
      vip: u.vip,
      seat_idx: r.seat_idx,
      timestamp: r.applied_at,
      ...levels(u),
    };
  }
  return { placeholder: '', wait_users: users };
}

function detailReply(req: WireRequest, db: StandInDb, room: RoomRow, me: Actor): Envelope {
  const rid = room.rid;
  const owner = userCard(db, room.owner_uid);
  const seats = seatsOf(db, rid);
  const words = activeBan(db, rid, me.uid, 'words');
  const members = memberCount(db, rid);
  const ranks = db.raw.prepare('SELECT uid, cost FROM room_ranks WHERE rid = ? ORDER BY cost DESC').all(rid) as Array<{ uid: number; cost: number }>;
  const timers = db.raw.prepare('SELECT seat_index, end_ms FROM room_countdowns WHERE rid = ? AND end_ms > ? ORDER BY seat_index').all(rid, Date.now()) as Array<{
    seat_index: number;
    end_ms: number;
  }>;
  return ok({
    room: {
      id: rid,
      title: room.title,
      room_img: coverOf(db, rid) ?? (owner ? expandOrigin(owner.avatar, req) : ''),
      member_num: members,
      category: room.category,
      cate_id: room.cate_id,
      owner_name: owner?.name ?? '',
      owner_avatar: owner ? expandOrigin(owner.avatar, req) : '',
      owner_id: room.owner_uid,
      seats_num: seats.length,
      need_password: room.pwd_hash !== null,
      extern_room_id: 0,
      enable: bool(room.enable),
      index: 0,
      greate_num: room.greate_num,
      hour_index: 0,
      is_public: bool(room.is_public),
      on_pk: isPkOn(db, rid),
      room_hot: room.room_hot,
      is_business: bool(room.is_business),
      ext: {},
      play_id: room.play_id,
      extern_rid: room.extern_rid,
    },
    room_followed: isFavorite(db, me.uid, rid),
    seats: {
      seats: seats.map((s) => ({
        user: s.uid === null ? null : seatUser(db, s.uid, req),
        seat_index: s.seat_index,
        fund: 0,
        score: s.score,
        mic: s.mic,
        is_offline: bool(s.is_offline),
      })),
      week_amount: room.week_amount,
      fund_show: bool(room.fund_show),
    },
    ws_address: `${req.wsOrigin}/ws/room`,
    ext: { ...pkDetailExt(db, rid, req), ...battleDetailExt(db, rid, req), ...videoDetailExt(db, rid), ...vrmDetailExt(db, rid, req), ...detailExt(db, rid, me.uid) },
    vrm_udp: vrmUdpOf(db, rid) ?? '',
    rank: ranks.map((r) => {
      const u = userCard(db, r.uid);
      return { uid: r.uid, icon: u ? expandOrigin(u.avatar, req) : '', cost: r.cost };
    }),
    seat_wait: waitQueue(db, rid, req),
    is_block: {
      is_block: false,
      msg: '',
      expire_time: 0,
      is_forbid_words: words !== undefined,
      forbid_words_msg: words ? `你已被禁言：${words.reason}` : '',
      forbid_words_expire: words?.expire_at ?? 0,
    },
    property: {
      theme: room.theme,
      notice: room.notice,
      enable_public_msg: bool(room.enable_public_msg),
      rid,
      enter_interval: room.enter_interval,
    },
    countdown: { rid, timer: timers.map((t) => ({ seat_index: t.seat_index, end: t.end_ms })) },
    room_role: me.role,
  });
}

/**
 * The room detail. Blocked users are turned away (1); a locked room asks for its password (101)
 * unless the caller is its owner, one of its administrators, a super administrator or already in
 * it, and only then does the request's skip flag count. The owner is never asked for his own
 * room's password, whichever road he comes by.
 */
const blockedText = (reason: string): string => `你已被该房间拉黑，原因：${reason}`;

const roomDetail: RoomHandler = async (req, db, room, me) => {
  const blocked = activeBan(db, room.rid, me.uid, 'block');
  if (blocked) return fail(1, blockedText(blocked.reason));
  if (!bool(room.enable)) return detailReply(req, db, room, me);
  if (room.pwd_hash === null) {
    enter(db, room.rid, me.uid);
    return detailReply(req, db, room, me);
  }
  const mayPass = isManager(me) || me.superAdmin || isMember(db, room.rid, me.uid);
  if (me.isOwner || (mayPass && req.body['skip_pwd'] === true)) {
    enter(db, room.rid, me.uid);
    return detailReply(req, db, room, me);
  }
  const password = req.body['password'];
  if (typeof password !== 'string' || password === '') return fail(101, '请输入房间密码');
  const check = await checkRoomPassword(db, room, me.uid, password);
  if (check === 'limited') return fail(3, TOO_MANY_GUESSES_TEXT);
  if (check === 'wrong') return fail(101, '房间密码错误');
  // the room may have changed while the guess was hashed
  const current = roomRow(db, room.rid);
  if (!current) return fail(3, '房间不存在');
  if (current.pwd_hash !== room.pwd_hash) return fail(101, '房间密码错误');
  const blockedNow = activeBan(db, room.rid, me.uid, 'block');
  if (blockedNow) return fail(1, blockedText(blockedNow.reason));
  enter(db, room.rid, me.uid);
  return detailReply(req, db, current, actorOf(db, current, me.uid));
};

// ---- seat commands

interface SeatCall {
  db: StandInDb;
  room: RoomRow;
  me: Actor;
  target: Actor;
  seat: number;
}

const onASeat = (seat: number): boolean => seat >= 0 && seat < NO_SEAT;

function seatRefusal(c: SeatCall, who: Actor): string | undefined {
  if (!onASeat(c.seat) || !seatInLayout(c.room, c.seat)) return '麦位不存在';
  const occupant = seatOf(c.db, c.room.rid, c.seat)?.uid;
  if (occupant !== undefined && occupant !== null) return '麦上已经有人了';
  return who.role >= seatNeeds(c.room, c.seat) ? undefined : '该麦位仅限房主或接待';
}

/** The seat command types (1 to 8), each answering nothing on success or its refusal. */
const SEAT_COMMANDS: Readonly<Record<number, (c: SeatCall) => string | undefined>> = {
  1: (c) => {
    if (c.target.uid !== c.me.uid) return NO_RIGHT;
    if (!isMember(c.db, c.room.rid, c.me.uid)) return '请先进入房间';
    if (seatOfUser(c.db, c.room.rid, c.me.uid) !== undefined) return '你已在麦上';
    // a radio room's listeners sit only on the guardian seats they hold
    if (isRadioRoom(c.room)) return RADIO_NO_QUEUE_TEXT;
    if (c.seat !== NO_SEAT && (!onASeat(c.seat) || c.me.role < seatNeeds(c.room, c.seat))) return '麦位不可申请';
    joinQueue(c.db, c.room.rid, c.me.uid, c.seat);
    return undefined;
  },
  // one's own application, or a manager's drop of someone else's
  2: (c) => {
    if (!mayActOn(c.me, c.target)) return NO_RIGHT;
    cancelQueue(c.db, c.room.rid, c.target.uid);
    return undefined;
  },
  3: (c) => {
    if (c.target.uid !== c.me.uid) return NO_RIGHT;
    if (!isMember(c.db, c.room.rid, c.me.uid)) return '请先进入房间';
    // a radio room's guardian seat: its grade's running guardianship, and then at once
    const guard = guardianSeatCheck(c.db, c.room, c.me.uid, c.seat);
    if (guard) return guard;
    // ordinary users apply, except where the room kind seats its members itself; everyone else takes a seat at once
    if (guard === undefined && c.me.role < ROLE.vip && !c.me.superAdmin && !seatsTakenAtOnce(c.room)) return '请申请上麦';
    const refusal = seatRefusal(c, c.me);
    if (refusal) return refusal;
    takeSeat(c.db, c.room.rid, c.me.uid, c.seat);
    return undefined;
  },
  4: (c) => {
    if (c.target.uid !== c.me.uid) return NO_RIGHT;
    if (!onASeat(c.seat) || seatOf(c.db, c.room.rid, c.seat)?.uid !== c.me.uid) return '你不在该麦位';
    leaveSeat(c.db, c.room.rid, c.me.uid);
    return undefined;
  },
  5: (c) => micCommand(c, true),
  6: (c) => micCommand(c, false),
  7: (c) => {
    if (!isManager(c.me)) return NO_RIGHT;
    if (c.target.uid === c.me.uid || !mayActOn(c.me, c.target)) return NO_RIGHT;
    if (!isMember(c.db, c.room.rid, c.target.uid)) return '对方不在房间';
    if (seatOfUser(c.db, c.room.rid, c.target.uid) !== undefined) return '对方已在麦上';
    const guard = guardianSeatCheck(c.db, c.room, c.target.uid, c.seat);
    if (guard) return guard;
    const refusal = seatRefusal(c, c.target);
    if (refusal) return refusal;
    takeSeat(c.db, c.room.rid, c.target.uid, c.seat);
    return undefined;
  },
  8: (c) => {
    if (c.target.uid === c.me.uid || !mayActOn(c.me, c.target)) return NO_RIGHT;
    if (!onASeat(c.seat) || seatOf(c.db, c.room.rid, c.seat)?.uid !== c.target.uid) return '对方不在该麦位';
    if (isOwnerSeat(c.room, c.seat)) return NO_RIGHT;
    leaveSeat(c.db, c.room.rid, c.target.uid);
    return undefined;
  },
};

/**
 * The seat's microphone: managers and super administrators. On an occupied seat the target must
 * be the user sitting there, so a request naming someone else switches nobody's microphone, and
 * one of a higher or equal role keeps it.
 */
function micCommand(c: SeatCall, enabled: boolean): string | undefined {
  if (!isManager(c.me) && !c.me.superAdmin) return NO_RIGHT;
  if (!onASeat(c.seat)) return '麦位不存在';
  const occupant = seatOf(c.db, c.room.rid, c.seat)?.uid;
  if (occupant !== undefined && occupant !== null && occupant !== c.target.uid) return '对方不在该麦位';
  if (occupant !== undefined && occupant !== null && !mayActOn(c.me, c.target)) return NO_RIGHT;
  setSeatMic(c.db, c.room.rid, c.seat, enabled);
  return undefined;
}

const seatControl: RoomHandler = (req, db, room, me) => {
  const command = SEAT_COMMANDS[intIn(req.body['type'], 1, 8) ?? 0];
  const to = positiveInt(req.body['tgt_uid']);
  const seat = intIn(req.body['seat_idx'], 0, NO_SEAT);
  if (!command || to === undefined || seat === undefined) return BAD_PARAMS;
  if (to !== me.uid && !userCard(db, to)) return fail(3, '用户不存在');
  return answer(command({ db, room, me, target: actorOf(db, room, to), seat }));
};

/** Seconds on a seat or with an open microphone, from the user on that seat only. */
const seatTime =
  (kind: 'seat' | 'mic'): RoomHandler =>
  (req, db, room, me) => {
    const seat = intIn(req.body['seat_index'], 0, NO_SEAT - 1);
    const seconds = intIn(req.body['duration'], 0, MAX_REPORT_S);
    if (seat === undefined || seconds === undefined) return BAD_PARAMS;
    if (seatOf(db, room.rid, seat)?.uid !== me.uid) return fail(3, '不在麦上');
    addSeatTime(db, room.rid, me.uid, seat, kind, seconds);
    return ok();
  };

// ---- sanctions and roles

function reasonOf(req: WireRequest): string | undefined {
  const r = req.body['reason'];
  return typeof r === 'string' && r.length <= 200 ? r : undefined;
}

/** "is_super_admin" of the request is not read: the session says who is one. */
const sanction =
  (kind: 'block' | 'words') =>
  (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor, target: Actor): Envelope => {
    const reason = reasonOf(req);
    const end = banEnd(req.body['duration']);
    if (reason === undefined || end === undefined) return BAD_PARAMS;
    const refusal = sanctionRefusal(me, target);
    if (refusal) return fail(3, refusal);
    (kind === 'block' ? block : forbidWords)(db, room.rid, target.uid, me.uid, reason, end);
    return ok();
  };

const unsanction =
  (kind: 'block' | 'words') =>
  (_req: WireRequest, db: StandInDb, room: RoomRow, me: Actor, target: Actor): Envelope => {
    if (!isManager(me) && !me.superAdmin) return fail(3, NO_RIGHT);
    return lift(db, room.rid, target.uid, me.uid, kind) ? ok() : fail(3, kind === 'block' ? '该用户不在黑名单' : '该用户未被禁言');
  };

const GIVEN_ROLES: ReadonlySet<number> = new Set([ROLE.vip, ROLE.admin2, ROLE.admin1]);

const roleAdd = (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor, target: Actor): Envelope => {
  const roleId = req.body['role_id'];
  if (typeof roleId !== 'number' || !GIVEN_ROLES.has(roleId)) return BAD_PARAMS;
  const refusal = roleRefusal(me, target, roleId);
  if (refusal) return fail(3, refusal);
  setRole(db, room.rid, target.uid, roleId, me.uid);
  return ok();
};

const roleRemove = (_req: WireRequest, db: StandInDb, room: RoomRow, me: Actor, target: Actor): Envelope => {
  if (!GIVEN_ROLES.has(target.role)) return fail(3, '该用户没有身份');
  const refusal = roleRefusal(me, target, target.role);
  if (refusal) return fail(3, refusal);
  setRole(db, room.rid, target.uid, ROLE.civilian, me.uid);
  return ok();
};

// ---- the rest

const favorites: RoomHandler = (req, db, room, me) => {
  const followed = req.body['followed'];
  if (typeof followed !== 'boolean') return BAD_PARAMS;
  setFavorite(db, me.uid, room.rid, followed);
  return ok();
};

const fansClubProfile: RoomHandler = (req, db, room) => {
  const to = positiveInt(req.body['to_uid']);
  if (to === undefined) return BAD_PARAMS;
  const row = fanBadge(db, room.rid, to);
  return ok(row ? { user: row } : {});
};

/** The default backgrounds ("types" 1) belong to no room, the custom ones (2) to this room. */
const themeList: RoomHandler = (req, db, room) => {
  const types = intIn(req.body['types'], 1, 2);
  const page = positiveInt(req.body['page']);
  const size = intIn(req.body['page_size'], 1, MAX_PAGE_SIZE);
  if (types === undefined || page === undefined || size === undefined) return BAD_PARAMS;
  const owner = types === 1 ? 'rid IS NULL' : 'rid = @rid';
  const list = db.raw
    .prepare(`SELECT img, extend, state FROM room_themes WHERE types = @types AND ${owner} ORDER BY sort, id LIMIT @size OFFSET @offset`)
    .all({ types, rid: room.rid, size, offset: (page - 1) * size });
  return ok({ list });
};

export const roomRoutes: Routes = {
  '/pelto/room/detail': inRoom(roomDetail),
  '/pelto/room/seat/ctl': inRoom(seatControl),
  '/pelto/gs.rewards/on.seat': inRoom(seatTime('seat')),
  '/pelto/gs.rewards/take.mic': inRoom(seatTime('mic')),
  '/pelto/room/op/forbid/words': onUser(sanction('words')),
  '/pelto/room/op/block': onUser(sanction('block')),
  '/pelto/room/op/unforbid/words': onUser(unsanction('words')),
  '/pelto/room/op/unblock': onUser(unsanction('block')),
  '/pelto/room/role/add': onUser(roleAdd),
  '/pelto/room/role/remove': onUser(roleRemove),
  '/pelto/room/favorites': inRoom(favorites),
  '/pelto/fansclub/profile': inRoom(fansClubProfile),
  '/pelto/room/theme/list': inRoom(themeList),
  '/pelto/user/id.card/info': { signedIn: true, handle: (req, db) => ok({ ...idCardOf(db, req.uid!) }) },
  '/pelto/home/skill/tab': {
    signedIn: true,
    handle: () => ok({ list: SKILL_TABS.map(([id, icon, name]) => ({ id, icon, name })) }),
  },
  '/pelto/user/appoint.product': {
    signedIn: true,
    handle: (_req, db) => {
      const title = db.raw.prepare('SELECT name FROM products WHERE pid = ?').pluck().get(WELCOME_PRODUCT.pid) as string | undefined;
      return ok(title === undefined ? {} : { info: { ...WELCOME_PRODUCT, title } });
    },
  },
};
