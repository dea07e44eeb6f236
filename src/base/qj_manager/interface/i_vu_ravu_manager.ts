import type { IManager } from './i_manager';

/** User profiles. */
export interface IVuRavuManager extends IManager {}
