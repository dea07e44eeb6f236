import { useState } from 'react';

import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import type { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import type { KessEffectQueue, KessSecondBroadCast } from '../../controller/room_effect_queues';
import { RoomController } from '../../controller/room_global';
import type { RoomMessageController } from '../../controller/room_message_controller';
import { BaseRenderState } from '../../render_state';
import { defaultMsgBuilder, type RoomMessageBuilder } from '../message/room_message_builder';
import { type MessageListDeps, RoomMessageXXXList } from './room_message_list';
import { RoomSecondBroadCastAnimal } from './room_second_broad_cast_animal';

import './default_message_render.css';

/** What the message layer reads of the room. */
export interface MessageLayerRoom {
  readonly roomXMessageXController: Pick<RoomMessageController, 'messagesX' | 'surpassMessageSubject'>;
  readonly roomXSecondBroadXCastAnimalXController: KessEffectQueue<KessSecondBroadCast>;
}

export interface MessageLayerDeps {
  room: () => MessageLayerRoom;
  list: Partial<MessageListDeps>;
}

/**
 * The message slot of the default room screen: the public chat, a super administrator's pinned
 * line over it and the second broadcast line. A room kind with other message colours overrides
 * `builder`.
 */
export class DefaultXMessageRender extends BaseRenderState {
  readonly deps: MessageLayerDeps;

  constructor(deps: Partial<MessageLayerDeps> = {}) {
    super();
    this.deps = { room: () => RoomController.instance, list: {}, ...deps };
  }

  get builder(): RoomMessageBuilder {
    return defaultMsgBuilder();
  }

  build(builder: BaseRoomActionsBuilder) {
    return <MessageLayer render={this} actions={builder} />;
  }
}

function MessageLayer({ render, actions }: { render: DefaultXMessageRender; actions: BaseRoomActionsBuilder }) {
  // the first build's room and builder hold for the layer's life, as its list does
  const [room] = useState(() => render.deps.room());
  const [builder] = useState(() => render.builder);
  const pinned = useStream(room.roomXMessageXController.surpassMessageSubject);
  return (
    <div className={`kess-room-msg-layer${Utils.isAppleX ? ' kess-room-msg-layer--apple-x' : ''}`} data-testid="room-message-layer">
      <RoomMessageXXXList
        initialMessages={() => room.roomXMessageXController.messagesX}
        actionsBuilder={actions}
        builder={builder}
        deps={render.deps.list}
      />
      {pinned ? (
        <div className="kess-room-msg-layer__pinned" data-testid="room-pinned-message">
          {builder.buildWidget(pinned)}
        </div>
      ) : null}
      <RoomSecondBroadCastAnimal queue={room.roomXSecondBroadXCastAnimalXController} />
    </div>
  );
}
