import { BehaviorSubject, Subject } from 'rxjs';

import { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type { SPhotoDItem } from '../../../../../data_services/room/s_room_album';
import { pictureRefusal, TAB_REVIEWED, TAB_WAITING } from './room_album_rules';

// One management tab of the album: its pages, the selection, sending, deleting, binding a gift
// and (in the tab of pictures waiting for review) uploading.

/** What a management tab keeps of one picture. */
export class RoomPhotoInfo {
  constructor(
    readonly id: number,
    readonly url: string | undefined,
    readonly giftId: number,
    readonly giftPrice: number,
    readonly giftIcon: string | undefined,
  ) {}

  static of(p: SPhotoDItem): RoomPhotoInfo {
    return new RoomPhotoInfo(p.id, p.url, p.giftId, p.giftPrice, p.giftIcon);
  }
}

export const SENT_TEXT = '发送成功';
export const DELETED_TEXT = '删除成功';

/** What a tab uses of the app; tests hand in their own. */
export interface RoomPhotosDeps {
  photoList(state: 0 | 1, page: number): Promise<Result<SPhotoDItem[]>>;
  publish(photoId: number): Promise<Result<void>>;
  delete(photoId: number): Promise<Result<void>>;
  bind(photoId: number, giftId: number): Promise<Result<void>>;
  /** At most one picture, no cropping; the picked files. */
  pick(): Promise<string[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Stores the picture in the album's folder; its full address. */
  upload(path: string): Promise<Result<string>>;
  post(address: string): Promise<Result<void>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** Closes the album sheet. */
  close(): void;
}

export class RoomPhotosModel {
  readonly list = new BehaviorSubject<RoomPhotoInfo[] | undefined>(undefined);
  readonly loadState = new Subject<DataLoadState>();
  readonly selected = new BehaviorSubject<RoomPhotoInfo | undefined>(undefined);
  page = 1;
  /** A send, delete or bind in flight: a second tap waits for it. */
  private busy = false;
  private uploading = false;

  constructor(
    readonly title: string,
    private readonly deps: RoomPhotosDeps,
  ) {}

  get waiting(): boolean {
    return this.title === TAB_WAITING;
  }

  private get state(): 0 | 1 {
    return this.waiting ? 0 : 1;
  }

  async getPhotos(page: number): Promise<Result<RoomPhotoInfo[]>> {
    const r = await this.deps.photoList(this.state, page);
    return r.success ? Result.ok((r.data ?? []).map(RoomPhotoInfo.of)) : Result.fail(r.error?.message ?? '', -1);
  }

  async requestData(): Promise<void> {
    this.page = 1;
    if (this.list.value?.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await this.getPhotos(1);
    if (r.success) {
      this.page += 1;
      // finish also when empty: the waiting tab keeps its add tile
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
      SubjectExtension.safeAdd(this.list, r.data ?? []);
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

  /** Only a reviewed picture can be chosen for sending. */
  selectPhoto(p: RoomPhotoInfo): void {
    if (this.title === TAB_REVIEWED) SubjectExtension.safeAdd(this.selected, p);
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.deps.showLoading();
    try {
      await run();
    } finally {
      this.deps.closeLoading();
      this.busy = false;
    }
  }

  sendPhoto(): Promise<void> {
    const p = this.selected.value;
    if (!p) return Promise.resolve();
    return this.guarded(async () => {
      const r = await this.deps.publish(p.id);
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      this.deps.toast(SENT_TEXT);
      this.deps.close();
    });
  }

  deletePhoto(p: RoomPhotoInfo): Promise<void> {
    return this.guarded(async () => {
      const r = await this.deps.delete(p.id);
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      this.deps.toast(DELETED_TEXT);
      SubjectExtension.safeAdd(this.selected, undefined);
      SubjectExtension.safeAdd(
        this.list,
        (this.list.value ?? []).filter((x) => x.id !== p.id),
      );
    });
  }

  /** The chosen gift's id from the sheet; nothing or 0 sends nothing. */
  async bindGift(p: RoomPhotoInfo, giftId: number | undefined): Promise<void> {
    if (giftId === undefined || giftId === 0) return;
    await this.guarded(async () => {
      SubjectExtension.safeAdd(this.selected, undefined);
      const r = await this.deps.bind(p.id, giftId);
      if (!r.success) {
        this.deps.toast(r.error?.message ?? '');
        return;
      }
      void this.requestData();
    });
  }

  /** The add tile: pick one picture, check it by its name and its bytes, upload, add it, reload. */
  async updatePhoto(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      const files = await this.deps.pick();
      if (files.length !== 1) return;
      const file = files[0]!;
      let bytes: Uint8Array;
      try {
        bytes = await this.deps.readBytes(file);
      } catch (e) {
        XLog.e(e);
        bytes = new Uint8Array();
      }
      const refusal = pictureRefusal(file, bytes);
      if (refusal) {
        this.deps.toast(refusal);
        return;
      }
      const uploaded = await this.deps.upload(file);
      if (!uploaded.success || !uploaded.data) return;
      const posted = await this.deps.post(uploaded.data);
      if (posted.success) await this.requestData();
    } finally {
      this.uploading = false;
    }
  }

  dispose(): void {
    this.list.complete();
    this.loadState.complete();
    this.selected.complete();
  }
}
