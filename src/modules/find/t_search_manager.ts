import type { IFindManager } from '../../base/qj_manager/interface/i_find_manager';

/** Search. */
export class TSearchXManager implements IFindManager {
  // The search page arrives with its module.
  pushXFindPage(): never {
    throw new Error('TSearchXManager.pushXFindPage is not available yet');
  }
}
