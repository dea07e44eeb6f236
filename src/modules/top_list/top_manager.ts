/*
 * Opens the rank pages by route and the hour sheet through a registered function. The two
 * room-side calls look up the registered entries each time, so a registration made later takes
 * effect without a new manager.
 */
import type { ITopManager } from '../../base/qj_manager/interface/i_top_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { pInt } from '../../base/qj_utils/lenient_number';
import { Arguments, Routers } from '../../base/routing/routers';
import type { SRoomBUserWHourYRankAResp } from '../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { RANK_MAIN_ROUTE, RANK_ROOM_ROUTE } from './rank_module';
import { roomRankEntries } from './rank_room_entries';

/** Rankings: opens the rank pages; keeps no state. */
export class TopManager implements ITopManager {
  showDTopHList(): PageOpening {
    return Routers.navigateTo(RANK_MAIN_ROUTE);
  }

  showSRoomZTopUList(rid: string, isRadio: boolean, initIndex = 0): PageOpening {
    // Checked before navigating, because the room route draws nothing while no page is registered
    // and would open blank.
    if (!roomRankEntries().roomPage) return notAvailableYet;
    const parameters = new Arguments();
    parameters.putInt('roomId', rid);
    parameters.putInt('initIndex', initIndex);
    parameters.putInt('showRadioGuard', isRadio);
    return Routers.navigateTo(RANK_ROOM_ROUTE, { parameters });
  }

  showCRoomGHourKTopAList(rid: string, onUser: (row: SRoomBUserWHourYRankAResp) => void, tab: number): PageOpening {
    const show = roomRankEntries().showHourSheet;
    if (!show) return notAvailableYet;
    // The sheet is no route: its own promise is returned and, by the entry's contract, completes
    // when the sheet closes.
    return show(pInt(rid), tab, onUser);
  }
}
