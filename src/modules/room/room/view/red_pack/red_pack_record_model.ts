/*
 * Loads a room's red packets page by page into one growing list, with the load state published
 * beside it. A page number advances only after a page that brought packets, so loads have to
 * follow one another. dispose completes both subjects and makes a late answer count for nothing.
 */
import { BehaviorSubject } from 'rxjs';

import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { RED_PACK_PAGE_SIZE, type RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import { MapRoomRedPackRecord, type RoomRedPackRecord } from '../../model/room_red_pack';

/** The red-packet page's history: pages of 100 appended as they come. */
export class RedPackRecordModel {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly list = new BehaviorSubject<readonly RoomRedPackRecord[]>([]);
  private page = 1;
  private closed = false;

  constructor(
    private readonly api: Pick<RoomRedPackApiLike, 'list'>,
    private readonly rid: () => string | undefined,
  ) {}

  /** Whether the page brought any packet. */
  async loadRedRecord({ loadMore = false }: { loadMore?: boolean } = {}): Promise<boolean> {
    const rid = this.rid();
    if (rid === undefined || this.closed) return false;
    if (!loadMore) this.loadState.next(DataLoadState.load);
    const r = await this.api.list(rid, this.page, RED_PACK_PAGE_SIZE);
    if (this.closed) return false;
    if (!r.success || !r.data) {
      // The list and the page number stay as they were, so the next call asks for the same page
      // again.
      this.loadState.next(DataLoadState.failed);
      return false;
    }
    this.loadState.next(DataLoadState.finish);
    const more = r.data.list.map(MapRoomRedPackRecord.toModel);
    // A new array is emitted each time; the one subscribers already hold is not changed.
    this.list.next([...this.list.value, ...more]);
    if (more.length === 0) return false;
    this.page += 1;
    return true;
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.list.complete();
  }
}
