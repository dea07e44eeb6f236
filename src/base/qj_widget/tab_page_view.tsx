import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useAxisDrag } from '../qj_utils/axis_drag';
import { clamp, Curves, lerpDouble, pageSpring, runFrames, type Ticking } from '../qj_utils/motion';
import { type TabController,useTabIndex } from './tab_controller';
import { useLatest } from './use_latest';

import './tab_page_view.css';

// The pages under a tab bar, one per tab, kept mounted side by side (built at once, or each when it
// first comes on screen). A horizontal drag moves
// them under the finger and tells the controller (its animation value follows the pages exactly);
// on release they settle on a page with a spring. A tap move of the controller slides the pages.

/** A release faster than this (pixels per second) goes on towards the next page. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

/**
 * The page a release settles on: a fling adds half a page in its direction, then the nearest
 * page; `velocity` is in pages' scroll direction (positive towards later pages).
 */
export function settlePage(page: number, velocity: number, pageCount: number): number {
  let p = page;
  if (velocity <= -MIN_FLING_VELOCITY) p -= 0.5;
  else if (velocity >= MIN_FLING_VELOCITY) p += 0.5;
  return clamp(Math.round(p), 0, Math.max(0, pageCount - 1)) || 0; // never -0
}

export interface TabBarViewProps {
  controller: TabController;
  children: readonly ReactNode[];
  style?: CSSProperties;
  /** Each page is built when it first comes on screen (a drag or a slide shows it) and kept after. */
  buildWhenShown?: boolean;
}

