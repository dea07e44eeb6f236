import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import type { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import type { RoomSeatLayout, RoomSeatYConfig } from '../model/room_seat_y_config';
import { BaseRoomController, type BoundRoomController } from './base_room_controller';

/** What the seat controller reads of the room controller. */
export interface SeatRoomController extends BoundRoomController {
  readonly seatLayout: RoomSeatLayout | undefined;
}

/**
 * The room's seats. For now it keeps the kind's layout and the seats of the room detail, so the
 * room knows where I sit; the seat pushes and commands come with the seat controller itself.
 */
export class RoomSeatController extends BaseRoomController<SeatRoomController> {
  seatConfigs: RoomSeatLayout = new Map();
  readonly seats = new BehaviorSubject<readonly RoomSeat[]>([]);
  readonly mySeat = new BehaviorSubject<RoomSeat | undefined>(undefined);
  /** Every seat's remote audio is muted by me. */
  remoteMuted = false;

  constructor(private readonly myUid: () => string = () => UserAccountManager.instance.getUserAccount().uid) {
    super();
  }

  override async initX(): Promise<void> {
    this.seatConfigs = this.roomController?.seatLayout ?? new Map();
    this.refreshXRoomTDetail(this.roomController?.detail);
  }

  override refreshXRoomTDetail(detail?: ChatRoomDetail): void {
    const seats = detail ? detail.seats.filter((s) => this.seatConfigs.has(s.seatIdx)) : [];
    this.seats.next(seats);
    const uid = this.myUid();
    this.mySeat.next(seats.find((s) => s.userInfo !== undefined && s.userInfo.userId === uid));
  }

  /** The seat I sit on, if any. */
  get myYCurrentTSeat(): RoomSeat | undefined {
    return this.mySeat.value;
  }

  /** The layout entry of a seat. */
  configOf(idx: RoomSeatIndex): RoomSeatYConfig | undefined {
    return this.seatConfigs.get(idx);
  }

  /** The seat number of the user, -1 when he holds none. */
  queryGUserUSeatIdx(uid: string): number {
    return this.seats.value.find((s) => s.userInfo?.userId === uid)?.seatIdx ?? -1;
  }

  changeSAllYRemoteZState(muted: boolean): void {
    this.remoteMuted = muted;
  }

  reset(): void {
    this.seatConfigs = new Map();
    this.seats.next([]);
    this.mySeat.next(undefined);
    this.remoteMuted = false;
  }

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}
}
