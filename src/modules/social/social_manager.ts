import type { ISocialManager } from '../../base/qj_manager/interface/i_social_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

/** The social hub's manager. */
export class SocialManager implements ISocialManager {
  // Voice calls arrive with the social hub; until then no call can be running.
  isInVoiceChat(): boolean {
    return false;
  }

  // The social page and the private chat arrive with the social module.
  showXSocialPage(_opts?: { tabIndex?: number }): PageOpening {
    return notAvailableYet;
  }

  showXSocialP2p(_uid: string, _opts?: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; from?: string }): PageOpening {
    return notAvailableYet;
  }
}
