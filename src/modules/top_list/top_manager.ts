import type { ITopManager } from '../../base/qj_manager/interface/i_top_manager';

/** Rankings. */
export class TopManager implements ITopManager {}
