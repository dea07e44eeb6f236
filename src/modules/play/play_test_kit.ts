/*
 * Supplies the play tests with encoded PK frames, a room detail with chosen `ext`, play id and
 * funds, and deps from which a PlaySeatPkController can be built. The detail is handed to
 * fakePkRoom, whose deps read it back along with a clock and a battle flag that can change during
 * a test. Effects stay in memory: tips, toasts and events go to arrays, and API calls go to mocks
 * that answer ok.
 */
import { vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { RoomXCategory } from '../../base/qj_domain/room_x_category';
import { encode, PkInfoSchema, PkState, PkTopSchema } from '../../base/qj_proto';
import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import { Role } from '../room/room/action/role';
import { ChatRoomDetail, KessChatRoom } from '../room/room/model/chat_room_detail';
import { RoomForbidInfo } from '../room/room/model/room_forbid_info';
import type { RoomSeatIndex } from '../room/room/model/room_seat';
import { RoomSeatFunds } from '../room/room/model/room_seat_funds';
import type { PkApi } from './pk/pk_api';
import type { SeatPkDeps } from './pk/seat_pk_controller';

// Fixtures of the seat PK's tests: details with PK snapshots, the frames, and fake room deps.

export const NOW = 1_767_000_000_000;

/**
 * Called without arguments, it gives a PK that is ongoing, with end time 0 and empty content. The
 * times must be whole numbers, as BigInt throws on a fraction.
 */
export function pkInfoBytes(f: { endTime?: number; delayTimes?: number; content?: string; state?: PkState } = {}): Uint8Array {
  return encode(PkInfoSchema, {
    endTime: BigInt(f.endTime ?? 0),
    delayTimes: BigInt(f.delayTimes ?? 0),
    content: f.content ?? '',
    state: f.state ?? PkState.PKOnGoing,
  })!;
}

/**
 * Both arguments are user ids, not amounts; the amounts are fixed at 10 and 20.
 */
export function pkTopBytes(income: number, consume: number): Uint8Array {
  return encode(PkTopSchema, { income: { uid: BigInt(income), nick: 'in', amount: 10n }, consume: { uid: BigInt(consume), nick: 'out', amount: 20n } })!;
}

export function fundsOf(entries: ReadonlyArray<readonly [RoomSeatIndex, number]>): RoomSeatFunds {
  return new RoomSeatFunds(new Map(entries), new Map(), 0, true);
}

/**
 * The play id defaults to 0, so a hook given this detail replays no PK unless the test passes
 * PLAY_ID_PK, which is 1.
 */
export function pkDetail(o: { ext?: Record<string, string>; playId?: number; layout?: string; funds?: RoomSeatFunds } = {}): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: '500001',
      externRid: '0',
      title: 'PK',
      roomImg: '',
      memberNum: 3,
      category: new RoomXCategory('5', '聊天', 'chat', '', { layout: o.layout ?? 'defaut_room' }),
      ownerId: '100001',
      needPassword: false,
      enable: true,
      roomFollowed: false,
      isPublic: true,
      onPk: false,
      roomHot: 0,
      isBusiness: false,
    }),
    seatFunds: o.funds ?? RoomSeatFunds.empty(),
    forbidInfo: new RoomForbidInfo(false, 0),
    seats: [],
    rankings: [],
    waitQueue: [],
    ext: o.ext ?? {},
    role: Role.role_civilian,
    playId: o.playId ?? 0,
  });
}

export const b64 = bytesToBase64;

/** Room deps over a detail and a clock the test moves; every effect is recorded. */
export function fakePkRoom(detail: ChatRoomDetail | undefined = pkDetail()) {
  // An object and not a plain number: `serverNow` reads `clock.now` on each call, so assigning to
  // it moves the time for a controller already built.
  const clock = { now: NOW };
  const tips: string[] = [];
  const toasts: string[] = [];
  const events: Array<[string, unknown]> = [];
  // `satisfies` checks the shape against PkApi but keeps the mock types, so tests can still change
  // an answer or count the calls.
  const api = {
    open: vi.fn<PkApi['open']>(async () => Result.ok(true)),
    extend: vi.fn<PkApi['extend']>(async () => Result.ok(true)),
    close: vi.fn<PkApi['close']>(async () => Result.ok(true)),
    setPunishment: vi.fn<PkApi['setPunishment']>(async () => Result.ok(true)),
  } satisfies PkApi;
  const refreshDetail = vi.fn<SeatPkDeps['refreshDetail']>(async () => undefined);
  let battle = false;
  const deps: SeatPkDeps = {
    api,
    serverNow: () => clock.now,
    detail: () => detail,
    rid: () => detail?.room.roomId,
    addTip: (text) => tips.push(text),
    toast: (text) => toasts.push(text),
    emit: (event, payload) => events.push([event, payload]),
    refreshDetail,
    battleShown: () => battle,
  };
  return {
    deps,
    api,
    clock,
    tips,
    toasts,
    events,
    refreshDetail,
    detail,
    // Changes the variable that `battleShown` closes over, so the controller sees the new value at
    // its next call.
    setBattle: (on: boolean) => {
      battle = on;
    },
  };
}
