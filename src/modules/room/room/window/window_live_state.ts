import { kessEventBus, type KessEventListener, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP } from '../../../../base/routing/app_navigator';

// The floating room window's geometry and gestures, without a view: where it stands, how a
// drag moves it, when a release is a tap, and where it snaps back inside the screen. Logical
// pixels throughout (CSS pixels), not design units: the window keeps its size on every screen.

export const WINDOW_SIZE = { width: 200, height: 48 } as const;
/** The window of a video room, with room for its picture. */
export const VIDEO_WINDOW_SIZE = { width: 201, height: 116 } as const;
export const VIDEO_ROOM_LAYOUT = 'video_room';
/** A release this close (or closer) to where the pointer went down is a tap. */
export const TAP_SLOP_PX = 3;
/** The snap back inside the screen, and the fade in and out; the style sheet's transitions last as long. */
export const SNAP_MS = 200;
export const FADE_MS = 200;
const SIDE_GAP = 8;
/** How far from the screen's right and bottom edges a window dropped over the corner lands. */
const CORNER_GAP = 5;
/**
 * The main page's tab bar, in design units (375 wide) from the screen's bottom, without and with
 * the home indicator: a first window stands just above it, over nothing of a page's own middle.
 */
const TAB_BAR_HEIGHT = 83;
const NOTCHED_TAB_BAR_HEIGHT = 117;
const ABOVE_TAB_BAR_GAP = 12;
const DESIGN_WIDTH = 375;
const NOTCH_TOP = 44;
const NOTCH_BOTTOM = 34;

/** What the window needs to know of the screen. */
export interface WindowScreen {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  /** An iPhone with a notch and a home indicator. */
  readonly notched: boolean;
}

export interface WindowPosition {
  readonly left: number;
  readonly top: number;
}

/** The last place a window was left, for the whole process: the next window opens there. */
let savedPosition: WindowPosition | undefined;

export function savedWindowPosition(): WindowPosition | undefined {
  return savedPosition;
}

/** Tests: the process starts again without a saved place. */
export function _forgetWindowPosition(): void {
  savedPosition = undefined;
}

/** The move that brings the value inside [low, high]; 0 when it is inside. */
function moveInside(value: number, low: number, high: number): number {
  if (value < low) return low - value;
  if (value > high) return high - value;
  return 0;
}

/** The top of a first window: centred pages (empty views, card grids) keep their middle clear. */
function firstTop(screen: WindowScreen, height: number): number {
  const bar = (screen.notched ? NOTCHED_TAB_BAR_HEIGHT : TAB_BAR_HEIGHT) * (screen.width / DESIGN_WIDTH);
  return screen.height - bar - ABOVE_TAB_BAR_GAP - height;
}

export interface WindowLiveHooks {
  /** Something the view draws has changed. */
  changed(): void;
  /** A release that was a tap (taps on). */
  tap(): void;
  /** The user has logged out. */
  logout(): void;
}

/**
 * One floating window's state: its size and bounds, its place, the drag under way, the snap
 * and the fade. `start` and `dispose` frame its life; nothing of it runs after `dispose`.
 */
export class WindowLiveState {
  readonly width: number;
  readonly height: number;
  /** The video room's larger window. */
  readonly video: boolean;
  readonly minLeft = SIDE_GAP;
  readonly maxLeft: number;
  readonly maxTop: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly usableHeight: number;
  minTop: number;
  left: number;
  top: number;
  dragX = 0;
  dragY = 0;
  downX = 0;
  downY = 0;
  moved = false;
  tapsEnabled = true;
  /** The snap's moves while it runs. */
  snap?: { readonly x: number; readonly y: number };
  /** The fade: in at the start, out before the window goes. */
  fade: 'in' | 'out' = 'in';
  private snapTimer?: ReturnType<typeof setTimeout>;
  private fadeTimer?: ReturnType<typeof setTimeout>;
  /** What runs when the fade out ends. */
  private fadeDone?: () => void;
  private disposed = false;

  constructor(
    screen: WindowScreen,
    layout: string | undefined,
    private readonly hooks: WindowLiveHooks,
  ) {
    this.video = layout === VIDEO_ROOM_LAYOUT;
    const size = this.video ? VIDEO_WINDOW_SIZE : WINDOW_SIZE;
    this.width = size.width;
    this.height = size.height;
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.usableHeight = screen.height - (screen.notched ? NOTCH_BOTTOM : 0);
    this.minTop = screen.notched ? 92 : 48;
    this.maxTop = this.usableHeight - this.height;
    this.maxLeft = screen.width - this.width - SIDE_GAP;
    const saved = savedPosition;
    this.left = saved ? saved.left : (screen.width - this.width) / 2;
    this.top = Math.max(saved ? saved.top : firstTop(screen, this.height), this.minTop);
  }

  /** Where the window is drawn now: its place, the drag and the snap. */
  get x(): number {
    return this.left + this.dragX + (this.snap?.x ?? 0);
  }

