import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../../base/qj_widget/loading';

/** One page of a guild list, from 1. */
export type GhPageFetch<T> = (page: number) => Promise<Result<readonly T[]>>;

export async function safely<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (e) {
    XLog.e(e);
    return Result.fail('请求失败');
  }
}

export interface GhPagedListOptions {
  /** An empty first page shows the empty view; otherwise a blank list. */
  emptyView?: boolean;
  toast?: (text: string) => void;
  initialState?: DataLoadState;
}

/**
 * A guild list: the next page to load, the rows shown and the load state. A first load starts
 * the list over with its own fetch; loading more asks that same fetch for the next page, so a
 * search result pages on as a search. Replies to a list that was started over are dropped.
 */
export class GhPagedList<T> {
  readonly rows = new BehaviorSubject<readonly T[]>([]);
  readonly loadState: BehaviorSubject<DataLoadState>;
  /** The next page to ask for. */
  page = 1;
  private fetch?: GhPageFetch<T>;
  private generation = 0;
  private disposed = false;
  private readonly toast: (text: string) => void;

  constructor(private readonly opts: GhPagedListOptions = {}) {
    this.toast = opts.toast ?? ((t) => XToast.show(t));
    this.loadState = new BehaviorSubject(opts.initialState ?? DataLoadState.load);
  }

  async loadData(fetch: GhPageFetch<T>): Promise<void> {
    const since = ++this.generation;
    this.fetch = fetch;
    this.page = 1;
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await safely(() => fetch(1));
    if (this.disposed || since !== this.generation) return;
    if (!r.success) {
      this.toast(r.error?.message ?? '');
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    const rows = r.data ?? [];
    this.page = 2;
    SubjectExtension.safeAdd(this.rows, rows);
    SubjectExtension.safeAdd(this.loadState, this.opts.emptyView && rows.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }

  /** Whether the page held any row; true after a failure, so a later scroll tries again. */
  async loadMore(): Promise<boolean> {
    const fetch = this.fetch;
    if (!fetch) return false;
    const since = this.generation;
    const r = await safely(() => fetch(this.page));
    if (this.disposed || since !== this.generation) return true;
    if (!r.success) return true;
    const rows = r.data ?? [];
    this.page++;
    SubjectExtension.safeAdd(this.rows, [...this.rows.value, ...rows]);
    return rows.length > 0;
  }

  /** Replaces one row in place, as the list is shown. */
  replace(index: number, row: T): void {
    const rows = [...this.rows.value];
    if (index < 0 || index >= rows.length) return;
    rows[index] = row;
    SubjectExtension.safeAdd(this.rows, rows);
  }

  dispose(): void {
    this.disposed = true;
    this.rows.complete();
    this.loadState.complete();
  }
}
