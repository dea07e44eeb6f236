import type { ReactNode } from 'react';

import type { ICatManager } from '../../base/qj_manager/interface/i_cat_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

/** The virtual pet. */
export class UCatBManager implements ICatManager {
  // The pet home arrives with the pet module.
  pushToCatMainRoom(_uid: number, _opts?: { pid?: number }): PageOpening {
    return notAvailableYet;
  }

  catMainPage(_roomId: number, _toRoom: () => void): Available<ReactNode> {
    return notAvailableYet;
  }
}
