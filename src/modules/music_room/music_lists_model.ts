import { BehaviorSubject, type Subscription } from 'rxjs';

import { SubjectExtension } from '../../base/qj_utils/extension';
import { XLog } from '../../base/qj_utils/xlog';
import { DataLoadState } from '../../base/qj_widget/list_page_data_model';
import type { SheetXMusicY } from '../../data_services/music/music_models';
import type { SeekableAudioPlayer } from '../../platform/media';
import type { MusicApi } from './music_api';

// The library sheet's page of one category: pages of ten songs, and a preview of its own that
// never touches the room's player.

export class AllMusicPageModel {
  page = 1;
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly itemsStream = new BehaviorSubject<SheetXMusicY[] | undefined>(undefined);
  items: SheetXMusicY[] = [];
  readonly previewId = new BehaviorSubject<string | undefined>(undefined);
  private readonly subscription: Subscription;
  /** Raised by every preview tap: a detail reply for an earlier tap plays nothing. */
  private previewSeq = 0;
  private loadingMore = false;

  constructor(
    readonly sheetId: number,
    private readonly api: Pick<MusicApi, 'loadMusicPage' | 'getMusicFtDetail'>,
    readonly previewPlayer: SeekableAudioPlayer,
  ) {
    // a preview that played to its end is no longer marked
    this.subscription = previewPlayer.completions.subscribe(() => SubjectExtension.safeAdd(this.previewId, undefined));
  }

  async getData(): Promise<void> {
    this.page = 1;
    this.items = [];
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const list = (await this.api.loadMusicPage(this.page, this.sheetId)) ?? [];
    if (list.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
    else {
      this.items = [...list];
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
      this.page += 1;
    }
    SubjectExtension.safeAdd(this.itemsStream, this.items);
  }

  /** Whether the page brought songs; a failed page keeps the page number, so the next try asks again. */
  async loadMoreData(): Promise<boolean> {
    if (this.loadingMore) return true;
    this.loadingMore = true;
    try {
      const list = await this.api.loadMusicPage(this.page, this.sheetId);
      if (list === undefined) return true;
      this.items = [...this.items, ...list];
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
      this.page += 1;
      SubjectExtension.safeAdd(this.itemsStream, this.items);
      return list.length > 0;
    } finally {
      this.loadingMore = false;
    }
  }

  /** The previewed song stops; another song starts on the preview player from its start. */
  async preview(entry: SheetXMusicY): Promise<void> {
    const seq = ++this.previewSeq;
    if (this.previewId.value === entry.musicId) {
      SubjectExtension.safeAdd(this.previewId, undefined);
      await this.previewPlayer.pause();
      return;
    }
    const info = await this.api.getMusicFtDetail(entry.musicId);
    if (!info || seq !== this.previewSeq || this.loadState.closed) return;
    SubjectExtension.safeAdd(this.previewId, entry.musicId);
    try {
      await this.previewPlayer.playFrom(info.fileUrl, 0);
    } catch (e) {
      XLog.e(e);
    }
  }

  dispose(): void {
    this.previewSeq++;
    this.subscription.unsubscribe();
    void this.previewPlayer
      .stop()
      .then(() => this.previewPlayer.dispose())
      .catch((e: unknown) => XLog.e(e));
    for (const s of [this.loadState, this.itemsStream, this.previewId] as BehaviorSubject<unknown>[]) s.complete();
  }
}
