import type { SRoomBUserWHourYRankAResp } from '../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Rankings. */
export interface ITopManager extends IManager {
  /** Opens the rank lists, "/rank/main". */
  showDTopHList(): PageOpening;
  /** Opens a room's rank page, "/rank/room", on its tab `initIndex` (0 by default). */
  showSRoomZTopUList(rid: string, isRadio: boolean, initIndex?: number): PageOpening;
  /** Opens a room's hour and day rank sheet on a tab (0 hour, 1 day); a tapped host goes to `onUser`. */
  showCRoomGHourKTopAList(rid: string, onUser: (row: SRoomBUserWHourYRankAResp) => void, tab: number): PageOpening;
}
