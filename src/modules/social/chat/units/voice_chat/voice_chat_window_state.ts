/*
 * Holds the floating window's place and turns pointer events into drags, taps and glides. A drag
 * gathers in `dx` and `dy` and is folded into `x` and `y` on release; a glide waits in `settle`
 * until its timer folds it in the same way. The drawn place is the sum of the three, so folding
 * never makes the window jump. The module-level `remembered` carries the place from one instance
 * to the next.
 */
import { kessEventBus, type KessEventListener } from '../../../../../base/qj_src/event_bus';
import { NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP } from '../../../../../base/routing/app_navigator';

// The floating call window's geometry and gestures, without a view. Logical (CSS) pixels: the
// window keeps its size on every screen.

export const CALL_WINDOW_SIZE = 75;
/** A press that moves this far or less is a tap. */
export const CALL_TAP_SLOP_PX = 3;
export const CALL_SETTLE_MS = 200;
const SIDE = 8;
/**
 * Two more than `SIDE`, so the first place already lies within the right bound.
 */
const FIRST_RIGHT = 10;

export interface CallWindowScreen {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  /** An iPhone with a notch and a home indicator. */
  readonly notched: boolean;
}

/** Where the window was left, for the whole process. */
let remembered: { x: number; y: number } | undefined;

export function rememberedCallWindow(): { x: number; y: number } | undefined {
  return remembered;
}

/** Tests: the process starts again. */
export function _forgetCallWindow(): void {
  remembered = undefined;
}

/**
 * The signed move that brings `v` into the range, 0 if it is there already: `inside(-110, 8, 292)`
 * is 118, `inside(868.5, 20, 737)` is -131.5.
 */
function inside(v: number, low: number, high: number): number {
  if (v < low) return low - v;
  if (v > high) return high - v;
  return 0;
}

export interface CallWindowHooks {
  changed(): void;
  tap(): void;
}

/** One window's place, drag and settle; `start` and `dispose` frame its life. */
export class VoiceChatWindowState {
  x: number;
  y: number;
  /**
   * The drag not yet folded into `x` and `y`; zero again after each `commit`.
   */
  dx = 0;
  dy = 0;
  /** The settle's move while it runs. */
  settle?: { readonly x: number; readonly y: number };
  dragging = false;
  /** No navigation gesture is running. */
  noGesture = true;
  readonly left = SIDE;
  readonly right: number;
  top: number;
  readonly bottom: number;
  private readonly screen: CallWindowScreen;
  private downX = 0;
  private downY = 0;
  /**
   * The pointer that owns the press, or null; events of other pointers are ignored meanwhile.
   */
  private pointer: number | null = null;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(
    screen: CallWindowScreen,
    private readonly hooks: CallWindowHooks,
  ) {
    this.screen = screen;
    const size = CALL_WINDOW_SIZE;
    // A remembered place wins; otherwise a 375 wide screen gives 375 - 75 - 10 = 290.
    this.x = remembered?.x ?? screen.width - size - FIRST_RIGHT;
    this.y = remembered?.y ?? (screen.height - size) / 2;
    this.right = screen.width - size - SIDE;
    // Applies to the opening place only and is lower than the drag's top bound: without a notch, a
    // window left at y 20 opens at 48.
    this.y = Math.max(this.y, screen.notched ? 92 : 48);
    this.bottom = screen.height - (screen.notched ? 34 : 0) - size;
    this.top = screen.topInset + (screen.notched ? 44 : 0);
  }

  /** Where the window is drawn. */
  get drawX(): number {
    return this.x + this.dx + (this.settle?.x ?? 0);
  }

  get drawY(): number {
    return this.y + this.dy + (this.settle?.y ?? 0);
  }

  start(): void {
    // Lets the same instance run again after a `dispose`, as happens when React Strict Mode
    // repeats effects.
    this.disposed = false;
    kessEventBus.addListener(NAVIGATOR_GESTURE_START, this.onGestureStart);
    kessEventBus.addListener(NAVIGATOR_GESTURE_STOP, this.onGestureStop);
  }

  /** At every redraw: the top bound follows the screen's safe area. */
  layout(topInset: number): void {
    this.top = topInset + (this.screen.notched ? 44 : 0);
  }

