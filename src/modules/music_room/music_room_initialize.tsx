/*
 * Wires the music room kind into the room framework. One initializer is registered under the music
 * layout key; it builds the hook around a play helper, the render for the screen and the floating
 * window. The room, its id and the hook are mostly handed over as functions, so they are looked up
 * when used and not when wired. The player panel, both song sheets and the window therefore all
 * work through the hook this initializer holds.
 */
import type { ReactNode } from 'react';

import { DownLoadUtil } from '../../base/qj_utils/file_cache_util';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XToast } from '../../base/qj_utils/toast_util';
import { files } from '../../platform/files';
import { createSeekableAudioPlayer } from '../../platform/media';
import { RoomController } from '../room/room/controller/room_global';
import type { KessChatRoom } from '../room/room/model/chat_room_detail';
import { RoomFactory, RoomInitialize, type RoomWindowPointerHandlers } from '../room/room/room_initialize';
import { AllMusicList, type MusicSheetDeps } from './all_music_list';
import { musicApi } from './music_api';
import { MUSIC_ROOM_LAYOUT, MusicRoomHook } from './music_room_hook';
import { MusicRoomWindowLive } from './music_room_window';
import { type MusicScreenDeps, MusicUiRender } from './music_ui_render';
import { MusicPlayVVDHelper } from './player/music_play_helper';
import { RoomMusicList } from './room_music_list';

const room = () => RoomController.instance;
/**
 * Parsed again on each call, so a request made after the current room changes carries the new
 * room's id.
 */
const rid = () => pInt(room().currentXRid);
const toast = (t: string) => XToast.show(t);

/**
 * Each call creates a new audio player and helper, so two hooks never share playback. The hook and
 * its helper get the same room id lookup and toast.
 */
function newHook(): MusicRoomHook {
  const helper = new MusicPlayVVDHelper({
    player: createSeekableAudioPlayer(),
    api: musicApi,
    rid,
    toast,
    lyrics: {
      documentsDir: () => files().documentsDir(),
      exists: (p) => files().exists(p),
      mkdirs: (p) => files().mkdirs(p),
      download: (url, path) => DownLoadUtil.instance.download(url, path),
    },
  });
  return new MusicRoomHook({ api: musicApi, helper, rid, toast, seatMeOnFirstIdle: () => room().roomXSeatXController.getBFirstWIdleKSeat() });
}

/** The music room kind. */
export class MusicRoomInitialize extends RoomInitialize<MusicRoomHook, MusicUiRender> {
  getRoomHook(): MusicRoomHook {
    return newHook();
  }

  getRender(): MusicUiRender {
    const sheets: MusicSheetDeps = { hook: () => this.hook, api: musicApi, rid };
    const deps: MusicScreenDeps = {
      room,
      toast,
      player: {
        hook: () => this.hook,
        // Asked again on each call, while the role next to it is a subject picked up once, when
        // the render is built.
        isAdmin: () => room().roomXUserXController.isAdmin,
        role: room().roomXUserXController.myRoleSubject,
        rid,
        report: musicApi.updatePyMusic,
        // The bytes are decoded as UTF-8: malformed ones become replacement characters instead of
        // an error, but a failed read still rejects.
        readText: async (p) => new TextDecoder().decode(await files().readBytes(p)),
        openLibrary: () => void AllMusicList.show(sheets),
        openPlayList: () => void RoomMusicList.show(sheets),
      },
    };
    return new MusicUiRender(deps);
  }

  override getRoomWindowLive(info: KessChatRoom, pointer: RoomWindowPointerHandlers, close: () => void): ReactNode {
    return <MusicRoomWindowLive hook={this.hook} room={info} titles={room().roomXSettingXController.roomTitle} pointer={pointer} close={close} />;
  }
}

/** The initializer registered under "music_room": every part of the room reaches the hook through it. */
export function musicLayoutRoomInitialize(): MusicRoomInitialize | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<MusicRoomInitialize>(MUSIC_ROOM_LAYOUT);
}

/**
 * The key must stay the one musicLayoutRoomInitialize looks up, and this has to run before that
 * lookup can find the initializer.
 */
export function registerMusicRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(MUSIC_ROOM_LAYOUT, new MusicRoomInitialize());
}
