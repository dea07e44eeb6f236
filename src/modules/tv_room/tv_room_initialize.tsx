/*
 * Ties the watch-together room to the room framework: it builds the hook that holds the room's
 * video state, the renderer for the full screen and the content of the floating window. One
 * initializer is registered under VIDEO_ROOM_LAYOUT, and later lookups by that key return it, so
 * registration has to come first. Screen and window both read the initializer's own hook, which
 * keeps them on the same streams. Room data is fetched through closures at call time rather than
 * captured when the objects are built.
 */
import type { ReactNode } from 'react';

import { AppNotificationTool } from '../../base/app_notification/app_notification_tool';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { deviceInfoLayer } from '../../platform/device';
import { screenOrientation } from '../../platform/screen';
import { RoomController } from '../room/room/controller/room_global';
import type { KessChatRoom } from '../room/room/model/chat_room_detail';
import { TipChatRoomMsg } from '../room/room/model/message';
import { RoomFactory, RoomInitialize, type RoomWindowPointerHandlers } from '../room/room/room_initialize';
import { VIDEO_ROOM_LAYOUT } from '../room/room/window/window_live_state';
import { PlayVideoListPage } from './src/play_video_list_page';
import { openVideoChooser } from './src/retrieval_fun_media_page';
import { TvApi } from './tv_api';
import { TvRoomHook } from './tv_room_hook';
import { TvRoomRender, type TvRoomScreenDeps } from './tv_room_render';
import { TvRoomWindowLive } from './tv_room_window';
import { defaultPlayerHostDeps } from './video_player_host';

function newHook(): TvRoomHook {
  // Kept as a function so that building the hook doesn't read the controller; the lookup happens
  // when one of the callbacks below runs.
  const room = () => RoomController.instance;
  return new TvRoomHook({
    api: TvApi,
    rid: () => room().currentXRid,
    toast: (t) => XToast.show(t),
    // Fire and forget: the hook doesn't wait for the tip to be added, and a rejection ends in the
    // log.
    addTip: (t) => void room().roomXMessageXController.addXMessage(new TipChatRoomMsg(t)).catch((e: unknown) => XLog.e(e)),
    detail: () => room().detail,
    // Gives undefined, not false, when no setting manager is found, so the caller has a third case
    // to handle.
    hideGiftSetting: async () => ComponentManager.instance.getManager<IXtSettingManager>(ComponentManager.MANAGER_SETTING)?.isHideXGiftYAnimator(),
    storeGiftSetting: (hide) => UserAccountManager.instance.settingManager.updateGiftAnimatorMode(hide),
    // The switch is a static of the app-wide tool, so a value set here stays in force until
    // something sets it again.
    setBanners: (on) => {
      AppNotificationTool.bannerSwitch = on;
    },
    orientation: screenOrientation,
    isAndroid: () => deviceInfoLayer().platform() === 'android',
    seatMeOnFirstIdle: () => room().roomXSeatXController.getBFirstWIdleKSeat(),
  });
}

const showPlayList = (hook: TvRoomHook): void => {
  PlayVideoListPage.showXtPage(hook).catch((e: unknown) => XLog.e(e));
};

/** The watch-together room kind. */
export class TvRoomInitialize extends RoomInitialize<TvRoomHook, TvRoomRender> {
  getRoomHook(): TvRoomHook {
    return newHook();
  }

  getRender(): TvRoomRender {
    const deps: TvRoomScreenDeps = {
      hook: () => this.hook,
      room: () => RoomController.instance,
      // A chooser closed without a choice adds nothing. Returning the addToPlayList promise from
      // the then step lets the one catch log failures of both the chooser and the upload.
      chooseVideos: (hook) => {
        void openVideoChooser()
          .then((choice) => (choice ? hook.addToPlayList(choice) : undefined))
          .catch((e: unknown) => XLog.e(e));
      },
      showPlayList,
      toast: (t) => XToast.show(t),
    };
    return new TvRoomRender(deps);
  }

  /**
   * The room argument goes unused because the content follows the hook's streams. The admin check
   * is passed as a function, so a role change is seen without building new deps.
   */
  override getRoomWindowLive(_room: KessChatRoom, pointer: RoomWindowPointerHandlers, close: () => void): ReactNode {
    const deps = defaultPlayerHostDeps(() => RoomController.instance.roomXUserXController.isAdmin, showPlayList);
    return <TvRoomWindowLive hook={this.hook} pointer={pointer} close={close} deps={deps} />;
  }
}

/** The initializer registered under "video_room": every part of the room reaches the hook through it. */
export function tvRoomInitialize(): TvRoomInitialize | undefined {
  // The type argument is a compile-time claim only; it holds because registerTvRoomKind stores a
  // TvRoomInitialize under the same key.
  return RoomFactory.getRoomLayoutRoomInitialize<TvRoomInitialize>(VIDEO_ROOM_LAYOUT);
}

export function registerTvRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(VIDEO_ROOM_LAYOUT, new TvRoomInitialize());
}

