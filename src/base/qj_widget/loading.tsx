import {
  type ForwardedRef,
  forwardRef,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import type { Observable } from 'rxjs';

import { Resource } from '../qj_theme/resource';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { sleep } from '../qj_utils/sleep';
import { useStream } from '../qj_utils/use_stream';
import { XLog } from '../qj_utils/xlog';
import { assignRef, BouncingScrollView, type Insets,LoadingImage } from './bouncing_scroll_view';
import { DataLoadState } from './list_page_data_model';
import { useSafeState } from './safe_state';
import { useLatest } from './use_latest';

import './loading.css';

// Load states and paged lists: the state of a list, its page model, the list container with
// pull-to-refresh and load-more, and the plain page switcher. The page model and the bouncing
// scroll view are in their own files; importers keep reading them from here.

export { BouncingScrollView, CustomCupertinoScrollBehavior, type Insets } from './bouncing_scroll_view';
export { DataLoadState, ListPageDataModel, type PageFetch } from './list_page_data_model';

const REFRESH_TAIL_MS = 2000;
/** Load-more starts closer than this to the end (design units). */
const LOAD_MORE_EXTENT = 200;

const EMPTY_IMAGE = 'base/kess_BaseLoadingEmptyIcon.webp';
const ERROR_IMAGE = 'base/kess_BaseLoadingErrorIcon.webp';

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
  /** A load-more has finished and what it brought is not laid out yet. */
  private settling = false;
  /** The end was reached while it settled: that arrival is looked at again once it has. */
  private reachedWhileSettling = false;

  /**
   * @param props the view's current parameters
   * @param afterRender runs its callback once what the screen set on finishing a load-more is
   *   laid out; at once when not given
   * @param metrics where the content stands now: its offset and its furthest offset
   */
  constructor(
    private readonly props: () => DataLoadViewProps,
    private readonly afterRender: (settle: () => void) => void = (settle) => settle(),
    private readonly metrics: () => readonly [number, number] | undefined = () => undefined,
  ) {}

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
    if (this.settling) {
      this.reachedWhileSettling = true;
      return;
    }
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
      (more) =>
        this.settle(() => {
          if (since === this.refreshes) this.hasMore = more;
        }),
      (e: unknown) => {
        // The screen's own failure: the flags let the next scroll try again.
        XLog.e(e);
        this.settle(() => {});
      },
    );
  }

  /**
   * Until the rows that came are laid out, a scroll still sees the old end and would ask again;
   * an arrival at the end meanwhile (the content moved under a failed page's toast, say) is
   * looked at again once they are, from where the content then stands.
   */
  private settle(apply: () => void): void {
    this.settling = true;
    this.afterRender(() => {
      this.settling = false;
      this.isLoadingMore = false;
      apply();
      if (!this.reachedWhileSettling) return;
      this.reachedWhileSettling = false;
      const now = this.metrics();
      if (now) this.onScroll(now[0], now[1]);
    });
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

/** The element a scroll ref was handed, read outside the render. */
class ScrollElement {
  el: HTMLDivElement | null = null;

  set(el: HTMLDivElement | null): void {
    this.el = el;
  }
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

/** The kit's empty view: its picture over "空空如也" (or the given text), for a part of a page. */
export function EmptyLoadedView({ text = '空空如也' }: { text?: string }) {
  return <MessageColumn image={Resource.image(EMPTY_IMAGE, { width: 100, height: 100 })} text={text} />;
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
  // A render of the view, batched with the screen's own updates: its layout effect runs once they are laid out.
  const [rendered, setRendered] = useSafeState(0);
  // what finished load-mores wait on, until the render that lays their rows out
  const [settling] = useState<Array<() => void>>(() => []);
  // the content's scroll element, for where it stands once a load-more has settled
  const [scroller] = useState(() => new ScrollElement());
  const [viewState] = useState(
    () =>
      new DataLoadViewState(
        () => latest.current,
        (settle) => {
          settling.push(settle);
          setRendered((n) => n + 1);
        },
        () => {
          const el = scroller.el;
          return el ? [el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight)] : undefined;
        },
      ),
  );
  const scrollRef = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.set(el);
      assignRef(scrollController, el);
    },
    [scroller, scrollController],
  );
  useLayoutEffect(() => {
    for (const settle of settling.splice(0)) settle();
  }, [rendered, settling]);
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
      scrollRef={scrollRef}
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
