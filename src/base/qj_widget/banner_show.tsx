import {
  memo,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BehaviorSubject } from 'rxjs';

import { onDemand } from '../app/on_demand';
import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { SubjectExtension } from '../qj_utils/extension';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { useStream } from '../qj_utils/use_stream';
import { XLog } from '../qj_utils/xlog';
import { usePageShown } from '../routing/page_shown';
import { KessImage } from './kess_image';
import { useLatest } from './use_latest';

import './banner_show.css';

// The image carousel: endless in both directions, a page every 3 s (800 ms, fast-out slow-in)
// while more than one picture is there, paused under the finger; the page in the centre is
// enlarged, so slides shrink as they move out. Only the slide in view and its two neighbours
// are mounted, and moves are transforms on them. Out of view (scrolled or moved away) it stands.

export const SLIDE_INTERVAL_MS = 3000;
export const SLIDE_MOVE_MS = 800;
/** The share of the show in view from which it pages. */
const SEEN_RATIO = 0.01;
const SNAP_MS = 300;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The scale of a slide one page away from the centre. */
const SIDE_SCALE = 0.3;
const PLACEHOLDER = 'base/kess_BasePlaceholderW.webp';
/** A drag shorter than this is a tap. */
const DRAG_SLOP_PX = 6;
/** A release faster than this (px/ms) turns the page whatever the distance. */
const FLING_VELOCITY = 0.3;

export interface CommonSlideShowProps {
  imgs: readonly string[];
  /** Slide size in design units. */
  height: number;
  width: number;
  onTap?: (index: number) => void;
  onIndexChanged?: (index: number) => void;
  placeholder?: () => ReactNode;
}

function mod(v: number, n: number): number {
  return ((v % n) + n) % n;
}

function slideTransform(offset: number): string {
  const scale = SIDE_SCALE + (1 - SIDE_SCALE) * (1 - Math.min(1, Math.abs(offset)));
  return `translateX(${Number((offset * 100).toFixed(3))}%) scale(${Number(scale.toFixed(4))})`;
}

interface SlideProps {
  url: string | undefined;
  index: number;
  width: number;
  height: number;
  placeholder?: () => ReactNode;
  onTap: (index: number) => void;
}

const Slide = memo(function Slide({ url, index, width, height, placeholder, onTap }: SlideProps) {
  if (url === undefined) return <div className="kess-slide-show__slide" />;
  return (
    <div className="kess-slide-show__slide" onClick={() => onTap(index)}>
      <KessImage
        url={url}
        width={width}
        height={height}
        fit="fill"
        decodeWidth={Math.round(ScreenHelper.width(width) * 2)}
        decodeHeight={Math.round(ScreenHelper.width(height) * 2)}
        errorBuilder={() => null}
        placeholder={() =>
          placeholder ? placeholder() : Resource.image(PLACEHOLDER, { width, height, fit: 'fill' })
        }
      />
    </div>
  );
});

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  velocity: number;
  /** Set once the move is a horizontal drag. */
  active: boolean;
}

