import { NormalRoomUiRender } from '../../room/room/render';

/** The default game room's screen parts: the room's defaults until the plays draw their own. */
export class PlayUiRender extends NormalRoomUiRender {}
