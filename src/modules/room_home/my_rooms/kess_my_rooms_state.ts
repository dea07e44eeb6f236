import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { kessEventBus, type KessEventListener, QJEventConstant } from '../../../base/qj_src/event_bus';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { MY_ROOMS_PAGE_SIZE, MyRoomsApi } from './my_rooms_api';

// The list of the my rooms page: the user's rooms page by page, refreshed again 2 s after a
// room was closed.

/** After a room is closed the list is asked for again this much later. */
export const CLOSED_ROOM_REFRESH_MS = 2000;

export type MyRoomsFetch = (page: number) => Promise<Result<RoomCItem[]>>;

export class KessMyRoomPageState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly rooms = new BehaviorSubject<readonly RoomCItem[]>([]);
  /** The page to ask for next; a refresh sets 1. */
  pageNumber = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;

  constructor(private readonly fetch: MyRoomsFetch = (page) => MyRoomsApi.mine(page)) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    kessEventBus.addListener(QJEventConstant.EventCloseRoom, this.onRoomClosed);
    void this.refresh();
  }

  /** Starts page 1 and completes at once; the list follows when the reply comes. */
  refresh(): Promise<void> {
    this.pageNumber = 1;
    void this.request();
    return Promise.resolve();
  }

  /** A list that is not a multiple of 20 long has no further page, and nothing is asked. */
  loadMore(): Promise<boolean> {
    if (this.rooms.value.length % MY_ROOMS_PAGE_SIZE !== 0) return Promise.resolve(false);
    return this.request();
  }

  async request(): Promise<boolean> {
    const page = this.pageNumber;
    if (this.rooms.value.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const reply = await this.fetch(page);
    if (!reply.success || !reply.data) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return false;
    }
    const list = reply.data;
    if (page === 1) {
      SubjectExtension.safeAdd(this.rooms, list);
      SubjectExtension.safeAdd(this.loadState, list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
    } else {
      SubjectExtension.safeAdd(this.rooms, [...this.rooms.value, ...list]);
    }
    this.pageNumber++;
    return list.length % MY_ROOMS_PAGE_SIZE === 0;
  }

  /** Every close, whatever it carries, refreshes once 2 s later. */
  readonly onRoomClosed: KessEventListener = () => {
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.refresh();
    }, CLOSED_ROOM_REFRESH_MS);
    this.timers.add(t);
  };

  dispose(): void {
    kessEventBus.removeEventListener(QJEventConstant.EventCloseRoom, this.onRoomClosed);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.loadState.complete();
    this.rooms.complete();
  }
}
