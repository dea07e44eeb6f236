import type { ImMessage } from '../../../../../platform/im';

/** The seven tip texts the two phones of a call signal with; each is a tip's whole text. */
export const VoiceChatWord = {
  request: '连麦',
  answer: '接听',
  busy: '占线',
  failed: '失败',
  refuse: '拒绝',
  cancel: '取消',
  hungUp: '结束',
} as const;
export type VoiceChatWord = (typeof VoiceChatWord)[keyof typeof VoiceChatWord];

const WORDS: ReadonlySet<string> = new Set(Object.values(VoiceChatWord));

/** The call's word a message carries: only a tip of a one-to-one session whose whole text is one. */
export function voiceChatWordOf(message: ImMessage): VoiceChatWord | undefined {
  if (message.messageType !== 'tip' || message.sessionType !== 'p2p') return undefined;
  const text = message.content ?? '';
  return WORDS.has(text) ? (text as VoiceChatWord) : undefined;
}

/** What a call card says, on the peer's side and on one's own. */
export const VOICE_CHAT_CARD_TEXT: Readonly<Record<VoiceChatWord, { readonly received: string; readonly sent: string }>> = {
  [VoiceChatWord.request]: { received: '对方请求连麦', sent: '请求连麦' },
  [VoiceChatWord.cancel]: { received: '对方已取消连麦', sent: '已取消连麦' },
  [VoiceChatWord.hungUp]: { received: '对方已挂断', sent: '已挂断连麦' },
  [VoiceChatWord.refuse]: { received: '对方已拒绝', sent: '已拒绝连麦' },
  [VoiceChatWord.answer]: { received: '已接听', sent: '已接听' },
  [VoiceChatWord.failed]: { received: '连接失败', sent: '连接失败' },
  [VoiceChatWord.busy]: { received: '对方占线中', sent: '占线中' },
};
