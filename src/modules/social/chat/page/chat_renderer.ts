import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { ChatBlurBoxDecoration, ChatBlurDecorationImage } from '../../../../base/qj_widget/box_decoration2';
import type { ImMessage } from '../../../../platform/im';
import type { ContactYShowDInfo } from '../../api/social_chat_models';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import {
  RECEIVER_PLAIN_BUBBLE,
  SENDER_PLAIN_BUBBLE,
  type SocialP2pChatMessageUiConfig,
} from '../render/social_p2p_chat_message_ui_config';
import { SocialP2pChatUiFactory } from '../render/social_p2p_chat_ui_factory';

/** The decoration picture's stretch: its corners stay, the middle stretches. */
export const DECORATION_SLICE = { left: 30, top: 22, right: 31, bottom: 96 } as const;
/** The text colour of the peer's plain bubble: the theme's text colour. */
const THEME_TEXT = 'var(--kess-color-text-dark)';
const WHITE = '#FFFFFF';
export const CHAT_FONT_SIZE = 14;

/** The bubbles for the pair's decoration: the app's own without one, its stretched picture with one. */
export function chatUiConfig(show: ContactYShowDInfo | undefined, toUrl: (path: string) => string = assertUrl): SocialP2pChatMessageUiConfig {
  if (!show || show.showId === 0) {
    return { receiverBubble: RECEIVER_PLAIN_BUBBLE, senderBubble: SENDER_PLAIN_BUBBLE, receiverTextColor: THEME_TEXT, senderTextColor: WHITE, fontSize: CHAT_FONT_SIZE };
  }
  const image = new ChatBlurDecorationImage(toUrl(show.chatBg), DECORATION_SLICE);
  return {
    receiverBubble: { kind: 'picture', decoration: new ChatBlurBoxDecoration({ image }), className: 'kess-p2p-bubble--receiver-corners' },
    senderBubble: { kind: 'picture', decoration: new ChatBlurBoxDecoration({ image }), className: 'kess-p2p-bubble--sender-corners' },
    receiverTextColor: WHITE,
    senderTextColor: WHITE,
    fontSize: CHAT_FONT_SIZE,
  };
}

/** Builds the chat's message renderer for the current decoration; ready when it resolves. */
export type ChatRendererMaker = (
  controller: SocialP2pChatController,
  myUid: string,
  onLongPress: (message: ImMessage) => void,
) => Promise<SocialP2pChatUiFactory>;

export const makeChatRenderer: ChatRendererMaker = async (controller, myUid, onLongPress) => {
  const factory = new SocialP2pChatUiFactory(myUid, controller.uid, onLongPress, chatUiConfig(controller.chatShowSb.value));
  factory.onLocalExtension = (messageId, ext) => controller.setLocalExtension(messageId, ext);
  factory.canResend = (message) => controller.canResend(message);
  factory.onResend = (message) => void controller.resend(message);
  factory.updateColoredBarrage(controller.chatInfoSb.value?.chatColoredBarrage ?? false, controller.myChatInfoSb.value?.chatColoredBarrage ?? false);
  await factory.initFactory();
  return factory;
};
