/*
 * Loads a room list's champions page by page and draws them as a grid of tiles that open profiles.
 * The rows and the load state live in a FameList outside React; its subject drives the loading and
 * failed views, and its callback redraws the grid after new rows arrive. First load, refresh,
 * retry and loading more all end in the same request method, which takes its page from the model.
 * Leaving the page disposes the FameList, and replies that arrive later are dropped.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { userUrl } from '../../../../base/qj_domain/asset_url';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { Resource } from '../../../../base/qj_theme/resource';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView, ListPageDataModel } from '../../../../base/qj_widget/loading';
import { useSafeState } from '../../../../base/qj_widget/safe_state';
import { Routers } from '../../../../base/routing/routers';
import type { SFKUser } from '../../../../data_services/rank/s_fame_t_list_y_resp';
import { RankRoomApi } from '../../rank_room_api';
import { openProfile } from '../../widget/rank_podium';
import { fameDateText } from '../room_rank_texts';

import './e_star_d_list_y_page.css';

// A room list's champions, one dated tile each, as the server lists them, 24 a page. A first
// page that fails shows the failed state with a retry, never an empty hall.

export const FAME_PAGE_SIZE = 24;

/**
 * Any category other than 1 gets the second title. StarRank makes the same choice for the link
 * that leads here, so the two must change together.
 */
export function fameTitle(category: number): string {
  return category === 1 ? '红人馆' : '名人堂';
}

/** The page's rows and load state; each load asks for the model's current page. */
export class FameList {
  /**
   * Starts as load, which is also how failed() recognises that no page has been shown yet.
   */
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly model = new ListPageDataModel<SFKUser>({ size: FAME_PAGE_SIZE });
  private disposed = false;

  constructor(
    readonly rid: string,
    readonly category: number,
    readonly cmd: number,
    private readonly changed: () => void,
  ) {}

  /**
   * Fetches the model's current page and merges it. A reply without data is handled as a failure
   * even when it is marked successful.
   */
  async getFList(): Promise<void> {
    // The page and the mark are taken before the await, because a refresh may change the model
    // while the request runs. The reply is then merged as the page that was asked for, not the one
    // the model has reached since.
    const page = this.model.page;
    const since = this.model.mark;
    const r = await RankRoomApi.fameList(this.rid, this.category, this.cmd, page, FAME_PAGE_SIZE);
    // After dispose a late reply must neither redraw the page nor show a toast.
    if (this.disposed) return;
    if (r.success && r.data) {
      // A reply for the first page replaces the rows, later pages add to them. When the model
      // turns the reply down, the state and the view stay as they are.
      if (!this.model.addMore(r.data.data, { removeAll: page === this.model.firstPage, since })) return;
      if (this.loadState.value !== DataLoadState.finish) this.loadState.next(DataLoadState.finish);
      // The model is filled in place and finish is sent only once, so without this call the rows
      // of later pages would not appear.
      this.changed();
    } else {
      this.failed(r.error?.message ?? '');
    }
  }

  /**
   * While the state is load there are no rows to keep, so the whole view turns to failed. After a
   * finished load the rows stay on screen and only a toast tells of the failure.
   */
  private failed(message: string): void {
    if (this.loadState.value === DataLoadState.load) this.loadState.next(DataLoadState.failed);
    else XToast.show(message);
  }

  /** Starts again from the first page. */
  refresh(): Promise<void> {
    // Must come before getFList, which reads the page and the mark from the model as soon as it is
    // called.
    this.model.beginRefresh();
    return this.getFList();
  }

  /** The first page again after a failed first load, with the loading view meanwhile. */
  retry(): Promise<void> {
    // Going back to load first makes a second failure return to the failed view; from any other
    // state failed() would only show a toast.
    this.loadState.next(DataLoadState.load);
    return this.refresh();
  }

  async loadMore(): Promise<boolean> {
    await this.getFList();
    // Read after the load has settled, so the answer takes the page just merged into account.
    return this.model.hasMore;
  }

  dispose(): void {
    // Set before the subject completes; a request still running checks this flag when its reply
    // arrives.
    this.disposed = true;
    this.loadState.complete();
  }
}

/**
 * The date keeps only the last four digits of currTime: a value ending in 0305 reads "3月5日",
 * without leading zeros.
 */
function UStarMItemHWidget({ user }: { user: SFKUser }) {
  return (
    <button type="button" className="kess-fame-tile" onClick={() => openProfile(user.uid)}>
      <span className="kess-fame-tile__img">
        <KessImage url={userUrl(user.avatar)} width="100%" height="100%" fit="cover" />
      </span>
      <span className="kess-fame-tile__date" style={{ backgroundImage: `url(${Resource.url(Resource.imagePath('toplist/kess_ToplistStarDateBg.webp'))})` }}>
        {Resource.image('toplist/kess_ToplistIconStarHeader.webp', { width: 12, height: 12 })}
        <span data-testid="fame-date">{fameDateText(user.currTime)}</span>
      </span>
      <span className="kess-fame-tile__name">{user.name ?? ''}</span>
      {/* named as it reads: the date, the name, then where it leads */}
      <span className="kess-sr-only">的主页</span>
    </button>
  );
}

function FailedFirstPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kess-fame-failed">
      {Resource.image('base/kess_BaseLoadingErrorIcon.webp', { width: 100, height: 100 })}
      <div className="kess-fame-failed__text">网络异常</div>
      <button type="button" className="kess-fame-failed__retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** The champions of room `rid`'s list: category 1 popularity, else contribution; cmd 1 day, 2 week. */
export function EStarDListYPage({ rid, category, cmd }: { rid: string; category: number; cmd: number }) {
  const [, setVersion] = useSafeState(0);
  // Built once from the first props, so a mounted page keeps its room, category and cmd even if
  // the props change. The callback raises a counter whose value is never read; the change alone
  // causes the redraw.
  const [list] = useState(() => new FameList(rid, category, cmd, () => setVersion((v) => v + 1)));
  const state = useStream(list.loadState);
  useEffect(() => {
    void list.getFList();
    return () => list.dispose();
  }, [list]);
  // The failed view takes the place of DataLoadView altogether, so refreshing and loading more are
  // out of reach until a retry sets the state back to load. The index in the tile keys keeps them
  // unique when rows share a currTime or have none.
  return (
    <div className="kess-fame-page" data-testid="fame-page">
      {appTopBar(fameTitle(category), () => void Routers.pop())}
      <div className="kess-fame-page__body">
        {state === DataLoadState.failed ? (
          <FailedFirstPage onRetry={() => void list.retry()} />
        ) : (
          <DataLoadView
            stream={list.loadState}
            onRefresh={() => list.refresh()}
            onLoadMore={() => list.loadMore()}
            content={
              <div className="kess-fame-grid" role="list">
                {list.model.items.map((u, i) => (
                  <div role="listitem" key={`${u.currTime ?? 0}-${i}`}>
                    <UStarMItemHWidget user={u} />
                  </div>
                ))}
              </div>
            }
          />
        )}
      </div>
    </div>
  );
}
