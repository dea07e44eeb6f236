import { notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { BaseUnit, type UnitEntry } from './base_unit';

// Tools whose features come with a later build: their entries show, a tap says so.

abstract class NotYetUnit extends BaseUnit {
  async action(_controller: SocialP2pChatController): Promise<void> {
    showIfNotAvailable(notAvailableYet);
  }
}

/** 连麦: the one-to-one voice call. */
export class VoiceChatUnit extends NotYetUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactImIconVoice.webp', title: '连麦' };
}
