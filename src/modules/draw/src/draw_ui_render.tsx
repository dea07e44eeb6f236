import { NormalRoomUiRender } from '../../room/room/render';

/** The draw-and-guess screen: its seats with the game page, bottom bar, tool bar and action layer. */
export class DrawUiRender extends NormalRoomUiRender {}
