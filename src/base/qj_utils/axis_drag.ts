import { type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent,useState } from 'react';

import { useLatest } from '../qj_widget/use_latest';
import { nowMs, VelocityTracker } from './motion';

// A one-axis drag of the primary pointer, shared by the sheets and the tab pages: a touch waits
// out the slop, then is either ours (the pointer is captured and tracked) or left to whatever
// moves along the other axis. The click that ends a drag is swallowed.

/** Movement before a touch counts as a drag (pixels). */
export const TOUCH_SLOP = 8;

export type DragAxis = 'x' | 'y';

/**
 * What a touch that moved (dx, dy) from where it went down is for a drag along `axis`: not yet
 * known, another gesture's, or ours. When both axes moved as much, the vertical one wins.
 */
export function slopDecision(dx: number, dy: number, axis: DragAxis): 'wait' | 'reject' | 'claim' {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  const along = axis === 'x' ? ax : ay;
  const across = axis === 'x' ? ay : ax;
  const acrossWins = axis === 'x' ? ay >= ax : ax > ay;
  if (across > TOUCH_SLOP && acrossWins) return 'reject';
  return along > TOUCH_SLOP ? 'claim' : 'wait';
}

export interface AxisDragCallbacks {
  /** Whether a pointer going down may begin a drag. */
  canStart?(): boolean;
  /** The touch passed the slop; false leaves it alone. */
  onStart(): boolean;
  /** A move along the axis: `delta` since the last one, `total` since the drag began. */
  onMove(delta: number, total: number): void;
  /** The release, with the speed along the axis (pixels per second; 0 when cancelled). */
  onEnd(velocity: number): void;
}

type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending'; id: number; x: number; y: number }
  | { kind: 'drag'; id: number; from: number; last: number };

type Handler = (e: ReactPointerEvent<HTMLElement>) => void;

export interface AxisDrag {
  readonly handlers: { onPointerDown: Handler; onPointerMove: Handler; onPointerUp: Handler; onPointerCancel: Handler };
  /** Put on the element as `onClickCapture`: the release of a drag is not a tap on what lies under it. */
  readonly onClickCapture: (e: ReactMouseEvent<HTMLElement>) => void;
  /** Forgets the touch under way. */
  reset(): void;
  /** Whether a touch move at this point is the drag's, so the browser should not pan with it. */
  keepsTouch(point: { clientX: number; clientY: number } | undefined): boolean;
}

/** The drag's handlers; `axis` is fixed for the caller's lifetime. */
export function useAxisDrag(axis: DragAxis, callbacks: AxisDragCallbacks): AxisDrag {
  const latest = useLatest(callbacks);
  const [drag] = useState(() => createAxisDrag(axis, () => latest.current));
  return drag;
}

function createAxisDrag(axis: DragAxis, callbacks: () => AxisDragCallbacks): AxisDrag {
  let gesture: Gesture = { kind: 'idle' };
  let swallowClick = false;
  const tracker = new VelocityTracker();
  const pos = (e: { clientX: number; clientY: number }) => (axis === 'x' ? e.clientX : e.clientY);

  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture;
    if (g.kind === 'idle' || g.id !== e.pointerId) return;
    gesture = { kind: 'idle' };
    if (g.kind !== 'drag') return;
    swallowClick = !cancelled;
    callbacks().onEnd(cancelled ? 0 : tracker.velocity());
  };

  return {
    handlers: {
      onPointerDown: (e) => {
        swallowClick = false;
        if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
        if (callbacks().canStart?.() === false) return;
        gesture = { kind: 'pending', id: e.pointerId, x: e.clientX, y: e.clientY };
      },
      onPointerMove: (e) => {
        const g = gesture;
        if (g.kind === 'idle' || g.id !== e.pointerId) return;
        if (g.kind === 'pending') {
          const decision = slopDecision(e.clientX - g.x, e.clientY - g.y, axis);
          if (decision === 'wait') return;
          if (decision === 'reject' || !callbacks().onStart()) {
            gesture = { kind: 'idle' };
            return;
          }
          // the movement past the slop counts at once
          const start = axis === 'x' ? g.x : g.y;
          const from = start + Math.sign(pos(e) - start) * TOUCH_SLOP;
          gesture = { kind: 'drag', id: e.pointerId, from, last: from };
          tracker.reset();
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // the pointer may already be gone
          }
        }
        const d = gesture;
        if (d.kind !== 'drag') return;
        const p = pos(e);
        gesture = { ...d, last: p };
        tracker.add(nowMs(), p);
        callbacks().onMove(p - d.last, p - d.from);
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
    },
    onClickCapture: (e) => {
      if (swallowClick) {
        swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
    reset: () => {
      gesture = { kind: 'idle' };
    },
    keepsTouch: (point) => {
      const g = gesture;
      if (g.kind === 'drag') return true;
      if (g.kind !== 'pending' || !point) return false;
      const dx = Math.abs(point.clientX - g.x);
      const dy = Math.abs(point.clientY - g.y);
      return axis === 'x' ? dx > dy : dy > dx;
    },
  };
}
