import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../base/qj_widget/loading';
import type { OrderDetail } from './order_detail';

/** One page of one tab's kind. */
export type OrderPageFetch = (page: number) => Promise<Result<OrderDetail[]>>;

/** One tab's rows: the first page on opening and on a pull, later pages as the list nears its end. */
export class OrderListState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly rows = new BehaviorSubject<readonly OrderDetail[]>([]);
  private items: OrderDetail[] = [];
  private page = 1;
  private disposed = false;

  constructor(private readonly fetch: OrderPageFetch) {}

  /** From page 1 again; the caller need not wait. */
  async getData(): Promise<void> {
    this.page = 1;
    const r = await this.request(1);
    if (this.disposed) return;
    if (!r.success) {
      this.loadState.next(DataLoadState.failed);
      return;
    }
    if (this.page === 1) this.items = [];
    const rows = r.data ?? [];
    if (rows.length === 0) {
      this.rows.next([]);
      this.loadState.next(DataLoadState.empty);
      return;
    }
    this.append(rows);
    this.loadState.next(DataLoadState.finish);
  }

  /** Whether more may follow: a failed page may be tried again, an empty one ends the list. */
  async loadMoreData(): Promise<boolean> {
    const r = await this.request(this.page);
    if (this.disposed) return false;
    if (!r.success) return true;
    const rows = r.data ?? [];
    this.append(rows);
    return rows.length > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.rows.complete();
  }

  private append(rows: readonly OrderDetail[]): void {
    this.items = [...this.items, ...rows];
    this.rows.next(this.items);
    this.page++;
  }

  private async request(page: number): Promise<Result<OrderDetail[]>> {
    try {
      return await this.fetch(page);
    } catch (e) {
      XLog.e(e);
      return Result.fail('');
    }
  }
}
