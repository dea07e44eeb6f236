import type { ReactNode } from 'react';

import type { ImMessage } from '../../../../platform/im';
import type { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

/** A card's row: the peer's card after his avatar at the start; mine before my avatar at the end. */
export function ChatCardRow({ factory, message, children }: { factory: SocialP2pChatUiFactory; message: ImMessage; children: ReactNode }) {
  if (factory.sourceOf(message) === 'receiver') {
    return (
      <div className="kess-p2p-row kess-p2p-row--receiver kess-p2p-row--card">
        {factory.buildUserAvatar(factory.peerUser)}
        <div className="kess-p2p-card-slot kess-p2p-card-slot--receiver">{children}</div>
      </div>
    );
  }
  return (
    <div className="kess-p2p-row kess-p2p-row--sender kess-p2p-row--card">
      <div className="kess-p2p-card-slot kess-p2p-card-slot--sender">{children}</div>
      {factory.buildUserAvatar(factory.myUser)}
    </div>
  );
}
