import type { ISocialManager } from '../../base/qj_manager/interface/i_social_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

/** The social hub's manager. */
export class SocialManager implements ISocialManager {
  // The social page and the private chat arrive with the social module.
  showXSocialPage(_opts?: { tabIndex?: number }): PageOpening {
    return notAvailableYet;
  }

  showXSocialP2p(_uid: string, _opts?: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; from?: string }): PageOpening {
    return notAvailableYet;
  }
}
