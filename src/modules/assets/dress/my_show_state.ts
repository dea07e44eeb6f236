import { BehaviorSubject, Subject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { UserShowInfo } from '../../../data_services/vip/user_show_info';

// One category of "我的装扮": the owned entries, the selected one and its action. Use, wear and
// take-off each lock the action until their answer is in, so a second tap sends nothing.

export const USED_TEXT = '成功使用装扮';
export const WORN_TEXT = '穿戴成功';
export const TAKEN_OFF_TEXT = '成功取消穿戴';
/** After a use or a take-off the account's worn set is read again this much later. */
export const RELOAD_AFTER_USE_MS = 1000;
/** After wearing. */
export const RELOAD_AFTER_WEAR_MS = 500;

export type MyShowAction = 'use' | 'wear' | 'off';

export interface MyShowDeps {
  list(category: number): Promise<Result<UserShowInfo[]>>;
  use(unUsedId: number): Promise<Result<boolean>>;
  wear(showId: number): Promise<Result<boolean>>;
  takeOff(showId: number): Promise<Result<boolean>>;
  /** Reads the account's worn set again (what the room and the profile show of me). */
  reloadWorn(): void;
  toast(text: string): void;
  later(run: () => void, ms: number): () => void;
}

/** What the action button of an entry does; none without a selection. */
export function actionOf(entry: UserShowInfo | undefined): MyShowAction | undefined {
  if (!entry) return undefined;
  if (entry.used !== true) return 'use';
  return entry.dressed === true ? 'off' : 'wear';
}

export const ACTION_TEXT: Readonly<Record<MyShowAction, string>> = { use: '使用', wear: '穿戴', off: '已穿戴' };

export class MyShowState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly entries = new BehaviorSubject<readonly UserShowInfo[]>([]);
  readonly selected = new BehaviorSubject<UserShowInfo | undefined>(undefined);
  /** An action's request is on its way. */
  readonly busy = new BehaviorSubject<boolean>(false);
  /** Fires when the grid should go back to its top. */
  readonly toTop = new Subject<void>();
  private readonly reloads = new Map<() => void, () => void>();
  private disposed = false;

  constructor(
    private readonly category: number,
    private readonly deps: MyShowDeps,
  ) {}

  async load(): Promise<void> {
    const r = await this.deps.list(this.category);
    if (this.disposed) return;
    if (!r.success || !r.data) {
      this.loadState.next(DataLoadState.failed);
      return;
    }
    this.entries.next(r.data);
    if (r.data.length === 0) {
      this.loadState.next(DataLoadState.empty);
      return;
    }
    this.selected.next(r.data[0]);
    this.loadState.next(DataLoadState.finish);
  }

  select(entry: UserShowInfo): void {
    this.selected.next(entry);
  }

  /** Runs the selected entry's action; nothing while another one is on its way. */
  async act(): Promise<void> {
    const entry = this.selected.value;
    const action = actionOf(entry);
    if (!entry || !action || this.busy.value) return;
    this.busy.next(true);
    try {
      if (action === 'use') await this.use(entry);
      else await this.dress(entry, action === 'wear');
    } finally {
      if (!this.disposed) this.busy.next(false);
    }
  }

  private async use(entry: UserShowInfo): Promise<void> {
    const r = await this.deps.use(entry.unUsedId ?? 0);
    if (!r.success || r.data !== true) {
      this.failed(r);
      return;
    }
    this.deps.toast(USED_TEXT);
    await this.load();
    if (!this.disposed) this.toTop.next();
    this.reloadWornLater(RELOAD_AFTER_USE_MS);
  }

  private async dress(entry: UserShowInfo, on: boolean): Promise<void> {
    const showId = entry.item?.showId ?? 0;
    const r = await (on ? this.deps.wear(showId) : this.deps.takeOff(showId));
    if (!r.success || r.data !== true) {
      this.failed(r);
      return;
    }
    this.deps.toast(on ? WORN_TEXT : TAKEN_OFF_TEXT);
    if (!this.disposed) {
      // one item of a category is worn at most: wearing this one takes the others off
      const same = (e: UserShowInfo) => (e.item?.showId ?? 0) === showId;
      const next = this.entries.value.map((e) => (same(e) ? e.withDressed(on) : on && e.dressed === true ? e.withDressed(false) : e));
      const picked = this.entries.value.indexOf(entry);
      this.entries.next(next);
      this.selected.next(picked >= 0 ? next[picked] : entry.withDressed(on));
    }
    this.reloadWornLater(on ? RELOAD_AFTER_WEAR_MS : RELOAD_AFTER_USE_MS);
  }

  private failed(r: Result<boolean>): void {
    const text = r.error?.message ?? '';
    if (text) this.deps.toast(text);
  }

  private reloadWornLater(ms: number): void {
    if (this.disposed) {
      this.deps.reloadWorn();
      return;
    }
    const run = () => {
      this.reloads.delete(run);
      this.deps.reloadWorn();
    };
    this.reloads.set(run, this.deps.later(run, ms));
  }

  dispose(): void {
    this.disposed = true;
    // a worn set that was about to be read again is read now: the room must not keep the old one
    for (const [run, cancel] of [...this.reloads]) {
      cancel();
      run();
    }
    this.loadState.complete();
    this.entries.complete();
    this.selected.complete();
    this.busy.complete();
    this.toTop.complete();
  }
}
