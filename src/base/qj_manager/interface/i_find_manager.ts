import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Search. */
export interface IFindManager extends IManager {
  /** Opens the search page. */
  pushXFindPage(): PageOpening;
}
