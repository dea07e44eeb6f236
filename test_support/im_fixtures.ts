import type { ImRecentSession } from '../src/platform/im';

/** A one-to-one recent session of `id`, its last message at `time`, with `unread` unread. */
export function session(id: string, time: number, unread: number, over: Partial<ImRecentSession> = {}): ImRecentSession {
  return {
    sessionId: id,
    sessionType: 'p2p',
    unreadCount: unread,
    lastMessageId: `m-${id}-${time}`,
    lastMessageType: 'text',
    lastMessageContent: `hi from ${id}`,
    senderAccount: id,
    lastMessageTime: time,
    ...over,
  };
}
