/*
 * Holds the data behind the greeting settings page and turns user actions into API calls.
 * requestHConfig loads the rows and switches together; afterwards a switch changes only on an
 * accepted reply, and rows are refreshed by asking the server again. Everything visible to the
 * user, from toasts to the delete question, goes through the injected deps, so the class runs
 * without a UI. A refused change leaves the subjects as they were and shows the server's message.
 */
import { BehaviorSubject } from 'rxjs';

import { SubjectExtension } from '../../../base/qj_utils/extension';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { GreetDay, XGreetTSwitch, type XGreetUInfo, type XGreetYListFResp } from '../../../data_services/user/greet';
import type { GreetUniqueCheck } from './greet_add_state';
import type { GreetApi } from './greet_api';

/**
 * The page offers its add button below this count: with 2 rows it is there, with 3 it is gone.
 */
export const GREETS_PER_DAY = 3;

/** One row: the two digests of the reply are dropped. */
export interface GreetVModel {
  readonly id: number;
  readonly content: string;
  readonly imgUrl: string;
  readonly audioUrl: string;
  readonly audioDuration: number;
}

/**
 * Replaces each missing field with '' or 0, so the page can test with !== '' and needs no null
 * checks.
 */
function rowOf(g: XGreetUInfo): GreetVModel {
  return { id: g.id ?? 0, content: g.content ?? '', imgUrl: g.img_url ?? '', audioUrl: g.audio_url ?? '', audioDuration: g.audio_duration ?? 0 };
}

/**
 * The position is the day: index 0 first day, index 1 second. The page reads the rows by these
 * indexes.
 */
function rowsOf(list: XGreetYListFResp): GreetVModel[][] {
  return [list.first_day.map(rowOf), list.second_day.map(rowOf)];
}

export interface GreetSettingsDeps {
  api: GreetApi;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  confirm(content: string): Promise<boolean | undefined>;
}

/** The greeting settings: both days' rows and switches. */
export class GreetSettingsState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly firstOn = new BehaviorSubject<boolean | undefined>(undefined);
  readonly secondOn = new BehaviorSubject<boolean | undefined>(undefined);
  /** First-day rows, then next-day rows; empty until the first load. */
  readonly rows = new BehaviorSubject<readonly (readonly GreetVModel[])[]>([]);

  constructor(private readonly deps: GreetSettingsDeps) {}

  async requestHConfig(): Promise<void> {
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    // Both requests run at once, and the load succeeds only if both return something. Otherwise
    // the state is failed, with rows and switches untouched.
    const [list, setting] = await Promise.all([this.deps.api.list(), this.deps.api.setting()]);
    if (!list || !setting) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    SubjectExtension.safeAdd(this.rows, [...this.rows.value, ...rowsOf(list)]);
    SubjectExtension.safeAdd(this.firstOn, setting.first_valid === XGreetTSwitch.GV_ON);
    SubjectExtension.safeAdd(this.secondOn, setting.second_valid === XGreetTSwitch.GV_ON);
    // Published last, so whoever reacts to finish already finds the rows and both switches in
    // place.
    SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
  }

  /** Reloads the rows only; a failure changes nothing. */
  async updateXList(): Promise<void> {
    const list = await this.deps.api.list();
    if (list) SubjectExtension.safeAdd(this.rows, rowsOf(list));
  }

  switchOf(day: GreetDay): BehaviorSubject<boolean | undefined> {
    return day === GreetDay.first ? this.firstOn : this.secondOn;
  }

  async requestSGreetKSwitch(day: GreetDay, on: boolean): Promise<void> {
    const reply = await this.deps.api.setSwitch(day, on);
    // Stores the value from the reply, not the requested one, so the switch shows what the server
    // reports.
    if (reply.ok) SubjectExtension.safeAdd(this.switchOf(day), reply.data);
    else this.deps.toast(reply.errmsg);
  }

  async requestRGreetJDelete(row: GreetVModel): Promise<void> {
    // Only an explicit true goes on; a dialog closed without an answer gives undefined and counts
    // as no.
    if ((await this.deps.confirm(`确认删除打招呼:${row.content}`)) !== true) return;
    this.deps.showLoading();
    const reply = await this.deps.api.remove(row.id);
    this.deps.closeLoading();
    if (reply.ok) await this.updateXList();
    else this.deps.toast(reply.errmsg);
  }

  /** Yes when no greeting of either day has exactly this content. */
  readonly isUnique: GreetUniqueCheck = (text) => !this.rows.value.some((day) => day.some((r) => r.content === text));

  /**
   * Completes the subjects; RxJS ignores values sent to a completed subject, so a late reply no
   * longer reaches the page.
   */
  dispose(): void {
    this.loadState.complete();
    this.firstOn.complete();
    this.secondOn.complete();
    this.rows.complete();
  }
}
