/*
 * Decides when a room or user action is offered and what a tap on it does, as one object of
 * handlers keyed by action name. Roles are not looked at here; the matrix holds them. Display
 * checks, and the titles and icons that change, read the dependencies when called, so a menu built
 * later follows the current room, settings and switches. Some taps first ask for a confirmation or
 * a password, then send the request and report the outcome; `loading` wraps the requests that show
 * a loading box. The handlers keep no state of their own.
 */
import type { Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { isNotAvailable } from '../../../../base/qj_manager/not_available';
import { QJEventConstant } from '../../../../base/qj_src/event_bus';
import { RoomSeatIndex } from '../model/room_seat';
import { PanelScenario } from '../room_helper';
import type { RoomActionDeps } from './room_action_deps';
import type { RoomActionHandler, RoomActionHandlers } from './room_user_action';

export const PASSWORD_TITLE = '密码设置';
export const PASSWORD_HINT = '请输入6位房间密码';
export const PASSWORD_LENGTH_TEXT = '请输入6位房间密码！';
export const LOCK_OK_TEXT = '房间加锁成功！';
export const LOCK_FAILED_TEXT = '房间加锁失败！';
export const UNLOCK_OK_TEXT = '房间解锁成功！';
export const BG_OK_TEXT = '修改房间背景成功！';
export const BG_FAILED_TEXT = '修改房间背景失败！';
export const PURE_CLOSED_TEXT = '纯净模式已关闭';
export const REQUEST_FAILED_TEXT = '请求失败！';

const icon = (file: string) => () => `images/room/${file}.webp`;
/**
 * Uses || and not ??, so a failure with an empty message still shows a text.
 */
const failure = (r: Result<unknown>) => r.error?.message || REQUEST_FAILED_TEXT;

/**
 * The address of a backend web page that reads the room, my uid and my token from its query.
 * Each value is encoded: a token or id with "&" or "#" must not change the query.
 */
export function roomWebPageAddress(path: string, roomId: string, uid: string, token: string): string {
  // The path must come without a query of its own, because the "?" is added here.
  return `${path}?room_id=${encodeURIComponent(roomId)}&uid=${encodeURIComponent(uid)}&token=${encodeURIComponent(token)}`;
}

/** The room management, tool-bar, extension and per-user play, reward and warning actions. */
export function roomActionHandlers(d: RoomActionDeps): RoomActionHandlers {
  const isMe = (uid: string) => uid === d.myUid();
  const rid = () => d.room()?.roomId ?? '';
  const ridNumber = () => Number.parseInt(rid(), 10);
  // Compared with true, so a missing room counts as not being a business room.
  const business = () => d.room()?.isBusiness === true;
  const ask = (title: string, text: string) => d.ui.confirm(title, text, '暂不', '确定');

  /** Runs the request between the loading toast and the result toast. */
  const loading = async (run: () => Promise<Result<boolean>>, ok: string, failed: (r: Result<boolean>) => string): Promise<void> => {
    d.ui.showLoading();
    let r: Result<boolean> | undefined;
    try {
      // If the request rejects, the box is still closed, but the rejection goes on to the caller
      // and no toast is shown.
      r = await run();
    } finally {
      d.ui.closeLoading();
    }
    // Comes after the box is closed, so the toast is not shown under it. The failed callback gets
    // the result, which lets a caller choose between a fixed text and the message in the result.
    d.ui.toast(r.success ? ok : failed(r));
  };

  // The token rides in the query (the page reads it there): only the configured web hosts get it,
  // by the one rule every page of those hosts is trusted by.
  const openRoomWebPage = (path: string) => {
    const address = roomWebPageAddress(path, rid(), d.myUid(), d.myToken());
    // Judges the finished address, the very string that is opened below, and not just the
    // configured path.
    if (!d.isTrustedWeb(address)) {
      d.ui.toast(REQUEST_FAILED_TEXT);
      return;
    }
    d.pages.web(address);
  };

  const handlers: RoomActionHandlers = {
    RoomBgAction: {
      icon: icon('kess_RoomActionIconRoomBg'),
      async onActionTapA() {
        const choosing = d.pages.chooseBackground();
        // Tested before the await, so that the marker itself is handed back to whoever ran the
        // action instead of being taken for a chosen background.
        if (isNotAvailable(choosing)) return choosing;
        const theme = await choosing;
        if (theme) await loading(() => d.settings.updateBackground(theme), BG_OK_TEXT, () => BG_FAILED_TEXT);
      },
    },
    UnLockRoomAction: {
      icon: icon('kess_RoomActionIconUnlock'),
      // This and the check of LockRoomAction are exact opposites, so one of the two passes at any
      // time; an unknown value counts as no password.
      checkouIsDisplay: async () => d.room()?.needPassword === true,
      onActionTapA: () => loading(() => d.settings.unLock(), UNLOCK_OK_TEXT, failure),
    },
    LockRoomAction: {
      icon: icon('kess_RoomActionIconLock'),
      checkouIsDisplay: async () => d.room()?.needPassword !== true,
      async onActionTapA() {
        // the dialog keeps a short code and says so; the length is checked again for any other dialog
        const text = await d.ui.password(PASSWORD_TITLE, PASSWORD_HINT, PASSWORD_LENGTH_TEXT);
        if (!text) return;
        // Spreading counts code points rather than UTF-16 units. Only the length is tested here,
        // not that the characters are digits.
        if ([...text].length !== 6) {
          d.ui.toast(PASSWORD_LENGTH_TEXT);
          return;
        }
        await loading(() => d.settings.lock(text), LOCK_OK_TEXT, () => LOCK_FAILED_TEXT);
      },
    },
    OpenMessageAction: {
      icon: icon('kess_RoomActionIconOpenMessage'),
      checkouIsDisplay: async () => d.settings.messageClosed,
      async onActionTapA() {
        // The argument is the closed state, so false opens the chat. Nothing is asked first,
        // unlike closing, which cuts off the users' messages.
        await d.settings.changeRoomMessageSwitch(false);
      },
    },
    CloseMessageAction: {
      icon: icon('kess_RoomActionIconCloseMessage'),
      checkouIsDisplay: async () => !d.settings.messageClosed,
      async onActionTapA() {
        if (await ask('关闭公屏', '关闭公屏将收不到用户的聊天信息！！！')) await d.settings.changeRoomMessageSwitch(true);
      },
    },
    MuteAllMicAction: {
      icon: icon('kess_RoomActionIconMuteAll'),
      async onActionTapA() {
        if (await ask('全员禁麦', '确定关闭所有座位的麦克风吗？')) await d.seats.closeTAllHMic();
      },
    },
    RewardListAction: {
      icon: icon('kess_RoomActionIconRewardList'),
      onActionTapA: () => openRoomWebPage(d.giftSummaryPath()),
    },
    OperationAction: {
      icon: icon('kess_RoomActionIconOpration'),
      onActionTapA: () => openRoomWebPage(d.opLogPath()),
    },
    SettingRoomAction: {
      icon: icon('kess_RoomActionIconRoonSetting'),
      onActionTapA: () => d.pages.roomSettings(),
    },
    OpenPureModeAction: {
      icon: icon('kess_RoomActionIconPureOpen'),
      // Together with ClosePureModeAction and CloseRoomAction this makes one choice: a business
      // room offers to open or close pure mode by its state, any other room offers to close the
      // room.
      checkouIsDisplay: async () => !d.settings.pureMode && business(),
      onActionTapA: () => d.pages.pureMode(),
    },
    ClosePureModeAction: {
      icon: icon('kess_RoomActionIconClosePure'),
      checkouIsDisplay: async () => d.settings.pureMode && business(),
      async onActionTapA() {
        const r = await d.settings.changePureModeSwitch(0);
        d.ui.toast(r.success ? PURE_CLOSED_TEXT : failure(r));
      },
    },
    ShareRoomAction: {
      icon: icon('kess_RoomActionIconShare'),
      onActionTapA: () => d.helper.showRoomFriendInvitePanel(),
    },
    reportRoomAction: {
      icon: icon('kess_RoomActionIconReport'),
      onActionTapA: () => d.pages.reportRoom(ridNumber()),
    },
    CloseRoomAction: {
      icon: icon('kess_RoomActionIconClose'),
      checkouIsDisplay: async () => !business(),
      async onActionTapA() {
        if (!(await ask('关闭房间', ''))) return;
        const r = await d.settings.close();
        // Success is told by the event alone, without a toast, so a listener has to react to it
        // for the user to see a change.
        if (r.success) d.ui.emit(QJEventConstant.EventCloseRoom);
        else d.ui.toast(failure(r));
      },
    },
    CollectRoomAction: {
      // Title and icon read the same value, so they change together; the tap is one toggle for
      // both states.
      actionShowTitle: () => (d.users.followedSubject.value ? '取消收藏' : '收藏'),
      icon: () => (d.users.followedSubject.value ? 'images/room/kess_RoomIconQxsc.webp' : 'images/room/kess_RoomIconSc.webp'),
      async onActionTapA() {
        await d.users.collectMRoom();
      },
    },
    RoomPhotoAction: {
      icon: () => 'images/room/room_icon_action_photo2.webp',
      // Compared with true, as in the three switches below, so a value that is not set hides the
      // entry.
      checkouIsDisplay: async () => d.plays.albumOpen.value === true,
      onActionTapA: () => d.pages.photos(),
    },
    RoomRedPackAction: {
      icon: icon('kess_RoomIconRedPack'),
      checkouIsDisplay: async () => d.plays.redEnvelopeOpen.value === true,
      onActionTapA: () => d.pages.redPack(),
    },
    FansClubAction: {
      icon: icon('kess_RoomActionIconFansClub'),
      checkouIsDisplay: async () => d.plays.fansClubOpen.value === true,
      onActionTapA: () => d.pages.fansClub(ridNumber()),
    },
    WishGiftAction: {
      icon: icon('kess_RoomActionIconWishGift'),
      checkouIsDisplay: async () => d.plays.wishGiftOpen.value === true,
      onActionTapA: () => d.pages.wishGift(),
    },
    RoomNobleHotAction: {
      // Without an icon address this gives undefined, and the menu page then draws an empty box in
      // its place.
      icon: (a) => (a.card?.icon ? assertUrl(a.card.icon) : undefined),
      // Two sources must agree: the card carried by the action and a quota of at least 1 in the
      // plays controller. A missing card there counts as 0.
      checkouIsDisplay: async (a) => a.card !== undefined && (d.plays.hotCard.value?.quota ?? 0) >= 1,
      async onActionTapA() {
        if (!(await ask('热度加成', '确定对该房间进行热度加成吗？'))) return;
        const r = await d.plays.acZNobleCHot();
        if (!r.success) d.ui.toast(failure(r));
      },
    },
    PlayAction: {
      checkouIsDisplay: async (_a, u) =>
        u !== undefined && d.plays.roomPlayOpen.value === true && !isMe(u.userId) && d.seats.queryGUserUSeatIdx(u.userId) !== RoomSeatIndex.NULL,
      onActionTapA(_c, u) {
        if (!u) return;
        // The seat is looked up again at the tap, since the user may have left it after the menu
        // was built; the panel then opens without a target.
        const seated = d.seats.seats.get(d.seats.queryGUserUSeatIdx(u.userId))?.userInfo;
        return d.helper.showRoomPlayProjects(seated ? { userInfo: seated } : {});
      },
    },
    RewardAction: {
      // On myself the action needs a real seat index, which a menu opened from a seat passes and
      // one opened from a name does not. The index is compared, not tested for truth, so an index
      // of 0 would count.
      checkouIsDisplay: async (_a, u, idx) => u !== undefined && (!isMe(u.userId) || (idx !== undefined && idx !== RoomSeatIndex.NULL)),
      onActionTapA: (_c, u) => (u ? d.helper.showRoomGiftRewardPanel(PanelScenario.room, { userInfo: u }) : undefined),
    },
    SuperWarningAction: {
      // The matrix row lets super administrators be targets, so this check is what keeps the
      // warning off them and off myself.
      checkouIsDisplay: async (_a, u) => u !== undefined && !isMe(u.userId) && u.userGrade.category !== UserGradeYCategory.supertube,
      onActionTapA: (_c, u) => (u ? d.pages.adminWarning(u, ridNumber()) : undefined),
    },
  };
  return handlers satisfies Record<string, RoomActionHandler>;
}
