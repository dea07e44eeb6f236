import type { IManager } from './i_manager';

/** Store, bag, dress-up and nobility pages. */
export interface IAssetsManager extends IManager {}
