import { BehaviorSubject, type Subscription } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import type { ChooseFunMediaResult } from '../../../data_services/tv/fun_media_models';
import type { Video } from '../../../data_services/tv/video_list_models';
import type { PlayingVideoIds, TvPlayListHook } from './tv_play_list_hook';

// The play-list sheet's logic: the count in its header, which row is playing, and what a
// manager's taps send. The list itself is the hook's; one request at a time, and the controls
// that send stay off while it is on its way.

export interface PlayVideoListDeps {
  isAdmin(): boolean;
  playFunMedia(v: Video): Promise<boolean>;
  deleteFunMedia(v: Video): Promise<Result<boolean>>;
  deleteAllMedia(): Promise<Result<boolean>>;
  /** An alert with "取消" and "确定"; `onConfirm` runs on "确定". */
  confirm(title: string, message: string, onConfirm: () => void): void;
  /** The video chooser: the choice, nothing when the user went back. */
  chooseVideo(): Promise<ChooseFunMediaResult | undefined>;
}

/** A 64-bit id from its text; a text that is no integer counts as 0. */
function id64(v: string | number | undefined): bigint {
  if (typeof v === 'number') return Number.isFinite(v) ? BigInt(Math.trunc(v)) : 0n;
  return v !== undefined && /^\s*[+-]?\d+\s*$/.test(v) ? BigInt(v.trim()) : 0n;
}

/** Whether the row is the video that plays (both ids equal); no row plays while nothing does. */
export function isPlayingRow(v: Video, playing: PlayingVideoIds | null | undefined): boolean {
  if (!playing) return false;
  return id64(playing.vid) === id64(v.video_id) && id64(playing.sVid) === id64(v.sub_video_id);
}

export class PlayVideoListModel {
  readonly count = new BehaviorSubject<number>(0);
  /** A request is on its way: the controls that send are off. */
  readonly busy = new BehaviorSubject<boolean>(false);
  private list: readonly Video[] | undefined;
  private playing: PlayingVideoIds | null | undefined;
  private readonly subs: Subscription[] = [];
  private disposed = false;

  constructor(
    private readonly hook: TvPlayListHook,
    private readonly deps: PlayVideoListDeps,
  ) {}

  get isAdmin(): boolean {
    return this.deps.isAdmin();
  }

  start(): void {
    this.subs.push(
      this.hook.playListSb.subscribe((l) => {
        this.list = l;
        SubjectExtension.safeAdd(this.count, l?.length ?? 0);
      }),
      this.hook.playingVideoSb.subscribe((p) => {
        this.playing = p;
      }),
    );
    void this.hook.loadPlayVideoList().then(() => SubjectExtension.safeAdd(this.count, this.list?.length ?? 0));
  }

  private mayChange(v?: Video): boolean {
    if (this.disposed || !this.deps.isAdmin() || this.busy.value) return false;
    return v === undefined || !isPlayingRow(v, this.playing);
  }

  private async sending(run: () => Promise<unknown>): Promise<void> {
    if (this.busy.value) return;
    SubjectExtension.safeAdd(this.busy, true);
    try {
      await run();
    } finally {
      SubjectExtension.safeAdd(this.busy, false);
    }
  }

  /** A tap on a row: a manager switches the room to it. */
  tap(v: Video): void {
    if (this.mayChange(v)) void this.sending(() => this.deps.playFunMedia(v));
  }

  /** A long press on a row: a manager is asked whether to remove it. */
  longPress(v: Video): void {
    if (!this.mayChange(v)) return;
    this.deps.confirm('移除影片', `确认移除${v.title ?? ''}`, () => {
      if (this.mayChange(v)) void this.sending(() => this.deps.deleteFunMedia(v));
    });
  }

  /** "全部移除": a manager is asked whether to clear the list. */
  clearAll(): void {
    if (!this.mayChange()) return;
    this.deps.confirm('清除影片', '确认移除所有影片吗？', () => {
      if (this.mayChange()) void this.sending(() => this.deps.deleteAllMedia());
    });
  }

  /** "+添加": the chooser, then the choice to the hook. */
  async add(): Promise<void> {
    if (!this.mayChange()) return;
    const choice = await this.deps.chooseVideo();
    if (choice && !this.disposed) await this.sending(() => this.hook.addToPlayList(choice));
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
    this.count.complete();
    this.busy.complete();
  }
}
