import { type ReactNode, type Ref,useLayoutEffect, useRef } from 'react';

import { designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { XLog } from '../qj_utils/xlog';
import { useSafeState } from './safe_state';
import { useLatest } from './use_latest';

import './loading.css';

// The scroll view of the list container: it bounces at both ends and refreshes on a pull.

/** How far a pull must go to refresh, and where the indicator rests (design units). */
const REFRESH_TRIGGER = 100;
const REFRESH_INDICATOR_EXTENT = 60;

const LOADING_IMAGE = 'base/kess_BaseLoading.webp';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function insetsCss(p: Insets | undefined): string | undefined {
  if (p === undefined) return undefined;
  if (typeof p === 'number') return u(p);
  return [p.top, p.right, p.bottom, p.left].map((v) => u(v ?? 0)).join(' ');
}

/** A pull that stretches less the further it goes. */
function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0 || dimension <= 0) return 0;
  return (1 - 1 / ((distance * 0.55) / dimension + 1)) * dimension;
}

/** Hands an element to a ref of either kind. */
export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

interface BouncingScrollViewProps {
  children?: ReactNode;
  /** Pull-to-refresh; without it the top only bounces. */
  onPullRefresh?: () => Promise<unknown>;
  /** Every scroll, over-scroll included: offset and maximum extent in pixels. */
  onScrollMetrics?: (offset: number, maxExtent: number) => void;
  scrollRef?: Ref<HTMLDivElement>;
  padding?: Insets;
  /** The content fills at least the viewport. */
  fillViewport?: boolean;
  background?: string;
}

type DragMode = 'undecided' | 'pull' | 'push' | 'native';

/**
 * A vertical scroll view that is always scrollable and bounces at both ends: a drag down at the
 * top pulls (and may refresh), a drag up at the end over-scrolls, also when the content is
 * shorter than the view. Drags move the content by a transform only.
 */
