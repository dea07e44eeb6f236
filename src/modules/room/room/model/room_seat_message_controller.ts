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
      this.stopTimer();
    }
    this.timer = setTimeout(() => {
      this.showMessage(undefined);
      this.stopTimer();
      XLog.i('消息倒计时 结束');
    }, SEAT_BUBBLE_MS);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
