import type { Result } from '../../../../base/qj_api/resp';
import type { BatchStatus } from './gh_batch_sheet';
import { GhPagedList, type GhPagedListOptions, safely } from './gh_paged_list';

/** What every audited guild list asks of the outside. */
export interface GhAuditListDeps<T> {
  list: (gid: number, page: number) => Promise<Result<readonly T[]>>;
  batch: (gid: number, status: BatchStatus) => Promise<Result<unknown>>;
  askBatch: () => Promise<BatchStatus | undefined>;
  toast: (text: string) => void;
}

/** A guild's applications, ten a page, that a manager decides one by one or all at once. */
export class GhAuditListState<T, D extends GhAuditListDeps<T> = GhAuditListDeps<T>> {
  readonly list: GhPagedList<T>;
  private batching = false;

  constructor(
    readonly gid: number,
    readonly d: D,
    options: Omit<GhPagedListOptions, 'toast'> = {},
  ) {
    this.list = new GhPagedList({ ...options, toast: d.toast });
  }

  loadData(): Promise<void> {
    return this.list.loadData((page) => this.d.list(this.gid, page));
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  async showBatchApproveDialog(): Promise<void> {
    const status = await this.d.askBatch();
    if (status !== undefined) await this.batchRequestDealWithLeave(status);
  }

  /** All at once; a second tap while it runs does nothing. */
  async batchRequestDealWithLeave(status: BatchStatus): Promise<void> {
    if (this.batching) return;
    this.batching = true;
    const r = await safely(() => this.d.batch(this.gid, status));
    this.batching = false;
    if (!r.success) {
      this.d.toast(r.error?.message ?? '');
      return;
    }
    await this.loadData();
  }

  dispose(): void {
    this.list.dispose();
  }
}
