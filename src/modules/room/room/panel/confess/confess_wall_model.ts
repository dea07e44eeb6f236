import { BehaviorSubject, ReplaySubject } from 'rxjs';

import type { Result } from '../../../../../base/qj_api/resp';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { DataLoadState, ListPageDataModel } from '../../../../../base/qj_widget/list_page_data_model';
import type { RoomKConfession } from '../../../../../data_services/room/confess';
import { RoomConfessApi } from '../../../api/room_confess_api';
import { CONFESS_PAGE_SIZE } from './confess_rules';

export type ConfessListLoad = (category: number, page: number, pageSize: number) => Promise<Result<readonly RoomKConfession[]>>;

/**
 * The wall's list: the selected tab, its pages of 20 and its load state. A reply that comes back
 * after a newer request (another tab, a refresh) is dropped, so a slow page never shows under
 * the wrong tab.
 */
export class ConfessWallModel {
  /** No value at first; the list drawn again after the writing page sees the latest. */
  readonly loadState = new ReplaySubject<DataLoadState>(1);
  readonly model = new ListPageDataModel<RoomKConfession>({ size: CONFESS_PAGE_SIZE });
  /** The model's items as last published (a new list each time, so screens redraw). */
  readonly list = new BehaviorSubject<readonly RoomKConfession[]>([]);
  tab = 0;
  private asked = 0;

  constructor(
    private readonly load: ConfessListLoad = (c, p, s) => RoomConfessApi.list(c, p, s),
    private readonly toast: (text: string) => void = (t) => XToast.show(t),
  ) {}

  /** Loads the model's page of the tab; completes with whether more pages exist. */
  async requestList(tab: number): Promise<boolean> {
    const ask = ++this.asked;
    const page = this.model.page;
    if (page === 1) this.loadState.next(DataLoadState.load);
    let r: Result<readonly RoomKConfession[]>;
    try {
      r = await this.load(tab + 1, page, this.model.size);
    } catch (e) {
      XLog.e(e);
      return false;
    }
    if (ask !== this.asked || this.loadState.closed) return false;
    if (!r.success) {
      if (r.error?.message) this.toast(r.error.message);
      this.loadState.next(DataLoadState.failed);
      return false;
    }
    const items = r.data ?? [];
    if (items.length === 0 && page === 1) {
      this.model.hasMore = false;
      this.loadState.next(DataLoadState.empty);
      return false;
    }
    this.model.addMore(items, { removeAll: page === 1 });
    if (items.length === 0) this.model.hasMore = false;
    this.list.next([...this.model.items]);
    this.loadState.next(DataLoadState.finish);
    return this.model.hasMore;
  }

  selectTab(tab: number): void {
    this.tab = tab;
    this.model.page = 1;
    void this.requestList(tab);
  }

  refresh(): Promise<boolean> {
    this.model.page = 1;
    return this.requestList(this.tab);
  }

  loadMore(): Promise<boolean> {
    return this.requestList(this.tab);
  }

  dispose(): void {
    this.loadState.complete();
    this.list.complete();
  }
}
