import type { IManager } from './i_manager';

/** The social hub. */
export interface ISocialManager extends IManager {}
