import type { IManager } from './i_manager';

/** Search. */
export interface IFindManager extends IManager {
  /** Opens the search page. */
  pushXFindPage(): Promise<unknown> | void;
}
