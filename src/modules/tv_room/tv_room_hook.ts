import { fromBinary } from '@bufbuild/protobuf';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { Result } from '../../base/qj_api/resp';
import { SVideoXPlaySchema } from '../../base/qj_proto/push/room_msg_rpc_pb';
import { base64ToBytes } from '../../base/qj_utils/base64_text';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import type { ChooseFunMediaResult, FunEpisode, FunFsp, FunMedia } from '../../data_services/tv/fun_media_models';
import { Video } from '../../data_services/tv/video_list_models';
import type { NetworkVideoPlayer } from '../../platform/media';
import type { ScreenOrientationLayer } from '../../platform/screen';
import type { ChatRoomDetail, KessChatRoom } from '../room/room/model/chat_room_detail';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';
import { RoomHotCate, RoomShowHot } from '../room/room/room_show_hot';
import type { TvPlayListHook } from './src/tv_play_list_hook';
import { nextOf, tailTimeOf } from './video_sync';

/** The video that plays in the room. */
export class PlayingVideoData {
  constructor(
    readonly vid: string,
    readonly sVid: string,
    readonly infohash: string,
    readonly name: string,
    readonly sTime: number,
    readonly pTime: number,
    readonly tailTime: number,
  ) {}
}

type Ids = Pick<Video, 'video_id' | 'sub_video_id'>;

/** The requests the hook makes (the play-list module's `TvApi`). */
export interface TvRoomApi {
  loadMediaList(rid: number): Promise<Result<Video[] | undefined>>;
  loadFunPlayFsp(sVid: string): Promise<Result<FunFsp>>;
  /** From 0 s; false after a refusal (whose message it toasted). */
  playFunMedia(entry: Video): Promise<boolean>;
  addToPlayList(rid: number, media: FunMedia, episodes: readonly FunEpisode[]): Promise<Result<boolean>>;
  pauseFunMedia(v: Ids, seconds: number): Promise<boolean>;
  continuePlayFunMedia(v: Ids, seconds: number): Promise<boolean>;
  rewindFunMedia(vid: string, sVid: string, seconds: number): Promise<Result<boolean>>;
}

export interface TvRoomHookDeps {
  api: TvRoomApi;
  rid(): string | undefined;
  toast(text: string): void;
  /** A tip line in the room's chat. */
  addTip(text: string): void;
  detail(): Pick<ChatRoomDetail, 'ext'> | undefined;
  /** The stored "hide gift animations" setting. */
  hideGiftSetting(): Promise<boolean | undefined>;
  storeGiftSetting(hide: boolean): void;
  /** In-app banners on or off. */
  setBanners(on: boolean): void;
  orientation(): ScreenOrientationLayer;
  isAndroid(): boolean;
  seatMeOnFirstIdle(): Promise<void>;
}

const idsOf = (v: PlayingVideoData): Ids => ({ video_id: pInt(v.vid), sub_video_id: pInt(v.sVid) });

export const PAUSED_TEXT = '影片已暂停';
export const SEED_FAILED_TEXT = '播放种子获取失败';
export const playingTipOf = (name: string): string => `当前正在播放[${name}]`;

const SEATS: ReadonlyArray<readonly [RoomSeatIndex, string, boolean]> = [
  [RoomSeatIndex.S1, '1号', true],
  [RoomSeatIndex.S2, '2号', false],
  [RoomSeatIndex.S3, '3号', false],
  [RoomSeatIndex.S4, '4号', false],
  [RoomSeatIndex.S5, '5号', false],
  [RoomSeatIndex.S6, '6号', false],
];

interface PlayTimes {
  vid: string;
  sVid: string;
  name: string;
  sTime: number;
  pTime: number;
}

/** The watch-together room's shared state: what plays where, paused or not, and the viewing switches. */
export class TvRoomHook extends IXRoomYHook implements TvPlayListHook {
  readonly fullScreenSb = new BehaviorSubject<boolean | undefined>(undefined);
  readonly playingVideoSb = new BehaviorSubject<PlayingVideoData | undefined>(undefined);
  readonly playListSb = new BehaviorSubject<readonly Video[] | undefined>(undefined);
  readonly lightOnSb = new BehaviorSubject<boolean | undefined>(undefined);
  readonly hideGiftAnimSb = new BehaviorSubject<boolean | undefined>(undefined);
  readonly playerControllerSb = new BehaviorSubject<NetworkVideoPlayer | undefined>(undefined);
  readonly volumeSb = new BehaviorSubject<number | undefined>(undefined);
  readonly pausedSb = new BehaviorSubject<boolean>(false);
  playPosition = 0;
  videoStopTime = 0;
  fullScreenSubscription?: Subscription;

  /** Raised by every play push: a catalogue reply for an earlier one is dropped. */
  private playSeq = 0;
  /** Raised by every push that sets the paused state: an older play push does not publish its own. */
  private stopSeq = 0;
  /** The times of a seek that came while the file of the same episode was still being looked up. */
  private laterTimes?: PlayTimes & { seq: number };

