/*
 * Builds the data that seat view tests run on: users, seat values and a room backed by a real seat
 * controller. A test calls layout first, which fills the controller's maps, then takes a seat's
 * holder and pushes new seat values through it to the view under test.
 */
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import type { KessRoomPosition } from '../../controller/room_global';
import { RoomSeatController } from '../../controller/room_seat_controller';
import type { ChatRoomDetail } from '../../model/chat_room_detail';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatMessageController } from '../../model/room_seat_message_controller';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo, type RoomUserInfoOptions } from '../../model/room_user_info';
import type { SeatLayerRoom } from './default_room_seat_render';

/** A seated user with a plain avatar. */
export function seatUser(uid: string, nick = `u${uid}`, o: RoomUserInfoOptions = {}): RoomUserInfo {
  return new RoomUserInfo(uid, nick, new UserYAvatar(`https://user.example.test/${uid}.png`), new UserLvGrade(1), UserNobleInfo.None, o);
}

/** A seat value; `change` sets its fields. */
export function seatOf(idx: RoomSeatIndex, change: (s: RoomSeat) => void = () => {}): RoomSeat {
  // change edits the fresh seat in place and its return value is ignored.
  const s = RoomSeat.normal(idx);
  change(s);
  return s;
}

/** A room as the seat views read it: a real seat controller over the given layout. */
export class FakeSeatRoom implements SeatLayerRoom {
  readonly roomXSeatXController = new RoomSeatController();
  readonly detailSb = new BehaviorSubject<ChatRoomDetail | undefined>(undefined);
  roomXExt?: Record<string, string>;
  readonly positions = new Map<RoomSeatIndex, KessRoomPosition>();
  /**
   * The spy lets a test check the calls, while the map keeps the latest position of each seat.
   */
  readonly putSeatXPosition = vi.fn((idx: RoomSeatIndex, p: KessRoomPosition) => void this.positions.set(idx, p));

  remove(key: string): void {
    // Deletes from the given object itself and notifies nobody, so a view has to redraw on its own
    // to notice. Without roomXExt it does nothing.
    if (this.roomXExt) delete this.roomXExt[key];
  }

  /** Holders for the layout (host first when `host`), every seat empty. */
  layout(count: number, { host = true }: { host?: boolean } = {}): this {
    // The maps are replaced, not refilled, so holders taken before a second call no longer belong
    // to the room.
    const seats = this.roomXSeatXController;
    const configs = new Map<RoomSeatIndex, RoomSeatYConfig>();
    seats.seatSubjects = new Map();
    seats.seatMessageControllers = new Map();
    for (let i = 0; i < count; i++) {
      const idx = i as RoomSeatIndex;
      const isHost = host && i === 0;
      // With layout(9) the indexes run from 0 to 8: seat 0 is the host, seats 1 to 8 are titled by
      // number, and seat 8 is also the boss seat. With host false, seat 0 is titled by number too.
      configs.set(idx, new RoomSeatYConfig(idx, isHost ? '主持位' : `${i}号`, isHost, { isBoss: i === 8 }));
      seats.seatSubjects.set(idx, new BehaviorSubject(RoomSeat.normal(idx)));
      seats.seatMessageControllers.set(idx, new RoomSeatMessageController());
    }
    seats.seatConfigs = configs;
    return this;
  }

  /**
   * idx must be a seat that layout has created, since the lookup is not checked.
   */
  holder(idx: RoomSeatIndex): BehaviorSubject<RoomSeat> {
    return this.roomXSeatXController.seatSubjects.get(idx)!;
  }
}

