import {
  acceptInvite,
  again,
  ARENA_MIGRATION,
  breakOff,
  cancelMatch,
  chooseAnchor,
  chooseCard,
  closeArena,
  forceRound,
  gameOfRoom,
  invite,
  knights,
  MATCH_GIFTS,
  mayHost,
  OTHER_QUIT_TEXT,
  type Outcome,
  playForRoom,
  recentPlayers,
  refuseInvite,
  startMatch,
} from '../arena_state';
import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { enter, exit, isMember, type RoomRow, roomRow, SEAT_COUNT, takeSeat, userCard } from '../room_state';
import { type Envelope, expandOrigin, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';

// The arena's calls: every one is checked against the session; the request's ids and choices only
// name what the caller asks for, the engine decides whether the caller may.

migrations.push(ARENA_MIGRATION);

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(6, '只有房主或主持可以参加竞技');

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

function reply(o: Outcome): Envelope {
  if ('ok' in o) return ok(Object.keys(o.ok).length > 0 ? { data: o.ok } : {});
  return o.data ? { ...fail(o.code, o.text), data: o.data } : fail(o.code, o.text);
}

const signedIn = (handle: Handler) => ({ signedIn: true as const, handle });

/** A call for the room named by "rid", by a member who plays for it. */
function asHost(handle: (req: WireRequest, db: StandInDb, room: RoomRow) => Envelope) {
  return signedIn((req, db) => {
    const rid = positiveInt(req.body['rid']);
    if (rid === undefined) return BAD_PARAMS;
    const room = roomRow(db, rid);
    if (!room) return fail(3, '房间不存在');
    if (!isMember(db, rid, req.uid!)) return fail(5, '你不在房间中');
    if (!mayHost(db, room, req.uid!)) return NO_RIGHT;
    return handle(req, db, room);
  });
}

/** The positive integers of the body's keys, or undefined when one is missing. */
function ints(body: Record<string, unknown>, ...keys: string[]): number[] | undefined {
  const out = keys.map((k) => positiveInt(body[k]));
  return out.every((v): v is number => v !== undefined) ? out : undefined;
}

export const arenaRoutes: Routes = {
  '/pelto/game/arena/mgift': signedIn((req) =>
    ok({
      Data: MATCH_GIFTS.map((g) => ({ title: g.title, icon: expandOrigin(`{origin}/oss/static/${g.icon}`, req), num: g.num, pid: g.pid })),
    }),
  ),

  '/pelto/game/arena/smatch': asHost((req, db, room) => {
    const v = ints(req.body, 'pid', 'num');
    if (!v) return BAD_PARAMS;
    return reply(startMatch(db, room, req.uid!, v[0]!, v[1]!));
  }),

  '/pelto/game/arena/cmatch': signedIn((req, db) => {
    const v = ints(req.body, 'mid');
    if (!v) return BAD_PARAMS;
    return reply(cancelMatch(db, req.uid!, v[0]!));
  }),

  '/pelto/game/arena/ilist': signedIn((req, db) =>
    ok({ list: recentPlayers(db, req.uid!).map((u) => ({ uid: u.uid, name: u.name, avatar: expandOrigin(u.avatar, req) })) }),
  ),

  '/pelto/game/arena/iplayer': signedIn((req, db) => {
    const v = ints(req.body, 'to_uid', 'mid');
    if (!v) return BAD_PARAMS;
    return reply(invite(db, req.uid!, v[1]!, v[0]!));
  }),

  '/pelto/game/arena/iaccept': asHost((req, db, room) => {
    const v = ints(req.body, 'invite_id');
    if (!v) return BAD_PARAMS;
    return reply(acceptInvite(db, room, req.uid!, v[0]!));
  }),

  '/pelto/game/arena/irefuse': signedIn((req, db) => {
    const v = ints(req.body, 'invite_id');
    if (!v) return BAD_PARAMS;
    return reply(refuseInvite(db, req.uid!, v[0]!));
  }),

  '/pelto/game/arena/cshow': signedIn((req, db) => {
    const v = ints(req.body, 'mid', 'gid');
    if (!v) return BAD_PARAMS;
    return reply(knights(db, v[1]!, req.uid!, req));
  }),

  '/pelto/game/arena/canchor': signedIn((req, db) => {
    const v = ints(req.body, 'mid', 'gid', 'anchor_uid');
    if (!v) return BAD_PARAMS;
    return reply(chooseAnchor(db, req.uid!, v[0]!, v[1]!, v[2]!));
  }),

  '/pelto/game/arena/ccard': signedIn((req, db) => {
    const v = ints(req.body, 'game_id', 'round_id', 'card_id');
    if (!v) return BAD_PARAMS;
    return reply(chooseCard(db, req.uid!, v[0]!, v[1]!, v[2]!));
  }),

  '/pelto/game/arena/again': asHost((req, db, room) => {
    const v = ints(req.body, 'last_gid');
    if (!v) return BAD_PARAMS;
    return reply(again(db, room, req.uid!, v[0]!));
  }),
};

// ---- test hooks

export const ARENA_HOOK_PREFIX = '/__test/arena/';

const FORCED = ['win', 'tie', 'over'] as const;

/** The game named by "gid", or the game the room named by "rid" plays in (a browser test knows no game id). */
function gameNamed(db: StandInDb, body: Record<string, unknown>): number | undefined {
  const gid = positiveInt(body['gid']);
  if (gid !== undefined) return gid;
  const rid = positiveInt(body['rid']);
  return rid === undefined ? undefined : gameOfRoom(db, rid);
}

/**
 * "opponent" {rid, after = 2, again = false, holdCards = false}: the stand-in plays the room's host
 * (it joins a waiting match after `after` seconds, accepts invitations, picks a princess and cards
 * unless it holds them, and, with `again`, agrees to play again); "reset" {}: every match, game, invitation and stand-in host ends;
 * "round" and "run" name the game by "gid" or by a "rid" of one of its rooms;
 * "round" {gid, state: "win" | "tie" | "over", winUid?}: the running round ends so; "run" {gid, msg}:
 * the game is broken off with that notice; "princess" {rid, uid, seat = 1, on = true}: the user is in
 * the room on that seat (without a socket), a princess for its host, or, with `on` false, out of it.
 */
export function arenaHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  switch (pathname.slice(ARENA_HOOK_PREFIX.length)) {
    case 'opponent': {
      const rid = positiveInt(body['rid']);
      if (rid === undefined || !roomRow(db, rid)) return { status: 400, message: '"rid" must name a room' };
      const after = body['after'] ?? 2;
      if (typeof after !== 'number' || !Number.isFinite(after) || after < 0 || after > 60) return { status: 400, message: '"after" must be 0 to 60 seconds' };
      const again = body['again'] ?? false;
      if (typeof again !== 'boolean') return { status: 400, message: '"again" must be true or false' };
      const holdCards = body['holdCards'] ?? false;
      if (typeof holdCards !== 'boolean') return { status: 400, message: '"holdCards" must be true or false' };
      playForRoom(db, rid, after, again, holdCards);
      return undefined;
    }
    case 'reset': {
      // no match, game, invitation or stand-in host left from an earlier test
      closeArena(db);
      return undefined;
    }
    case 'round': {
      const gid = gameNamed(db, body);
      const state = body['state'];
      const winUid = body['winUid'];
      if (gid === undefined) return { status: 400, message: '"gid" (or "rid" of a room in a game) must be given' };
      if (typeof state !== 'string' || !(FORCED as readonly string[]).includes(state)) return { status: 400, message: `"state" must be one of ${FORCED.join(', ')}` };
      if (winUid !== undefined && positiveInt(winUid) === undefined) return { status: 400, message: '"winUid" must be a positive integer' };
      const fault = forceRound(db, gid, state as (typeof FORCED)[number], winUid as number | undefined);
      return fault ? { status: 400, message: fault } : undefined;
    }
    case 'run': {
      const gid = gameNamed(db, body);
      const msg = body['msg'] ?? OTHER_QUIT_TEXT;
      if (gid === undefined) return { status: 400, message: '"gid" (or "rid" of a room in a game) must be given' };
      if (typeof msg !== 'string') return { status: 400, message: '"msg" must be a text' };
      return breakOff(db, gid, msg) ? undefined : { status: 400, message: '"gid" must name a game' };
    }
    case 'princess': {
      const rid = positiveInt(body['rid']);
      const uid = positiveInt(body['uid']);
      const seat = body['seat'] ?? 1;
      const on = body['on'] ?? true;
      if (rid === undefined || !roomRow(db, rid)) return { status: 400, message: '"rid" must name a room' };
      if (uid === undefined || !userCard(db, uid)) return { status: 400, message: '"uid" must name a user' };
      if (!Number.isSafeInteger(seat) || (seat as number) < 1 || (seat as number) >= SEAT_COUNT) return { status: 400, message: `"seat" must be 1 to ${SEAT_COUNT - 1}` };
      if (typeof on !== 'boolean') return { status: 400, message: '"on" must be true or false' };
      if (on) {
        enter(db, rid, uid);
        takeSeat(db, rid, uid, seat as number);
      } else {
        exit(db, rid, uid);
      }
      return undefined;
    }
    default:
      return { status: 404, message: 'no such hook' };
  }
}
