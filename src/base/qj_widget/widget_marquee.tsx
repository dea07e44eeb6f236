import { type ReactNode,useEffect, useRef, useState } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { XLog } from '../qj_utils/xlog';
import { useLatest } from './use_latest';

import './widget_marquee.css';

// A single line that scrolls when it does not fit: after a pause the row (child, gap, copy)
// slides left by child + gap, where the copy stands exactly where the child began, then jumps
// back to 0, so the picture never shows the jump. Transform only: nothing is laid out per frame.

export interface MarqueeProps {
  children: ReactNode;
  /** Wait before the first pass, ms. */
  pauseDuration: number;
  /** Space between the end of the child and its copy, in design units. */
  gap: number;
  /** One pass, ms. */
  duration: number;
  /** Awaited after each pass; the next pass waits for it. */
  onLoopFinish?: () => Promise<void> | void;
  /** Awaited on a tap while scrolling. */
  onScrollingTap?: () => Promise<void> | void;
}

const defaultLoopFinish = async (): Promise<void> => {};
const defaultScrollingTap = async (): Promise<void> => {
  XLog.i('Marquee onScrollingTap function triggered');
};

let builds = 0;

/** Every build makes a fresh scrolling view: a rebuild of the screen restarts the marquee. */
export function Marquee(props: MarqueeProps) {
  return <MarqueeView key={`marquee-${++builds}`} {...props} />;
}

function MarqueeView({ children, pauseDuration, gap, duration, onLoopFinish, onScrollingTap }: MarqueeProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const [copied, setCopied] = useState(false);
  const [scrolling, setScrolling] = useState(false);
  // read when used, so a new callback from the owner is the one called
  const callsRef = useLatest({ onLoopFinish, onScrollingTap });
  // a fresh view per build: the inputs it started with hold for its life
  const [start] = useState({ pauseDuration, gap, duration });

  useEffect(() => {
    const { pauseDuration, gap, duration } = start;
    let disposed = false;
    const waits = new Map<ReturnType<typeof setTimeout>, () => void>();
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          waits.delete(t);
          resolve();
        }, ms);
        waits.set(t, resolve);
      });

    const loop = async (): Promise<void> => {
      const view = viewport.current;
      const first = child.current;
      if (!view || !first) return;
      const available = view.getBoundingClientRect().width;
      const childWidth = first.getBoundingClientRect().width;
      // the child fits: it stays still and centred
      if (childWidth - available <= 0) return;
      setCopied(true);
      await wait(pauseDuration);
      if (disposed) return;
      setScrolling(true);
      const distance = childWidth + ScreenHelper.width(gap);
      while (!disposed) {
        const el = row.current;
        if (!el) return;
        el.style.transition = `transform ${duration}ms linear`;
        el.style.transform = `translateX(${-distance}px)`;
        await wait(duration);
        if (disposed) return;
        el.style.transition = 'none';
        el.style.transform = 'translateX(0px)';
        // the jump back lands before the next pass starts its transition
        void el.offsetWidth;
        await (callsRef.current.onLoopFinish ?? defaultLoopFinish)();
      }
    };

    void loop()
      .then(() => {
        if (disposed) XLog.i('Marquee element has been disposed');
      })
      .catch((e: unknown) => XLog.e(e));

    return () => {
      disposed = true;
      for (const [t, resolve] of waits) {
        clearTimeout(t);
        resolve();
      }
      waits.clear();
    };
  }, [start, callsRef]);

  const onTap = () => {
    if (!scrolling) return;
    void Promise.resolve()
      .then(() => (callsRef.current.onScrollingTap ?? defaultScrollingTap)())
      .catch((e: unknown) => XLog.e(e));
  };

  return (
    <div ref={viewport} data-testid="marquee" data-scrolling={scrolling} className="kess-marquee" onClick={onTap}>
      <div ref={row} data-testid="marquee-row" className="kess-marquee__row">
        <div ref={child} className="kess-marquee__item">
          {children}
        </div>
        {copied && (
          <>
            <div data-testid="marquee-gap" className="kess-marquee__gap" style={{ '--kess-marquee-gap': u(gap) } as StyleVars} />
            <div className="kess-marquee__item" aria-hidden>
              {children}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
