import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** The me page and its pages. */
export interface IMeManager extends IManager {
  /** Opens the guard page "/guard" of that user. */
  openXGuardYPage(uid: string, avatar: string, nickName: string, grade: number): PageOpening;
  /** Opens the user's own skills, asking for real-name certification first when it is not passed. */
  toYSkill(): PageOpening;
  /** Pushes the charm exchange page "exchange". */
  openXExchangeYPage(): PageOpening;
}