  dispose(): void {
    // From here on `commit` and `finishSettle` no longer call the view.
    this.disposed = true;
    kessEventBus.removeEventListener(NAVIGATOR_GESTURE_START, this.onGestureStart);
    kessEventBus.removeEventListener(NAVIGATOR_GESTURE_STOP, this.onGestureStop);
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  pointerDown(px: number, py: number, id = 1): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    // Lands a running glide at its target first, so the new drag starts from a settled `x` and `y`
    // and the old timer cannot fire during it.
    this.finishSettle();
    this.downX = px;
    this.downY = py;
    this.dragging = false;
  }

  pointerMove(px: number, py: number, id = 1): void {
    if (this.pointer !== id || this.disposed) return;
    this.dx = px - this.downX;
    this.dy = py - this.downY;
    // Measured straight from the press point, not along the path: a finger that comes back to
    // within 3 px ends as a tap again.
    this.dragging = Math.hypot(this.dx, this.dy) > CALL_TAP_SLOP_PX;
    // Written on every move, so a window disposed in mid-drag is still remembered where it was.
    remembered = { x: this.x + this.dx, y: this.y + this.dy };
    this.hooks.changed();
  }

  pointerUp(id = 1): void {
    if (this.pointer !== id) return;
    this.pointer = null;
    // Must come before `settleStep`, which looks at `x` and `y` but not at the drag.
    this.commit();
    if (this.dragging || !this.noGesture) this.settleStep();
    else this.hooks.tap();
  }

  pointerCancel(id = 1): void {
    if (this.pointer !== id) return;
    this.pointer = null;
    // A cancelled press counts neither as a tap nor as a drop: the window keeps the place it was
    // moved to.
    this.dragging = false;
    this.commit();
  }

  /** Glides back inside the bounds, or off the bottom-right corner it covers. */
  settleStep(): void {
    const W = this.screen.width;
    const H = this.screen.height;
    const { x, y } = this;
    const s = CALL_WINDOW_SIZE;
    let mx: number;
    let my: number;
    // True when the screen's bottom-right corner point lies strictly within the square.
    if (x < W && W < x + s && y < H && H < y + s) {
      const cx = x + s / 2;
      const cy = y + s / 2;
      // Compares the centre with the two resting spots beside the corner. A square placed 80
      // before an edge has its centre 80 - 75 / 2 = 42.5 before it. Squares are enough, since only
      // the order matters.
      const toSide = (cx - W) ** 2 + (cy - (H - 42.5)) ** 2;
      const toFoot = (cx - (W - 42.5)) ** 2 + (cy - H) ** 2;
      if (toSide > toFoot) {
        mx = W - 80 - x;
        my = inside(y, this.top, this.bottom);
      } else {
        my = H - 80 - y;
        mx = inside(x, this.left, this.right);
      }
    } else {
      mx = inside(x, this.left, this.right);
      my = inside(y, this.top, this.bottom);
    }
    // Already in place: no timer is started, and `commit` has redrawn by now.
    if (mx === 0 && my === 0) {
      this.dragging = false;
      return;
    }
    // Set before `changed`, so that the redraw shows the target place together with the settling
    // class.
    this.settle = { x: mx, y: my };
    this.hooks.changed();
    this.settleTimer = setTimeout(() => this.finishSettle(), CALL_SETTLE_MS);
  }

  /**
   * Reached from the timer or early from `pointerDown`. It clears the timer in either case, so one
   * glide is never added twice.
   */
  private finishSettle(): void {
    const s = this.settle;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (!s) return;
    this.settle = undefined;
    this.x += s.x;
    this.y += s.y;
    remembered = { x: this.x, y: this.y };
    this.dragging = false;
    if (!this.disposed) this.hooks.changed();
  }

  private commit(): void {
    this.x += this.dx;
    this.y += this.dy;
    this.dx = 0;
    this.dy = 0;
    if (!this.disposed) this.hooks.changed();
  }

  /**
   * An arrow function in a field keeps one identity and its `this`, so `dispose` removes the very
   * listener that `start` added.
   */
  private readonly onGestureStart: KessEventListener = () => {
    this.noGesture = false;
  };

  private readonly onGestureStop: KessEventListener = () => {
    this.noGesture = true;
  };
}
