import { BehaviorSubject, Subject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';

// A list of the contacts pages (follow lists, the black list, the mentors) loaded a page at a
// time: the first page on creation and on every pull, the next one at the end of the list.

export type ContactsPageFetch<T> = (page: number) => Promise<Result<T[]>>;

async function fetchSafely<T>(fetch: ContactsPageFetch<T>, page: number): Promise<Result<T[]>> {
  try {
    return await fetch(page);
  } catch (e) {
    XLog.e(e);
    return Result.fail('');
  }
}

export class ContactsPagedList<T> {
  /** The next page to ask for. */
  page = 1;
  /** Keeps no last value: the list view shows what comes after it subscribed. */
  readonly loadState = new Subject<DataLoadState>();
  readonly rowsSb = new BehaviorSubject<readonly T[]>([]);
  private rows: T[] = [];
  /** Counts first-page loads: what a page asked for before the latest one brings is dropped. */
  private generation = 0;
  private closed = false;

  constructor(private readonly fetch: ContactsPageFetch<T>) {}

  get held(): readonly T[] {
    return this.rows;
  }

  /**
   * The first page. Failed shows only while nothing is held (the view offers a retry); rows
   * already shown stay, and the failure's text is handed back.
   */
  async loadData(): Promise<string | undefined> {
    // the page number starts over only with page 1 in hand: after a failed refresh the next page still follows the rows held
    const generation = ++this.generation;
    if (this.rows.length === 0) this.publishState(DataLoadState.load);
    const r = await fetchSafely(this.fetch, 1);
    if (this.closed || generation !== this.generation) return undefined;
    if (!r.success) {
      if (this.rows.length === 0) this.publishState(DataLoadState.failed);
      return r.error?.message ?? '';
    }
    this.page = 2;
    this.rows = [...(r.data ?? [])];
    if (this.rows.length === 0) {
      this.publishState(DataLoadState.empty);
      this.publishRows();
      return undefined;
    }
    this.publishState(DataLoadState.finish);
    this.publishRows();
    return undefined;
  }

  /** The next page; whether more may follow. A failed page changes nothing and may be asked again. */
  async loadMore(): Promise<boolean> {
    const generation = this.generation;
    const asked = this.page;
    const r = await fetchSafely(this.fetch, asked);
    if (this.closed || generation !== this.generation || asked !== this.page) return true;
    if (!r.success) return true;
    const more = r.data ?? [];
    this.rows = [...this.rows, ...more];
    this.page++;
    this.publishRows();
    return more.length > 0;
  }

  /** Takes rows out of what is shown, without asking the server again. */
  remove(drop: (row: T) => boolean): void {
    this.rows = this.rows.filter((row) => !drop(row));
    this.publishRows();
  }

  /**
   * Asks again for every page loaded so far, so the list matches the server after a change in
   * its middle; kept as it is when any page fails.
   */
  async reloadLoaded(): Promise<void> {
    const pages = Math.max(1, this.page - 1);
    const generation = ++this.generation;
    const rows: T[] = [];
    for (let p = 1; p <= pages; p++) {
      const r = await fetchSafely(this.fetch, p);
      if (this.closed || generation !== this.generation || !r.success) return;
      rows.push(...(r.data ?? []));
    }
    this.rows = rows;
    this.page = pages + 1;
    this.publishRows();
  }

  private publishState(s: DataLoadState): void {
    if (!this.closed) this.loadState.next(s);
  }

  private publishRows(): void {
    if (!this.closed) this.rowsSb.next(this.rows);
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.rowsSb.complete();
  }
}
