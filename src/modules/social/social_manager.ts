import type { ISocialManager } from '../../base/qj_manager/interface/i_social_manager';

/** The social hub's manager. */
export class SocialManager implements ISocialManager {
  // Voice calls arrive with the social hub; until then no call can be running.
  isInVoiceChat(): boolean {
    return false;
  }

  // The social page and the private chat arrive with the social module.
  showXSocialPage(): never {
    throw new Error('SocialManager.showXSocialPage is not available yet');
  }

  showXSocialP2p(): never {
    throw new Error('SocialManager.showXSocialP2p is not available yet');
  }
}
