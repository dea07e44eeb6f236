import { BehaviorSubject } from 'rxjs';

import { kessEventBus, type KessEventListener } from '../../../base/qj_src/event_bus';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { SInpGUser, SVUser } from '../../../data_services/room_home/friend_page_models';
import { RoomLock } from '../../room/room/controller/room_lock';
import { type FriendBanner, FriendRoomApi, RECOMMEND_PAGE_SIZE } from './friend_room_api';

// One sub-tab of the friend room page: the recommended users of tab -1 or the skill users of a
// skill tab, page by page under one lock, and on the first tab the position banners.

/** Reloads the sub-tab whose tab id is the payload. */
export const FRIEND_TAB_RELOAD_EVENT = 'friend.tab.reloadData';
/** The recommended-users tab. */
export const RECOMMEND_TAB_ID = -1;
/** The position of the first tab's banners. */
export const FRIEND_BANNER_POS = 1;
/** The recommended users' "nothing for this tab". */
const NO_USERS_CODE = 100;
/** The first tab slots its banners in after this many skill users. */
export const BANNER_ROW = 3;

export type FriendRoomApiLike = Pick<typeof FriendRoomApi, 'recommendUsers' | 'skillUsers' | 'banners'>;

/** What one list row of a sub-tab shows. */
export type FriendRow =
  | { readonly kind: 'skill'; readonly user: SInpGUser }
  | { readonly kind: 'banner' }
  | { readonly kind: 'room'; readonly user: SVUser };

/**
 * The rows: the skill users, on the first tab with the banner row at row 3 when there are more
 * than three of them, then the recommended users.
 */
export function friendRows(first: boolean, skillUsers: readonly SInpGUser[], recommended: readonly SVUser[]): FriendRow[] {
  const rows: FriendRow[] = skillUsers.map((user) => ({ kind: 'skill', user }));
  if (first && skillUsers.length > BANNER_ROW) rows.splice(BANNER_ROW, 0, { kind: 'banner' });
  for (const user of recommended) rows.push({ kind: 'room', user });
  return rows;
}

export class FriendRoomPageV2SubTabState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly recommendedUsers = new BehaviorSubject<readonly SVUser[]>([]);
  readonly banners = new BehaviorSubject<readonly FriendBanner[]>([]);
  /** The next page to ask for. */
  page = 1;
  skillUsers: SInpGUser[] = [];
  private readonly lock = new RoomLock();
  private started = false;

  constructor(
    readonly alias: string,
    readonly tabId: number,
    readonly first: boolean,
    private readonly api: FriendRoomApiLike = FriendRoomApi,
  ) {}

  /** Listens for its reload and loads at once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    kessEventBus.addListener(FRIEND_TAB_RELOAD_EVENT, this._reload);
    this.loadTData();
  }

  loadTData(): void {
    this.page = 1;
    void this._request();
    if (this.first) void this._getBanner();
  }

  /** Pull to refresh: from page 1 again; the banners stay as they are. */
  refresh(): Promise<boolean> {
    this.page = 1;
    return this._request();
  }

  /** The end of the list: the current page; whether more may follow. */
  loadMore(): Promise<boolean> {
    return this._request();
  }

  _request(): Promise<boolean> {
    return this.lock.synchronized(() => (this.tabId === RECOMMEND_TAB_ID ? this.getRList() : this._requestOrders()));
  }

  async _requestOrders(): Promise<boolean> {
    if (this.skillUsers.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const reply = await this.api.skillUsers(this.page, this.tabId);
    SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
    if (!reply.success || !reply.data) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return false;
    }
    if (this.page === 1) this.skillUsers = [];
    this.skillUsers.push(...reply.data.list);
    // the rows are drawn from both lists: publishing one redraws them
    SubjectExtension.safeAdd(this.recommendedUsers, [...this.recommendedUsers.value]);
    if (this.skillUsers.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
    // a reply without a count has no further page
    const more = (reply.data.count ?? 0) !== 0;
    if (more) this.page++;
    return more;
  }

  async getRList(): Promise<boolean> {
    if (this.recommendedUsers.value.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const reply = await this.api.recommendUsers(this.page, this.tabId, this.alias);
    if (reply.success && reply.data) {
      const users = reply.data.list ?? [];
      if (this.page === 1) {
        SubjectExtension.safeAdd(this.recommendedUsers, users);
        SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
        if (users.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
      } else {
        SubjectExtension.safeAdd(this.recommendedUsers, [...this.recommendedUsers.value, ...users]);
      }
      this.page++;
      return users.length > 0 && users.length % RECOMMEND_PAGE_SIZE === 0;
    }
    if (reply.error?.code === NO_USERS_CODE) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
      return false;
    }
    if (this.recommendedUsers.value.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
    return false;
  }

  async _getBanner(): Promise<void> {
    const reply = await this.api.banners(FRIEND_BANNER_POS);
    if (reply.success && reply.data) SubjectExtension.safeAdd(this.banners, reply.data);
  }

  readonly _reload: KessEventListener = (_name, payload) => {
    if (typeof payload !== 'number' || !Number.isInteger(payload) || payload !== this.tabId) return;
    this.page = 1;
    void this._request();
    if (this.first) void this._getBanner();
  };

  dispose(): void {
    kessEventBus.removeEventListener(FRIEND_TAB_RELOAD_EVENT, this._reload);
    this.recommendedUsers.complete();
    this.loadState.complete();
    this.banners.complete();
  }
}