  get y(): number {
    return this.top + this.dragY + (this.snap?.y ?? 0);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The bus listeners, then the fade in. */
  start(): void {
    this.disposed = false;
    kessEventBus.addListener(QJEventConstant.EventLogout, this.onLogout);
    kessEventBus.addListener(NAVIGATOR_GESTURE_START, this.onGestureStart);
    kessEventBus.addListener(NAVIGATOR_GESTURE_STOP, this.onGestureStop);
    this.fade = 'in';
  }

  /** At every build: the top bound follows the screen's safe area. */
  layout(screen: WindowScreen): void {
    this.minTop = screen.topInset + (screen.notched ? NOTCH_TOP : 0);
  }

  dispose(): void {
    this.disposed = true;
    kessEventBus.removeEventListener(QJEventConstant.EventLogout, this.onLogout);
    kessEventBus.removeEventListener(NAVIGATOR_GESTURE_START, this.onGestureStart);
    kessEventBus.removeEventListener(NAVIGATOR_GESTURE_STOP, this.onGestureStop);
    if (this.snapTimer !== undefined) clearTimeout(this.snapTimer);
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.snapTimer = undefined;
    this.fadeTimer = undefined;
    // Gone before its fade out ended: whoever waits for it still hears that it is hidden.
    const done = this.fadeDone;
    this.fadeDone = undefined;
    done?.();
  }

  /** Fades out from full opacity, then runs `done`; right away once the view is gone. */
  hideWithAnimation(done: () => void): void {
    if (this.disposed) {
      done();
      return;
    }
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    const earlier = this.fadeDone;
    this.fadeDone = () => {
      earlier?.();
      done();
    };
    this.fade = 'out';
    this.hooks.changed();
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      const finish = this.fadeDone;
      this.fadeDone = undefined;
      finish?.();
    }, FADE_MS);
  }

  // ---- the pointer, on the drag and tap area

  /** The pointer that went down on the drag area; a second one meanwhile is not followed. */
  private pointer: number | null = null;

  pointerDown(x: number, y: number, pointerId = 1): void {
    if (this.pointer !== null) return;
    this.pointer = pointerId;
    // A new touch lands the snap still under way where it was going.
    this.finishSnap();
    this.downX = x;
    this.downY = y;
    this.moved = false;
  }

  pointerMove(x: number, y: number, pointerId = 1): void {
    if (this.pointer !== pointerId) return;
    const dx = x - this.downX;
    const dy = y - this.downY;
    this.moved = Math.hypot(dx, dy) > TAP_SLOP_PX;
    if (this.disposed) return;
    this.dragX = dx;
    this.dragY = dy;
    savedPosition = { left: this.left + dx, top: this.top + dy };
    this.hooks.changed();
  }

  pointerUp(pointerId = 1): void {
    if (this.pointer !== pointerId) return;
    this.pointer = null;
    this.commitDrag();
    if (this.moved || !this.tapsEnabled) this.checkCurrentPosition();
    else this.hooks.tap();
  }

  pointerCancel(pointerId = 1): void {
    if (this.pointer !== pointerId) return;
    this.pointer = null;
    this.moved = false;
    this.commitDrag();
  }

  /** The close control: taps stay off while the close runs, and a tap meanwhile does nothing. */
  async close(run: () => Promise<void>): Promise<void> {
    if (!this.tapsEnabled) return;
    this.tapsEnabled = false;
    try {
      await run();
    } finally {
      this.tapsEnabled = true;
    }
  }

  /** Snaps the window back inside the screen, or off the bottom-right corner it covers. */
  checkCurrentPosition(): void {
    const W = this.screenWidth;
    const H = this.screenHeight;
    const { left: x, top: y, width: w, height: h } = this;
    let mx: number;
    let my: number;
    if (x < W && W < x + w && y < H && H < y + h) {
      const cx = x + w / 2;
      const cy = y + h / 2;
      const above = (cx - W) ** 2 + (cy - (H - h / 2 - CORNER_GAP)) ** 2;
      const beside = (cx - (W - w / 2 - CORNER_GAP)) ** 2 + (cy - H) ** 2;
      if (above > beside) {
        mx = W - CORNER_GAP - w - x;
        my = moveInside(y, this.minTop, this.maxTop);
      } else {
        my = H - CORNER_GAP - h - y;
        mx = moveInside(x, this.minLeft, this.maxLeft);
      }
    } else {
      mx = moveInside(x, this.minLeft, this.maxLeft);
      my = moveInside(y, this.minTop, this.maxTop);
    }
    if (mx === 0 && my === 0) {
      this.moved = false;
      return;
    }
    this.snap = { x: mx, y: my };
    this.hooks.changed();
    this.snapTimer = setTimeout(() => {
      this.snapTimer = undefined;
      this.finishSnap();
    }, SNAP_MS);
  }

  private finishSnap(): void {
    const snap = this.snap;
    if (!snap) return;
    if (this.snapTimer !== undefined) clearTimeout(this.snapTimer);
    this.snapTimer = undefined;
    this.snap = undefined;
    if (this.disposed) return;
    this.left += snap.x;
    this.top += snap.y;
    savedPosition = { left: this.left, top: this.top };
    this.dragX = 0;
    this.dragY = 0;
    this.moved = false;
    this.hooks.changed();
  }

  private commitDrag(): void {
    this.left += this.dragX;
    this.top += this.dragY;
    this.dragX = 0;
    this.dragY = 0;
    if (!this.disposed) this.hooks.changed();
  }

  private readonly onLogout: KessEventListener = () => this.hooks.logout();
  private readonly onGestureStart: KessEventListener = () => {
    this.tapsEnabled = false;
  };
  private readonly onGestureStop: KessEventListener = () => {
    this.tapsEnabled = true;
  };
}
