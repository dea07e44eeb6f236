import { lerpDouble, runFrames, type Ticking } from '../../../base/qj_utils/motion';
import type { ReloadablePageState } from '../../../base/routing/global_page_key';

// What a main-page tab page shares: the time now, and a reload that scrolls to the top and loads
// again at most once a minute.

/** Supplies the wall-clock time to the states of the main page's tab pages. */
export interface DataReloadMixin {
  nowMilliSecs(): number;
}

/** The wall clock in whole milliseconds since the epoch. */
export const wallClock: DataReloadMixin = {
  nowMilliSecs: () => Math.trunc(Date.now()),
};

const SCROLL_TOP_MS = 300;
const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/** The state of a tab page the main page may ask to reload. */
export abstract class KessReloadState implements ReloadablePageState, DataReloadMixin {
  lastReloadTime = 0;
  readonly reloadInterval = 60_000;
  /** The page's list, while it is drawn. */
  scrollController: HTMLElement | null = null;
  private scrolling?: Ticking;

  constructor(private readonly clock: DataReloadMixin = wallClock) {}

  nowMilliSecs(): number {
    return this.clock.nowMilliSecs();
  }

  /** Runs when more than the interval has passed since the last run that did. */
  reload(): void {
    const now = this.nowMilliSecs();
    if (now - this.lastReloadTime <= this.reloadInterval) return;
    this.lastReloadTime = now;
    this.scrollOToTop();
    this.updateData();
  }

  /** Starts the list's move to the top; returns at once. */
  scrollOToTop(): void {
    const el = this.scrollController;
    if (!el || !el.isConnected) return;
    this.scrolling?.cancel();
    const from = el.scrollTop;
    if (from <= 0) return;
    this.scrolling = runFrames(
      (elapsed) => {
        const t = Math.min(1, elapsed / SCROLL_TOP_MS);
        el.scrollTop = lerpDouble(from, 0, easeOut(t));
        return t >= 1;
      },
      () => (this.scrolling = undefined),
    );
  }

  /** The page's list is drawn; the returned function is called when it goes. */
  attachList(el: HTMLElement): () => void {
    this.scrollController = el;
    return () => {
      if (this.scrollController === el) this.scrollController = null;
    };
  }

  /** Loads the page's data again from the start. */
  abstract updateData(): void;

  /** Stops a running scroll. */
  disposeReload(): void {
    this.scrolling?.cancel();
    this.scrolling = undefined;
  }
}
