/*
 * Loads the pickers of one red packet page by page and publishes the load state and the packet
 * through two subjects. Loads are meant to run one after another, because the page number moves on
 * only when an answer has been taken in. After dispose, an answer still on its way is dropped.
 */
import { BehaviorSubject } from 'rxjs';

import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { RED_PACK_PAGE_SIZE, type RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import { MapRoomRedPackDetail, type RoomRedPackDetail } from '../../model/room_red_pack';

// The result dialog's state: the packet as its first page of pickers gave it, with later pages'
// pickers appended; the head never changes after the first page.

export class RedPackDetailModel {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly detail = new BehaviorSubject<RoomRedPackDetail | undefined>(undefined);
  private page = 1;
  private closed = false;

  constructor(
    private readonly api: Pick<RoomRedPackApiLike, 'pickRecord'>,
    private readonly rid: () => string | undefined,
    readonly eid: number,
  ) {}

  /** Whether the page brought any picker. */
  async loadDetail({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    const rid = this.rid();
    if (rid === undefined || this.closed) return false;
    if (!isLoadMore) this.loadState.next(DataLoadState.load);
    const r = await this.api.pickRecord(rid, this.eid, this.page, RED_PACK_PAGE_SIZE);
    // Checked again because dispose may have run during the request.
    if (this.closed) return false;
    this.loadState.next(DataLoadState.finish);
    if (!r.success || !r.data) return false;
    const next = MapRoomRedPackDetail.toModel(r.data);
    const shown = this.detail.value;
    if (shown) {
      shown.users.push(...next.users);
      // push changes the array in place, so a new outer object is emitted for subscribers that
      // compare by reference.
      this.detail.next({ ...shown });
    } else {
      this.detail.next(next);
    }
    this.page += 1;
    // Judged on the whole list: an empty first page turns finish into empty, while an empty later
    // page leaves finish standing.
    if ((this.detail.value?.users.length ?? 0) === 0) this.loadState.next(DataLoadState.empty);
    return next.users.length > 0;
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.detail.complete();
  }
}
