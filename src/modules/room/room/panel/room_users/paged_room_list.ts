import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../../../base/qj_api/resp';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { REQUEST_FAILED } from '../../../api/room_api';

/** A loaded list with no row shows the empty view. */
function shownState(rows: readonly unknown[]): DataLoadState {
  return rows.length === 0 ? DataLoadState.empty : DataLoadState.finish;
}

/** A page of the list, from 1. */
export type RoomListFetch<T> = (page: number) => Promise<Result<T[]>>;

/**
 * A list of the room loaded by pages of 100: its rows (nothing until the first page came), the
 * state of its load view (the empty view for a loaded list without rows), and the failure of the
 * last load. A failed page keeps the rows that are shown and tells the failure; only a list that
 * has nothing to show shows the failed view.
 */
export class PagedRoomList<T> {
  page = 1;
  readonly rows = new BehaviorSubject<readonly T[] | undefined>(undefined);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** The text of the last failure while rows are shown; nothing after a load that came. */
  readonly error = new BehaviorSubject<string | undefined>(undefined);
  /** Counts reloads: a page asked for before the latest reload is dropped. */
  private generation = 0;
  private closed = false;

  constructor(private readonly fetch: RoomListFetch<T>) {}

  /** Loads one page (the first again with `reload`); true while more pages may follow. */
  async loadUser({ reload = false }: { reload?: boolean } = {}): Promise<boolean> {
    if (reload) {
      this.page = 1;
      this.generation++;
    }
    const mark = this.generation;
    if (!this.rows.value?.length) this.loadState.next(DataLoadState.load);
    let r: Result<T[]>;
    try {
      r = await this.fetch(this.page);
    } catch (e) {
      XLog.e(e);
      r = Result.fail(REQUEST_FAILED);
    }
    if (this.closed || mark !== this.generation) return false;
    if (!r.success) {
      const shown = this.rows.value;
      if (shown?.length) {
        this.error.next(r.error?.message || REQUEST_FAILED);
        this.loadState.next(DataLoadState.finish);
      } else {
        this.loadState.next(DataLoadState.failed);
      }
      return false;
    }
    const page = r.data ?? [];
    this.error.next(undefined);
    const before = reload ? undefined : this.rows.value;
    const rows = before ? [...before, ...page] : page;
    this.loadState.next(shownState(rows));
    this.rows.next(rows);
    if (page.length === 0) return false;
    this.page++;
    return true;
  }

  /** Publishes the rows changed by `change`; nothing while the list has not loaded. */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    const rows = this.rows.value;
    if (rows === undefined || this.closed) return;
    const next = change(rows);
    // the last row gone shows the empty view, a first row the list again
    if (this.loadState.value !== DataLoadState.load) this.loadState.next(shownState(next));
    this.rows.next(next);
  }

  dispose(): void {
    this.closed = true;
    this.rows.complete();
    this.loadState.complete();
    this.error.complete();
  }
}
