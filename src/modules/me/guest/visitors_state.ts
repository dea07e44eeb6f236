import { BehaviorSubject, Subject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { CenterWVisitorKUser } from '../../../data_services/center/visitor';

// The visitors list: pages of 100 until the first empty page (a short page is no end: a full last
// page costs one more request). The new-visitor mark is cleared only once a page has loaded.

export interface VisitorsDeps {
  getVisitor(page: number): Promise<Result<readonly CenterWVisitorKUser[]>>;
  follow(uid: number): Promise<Result<boolean>>;
  /** Everything counted so far has been seen. */
  resetVisitorsNumbers(): Promise<void>;
}

async function safely<T>(run: () => Promise<Result<T>>, failed: Result<T>): Promise<Result<T>> {
  try {
    return await run();
  } catch (e) {
    XLog.e(e);
    return failed;
  }
}

export class VisitorsState {
  readonly loadState = new Subject<DataLoadState>();
  readonly visitors = new BehaviorSubject<readonly CenterWVisitorKUser[] | undefined>(undefined);
  /** The next page to ask for. */
  page = 1;
  private loaded: CenterWVisitorKUser[] = [];
  private generation = 0;
  private seen = false;
  private closed = false;
  private readonly following = new Set<number>();

  constructor(private readonly deps: VisitorsDeps) {}

  get held(): readonly CenterWVisitorKUser[] {
    return this.loaded;
  }

  /** The first load and every pull: page 1 again. */
  async loadKoutdData(): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    if (this.loaded.length === 0) this.publishState(DataLoadState.load);
    const r = await safely(() => this.deps.getVisitor(1), Result.fail<readonly CenterWVisitorKUser[]>(''));
    if (this.closed || generation !== this.generation) return;
    if (!r.success) {
      this.publishState(DataLoadState.failed);
      return;
    }
    this.page = 2;
    this.loaded = [...(r.data ?? [])];
    this.markSeen();
    if (this.loaded.length === 0) {
      this.publishState(DataLoadState.empty);
      return;
    }
    this.publishState(DataLoadState.finish);
    this.publishVisitors();
  }

  /** The next page; whether more may follow. A failed page is asked for again at the next end. */
  async loadQuussMore(): Promise<boolean> {
    const generation = this.generation;
    const asked = this.page;
    const r = await safely(() => this.deps.getVisitor(asked), Result.fail<readonly CenterWVisitorKUser[]>(''));
    if (this.closed || generation !== this.generation || asked !== this.page) return true;
    if (!r.success) return true;
    const more = r.data ?? [];
    this.loaded = [...this.loaded, ...more];
    this.page++;
    this.publishVisitors();
    return more.length > 0;
  }

  /** "关注": the first row of that visitor loses its button once the server agreed. */
  async follow(uid: number): Promise<void> {
    if (this.following.has(uid)) return;
    this.following.add(uid);
    try {
      const r = await safely(() => this.deps.follow(uid), Result.fail<boolean>(''));
      if (!r.success || this.closed) return;
      const i = this.loaded.findIndex((v) => v.uid === uid);
      if (i < 0) return;
      this.loaded = this.loaded.map((v, j) => (j === i ? v.followed() : v));
      this.publishVisitors();
    } finally {
      this.following.delete(uid);
    }
  }

  private markSeen(): void {
    if (this.seen) return;
    this.seen = true;
    this.deps.resetVisitorsNumbers().catch((e: unknown) => XLog.e(e));
  }

  private publishState(s: DataLoadState): void {
    if (!this.closed) this.loadState.next(s);
  }

  private publishVisitors(): void {
    if (!this.closed) this.visitors.next(this.loaded);
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.visitors.complete();
  }
}
