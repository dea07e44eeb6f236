import type { ICatManager } from '../../base/qj_manager/interface/i_cat_manager';

/** The virtual pet. */
export class UCatBManager implements ICatManager {
  // The pet home arrives with the pet module.
  pushToCatMainRoom(): never {
    throw new Error('UCatBManager.pushToCatMainRoom is not available yet');
  }
}
