import { BehaviorSubject, Subject } from 'rxjs';

import { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type { SGiftXPhoto } from '../../../../../data_services/room/s_room_album';
import type { PhotoGiftUnlocker, UnlockablePhoto } from '../../view/message/photo_gift_unlock';
import { clearVariant } from './room_album_rules';

// The public album: its pages, free pictures shown clear, and unlocking a picture through the
// room's one unlocker, so the chat's photo messages and the room's record follow.

/** A picture of the album as the unlocker sees it; the unlock changes the album's own item. */
class AlbumUnlockItem implements UnlockablePhoto {
  constructor(readonly photo: SGiftXPhoto) {}

  get photoId(): number {
    return this.photo.photoId;
  }

  get giftId(): number {
    return this.photo.giftId;
  }

  get giftPrice(): number {
    return this.photo.giftPrice;
  }

  get photoUrl(): string {
    return this.photo.photoUrl ?? '';
  }

  set photoUrl(url: string) {
    this.photo.photoUrl = url;
  }

  unlock(): void {
    this.photo.state = 1;
    this.photo.photoUrl = clearVariant(this.photo.photoUrl ?? '');
  }
}

export type AlbumPage = (page: number) => Promise<Result<SGiftXPhoto[]>>;

export class RoomPhotoGiftModel {
  readonly list = new BehaviorSubject<SGiftXPhoto[] | undefined>(undefined);
  readonly loadState = new Subject<DataLoadState>();
  page = 1;

  constructor(
    private readonly fetch: AlbumPage,
    private readonly unlocker: PhotoGiftUnlocker,
  ) {}

  async getPhotos(page: number): Promise<Result<SGiftXPhoto[]>> {
    const r = await this.fetch(page);
    if (!r.success) return Result.fail(r.error?.message ?? '', -1);
    const photos = r.data ?? [];
    for (const p of photos) if (p.giftId === 0 && p.photoUrl !== undefined) p.photoUrl = clearVariant(p.photoUrl);
    return Result.ok(photos);
  }

  async requestData(): Promise<void> {
    this.page = 1;
    if (this.list.value?.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await this.getPhotos(1);
    if (r.success) {
      const got = r.data ?? [];
      this.page += 1;
      SubjectExtension.safeAdd(this.loadState, got.length === 0 ? DataLoadState.empty : DataLoadState.finish);
      SubjectExtension.safeAdd(this.list, got);
    } else {
      SubjectExtension.safeAdd(this.list, []);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
    }
  }

  async loadMore(): Promise<boolean> {
    const r = await this.getPhotos(this.page);
    if (!r.success) return true;
    const got = r.data ?? [];
    SubjectExtension.safeAdd(this.list, [...(this.list.value ?? []), ...got]);
    this.page += 1;
    return got.length > 0;
  }

  isUnlocking(p: SGiftXPhoto): boolean {
    return this.unlocker.isRunning(p.photoId);
  }

  /** Bag or purchase, then the unlock; a second tap while one runs does nothing. */
  async unLockPhoto(p: SGiftXPhoto): Promise<void> {
    const item = this.list.value?.find((x) => x.photoId === p.photoId);
    if (!item) return;
    await this.unlocker.unLockPhoto(new AlbumUnlockItem(item));
    // the unlock changed the list's own item
    if (item.state === 1) SubjectExtension.safeAdd(this.list, [...(this.list.value ?? [])]);
  }

  dispose(): void {
    this.list.complete();
    this.loadState.complete();
  }
}
