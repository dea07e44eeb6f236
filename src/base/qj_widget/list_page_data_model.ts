import type { Subject } from 'rxjs';

import { Result } from '../qj_api/resp';
import { SubjectExtension } from '../qj_utils/extension';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';

// The state of a list and its page model: what a list screen holds between the pages it loads.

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
