import { BehaviorSubject } from 'rxjs';

/** How long a newcomer has to answer an invitation, in seconds. */
export const INVITE_SECONDS = 60;

/**
 * The seconds left of an invitation, from 60: it starts when the dialog is shown, publishes each
 * second and calls `onEnd` once when it reaches 0.
 */
export class FresherCountdown {
  readonly left = new BehaviorSubject<number>(INVITE_SECONDS);
  private timer?: ReturnType<typeof setInterval>;
  private seconds = INVITE_SECONDS;

  constructor(private readonly onEnd: () => void) {}

  start(): void {
    if (this.timer !== undefined || this.seconds <= 0) return;
    this.timer = setInterval(() => {
      this.seconds -= 1;
      this.left.next(this.seconds);
      if (this.seconds <= 0) {
        this.stop();
        this.onEnd();
      }
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
    this.left.complete();
  }
}
