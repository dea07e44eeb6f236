import { ReplaySubject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState, ListPageDataModel } from '../../../base/qj_widget/list_page_data_model';

// One rank list's rows and load state. Every load is one request and a success replaces the
// rows; a reply that comes back after a newer load of the same list was started is dropped, so
// an older reply never overwrites a newer one.

/** What one load brought: the rows, and what else of the reply to keep once it is applied. */
export interface RankLoad<T> {
  rows: readonly T[];
  /** Keeps the reply's extra data; run only when the reply is applied. */
  keep?: () => void;
}

export const NETWORK_ERROR_TEXT = '网络出错';

export abstract class XRankWProvider<T> {
  /** No value until the first load. */
  readonly loadState = new ReplaySubject<DataLoadState>(1);
  readonly dataModel = new ListPageDataModel<T>();
  private readonly listeners = new Set<() => void>();
  /** Counts the loads started; a reply of an earlier one no longer applies. */
  private latest = 0;
  private disposed = false;
  private notices = 0;

  /** Sends this list's request. */
  protected abstract request(): Promise<Result<RankLoad<T>>>;

  get rows(): readonly T[] {
    return this.dataModel.items;
  }

  addListener(cb: () => void): void {
    this.listeners.add(cb);
  }

  removeListener(cb: () => void): void {
    this.listeners.delete(cb);
  }

  /** Turns on every notice: a screen reads it to know that something changed. */
  get version(): number {
    return this.notices;
  }

  protected notifyListeners(): void {
    this.notices++;
    for (const cb of [...this.listeners]) cb();
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a load started as `seq` is still the latest and the provider is alive. */
  protected isCurrent(seq: number): boolean {
    return !this.disposed && seq === this.latest;
  }

  /** Starts a load; the counter it got, for `isCurrent`. */
  protected startLoad(): number {
    return ++this.latest;
  }

  /** Loads the list once. */
  async getXRankFData(): Promise<void> {
    if (this.disposed) return;
    const seq = this.startLoad();
    if (this.dataModel.length === 0) this.loadState.next(DataLoadState.load);
    let result: Result<RankLoad<T>>;
    try {
      result = await this.request();
    } catch (e) {
      XLog.e(e);
      result = Result.fail('');
    }
    if (!this.isCurrent(seq)) return;
    if (result.success && result.data) {
      result.data.keep?.();
      this.setFRankZData(result.data.rows, true, undefined, { clean: true });
    } else {
      this.setFRankZData(undefined, false, result.error?.message);
    }
  }

  /** Applies one result to the rows and the load state. */
  setFRankZData(rows: readonly T[] | undefined, success: boolean, message?: string, { clean = false }: { clean?: boolean } = {}): void {
    if (this.disposed) return;
    const wasEmpty = this.dataModel.length === 0;
    if (success && rows && rows.length > 0) {
      this.dataModel.addMore(rows, { removeAll: clean });
      if (wasEmpty) this.loadState.next(DataLoadState.finish);
    } else if (success) {
      if (wasEmpty) this.loadState.next(DataLoadState.empty);
    } else if (wasEmpty) {
      this.loadState.next(DataLoadState.failed);
    } else {
      XToast.show(message ?? NETWORK_ERROR_TEXT);
    }
    this.notifyListeners();
  }

  /** No rank list pages: sends nothing; true lets the list ask again at the next scroll near its end. */
  getXMoreKRankZData(): Promise<boolean> {
    return Promise.resolve(false);
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.listeners.clear();
  }
}
