import type { StandInDb } from '../db';
import { clearCountdowns, clearFunds, MAX_COUNTDOWN_MS, setFundShow, startCountdowns } from '../room_seats_state';
import { type Actor, actorOf, isManager, NO_SEAT, ROLE, type RoomRow, roomRow, SEAT_COUNT } from '../room_state';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';

// The seat countdowns and the seat-funds statistics of a room. Who may do either is decided from
// the session's uid and the room's roles; the seat commands themselves are in room.ts.

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = '无权限';
const FUND = { open: 1, clear: 3, close: 4 } as const;

function positiveInt(v: unknown): number | undefined {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

const isSeat = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) < SEAT_COUNT;

/** A signed-in call about the room named by `key`: the room and the caller in it. */
function inRoomBy(key: string, handle: (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor) => Envelope) {
  return {
    signedIn: true as const,
    handle: (req: WireRequest, db: StandInDb): Envelope => {
      const rid = positiveInt(req.body[key]);
      if (rid === undefined) return BAD_PARAMS;
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      return handle(req, db, room, actorOf(db, room, req.uid!));
    },
  };
}

/** Starts ("op" 1) or clears ("op" 0) the countdowns of the listed seats: managers and super administrators. */
function countdown(req: WireRequest, db: StandInDb, room: RoomRow, me: Actor): Envelope {
  const op = req.body['op'];
  const seats = req.body['seat_indexs'];
  const end = req.body['end'];
  if ((op !== 0 && op !== 1) || !Array.isArray(seats) || seats.length === 0 || !seats.every(isSeat) || !Number.isSafeInteger(end)) {
    return BAD_PARAMS;
  }
  if (!isManager(me) && !me.superAdmin) return fail(3, NO_RIGHT);
  const unique = [...new Set(seats)].sort((a, b) => a - b);
  if (op === 0) {
    clearCountdowns(db, room.rid, unique);
    return ok();
  }
  const now = Date.now();
  if ((end as number) <= now || (end as number) > now + MAX_COUNTDOWN_MS) return fail(3, '倒计时时间错误');
  startCountdowns(db, room.rid, unique, end as number);
  return ok();
}

/**
 * The seat-funds statistics: the owner and hosts switch them on and off, managers clear them
 * (one seat, or all with seat 9) while they are on.
 */
function seatFund(req: WireRequest, db: StandInDb, room: RoomRow, me: Actor): Envelope {
  const cmd = req.body['cmd'];
  const seat = req.body['seat_idx'];
  if ((cmd !== FUND.open && cmd !== FUND.clear && cmd !== FUND.close) || !(seat === NO_SEAT || isSeat(seat))) return BAD_PARAMS;
  if (cmd === FUND.clear) {
    if (!isManager(me)) return fail(3, NO_RIGHT);
    if (room.fund_show !== 1) return fail(3, '打赏统计未开启');
    clearFunds(db, room.rid, seat === NO_SEAT ? undefined : seat);
    return ok({ status: 0 });
  }
  if (me.role < ROLE.admin1) return fail(3, NO_RIGHT);
  setFundShow(db, room.rid, cmd === FUND.open);
  return ok({ status: 0 });
}

export const roomSeatsRoutes: Routes = {
  '/pelto/room/countdown': inRoomBy('rid', countdown),
  '/pelto/room/seat/fund': inRoomBy('room_id', seatFund),
};
