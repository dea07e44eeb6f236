/*
 * Builds a game hook for tests on plain in-memory dependencies, with makers for the seat and game
 * messages. The kit's closure holds my seat and the reply function, so a test can change either
 * after the hook is built and the next call sees it. Requests, toasts and tips pile up in arrays
 * in the order they are made.
 */
import { BehaviorSubject } from 'rxjs';

import { Resp } from '../../../base/qj_api/resp';
import { create, DrawGuessInfo_State, DrawGuessInfoSchema, DrawGuessSeat_Role } from '../../../base/qj_proto';
import { RoomSeat, RoomSeatIndex } from '../../room/room/model/room_seat';
import { seatUser } from '../../room/room/view/seat/seat_view.fake';
import { DRAW_SEATS } from './draw_game';
import { DrawHook, type DrawHookDeps } from './draw_hook';

export interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** A hook over six fake room seats; `sent` records every request, `reply` answers them. */
export function drawHookKit(me = '100001') {
  const seats = new Map(DRAW_SEATS.map((s) => [s, new BehaviorSubject(RoomSeat.normal(s))]));
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const tips: string[] = [];
  let mySeat: RoomSeatIndex | undefined;
  let reply: (path: string) => Resp = () => new Resp(-1, '', { errcode: -1 });
  const deps: Partial<DrawHookDeps> = {
    myUid: () => me,
    mySeat: () => mySeat,
    seatSubjects: () => seats,
    rid: () => '500006',
    post: async (path, body) => {
      // Recorded before the reply function runs, so a reply that throws still leaves its request
      // in sent.
      sent.push({ path, body });
      return reply(path);
    },
    toast: (t) => toasts.push(t),
    addTip: (t) => tips.push(t),
    now: () => Date.now(),
    reloadDetail: async () => undefined,
    currentDetail: () => undefined,
    publishDetail: () => undefined,
  };
  const hook = new DrawHook(deps);
  return {
    hook,
    seats,
    sent,
    toasts,
    tips,
    /** Sits a user on a room seat (the seat mirror picks it up once it listens). */
    seat(idx: RoomSeatIndex, uid: string | undefined, o: { speak?: boolean; offline?: boolean } = {}) {
      // The flags are written on each call, so one left out becomes false instead of keeping its
      // earlier value.
      const s = RoomSeat.normal(idx);
      s.userInfo = uid ? seatUser(uid) : undefined;
      s.isSpeak = o.speak ?? false;
      s.isOffline = o.offline ?? false;
      seats.get(idx)!.next(s);
      // Keeps my seat in step with the seats. Moving me from S2 to S3 leaves S2 filled, and
      // emptying S2 afterwards does not clear S3 as my seat.
      if (uid === me) mySeat = idx;
      else if (mySeat === idx) mySeat = undefined;
    },
    // Changes only the index the hook asks for; nothing is published on the seat subjects.
    setMySeat(idx: RoomSeatIndex | undefined) {
      mySeat = idx;
    },
    setReply(r: (path: string) => Resp) {
      reply = r;
    },
  };
}

interface SeatInit {
  seatIdx: number;
  uid: number;
  role?: DrawGuessSeat_Role;
  score?: number;
  roundScore?: number;
  answer?: string;
  roundResult?: boolean;
  stars?: number;
  isLike?: boolean;
}

/**
 * Overrides are spread last: pushSeat(1, 7, { score: 5 }) is an answerer with score 5 and the
 * other fields at zero, empty or false.
 */
export function pushSeat(seatIdx: number, uid: number, o: Omit<SeatInit, 'seatIdx' | 'uid'> = {}): SeatInit {
  return { seatIdx, uid, role: DrawGuessSeat_Role.Answer, score: 0, roundScore: 0, answer: '', roundResult: false, stars: 0, isLike: false, ...o };
}

export function info(state: DrawGuessInfo_State, o: { seats?: SeatInit[]; leftSeconds?: number; keywords?: string; tips?: string } = {}) {
  return create(DrawGuessInfoSchema, { state, leftSeconds: 0, keywords: '', tips: '', ...o });
}

export { DrawGuessInfo_State, DrawGuessSeat_Role, RoomSeatIndex };
