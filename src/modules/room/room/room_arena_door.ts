import type { PageOpening } from '../../../base/qj_manager/not_available';
import { RoomController } from './controller/room_global';

/** The arena sheet, opened by the room's banners and the plays page's. */
export function showRoomArena(): PageOpening {
  return import('./panel/xarena/arena_screens').then((s) => s.openArenaPage(RoomController.instance.roomXArenaXController));
}
