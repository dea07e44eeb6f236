import { UserLvGrade, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { decode, SeatWaitQueueSchema } from '../../../../base/qj_proto';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { SWaitQueue } from '../../../../data_services/room/s_wait_queue';
import { requireRoomSeatIndex, type RoomSeatIndex } from './room_seat';
import { RoomUserInfo } from './room_user_info';

/** One user waiting for a seat. */
export class SeatQueue {
  constructor(
    readonly user: RoomUserInfo,
    /** The seat asked for. */
    readonly seatIdx: RoomSeatIndex,
    /** When the user applied, as the server sends it. */
    readonly timestamp: number,
  ) {}

  /**
   * The room detail's wait queue, one entry per waiting user in the queue's order; an empty list
   * when anything fails (no queue, a seat number outside 0 to 9).
   */
  static async transformTo(queue: SWaitQueue | undefined): Promise<SeatQueue[]> {
    if (!queue) return [];
    try {
      const out: SeatQueue[] = [];
      for (const u of queue.waitUsers.values()) {
        const gender = UserYGender.fromCode(u.gender ?? '');
        const user = new RoomUserInfo(
          u.uid ?? '',
          u.name ?? '',
          new UserYAvatar(u.avatar ?? '', { gender }),
          new UserLvGrade(u.vip),
          await AppNobleMeta.instance.getNobleLevel(u.noble),
          {
            gender,
            consumeLv: u.consumeLv,
            charmingLv: u.charmingLv,
            micColoredNick: u.micColoredNick,
            roomColoredBarrage: u.roomColoredBarrage,
          },
        );
        out.push(new SeatQueue(user, requireRoomSeatIndex(u.seatIdx), u.timestamp));
      }
      return out;
    } catch (e) {
      XLog.e(e);
      return [];
    }
  }

  /**
   * The queue of a "seat.apply" push, oldest application first; an empty list when the payload
   * does not read or an entry names no seat.
   */
  static async transformToSeatQueue(bytes: Uint8Array): Promise<SeatQueue[]> {
    const msg = decode(SeatWaitQueueSchema, bytes);
    if (!msg) return [];
    try {
      const nobles = AppNobleMeta.instance;
      await nobles.getValue();
      const out: SeatQueue[] = [];
      for (const u of Object.values(msg.waitUsers)) {
        const gender = UserYGender.fromCode(u.gender);
        // the pushed head is a whole address already
        const user = new RoomUserInfo(u.uid, u.nick, new UserYAvatar(u.head, { gender }), new UserLvGrade(u.vip), await nobles.getNobleLevel(u.noble), {
          gender,
        });
        out.push(new SeatQueue(user, requireRoomSeatIndex(u.seatIdx), u.timestamp));
      }
      return out.sort((a, b) => a.timestamp - b.timestamp);
    } catch (e) {
      XLog.e(e);
      return [];
    }
  }
}
