import { notAvailableYet, type PageOpening } from '../../../base/qj_manager/not_available';

/** The arena sheet, opened by the room's banners and the plays page's: it comes with its plays. */
export function showRoomArena(): PageOpening {
  return notAvailableYet;
}
