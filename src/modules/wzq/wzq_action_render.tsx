import { DefaultRoomActionRender } from '../room/room/view/action/default_room_action_render';

/** The gomoku room's action layer: the default one under its own name. */
export class WzqActionRender extends DefaultRoomActionRender {}
