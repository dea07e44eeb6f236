import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  create,
  type DescMessage,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from '@bufbuild/protobuf';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import {
  BlacklistUserSchema,
  RoomUserRoleSchema,
  UserEnterChatRoomMsgSchema,
  WordsUserForbiddenSchema,
} from '../src/base/qj_proto/push/push_pb';
import { HeartBeatSchema } from '../src/base/qj_proto/push/ws/global_msg_pb';
import { WSJoinSchema } from '../src/base/qj_proto/push/ws/msg_pb';
import {
  RoomHotSchema,
  RoomSeatListMsgSchema,
  SeatInfo_mic_state,
  SeatInfo_SeatUserinfoSchema,
  SeatWaitQueue_UserSchema,
  SeatWaitQueueSchema,
} from '../src/base/qj_proto/push/ws/room_msg_pb';
import { isStrictBase64 } from '../src/base/qj_utils/base64_text';
import { hostLeft } from './arena_state';
import type { StandInDb } from './db';
import { entryShow } from './dress_worn';
import { CLOSE_UNAUTHORISED, hookData,type HookFault } from './push_socket';
import { BurstLimit } from './rate_limit';
import { broadcastRecord, broadcastSpecOf } from './room_broadcasts';
import { chatUser } from './room_chat_state';
import { isResident } from './room_residents';
import {
  activeBan,
  decorOf,
  enteredAt,
  exit,
  isMember,
  memberCount,
  type RoomPush,
  roomPushes,
  roomRow,
  seatsOf,
  userCard,
  waitRows,
} from './room_state';
import { upgradeAt } from './socket_upgrade';
import { expandOrigin, type Wire } from './wire';

// The room socket at "/ws/room": a "join" checked against the session and the room's membership,
// heartbeats that keep a member, and every change of a room told to that room's members only.
// A member whose last socket closed stays in the room for a while, so that a redial finds the
// room as it left it; after that the stay ends (seat and queue entry go) and the room is told.
// Members stored from before a start have no socket yet: the same while begins for them at the
// start. The users a room's card lists there stay without one.

export const ROOM_SOCKET_PATH = '/ws/room';
/** The join names a room the user may not be in (not entered through its detail, blocked, closed). */
export const CLOSE_NOT_IN_ROOM = 4003;
/** No heartbeat came for too long. */
export const CLOSE_IDLE = 4008;
/** The member sent far more frames than a client does. */
export const CLOSE_FLOOD = 4029;
/** The prefix of this socket's test hooks. */
export const ROOM_HOOK_PREFIX = '/__test/room/';

const JOIN_TIMEOUT_MS = 10_000;
/** Six missed heartbeats of the client's 5 s. */
const IDLE_TIMEOUT_MS = 30_000;
/** Longer than a few redials, shorter than the client's whole retry budget. */
const LEAVE_GRACE_MS = 60_000;
/**
 * Frames (joins and heartbeats) one member may send at once, and how many more each second: a
 * client beats every 5 s and joins once a redial. Beyond it frames go unanswered; a member who
 * goes on sending as many again is cut off.
 */
export const FRAME_BURST = 20;
const FRAMES_PER_SECOND = 1;
export const FLOOD_BURST = 20;

/** Where seeded addresses point for one socket. */
type Origins = Parameters<typeof expandOrigin>[1];

export interface RoomSocketOptions {
  db: StandInDb;
  wire: Wire;
  /** The origins the socket's own request reached us by. */
  origins: (req: IncomingMessage) => Origins;
  joinTimeoutMs?: number;
  idleTimeoutMs?: number;
  leaveGraceMs?: number;
}

export interface RoomSocket {
  /** Takes the upgrade when it is the room socket; false lets the caller go on. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Sends a frame of `cmd` to the room's joined sockets, or to those of one member; how many got it. */
  push(rid: number, cmd: string, data: string, uid?: number): number;
  /** Cuts the user's room sockets (of one room, or all) as a lost network would; how many there were. */
  drop(uid: number, rid?: number): number;
  /** "/__test/room/push" and "/__test/room/drop"; undefined when handled, a fault otherwise. */
  testHook(pathname: string, body: Record<string, unknown>): HookFault | undefined;
  close(): void;
}