  constructor(private readonly deps: TvRoomHookDeps) {
    super();
  }

  getSeatTypedefs(): RoomSeatLayout {
    return new Map(SEATS.map(([idx, name, host]) => [idx, new RoomSeatYConfig(idx, name, host)]));
  }

  // ---- pushes

  override async TSocketFParser(cmd: string, data: Uint8Array): Promise<void> {
    switch (cmd) {
      case 'room.video.play':
      case 'video.play': {
        const m = fromBinary(SVideoXPlaySchema, data);
        const seq = ++this.playSeq;
        const stopSeq = ++this.stopSeq;
        this.laterTimes = undefined;
        await this._loadXtCurrentYpPlayData(String(m.vid ?? 0n), String(m.sVid ?? 0n), m.name ?? '', pInt(m.sTime), pInt(m.pTime), false, seq);
        // the stop time comes with its paused flag: a player rebuilt in between would hold the
        // room at the new record's stop time (0 when it plays on) under the old paused flag
        if (stopSeq === this.stopSeq) {
          this.videoStopTime = pInt(m.stopTime);
          SubjectExtension.safeAdd(this.pausedSb, m.isStop ?? false);
        }
        return;
      }
      case 'room.video.pause': {
        const m = fromBinary(SVideoXPlaySchema, data);
        this.videoStopTime = pInt(m.stopTime);
        this.stopSeq++;
        SubjectExtension.safeAdd(this.pausedSb, m.isStop ?? false);
        if (m.isStop === true) {
          this.deps.addTip(PAUSED_TEXT);
          this.deps.toast(PAUSED_TEXT);
        }
        return;
      }
      case 'room.video.fast.rewind': {
        const m = fromBinary(SVideoXPlaySchema, data);
        // a seek while paused moves where the room stands still, before the players follow the times
        if (m.isStop === true) this.videoStopTime = pInt(m.stopTime);
        void this._loadXtCurrentYpPlayData(String(m.vid ?? 0n), String(m.sVid ?? 0n), m.name ?? '', pInt(m.sTime), pInt(m.pTime), true, this.playSeq);
        return;
      }
      case 'room.video.list':
        await this.loadPlayVideoList();
        return;
      default:
    }
  }

  /** Builds or moves the play data; `onlyTimes` keeps the file and only moves the position. */
  async _loadXtCurrentYpPlayData(vid: string, sVid: string, name: string, sTime: number, pTime: number, onlyTimes: boolean, seq = this.playSeq): Promise<void> {
    if (vid === '0' || sVid === '0') return;
    const times: PlayTimes = { vid, sVid, name, sTime, pTime };
    if (onlyTimes) {
      this.laterTimes = { ...times, seq };
      const cur = this.playingVideoSb.value;
      // a seek for the episode whose file is still being looked up waits for that file
      if (!cur || (cur.sVid !== sVid && this.loadingSeq === seq)) return;
      SubjectExtension.safeAdd(this.playingVideoSb, new PlayingVideoData(vid, sVid, cur.infohash, name, sTime, pTime, cur.tailTime));
      return;
    }
    this.loadingSeq = seq;
    let seed: Result<FunFsp>;
    try {
      seed = await this.deps.api.loadFunPlayFsp(sVid);
    } catch (e) {
      XLog.e(e);
      seed = Result.fail('');
    }
    if (seq !== this.playSeq || this.isXUnInstall) return; // a later play push owns the room
    this.loadingSeq = undefined;
    if (!seed.success) {
      this.deps.toast(SEED_FAILED_TEXT);
      return;
    }
    const first = seed.data?.mp4?.[0];
    if (!first) return;
    const infohash = first.infohash ?? '';
    const later = this.laterTimes?.seq === seq && this.laterTimes.sVid === sVid ? this.laterTimes : undefined;
    const t = later ?? times;
    this.deps.addTip(playingTipOf(name));
    SubjectExtension.safeAdd(this.playingVideoSb, new PlayingVideoData(vid, sVid, infohash, name, t.sTime, t.pTime, tailTimeOf(first.tags)));
  }

  private loadingSeq?: number;

  // ---- the play list

  async loadPlayVideoList(): Promise<void> {
    const rid = pInt(this.deps.rid());
    const seq = this.playSeq;
    try {
      const r = await this.deps.api.loadMediaList(rid);
      if (!r.success || !r.data) return;
      SubjectExtension.safeAdd(this.playListSb, r.data);
      // an emptied list stops the room; a play push after the request owns the room instead
      if (r.data.length === 0 && seq === this.playSeq && !this.isXUnInstall) await this.dropPlayingVideo();
    } catch (e) {
      XLog.e(e);
    }
  }

  /** Nothing plays any more: the player goes, and a file still being looked up is not shown. */
  private async dropPlayingVideo(): Promise<void> {
    this.playSeq++;
    this.laterTimes = undefined;
    if (this.playingVideoSb.value === undefined && this.loadingSeq === undefined) return;
    this.loadingSeq = undefined;
    SubjectExtension.safeAdd(this.playingVideoSb, undefined);
    if (this.fullScreenSb.value === true) await this.changeScreenFullState(true);
  }

