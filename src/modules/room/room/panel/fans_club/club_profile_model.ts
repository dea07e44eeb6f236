import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type {
  RoomKFansBMember,
  RoomRClubVMemberXResp,
  SFansWClubBNotice,
  SFansXClubQDetailTResp,
} from '../../../../../data_services/room/s_fans_club_profile';
import { CLUB_MEMBER_PAGE_SIZE } from '../../../api/fans_club_profile_api';

// The club profile page's state and its ways out: the detail, the member pages, the edit right
// (only a hint: the backend refuses everyone else) and the notice in use.

export const NO_EDIT_RIGHT = '仅厅主及接待管理可设置';
export const DAILY_SCENE = 1;
export const EVENT_SCENE = 2;

export interface ClubProfileApi {
  info(rid: number): Promise<Result<SFansXClubQDetailTResp>>;
  members(rid: number, page: number): Promise<Result<RoomRClubVMemberXResp>>;
  useNotice(rid: number, category: number): Promise<Result<void>>;
}

/** The review text of a name or notice; nothing once approved. */
export function reviewText(state: number): string | undefined {
  if (state === 1) return undefined;
  return state === 0 ? '审核中' : '审核未通过';
}

/** Tenths of a diamond as whole diamonds, the remainder dropped; nothing counts as 0. */
export function diamonds(tenths: number | undefined): number {
  return Math.trunc((tenths ?? 0) / 10);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of seconds since the epoch, in local time. */
export function joinTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The first notice of that category; nothing without a detail, a list or a match. */
export function noticeOf(detail: SFansXClubQDetailTResp | undefined, category: number): SFansWClubBNotice | undefined {
  return detail?.notice?.find((n) => n.scene === category);
}

/** "日常" for the daily category, "活动" for any other. */
export function sceneWord(scene: number): string {
  return scene === DAILY_SCENE ? '日常' : '活动';
}

export class ClubProfileModel {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly detail = new BehaviorSubject<SFansXClubQDetailTResp | undefined>(undefined);
  readonly members = new BehaviorSubject<readonly RoomKFansBMember[]>([]);
  readonly memberCount = new BehaviorSubject<number>(0);
  /** The next member page to ask for. */
  page = 1;
  /** Whether the last member page was full. */
  more = false;
  private disposed = false;

  constructor(
    readonly rid: number,
    private readonly api: ClubProfileApi,
  ) {}

  /** The detail and the first member page together; the load state once both have ended. */
  async requestData(): Promise<void> {
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    this.page = 1;
    await Promise.all([this.requestInfo(), this.requestMember()]);
    const shown = this.detail.value !== undefined || this.members.value.length > 0;
    SubjectExtension.safeAdd(this.loadState, shown ? DataLoadState.finish : DataLoadState.failed);
  }

  /** A failure keeps the detail shown before. */
  async requestInfo(): Promise<void> {
    const r = await this.api.info(this.rid);
    if (!r.success || !r.data || this.disposed) return;
    XLog.d(r.data.toJson(), 'fans club detail');
    SubjectExtension.safeAdd(this.detail, r.data);
  }

  /** The next member page; answers whether a further one may exist. */
  requestMember = async (): Promise<boolean> => {
    const asked = this.page;
    const r = await this.api.members(this.rid, asked);
    if (!r.success || !r.data || this.disposed) return this.more;
    const got = r.data.members;
    const before = asked === 1 ? [] : this.members.value;
    if (asked === 1) SubjectExtension.safeAdd(this.memberCount, r.data.count);
    SubjectExtension.safeAdd(this.members, [...before, ...got]);
    this.more = got.length === CLUB_MEMBER_PAGE_SIZE;
    if (got.length >= 1) this.page = asked + 1;
    return this.more;
  };

  /** After a confirmed switch: the detail again, so both cards show the notice in use. */
  async useNotice(category: number): Promise<Result<void>> {
    const r = await this.api.useNotice(this.rid, category);
    if (r.success) await this.requestInfo();
    return r;
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.detail.complete();
    this.members.complete();
    this.memberCount.complete();
  }
}

/** What the page's edit paths answer to. */
export interface ClubProfileDeps {
  canEdit(): boolean;
  toast(text: string): void;
  /** The name editor; true after a submitted name. */
  openNameEdit(rid: number, name: string | undefined): Promise<unknown>;
  /** The notice editor; true after a save. */
  openNoticeEdit(rid: number, scene: number, notice: SFansWClubBNotice | undefined): Promise<unknown>;
  /** "更换公告": true for "使用". */
  askSwitch(cardTitle: string): Promise<boolean>;
  /** "切换到…公告": true for "确定". */
  confirmSwitch(scene: number): Promise<boolean | undefined>;
}

export async function pushNameEdit(model: ClubProfileModel, deps: ClubProfileDeps): Promise<void> {
  if (!deps.canEdit()) {
    deps.toast(NO_EDIT_RIGHT);
    return;
  }
  const done = await deps.openNameEdit(model.rid, model.detail.value?.clubName);
  if (done === true) await model.requestInfo();
}

export async function pushNoticeEdit(model: ClubProfileModel, deps: ClubProfileDeps, category: number): Promise<void> {
  if (!deps.canEdit()) {
    deps.toast(NO_EDIT_RIGHT);
    return;
  }
  const done = await deps.openNoticeEdit(model.rid, category, noticeOf(model.detail.value, category));
  if (done === true) await model.requestInfo();
}

/** The status badge: a notice not in use may become it after both questions. */
export async function tapNoticeBadge(model: ClubProfileModel, deps: ClubProfileDeps, category: number, cardTitle: string): Promise<void> {
  const notice = noticeOf(model.detail.value, category);
  if (!notice || notice.used) return;
  if (!(await deps.askSwitch(cardTitle))) return;
  await requestUseNotice(model, deps, category);
}

export async function requestUseNotice(model: ClubProfileModel, deps: ClubProfileDeps, category: number): Promise<void> {
  if ((await deps.confirmSwitch(category)) !== true) return;
  const r = await model.useNotice(category);
  if (!r.success) deps.toast(r.error?.message ?? '');
}
