import type { ImMessage } from './im_types';

// The one order of a session's history, on every side: newest first, equal times by id (the
// relay orders them the same way).

export function newestFirst(a: ImMessage, b: ImMessage): number {
  if (a.timestamp !== b.timestamp) return b.timestamp - a.timestamp;
  return a.messageId < b.messageId ? 1 : a.messageId > b.messageId ? -1 : 0;
}

/** Whether `m` comes after `anchor` in that order (is older). */
export function isOlder(m: ImMessage, anchor: Pick<ImMessage, 'timestamp' | 'messageId'>): boolean {
  return m.timestamp < anchor.timestamp || (m.timestamp === anchor.timestamp && m.messageId < anchor.messageId);
}

/**
 * One page older than `anchor`: this device's messages first (they carry the local status and
 * extension), then the relay's, each uuid once, in the one order, at most `limit`; `dropped`
 * are uuids deleted on this device, never shown again.
 */
export function mergeHistoryPage(
  local: readonly ImMessage[],
  remote: readonly ImMessage[],
  anchor: Pick<ImMessage, 'timestamp' | 'messageId'> | undefined,
  limit: number,
  dropped: ReadonlySet<string> = new Set(),
): ImMessage[] {
  const byId = new Map<string, ImMessage>();
  for (const m of [...local, ...remote]) {
    if (dropped.has(m.messageId) || byId.has(m.messageId)) continue;
    if (anchor && !isOlder(m, anchor)) continue;
    byId.set(m.messageId, m);
  }
  return [...byId.values()].sort(newestFirst).slice(0, Math.max(0, limit));
}
