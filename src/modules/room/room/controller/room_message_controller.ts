import { BehaviorSubject } from 'rxjs';

import { kessEventBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import type { ChatRoomMsg } from '../model/message';
import { BaseRoomController, type RoomChatSink } from './base_room_controller';

/** The list is trimmed to its newest entries once it reaches this many. */
export const MESSAGE_LIST_LIMIT = 200;
export const MESSAGE_LIST_KEEP = 150;

/** The room's chat list: one bounded list that the chat view follows through the event bus. */
export class RoomMessageController extends BaseRoomController implements RoomChatSink {
  readonly messagesX: ChatRoomMsg[] = [];
  readonly messageListSubject = new BehaviorSubject<readonly ChatRoomMsg[]>(this.messagesX);

  async addXMessage(message: ChatRoomMsg, _options?: { sendText?: string }): Promise<boolean> {
    if (this.messagesX.length >= MESSAGE_LIST_LIMIT) {
      for (const dropped of this.messagesX.splice(0, this.messagesX.length - MESSAGE_LIST_KEEP)) dropped.dispose();
    }
    this.messagesX.push(message);
    this.messageListSubject.next(this.messagesX);
    kessEventBus.emitEvent(QJEventConstant.EventAddMessage, message);
    return true;
  }

  /** Disposes and drops every entry; the view empties its own list on the event. */
  clearMessage(): void {
    for (const m of this.messagesX.splice(0)) m.dispose();
    this.messageListSubject.next(this.messagesX);
    kessEventBus.emitEvent(QJEventConstant.EventClearMessage);
  }

  reset(): void {
    this.clearMessage();
  }

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}
}
