// The moments a start is timed to: the first frame in which a page's element can be used.

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
    /** The long animation frames of a start, as the browser told them (BENCH_DEBUG). */
    __benchLongFrames?: LongFrame[];
    /** Every check of a mark's element once it is in the document: when, what it found, what it cost. */
    __benchChecks?: string[];
  }
}

/** A named moment: the first frame in which an element matching the selector is usable. */
export interface Mark {
  readonly name: string;
  readonly selector: string;
}

/**
 * The page script that records each mark on the page's own clock. An element counts once it is
 * laid out, not see-through (a page fading in counts from its first visible frame), and a tap at
 * its centre would reach it: nothing covers it and it lies inside the screen. A field must also
 * be enabled and writable. It is checked in every frame until every mark is taken, since a page
 * sliding or fading in changes on screen without changing the document. Each check of an element
 * in the document is kept in `__benchChecks` (the bench prints them with BENCH_DEBUG=1).
 *
 * A text, not a function: the page must not see the helpers our compiler adds to functions.
 */
export function marksWatcher(marks: readonly Mark[]): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)};
  const taken = (window.__benchMarks = {});
  const checks = (window.__benchChecks = []);
  // why the element is not usable yet, or nothing when it is
  const refusal = (el) => {
    if (el.disabled || el.readOnly) return 'not writable';
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return 'no size';
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'centre off screen at ' + Math.round(x) + ',' + Math.round(y);
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return 'not visible';
    }
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top)) ? '' : 'covered';
  };
  const pending = () => marks.filter((m) => taken[m.name] === undefined);
  const check = () => {
    const now = performance.now();
    for (const m of pending()) {
      const el = document.querySelector(m.selector);
      if (!el) continue;
      const began = performance.now();
      const why = refusal(el);
      checks.push(m.name + ' at ' + now.toFixed(0) + ' ms: ' + (why || 'usable') + ' (checked in ' + (performance.now() - began).toFixed(1) + ' ms)');
      if (!why) taken[m.name] = now;
    }
    if (pending().length > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** A frame that took more than 50 ms, with the scripts that took more than 5 ms of it. */
export interface LongFrame {
  readonly startTime: number;
  readonly duration: number;
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
  readonly scripts: ReadonlyArray<{
    readonly invokerType: string;
    readonly invoker: string;
    readonly sourceURL: string;
    readonly sourceFunctionName: string;
    readonly duration: number;
    readonly forcedStyleAndLayoutDuration: number;
  }>;
}

/** The page script that keeps every long animation frame of the page in `__benchLongFrames`. */
export const LONG_FRAMES_WATCHER = `(() => {
  const frames = (window.__benchLongFrames = []);
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      frames.push({
        startTime: e.startTime, duration: e.duration, renderStart: e.renderStart, styleAndLayoutStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((s) => ({ invokerType: s.invokerType, invoker: s.invoker, sourceURL: s.sourceURL, sourceFunctionName: s.sourceFunctionName, duration: s.duration, forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

/**
 * One long frame as a line: when it began and how long it took, when its drawing began, and each
 * of its scripts (what called it, from which file, how long, and the layout it forced).
 */
export function longFrameLine(f: LongFrame): string {
  const ms = (v: number) => v.toFixed(0);
  const scripts = f.scripts.map((s) => {
    const file = s.sourceURL.split('/').pop() ?? '';
    // a module's own run is invoked by its address
    const invoker = /^https?:/.test(s.invoker) ? (s.invoker.split('/').pop() ?? '') : s.invoker;
    const source = [file === invoker ? '' : file, s.sourceFunctionName].filter((t) => t !== '').join(' ');
    const forced = s.forcedStyleAndLayoutDuration > 0 ? `, ${ms(s.forcedStyleAndLayoutDuration)} forced layout` : '';
    return `${s.invokerType} ${invoker}${source ? ` (${source})` : ''} ${ms(s.duration)} ms${forced}`;
  });
  return `${ms(f.startTime)} ms +${ms(f.duration)}, drawn from +${ms(f.renderStart - f.startTime)}${scripts.length > 0 ? `: ${scripts.join('; ')}` : ''}`;
}
