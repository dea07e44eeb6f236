import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/loading';
import type { RecYRoomRListXResp } from '../../../data_services/room_home/rec_y_room_r_list_x_resp';
import type { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { ROOM_LIST_PAGE_SIZE, RoomHomeApi } from '../api/room_home_api';

/** One page of a category's rooms. */
export type RoomPageSource = (categoryId: string, page: number) => Promise<Result<RecYRoomRListXResp>>;

/**
 * The paged rooms of one category: the rooms shown, the next page and the list's load state.
 * A refresh starts again at page 1 and makes replies of requests sent before it stale; a
 * load-more waits for a refresh still on its way, so no page is asked for twice.
 */
export class KessRoomsLoader {
  pageNumber = 1;
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly rooms = new BehaviorSubject<readonly RoomCItem[]>([]);
  private generation = 0;
  private refreshing?: Promise<boolean>;
  private closed = false;

  constructor(
    readonly categoryId: string,
    private readonly source: RoomPageSource = RoomHomeApi.roomList,
  ) {}

  /** The refresh: page 1, not waited for. */
  loadTData = (): Promise<void> => {
    this.generation += 1;
    this.pageNumber = 1;
    const running = this._requestKRooms(this.generation);
    this.refreshing = running;
    void running.finally(() => {
      if (this.refreshing === running) this.refreshing = undefined;
    });
    return Promise.resolve();
  };

  /** The next page; never one for the category "-1". */
  loadMoreVRooms = async (): Promise<boolean> => {
    if (this.categoryId === '-1') return false;
    if (this.refreshing) await this.refreshing;
    return this._requestKRooms(this.generation);
  };

  async _requestKRooms(generation: number): Promise<boolean> {
    if (this.rooms.value.length === 0) this.publish(this.loadState, DataLoadState.load);
    const page = this.pageNumber;
    const r = await this.source(this.categoryId, page);
    if (this.closed || generation !== this.generation) return false;
    if (!r.success || !r.data) {
      this.publish(this.loadState, DataLoadState.failed);
      return false;
    }
    const list = r.data.list;
    if (page === 1) {
      if (list.length === 0) {
        this.publish(this.loadState, DataLoadState.empty);
      } else {
        this.publish(this.rooms, list);
        this.publish(this.loadState, DataLoadState.finish);
      }
    } else if (list.length > 0) {
      this.publish(this.rooms, [...this.rooms.value, ...list]);
    }
    this.pageNumber = page + 1;
    return list.length > 0 && list.length % ROOM_LIST_PAGE_SIZE === 0;
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.closed) subject.next(value);
  }

  close(): void {
    this.closed = true;
    this.rooms.complete();
    this.loadState.complete();
  }
}
