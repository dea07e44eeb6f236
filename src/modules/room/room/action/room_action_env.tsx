import { userAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { popBottomDialog } from '../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback } from '../../../../base/qj_widget/bottom_sheet';
import { RoomController } from '../controller/room_global';
import { roomMenusDeps,RoomMenusSheet } from '../panel/menus/room_menus_sheet';
import { ROOM_ROOT_CONTEXT, type RoomActionEnv, type RoomUserAction } from './room_user_action';

/** The room and the app as the menus of the current room read them. */
export function defaultRoomActionEnv(): RoomActionEnv {
  const room = () => RoomController.instance;
  return {
    myRole: () => room().roomXUserXController.role,
    iAmSupertube: () => userAccountManager().user?.mirmirGrade.category === UserGradeYCategory.supertube,
    // through the room's role cache; a failed look-up stays unknown, not an ordinary user
    targetRole: async (uid) => (room().currentXRid === undefined ? undefined : room().roomXUserXController.knownVUserYRole(uid)),
    hookConsent: (action) => room().roomXHook?.userActionEvent(action) ?? Promise.resolve(Result.ok(true)),
    toast: (text) => XToast.show(text),
    alert: (title, message, cancelText, confirmText) => popAlertDialog(title, message, cancelText, confirmText, () => {}),
    chooseFromSheet: (items) => displayModalBottomSheet<SheetCallback<RoomUserAction>>(() => <RadioBottomSheet items={items} />),
    // The page closes before the tapped action runs, from the root: the action may open pages.
    openMenuPage: (page) =>
      popBottomDialog<RoomUserAction>((close) => <RoomMenusSheet page={page} close={close} deps={roomMenusDeps()} />, { shape: { topLeft: 16, topRight: 16 } }).then(
        (action) => action?.executeRoomUserAction(ROOM_ROOT_CONTEXT, undefined, undefined),
      ),
    async initRoomFeature() {
      await room().roomXPlayXController.initRoomFeature();
    },
    hotCard: () => room().roomXPlayXController.hotCard.value,
  };
}
