import type { IFindManager } from '../../base/qj_manager/interface/i_find_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

/** Search. */
export class TSearchXManager implements IFindManager {
  // The search page arrives with its module.
  pushXFindPage(): PageOpening {
    return notAvailableYet;
  }
}
