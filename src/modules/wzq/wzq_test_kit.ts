import { BehaviorSubject } from 'rxjs';

import { Result } from '../../base/qj_api/resp';
import { encode, type MessageInitShape } from '../../base/qj_proto';
import { Gomoku_Mode, GomokuSchema } from '../../base/qj_proto/push/push_pb';
import { roomUser } from '../room/room/action/room_action_env.fake';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import type { RoomUserInfo } from '../room/room/model/room_user_info';
import type { WzqApiCalls } from './wzq_api';
import { WzqHook, type WzqHookRoom } from './wzq_hook';

export { Gomoku_Mode };

/** The bytes of a "gobang.info" push. */
export function gomokuBytes(init: MessageInitShape<typeof GomokuSchema>): Uint8Array {
  return encode(GomokuSchema, init)!;
}

/** A seat of a push: its index, whose turn (status 2 moves) and the victor mark. */
export const pushSeat = (seatIdx: number, userid: number, { moves = false, victor = false } = {}) => ({
  seatIdx,
  userid,
  status: moves ? 2 : 1,
  isVictor: victor ? 1 : 0,
});

/** The gomoku room's two seats with me, "100001", wherever a test sits me. */
export class FakeWzqRoom implements WzqHookRoom {
  streams = new Map<RoomSeatIndex, BehaviorSubject<RoomSeat>>([
    [RoomSeatIndex.S1, new BehaviorSubject(new RoomSeat(RoomSeatIndex.S1))],
    [RoomSeatIndex.S2, new BehaviorSubject(new RoomSeat(RoomSeatIndex.S2))],
  ]);
  uid = '100001';
  detail: ChatRoomDetail | undefined;
  reloaded: ChatRoomDetail | undefined;
  readonly tips: string[] = [];
  readonly sounds: string[] = [];

  seatStreams() {
    return this.streams;
  }
  mySeat(): RoomSeat | undefined {
    return [...this.streams.values()].map((s) => s.value).find((s) => s.userInfo?.userId === this.uid);
  }
  myUid(): string {
    return this.uid;
  }
  currentDetail() {
    return this.detail;
  }
  async reloadDetail() {
    return this.reloaded;
  }
  addTip(text: string): void {
    this.tips.push(text);
  }
  playSound(url: string): void {
    this.sounds.push(url);
  }

  /** Puts the user on the seat (none empties it), as a seat push does. */
  sit(idx: RoomSeatIndex, user: RoomUserInfo | string | undefined): void {
    const seat = new RoomSeat(idx);
    seat.userInfo = typeof user === 'string' ? roomUser(user) : user;
    this.streams.get(idx)!.next(seat);
  }
}

/** A hook over a fake room, with its seats watched. */
export function wzqRoom() {
  const room = new FakeWzqRoom();
  const hook = new WzqHook(room);
  hook.roomCategoryChanged();
  const push = (init: MessageInitShape<typeof GomokuSchema>) => hook.TSocketFParser('gobang.info', gomokuBytes(init));
  return { room, hook, push };
}

/** Requests recorded in order; each answers as set. */
export class FakeWzqApi implements WzqApiCalls {
  readonly calls: string[] = [];
  moveAnswer = true;
  async wstartMWzqXGame(): Promise<void> {
    this.calls.push('start');
  }
  async nplayTWzqHSound(action: number) {
    this.calls.push(`sound ${action}`);
    return Result.ok(true);
  }
  async zreportRTrace(chessboard: string, seatIndex: number) {
    this.calls.push(`chess ${seatIndex} ${chessboard.slice(210)}`);
    return this.moveAnswer ? Result.ok(true) : Result.fail<boolean>('refused');
  }
  async esuccessUWzq(seatIndex: number): Promise<void> {
    this.calls.push(`victor ${seatIndex}`);
  }
}
