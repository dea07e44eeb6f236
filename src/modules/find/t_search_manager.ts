import type { IFindManager } from '../../base/qj_manager/interface/i_find_manager';

/** Search. */
export class TSearchXManager implements IFindManager {}
