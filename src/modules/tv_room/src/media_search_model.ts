import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { FunMediaList } from '../../../data_services/tv/fun_media_models';

// Search as the user types: at most one search a second, and always one for the text the field
// ends on: a change that comes too soon is searched when the second is over. A reply of an
// earlier search that arrives after a later one's start is dropped.

export const SEARCH_GAP_MS = 1000;

export interface MediaSearchDeps {
  search(text: string): Promise<Result<FunMediaList>>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export class MediaSearchModel {
  readonly result = new BehaviorSubject<FunMediaList | undefined>(undefined);
  /** `finish` with no result at first: an empty area, not the empty picture. */
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.finish);
  private lastStart = 0;
  private pendingText: string | undefined;
  private timer: unknown;
  private seq = 0;
  private disposed = false;

  constructor(private readonly deps: MediaSearchDeps) {}

  /** The field's change handler (the user's changes only). */
  onEditTextYvChange(text: string): void {
    if (this.disposed) return;
    const wait = this.lastStart + SEARCH_GAP_MS - this.deps.now();
    if (wait < 0 || this.lastStart === 0) {
      this.start(text);
      return;
    }
    this.pendingText = text;
    if (this.timer === undefined) {
      this.timer = this.deps.setTimer(() => {
        this.timer = undefined;
        const t = this.pendingText;
        this.pendingText = undefined;
        if (t !== undefined && !this.disposed) this.start(t);
      }, wait + 1);
    }
  }

  private start(text: string): void {
    this.pendingText = undefined;
    if (this.timer !== undefined) {
      this.deps.clearTimer(this.timer);
      this.timer = undefined;
    }
    this.lastStart = this.deps.now();
    const seq = ++this.seq;
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    void this.deps.search(text).then((r) => {
      if (this.disposed || seq !== this.seq) return;
      if (r.success && r.data) {
        SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
        SubjectExtension.safeAdd(this.result, r.data);
        if ((r.data.medias?.length ?? 0) > 0) return;
      }
      SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
    this.result.complete();
    this.loadState.complete();
  }
}
