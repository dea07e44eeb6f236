import {
  createContext,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { QJGlobal } from '../qj_global/qj_global';
import { currentTheme, designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { type AppNavigator,appNavigator } from '../routing/app_navigator';
import { useAxisDrag } from './axis_drag';
import { DEFAULT_BARRIER, type DialogClose,showDialog } from './dialog_host';
import { AnimatedNumber, clamp, type Curve,Curves } from './motion';

import './fix_bottom_sheet.css';

// Modal bottom sheets, routes of the navigator like dialogs. A sheet slides up from the bottom edge (250 ms in,
// 200 ms out, a decelerating curve), follows a vertical drag directly, and on release flings
// shut, closes below half way or springs back open. `popBottomDialog` keeps the content within
// 9/16 of the height and lets the opener switch dragging at run time; the option sheets of
// bottom_sheet.tsx use the same engine at full height with tap-to-close.

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** Downward release speed (pixels per second) above which the sheet is flung shut. */
export const SHEET_FLING_VELOCITY = 700;
/** Below this much showing, a release closes the sheet. */
export const SHEET_CLOSE_PROGRESS = 0.5;

/**
 * The curve a drag leaves behind: values below where the drag ended pass unchanged, the rest
 * of the way follows `curve`.
 */
export function suspendedCurve(start: number, curve: Curve): Curve {
  return (t) => {
    if (t < start || start >= 1) return t;
    return start + curve((t - start) / (1 - start)) * (1 - start);
  };
}

export type SheetRelease = 'fling' | 'close' | 'open';

/** What a release does, from how much of the sheet shows (0..1) and the downward speed. */
export function sheetReleaseOutcome(progress: number, velocityDown: number): SheetRelease {
  if (velocityDown > SHEET_FLING_VELOCITY) return 'fling';
  if (progress < SHEET_CLOSE_PROGRESS) return 'close';
  return 'open';
}

type Status = 'idle' | 'forward' | 'open' | 'dragging' | 'closing' | 'closed';

/**
 * The sheet's animation: a linear value 0 (closed) .. 1 (open) animated over the enter and exit
 * times (scaled by the distance left), shown through a curve that a drag suspends.
 */
export class SheetMotion {
  readonly value = new AnimatedNumber(0);
  private curve: Curve = Curves.decelerate;
  private _status: Status = 'idle';
  private onClosed?: () => void;

  private disposed = false;

  constructor(private readonly instant = false) {}

  get status(): Status {
    return this._status;
  }

  get isClosing(): boolean {
    return this._status === 'closing' || this._status === 'closed';
  }

  /** How far the sheet is shown, for its layout. */
  get progress(): number {
    return this.curve(this.value.value);
  }

  open(): void {
    if (this.isClosing || this.disposed) return;
    this._status = 'forward';
    const v = this.value.value;
    this.value.animateTo(1, this.instant ? 0 : SHEET_ENTER_MS * (1 - v), Curves.linear, (finished) => {
      if (finished && this._status === 'forward') this._status = 'open';
    });
  }

  /** Animates out from where it is; `onClosed` runs once the sheet is gone. */
  close(onClosed?: () => void): void {
    if (this._status === 'closed') {
      onClosed?.();
      return;
    }
    if (onClosed) this.onClosed = onClosed;
    if (this._status === 'closing' || this.disposed) return;
    this._status = 'closing';
    this.value.animateTo(0, this.instant ? 0 : SHEET_EXIT_MS * this.value.value, Curves.linear, (finished) => {
      if (!finished) return;
      this._status = 'closed';
      const done = this.onClosed;
      this.onClosed = undefined;
      done?.();
    });
  }

  dragStart(): void {
    if (this.isClosing) return;
    this.value.stop();
    this._status = 'dragging';
    this.curve = Curves.linear;
  }

  /** A vertical movement (pixels, down positive) over a content of the given height. */
  dragUpdate(deltaPx: number, childHeight: number): void {
    if (this.isClosing || childHeight <= 0) return;
    this.value.value = clamp(this.value.value - deltaPx / childHeight, 0, 1);
  }

  /** A release; 'open' has already sent the sheet back up, the others ask the caller to close it. */
  dragEnd(velocityDown: number): SheetRelease | undefined {
    if (this.isClosing) return undefined;
    this.curve = suspendedCurve(this.value.value, Curves.decelerate);
    const outcome = sheetReleaseOutcome(this.value.value, velocityDown);
    if (outcome === 'open') this.open();
    return outcome;
  }

  dispose(): void {
    this.disposed = true;
    this.value.dispose();
    this.onClosed = undefined;
  }
}

// ---- run-time drag switch

interface DragSwitch {
  setEnableDrag(enable: boolean): void;
}

/** Lets the opener of a sheet switch its dragging on and off while it is open. */
export class BottomSheetController {
  private attached?: DragSwitch;

  /** Switches the open sheet's dragging at once; does nothing when no sheet is attached. */
  setEnableDrag(enable: boolean): void {
    this.attached?.setEnableDrag(enable);
  }

  /** Forgets the attached sheet. */
  dispose(): void {
    this.attached = undefined;
  }

  /** @internal the sheet's surface attaches itself while it shows. */
  attach(target: DragSwitch): void {
    this.attached = target;
  }

  /** @internal */
  detach(target: DragSwitch): void {
    if (this.attached === target) this.attached = undefined;
  }

  get isAttached(): boolean {
    return this.attached !== undefined;
  }
}

// ---- the sheet's view

/** Corner radii in design units: one for all corners, or per corner. */
export type SheetShape =
  | number
  | { readonly topLeft?: number; readonly topRight?: number; readonly bottomLeft?: number; readonly bottomRight?: number };

function radiusVars(shape: SheetShape | undefined): StyleVars {
  if (shape === undefined) return {};
  const corners = typeof shape === 'number' ? { topLeft: shape, topRight: shape, bottomLeft: shape, bottomRight: shape } : shape;
  return {
    '--kess-sheet-radius-top-left': u(corners.topLeft ?? 0),
    '--kess-sheet-radius-top-right': u(corners.topRight ?? 0),
    '--kess-sheet-radius-bottom-left': u(corners.bottomLeft ?? 0),
    '--kess-sheet-radius-bottom-right': u(corners.bottomRight ?? 0),
  };
}

export interface SheetScope {
  /** Closes the sheet with the result. */
  pop(result?: unknown): void;
  /** For content holding a draggable sheet: at its smallest extent the modal sheet closes. */
  reportExtent(extent: number, minExtent: number): void;
}

const SheetScopeContext = createContext<SheetScope | undefined>(undefined);

/** The sheet the calling content is shown in, if any. */
export function useSheetScope(): SheetScope | undefined {
  return useContext(SheetScopeContext);
}

/** How a sheet is shown; both sheet kinds of the app are this engine with other settings. */
export interface SheetPresentation {
  readonly barrierColor: string;
  /** The content's largest height as a fraction of the available height. */
  readonly maxHeightFraction: number;
  readonly enableDrag: boolean;
  readonly controller?: BottomSheetController;
  readonly backgroundColor: string;
  readonly shape?: SheetShape;
  /** A tap that no control inside the content takes closes the sheet. */
  readonly closeOnContentTap: boolean;
  /** What a back action closes the sheet with; nothing by default. */
  readonly backResult?: () => unknown;
}

const CONTROL_SELECTOR =
  'button, a[href], input, textarea, select, label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[role="option"], [role="menuitem"], [role="slider"], [data-absorb-tap]';

/** Whether a click landed on a control between its target and the sheet. */
function hitsControl(e: ReactMouseEvent<HTMLElement>): boolean {
  const target = e.target instanceof Element ? e.target : null;
  const hit = target?.closest(CONTROL_SELECTOR);
  return hit !== null && hit !== undefined && e.currentTarget.contains(hit);
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

function dialogLabel(): string {
  const p = QJGlobal.deviceInfo.platform;
  return p === 'iOS' || p === 'macOS' ? '' : '对话框';
}

interface SheetViewProps {
  motion: SheetMotion;
  presentation: SheetPresentation;
  pop: (result?: unknown) => void;
  children: ReactNode;
}

function SheetView({ motion, presentation: p, pop, children }: SheetViewProps) {
  const barrierRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // The surface's own flag: copied once, changed afterwards only by the controller.
  const [dragEnabled, setDragEnabled] = useState(p.enableDrag);
  /** The content's height when the drag began. */
  const dragHeight = useRef(0);
  const drag = useAxisDrag('y', {
    onStart: () => {
      if (motion.isClosing) return false;
      motion.dragStart();
      dragHeight.current = boxRef.current?.offsetHeight ?? 0;
      return true;
    },
    onMove: (delta) => motion.dragUpdate(delta, dragHeight.current),
    onEnd: (velocity) => {
      const outcome = motion.dragEnd(velocity);
      if (outcome === 'fling' || outcome === 'close') pop();
    },
  });

  const layout = useCallback(() => {
    const box = boxRef.current;
    if (box) box.style.transform = `translate3d(0, ${(1 - motion.progress) * 100}%, 0)`;
    const barrier = barrierRef.current;
    if (barrier) barrier.style.opacity = String(Curves.ease(motion.value.value));
  }, [motion]);

  useLayoutEffect(() => {
    layout();
    motion.value.addListener(layout);
    if (motion.status === 'idle') motion.open();
    return () => motion.value.removeListener(layout);
  }, [layout, motion]);

  useEffect(() => {
    const c = p.controller;
    if (!c) return;
    const target = { setEnableDrag: (b: boolean) => setDragEnabled(b) };
    c.attach(target);
    return () => c.detach(target);
  }, [p.controller]);

  useEffect(() => {
    if (!dragEnabled) drag.reset();
  }, [dragEnabled, drag]);

  const [scope] = useState<SheetScope>(() => ({
    pop: (r) => pop(r),
    reportExtent: (extent, min) => {
      if (extent <= min) pop();
    },
  }));

  return (
    <div className="kess-sheet">
      <div
        ref={barrierRef}
        data-testid="sheet-barrier"
        role="button"
        aria-label="关闭"
        onClick={() => pop()}
        className="kess-sheet__barrier"
        // the fade is written frame by frame from here on
        style={{ '--kess-sheet-barrier': p.barrierColor, opacity: 0 } as StyleVars}
      />
      <div className="kess-sheet__frame">
        <div
          ref={boxRef}
          data-testid="sheet-box"
          role="dialog"
          aria-modal="true"
          aria-label={dialogLabel() || undefined}
          onClickCapture={drag.onClickCapture}
          onClick={(e) => {
            if (p.closeOnContentTap && !hitsControl(e)) pop();
          }}
          {...(dragEnabled ? drag.handlers : {})}
          className={`kess-sheet__box${dragEnabled ? ' kess-sheet__box--draggable' : ''}`}
          // the slide is written frame by frame from here on
          style={{
            '--kess-sheet-max-height': `${p.maxHeightFraction * 100}%`,
            '--kess-sheet-background': p.backgroundColor,
            ...radiusVars(p.shape),
            transform: 'translate3d(0, 100%, 0)',
          } as StyleVars}
        >
          <SheetScopeContext.Provider value={scope}>{children}</SheetScopeContext.Provider>
        </div>
      </div>
    </div>
  );
}

/**
 * Pushes a sheet on the navigator; the promise settles with what the content closed it with, or
 * nothing (barrier, back action, drag down, or the route taken away), as soon as it starts to
 * close; it then slides out. Without a view of the navigator on screen nothing is shown and the
 * answer is nothing.
 */
export function presentSheet<T>(
  builder: (close: DialogClose<T>) => ReactNode,
  presentation: SheetPresentation,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  if (!navigator.isShown) return Promise.resolve(undefined);
  const motion = new SheetMotion(reducedMotion());
  let routeClose: DialogClose<T> | undefined;
  const pop = (result?: unknown) => {
    motion.close();
    routeClose?.(result as T | undefined);
  };
  const close: DialogClose<T> = (result) => pop(result);
  const result = showDialog<T>(
    (rc) => {
      routeClose = rc;
      return (
        <SheetView motion={motion} presentation={presentation} pop={pop}>
          {builder(close)}
        </SheetView>
      );
    },
    { bare: true, onBack: () => pop(presentation.backResult?.()), exitMs: SHEET_EXIT_MS, navigator },
  );
  // However the route went (also popped or removed by others), the sheet slides out.
  void result.then(() => motion.close(() => motion.dispose()));
  return result;
}

export interface PopBottomDialogOptions {
  /** The surface's colour; the surface's own default when absent. */
  backgroundColor?: string;
  barrierColor?: string;
  bottomSheetController?: BottomSheetController;
  enableDrag?: boolean;
  shape?: SheetShape;
  /** The nearest navigator (`useNavigator`); the root one by default. */
  navigator?: AppNavigator;
}

/**
 * Pushes content in a modal bottom sheet at most 9/16 of the height on the navigator. The
 * builder gets the close function; the promise gives what the content closed it with, or nothing.
 */
export function popBottomDialog<T>(
  builder: (close: DialogClose<T>) => ReactNode,
  opts: PopBottomDialogOptions = {},
): Promise<T | undefined> {
  const theme = currentTheme();
  return presentSheet(builder, {
    barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
    maxHeightFraction: 9 / 16,
    enableDrag: opts.enableDrag ?? true,
    controller: opts.bottomSheetController,
    backgroundColor: opts.backgroundColor ?? theme.color.backgroundLight,
    shape: opts.shape,
    closeOnContentTap: false,
  }, opts.navigator);
}
