import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { SInpGUser } from '../../../data_services/room_home/friend_page_models';
import type { RecommendRoom } from '../../../data_services/user/recommend';
import { UserApi } from '../user_api';

// The make-friends tab's data: the mission link, the banners, the room row and the skill users,
// page after page of 50 until a page comes back empty.

/** A banner: its picture and where a tap leads. */
export type UserBanner = readonly [image: string, url: string];

/** The requests the tab makes; tests hand in their own. */
export interface UserHomeTabApi {
  loadOrdersList(page: number): Promise<Result<readonly SInpGUser[]>>;
  loadHomeRoom(): Promise<Result<readonly RecommendRoom[]>>;
  loadUserBanner(): Promise<Result<readonly UserBanner[]>>;
  loadMissionJumpUrl(): Promise<Result<string | undefined>>;
}

export const defaultUserHomeTabApi: UserHomeTabApi = {
  loadOrdersList: (page) => UserApi.loadOrdersList(page),
  loadHomeRoom: () => UserApi.loadHomeRoom(),
  loadUserBanner: () => UserApi.loadUserBanner(),
  loadMissionJumpUrl: () => UserApi.loadMissionJumpUrl(),
};

export class UserHomeState {
  /** The next page of users to ask for. */
  page = 1;
  /** The mission entry's path; it shows only while this is neither absent nor empty. */
  readonly missionLink = new BehaviorSubject<string | undefined>('');
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** The users loaded so far, published whenever the content is to be drawn again. */
  readonly userStream = new BehaviorSubject<readonly SInpGUser[]>([]);
  users: SInpGUser[] = [];
  banners: UserBanner[] = [];
  rooms: RecommendRoom[] = [];

  constructor(private readonly api: UserHomeTabApi = defaultUserHomeTabApi) {}

  start(): void {
    void this.getMissionJumpUrl();
    void this.requestData();
  }

  get hasMyRoom(): boolean {
    return this.rooms.some((r) => r.isMine);
  }

  async getMissionJumpUrl(): Promise<void> {
    const r = await this.api.loadMissionJumpUrl();
    if (r.success) SubjectExtension.safeAdd(this.missionLink, r.data);
  }

  /** The first load and every pull: all three parts together, the loading look only when there is nothing yet. */
  requestData = async (): Promise<void> => {
    this.page = 1;
    if (this.users.length === 0 && this.banners.length === 0 && this.rooms.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    await Promise.all([this.loadBanner(), this.loadRooms(), this.requestOrderList()]);
    if (this.users.length > 0) {
      SubjectExtension.safeAdd(this.userStream, [...this.users]);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
    } else {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
    }
  };

  async requestOrderList(): Promise<void> {
    const r = await this.api.loadOrdersList(this.page);
    if (!r.success) return;
    this.page++;
    this.users = [...(r.data ?? [])];
  }

  /** The next page, appended; whether more may follow: only an empty page ends it, a failure lets the next try the same page. */
  requestMore = async (): Promise<boolean> => {
    const r = await this.api.loadOrdersList(this.page);
    if (!r.success) return true;
    const more = r.data ?? [];
    this.users = [...this.users, ...more];
    SubjectExtension.safeAdd(this.userStream, [...this.users]);
    this.page++;
    return more.length > 0;
  };

  async loadRooms(): Promise<void> {
    const r = await this.api.loadHomeRoom();
    if (r.success) this.rooms = [...(r.data ?? [])];
  }

  async loadBanner(): Promise<void> {
    const r = await this.api.loadUserBanner();
    this.banners = r.success ? [...(r.data ?? [])] : [];
  }

  /** The main page's reload of the visible tab: this tab keeps what it has. */
  reload(): void {}

  dispose(): void {
    this.missionLink.complete();
    this.loadState.complete();
    this.userStream.complete();
  }
}
