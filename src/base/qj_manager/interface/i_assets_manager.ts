import type { IManager } from './i_manager';

/** Store, bag, dress-up and nobility pages. */
export interface IAssetsManager extends IManager {
  /** Opens the dress-up page at that tab. */
  showMddDressPage(opts?: { tabIndex?: number }): Promise<unknown> | void;
  /** Opens the bag page at that index (0 by default). */
  showFKUserKBagMPage(opts?: { index?: number }): Promise<unknown> | void;
  /** Opens the nobility page with that nobility preselected. */
  showMkdUserLNoblePPPage(opts?: { selectId?: number }): Promise<unknown> | void;
  /** Opens the store. */
  showMfdMailKKLPage(): Promise<unknown> | void;
  /** Opens the level page. */
  showFFDLevelKdPage(): Promise<unknown> | void;
}