interface Member {
  readonly ws: WebSocket;
  readonly uid: number;
  readonly rid: number;
  readonly origins: Origins;
  idle?: ReturnType<typeof setTimeout>;
}


function fromBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || !isStrictBase64(text)) return undefined;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

function decoded<D extends DescMessage>(desc: D, data: unknown): MessageShape<D> | undefined {
  const bytes = fromBase64(data);
  if (!bytes) return undefined;
  try {
    return fromBinary(desc, bytes);
  } catch {
    return undefined;
  }
}

function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

function parseFrame(data: RawData, isBinary: boolean): Record<string, unknown> | undefined {
  if (isBinary) return undefined;
  try {
    const v: unknown = JSON.parse(String(data));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function storedMembers(db: StandInDb): Array<{ rid: number; uid: number }> {
  return db.raw.prepare('SELECT rid, uid FROM room_members ORDER BY rid, uid').all() as Array<{ rid: number; uid: number }>;
}

function positive(v: unknown): number | undefined {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

/** The Base64 data of a frame, built for the origins of the socket it goes to. */
type FrameData = (o: Origins) => string;

// ---- what the pushes carry

function nick(db: StandInDb, uid: number): string {
  return userCard(db, uid)?.name ?? '';
}

function seatList(db: StandInDb, rid: number, o: Origins): string {
  const room = roomRow(db, rid);
  const seats = seatsOf(db, rid).map((s) => {
    const u = s.uid === null ? undefined : userCard(db, s.uid);
    let user: MessageInitShape<typeof SeatInfo_SeatUserinfoSchema> | undefined;
    if (u) {
      const d = decorOf(u);
      user = {
        uid: u.uid,
        nick: u.name,
        head: expandOrigin(u.avatar, o),
        headBox: u.avatar_box,
        micRipple: d.micRipple,
        vip: u.vip,
        nobleId: u.noble,
        gender: u.gender,
        faceSvg: '',
        micColoredNick: BigInt(d.micColoredNick),
        roomColoredBarrage: BigInt(d.roomColoredBarrage),
        consumeLv: { lv: BigInt(u.consume_lv), icon: d.consumeIcon },
        charmingLv: { lv: BigInt(u.charming_lv), icon: d.charmingIcon },
      };
    }
    return {
      user,
      index: s.seat_index,
      fund: 0,
      score: s.score,
      mic: s.mic === 1 ? SeatInfo_mic_state.enable : SeatInfo_mic_state.disable,
      isOffline: s.is_offline === 1,
    };
  });
  return encoded(RoomSeatListMsgSchema, { seats, weekAmount: BigInt(room?.week_amount ?? 0), fundShow: room?.fund_show === 1 });
}

function waitQueue(db: StandInDb, rid: number, o: Origins): string {
  const waitUsers: Record<string, MessageInitShape<typeof SeatWaitQueue_UserSchema>> = {};
  for (const r of waitRows(db, rid)) {
    const u = userCard(db, r.uid);
    if (!u) continue;
    waitUsers[`u${u.uid}`] = {
      uid: String(u.uid),
      nick: u.name,
      gender: u.gender,
      head: expandOrigin(u.avatar, o),
      noble: u.noble,
      vip: u.vip,
      seatIdx: r.seat_idx,
      // the message's field is a 32-bit number: seconds
      timestamp: Math.floor(r.applied_at / 1000),
    };
  }
  return encoded(SeatWaitQueueSchema, { placeholder: '', waitUsers });
}

function roomHot(db: StandInDb, rid: number): string {
  return encoded(RoomHotSchema, { hot: roomRow(db, rid)?.room_hot ?? 0, memberNum: memberCount(db, rid) });
}

type PushOf<C extends RoomPush['cmd']> = RoomPush & { cmd: C };

/** The message of every change the room state reports. */
const PUSH_DATA: { [C in RoomPush['cmd']]: (db: StandInDb, p: PushOf<C>) => FrameData } = {
  'seat.list': (db, p) => (o) => seatList(db, p.rid, o),
  'seat.apply': (db, p) => (o) => waitQueue(db, p.rid, o),
  'room.block.user': (db, p) => sanctionData(db, p),
  'room.unblock.user': (db, p) => sanctionData(db, p),
  'room.unforbid.words.user': (db, p) => sanctionData(db, p),
  'room.forbid.words.user': (db, p) => () =>
    encoded(WordsUserForbiddenSchema, {
      userid: BigInt(p.byUid),
      userNick: nick(db, p.byUid),
      toUserid: BigInt(p.uid),
      toUserNick: nick(db, p.uid),
      expireTime: BigInt(p.expireAt),
    }),
  'room.user.role': (db, p) => () =>
    encoded(RoomUserRoleSchema, {
      rid: BigInt(p.rid),
      roleId: BigInt(p.roleId),
      userid: BigInt(p.byUid),
      toUserid: BigInt(p.uid),
      userNick: nick(db, p.byUid),
      toUserNick: nick(db, p.uid),
    }),
};

function sanctionData(db: StandInDb, p: { uid: number; byUid: number }): FrameData {
  return () =>
    encoded(BlacklistUserSchema, { userid: BigInt(p.byUid), userNick: nick(db, p.byUid), toUserid: BigInt(p.uid), toUserNick: nick(db, p.uid) });
}

function pushData<C extends RoomPush['cmd']>(db: StandInDb, p: PushOf<C>): FrameData {
  return (PUSH_DATA[p.cmd] as (db: StandInDb, p: PushOf<C>) => FrameData)(db, p);
}

// ---- the socket

export function createRoomSocket(opts: RoomSocketOptions): RoomSocket {
  const { db, wire } = opts;
  const joinTimeoutMs = opts.joinTimeoutMs ?? JOIN_TIMEOUT_MS;
  const idleTimeoutMs = opts.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const leaveGraceMs = opts.leaveGraceMs ?? LEAVE_GRACE_MS;
  const rooms = new Map<number, Set<Member>>();
  /** Members without a socket, by "rid:uid": the end of their stay. */
  const away = new Map<string, ReturnType<typeof setTimeout>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const frameAllowance = new BurstLimit({ burst: FRAME_BURST, perSecond: FRAMES_PER_SECOND });
  const floodAllowance = new BurstLimit({ burst: FLOOD_BURST, perSecond: FRAMES_PER_SECOND });

  const awayKey = (rid: number, uid: number) => `${rid}:${uid}`;

  function send(ws: WebSocket, cmd: string, rid: number, data: string): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ cmd, rid, errcode: -1, data }));
  }

  function socketsOf(rid: number, uid?: number): Member[] {
    return [...(rooms.get(rid) ?? [])].filter((m) => uid === undefined || m.uid === uid);
  }

  /** One frame to the room's sockets (or one member's), each with the data for its origins. */
  function broadcast(rid: number, cmd: string, data: FrameData, uid?: number): number {
    const byOrigins = new Map<string, string>();
    const targets = socketsOf(rid, uid);
    try {
      for (const m of targets) {
        const key = JSON.stringify(m.origins);
        let d = byOrigins.get(key);
        if (d === undefined) {
          d = data(m.origins);
          byOrigins.set(key, d);
        }
        send(m.ws, cmd, rid, d);
      }
    } catch (e) {
      // a state the message cannot carry: that frame is lost, the room goes on
      console.error(e);
      return 0;
    }
    return targets.length;
  }

  function tellHot(rid: number): void {
    broadcast(rid, 'room.hot', () => roomHot(db, rid));
  }

  function onPush(p: RoomPush): void {
    if (!rooms.has(p.rid)) return;
    broadcast(p.rid, p.cmd, pushData(db, p));
    if (p.cmd === 'room.block.user') {
      // told first, then put out: a blocked user gets nothing more of the room
      for (const m of socketsOf(p.rid, p.uid)) m.ws.close(CLOSE_NOT_IN_ROOM, 'blocked');
      tellHot(p.rid);
    }
  }

  const stopListening = roomPushes(db).listen(onPush, (f) => {
    if (rooms.has(f.rid)) broadcast(f.rid, f.cmd, f.data, f.uid);
  });

  /** The uid and room of a join backed by the session ("appsecret", as on REST calls), or undefined. */
  function joinOf(f: Record<string, unknown>): { uid: number; rid: number } | undefined {
    if (f['cmd'] !== 'join') return undefined;
    const req = decoded(WSJoinSchema, f['data']);
    if (!req || req.uid <= 0 || req.rid <= 0) return undefined;
    const secret = wire.freshAppSecret(typeof f['appsecret'] === 'string' ? f['appsecret'] : undefined);
    if (!secret || secret.token === '' || secret.uid !== req.uid) return undefined;
    return db.sessionToken(req.uid) === secret.token ? { uid: req.uid, rid: req.rid } : undefined;
  }

  /** Why the user may not be in the room now; membership comes only from the room's detail. */
  function refusal(uid: number, rid: number): string | undefined {
    const room = roomRow(db, rid);
    if (!room) return 'no such room';
    if (room.enable !== 1) return 'closed';
    if (activeBan(db, rid, uid, 'block')) return 'blocked';
    return isMember(db, rid, uid) ? undefined : 'not in the room';
  }

  function armIdle(m: Member): void {
    clearTimeout(m.idle);
    m.idle = setTimeout(() => m.ws.close(CLOSE_IDLE, 'idle'), idleTimeoutMs);
  }

  function admit(ws: WebSocket, uid: number, rid: number, origins: Origins): Member {
    const key = awayKey(rid, uid);
    clearTimeout(away.get(key));
    away.delete(key);
    // an entry is told when the user had no socket in the room: the first join and every redial
    const entering = socketsOf(rid, uid).length === 0;
    const m: Member = { ws, uid, rid, origins };
    const members = rooms.get(rid) ?? new Set<Member>();
    members.add(m);
    rooms.set(rid, members);
    armIdle(m);
    send(ws, 'join', rid, '');
    if (entering) {
      // everyone, the one entering too: the client shows its own entry and the host's welcome
      const show = entryShow(db, uid);
      broadcast(rid, 'user.enter.room', (o) => encoded(UserEnterChatRoomMsgSchema, { user: chatUser(db, rid, uid, o), ...show }));
      tellHot(rid);
    }
    return m;
  }

  /**
   * The member's stay ends after the grace unless a socket of the member joins meanwhile. An entry
   * made again in that time (the room detail, before its socket joins) is a stay of its own: it
   * gets a grace of its own instead of being ended by the old one.
   */
  function awaitReturn(rid: number, uid: number): void {
    if (isResident(db, rid, uid)) return;
    const key = awayKey(rid, uid);
    const since = Date.now();
    clearTimeout(away.get(key));
    away.set(
      key,
      setTimeout(() => {
        away.delete(key);
        if (socketsOf(rid, uid).length > 0) return;
        const entered = enteredAt(db, rid, uid);
        if (entered !== undefined && entered >= since) {
          awaitReturn(rid, uid);
          return;
        }
        if (exit(db, rid, uid)) tellHot(rid);
      }, leaveGraceMs),
    );
  }

  function release(m: Member): void {
    clearTimeout(m.idle);
    const members = rooms.get(m.rid);
    if (!members?.delete(m)) return;
    if (members.size === 0) rooms.delete(m.rid);
    if (socketsOf(m.rid, m.uid).length > 0) return;
    // nobody plays the arena for a room without being in it
    hostLeft(db, m.rid, m.uid);
    if (!isMember(db, m.rid, m.uid)) return;
    awaitReturn(m.rid, m.uid);
  }

  function onConnection(ws: WebSocket, req: IncomingMessage): void {
    // a malformed frame closes this socket only
    ws.on('error', () => ws.terminate());
    let member: Member | undefined;
    let refused = false;
    const refuse = (code: number, reason: string) => {
      refused = true;
      ws.close(code, reason);
    };
    const joinTimer = setTimeout(() => refuse(CLOSE_UNAUTHORISED, 'unauthorised'), joinTimeoutMs);
    ws.on('message', (data, isBinary) => {
      if (refused) return;
      if (member) {
        // every frame of a member counts, whatever it holds
        const key = awayKey(member.rid, member.uid);
        if (!frameAllowance.take(key)) {
          if (!floodAllowance.take(key)) refuse(CLOSE_FLOOD, 'too many frames');
          return;
        }
      }
      const f = parseFrame(data, isBinary);
      if (!f) return;
      if (!member) {
        // nothing but a valid join is taken on a socket that has not joined
        clearTimeout(joinTimer);
        const join = joinOf(f);
        if (!join) {
          refuse(CLOSE_UNAUTHORISED, 'unauthorised');
          return;
        }
        const why = refusal(join.uid, join.rid);
        if (why) {
          refuse(CLOSE_NOT_IN_ROOM, why);
          return;
        }
        if (!frameAllowance.take(awayKey(join.rid, join.uid))) {
          refuse(CLOSE_FLOOD, 'too many frames');
          return;
        }
        member = admit(ws, join.uid, join.rid, opts.origins(req));
        return;
      }
      if (f['cmd'] === 'heartbeat') {
        const beat = decoded(HeartBeatSchema, f['data']);
        if (beat?.uid !== member.uid) return;
        armIdle(member);
        send(ws, 'heartbeat', member.rid, f['data'] as string);
      }
    });
    ws.on('close', () => {
      clearTimeout(joinTimer);
      if (member) release(member);
    });
  }

  wss.on('connection', onConnection);

  // whoever was in a room when the last run ended lost the socket with it
  for (const { rid, uid } of storedMembers(db)) awaitReturn(rid, uid);

  function drop(uid: number, rid?: number): number {
    const targets = rid === undefined ? [...rooms.keys()].flatMap((r) => socketsOf(r, uid)) : socketsOf(rid, uid);
    for (const m of targets) m.ws.terminate();
    return targets.length;
  }

  return {
    upgrade: upgradeAt(wss, ROOM_SOCKET_PATH),

    push: (rid, cmd, data, uid) => broadcast(rid, cmd, () => data, uid),
    drop,

    testHook(pathname, body) {
      const uid = body['uid'] === undefined ? undefined : positive(body['uid']);
      const rid = body['rid'] === undefined ? undefined : positive(body['rid']);
      if (body['uid'] !== undefined && uid === undefined) return { status: 400, message: '"uid" must be a positive integer' };
      if (body['rid'] !== undefined && rid === undefined) return { status: 400, message: '"rid" must be a positive integer' };
      switch (pathname) {
        case `${ROOM_HOOK_PREFIX}push`: {
          if (rid === undefined) return { status: 400, message: '"rid" is required' };
          const cmd = body['cmd'];
          if (typeof cmd !== 'string' || cmd === '') return { status: 400, message: '"cmd" must be a non-empty text' };
          if (body['broadcast'] !== undefined) {
            // a room broadcast record built from the seeded users, for each socket's origins
            if (cmd !== 'room.broadcast') return { status: 400, message: '"broadcast" goes with "room.broadcast"' };
            const spec = broadcastSpecOf(body['broadcast']);
            if ('status' in spec) return spec;
            broadcast(rid, cmd, (o) => Buffer.from(broadcastRecord(db, rid, spec, o), 'utf8').toString('base64'), uid);
            return undefined;
          }
          const data = hookData(body);
          if (typeof data !== 'string') return data;
          broadcast(rid, cmd, () => data, uid);
          return undefined;
        }
        case `${ROOM_HOOK_PREFIX}drop`:
          if (uid === undefined) return { status: 400, message: '"uid" is required' };
          drop(uid, rid);
          return undefined;
        case `${ROOM_HOOK_PREFIX}leave`: {
          // the stay ends now, as it would a minute after the last socket closed
          if (uid === undefined || rid === undefined) return { status: 400, message: '"uid" and "rid" are required' };
          drop(uid, rid);
          const key = awayKey(rid, uid);
          clearTimeout(away.get(key));
          away.delete(key);
          if (exit(db, rid, uid)) tellHot(rid);
          return undefined;
        }
        default:
          return { status: 404, message: 'no such hook' };
      }
    },

    close() {
      stopListening();
      for (const t of away.values()) clearTimeout(t);
      away.clear();
      for (const members of rooms.values()) for (const m of members) clearTimeout(m.idle);
      rooms.clear();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
