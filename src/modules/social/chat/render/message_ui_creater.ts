import type { ReactNode } from 'react';

import type { ImMessage } from '../../../../platform/im';
import type { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

/** Which side of the chat a bubble stands on: mine (`sender`) or the peer's (`receiver`). */
export type MessageSource = 'sender' | 'receiver';

/** Draws one kind of card in the private chat. Holds no state. */
export interface MessageUiCreater {
  /** Whether this renderer draws the message. */
  condition(message: ImMessage): boolean;
  /** The row's view (the factory adds the time header and the key). */
  create(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode;
}
