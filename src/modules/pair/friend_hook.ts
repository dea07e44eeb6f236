/*
 * Connects the matchmaking controller to the room's life cycle. At the join it applies the round's
 * snapshot from the room detail and reports a follow id if the join carried one; afterwards it
 * passes pushes on to the controller. Uninstalling closes the controller.
 */
import { decode, HbSeatDetailSchema } from '../../base/qj_proto';
import { base64ToBytes } from '../../base/qj_utils/base64_text';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { RoomController } from '../room/room/controller/room_global';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';
import { FriendADDController } from './friend_add_controller';

/**
 * Key in the room detail's extension; its value is a base64 text of the same message the seat list
 * push carries.
 */
export const HB_DETAIL = 'hb.detail';
export const FOLLOW_ID = 'followId';

/** What the hook reads of the room (tests hand in their own). */
export interface FriendHookRoom {
  currentDetail(): ChatRoomDetail | undefined;
  currentRid(): string | undefined;
  /** The join's extension. */
  ext(): Record<string, string> | undefined;
  removeExt(key: string): void;
}

function defaultRoom(): FriendHookRoom {
  // Looked up on each call, so the hook reads the current room instance and not the one present at
  // construction.
  const room = () => RoomController.instance;
  return {
    currentDetail: () => room().detail,
    currentRid: () => room().currentXRid,
    ext: () => room().roomXExt,
    removeExt: (key) => room().remove(key),
  };
}

const GUEST_NAMES: ReadonlyArray<readonly [RoomSeatIndex, string]> = [
  [RoomSeatIndex.S1, '嘉宾1'],
  [RoomSeatIndex.S2, '嘉宾2'],
  [RoomSeatIndex.S3, '嘉宾3'],
  [RoomSeatIndex.S4, '嘉宾4'],
  [RoomSeatIndex.S5, '嘉宾5'],
  [RoomSeatIndex.S6, '嘉宾6'],
  [RoomSeatIndex.S7, '嘉宾7'],
  [RoomSeatIndex.S8, '嘉宾8'],
];

/** The matchmaking room's behaviour: the round's snapshot at the join and its pushes. */
export class FriendDsRoomVCHook extends IXRoomYHook {
  /**
   * The default is evaluated per construction, so each hook gets its own controller and closing it
   * leaves other hooks' streams alone.
   */
  constructor(
    readonly controller: FriendADDController = new FriendADDController(),
    private readonly room: FriendHookRoom = defaultRoom(),
  ) {
    super();
  }

  getSeatTypedefs(): RoomSeatLayout {
    // A Map keeps insertion order, so the host seat comes first and the guests follow.
    const layout = new Map<RoomSeatIndex, RoomSeatYConfig>([[RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)]]);
    for (const [idx, name] of GUEST_NAMES) layout.set(idx, new RoomSeatYConfig(idx, name, false));
    return layout;
  }

  override TSocketFParser(cmd: string, data: Uint8Array): void {
    if (this.isXUnInstall) return;
    this.controller.socketParser(cmd, data);
  }

  override joinNimSuccess(): void {
    const detail = this.room.currentDetail();
    if (detail) this.refreshRoomDetail(detail);
    const followId = this.room.ext()?.[FOLLOW_ID];
    if (typeof followId === 'string') {
      const rid = pInt(this.room.currentRid());
      // Removed before the request is answered, so a repeated join does not report it again, even
      // if the server refused.
      this.room.removeExt(FOLLOW_ID);
      // Not awaited, so the join does not wait for the server. A refusal is toasted by the
      // controller; the catch is for a rejected promise.
      this.controller.requestFollowEnterRoom(rid, followId).catch((e: unknown) => XLog.e(e));
    }
  }

  override refreshRoomDetail(detail: ChatRoomDetail): void {
    if (this.isXUnInstall) return;
    const text = detail.ext?.[HB_DETAIL];
    // Without a snapshot text, or with one that does not decode, the streams keep their values.
    if (typeof text !== 'string') return;
    const bytes = base64ToBytes(text);
    const parsed = bytes ? decode(HbSeatDetailSchema, bytes) : undefined;
    if (parsed) this.controller.updateInfo(parsed);
  }

  override async unInstall(): Promise<void> {
    // Closing completes the streams, so this controller cannot serve another join.
    this.controller.close();
  }
}
