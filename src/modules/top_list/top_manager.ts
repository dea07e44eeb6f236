import type { ITopManager } from '../../base/qj_manager/interface/i_top_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import type { SRoomBUserWHourYRankAResp } from '../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';

/** Rankings. */
export class TopManager implements ITopManager {
  // the rank lists ("/rank/main") come with their module
  showDTopHList(): PageOpening {
    return notAvailableYet;
  }

  // the room's rank page comes with the rank lists
  showSRoomZTopUList(_rid: string, _isRadio: boolean, _initIndex?: number): PageOpening {
    return notAvailableYet;
  }

  // the hour rank sheet comes with the rank lists
  showCRoomGHourKTopAList(_rid: string, _onUser: (row: SRoomBUserWHourYRankAResp) => void, _tab: number): PageOpening {
    return notAvailableYet;
  }
}
