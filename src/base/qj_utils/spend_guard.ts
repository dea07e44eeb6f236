import { BehaviorSubject } from 'rxjs';

import { XLog } from './xlog';

// A button that spends takes one tap at a time. A local answer comes back well inside the gap of
// a double tap, so releasing the button when the request ends would let the second tap of the
// same double tap pay again: the guard holds until both the request has ended and a double tap's
// span has passed since the tap that started it.

/** The longest gap between the two taps of one double tap. */
export const DOUBLE_TAP_MS = 500;

export class SpendGuard {
  /** True while a tap is being handled; the button is disabled meanwhile. */
  readonly busy = new BehaviorSubject<boolean>(false);
  private running = false;
  private spanOpen = false;

  constructor(private readonly spanMs = DOUBLE_TAP_MS) {}

  /** Whether a tap now would be refused. */
  get held(): boolean {
    return this.running || this.spanOpen;
  }

  /**
   * Runs `work` unless a tap is held; resolves with its result, or undefined when refused.
   * The flag is set before the first await, so a tap that lands before the button is drawn
   * disabled is refused too.
   */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.held) return undefined;
    this.running = true;
    this.spanOpen = true;
    this.publish();
    // a timer left behind an unmounted screen only clears this flag
    setTimeout(() => {
      this.spanOpen = false;
      this.publish();
    }, this.spanMs);
    try {
      return await work();
    } finally {
      this.running = false;
      this.publish();
    }
  }

  /** `run` for a click handler: failures are logged. */
  tap(work: () => Promise<unknown>): void {
    this.run(work).catch((e: unknown) => XLog.e(e));
  }

  private publish(): void {
    if (this.busy.value !== this.held) this.busy.next(this.held);
  }
}
