import { AgoraService, AgoraState, type AgoraVolumeCallback } from '../../base/qj_agora/agora_service';
import type { Result } from '../../base/qj_api/resp';
import { roomManager } from '../../base/qj_manager/componet_manager';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Api, RoomSeatControllerCate } from './api/room_api';
import { KessRoomManager } from './kess_room_manager';
import { AllXRemoteXMicState, KessRoomState, RoomController } from './room/controller/room_global';
import { RoomWindowLiveTool } from './room/window/room_window_live_tool';

/** What a room call answered, as plain data for the browser tests. */
export interface RoomDevAnswer {
  success: boolean;
  message?: string;
}

function answerOf(r: Result<unknown>): RoomDevAnswer {
  return r.success ? { success: true } : { success: false, message: r.error?.message };
}

const FOREVER = { value: -1 };

/** Where the user stands with the room, as plain data for the browser tests. */
export interface RoomDevStatus {
  /** The joined room's id; none outside a room. */
  rid?: string;
  socketConnected: boolean;
  inVoiceChannel: boolean;
  /** The room has muted all remote audio (the voice engine then reports no remote voice). */
  remoteMuted: boolean;
  windowShown: boolean;
}

/**
 * Development builds: the room operations the browser tests need while the room page has no
 * control for them yet. Each goes through the same controller and API the screens will use.
 */
export const roomDevHook = {
  /** Enters the room as a room link would, and completes once the room is joined and its page is on top. */
  async enter(rid: number): Promise<void> {
    const room = RoomController.instance;
    roomManager()?.openXRoomYPage(rid);
    const until = Date.now() + 20_000;
    while (!(room.roomXState === KessRoomState.inXRoom && room.currentXRid === String(rid) && appNavigatorObserver.getLastNavigator()?.name === '/room')) {
      if (Date.now() > until) throw new Error(`the room ${rid} was not joined within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
  /** Leaves the room; the room page closes itself. */
  async leave(): Promise<void> {
    await RoomController.instance.roomXLeave();
  },
  /** Asks the room screen for its drawer with this page, as a feature of the room does. */
  openDrawer(url: string): void {
    new KessRoomManager().openXRoomYDrawer(undefined, url);
  },
  status(): RoomDevStatus {
    const room = RoomController.instance;
    return {
      rid: room.currentXRid,
      socketConnected: room.roomWebSocket.isConnected,
      inVoiceChannel: AgoraService.instance.state === AgoraState.INCHANNEL,
      remoteMuted: room.remoteMicSb.value === AllXRemoteXMicState.Xclose,
      windowShown: RoomWindowLiveTool.isShown,
    };
  },
  /** Opens my microphone in the current room. */
  async openMic(): Promise<void> {
    await RoomController.instance.openXLocalXMic();
  },
  /** Takes (or leaves) the seat of the room as the user, who is the one signed in here. */
  async seat(rid: number, uid: number, seat: number, on: boolean): Promise<RoomDevAnswer> {
    const cate = on ? RoomSeatControllerCate.Cate_On : RoomSeatControllerCate.Cate_Offline;
    return answerOf(await Api.seatYydController(cate, String(rid), String(uid), seat));
  },
  /** Puts another member of the room on a seat (or takes them off it), as a manager of the room. */
  async seatOther(rid: number, uid: number, seat: number, on: boolean): Promise<RoomDevAnswer> {
    const cate = on ? RoomSeatControllerCate.Cate_HoldToOn : RoomSeatControllerCate.Cate_HoldToOffline;
    return answerOf(await Api.seatYydController(cate, String(rid), String(uid), seat));
  },
  /** Blocks the user from the room without end. */
  async block(rid: number, uid: number, reason: string): Promise<RoomDevAnswer> {
    return answerOf(await Api.addDsUserCToRoomLBlack(String(rid), uid, reason, FOREVER));
  },
  async unblock(rid: number, uid: number): Promise<RoomDevAnswer> {
    return answerOf(await Api.removeNoUserFromOkRoomOkBlack(String(rid), uid));
  },
  /** Renames the current room through its settings. */
  async rename(title: string): Promise<RoomDevAnswer> {
    return answerOf(await RoomController.instance.roomXSettingXController.upDateRoomNick(title));
  },
  /**
   * Whether a volume report of the voice engine names the uid within the time; the listener goes
   * away either way.
   */
  heard(uid: number, withinMs: number): Promise<boolean> {
    const voice = AgoraService.instance;
    return new Promise((resolve) => {
      let settled = false;
      const done = (heard: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // taken off after the report's round: the list must not change while it is being called
        queueMicrotask(() => voice.removeXAudioVolumeIndication(listener));
        resolve(heard);
      };
      const listener: AgoraVolumeCallback = (speakers) => {
        if (speakers.some((s) => s.uid === uid)) done(true);
      };
      const timer = setTimeout(() => done(false), withinMs);
      voice.addAudioVolumeXIndication(listener);
    });
  },
};
