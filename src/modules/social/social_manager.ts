import type { ReactNode } from 'react';

import type { ISocialManager, SocialConversationCallbacks } from '../../base/qj_manager/interface/i_social_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';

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

  // The skill-order sheet arrives with the private chat's orders.
  showUserSkills(_uid: string, _opts?: { defaultOptionId?: number }): PageOpening {
    return notAvailableYet;
  }

  // The hub's screens arrive with the social module too.
  getSocialConversationWidget(_callbacks: SocialConversationCallbacks): Available<ReactNode> {
    return notAvailableYet;
  }

  getXChat(_uid: string, _inRoom: boolean, _onBack: () => void): Available<ReactNode> {
    return notAvailableYet;
  }

  getSystemYPage(_onBack: () => void): Available<ReactNode> {
    return notAvailableYet;
  }

  getHelloYPage(_onBack: () => void, _onOpenChat: (uid: string) => void): Available<ReactNode> {
    return notAvailableYet;
  }
}
