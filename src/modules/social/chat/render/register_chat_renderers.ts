import { VoiceChatUiCreater } from '../units/voice_chat/voice_chat_ui_creater';
import { DestinyMessageUiCreater } from './destiny_ui_creater';
import type { MessageUiCreater } from './message_ui_creater';
import { RoomInviteUiCreater } from './room_invite_ui_creater';
import { SendProductUiCreater } from './send_product_ui_creater';
import { TipsMessageUiCreater } from './social_p2p_chat_tips_ui_creater';
import { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';
import { TruthDareUiCreater } from './truth_dare_ui_creater';

let registered = false;

/** The chat's card renderers in their order (a later one wins over an earlier one for the same message). */
export function chatRenderers(): MessageUiCreater[] {
  return [
    new VoiceChatUiCreater(),
    new SendProductUiCreater(),
    new RoomInviteUiCreater(),
    new TruthDareUiCreater(),
    new TipsMessageUiCreater(),
    new DestinyMessageUiCreater(),
  ];
}

/** Registers the renderers once for the process; the social module calls it at its start. */
export function registerChatRenderers(): void {
  if (registered) return;
  registered = true;
  for (const r of chatRenderers()) SocialP2pChatUiFactory.addMessageUiBuilder(r);
}
