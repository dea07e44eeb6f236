// The time source of the chat's timers; tests hand in one they move by hand.

export type ChatTimer = unknown;

export interface ChatClock {
  /** ms since the epoch. */
  now(): number;
  setTimeout(run: () => void, ms: number): ChatTimer;
  clearTimeout(timer: ChatTimer): void;
}

export const systemChatClock: ChatClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
