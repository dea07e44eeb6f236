import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useLatest } from '../qj_widget/use_latest';

import './notification.css';

/** Slide in and slide out both take this long (the style sheet's animations too). */
export const BANNER_SLIDE_MS = 200;
/** A drag that ends more than this many logical pixels above its start dismisses the banner. */
export const BANNER_SWIPE_PX = 30;

/** What the mounted banner offers its owner through its key. */
export interface NotificationState {
  /** Plays the exit slide, then calls `then`. */
  hide(then: () => void): void;
  /** Replaces the shown content in place; the frame stays. */
  updateContent(content: ReactNode): void;
}

/** The key of one banner: holds its state while it is mounted. */
export class NotificationKey {
  current: NotificationState | null = null;

  get mounted(): boolean {
    return this.current !== null;
  }
}

export interface NotificationProps {
  content: ReactNode;
  /** Replaces the default card's look; the default card without it. */
  decoration?: CSSProperties;
  /** Runs when the user swipes the banner away. */
  cancel: () => void;
  bannerKey: NotificationKey;
}

/** The banner's frame: the decoration behind the content, sliding in from above. */
export function Notification({ content, decoration, cancel, bannerKey: bannerKeyRef }: NotificationProps): ReactElement {
  const [shown, setShown] = useState<ReactNode>(content);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ start: number; latest: number } | null>(null);
  const cancelRef = useLatest(cancel);

  useLayoutEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let pending: (() => void) | undefined;
    const state: NotificationState = {
      hide(then) {
        if (bannerKeyRef.current !== state) {
          then();
          return;
        }
        setLeaving(true);
        pending = then;
        hideTimer = setTimeout(() => {
          hideTimer = undefined;
          const done = pending;
          pending = undefined;
          done?.();
        }, BANNER_SLIDE_MS);
      },
      updateContent(next) {
        if (bannerKeyRef.current === state) setShown(next);
      },
    };
    bannerKeyRef.current = state;
    return () => {
      if (bannerKeyRef.current === state) bannerKeyRef.current = null;
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      // Gone before its exit finished: the owner must still hear that it is hidden.
      const done = pending;
      pending = undefined;
      done?.();
    };
  }, [bannerKeyRef]);

  function onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void {
    drag.current = { start: e.clientY, latest: e.clientY };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer the page no longer knows: the drag still ends on pointerup
    }
  }

  function onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void {
    if (drag.current) drag.current.latest = e.clientY;
  }

  function onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    d.latest = e.clientY;
    if (d.start - d.latest > BANNER_SWIPE_PX) cancelRef.current();
  }

  return (
    <div
      className={`kess-notification${leaving ? ' kess-notification--leaving' : ''}`}
      data-testid="app-notification"
      data-leaving={leaving || undefined}
    >
      <div
        className={`kess-notification__card${decoration ? '' : ' kess-notification__card--default'}`}
        style={decoration}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <div className="kess-notification__content">{shown}</div>
      </div>
    </div>
  );
}
