import type { StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { endBattleNow } from '../room_battle_state';
import { MAX_PK_SECONDS, movePkEnd } from '../room_pk_state';
import { finishOrder, mayFinish, openOrders, orderJson, orderOf, orderPage, playJson, PLAYS_BACKGROUND, playsOf, resetOrderQueue } from '../room_play_orders';
import {
  answerQuestion,
  askQuestion,
  envelopeInfo,
  fansModeOf,
  featuresOf,
  gamesOf,
  giveFlowers,
  grabGoldStack,
  grantPiece,
  gsSettingOf,
  hotCardOf,
  putGoldStack,
  questionOf,
  runningEnvelope,
  useHotCard,
} from '../room_plays_state';
import { endRedPack, putUpRedPack } from '../room_red_pack_state';
import { type Actor, actorOf, fanBadge, isManager, isMember, type RoomRow, roomRow, userCard } from '../room_state';
import { type Envelope, expandOrigin, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';

// The room's plays and features and the gold-coin stimulus. Every decision is made from the
// session's uid, the room's roles and the stand-in's own records; a request only asks.

const BAD_PARAMS = fail(402, '参数错误');
const NOT_IN_ROOM = fail(5, '你不在房间中');
const NO_RIGHT = fail(6, '无权限');

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

type RoomHandler = (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor) => Envelope;

/** A signed-in member's call about the room named by "rid" (in the body, or the query for a GET). */
export function inRoom(handle: RoomHandler): { signedIn: true; handle: Handler } {
  return {
    signedIn: true,
    handle: (req, db) => {
      const q = req.query.get('rid');
      const rid = positiveInt(req.body['rid'] ?? (q !== null && /^\d+$/.test(q) ? Number(q) : undefined));
      if (rid === undefined) return BAD_PARAMS;
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      if (!isMember(db, rid, req.uid!)) return NOT_IN_ROOM;
      return handle(req, db, room, actorOf(db, room, req.uid!));
    },
  };
}

/** A signed-in call about one of my questions ("eid"), which must be of that kind. */
function onQuestion(kind: 'welcome' | 'evaluation', handle: (req: WireRequest, db: StandInDb, eid: number) => Envelope) {
  return {
    signedIn: true as const,
    handle: (req: WireRequest, db: StandInDb) => {
      const eid = positiveInt(req.body['eid']);
      if (eid === undefined) return BAD_PARAMS;
      const q = questionOf(db, eid);
      if (!q || q.kind !== kind || q.uid !== req.uid) return fail(3, '问卷不存在');
      return handle(req, db, eid);
    },
  };
}

/** A list of user ids that all name users. */
function userIds(db: StandInDb, v: unknown): number[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined;
  const ids = v.map(positiveInt);
  return ids.every((id): id is number => id !== undefined && userCard(db, id) !== undefined) ? [...new Set(ids)] : undefined;
}

export const roomPlaysRoutes: Routes = {
  '/pelto/room/features': inRoom((_req, db, room, me) => ok({ ...featuresOf(db, room.rid), hot_card: hotCardOf(db, me.uid), attr: {} })),

  '/pelto/room/red/envelope/info': inRoom((req, db, room, me) => {
    const e = runningEnvelope(db, room.rid);
    return e ? ok(envelopeInfo(db, e, me.uid, req)) : fail(1, '当前没有红包');
  }),

  '/pelto/room/play/list': inRoom((req, db, room) =>
    ok({ play_list: playsOf(room.rid).map((p) => playJson(db, p, req)), back_ground: expandOrigin(`{origin}/oss/static/${PLAYS_BACKGROUND}`, req) }),
  ),

  '/pelto/room/play/order/list': inRoom((req, db, room) => {
    // pages count from 1; 0 is the first page too
    const page = Number.isSafeInteger(req.body['page']) ? Math.max(0, req.body['page'] as number) : 0;
    const size = Math.min(positiveInt(req.body['page_size']) ?? 20, 100);
    if (req.body['state'] === 1) {
      // the order being played
      const playing = openOrders(db, room.rid, true);
      return ok({ count: playing.length, list: playing.slice(0, size).map((o) => orderJson(db, o, req)) });
    }
    const { count, list } = orderPage(db, room.rid, page, size);
    return ok({ count, list: list.map((o) => orderJson(db, o, req)) });
  }),

  '/pelto/room/play/order/finish': {
    signedIn: true,
    handle: (req, db) => {
      const no = req.body['order_no'];
      if (typeof no !== 'string' || no === '') return BAD_PARAMS;
      const order = orderOf(db, no);
      const room = order ? roomRow(db, order.rid) : undefined;
      if (!order || !room || order.state !== 3) return fail(3, '当前没有互动！');
      // a host the play was ordered from, or a manager of the room
      if (!mayFinish(order, req.uid!, isManager(actorOf(db, room, req.uid!)))) return NO_RIGHT;
      finishOrder(db, order);
      return ok();
    },
  },

  '/pelto/room/use/hot.card': inRoom((_req, db, _room, me) => (useHotCard(db, me.uid) ? ok() : fail(1, '热度卡次数已用完'))),

  '/pelto/room/game': inRoom((_req, db, room) => ok({ game: gamesOf(db, room.rid) })),

  '/pelto/fansclub/has.joined': inRoom((_req, db, room, me) => {
    const mod = fansModeOf(db, room.rid);
    return ok({ joined: fanBadge(db, room.rid, me.uid) !== undefined, mod: mod ?? 0, is_open: mod !== undefined });
  }),

  '/pelto/gs.rewards/gold.setting': inRoom((_req, db, room) => ok(gsSettingOf(db, room.rid))),

  '/pelto/gs.rewards/spell.gold': inRoom((req, db, room, me) => {
    const pid = positiveInt(req.body['pid']);
    if (pid === undefined) return BAD_PARAMS;
    const outcome = grabGoldStack(db, room.rid, pid, me.uid);
    return 'gold' in outcome ? ok({ num: outcome.gold }) : fail(outcome.code, outcome.text);
  }),

  '/pelto/gs.rewards/welcome': onQuestion('welcome', (req, db, eid) => {
    const state = req.body['state'];
    if (state !== 1 && state !== 2) return BAD_PARAMS;
    return answerQuestion(db, eid, state, [], '') ? ok() : fail(1, '已经回答过了');
  }),

  '/pelto/gs.rewards/comment.submit': onQuestion('evaluation', (req, db, eid) => {
    const state = req.body['state'];
    const uids = userIds(db, req.body['uids']);
    const reason = req.body['reason'];
    if ((state !== 1 && state !== 2) || !uids || !Array.isArray(reason) || !reason.every((r) => typeof r === 'string')) return BAD_PARAMS;
    return answerQuestion(db, eid, state, uids, reason.join('\n')) ? ok() : fail(1, '已经评价过了');
  }),

  '/pelto/gs.rewards/award.flower': onQuestion('evaluation', (req, db, eid) => {
    const uids = userIds(db, req.body['uids']);
    if (!uids) return BAD_PARAMS;
    const q = questionOf(db, eid)!;
    const rated = JSON.parse(q.uids) as number[];
    // flowers follow a satisfied evaluation, to the hosts it named
    if (q.state !== 1 || !uids.every((u) => rated.includes(u))) return fail(1, '请先评价');
    giveFlowers(db, eid, uids);
    return ok();
  }),
};

// ---- test hooks

export const ROOM_PLAYS_HOOK_PREFIX = '/__test/plays/';

function hookInt(body: Record<string, unknown>, key: string, def?: number): number | HookFault {
  const v = body[key] ?? def;
  return positiveInt(v) ?? { status: 400, message: `"${key}" must be a positive integer` };
}

const isFault = (v: unknown): v is HookFault => typeof v === 'object' && v !== null;

const PIECE_CMDS = ['room.play.send.piece', 'grant.confession.card'] as const;

/**
 * "red-envelope" {rid, uid (the sender, a member), amount (tenths) = 1000, shares = 2, seconds = 60}
 * sends an unpaid red packet to the room in place of a running one; "red-envelope-end" {rid} ends
 * the running packet; "gold-stack" {rid, content, shares = 2, gold = 10} puts a gold stack in its chat;
 * "question" {rid, uid, kind: "welcome" | "evaluation"} asks a member;
 * "piece" {rid, uid, cmd: "room.play.send.piece" | "grant.confession.card"} grants a member a piece
 * or a confession card; "queue" {rid, seeded} finishes the room's open play orders and, with
 * `seeded`, puts the seeded queue back; "pk" {rid, seconds_left} moves a running PK's end to that many
 * seconds from now; "battle" {rid} ends the room's running battle now.
 */
export function roomPlaysHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  const rid = hookInt(body, 'rid');
  if (isFault(rid)) return rid;
  if (!roomRow(db, rid)) return { status: 400, message: '"rid" must name a room' };
  switch (pathname.slice(ROOM_PLAYS_HOOK_PREFIX.length)) {
    case 'red-envelope': {
      const uid = hookInt(body, 'uid');
      const amount = hookInt(body, 'amount', 1000);
      const shares = hookInt(body, 'shares', 2);
      const seconds = hookInt(body, 'seconds', 60);
      for (const v of [uid, amount, shares, seconds]) if (isFault(v)) return v;
      if (!isMember(db, rid, uid as number)) return { status: 400, message: '"uid" must be in the room' };
      // one packet at a time: the hook's packet replaces a running one
      endRedPack(db, rid);
      putUpRedPack(db, { rid, uid: uid as number, amount: amount as number, shares: shares as number, seconds: seconds as number, pid: 0 }, false);
      return undefined;
    }
    case 'pk': {
      // {rid, seconds_left}: a running PK ends that many seconds from now
      const left = body['seconds_left'];
      if (!Number.isSafeInteger(left) || (left as number) < 0 || (left as number) > MAX_PK_SECONDS) {
        return { status: 400, message: `"seconds_left" must be an integer from 0 to ${MAX_PK_SECONDS}` };
      }
      return movePkEnd(db, rid, left as number) ? undefined : { status: 409, message: 'no PK is running in the room' };
    }
    case 'battle':
      return endBattleNow(db, rid) ? undefined : { status: 409, message: 'no battle is running in the room' };
    case 'red-envelope-end':
      endRedPack(db, rid);
      return undefined;
    case 'gold-stack': {
      const shares = hookInt(body, 'shares', 2);
      const gold = hookInt(body, 'gold', 10);
      if (isFault(shares)) return shares;
      if (isFault(gold)) return gold;
      const content = typeof body['content'] === 'string' ? body['content'] : '金币堆来啦，快来抢！';
      putGoldStack(db, rid, content, shares, gold);
      return undefined;
    }
    case 'question': {
      const uid = hookInt(body, 'uid');
      if (isFault(uid)) return uid;
      const kind = body['kind'];
      if (kind !== 'welcome' && kind !== 'evaluation') return { status: 400, message: '"kind" must be "welcome" or "evaluation"' };
      if (!isMember(db, rid, uid)) return { status: 400, message: '"uid" must be in the room' };
      askQuestion(db, rid, uid, kind);
      return undefined;
    }
    case 'piece': {
      const uid = hookInt(body, 'uid');
      if (isFault(uid)) return uid;
      const cmd = body['cmd'] ?? PIECE_CMDS[0];
      if (!isMember(db, rid, uid)) return { status: 400, message: '"uid" must be in the room' };
      if (typeof cmd !== 'string' || !(PIECE_CMDS as readonly string[]).includes(cmd)) return { status: 400, message: `"cmd" must be one of ${PIECE_CMDS.join(', ')}` };
      grantPiece(db, rid, uid, cmd);
      return undefined;
    }
    case 'queue':
      resetOrderQueue(db, rid, body['seeded'] === true);
      return undefined;
    default:
      return { status: 404, message: 'no such hook' };
  }
}
