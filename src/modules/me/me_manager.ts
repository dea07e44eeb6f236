import type { IMeManager } from '../../base/qj_manager/interface/i_me_manager';

/** The me page's manager. */
export class MeManager implements IMeManager {}