export function BouncingScrollView({
  children,
  onPullRefresh,
  onScrollMetrics,
  scrollRef,
  padding,
  fillViewport,
  background,
}: BouncingScrollViewProps) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useSafeState(false);
  const latestRef = useLatest({ onPullRefresh, onScrollMetrics });
  const hold = useRef(0);
  const refreshingNow = useRef(false);

  useLayoutEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    let drag: { startY: number; mode: DragMode; amount: number; raw: number } | undefined;

    const place = (px: number, animate: boolean) => {
      content.style.transition = animate ? 'transform 300ms cubic-bezier(0.25, 0.8, 0.3, 1)' : 'none';
      content.style.transform = px === 0 ? '' : `translate3d(0, ${px}px, 0)`;
    };
    const maxScroll = () => Math.max(0, el.scrollHeight - el.clientHeight);

    const start = (y: number) => {
      drag = { startY: y, mode: 'undecided', amount: 0, raw: 0 };
    };
    const move = (y: number, cancel: () => void) => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (drag.mode === 'undecided') {
        if (Math.abs(dy) < 3) return;
        if (dy > 0 && el.scrollTop <= 0) drag.mode = 'pull';
        else if (dy < 0 && el.scrollTop >= maxScroll() - 1) drag.mode = 'push';
        else drag.mode = 'native';
        drag.startY = y;
        return;
      }
      if (drag.mode === 'native') return;
      cancel();
      const dim = el.clientHeight || ScreenHelper.screenHeight;
      if (drag.mode === 'pull') {
        drag.raw = Math.max(0, y - drag.startY);
        drag.amount = rubberBand(drag.raw, dim);
        place(hold.current + drag.amount, false);
        latestRef.current.onScrollMetrics?.(-drag.amount, maxScroll());
      } else {
        drag.raw = Math.max(0, drag.startY - y);
        drag.amount = rubberBand(drag.raw, dim);
        place(hold.current - drag.amount, false);
        // from where the view stands: rows that arrived below during the push put the end further off
        latestRef.current.onScrollMetrics?.(el.scrollTop + drag.amount, maxScroll());
      }
    };
    const end = () => {
      const d = drag;
      drag = undefined;
      holdAtEnds();
      if (!d || d.mode === 'undecided' || d.mode === 'native') return;
      const refresh = latestRef.current.onPullRefresh;
      if (d.mode === 'pull' && refresh && !refreshingNow.current && d.amount >= ScreenHelper.width(REFRESH_TRIGGER)) {
        refreshingNow.current = true;
        hold.current = ScreenHelper.width(REFRESH_INDICATOR_EXTENT);
        place(hold.current, true);
        setRefreshing(true);
        void (async () => {
          try {
            await refresh();
          } catch (e) {
            XLog.e(e);
          } finally {
            refreshingNow.current = false;
            hold.current = 0;
            setRefreshing(false);
            if (inner.current) place(0, true);
          }
        })();
        return;
      }
      place(hold.current, true);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      start(e.touches[0].clientY);
      // begun away from the ends: the browser scrolls it, whatever the list reaches meanwhile
      if (!holding && drag) drag.mode = 'native';
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      move(e.touches[0].clientY, () => {
        if (e.cancelable) e.preventDefault();
      });
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, () => e.preventDefault());
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // A mouse drag that moved the content is not a tap on a row.
      if (drag && (drag.mode === 'pull' || drag.mode === 'push') && drag.raw > 5) {
        el.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onScroll = () => {
      if (!drag || drag.mode === 'native' || drag.mode === 'undecided') {
        latestRef.current.onScrollMetrics?.(el.scrollTop, maxScroll());
      }
    };

    // A touch listener that may cancel holds every move of a gesture back from the compositor's
    // scrolling, so it stands only while the view is at an end, where the rubber band can take the
    // gesture; a gesture begun elsewhere is the browser's own. Looked at when a scroll has come
    // to rest and when the content changes size, not on every scroll.
    let holding = false;
    const holdAtEnds = () => {
      // never taken away from a gesture the rubber band may still take
      if (drag && drag.mode !== 'native') return;
      const atEnd = el.scrollTop <= 0 || el.scrollTop >= maxScroll() - 1;
      if (atEnd === holding) return;
      holding = atEnd;
      if (atEnd) el.addEventListener('touchmove', onTouchMove, { passive: false });
      else el.removeEventListener('touchmove', onTouchMove);
    };
    holdAtEnds();
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(holdAtEnds);
    resized?.observe(el);
    resized?.observe(content);

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('scrollend', holdAtEnds);
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resized?.disconnect();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('scrollend', holdAtEnds);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [setRefreshing, latestRef]);

  const setOuter = (el: HTMLDivElement | null) => {
    outer.current = el;
    assignRef(scrollRef, el);
  };

  return (
    // focusable, so a list of text alone still scrolls from the keyboard
    <div ref={setOuter} data-testid="bouncing-scroll-view" className="kess-bouncing-scroll" tabIndex={0} style={{ background }}>
      <div
        ref={inner}
        className={fillViewport ? 'kess-bouncing-scroll__content kess-bouncing-scroll__content--fill' : 'kess-bouncing-scroll__content'}
        style={{ padding: insetsCss(padding) }}
      >
        {onPullRefresh && (
          <div aria-hidden={!refreshing} className="kess-bouncing-scroll__refresh">
            <LoadingImage />
          </div>
        )}
        {children}
      </div>
    </div>
  );
}

/** An alias of the bouncing scroll view: the same physics on every platform. */
export const CustomCupertinoScrollBehavior = BouncingScrollView;
/** The loading picture, in its own layer so that its animation repaints nothing else. */
export function LoadingImage() {
  return (
    <span className="kess-loading-image">
      {Resource.image(LOADING_IMAGE, { width: 60, height: 60 })}
    </span>
  );
}
