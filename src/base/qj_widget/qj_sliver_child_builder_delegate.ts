import { createElement, memo, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useLatest } from './use_latest';

// A row builder that reports which rows are laid out, for lists that want to know which rows
// are on screen (the conversation and greeting lists load what those rows need).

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

/** Rows this far beyond the viewport count as laid out, as a list keeps them built. */
const CACHE_EXTENT = '250px';

const Row = memo(function Row({
  index,
  semanticIndex,
  node,
  observe,
}: {
  index: number;
  semanticIndex: number;
  node: ReactNode;
  observe: (index: number, el: Element | null) => void;
}) {
  const ref = useCallback((el: HTMLDivElement | null) => observe(index, el), [index, observe]);
  return createElement('div', { ref, role: 'listitem', 'data-index': index, 'aria-posinset': semanticIndex + 1 }, node);
});

/** The delegate's rows in order, reporting the laid-out range as the list scrolls. */
export function KessSliverList({ delegate }: { delegate: KessSliverChildBuilderDelegate }): ReactElement {
  const latestRef = useLatest(delegate);
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const indexOf = useRef(new Map<Element, number>());
  const elementOf = useRef(new Map<number, Element>());
  const visible = useRef(new Set<number>());

  const report = useCallback(() => {
    if (visible.current.size === 0) return;
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const i of visible.current) {
      if (i < first) first = i;
      if (i > last) last = i;
    }
    latestRef.current.didFinishLayout(first, last);
  }, [latestRef]);

  const io = useCallback((): IntersectionObserver | undefined => {
    if (observer.current || typeof IntersectionObserver === 'undefined') return observer.current;
    observer.current = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = indexOf.current.get(e.target);
          if (i === undefined) continue;
          if (e.isIntersecting) visible.current.add(i);
          else visible.current.delete(i);
        }
        report();
      },
      { rootMargin: `${CACHE_EXTENT} 0px` },
    );
    return observer.current;
  }, [report]);

  const observe = useCallback(
    (index: number, el: Element | null) => {
      const old = elementOf.current.get(index);
      if (old && old !== el) {
        observer.current?.unobserve(old);
        indexOf.current.delete(old);
        elementOf.current.delete(index);
        visible.current.delete(index);
      }
      if (el) {
        elementOf.current.set(index, el);
        indexOf.current.set(el, index);
        io()?.observe(el);
      }
    },
    [io],
  );

  // A new delegate (a rebuilt list) hears the current range at once.
  useEffect(() => {
    report();
  }, [delegate, report]);

  useEffect(() => {
    const o = io();
    const shown = visible.current;
    for (const el of indexOf.current.keys()) o?.observe(el);
    return () => {
      o?.disconnect();
      observer.current = undefined;
      shown.clear();
    };
  }, [io]);

  const rows: ReactNode[] = [];
  for (let i = 0; i < delegate.childCount; i++) {
    rows.push(
      // eslint-disable-next-line react-hooks/refs -- `observe` goes to the row, which calls it from its ref
      createElement(Row, {
        key: i,
        index: i,
        semanticIndex: i + delegate.semanticIndexOffset,
        node: delegate.builder(i),
        observe,
      }),
    );
  }
  return createElement('div', { role: 'list' }, rows);
}
