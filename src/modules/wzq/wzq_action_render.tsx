import type { ReactNode } from 'react';

import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { DefaultRoomActionRender } from '../room/room/view/action/default_room_action_render';

import './wzq_action_render.css';

/**
 * The gomoku room's action layer: the default entries, the lower ones moved beside the chat so
 * that none of them lies over the board.
 */
export class WzqActionRender extends DefaultRoomActionRender {
  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return <div className="kess-wzq-actions">{super.build(builder)}</div>;
  }
}
