/*
 * Takes the user into a room and handles the answers that stand in the way. joinRoom settles what
 * needs no request, a running call or a room already joined, and otherwise starts _join, which
 * fetches the room's detail and hands it to the room controller. When a password is demanded,
 * _join stores the typed code in passWorldsCache and calls joinRoom again, so the two go round
 * until the code is accepted, the dialog is dismissed or another answer ends the flow. The cache
 * is what carries the typed code to the next request.
 */
import './room/room_kind_loaders';

import { userAccountManager } from '../../base/qj_account/user_account_manager';
import { UserGradeYCategory } from '../../base/qj_domain/user_y';
import { socialManager } from '../../base/qj_manager/componet_manager';
import { popAlertDialog } from '../../base/qj_utils/dialog';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { passWorldResult } from '../../base/qj_widget/input_result';
import { appNavigator } from '../../base/routing/app_navigator';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Routers } from '../../base/routing/routers';
import { Api } from './api/room_api';
import { roomCodeLoaded } from './kess_room_manager';
import { PASSWORD_LENGTH_TEXT } from './room/action/room_actions';
import { RoomController } from './room/controller/room_global';
import { hideRoomWindow } from './room/window/room_window_live_tool';

export const ROOM_ROUTE = '/room';
export const IN_CALL_TEXT = '正在连麦中';
export const CLOSED_ROOM_TEXT = '房间已关闭';
export const PASSWORD_HINT = '请输入6位房间密码';
export const PASSWORD_TITLE = '房间密码';
export const BLOCKED_TITLE = '您被该房间拉黑了';
/**
 * Answered both when no password was sent and when the one sent was refused; _join tells the two
 * apart by what it sent.
 */
const CODE_PASSWORD = 101;
const CODE_BLOCKED = 1;

/** The last password each user typed for each room ("uid/rid"), for the rest of the process. */
export const passWorldsCache = new Map<string, string>();

export interface JoinRoomOptions {
  /**
   * A fresh join gets an empty object when this is left out; a room already joined has its
   * roomXExt replaced by the value as it is, undefined included.
   */
  extension?: Record<string, string>;
  ownerId?: string;
  skipPwd?: boolean;
}

/** Pops pages until the named route is on top. */
function popUntil(name: string): void {
  // The top is read again after each pop, and canPop ends the loop when the named route is not in
  // the stack.
  while (appNavigatorObserver.getLastNavigator()?.name !== name && appNavigator.canPop()) appNavigator.pop();
}

/** Opens a room: refuses during a call, shows the current room again, else fetches it and joins. */
export async function joinRoom(roomId: string, { extension, ownerId = '', skipPwd }: JoinRoomOptions = {}): Promise<void> {
  try {
    // Without a registered social manager the check counts as no call, and the join goes on.
    if (socialManager()?.isInVoiceChat()) {
      XToast.show(IN_CALL_TEXT);
      return;
    }
    const room = RoomController.instance;
    roomCodeLoaded(room);
    if (room.isInRoom(roomId)) {
      hideRoomWindow();
      room.roomXExt = extension;
      // A room can stay joined after its page has gone; then the page is opened anew instead of
      // popping back to it.
      if (!appNavigatorObserver.hasRouter(ROOM_ROUTE)) void Routers.navigateTo(ROOM_ROUTE);
      else popUntil(ROOM_ROUTE);
      return;
    }
    // The page of the room joined so far is kept and only what lies above it goes; _join then
    // finds the route present and does not push a second one.
    if (appNavigatorObserver.hasRouter(ROOM_ROUTE)) popUntil(ROOM_ROUTE);
    XToast.showLoading();
    // Not awaited: the caller's promise completes while the request is still running, and from
    // here on _join closes the loading display.
    void _join(roomId, ownerId, skipPwd ?? false, extension ?? {});
  } catch (e) {
    XLog.e(e instanceof Error ? e.message : String(e));
    XToast.closeLoading();
  }
}

async function _join(roomId: string, ownerId: string, skipPwd: boolean, extension: Record<string, string>): Promise<void> {
  const account = userAccountManager().getUserAccount();
  // For example "100002/500002". The user id keeps a password typed under one account from being
  // sent under another.
  const key = `${account.uid}/${roomId}`;
  const password = passWorldsCache.get(key) ?? '';
  // What the client believes of itself; the service decides who may skip the password.
  const skip = ownerId === account.uid || account.profile?.user?.mirmirGrade.category === UserGradeYCategory.supertube || skipPwd;
  const result = await Api.roomXllsDetail(roomId, skip, { passWorld: password });
  const detail = result.data;
  if (result.success && detail) {
    if (!detail.room.enable) {
      XToast.closeLoading();
      XToast.show(CLOSED_ROOM_TEXT);
      return;
    }
    hideRoomWindow();
    const joined = await RoomController.instance.joinMMRoom(detail, extension);
    XToast.closeLoading();
    if (joined.success) {
      if (!appNavigatorObserver.hasRouter(ROOM_ROUTE)) void Routers.navigateTo(ROOM_ROUTE);
    } else {
      XToast.show(joined.error?.message);
    }
    return;
  }
  // Closed before the password dialog waits for the user; the retry through joinRoom shows it
  // again.
  XToast.closeLoading();
  const code = result.error?.code;
  if (code === CODE_PASSWORD) {
    // a password was sent and refused: say why before asking again
    if (password !== '') XToast.show(result.error?.message);
    const typed = await passWorldResult(PASSWORD_HINT, PASSWORD_TITLE, { onTooShort: () => XToast.show(PASSWORD_LENGTH_TEXT) });
    // A dismissed dialog gives undefined; that and an empty text end the flow and leave the cache
    // unchanged.
    if (!typed) return;
    // Must come before the retry, which reads the password from the cache. The code is not yet
    // known to be right; a refused one is overwritten by the next one typed.
    passWorldsCache.set(key, typed);
    await joinRoom(roomId, { extension, ownerId, skipPwd });
  } else if (code === CODE_BLOCKED) {
    _showInRoomBlockDialog(result.error?.message ?? '');
  } else {
    XToast.show(result.error?.message);
  }
}

/** The blocked-from-room alert: the server's text and one button. */
export function _showInRoomBlockDialog(message: string): void {
  popAlertDialog(BLOCKED_TITLE, message, '关闭', '知道了', () => {}, { isShowCancelAction: false });
}
