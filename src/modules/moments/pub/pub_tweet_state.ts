import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import type { UpLoadProgress } from '../../../base/qj_oss/ali_oss_helper';
import type { STagEList } from '../../../data_services/moments/s_w_tweet';

/** The most photos, characters and topics a post carries. */
export const PUB_PHOTOS_MAX = 9;
export const PUB_TEXT_MAX = 1000;
export const PUB_TAGS_MAX = 3;

export const PUB_TOO_MANY_TEXT = '超出最大选择数量！';
export const PUB_EMPTY_TEXT = '请输入内容或者选择图片！';
export const PUB_DONE_TEXT = '发布成功！';

export const uploadFailedText = (n: number) => `有${n}张上传失败`;

/**
 * Whether a post may go out: it needs photos or a text; a text of spaces alone is content too,
 * as it is sent as typed.
 */
export function hasPubContent(text: string | undefined, photos: readonly string[]): boolean {
  return photos.length > 0 || (text !== undefined && text !== '');
}

/** What the publish page needs from the app; tests hand in their own. */
export interface PubTweetDeps {
  /** Files-layer paths of the photos picked, at most `max`. */
  pick(max: number): Promise<string[]>;
  /** Starts every upload at once; reports each finished one, in finishing order. */
  upload(files: readonly string[], progress: UpLoadProgress): void;
  send(text: string, photos: readonly string[], tags: readonly STagEList[]): Promise<Result<boolean>>;
  /** The topic selection over the chosen topics: the new choice, or nothing when left. */
  selectTags(chosen: readonly STagEList[]): Promise<readonly STagEList[] | undefined>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** Closes the page. */
  close(): void;
}

/** The publish page's state: the text, the uploaded photos in finishing order and the chosen topics. */
export class PubTweetState {
  readonly photos = new BehaviorSubject<readonly string[]>([]);
  readonly tags = new BehaviorSubject<readonly STagEList[]>([]);
  /** A publish on its way: the button waits for it, so a second tap sends no second post. */
  readonly publishing = new BehaviorSubject(false);
  private text: string | undefined;
  /** Photos picked whose uploads have not finished: they count against the limit too. */
  private uploading = 0;
  private disposed = false;

  constructor(private readonly deps: PubTweetDeps) {}

  setText(text: string): void {
    this.text = text;
  }

  /** How many photos may still be picked. */
  get canSelectCount(): number {
    return PUB_PHOTOS_MAX - this.photos.value.length - this.uploading;
  }

  async choosePhoto(): Promise<void> {
    const room = this.canSelectCount;
    if (room <= 0) return this.deps.toast(PUB_TOO_MANY_TEXT);
    const files = (await this.deps.pick(room)).slice(0, room);
    if (files.length === 0 || this.disposed) return;
    await this.upLoad(files);
  }

  /** Uploads the photos side by side; each shows as soon as it is stored, the failures are told once at the end. */
  upLoad(files: readonly string[]): Promise<void> {
    this.deps.showLoading();
    this.uploading += files.length;
    return new Promise<void>((resolve) => {
      this.deps.upload(files, (total, successes, address, done) => {
        this.uploading--;
        if (address && !this.disposed) this.photos.next([...this.photos.value, address]);
        if (!done) return;
        if (successes < total) this.deps.toast(uploadFailedText(total - successes));
        this.deps.closeLoading();
        resolve();
      });
    });
  }

  /** Opens the topic selection; its answer replaces the topics, leaving it changes nothing. */
  async addTags(): Promise<void> {
    const chosen = await this.deps.selectTags(this.tags.value);
    if (chosen && !this.disposed) this.tags.next([...chosen]);
  }

  removeTag(tag: STagEList): void {
    this.tags.next(this.tags.value.filter((t) => t !== tag));
  }

  async pub(): Promise<void> {
    if (this.publishing.value) return;
    const photos = this.photos.value;
    if (!hasPubContent(this.text, photos)) return this.deps.toast(PUB_EMPTY_TEXT);
    this.publishing.next(true);
    try {
      const r = await this.deps.send(this.text ?? '', photos, this.tags.value);
      if (r.success) {
        this.deps.toast(PUB_DONE_TEXT);
        if (!this.disposed) this.deps.close();
      } else {
        this.deps.toast(r.error?.message ?? '');
      }
    } finally {
      if (!this.disposed) this.publishing.next(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.photos, this.tags, this.publishing]) s.complete();
  }
}
