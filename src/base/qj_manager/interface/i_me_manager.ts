import type { IManager } from './i_manager';

/** The me page and its pages. */
export interface IMeManager extends IManager {}
