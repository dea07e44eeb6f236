import { BehaviorSubject, type Observable, Subject } from 'rxjs';

import { kessEventBus, type KessEventsBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { Utils } from '../../../../base/qj_utils/utils';
import { type ChatClock, type ChatTimer, systemChatClock } from './chat_clock';

/** The rules the warning recalls, after the app's name. */
export const SOCIAL_P2P_CHAT_WARN_RULES = '严禁未成年人消费，坚决抵制色情、低俗、赌博、诈骗等违法违规信息，请您自觉遵守《用户行为规范》，维护平台秩序。';

let warnText: string | undefined;

/** The app's name followed by the rules: the tip put into the chat after a sensitive word. */
export function socialP2pChatWarnText(): string {
  return (warnText ??= `${Utils.getAppName()}${SOCIAL_P2P_CHAT_WARN_RULES}`);
}

export const SENSITIVE_LOCK_MS = 30_000;

/**
 * The app-wide block after a sensitive word. It keeps the block's end time, so the block ends
 * 30 s after it started whether or not a chat page is open meanwhile.
 */
export class SensitiveWordLock {
  /** Seconds left, 30 down to 1 while blocked, 0 when not. */
  readonly secondsLeft: BehaviorSubject<number>;
  private readonly endedSb = new Subject<void>();
  private endAt = 0;
  private timer?: ChatTimer;
  private readonly onEvent = (): void => this.start();

  constructor(
    private readonly clock: ChatClock = systemChatClock,
    private readonly bus?: KessEventsBus,
  ) {
    this.secondsLeft = new BehaviorSubject(0);
    bus?.addListener(QJEventConstant.EventImSensitive, this.onEvent);
  }

  /** Emits when a block runs out. */
  get ended(): Observable<void> {
    return this.endedSb;
  }

  get isLocked(): boolean {
    return this.remainingSeconds > 0;
  }

  /** Read from the end time, so it is right even between ticks. */
  get remainingSeconds(): number {
    const left = this.endAt - this.clock.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Starts a block of 30 s, or starts it over. */
  start(): void {
    this.endAt = this.clock.now() + SENSITIVE_LOCK_MS;
    this.tick();
  }

  private tick(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const left = this.remainingSeconds;
    if (this.secondsLeft.value !== left) this.secondsLeft.next(left);
    if (left === 0) {
      this.endedSb.next();
      return;
    }
    // Wake at the next whole second before the end, so the count steps once a second.
    const untilNext = (this.endAt - this.clock.now()) % 1000 || 1000;
    this.timer = this.clock.setTimeout(() => this.tick(), untilNext);
  }

  /** Stops listening and drops the running block. */
  dispose(): void {
    this.bus?.removeEventListener(QJEventConstant.EventImSensitive, this.onEvent);
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.endAt = 0;
    this.secondsLeft.complete();
    this.endedSb.complete();
  }
}

let lock: SensitiveWordLock | undefined;

/** The lock of the process; it starts on every "event.im.sensitive" of the app's bus. */
export function sensitiveWordLock(): SensitiveWordLock {
  return (lock ??= new SensitiveWordLock(systemChatClock, kessEventBus));
}

/** Tests and the developer's clock hand in their own lock. */
export function setSensitiveWordLock(l: SensitiveWordLock | undefined): void {
  lock = l;
}
