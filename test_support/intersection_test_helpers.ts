import { installWindowGlobal } from './window_global';

// jsdom has no IntersectionObserver; tests that show and hide elements drive this one.

/** An observer whose targets are seen or not as the test says. */
export class TestIntersectionObserver implements IntersectionObserver {
  static readonly live = new Set<TestIntersectionObserver>();
  readonly root = null;
  readonly rootMargin = '0px';
  readonly scrollMargin = '0px';
  readonly thresholds = [0];
  readonly targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    TestIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    TestIntersectionObserver.live.delete(this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /**
   * Tells every observer of `target` whether it is in view; 'edge' is a target that only touches
   * the root's or a clip's edge, which the browser reports as intersecting with a ratio of 0.
   */
  static show(target: Element, visible: boolean | 'edge'): void {
    for (const o of TestIntersectionObserver.live) {
      if (!o.targets.has(target)) continue;
      const rect = target.getBoundingClientRect();
      const entry: IntersectionObserverEntry = {
        target,
        isIntersecting: visible !== false,
        intersectionRatio: visible === true ? 1 : 0,
        boundingClientRect: rect,
        intersectionRect: visible === true ? rect : new DOMRect(rect.left, rect.bottom, rect.width, 0),
        rootBounds: null,
        time: performance.now(),
      };
      o.callback([entry], o);
    }
  }

  /** Elements some observer still watches. */
  static watched(): Element[] {
    return [...TestIntersectionObserver.live].flatMap((o) => [...o.targets]);
  }
}

/** Gives the calling test file the test observer while jsdom has none, and takes it away after. */
export function installTestIntersectionObserver(): void {
  installWindowGlobal('IntersectionObserver', TestIntersectionObserver);
}
