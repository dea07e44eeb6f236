import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { STabWItem } from '../../../data_services/rank/rank_rows';
import { RankApi } from '../rank_api';

/** The items the page shows: those marked shown, in the order they came. */
export function shownTabs(items: readonly STabWItem[]): STabWItem[] {
  return items.filter((t) => t.isShow === 1);
}

/** The main rank page's tabs: loaded once when the page opens, never again while it is open. */
export class MainRankTabs {
  readonly loadState = new ReplaySubject<DataLoadState>(1);
  readonly tabItems = new BehaviorSubject<readonly STabWItem[]>([]);
  private closed = false;

  constructor(private readonly load = RankApi.tabs) {}

  async loadTabs(): Promise<void> {
    const r = await this.load();
    if (this.closed) return;
    if (!r.success || !r.data) {
      this.loadState.next(DataLoadState.failed);
      return;
    }
    if (r.data.rows.length === 0) {
      this.loadState.next(DataLoadState.empty);
      return;
    }
    this.tabItems.next(shownTabs(r.data.rows));
    this.loadState.next(DataLoadState.finish);
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.tabItems.complete();
  }
}