export function CommonSlideShow({ imgs, height, width, onTap, onIndexChanged, placeholder }: CommonSlideShowProps) {
  const count = imgs.length;
  /** The page on show as an endless count; its picture is page mod count. */
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const moveMs = useRef(0);
  const viewport = useRef<HTMLDivElement>(null);
  const slides = useRef(new Map<number, HTMLDivElement>());
  // Each slide's element under its endless page number while it is mounted.
  const slideRef = (virtual: number) => (el: HTMLDivElement | null) => {
    if (el) slides.current.set(virtual, el);
    else slides.current.delete(virtual);
  };
  const drag = useRef<Drag | undefined>(undefined);
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const callsRef = useLatest({ onTap, onIndexChanged, count });

  /** Puts every mounted slide where `position` wants it; a slide already there is left alone. */
  const layout = useCallback((position: number, ms: number) => {
    for (const [virtual, el] of slides.current) {
      const offset = virtual - position;
      if (el.dataset['offset'] === String(offset)) continue;
      el.dataset['offset'] = String(offset);
      el.style.transition = ms > 0 ? `transform ${ms}ms ${FAST_OUT_SLOW_IN}` : 'none';
      el.style.transform = slideTransform(offset);
    }
  }, []);

  // After every commit: slides that came in take their places at once; the move asked for
  // belongs to the commit that shows its page (an owner may commit in between).
  const laidPage = useRef(0);
  useLayoutEffect(() => {
    const ms = page !== laidPage.current ? moveMs.current : 0;
    laidPage.current = page;
    layout(page, ms);
  });

  const goTo = useCallback((next: number, ms: number) => {
    const n = callsRef.current.count;
    if (next === pageRef.current || n === 0) return;
    pageRef.current = next;
    moveMs.current = ms;
    setPage(next);
    callsRef.current.onIndexChanged?.(mod(next, n));
  }, [callsRef]);

  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  /** False while no part of the show is in view. */
  const inView = useRef(true);
  // a covered page's carousel waits
  const shown = usePageShown();
  const shownRef = useLatest(shown);
  const startTimer = useCallback(() => {
    stopTimer();
    if (callsRef.current.count <= 1 || !inView.current || !shownRef.current) return;
    timer.current = setInterval(() => goTo(pageRef.current + 1, SLIDE_MOVE_MS), SLIDE_INTERVAL_MS);
  }, [goTo, stopTimer, callsRef, shownRef]);

  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [count, shown, startTimer, stopTimer]);

  useEffect(() => {
    const el = viewport.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      // A show that only touches the edge of a clip (the banner strip moved out at the top)
      // counts as intersecting, with nothing of it in view: it waits too.
      const seen = entries[entries.length - 1]!.intersectionRatio >= SEEN_RATIO;
      if (seen === inView.current) return;
      inView.current = seen;
      if (seen && !drag.current) startTimer();
      else if (!seen) stopTimer();
    }, { threshold: [0, SEEN_RATIO] });
    observer.observe(el);
    return () => observer.disconnect();
  }, [startTimer, stopTimer]);

  const viewWidth = () => viewport.current?.getBoundingClientRect().width || ScreenHelper.width(width);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    stopTimer();
    dragged.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || count <= 1) return;
    const dx = e.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.active = true;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    layout(pageRef.current - dx / viewWidth(), 0);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.active) {
      const dx = e.clientX - d.startX;
      const w = viewWidth();
      let step = 0;
      if (dx < -w / 2 || (d.velocity < -FLING_VELOCITY && dx < 0)) step = 1;
      else if (dx > w / 2 || (d.velocity > FLING_VELOCITY && dx > 0)) step = -1;
      if (step === 0) layout(pageRef.current, SNAP_MS);
      else goTo(pageRef.current + step, SNAP_MS);
    }
    startTimer();
  };

  const onPointerLeave = (e: ReactPointerEvent<HTMLDivElement>) => {
    // a drag holds the pointer; a press that wanders off without dragging ends here
    if (drag.current && !drag.current.active) onPointerEnd(e);
  };

  const tap = useCallback((index: number) => {
    // the click that ends a drag is not a tap
    if (dragged.current) return;
    callsRef.current.onTap?.(index);
  }, [callsRef]);

  const mounted: number[] = count > 1 ? [page - 1, page, page + 1] : [page];

  return (
    <div
      ref={viewport}
      data-testid="slide-show"
      className="kess-slide-show"
      style={{ '--kess-slide-width': u(width), '--kess-slide-height': u(height) } as StyleVars}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerLeave}
    >
      {count > 0 &&
        mounted.map((virtual) => {
          const index = mod(virtual, count);
          return (
            <div
              key={virtual}
              data-testid="slide"
              data-index={index}
              data-current={virtual === page}
              ref={slideRef(virtual)}
              className="kess-slide-show__place"
            >
              <Slide
                url={imgs[index]}
                index={index}
                width={width}
                height={height}
                placeholder={placeholder}
                onTap={tap}
              />
            </div>
          );
        })}
    </div>
  );
}

export interface BannerWidgetProps {
  imgs: readonly string[];
  onTap: (index: number) => void;
  /** In design units. */
  height?: number;
}

/** A slide show as wide as the screen less 30, with one dot per picture. */
export function BannerWidget({ imgs, onTap, height = 88 }: BannerWidgetProps) {
  const indexSb = useMemo(() => new BehaviorSubject<number>(0), []);
  useEffect(() => () => indexSb.complete(), [indexSb]);
  const current = useStream(indexSb);
  const onIndexChanged = useCallback((i: number) => SubjectExtension.safeAdd(indexSb, i), [indexSb]);

  const width = ScreenHelper.designWidth - 30;
  return (
    <div className="kess-banner" style={{ '--kess-slide-width': u(width), '--kess-slide-height': u(height) } as StyleVars}>
      <CommonSlideShow imgs={imgs} width={width} height={height} onTap={onTap} onIndexChanged={onIndexChanged} />
      <div className="kess-banner__dots">
        {imgs.map((_, i) => (
          <div
            key={i}
            data-testid="banner-dot"
            data-active={i === current}
            className={i === current ? 'kess-banner__dot kess-banner__dot--active' : 'kess-banner__dot'}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * What a banner's owner does with a tapped banner's link: the in-app web page, which loads only
 * the app's own web hosts and hands any other address to the system browser.
 */
export async function openBannerLink(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    const { WebPage } = await onDemand().webPage();
    void WebPage.showPage(url);
  } catch (e) {
    XLog.e(e);
  }
}
