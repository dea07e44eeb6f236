import type { ChatBlurBoxDecoration } from '../../../../base/qj_widget/box_decoration2';

/**
 * A bubble's look: the app's own bubble (a CSS class with its colour and corners), or the
 * stretched picture of a worn chat decoration (with an optional class for its corners).
 */
export type ChatBubble =
  | { readonly kind: 'plain'; readonly className: string }
  | { readonly kind: 'picture'; readonly decoration: ChatBlurBoxDecoration; readonly className?: string };

/** The peer's white bubble, its tail corner at the top left. */
export const RECEIVER_PLAIN_BUBBLE: ChatBubble = { kind: 'plain', className: 'kess-p2p-bubble--receiver' };
/** My pink bubble, its tail corner at the top right. */
export const SENDER_PLAIN_BUBBLE: ChatBubble = { kind: 'plain', className: 'kess-p2p-bubble--sender' };

/** How the page wants its bubbles drawn. */
export interface SocialP2pChatMessageUiConfig {
  readonly receiverBubble: ChatBubble;
  readonly senderBubble: ChatBubble;
  /** CSS colours. */
  readonly receiverTextColor: string;
  readonly senderTextColor: string;
  /** Design units; the page sets 14. */
  readonly fontSize: number;
}

export function isPictureBubble(b: ChatBubble): b is Extract<ChatBubble, { kind: 'picture' }> {
  return b.kind === 'picture';
}
