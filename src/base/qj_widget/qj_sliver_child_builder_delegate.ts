import { defaultRangeExtractor, observeElementOffset, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { createElement, Fragment, memo, type ReactElement, type ReactNode, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { ScreenHelper } from '../qj_utils/screen_helper';

import './qj_sliver_child_builder_delegate.css';

// A lazy row builder that reports which rows are laid out, for lists that want to know which
// rows are on screen (the conversation and greeting lists load what those rows need), and the
// windowed list that builds only those rows.

export type PositionChanged = (firstIndex: number, lastIndex: number) => void;

export interface KessSliverChildBuilderDelegateOptions {
  addAutomaticKeepAlives?: boolean;
  onPositionChanged?: PositionChanged;
  semanticIndexOffset?: number;
}

export class KessSliverChildBuilderDelegate {
  firstIndex = -1;
  lastIndex = -1;
  readonly addAutomaticKeepAlives: boolean;
  readonly onPositionChanged?: PositionChanged;
  readonly semanticIndexOffset: number;

  constructor(
    readonly builder: (index: number) => ReactNode,
    readonly childCount: number,
    opts: KessSliverChildBuilderDelegateOptions = {},
  ) {
    this.addAutomaticKeepAlives = opts.addAutomaticKeepAlives ?? true;
    this.onPositionChanged = opts.onPositionChanged;
    this.semanticIndexOffset = opts.semanticIndexOffset ?? 0;
  }

  /** After each layout: a change of the first or last row is reported; a last below 1 as 0. */
  didFinishLayout(firstIndex: number, lastIndex: number): void {
    if (firstIndex === this.firstIndex && lastIndex === this.lastIndex) return;
    this.firstIndex = firstIndex;
    this.lastIndex = lastIndex;
    this.onPositionChanged?.(firstIndex, lastIndex < 1 ? 0 : lastIndex);
  }
}

/** About this far beyond the viewport rows are built too, ready before they scroll in (design units, counted in rows of the estimated height). */
const CACHE_EXTENT = 250;
/** A row's height until it has been measured (design units). */
const ESTIMATED_ROW_HEIGHT = 60;

/** The nearest ancestor that scrolls vertically. */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return null;
}

/** Distance from the top of the offset chain; transforms (a pull of the content) do not count. */
function offsetFromRoot(el: HTMLElement): number {
  let top = 0;
  for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null) top += n.offsetTop;
  return top;
}

/** Where the list starts in its scroll view's content, in pixels. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null) {
    if (n.offsetParent === scroller) return top + n.offsetTop;
    top += n.offsetTop;
  }
  // The scroll view is not positioned: the offset chain went past it.
  return offsetFromRoot(el) - offsetFromRoot(scroller) - scroller.clientTop;
}

export interface KessSliverListProps {
  delegate: KessSliverChildBuilderDelegate;
  /** A row's height until it is drawn and measured, in design units. Rows may differ in height. */
  estimatedRowHeight?: number;
  /**
   * Rows keep their elements while the list scrolls: the element of a row that leaves the window
   * shows a row that comes in, so a scroll changes what differs instead of building rows. The
   * builder's rows must then keep no state of their own that belongs to another row.
   */
  recycle?: boolean;
}

/** Rows that left the window keep their elements, unchanged, until a row coming in takes one. */
const KEPT_SLOTS = 4;

/**
 * Which element (a slot) shows which row. A row keeps its slot while built. A row coming in takes
 * the slot of a row that left, the farthest first; the few slots not taken keep showing the rows
 * that left them, so a scroll that drops a row and one that adds a row change a single element.
 */
class RowSlots {
  private shown = new Map<number, number>();

  /** Slot and row of every element to draw, in slot order: the rows given, then the kept ones. */
  assign(indices: readonly number[], count: number): Array<readonly [slot: number, index: number]> {
    const wanted = new Set(indices);
    const next = new Map<number, number>();
    const placed = new Set<number>();
    const free: Array<readonly [number, number]> = [];
    for (const [slot, index] of this.shown) {
      if (wanted.has(index)) {
        next.set(slot, index);
        placed.add(index);
      } else free.push([slot, index]);
    }
    const first = indices[0] ?? 0;
    const last = indices[indices.length - 1] ?? 0;
    const distance = (i: number) => (i < first ? first - i : i - last);
    free.sort((a, b) => distance(b[1]) - distance(a[1]));
    let fresh = 0;
    for (const index of indices) {
      if (placed.has(index)) continue;
      let slot = free.shift()?.[0];
      if (slot === undefined) {
        while (next.has(fresh) || this.shown.has(fresh)) fresh++;
        slot = fresh;
      }
      next.set(slot, index);
    }
    // the nearest rows that left stay, as they are, for the next rows to come in
    for (const [slot, index] of free.slice(Math.max(0, free.length - KEPT_SLOTS))) if (index < count) next.set(slot, index);
    this.shown = next;
    return [...next].sort((a, b) => a[0] - b[0]);
  }
}

