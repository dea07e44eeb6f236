import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../base/qj_api/resp';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { DataLoadState, ListPageDataModel } from '../../base/qj_widget/list_page_data_model';
import type { CatTRoomHUser, PetARoomPPetYResp } from '../../data_services/pet/pet';

export const ROOM_PETS_PAGE = 20;

export interface RoomPetListDeps {
  roomPets(rid: number, page: number, size: number): Promise<Result<PetARoomPPetYResp>>;
  toast(text: string): void;
}

/** The pets of a room's users, 20 a page. */
export class RoomPetListState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly model = new ListPageDataModel<CatTRoomHUser>({ size: ROOM_PETS_PAGE });
  readonly items = new BehaviorSubject<readonly CatTRoomHUser[]>([]);
  /** Counts first pages: a later page or an older first page no longer applies after one. */
  private generation = 0;

  constructor(
    readonly rid: number,
    private readonly deps: RoomPetListDeps,
  ) {}

  /** The first page: shown items stay until it replaces them; a failure shows the error view. */
  async updateData(): Promise<void> {
    if (this.model.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const mine = ++this.generation;
    this.model.page = this.model.firstPage;
    const r = await this.deps.roomPets(this.rid, 1, ROOM_PETS_PAGE);
    if (mine !== this.generation) return;
    if (!r.success || !r.data) {
      // an unreadable reply too: the spinner never stays
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    const list = r.data.userPet;
    this.model.addMore(list, { removeAll: true });
    SubjectExtension.safeAdd(this.items, [...this.model.items]);
    SubjectExtension.safeAdd(this.loadState, list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }

  /** The next page; a failure is shown and asked again on the next scroll to the end. */
  async moreData(): Promise<boolean> {
    const mine = this.generation;
    const r = await this.deps.roomPets(this.rid, this.model.page, ROOM_PETS_PAGE);
    if (mine !== this.generation) return this.model.hasMore;
    if (!r.success || !r.data) {
      this.deps.toast(r.error?.message ?? '');
      return true;
    }
    this.model.addMore(r.data.userPet);
    SubjectExtension.safeAdd(this.items, [...this.model.items]);
    return this.model.hasMore;
  }

  dispose(): void {
    this.generation++;
    this.loadState.complete();
    this.items.complete();
  }
}
