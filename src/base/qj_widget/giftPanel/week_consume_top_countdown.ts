import { BehaviorSubject } from 'rxjs';

// The countdown of a weekly-top gift: read once from the server clock, then one minute off per
// minute, so later corrections of the clock do not make it jump.

const MINUTE_MS = 60_000;

export class WeekConsumeTopCountdown {
  /** Milliseconds left, never below 0; nothing before `start`. */
  readonly left = new BehaviorSubject<number | undefined>(undefined);
  private timer?: ReturnType<typeof setInterval>;
  private disposed = false;

  /** @param serverNow the server clock in ms */
  constructor(
    private readonly deadline: number,
    private readonly serverNow: () => number,
  ) {}

  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.publish(this.deadline - this.serverNow());
    if (this.left.value === 0) return;
    this.timer = setInterval(() => this.publish((this.left.value ?? 0) - MINUTE_MS), MINUTE_MS);
  }

  private publish(ms: number): void {
    // A passed deadline shows as ended, not as a negative count.
    const left = Math.max(0, ms);
    this.left.next(left);
    if (left === 0) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.left.complete();
  }
}

/** "倒计时：D天H小时M分钟" from the milliseconds left; an ended countdown says so. */
export function weekTopCountdownText(ms: number): string {
  if (ms <= 0) return '倒计时：已结束';
  const s = ms / 1000;
  const days = s >= 86400 ? Math.trunc(s / 86400) : 0;
  const rest = s % 86400;
  const hours = Math.trunc(rest / 3600);
  const minutes = Math.trunc((rest % 3600) / 60);
  return `倒计时：${days}天${hours}小时${minutes}分钟`;
}
