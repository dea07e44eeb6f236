import type { IManager } from './i_manager';

/** Moments. */
export interface ITweetManager extends IManager {}
