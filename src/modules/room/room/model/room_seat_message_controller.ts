import { XLog } from '../../../../base/qj_utils/xlog';

/** What the seat's bubble view offers its controller. */
export interface SeatBubbleState {
  showMessage(message: unknown): void;
}

export const SEAT_BUBBLE_MS = 5000;

/** The chat bubble of one seat: a message stays until 5 s after the seat's last one. */
export class RoomSeatMessageController {
  /** Attached by the seat's bubble view when it is built or rebuilt. */
  bubbleState?: SeatBubbleState;
  timer?: ReturnType<typeof setTimeout>;
  private hideAt = 0;

  /** Attaches the bubble view's state; the returned call detaches it unless another took its place. */
  attachBubble(state: SeatBubbleState): () => void {
    this.bubbleState = state;
    return () => {
      if (this.bubbleState === state) this.bubbleState = undefined;
    };
  }

  /** A message (re)starts the timer; nothing hides the bubble. */
  showMessage(message?: unknown): void {
    if (message !== undefined && message !== null) this.startTimer();
    this.bubbleState?.showMessage(message);
  }

  startTimer(): void {
    if (this.timer === undefined) {
      XLog.i('消息倒计时 开始');
    } else {
      XLog.i('消息倒计时 重新开始');
    }
    // A seated user may send many lines a second: each moves the end, the one timer stays.
    this.hideAt = Date.now() + SEAT_BUBBLE_MS;
    if (this.timer === undefined) this.arm(SEAT_BUBBLE_MS);
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.hideAt - Date.now();
      if (left > 0) {
        this.arm(left);
        return;
      }
      this.showMessage(undefined);
      this.stopTimer();
      XLog.i('消息倒计时 结束');
    }, ms);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
