import type { IManager } from './i_manager';

/** The virtual pet. */
export interface ICatManager extends IManager {}
