/**
 * The peers whose chat page is open, one entry per open page: a message from one of them needs
 * no banner. The social manager reads it as its `inSessionUIds`.
 */
export const inSessionUIds: string[] = [];

export function enterChatSession(uid: string): void {
  inSessionUIds.push(uid);
}

/** Drops one entry: another page with the same peer may still be open. */
export function leaveChatSession(uid: string): void {
  const i = inSessionUIds.indexOf(uid);
  if (i >= 0) inSessionUIds.splice(i, 1);
}
