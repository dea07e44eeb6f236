import {
  type ForwardedRef,
  forwardRef,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Observable, Subject } from 'rxjs';

import { Result } from '../qj_api/resp';
import { designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { SubjectExtension } from '../qj_utils/extension';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { sleep } from '../qj_utils/sleep';
import { XToast } from '../qj_utils/toast_util';
import { useStream } from '../qj_utils/use_stream';
import { XLog } from '../qj_utils/xlog';
import { useSafeState } from './safe_state';
import { useLatest } from './use_latest';

import './loading.css';

// Load states and paged lists: the state of a list, its page model, the list container with
// pull-to-refresh and load-more, and the plain page switcher.

/** What a list shows: its first load, its content, nothing found, or a failure. */
export class DataLoadState {
  static readonly load = new DataLoadState('load');
  static readonly finish = new DataLoadState('finish');
  static readonly empty = new DataLoadState('empty');
  static readonly failed = new DataLoadState('failed');
  static readonly values: readonly DataLoadState[] = [
    DataLoadState.load,
    DataLoadState.finish,
    DataLoadState.empty,
    DataLoadState.failed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `DataLoadState.${this.name}`;
  }
}

/** One page of a list: the page number (from 1) and the page size. */
export type PageFetch<T> = (page: number, size: number) => Promise<Result<readonly T[]>>;

async function fetchPage<T>(fetch: PageFetch<T>, page: number, size: number): Promise<Result<readonly T[]>> {
  try {
    return await fetch(page, size);
  } catch (e) {
    XLog.e(e);
    return Result.fail('');
  }
}

/** The items of a paged list loaded so far, and the next page to ask for. */
export class ListPageDataModel<T> {
  readonly firstPage = 1;
  /** The next page to request. */
  page = 1;
  readonly size: number;
  items: T[] = [];
  /** Whether the last page that arrived was full. */
  hasMore = false;
  /** Counts refreshes; a load started under an older one no longer applies. */
  private generation = 0;
  private refreshing = 0;

  constructor({ size = 20 }: { size?: number } = {}) {
    this.size = size;
  }

  get(i: number): T {
    return this.items[i];
  }

  get length(): number {
    return this.items.length;
  }

  get last(): T | undefined {
    return this.items[this.items.length - 1];
  }

  /**
   * Adds a page. `removeAll` empties the list first and starts again from the first page. A
   * page given with a `since` mark from before the latest refresh is dropped (false).
   */
  addMore(list?: readonly T[] | null, opts: { removeAll?: boolean; since?: number } = {}): boolean {
    if (opts.since !== undefined && opts.since !== this.generation) return false;
    if (opts.removeAll) {
      this.items = [];
      this.page = this.firstPage;
      this.generation++;
    }
    if (list) {
      this.items.push(...list);
      this.page++;
      this.hasMore = list.length === this.size;
    }
    return true;
  }

  /** The mark of the list as it is now, for `addMore`'s `since`. */
  get mark(): number {
    return this.generation;
  }

  /** Starts over from the first page; loads started before this no longer apply. */
  beginRefresh(): number {
    this.generation++;
    this.page = this.firstPage;
    return this.generation;
  }

  /**
   * The first load and every refresh: `load` while the list is empty, then `finish`, `empty`,
   * or, after showing the failure, `failed` (only while nothing is held, when asked so).
   */
  async refresh(
    fetch: PageFetch<T>,
    state?: Subject<DataLoadState> | null,
    opts: { failedOnlyWhenEmpty?: boolean } = {},
  ): Promise<void> {
    if (this.items.length === 0) SubjectExtension.safeAdd(state, DataLoadState.load);
    const mark = this.beginRefresh();
    this.refreshing++;
    let reply: Result<readonly T[]>;
    try {
      reply = await fetchPage(fetch, this.page, this.size);
    } finally {
      this.refreshing--;
    }
    // A newer refresh decides.
    if (mark !== this.generation) return;
    if (reply.success) {
      const list = reply.data ?? [];
      this.addMore(list, { removeAll: true });
      SubjectExtension.safeAdd(state, list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
    } else {
      XToast.show(reply.error?.message);
      if (!opts.failedOnlyWhenEmpty || this.items.length === 0) SubjectExtension.safeAdd(state, DataLoadState.failed);
    }
  }

  /**
   * The next page, appended on success; a failure is shown and changes nothing, so the same
   * page is asked for next time. A page asked for before a refresh is dropped. Completes with
   * `hasMore`.
   */
  async loadMore(fetch: PageFetch<T>): Promise<boolean> {
    if (this.refreshing > 0) return this.hasMore;
    const mark = this.generation;
    const reply = await fetchPage(fetch, this.page, this.size);
    if (mark !== this.generation) return this.hasMore;
    if (reply.success) this.addMore(reply.data ?? []);
    else XToast.show(reply.error?.message);
    return this.hasMore;
  }
}

const REFRESH_TAIL_MS = 2000;
/** Load-more starts closer than this to the end (design units). */
const LOAD_MORE_EXTENT = 200;
/** How far a pull must go to refresh, and where the indicator rests (design units). */
const REFRESH_TRIGGER = 100;
const REFRESH_INDICATOR_EXTENT = 60;

const LOADING_IMAGE = 'base/kess_BaseLoading.webp';
const EMPTY_IMAGE = 'base/kess_BaseLoadingEmptyIcon.webp';
const ERROR_IMAGE = 'base/kess_BaseLoadingErrorIcon.webp';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function insetsCss(p: Insets | undefined): string | undefined {
  if (p === undefined) return undefined;
  if (typeof p === 'number') return u(p);
  return [p.top, p.right, p.bottom, p.left].map((v) => u(v ?? 0)).join(' ');
}

export interface DataLoadViewProps {
  canLoadMore?: boolean;
  canRefresh?: boolean;
  contentPadding?: Insets;
  /** Kept with the view; nothing draws with it. */
  dataLoadBgColor?: string;
  emptyLoadedImage?: ReactNode;
  emptyLoadedText?: string;
  initialLoadState?: DataLoadState;
  /** Background of the loading, empty and failed views. */
  loadcontainColor?: string;
  loadingViewController?: DataLoadViewController;
  /** Loads the next page; completes with whether more pages exist. */
  onLoadMore?: () => Promise<boolean>;
  /** Reloads from the first page. */
  onRefresh?: () => Promise<unknown>;
  /** The content's scroll element. */
  scrollController?: Ref<HTMLDivElement>;
  /** The content when none is given positionally. */
  slivers?: ReactNode[];
}

/** The flags of a `DataLoadView`; screens may set `hasMore` before they reload. */
export class DataLoadViewState {
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = true;
  /** Counts refreshes: a load-more that began before the latest one does not set `hasMore`. */
  private refreshes = 0;

  /** @param props the view's current parameters */
  constructor(private readonly props: () => DataLoadViewProps) {}

  /** What a pull does: the screen's refresh, 2 s more, then load-more is allowed again. */
  refresh = async (): Promise<boolean> => {
    this.refreshes++;
    this.isRefreshing = true;
    const onRefresh = this.props().onRefresh;
    try {
      if (onRefresh) {
        try {
          await onRefresh();
        } catch (e) {
          XLog.e(e);
        }
        await sleep(REFRESH_TAIL_MS);
      }
    } finally {
      this.isRefreshing = false;
      this.hasMore = true;
    }
    return true;
  };

  /** The load-more check of every scroll of the content, in pixels. */
  onScroll(offset: number, maxExtent: number, triggerExtent: number = ScreenHelper.width(LOAD_MORE_EXTENT)): void {
    const { canLoadMore = true, onLoadMore } = this.props();
    if (!canLoadMore) return;
    if (!(offset > 0)) return;
    if (maxExtent - offset >= triggerExtent) return;
    if (this.isLoadingMore || this.isRefreshing || !this.hasMore) return;
    if (!onLoadMore) return;
    this.isLoadingMore = true;
    const since = this.refreshes;
    let pending: Promise<boolean>;
    try {
      pending = onLoadMore();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (more) => {
        this.isLoadingMore = false;
        if (since === this.refreshes) this.hasMore = more;
      },
      (e: unknown) => {
        // The screen's own failure: the flags let the next scroll try again.
        XLog.e(e);
        this.isLoadingMore = false;
      },
    );
  }
}

/** Reaches a `DataLoadView`'s refresh from outside. */
export class DataLoadViewController {
  private attached?: DataLoadViewState;

  get state(): DataLoadViewState | undefined {
    return this.attached;
  }

  attach(state: DataLoadViewState): void {
    this.attached = state;
  }

  /** Refreshes as a pull would, without the pull indicator; nothing when no view is attached. */
  async refresh(): Promise<void> {
    await this.attached?.refresh();
  }
}

/** A pull that stretches less the further it goes. */
function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0 || dimension <= 0) return 0;
  return (1 - 1 / ((distance * 0.55) / dimension + 1)) * dimension;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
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
        const max = maxScroll();
        latestRef.current.onScrollMetrics?.(max + drag.amount, max);
      }
    };
    const end = () => {
      const d = drag;
      drag = undefined;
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
      if (e.touches.length === 1) start(e.touches[0].clientY);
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

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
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
    <div ref={setOuter} data-testid="bouncing-scroll-view" className="kess-bouncing-scroll" style={{ background }}>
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
function LoadingImage() {
  return (
    <span className="kess-loading-image">
      {Resource.image(LOADING_IMAGE, { width: 60, height: 60 })}
    </span>
  );
}

function LoadingPage({ background }: { background?: string }) {
  return (
    <div role="status" aria-label="加载中" className="kess-loading-page" style={{ background }}>
      <LoadingImage />
    </div>
  );
}

/** The empty or failed message: the picture and the text, centred. */
function MessageColumn({ image, text }: { image: ReactNode; text: string }) {
  return (
    <div className="kess-load-message">
      {image}
      <div className="kess-load-message__text kess-text-light-16">{text}</div>
    </div>
  );
}

function DataLoadViewImpl(
  { stream, content, ...props }: DataLoadViewProps & { stream?: Observable<DataLoadState> | null; content?: ReactNode },
  ref: ForwardedRef<DataLoadViewState>,
) {
  const {
    canRefresh = true,
    contentPadding,
    emptyLoadedImage,
    emptyLoadedText = '空空如也',
    initialLoadState = DataLoadState.load,
    loadcontainColor = 'var(--kess-color-white)',
    loadingViewController,
    scrollController,
    slivers,
  } = props;
  const latest = useLatest(props);
  const [viewState] = useState(() => new DataLoadViewState(() => latest.current));
  useImperativeHandle(ref, () => viewState, [viewState]);
  useLayoutEffect(() => {
    loadingViewController?.attach(viewState);
  }, [loadingViewController, viewState]);

  const state = useStream(stream, initialLoadState);
  const pull = canRefresh ? viewState.refresh : undefined;

  if (state === DataLoadState.load) return <LoadingPage background={loadcontainColor} />;
  if (state === DataLoadState.empty || state === DataLoadState.failed) {
    const empty = state === DataLoadState.empty;
    const image = empty
      ? (emptyLoadedImage ?? Resource.image(EMPTY_IMAGE, { width: 100, height: 100 }))
      : Resource.image(ERROR_IMAGE, { width: 100, height: 100 });
    return (
      <BouncingScrollView onPullRefresh={pull} fillViewport background={loadcontainColor}>
        <MessageColumn image={image} text={empty ? emptyLoadedText : '网络异常'} />
      </BouncingScrollView>
    );
  }
  return (
    <BouncingScrollView
      onPullRefresh={pull}
      onScrollMetrics={(offset, max) => viewState.onScroll(offset, max)}
      scrollRef={scrollController}
      padding={contentPadding}
    >
      {content ?? slivers}
    </BouncingScrollView>
  );
}

export type DataLoadViewAllProps = DataLoadViewProps & {
  /** The list's state stream. */
  stream?: Observable<DataLoadState> | null;
  /** The scrollable content; `slivers` when absent. */
  content?: ReactNode;
};

/**
 * The list container: the loading, empty and failed views by the state stream, else the
 * content with pull-to-refresh and load-more near its end. Its ref is its `DataLoadViewState`.
 */
export const DataLoadView = forwardRef(DataLoadViewImpl);

export interface PageLoadingViewProps {
  stream?: Observable<DataLoadState> | null;
  content?: ReactNode;
  initialState?: DataLoadState;
  backgroundColor?: string;
  emptyText?: string;
}

/** A plain page switcher by the state stream, without scrolling or pull-to-refresh. */
export function PageLoadingView({
  stream,
  content,
  initialState = DataLoadState.load,
  backgroundColor,
  emptyText = '空空如也',
}: PageLoadingViewProps) {
  const state = useStream(stream, initialState);
  if (state === DataLoadState.load) return <LoadingPage background={backgroundColor} />;
  if (state === DataLoadState.empty || state === DataLoadState.failed) {
    const empty = state === DataLoadState.empty;
    return (
      <div className="kess-load-message-page" style={{ background: backgroundColor }}>
        <MessageColumn
          image={Resource.image(empty ? EMPTY_IMAGE : ERROR_IMAGE, { width: 100, height: 100 })}
          text={empty ? emptyText : '加载异常'}
        />
      </div>
    );
  }
  return <>{content}</>;
}