  /** The entry after the playing one, asked of the backend; everybody's player asks at the tail. */
  async playNext(): Promise<void> {
    const list = this.playListSb.value;
    if (!list) {
      SubjectExtension.safeAdd(this.playingVideoSb, undefined);
      if (this.fullScreenSb.value === true) await this.changeScreenFullState(true);
      return;
    }
    const next = nextOf(list, this.playingVideoSb.value?.sVid);
    if (next) await this.deps.api.playFunMedia(next);
  }

  async addToPlayList(choice: ChooseFunMediaResult): Promise<void> {
    const r = await this.deps.api.addToPlayList(pInt(this.deps.rid()), choice.media, choice.episodes);
    if (!r.success) return;
    const first = choice.episodes[0];
    if (this.playingVideoSb.value === undefined && first) await this.deps.api.playFunMedia(Video.ofIds(pInt(choice.media.id), pInt(first.id)));
  }

  // ---- playback requests (managers); the room follows the pushes

  async pauseFunVideo(): Promise<boolean> {
    const v = this.playingVideoSb.value;
    return v ? this.deps.api.pauseFunMedia(idsOf(v), this.playPosition) : false;
  }

  async continuePlayFunVideo(): Promise<boolean> {
    const v = this.playingVideoSb.value;
    return v ? this.deps.api.continuePlayFunMedia(idsOf(v), this.playPosition) : false;
  }

  rewindFunMedia(vid: string, sVid: string, seconds: number): void {
    void this.deps.api.rewindFunMedia(vid, sVid, seconds).catch((e: unknown) => XLog.e(e));
  }

  // ---- viewing switches

  /** `isFullScreen`: whether the player is full screen now (so true leaves it). */
  async changeScreenFullState(isFullScreen: boolean): Promise<void> {
    const o = this.deps.orientation();
    SubjectExtension.safeAdd(this.fullScreenSb, !isFullScreen);
    await o.allow(isFullScreen ? 'portrait' : 'landscape');
    if (this.deps.isAndroid()) await o.setSystemBars(isFullScreen);
  }

  openHighLight(): void {
    SubjectExtension.safeAdd(this.lightOnSb, true);
  }

  closeHighLight(): void {
    SubjectExtension.safeAdd(this.lightOnSb, false);
  }

  openGiftAnimal(): void {
    this.deps.storeGiftSetting(false);
    SubjectExtension.safeAdd(this.hideGiftAnimSb, false);
  }

  closeGiftAnimal(): void {
    this.deps.storeGiftSetting(true);
    SubjectExtension.safeAdd(this.hideGiftAnimSb, true);
  }

  // ---- the room core's calls

  override getRoomHot(_heat: number, memberNum: number, _room: KessChatRoom): RoomShowHot {
    return new RoomShowHot(RoomHotCate.personnel, memberNum);
  }

  override socketConnecting(_retrying: boolean): void {
    this.deps.seatMeOnFirstIdle().catch((e: unknown) => XLog.e(e));
  }

  override async joinNimSuccess(): Promise<void> {
    SubjectExtension.safeAdd(this.lightOnSb, true);
    let hide: boolean | undefined;
    try {
      hide = await this.deps.hideGiftSetting();
    } catch (e) {
      XLog.e(e);
    }
    SubjectExtension.safeAdd(this.hideGiftAnimSb, hide ?? false);
    const detail = this.deps.detail();
    if (detail) await this.applyRoomDetail(detail);
    this.fullScreenSubscription?.unsubscribe();
    this.fullScreenSubscription = this.fullScreenSb.subscribe((v) => {
      if (v !== undefined) this.deps.setBanners(!v);
    });
  }

  override refreshRoomDetail(detail: Pick<ChatRoomDetail, 'ext'>): void {
    void this.applyRoomDetail(detail);
  }

  /** The list first, then the detail's play record as a push. Failures are logged and swallowed. */
  async applyRoomDetail(detail: Pick<ChatRoomDetail, 'ext'>): Promise<void> {
    try {
      await this.loadPlayVideoList();
      const record = detail.ext['video.play'];
      if (record === undefined) return;
      const bytes = base64ToBytes(record);
      if (bytes) await this.TSocketFParser('video.play', bytes);
    } catch (e) {
      XLog.e(e);
    }
  }

  override interceptAnimal(): boolean {
    if (this.lightOnSb.value === false) return true;
    return this.fullScreenSb.value === true;
  }

  override async unInstall(): Promise<void> {
    this.playPosition = 0;
    this.videoStopTime = 0;
    this.fullScreenSubscription?.unsubscribe();
    this.fullScreenSubscription = undefined;
    for (const s of [this.fullScreenSb, this.playingVideoSb, this.playListSb, this.lightOnSb, this.hideGiftAnimSb, this.playerControllerSb, this.volumeSb, this.pausedSb]) {
      s.complete();
    }
  }
}
