import type { ImMessage } from '../../../../platform/im';
import type { SocialP2pChatController } from './social_p2p_chat_controller';

/** One entry of the chat's toolbar; the controller hands it every incoming message. */
export interface SocialChatUnit {
  /** '图片', '守护', '礼物', '连麦', '真心话', '聊天装扮'. */
  readonly name: string;
  init(controller: SocialP2pChatController): void;
  messageIncoming(controller: SocialP2pChatController, message: ImMessage): void;
  dispose(): void;
}
