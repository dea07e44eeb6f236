import { useEffect, useReducer } from 'react';

import type { ChatRoomMsg } from '../../model/message';

// The list remounts rows as it scrolls and trims, so "this entry's action is running" is kept
// beside the entry itself, not in a row's state: a second tap while one runs does nothing, also
// on a row mounted again for the same entry, and whichever row shows the entry when the action
// ends draws its outcome.

const running = new WeakMap<ChatRoomMsg, true>();
const settledListeners = new WeakMap<ChatRoomMsg, Set<() => void>>();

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
    for (const l of [...(settledListeners.get(item) ?? [])]) l();
  }
  return true;
}

/** Calls `listener` each time an action of the entry ends; the answer stops it. */
export function onSettled(item: ChatRoomMsg, listener: () => void): () => void {
  let set = settledListeners.get(item);
  if (!set) settledListeners.set(item, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Redraws the row when an action of its entry ends (the entry holds the outcome). */
export function useRedrawOnSettled(item: ChatRoomMsg): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onSettled(item, redraw), [item]);
}
