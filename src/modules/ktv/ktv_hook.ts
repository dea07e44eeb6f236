import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { XLog } from '../../base/qj_utils/xlog';
import { RoomController } from '../room/room/controller/room_global';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';

/** The stage: the host seat, then the four audience seats. */
const SEATS: ReadonlyArray<readonly [RoomSeatIndex, string, boolean]> = [
  [RoomSeatIndex.S0, '主持位', true],
  [RoomSeatIndex.S1, '观众', false],
  [RoomSeatIndex.S2, '观众', false],
  [RoomSeatIndex.S3, '观众', false],
  [RoomSeatIndex.S4, '观众', false],
];

/** What the hook reads of the room and asks of its seats. */
export interface KtvRoomAccess {
  ownerId(): string | undefined;
  isMe(uid: string): boolean;
  myUid(): string | undefined;
  /** The user sitting on the seat, by uid; nothing for an empty seat. */
  seatUser(idx: RoomSeatIndex): string | undefined;
  getKSeat(uid: string, idx: RoomSeatIndex): Promise<void>;
}

function defaultAccess(): KtvRoomAccess {
  const room = () => RoomController.instance;
  return {
    ownerId: () => room().detail?.room.ownerId,
    isMe: (uid) => room().roomXUserXController.isMe(uid),
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    seatUser: (idx) => room().roomXSeatXController.seats.get(idx)?.userInfo?.userId,
    getKSeat: (uid, idx) => room().roomXSeatXController.getKSeat(uid, idx),
  };
}

/** The live singing room: its stage seats, and the owner on the host seat once in the voice channel. */
export class KtvHook extends IXRoomYHook {
  constructor(private readonly room: KtvRoomAccess = defaultAccess()) {
    super();
  }

  getSeatTypedefs(): RoomSeatLayout {
    return new Map(SEATS.map(([idx, name, host]) => [idx, new RoomSeatYConfig(idx, name, host)]));
  }

  /** On every join of the voice channel: the owner takes a free host seat. */
  override joinAgoraSuccess(): void {
    const owner = this.room.ownerId();
    if (owner === undefined || !this.room.isMe(owner)) return;
    if (this.room.seatUser(RoomSeatIndex.S0) !== undefined) return;
    const me = this.room.myUid();
    if (!me) return;
    this.room.getKSeat(me, RoomSeatIndex.S0).catch((e: unknown) => XLog.e(e));
  }
}