export function TabBarView({ controller, children, style, buildWhenShown = false }: TabBarViewProps) {
  const count = children.length;
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const page = useRef(controller.index);
  const width = useRef(0);
  const rtl = useRef(false);
  const motion = useRef<Ticking | undefined>(undefined);
  /** While our own slide after a tap runs, the pages do not report to the controller. */
  const warping = useRef(false);
  /** While we are telling the controller, its notifications are ours. */
  const scrollUnderway = useRef(false);
  const currentIndex = useRef(controller.index);
  /** The page under the finger when the drag began. */
  const dragPage = useRef(0);
  const selected = useTabIndex(controller);
  const lazyRef = useLatest(buildWhenShown);
  /** The pages told to build, so a frame of a drag does not ask again. */
  const builtRef = useRef(new Set<number>());
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));

  const apply = useCallback(() => {
    const track = trackRef.current;
    if (!track) return;
    const x = page.current * width.current * (rtl.current ? 1 : -1);
    track.style.transform = `translate3d(${x}px, 0, 0)`;
    // A page wholly off screen is not drawn: every change of the page on screen would otherwise
    // paint and layer the others too. A drag or a slide shows a page as it comes in.
    const pages = track.children;
    for (let i = 0; i < pages.length; i++) {
      const el = pages[i] as HTMLElement;
      const off = Math.abs(i - page.current) >= 1;
      if (el.classList.contains('kess-tab-pages__page--off') !== off) el.classList.toggle('kess-tab-pages__page--off', off);
      if (!off && lazyRef.current && !builtRef.current.has(i)) {
        builtRef.current.add(i);
        setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
      }
    }
  }, [lazyRef]);

  const reportUpdate = useCallback(() => {
    if (warping.current || scrollUnderway.current) return;
    scrollUnderway.current = true;
    try {
      if (!controller.indexIsChanging) {
        if (Math.abs(page.current - controller.index) > 1) {
          controller.index = Math.round(page.current);
          currentIndex.current = controller.index;
        }
        controller.offset = clamp(page.current - controller.index, -1, 1);
      }
    } finally {
      scrollUnderway.current = false;
    }
  }, [controller]);

  const reportEnd = useCallback(() => {
    if (warping.current) return;
    scrollUnderway.current = true;
    try {
      controller.index = Math.round(page.current);
      currentIndex.current = controller.index;
      if (!controller.indexIsChanging) controller.offset = clamp(page.current - controller.index, -1, 1);
    } finally {
      scrollUnderway.current = false;
    }
  }, [controller]);

  const setPage = useCallback(
    (p: number, report: boolean) => {
      page.current = p;
      apply();
      if (report) reportUpdate();
    },
    [apply, reportUpdate],
  );

  const stopMotion = useCallback(() => {
    const m = motion.current;
    motion.current = undefined;
    m?.cancel();
  }, []);

  /** Settles on a page after a release, following the page spring. */
  const settle = useCallback(
    (velocityPx: number) => {
      stopMotion();
      const w = width.current;
      const target = settlePage(page.current, w > 0 ? velocityPx : 0, count);
      if (w <= 0 || target === page.current) {
        setPage(target, true);
        reportEnd();
        return;
      }
      const spring = pageSpring(page.current * w, target * w, clamp(velocityPx, -MAX_FLING_VELOCITY, MAX_FLING_VELOCITY));
      const run = runFrames(
        (elapsed) => {
          const t = elapsed / 1000;
          const x = spring.x(t);
          const done = (Math.abs(x - target * w) < 0.5 && Math.abs(spring.dx(t)) < 20) || t > 2;
          setPage(done ? target : clamp(x / w, 0, Math.max(0, count - 1)), true);
          return done;
        },
        (finished) => {
          if (motion.current === run) motion.current = undefined;
          if (finished) reportEnd();
        },
      );
      motion.current = run;
    },
    [count, reportEnd, setPage, stopMotion],
  );

  /** Slides to the controller's index after a tap move, without reporting back. */
  const warpToCurrentIndex = useCallback(() => {
    stopMotion();
    const from = page.current;
    const to = currentIndex.current;
    if (from === to) return;
    const duration = controller.animationDuration;
    if (duration <= 0 || width.current <= 0) {
      setPage(to, false);
      return;
    }
    warping.current = true;
    const run = runFrames(
      (elapsed) => {
        const t = clamp(elapsed / duration, 0, 1);
        setPage(lerpDouble(from, to, Curves.ease(t)), false);
        return t >= 1;
      },
      () => {
        warping.current = false;
        if (motion.current === run) motion.current = undefined;
      },
    );
    motion.current = run;
  }, [controller, setPage, stopMotion]);

  // A new controller: the pages jump to its index.
  useLayoutEffect(() => {
    stopMotion();
    currentIndex.current = controller.index;
    page.current = controller.index;
    apply();
    const onTick = () => {
      if (scrollUnderway.current || !controller.indexIsChanging) return;
      if (controller.index !== currentIndex.current) {
        currentIndex.current = controller.index;
        warpToCurrentIndex();
      }
    };
    controller.animation.addListener(onTick);
    return () => controller.animation.removeListener(onTick);
  }, [apply, controller, stopMotion, warpToCurrentIndex]);

  useLayoutEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const measure = () => {
      width.current = vp.clientWidth;
      rtl.current = getComputedStyle(vp).direction === 'rtl';
      apply();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(vp);
    return () => ro.disconnect();
  }, [apply]);

  // pages added or taken away are drawn or not as they stand
  useLayoutEffect(() => apply(), [apply, count]);

  useEffect(() => () => stopMotion(), [stopMotion]);

  const drag = useAxisDrag('x', {
    canStart: () => count >= 2,
    onStart: () => {
      stopMotion();
      warping.current = false;
      dragPage.current = page.current;
      return true;
    },
    onMove: (_delta, moved) => {
      const w = width.current;
      if (w <= 0) return;
      setPage(clamp(dragPage.current + (rtl.current ? moved : -moved) / w, 0, count - 1), true);
    },
    onEnd: (fingerVelocity) => settle(rtl.current ? fingerVelocity : -fingerVelocity),
  });

  // Inside a page that scrolls vertically the browser would take a sideways pan for itself and
  // cancel the pointer; once the move is ours (or leans sideways) the touch is kept from it.
  useEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const onTouchMove = (e: TouchEvent) => {
      if (e.cancelable && drag.keepsTouch(e.touches[0])) e.preventDefault();
    };
    vp.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => vp.removeEventListener('touchmove', onTouchMove);
  }, [drag]);

  return (
    <div
      ref={viewportRef}
      data-testid="tab-bar-view"
      {...drag.handlers}
      onClickCapture={drag.onClickCapture}
      className="kess-tab-pages"
      style={style}
    >
      <div ref={trackRef} className="kess-tab-pages__track">
        {children.map((child, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== selected}
            className="kess-tab-pages__page"
          >
            {!buildWhenShown || built.has(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
