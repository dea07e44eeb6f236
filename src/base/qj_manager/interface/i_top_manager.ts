import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Rankings. */
export interface ITopManager extends IManager {
  /** Opens the rank lists, "/rank/main". */
  showDTopHList(): PageOpening;
  /** Opens a room's rank page, "/rank/room". */
  showSRoomZTopUList(rid: string, isRadio: boolean): PageOpening;
}
