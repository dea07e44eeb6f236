import { fromBinary } from '@bufbuild/protobuf';
import { BehaviorSubject } from 'rxjs';

import { SRoomMusicCtlMsgSchema } from '../../base/qj_proto/push/room_music_pb';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { XLog } from '../../base/qj_utils/xlog';
import type { SheetXMusicY } from '../../data_services/music/music_models';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';
import type { MusicApi } from './music_api';
import { AudioPtState, type MusicPlayVVDHelper } from './player/music_play_helper';

// The music room's hook: the room's play list and player for one stay in one room. Entering
// brings the player to the room's play point; the room's pushes move it on from there.

export const MUSIC_ROOM_LAYOUT = 'music_room';
export const ADDED_TEXT = '添加到播放列表';
export const REMOVED_TEXT = '从播放列表移除';
export const REMOVE_FAILED_TEXT = '删除失败';

export interface MusicRoomHookDeps {
  api: Pick<MusicApi, 'getRoomMusicList' | 'getMusicProgress' | 'addMusic' | 'deleteMusic'>;
  helper: MusicPlayVVDHelper;
  rid(): number;
  toast(text: string): void;
  seatMeOnFirstIdle(): Promise<void>;
}

const SEATS: ReadonlyArray<readonly [RoomSeatIndex, string, boolean]> = [
  [RoomSeatIndex.S1, '1号', true],
  [RoomSeatIndex.S2, '2号', false],
  [RoomSeatIndex.S3, '3号', false],
  [RoomSeatIndex.S4, '4号', false],
  [RoomSeatIndex.S5, '5号', false],
  [RoomSeatIndex.S6, '6号', false],
];

export const PLAY = 1;
export const PAUSE = 2;

export class MusicRoomHook extends IXRoomYHook {
  readonly playHelper: MusicPlayVVDHelper;
  readonly musicListStream = new BehaviorSubject<SheetXMusicY[] | undefined>(undefined);
  musicList: SheetXMusicY[] = [];
  /** Pushes apply one after another: a push waits for the song load of the one before. */
  private pushes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MusicRoomHookDeps) {
    super();
    this.playHelper = deps.helper;
  }

  getSeatTypedefs(): RoomSeatLayout {
    return new Map(SEATS.map(([idx, name, host]) => [idx, new RoomSeatYConfig(idx, name, host)]));
  }

  /** Settles once every push received so far is applied (tests). */
  get settled(): Promise<void> {
    return this.pushes;
  }

  override TSocketFParser(cmd: string, data: Uint8Array): void {
    switch (cmd) {
      case 'room.music.play': {
        let msg;
        try {
          msg = fromBinary(SRoomMusicCtlMsgSchema, data);
        } catch (e) {
          XLog.e(e);
          return;
        }
        const { musicId, state, pos } = { musicId: msg.musicId, state: Number(msg.state), pos: Number(msg.pos) };
        this.pushes = this.pushes.then(() => this.applyPlayPoint(musicId, pos, state)).catch((e: unknown) => XLog.e(e));
        return;
      }
      case 'room.music.playlist':
        this.pushes = this.pushes.then(() => this.reloadList()).catch((e: unknown) => XLog.e(e));
        return;
      default:
    }
  }

  /**
   * A play point of the room: another song is loaded at the point's second and played when the
   * point plays; the same song moves to the second and plays or pauses as the point says.
   */
  async applyPlayPoint(musicId: string, pos: number, state: number): Promise<void> {
    const h = this.playHelper;
    const entry = h.playList.find((e) => e.musicId === musicId);
    if (!entry) return;
    if (!h.currentInfo || h.currentInfo.musicId !== musicId) {
      await h._setXuCurrentPlayAudio(entry, { autoPlay: state === PLAY, start: pos });
      if (state !== PLAY) await h.pause();
      return;
    }
    await h.seekToPosition(musicId, { position: pos });
    const playing = h.playState === AudioPtState.playing;
    if (playing && state === PLAY) return;
    if (!playing && state === PAUSE) return;
    if (state === PLAY) await h.play();
    else await h.pause();
  }

  private async reloadList(): Promise<void> {
    const list = await this.deps.api.getRoomMusicList(this.deps.rid());
    if (this.isXUnInstall) return;
    this.musicList = list;
    SubjectExtension.safeAdd(this.musicListStream, list);
    await this.playHelper.updateXtMusicPyList(list);
  }

  override socketConnecting(retrying: boolean): void {
    if (!retrying) this.deps.seatMeOnFirstIdle().catch((e: unknown) => XLog.e(e));
  }

  override joinNimSuccess(): void {
    this.pushes = this.pushes.then(() => this.syncPlayPoint()).catch((e: unknown) => XLog.e(e));
  }

  override refreshRoomDetail(): void {
    this.joinNimSuccess();
  }

  /** The list, then the room's play point: its song at its second, playing when it plays. */
  async syncPlayPoint(): Promise<void> {
    const rid = this.deps.rid();
    const list = await this.deps.api.getRoomMusicList(rid);
    if (this.isXUnInstall) return;
    this.musicList = list;
    const point = await this.deps.api.getMusicProgress(rid);
    if (this.isXUnInstall) return;
    if (point) {
      const index = list.findIndex((e) => e.musicId === point.musicId);
      await this.playHelper.initTyMusicList(list, { index, start: point.pos });
      if (point.state === PLAY) await this.playHelper.play();
    }
    SubjectExtension.safeAdd(this.musicListStream, list);
  }

  muteMusic(): void {
    this.playHelper.setPlayVolume(0);
  }

  unMuteMusic(): void {
    this.playHelper.setPlayVolume(1);
  }

  async addRoomMusic(entry: SheetXMusicY): Promise<void> {
    const r = await this.deps.api.addMusic(this.deps.rid(), entry.musicId);
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    if (!this.musicList.some((e) => e.musicId === entry.musicId)) this.musicList = [...this.musicList, entry];
    SubjectExtension.safeAdd(this.musicListStream, this.musicList);
    this.deps.toast(ADDED_TEXT);
  }

  /** `entry` must be the object held in `musicList`. */
  async removeRoomMusic(entry: SheetXMusicY): Promise<void> {
    const done = await this.deps.api.deleteMusic(this.deps.rid(), entry.musicId);
    if (!done) {
      this.deps.toast(REMOVE_FAILED_TEXT);
      return;
    }
    this.musicList = this.musicList.filter((e) => e !== entry);
    SubjectExtension.safeAdd(this.musicListStream, this.musicList);
    this.deps.toast(REMOVED_TEXT);
  }

  override async unInstall(): Promise<void> {
    this.isXUnInstall = true;
    this.playHelper.disposeResource();
    SubjectExtension.safeAdd(this.musicListStream, []);
  }
}
