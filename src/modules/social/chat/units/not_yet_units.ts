import { notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { BaseUnit, type UnitEntry } from './base_unit';

// Tools whose features come with a later build: their entries show, a tap says so.

abstract class NotYetUnit extends BaseUnit {
  async action(_controller: SocialP2pChatController): Promise<void> {
    showIfNotAvailable(notAvailableYet);
  }
}

/** 真心话: truth-or-dare cards. */
export class TruthDareUnit extends NotYetUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactTruthDareIcon.webp', title: '真心话' };
}

/** 聊天装扮: the chat decorations both users see. */
export class SocialChatDecorationUnit extends NotYetUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactIconImzb.webp', title: '聊天装扮' };
}
