import type { ITopManager } from '../../base/qj_manager/interface/i_top_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { Routers } from '../../base/routing/routers';

/** Rankings. */
export class TopManager implements ITopManager {
  showDTopHList(): PageOpening {
    return Routers.navigateTo('/rank/main');
  }

  // the room's rank page comes with the rank lists
  showSRoomZTopUList(_rid: string, _isRadio: boolean): PageOpening {
    return notAvailableYet;
  }
}
