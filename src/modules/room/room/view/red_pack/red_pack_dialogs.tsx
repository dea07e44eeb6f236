/*
 * Connects the red-packet dialogs and the red-packet page to the running room: its API, current
 * room id, wallet, profiles, gift panel and toasts. The dialogs receive these as dependency
 * objects and call back through them. From the page a packet is picked up through the play
 * controller or the send form is opened. The wallet balance is reloaded when a result is shown,
 * when the page opens and after a successful send.
 */
import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { queryKessProductInfo } from '../../../../../base/qj_api/api_product';
import { Result } from '../../../../../base/qj_api/resp';
import { vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { RoomRedPackApi } from '../../../api/room_red_pack_api';
import { RoomController } from '../../controller/room_global';
import type { RedPackDialogs } from '../../controller/room_play_controller';
import { PanelScenario, RoomHelper } from '../../room_helper';
import { type NoPermissionDeps, RoomOpenRedPackNoPermissionsDialog } from './room_open_red_pack_no_permissions_dialog';
import { type DetailDeps, RoomRedPackDetailDialog } from './room_red_pack_detail_dialog';
import { RoomRedPackRecordPage } from './room_red_pack_record_page';
import { RoomSendRedPackDialog, type SendDeps } from './room_send_red_pack_dialog';

// The room's red-packet dialogs and page over the room screen, with what they use of the room.

const play = () => RoomController.instance.roomXPlayXController;
/**
 * A function, not a stored value: each call reads the room that is current at that moment.
 */
const rid = () => RoomController.instance.currentXRid;
/**
 * The promise is discarded, so a rejection has to be caught and logged here; without a manager the
 * call does nothing.
 */
const openProfile = (uid: number) => void openedPage(vuRavuManager()?.openXProfileYPage(String(uid)))?.catch((e: unknown) => XLog.e(e));

const detailDeps: DetailDeps = { api: RoomRedPackApi, rid, openProfile };

const noPermissionDeps: NoPermissionDeps = {
  api: RoomRedPackApi,
  rid,
  openProfile,
  // pid is the packet's bound gift, or 0 when the packet asks for no particular one.
  openGiftPanel: (pid, sent) => showIfNotAvailable(RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, { selectPid: pid, sendGiftSuccess: () => sent() })),
  // The wait is handed to the play controller, as the dialog that asks for it has already closed
  // by then.
  pickAgain: (pack, ms) => play().pickAgainLater(pack.eid, pack, ms),
};

/**
 * Ends in its own catch, so callers may discard the promise: a failed reload is logged and holds
 * nothing else up.
 */
const reloadBalance = () => userAccountManager().assetsManager.loadUserBalance(true).catch((e: unknown) => XLog.e(e));

/**
 * The balance is held in tenths of a diamond and the remainder is cut off, so an amount of 1239
 * gives 123. undefined means no balance is there yet, which differs from a balance of 0.
 */
function balanceDiamonds(): number | undefined {
  const b = userAccountManager().assetsManager.balanceSubject.value;
  return b ? Math.trunc(b.diamond.amount / 10) : undefined;
}

const sendDeps: SendDeps = {
  api: RoomRedPackApi,
  rid,
  balance: balanceDiamonds,
  product: async (pid) => {
    // A failed query keeps its message in a failed Result, while a success without data becomes
    // Result.ok(undefined), so the form can tell the two apart.
    const r = await queryKessProductInfo(pid);
    if (!r.success) return Result.fail(r.error?.message ?? '');
    return Result.ok(r.data ? { name: r.data.name, icon: r.data.icon } : undefined);
  },
  send: async (room, p) => {
    const r = await RoomRedPackApi.send(room, p);
    // the wallet shows what the packet took
    if (r.success) void reloadBalance();
    return r;
  },
  toast: (text) => XToast.show(text),
  showLoading: () => XToast.showLoading(),
  closeLoading: () => XToast.closeLoading(),
};

export const roomRedPackDialogs: RedPackDialogs = {
  showResult: (eid) => {
    // a share picked now is in the wallet
    void reloadBalance();
    return RoomRedPackDetailDialog.showXRedPackResultDialog(eid, detailDeps);
  },
  showNoPermission: (pack) => RoomOpenRedPackNoPermissionsDialog.showOpenRedPackNoPermissionDialog(pack, noPermissionDeps),
};

/** The room's red-packet page in a sheet of 70% of the height; settles when it has closed. */
export function showRoomRedPackPage(): Promise<void> {
  // the balance the send form caps the amount at
  void reloadBalance();
  return presentSheet<void>(
    (close) => (
      <RoomRedPackRecordPage
        close={() => close()}
        deps={{
          api: RoomRedPackApi,
          rid,
          currentRedPack: play().currentRedPack,
          // Nobody awaits the pick-up, so its failure is logged here.
          pickUp: (eid, tapped) => void play().checkVAndEOpenNRedTPackYPermissions(eid, tapped).catch((e: unknown) => XLog.e(e)),
          showSend: () => RoomSendRedPackDialog.showSendRedPackDialog(sendDeps),
        }}
      />
    ),
    { barrierColor: DEFAULT_BARRIER, maxHeightFraction: 0.7, enableDrag: false, backgroundColor: 'transparent', closeOnContentTap: false, shape: { topLeft: 20, topRight: 20 } },
  ).then(() => undefined);
}
