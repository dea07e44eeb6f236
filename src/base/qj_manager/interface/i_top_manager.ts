import type { IManager } from './i_manager';

/** Rankings. */
export interface ITopManager extends IManager {
  /** Opens the rank lists, "/rank/main". */
  showDTopHList(): Promise<unknown> | void;
}
