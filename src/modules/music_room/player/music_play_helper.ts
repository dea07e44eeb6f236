import { BehaviorSubject, type Subscription } from 'rxjs';

import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XLog } from '../../../base/qj_utils/xlog';
import type { RoomPlayInfo, SheetXMusicY } from '../../../data_services/music/music_models';
import type { AudioPlayerState, SeekableAudioPlayer } from '../../../platform/media';
import type { MusicApi } from '../music_api';
import { lyricFilePath } from './lyric_file';

// The music room's player: one audio player, the room's play list, the song loaded, its state
// and position. Screens register listeners for the state and for the position, which hear at
// most one call a second and none while a seek runs. A finished song goes on to the next one
// once the list is ready, and is reported to the room.

export enum AudioPtState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
}

/** "AudioPtState.paused" and so on. */
export const audioPtStateText = (s: AudioPtState): string => `AudioPtState.${s}`;

export interface ListenerAdState {
  owner: unknown;
  callback: (state: AudioPtState) => void;
}

export interface ListenerIdPosition {
  owner: unknown;
  /** (track seconds, whole seconds of the position) */
  callback: (total: number, position: number) => void;
}

/** The lyric files' storage and download. */
export interface LyricFiles {
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  /** True when the file was written. */
  download(url: string, path: string): Promise<boolean>;
}

export interface MusicPlayHelperDeps {
  player: SeekableAudioPlayer;
  api: Pick<MusicApi, 'getMusicFtDetail' | 'updatePyMusic'>;
  rid(): number;
  toast(text: string): void;
  lyrics: LyricFiles;
}

export const PLAY_ERROR_TEXT = '播放出错，请重试';

const STATE_OF: Readonly<Record<AudioPlayerState, AudioPtState>> = {
  stopped: AudioPtState.stopped,
  playing: AudioPtState.playing,
  paused: AudioPtState.paused,
  completed: AudioPtState.completed,
};

/** The index after `i` in a list of `n`: the first after the last, and for a song not in the list. */
export function nextIndex(i: number, n: number): number {
  return i < 0 || i + 1 >= n ? 0 : i + 1;
}

export class MusicPlayVVDHelper {
  readonly muted = new BehaviorSubject<boolean>(false);
  playState = AudioPtState.stopped;
  readonly player: SeekableAudioPlayer;
  currentInfo?: RoomPlayInfo;
  readonly currentInfoStream = new BehaviorSubject<RoomPlayInfo | undefined>(undefined);
  /** Whether `currentInfoStream` has published anything yet. */
  private infoPublished = false;
  playList: SheetXMusicY[] = [];
  seeking = false;
  lastNotifiedSecond = 0;
  /** Milliseconds. */
  position = 0;
  trackSeconds = 0;
  listReady = false;
  readonly statusListeners: ListenerAdState[] = [];
  readonly positionListeners: ListenerIdPosition[] = [];
  private readonly subscriptions: Subscription[] = [];
  /** Raised by every song load: a detail reply for an older load changes nothing. */
  private loadSeq = 0;
  private disposed = false;

  constructor(private readonly deps: MusicPlayHelperDeps) {
    const p = deps.player;
    this.player = p;
    this.subscriptions.push(
      p.states.subscribe((s) => this._notifyXpUpdate(STATE_OF[s])),
      p.positions.subscribe((ms) => {
        this.position = ms;
        this._notifyMMttPos(ms);
      }),
      p.completions.subscribe(() => {
        if (this.listReady) void this.playPuNextMMusic().catch((e: unknown) => XLog.e(e));
        else this._notifyXpUpdate(AudioPtState.completed);
      }),
      // errors keep the last state
      p.errors.subscribe((e) => XLog.d(e, 'music')),
    );
  }

  /** The published song, replayed to new listeners (none until the first load or release). */
  get hasPublishedInfo(): boolean {
    return this.infoPublished;
  }

  // ---- listeners

  addMtStatusPlListener(owner: unknown, callback: (state: AudioPtState) => void): void {
    this.statusListeners.push({ owner, callback });
  }

  removeMtStatusPlListener(owner: unknown): void {
    for (let i = this.statusListeners.length - 1; i >= 0; i--) if (this.statusListeners[i]!.owner === owner) this.statusListeners.splice(i, 1);
  }

  addCyPositionPlListener(owner: unknown, callback: (total: number, position: number) => void): void {
    callback(this.trackSeconds, Math.trunc(this.position / 1000));
    this.positionListeners.push({ owner, callback });
  }

  removeCyPositionPlListener(owner: unknown): void {
    for (let i = this.positionListeners.length - 1; i >= 0; i--) if (this.positionListeners[i]!.owner === owner) this.positionListeners.splice(i, 1);
  }

  _notifyXpUpdate(state: AudioPtState): void {
    this.playState = state;
    for (const l of [...this.statusListeners]) l.callback(state);
  }

  /** Tells the position listeners once per new whole second, never while a seek runs. */
  _notifyMMttPos(positionMs: number, duration?: number): void {
    const s = Math.trunc(positionMs / 1000);
    if (s === this.lastNotifiedSecond || this.seeking) return;
    this.lastNotifiedSecond = s;
    if (duration !== undefined) this.trackSeconds = duration;
    else {
      const len = Math.trunc(this.player.durationMs() / 1000);
      // a length the player does not know yet keeps the song's own
      if (len > 0) this.trackSeconds = len;
    }
    for (const l of [...this.positionListeners]) l.callback(this.trackSeconds, s);
  }

