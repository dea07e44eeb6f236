import type { ChatClock, ChatTimer } from './chat_clock';

interface Pending {
  readonly id: number;
  readonly at: number;
  readonly run: () => void;
}

/** A clock that moves only when the test moves it. */
export class ManualChatClock implements ChatClock {
  private t: number;
  private seq = 0;
  private timers: Pending[] = [];

  constructor(start = 0) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(run: () => void, ms: number): ChatTimer {
    const id = ++this.seq;
    this.timers.push({ id, at: this.t + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(timer: ChatTimer): void {
    this.timers = this.timers.filter((p) => p.id !== timer);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time on, running each timer as its time comes. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((p) => p !== due);
      this.t = Math.max(this.t, due.at);
      due.run();
    }
    this.t = end;
  }

  /** Moves the time on without running anything: a page asleep. */
  jump(ms: number): void {
    this.t += ms;
  }
}
