import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import type { UserY } from '../../../base/qj_domain/user_y';
import { AsyncLock } from '../../../base/qj_utils/async_lock';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState, DataLoadViewController } from '../../../base/qj_widget/loading';
import type { RecommendYTab, SRoomListXResp, SyRoom } from '../../../data_services/room_home/room_list_models';
import { RoomHomeApi } from '../api/room_home_api';
import { type DataReloadMixin, KessReloadState, wallClock } from '../home/kess_reload_state';

/** What the hot rooms page asks the backend. */
export interface HotRoomsSource {
  hotRooms(page: number, pageSize: number): Promise<Result<SRoomListXResp>>;
  recommendTabs(): Promise<Result<readonly RecommendYTab[]>>;
  getSEERoomUserList(page: number): Promise<Result<UserY[]>>;
}

const FAILED_TEXT = '网络异常';

function safeAdd<T>(subject: BehaviorSubject<T>, value: T): void {
  if (!subject.closed && !subject.isStopped) subject.next(value);
}

/**
 * The hot rooms page's data: the entries, the room groups and the endless recommended users.
 * What is shown stays until a reply replaces it; a failed room request is reported, and when
 * nothing was ever shown the list shows its failed view.
 */
export class PHomeBRoomXPageState extends KessReloadState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly entries: RecommendYTab[] = [];
  readonly entryBar = new BehaviorSubject<boolean>(false);
  readonly roomGroups = new BehaviorSubject<readonly SyRoom[]>([]);
  readonly listViewKey = new DataLoadViewController();
  roomPage = 1;
  readonly roomPageSize = 200;
  roomsFinished = false;
  readonly recommendedUsers: UserY[] = [];
  userPage = 1;
  private readonly userLock = new AsyncLock();
  private shownOnce = false;
  private disposed = false;

  constructor(
    private readonly source: HotRoomsSource = RoomHomeApi,
    clock: DataReloadMixin = wallClock,
  ) {
    super(clock);
  }

  /** The full reload: the pull-to-refresh action and the first load. */
  readonly _reqPageData = async (): Promise<void> => {
    this.roomPage = 1;
    this.roomsFinished = false;
    this.userPage = 1;
    const [, rooms] = await Promise.all([this._getEntry(), this.loadRooms()]);
    if (this.disposed) return;
    if (rooms === 'failed' && !this.shownOnce) {
      safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    if (rooms === 'failed') XToast.show(FAILED_TEXT);
    this.shownOnce = true;
    safeAdd(this.loadState, DataLoadState.finish);
  };

  /** The list's load-more: the next room page, or once the rooms are done the next user page. */
  readonly getRoomList = async (): Promise<boolean> => {
    const r = await this.loadRooms();
    if (r === 'failed' && this.shownOnce) XToast.show(FAILED_TEXT);
    return r === true;
  };

  private async loadRooms(): Promise<boolean | 'failed'> {
    if (!this.roomsFinished) {
      const reply = await this.source.hotRooms(this.roomPage, this.roomPageSize);
      if (this.disposed) return false;
      if (!reply.success || !reply.data) return 'failed';
      const groups = reply.data.list ?? [];
      safeAdd(this.roomGroups, groups);
      this.roomPage += 1;
      if (groups.length > 0 && groups.length % this.roomPageSize === 0) return true;
      this.roomsFinished = true;
    }
    return this.getOrderRList();
  }

  /** One user page at a time; a second call waits and then asks for the next page. */
  getOrderRList(): Promise<boolean> {
    return this.userLock.run(() => this._requestVUser());
  }

  async _requestVUser(): Promise<boolean> {
    const page = this.userPage;
    const r = await this.source.getSEERoomUserList(page);
    if (this.disposed || !r.success) return false;
    const users = r.data ?? [];
    if (page === 1) this.recommendedUsers.length = 0;
    this.recommendedUsers.push(...users);
    this.userPage = page + 1;
    safeAdd(this.roomGroups, [...this.roomGroups.value]);
    return users.length > 0;
  }

  async _getEntry(): Promise<void> {
    const r = await this.source.recommendTabs();
    if (this.disposed || !r.success) return;
    this.entries.splice(0, this.entries.length, ...(r.data ?? []));
    safeAdd(this.roomGroups, [...this.roomGroups.value]);
  }

  updateData(): void {
    const view = this.listViewKey.state;
    if (view) view.hasMore = true;
    this._reqPageData().catch((e: unknown) => XLog.e(e));
  }

  /** The entry bar shows while the list is past the top entry menu. */
  onListOffset(offset: number, menuHeight: number): void {
    const show = offset > menuHeight;
    if (this.entryBar.value !== show) safeAdd(this.entryBar, show);
  }

  dispose(): void {
    this.disposed = true;
    this.disposeReload();
    this.loadState.complete();
    this.entryBar.complete();
    this.roomGroups.complete();
  }
}
