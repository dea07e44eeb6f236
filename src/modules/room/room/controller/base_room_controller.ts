import type { ChatRoomDetail } from '../model/chat_room_detail';
import type { ChatRoomMsg } from '../model/message';

/** Where every producer of chat entries hands them: the sub-controllers and the room kinds. */
export interface RoomChatSink {
  addXMessage(message: ChatRoomMsg, options?: { sendText?: string }): Promise<boolean>;
}

/** What a sub-controller sees of the room controller while it is bound. */
export interface BoundRoomController {
  readonly detail: ChatRoomDetail | undefined;
  readonly currentXRid: string | undefined;
  readonly roomXMessageXController: RoomChatSink;
}

/**
 * The contract of the room's sub-controllers. A sub-controller reads the room only between
 * `bindX` and `unBind`; `reset` leaves nothing of the previous room behind.
 */
export abstract class BaseRoomController<C extends BoundRoomController = BoundRoomController> {
  roomController?: C;

  /** At every join, before `initX`: reset, then keep the room controller. */
  bindX(controller: C): void {
    this.reset();
    this.roomController = controller;
  }

  /** At every leave: reset, then drop the room controller. */
  async unBind(): Promise<void> {
    this.reset();
    this.roomController = undefined;
  }

  /** At every join, after all are bound; not awaited by the room controller. */
  async initX(): Promise<void> {}

  /** Empties the sub-controller's state, cancels its timers and subscriptions. */
  abstract reset(): void;

  /** One room-socket frame; commands the sub-controller does not know are ignored. */
  abstract parserYWSKContent(cmd: string, data: Uint8Array): Promise<void>;

  /** After a resynchronisation or a detail refresh. */
  refreshXRoomTDetail(_detail?: ChatRoomDetail): void {}

  /** After a pushed category change. */
  roomVCategoryWChanged(): void {}
}
