import type { ChatRoomMsg } from '../../model/message';

// The list remounts rows as it scrolls and trims, so "this entry's action is running" is kept
// beside the entry itself, not in a row's state: a second tap while one runs does nothing, also
// on a row mounted again for the same entry.

const running = new WeakMap<ChatRoomMsg, true>();

/** Whether the entry's action is on its way. */
export function isRunning(item: ChatRoomMsg): boolean {
  return running.has(item);
}

/** Runs the entry's action unless one is on its way; false when it was refused for that. */
export async function runOnce(item: ChatRoomMsg, action: () => Promise<void>): Promise<boolean> {
  if (running.has(item)) return false;
  running.set(item, true);
  try {
    await action();
  } finally {
    running.delete(item);
  }
  return true;
}
