import type { IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';

/** User profiles' manager. */
export class VUserWManager implements IVuRavuManager {}
