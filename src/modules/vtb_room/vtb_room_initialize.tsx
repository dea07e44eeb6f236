/*
 * Connects the avatar room's hook and renderer to the running app and registers the pair as a room
 * kind. The hook and the relay client receive small functions that look up the current room,
 * account and event bus at the moment of the call. The UDP layer is given an address derived from
 * the room's socket and a credential built from the user's session. Registration has to come
 * before a lookup through vtbInitialize can find the initializer.
 */
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { QJGlobal } from '../../base/qj_global/qj_global';
import { kessEventBus, QJEventConstant } from '../../base/qj_src/event_bus';
import { applyPermission } from '../../base/qj_utils/permission';
import { XToast } from '../../base/qj_utils/toast_util';
import { UtilTools } from '../../base/qj_utils/util_tools';
import { XLog } from '../../base/qj_utils/xlog';
import { udpLayer } from '../../platform/udp';
import { RoomController } from '../room/room/controller/room_global';
import { KessRoomState } from '../room/room/controller/room_state';
import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { VtbApi } from './vtb_api';
import type { VtbSocketDeps } from './vtb_io';
import { type VtbOpDeps,VtbOpDialog } from './vtb_op_dialog';
import { VtbRoomHook } from './vtb_room_hook';
import { VtbRoomRender } from './vtb_room_render';

export const key = 'virtual_live_room';

/**
 * Looked up on each call and not kept, so the closures below follow whatever the controller holds
 * at that time.
 */
const room = () => RoomController.instance;
/**
 * Gives undefined for a user without a seat. S0 is index 0, so callers must test for undefined and
 * not for a falsy value.
 */
const mySeatIndex = () => {
  const seat = room().roomXSeatXController.mySeat.value;
  return seat ? (seat.seatIdx as number) : undefined;
};

/** The bridge to the service's UDP sockets sits beside the room socket. */
function udpBridgeUrl(): string {
  const ws = room().detail?.room.wsAddress ?? '';
  // Without a room socket address the page's own origin is used, with "http" turned into "ws";
  // "https" becomes "wss" by the same replacement. Host and port are kept, while the path and the
  // query are replaced below.
  const u = new URL(ws || location.origin.replace(/^http/, 'ws'));
  u.pathname = '/ws/udp';
  u.search = '';
  return u.toString();
}

function udpSecret(): string {
  const t = QJGlobal.userToken;
  // Without a session token this throws, so no credential is built for a user who is not logged
  // in.
  if (!t || !t.token) throw new Error('udp bridge: no session');
  // JSON.stringify leaves out keys that are undefined, so null keeps uid in the text. The time is
  // taken anew on every call.
  return UtilTools.encryption(JSON.stringify({ uid: t.uid ?? null, token: t.token, time: Date.now() }));
}

function socketDeps(hook: VtbRoomHook): VtbSocketDeps {
  return {
    // The address and the credential are passed as functions, not as values worked out here, so
    // they can reflect the room and session at the time they are called.
    udp: () => udpLayer({ url: udpBridgeUrl, appsecret: udpSecret }),
    inRoom: () => room().roomXState !== KessRoomState.leaveX,
    rid: () => room().currentXRid,
    uid: () => UserAccountManager.instance.getUserAccount().uid,
    mySeatIndex,
    faceCaptureOpened: () => hook.faceCaptureOpened,
    // Poses use the same event name as the frames that the hook decodes itself, so listeners need
    // one subscription for both.
    pushPose: (text) => kessEventBus.emitEvent(QJEventConstant.EventVRMPosePush, text),
    now: () => Date.now(),
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
}

function newHook(): VtbRoomHook {
  return new VtbRoomHook({
    detail: () => room().detail,
    rid: () => room().currentXRid,
    toast: (t) => XToast.show(t),
    emit: (name, payload) => kessEventBus.emitEvent(name, payload),
    faceSet: (form) => VtbApi.faceSet(form),
    openMic: () => room().openXLocalXMic(),
    socketDeps,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
}

/** The virtual-avatar room kind. */
export class VtbRoomInitialize extends RoomInitialize<VtbRoomHook, VtbRoomRender> {
  /**
   * Every call builds a new hook, with fresh subjects and no relay client. This matters because
   * unInstall completes a hook's subjects for good.
   */
  getRoomHook(): VtbRoomHook {
    return newHook();
  }

  getRender(): VtbRoomRender {
    const opDeps: VtbOpDeps = {
      // Reads this.hook at call time, since the dialog must not hold on to the hook of an earlier
      // room.
      hook: () => this.hook,
      rid: () => room().currentXRid,
      mySeatIndex,
      toast: (t) => XToast.show(t),
      askCamera: () => applyPermission('camera', '相机'),
      loadCategories: () => VtbApi.loadVtbOptionCategories(),
      loadOptions: (id) => VtbApi.loadVtbOptions(id),
      playAction: (rid, id) => VtbApi.playAction(rid, id),
    };
    return new VtbRoomRender({
      hook: () => this.hook,
      room,
      // The renderer does not wait for the dialog, so a rejection is logged here and does not go
      // unhandled.
      openOpDialog: () => void VtbOpDialog.pop(opDeps).catch((e: unknown) => XLog.e(e)),
    });
  }
}

/** The initializer registered under "virtual_live_room": every part of the room reaches the hook through it. */
export function vtbInitialize(): VtbRoomInitialize | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<VtbRoomInitialize>(key);
}

export function registerVtbRoomKind(): void {
  // One initializer object serves the whole kind, while the hooks it creates are separate objects.
  RoomFactory.registerLayoutRoomInitialize(key, new VtbRoomInitialize());
}
