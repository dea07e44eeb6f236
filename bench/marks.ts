// The moments a start is timed to: the first frame in which a page's element can be used.

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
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
 * sliding or fading in changes on screen without changing the document.
 *
 * A text, not a function: the page must not see the helpers our compiler adds to functions.
 */
export function marksWatcher(marks: readonly Mark[]): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)};
  const taken = (window.__benchMarks = {});
  const usable = (el) => {
    if (el.disabled || el.readOnly) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  const pending = () => marks.filter((m) => taken[m.name] === undefined);
  const check = () => {
    const now = performance.now();
    for (const m of pending()) {
      const el = document.querySelector(m.selector);
      if (el && usable(el)) taken[m.name] = now;
    }
    if (pending().length > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}
