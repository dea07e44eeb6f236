import { BehaviorSubject, Subject } from 'rxjs';

import type { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type { SRoomRTheme } from '../../../../../data_services/room/s_room_b_theme_r_list_q_resp';
import { ThemeSubmission } from '../../../api/room_panel_api';
import { isRoomBgPicture, WRONG_TYPE_TEXT } from './room_bg_rules';

// One tab of the backgrounds sheet (its pages of 20) and the add tile's road: pick, check,
// upload, submit for review.

export const THEME_PAGE_SIZE = 20;
export const UPLOADED_TEXT = '上传成功,等待审核后即可使用';
export const NOT_REVIEWED_TEXT = '审核成功后才能使用';

/** The tab kinds: the server's default backgrounds and the room's own. */
export enum RoomBgKind {
  default = 1,
  custom = 2,
}

export type ThemePage = (types: number, page: number, pageSize: number) => Promise<Result<SRoomRTheme[]>>;

/** The backgrounds of one tab: pages of 20, the load state and the list. */
export class RoomBgListModel {
  page = 1;
  hasMore = false;
  items: SRoomRTheme[] = [];
  readonly loadState = new Subject<DataLoadState>();
  readonly list = new BehaviorSubject<readonly SRoomRTheme[]>([]);
  private closed = false;

  constructor(
    readonly kind: RoomBgKind,
    private readonly fetch: ThemePage,
  ) {}

  /** Loads the model's page; false when it failed. */
  async requestThemeList(): Promise<boolean> {
    const page = this.page;
    if (page === 1) this.publishState(DataLoadState.load);
    const r = await this.fetch(this.kind, page, THEME_PAGE_SIZE);
    if (this.closed) return false;
    if (!r.success) {
      this.publishState(DataLoadState.failed);
      return false;
    }
    const got = r.data ?? [];
    this.items = page === 1 ? [...got] : [...this.items, ...got];
    this.page = page + 1;
    this.hasMore = got.length === THEME_PAGE_SIZE;
    SubjectExtension.safeAdd(this.list, this.items);
    this.publishState(DataLoadState.finish);
    return true;
  }

  refresh(): Promise<boolean> {
    this.page = 1;
    return this.requestThemeList();
  }

  /** The custom tab's next page; whether more pages exist. */
  async loadMore(): Promise<boolean> {
    await this.requestThemeList();
    return this.hasMore;
  }

  private publishState(s: DataLoadState): void {
    if (!this.closed) this.loadState.next(s);
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.list.complete();
  }
}

/** What the add tile needs of the app. */
export interface RoomBgAddDeps {
  /** One picture, no camera, no cropping; empty when none was picked. */
  pick(): Promise<string[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Stores the picture under the room; the stored picture's address. */
  upload(path: string): Promise<Result<string>>;
  submit(address: string): Promise<{ outcome: ThemeSubmission; message: string }>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

async function loading<T>(d: RoomBgAddDeps, run: () => Promise<T>): Promise<T> {
  d.showLoading();
  try {
    return await run();
  } finally {
    d.closeLoading();
  }
}

/** The add tile: true when a picture went in for review (the tab then reloads from its first page). */
export async function onTapAdd(d: RoomBgAddDeps): Promise<boolean> {
  const file = (await d.pick())[0];
  if (file === undefined) return false;
  let bytes: Uint8Array;
  try {
    bytes = await d.readBytes(file);
  } catch (e) {
    XLog.e(e);
    bytes = new Uint8Array();
  }
  // judged by the bytes too: a name can say anything
  if (!isRoomBgPicture(file, bytes)) {
    d.toast(WRONG_TYPE_TEXT);
    return false;
  }
  const uploaded = await loading(d, () => d.upload(file));
  if (!uploaded.success || !uploaded.data) {
    d.toast(uploaded.error?.message ?? '');
    return false;
  }
  XLog.d(uploaded.data);
  const submitted = await loading(d, () => d.submit(uploaded.data!));
  if (submitted.outcome === ThemeSubmission.refused) {
    d.toast(submitted.message);
    return false;
  }
  if (submitted.outcome === ThemeSubmission.notAccepted) return false;
  d.toast(UPLOADED_TEXT);
  return true;
}
