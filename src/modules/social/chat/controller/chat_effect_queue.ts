import { BehaviorSubject } from 'rxjs';

/** The chat's full-screen effects: one at a time, in the order they came. */
export class ChatEffectQueue {
  /** The effect address on screen now, or nothing. */
  readonly current = new BehaviorSubject<string | undefined>(undefined);
  private readonly waiting: string[] = [];
  private closed = false;

  get pending(): readonly string[] {
    return this.waiting;
  }

  add(url: string): void {
    if (this.closed || url === '') return;
    if (this.current.value === undefined) this.current.next(url);
    else this.waiting.push(url);
  }

  /** The view reports the effect on screen done: the next one plays. */
  finish(): void {
    if (this.closed) return;
    this.current.next(this.waiting.shift());
  }

  /** Drops everything; nothing plays afterwards. */
  reset(): void {
    this.waiting.length = 0;
    if (this.closed) return;
    this.closed = true;
    this.current.next(undefined);
    this.current.complete();
  }
}
