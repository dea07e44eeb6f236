import type { IManager } from './i_manager';

/** Rankings. */
export interface ITopManager extends IManager {}
