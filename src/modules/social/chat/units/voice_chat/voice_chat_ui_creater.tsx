/*
 * Turns the signalling tips of a call into chat cards. The test for a card and the building of it
 * both go through `voiceChatWordOf`, so a message is accepted exactly when there is a text for it.
 * The word selects the entry in `VOICE_CHAT_CARD_TEXT`; the side then selects the wording, the
 * icon and which end of the text the icon stands at.
 */
import type { ReactNode } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import type { ImMessage } from '../../../../../platform/im';
import { ChatCardRow } from '../../render/chat_card_row';
import type { MessageUiCreater } from '../../render/message_ui_creater';
import { isPictureBubble } from '../../render/social_p2p_chat_message_ui_config';
import { Bubble, type SocialP2pChatUiFactory } from '../../render/social_p2p_chat_ui_factory';
import { VOICE_CHAT_CARD_TEXT, voiceChatWordOf } from './voice_chat_words';

import './voice_chat_ui_creater.css';

const RECEIVED_ICON = 'social/kess_ContactVoiceCallLeftIcon.webp';
const SENT_ICON = 'social/kess_ContactVoiceCallRightIcon.webp';

/** The call's cards in the chat: what each signalling tip meant, on its side. */
export class VoiceChatUiCreater implements MessageUiCreater {
  condition(message: ImMessage): boolean {
    return voiceChatWordOf(message) !== undefined;
  }

  create(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    const word = voiceChatWordOf(message);
    // Not reached for a message that passed `condition`; it also narrows `word`, which the table
    // lookup below needs.
    if (!word) return null;
    const side = factory.sourceOf(message);
    const bubble = factory.bubbleOf(side);
    // Any side but 'receiver' takes the sent form. "结束" from the peer reads "对方已挂断" after the left
    // icon; one's own reads "已挂断连麦" before the right icon.
    const received = side === 'receiver';
    const text = received ? VOICE_CHAT_CARD_TEXT[word].received : VOICE_CHAT_CARD_TEXT[word].sent;
    const icon = Resource.image(received ? RECEIVED_ICON : SENT_ICON, { width: 20, height: 20 });
    return (
      <ChatCardRow factory={factory} message={message}>
        <Bubble bubble={bubble} padding={isPictureBubble(bubble) ? 'text-picture' : 'text'}>
          <span className="kess-p2p-call" data-card="call" style={{ color: factory.textColorOf(side) }}>
            {received ? icon : null}
            <span className="kess-p2p-call__text">{text}</span>
            {received ? null : icon}
          </span>
        </Bubble>
      </ChatCardRow>
    );
  }
}
