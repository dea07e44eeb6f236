import type { ICatManager } from '../../base/qj_manager/interface/i_cat_manager';

/** The virtual pet. */
export class UCatBManager implements ICatManager {}
