import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Store, bag, dress-up and nobility pages. */
export interface IAssetsManager extends IManager {
  /** Opens the dress-up page at that tab. */
  showMddDressPage(opts?: { tabIndex?: number }): PageOpening;
  /** Opens the bag page at that index (0 by default). */
  showFKUserKBagMPage(opts?: { index?: number }): PageOpening;
  /** Opens the nobility page with that nobility preselected. */
  showMkdUserLNoblePPPage(opts?: { selectId?: number }): PageOpening;
  /** Opens the store. */
  showMfdMailKKLPage(): PageOpening;
  /** Opens the level page. */
  showFFDLevelKdPage(): PageOpening;
  /** The lucky-note consumer notice with that message; its result when the dialog closes. */
  showMdConsumerIIkPage(message: string): PageOpening;
}
