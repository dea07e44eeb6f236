import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** The social hub. */
export interface ISocialManager extends IManager {
  /** True while a one-to-one voice call runs. */
  isInVoiceChat(): boolean;
  /** Opens the social page at that tab (0 by default). */
  showXSocialPage(opts?: { tabIndex?: number }): PageOpening;
  /** Opens the one-to-one chat with that user, signing in to the IM service first when needed. */
  showXSocialP2p(uid: string, opts?: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; from?: string }): PageOpening;
}