  // ---- playing

  async play(): Promise<void> {
    const info = this.currentInfo;
    if (!info || this.disposed) return;
    try {
      await this.player.playFrom(info.fileUrl, this.position);
    } catch (e) {
      XLog.e(e);
    }
    await this.player.setVolume(this.muted.value ? 0 : 1);
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  /** Makes the named song current when it is not (from its start, playing), then moves to `position` seconds. */
  async seekToPosition(musicId: string, { position }: { position?: number } = {}): Promise<void> {
    const entry = this.playList.find((e) => e.musicId === musicId);
    if (entry && (!this.currentInfo || this.currentInfo.musicId !== musicId)) {
      void this._setXuCurrentPlayAudio(entry).catch((e: unknown) => XLog.e(e));
    }
    if (position !== undefined) await this._seekToPosition(position);
  }

  async _seekToPosition(seconds: number): Promise<void> {
    this.seeking = true;
    this.position = seconds * 1000;
    try {
      await this.player.seek(seconds * 1000);
    } catch (e) {
      XLog.e(e);
    } finally {
      this.seeking = false;
    }
  }

  /**
   * Loads the entry's play information and makes it the current song at `start` seconds, playing
   * when `autoPlay`. False when the information did not come or a later load took its place.
   */
  async _setXuCurrentPlayAudio(entry: SheetXMusicY, { autoPlay = true, start = 0 }: { autoPlay?: boolean; start?: number } = {}): Promise<boolean> {
    const seq = ++this.loadSeq;
    const info = await this.deps.api.getMusicFtDetail(entry.musicId);
    if (seq !== this.loadSeq || this.disposed) return false;
    if (!info) {
      this.deps.toast(PLAY_ERROR_TEXT);
      return false;
    }
    this.currentInfo = info;
    this.infoPublished = true;
    SubjectExtension.safeAdd(this.currentInfoStream, info);
    this.trackSeconds = info.duration;
    this.position = start * 1000;
    // a new song tells its listeners even when its first second equals the last one told
    this.lastNotifiedSecond = -1;
    this._notifyMMttPos(this.position, info.duration);
    if (autoPlay) await this.play();
    return true;
  }

  /** Installs a play list and loads one of its songs, paused: `index` at `start` s, else the first at 0. */
  async initTyMusicList(list: readonly SheetXMusicY[] | undefined, { index = -1, start = 0 }: { index?: number; start?: number } = {}): Promise<void> {
    await this.player.pause();
    if (!list || list.length === 0) return;
    const inList = index >= 0 && index < list.length;
    await this._setXuCurrentPlayAudio(list[inList ? index : 0]!, { autoPlay: false, start: inList ? start : 0 });
    this.playList = [...list];
    this.listReady = true;
  }

  async updateXtMusicPyList(list: readonly SheetXMusicY[]): Promise<void> {
    if (this.playList.length === 0) await this.initTyMusicList(list);
    else this.playList = [...list];
  }

  /** The song after the current one, played from its start and reported to the room. */
  async playPuNextMMusic(): Promise<void> {
    if (!this.listReady || this.playList.length === 0) return;
    const cur = this.currentInfo?.musicId;
    const i = cur === undefined ? -1 : this.playList.findIndex((e) => e.musicId === cur);
    const next = this.playList[nextIndex(i, this.playList.length)]!;
    const loaded = await this._setXuCurrentPlayAudio(next);
    if (!loaded) return;
    try {
      await this.deps.api.updatePyMusic(next.musicId, 1, this.deps.rid(), 1);
    } catch (e) {
      XLog.e(e);
    }
  }

  setPlayVolume(volume: number): void {
    void this.player.setVolume(volume).catch((e: unknown) => XLog.e(e));
    SubjectExtension.safeAdd(this.muted, volume === 0);
  }

  /** The room is left: the player lets go, the song is forgotten. Lists and listeners stay. */
  disposeResource(): void {
    this.disposed = true;
    this.loadSeq++;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    void this.player.dispose().catch((e: unknown) => XLog.e(e));
    this.currentInfo = undefined;
    this.infoPublished = true;
    SubjectExtension.safeAdd(this.currentInfoStream, undefined);
    this.playState = AudioPtState.stopped;
    this.seeking = false;
    this.position = 0;
  }

  // ---- lyrics

  async getSFGLrcQyFilePath(url: string | undefined): Promise<string> {
    if (!url) return '';
    return lyricFilePath(await this.deps.lyrics.documentsDir(), url);
  }

  /** The lyric's local path, downloaded when it is not there yet; none when that fails. */
  async downloadKKddLrc(url: string | undefined): Promise<string | undefined> {
    if (!url) return undefined;
    try {
      const path = await this.getSFGLrcQyFilePath(url);
      const f = this.deps.lyrics;
      if (await f.exists(path)) return path;
      await f.mkdirs(path.slice(0, path.lastIndexOf('/')));
      return (await f.download(url, path)) ? path : undefined;
    } catch (e) {
      XLog.d(e, 'music');
      return undefined;
    }
  }

  async downloadKKdaCurrentLrc(): Promise<string | undefined> {
    const url = this.currentInfo?.lrcUrl;
    const path = await this.downloadKKddLrc(url);
    try {
      return (await this.deps.lyrics.exists(path ?? '')) ? (path ?? '') : undefined;
    } catch {
      return undefined;
    }
  }
}