/** Which way the list is scrolling: towards its end, towards its start, or not at all. */
export type ScrollDirection = 'forward' | 'backward' | null;

/**
 * The rows a list of recycled rows builds: at rest the rows on screen and a margin on both
 * sides; while the list scrolls, one row behind and both margins ahead, so that a fling finds its
 * next rows built instead of building several of them at once when it runs past a margin.
 */
export function rowsToBuild(range: Range, direction: ScrollDirection): number[] {
  if (direction === null) return defaultRangeExtractor(range);
  const ahead = 2 * range.overscan;
  const from = Math.max(0, range.startIndex - (direction === 'forward' ? 1 : ahead));
  const to = Math.min(range.count - 1, range.endIndex + (direction === 'forward' ? ahead : 1));
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The rows a list has drawn, from the top of the first to the bottom of the last (pixels in its scroll view). */
interface DrawnSpan {
  top: number;
  bottom: number;
}

/**
 * The scroll offset, told in a render that yields to the frames while the rows drawn still cover
 * the viewport (a fling keeps its frames while rows come in), and at once when they do not. The
 * render at once builds the margins of a list at rest (`catchingUp` is set meanwhile): the lead
 * ahead follows in the next render that yields.
 */
function yieldingOffset(drawn: { current: DrawnSpan | undefined }, catchingUp: { current: boolean }): typeof observeElementOffset {
  return (instance, cb) =>
    observeElementOffset(instance, (offset, isScrolling) => {
      const span = drawn.current;
      const height = instance.scrollRect?.height ?? 0;
      if (span && offset >= span.top && offset + height <= span.bottom) {
        startTransition(() => cb(offset, isScrolling));
        return;
      }
      catchingUp.current = true;
      try {
        flushSync(() => cb(offset, isScrolling));
      } finally {
        catchingUp.current = false;
      }
    });
}

/**
 * What the delegate builds for a row, built again only for another delegate or another row: a
 * scroll that moves the window leaves the rows it keeps as they were, instead of building each of
 * them again in the scroll event.
 */
const RowContent = memo(function RowContent({ delegate, index }: { delegate: KessSliverChildBuilderDelegate; index: number }) {
  return createElement(Fragment, null, delegate.builder(index));
});

function rowContent(delegate: KessSliverChildBuilderDelegate, index: number): ReactElement {
  return createElement(RowContent, { delegate, index });
}

function rowProps(delegate: KessSliverChildBuilderDelegate, index: number) {
  return {
    role: 'listitem',
    'data-index': index,
    'aria-posinset': index + delegate.semanticIndexOffset + 1,
    'aria-setsize': delegate.childCount + delegate.semanticIndexOffset,
    className: 'kess-sliver-list__row',
  };
}

/**
 * The delegate's rows, built lazily: only the rows in the viewport of the nearest scroll view,
 * and about CACHE_EXTENT beyond it, are built; each is measured once drawn, so rows may have any
 * height. After every layout the delegate hears the first and last row built. Outside a scroll
 * view every row is built.
 */
export function KessSliverList({ delegate, estimatedRowHeight = ESTIMATED_ROW_HEIGHT, recycle = false }: KessSliverListProps): ReactElement {
  const [slots] = useState(() => new RowSlots());
  const [list, setList] = useState<HTMLDivElement | null>(null);
  /** undefined until the list is in the document; null when no scroll view holds it. */
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);

  // Placed in the document: the scroll view around the list, and where in it the list starts.
  const attach = useCallback((el: HTMLDivElement | null) => {
    setList(el);
    if (!el) return;
    const found = scrollParentOf(el);
    setScroller(found);
    if (found) setMargin(offsetWithin(el, found));
  }, []);
  const drawn = useRef<DrawnSpan | undefined>(undefined);
  const catchingUp = useRef(false);
  const [offsetWatch] = useState(() => yieldingOffset(drawn, catchingUp));
  const estimate = Math.max(1, ScreenHelper.width(estimatedRowHeight));
  const count = delegate.childCount;

  // the virtualiser tells its scroll direction; the range is asked for while it computes
  const direction = useRef<() => ScrollDirection>(() => null);
  const [buildRange] = useState(() => (range: Range) => rowsToBuild(range, direction.current()));
  // the list is not compiled with memoisation, so the virtualiser's changing functions are safe
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => estimate,
    overscan: Math.max(1, Math.ceil(ScreenHelper.width(CACHE_EXTENT) / estimate)),
    scrollMargin: margin,
    enabled: scroller !== undefined && scroller !== null,
    // the lists of recycled rows lean ahead while they scroll; rows of one known height (the room
    // lists) move nothing when built or dropped above the viewport, taller ones once, when measured
    ...(recycle ? { useFlushSync: false, observeElementOffset: offsetWatch, rangeExtractor: buildRange } : {}),
  });

  useLayoutEffect(() => {
    direction.current = () => (catchingUp.current ? null : virtualizer.scrollDirection);
  }, [virtualizer]);

  // The list's place in the scroll view moves when what stands above it changes size.
  useEffect(() => {
    if (!list || !scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMargin(offsetWithin(list, scroller)));
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);

  const windowed = scroller !== undefined && scroller !== null;
  const items = windowed ? virtualizer.getVirtualItems() : [];
  let first = -1;
  let last = -1;
  if (windowed) {
    first = items[0]?.index ?? -1;
    last = items[items.length - 1]?.index ?? -1;
  } else if (scroller === null && count > 0) {
    first = 0;
    last = count - 1;
  }

  // A recycled row that shows another row is measured as that row.
  const windowEl = useRef<HTMLDivElement | null>(null);
  const shownAs = useRef(new WeakMap<Element, string | null>());
  const drawnTop = items[0]?.start;
  const drawnBottom = items[items.length - 1]?.end;
  useLayoutEffect(() => {
    drawn.current = drawnTop === undefined || drawnBottom === undefined ? undefined : { top: drawnTop, bottom: drawnBottom };
    if (!recycle || !windowEl.current) return;
    for (const row of Array.from(windowEl.current.children)) {
      const index = row.getAttribute('data-index');
      if (shownAs.current.get(row) === index) continue;
      shownAs.current.set(row, index);
      virtualizer.measureElement(row as HTMLDivElement);
      // measured at once, also while the list scrolls: the next row stands where this one ends
      if (index !== null) virtualizer.resizeItem(Number(index), (row as HTMLElement).offsetHeight);
    }
  });

  // A new delegate (a rebuilt list) hears the current range at once.
  useEffect(() => {
    if (first >= 0) delegate.didFinishLayout(first, last);
  }, [delegate, first, last]);

  const rows: ReactNode[] = [];
  if (windowed && recycle) {
    // each row stands at its own place: a row coming in or leaving moves no other
    const measured = virtualizer.measurementsCache;
    for (const [slot, index] of slots.assign(items.map((item) => item.index), count)) {
      const top = (measured[index]?.start ?? margin) - margin;
      rows.push(
        createElement(
          'div',
          {
            key: slot,
            ref: virtualizer.measureElement,
            ...rowProps(delegate, index),
            className: 'kess-sliver-list__row kess-sliver-list__row--placed',
            style: { transform: `translateY(${top}px)` },
          },
          rowContent(delegate, index),
        ),
      );
    }
  } else if (windowed) {
    // each row at its own place too: a row coming in or leaving moves (and repaints) no other
    for (const item of items) {
      rows.push(
        createElement(
          'div',
          {
            key: item.key,
            ref: virtualizer.measureElement,
            ...rowProps(delegate, item.index),
            className: 'kess-sliver-list__row kess-sliver-list__row--placed',
            style: { transform: `translateY(${item.start - margin}px)` },
          },
          rowContent(delegate, item.index),
        ),
      );
    }
  } else if (scroller === null) {
    for (let i = 0; i < count; i++) rows.push(createElement('div', { key: i, ...rowProps(delegate, i) }, rowContent(delegate, i)));
  }

  if (!windowed) return createElement('div', { ref: attach, role: 'list', 'data-count': count }, rows);
  // the length and the rows' places follow every scroll and measurement: they stay inline
  return createElement(
    'div',
    { ref: attach, role: 'list', 'data-count': count, className: 'kess-sliver-list', style: { height: `${virtualizer.getTotalSize()}px` } },
    createElement('div', { ref: windowEl, className: 'kess-sliver-list__window' }, rows),
  );
}
