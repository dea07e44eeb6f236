/*
 * Gives the room's menu actions one object through which they reach the current room's
 * controllers, the signed-in account, the app's pages and its dialogs. Nothing about the room is
 * copied into it: closures and getters read RoomController.instance at the moment of use. Most
 * page openers start their work and return at once, while the background chooser and the dialogs
 * that ask something return promises with the answer. Several panels are loaded by dynamic import
 * when first opened. Domain addresses are likewise looked up on each call.
 */
import { Applacation } from '../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../../base/qj_account/user_account_manager';
import { vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { AppReportType } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { type Available, isNotAvailable, notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { confirmAlert } from '../../../../base/qj_utils/dialog';
import { DEFAULT_BARRIER } from '../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../base/qj_utils/fix_bottom_sheet';
import { launch } from '../../../../base/qj_utils/launch';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { isTrustedWebAddress } from '../../../../base/qj_web/web_address';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, type SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { passWorldResult } from '../../../../base/qj_widget/input_result';
import { Routers } from '../../../../base/routing/routers';
import { KessRoomManager } from '../../kess_room_manager';
import { RoomController } from '../controller/room_global';
import type { RoomPlayController } from '../controller/room_play_controller';
import type { RoomSeatController } from '../controller/room_seat_controller';
import type { RoomSettingController } from '../controller/room_setting_controller';
import type { RoomUserController } from '../controller/room_user_controller';
import type { KessChatRoom } from '../model/chat_room_detail';
import type { RoomUserInfo } from '../model/room_user_info';
import { RoomOperateType } from '../panel/black_user/room_operate_type';
import { SEAT_EARNING_ROUTE } from '../room_event_constant';
import { RoomHelper, type RoomHelperApi } from '../room_helper';

import './room_photo_dialog.css';

/**
 * Pick ties this list to the controller: renaming or removing one of these members there fails to
 * compile here. A new action that needs another seat member has to add its name first, and a
 * substitute for the controller then has to supply it too.
 */
export type ActionSeats = Pick<
  RoomSeatController,
  | 'applyTSeat'
  | 'getKSeat'
  | 'releaseVSeat'
  | 'holdHToFOfflineYSeat'
  | 'closeVMic'
  | 'openTMic'
  | 'holdGToWOn'
  | 'closeTAllHMic'
  | 'setWSeatXTimerDRemote'
  | 'allIdleXSeat'
  | 'queryGUserUSeatIdx'
  | 'myYCurrentTSeat'
  | 'fundUOpen'
  | 'seats'
  | 'getGSeatFConfig'
>;
export type ActionSettings = Pick<
  RoomSettingController,
  | 'openRoomSeatFund'
  | 'closeRoomSeatFund'
  | 'clearRoomSeatFund'
  | 'roomOnlineNum'
  | 'messageClosed'
  | 'pureMode'
  | 'changeRoomMessageSwitch'
  | 'changePureModeSwitch'
  | 'lock'
  | 'unLock'
  | 'close'
  | 'updateBackground'
>;
export type ActionUsers = Pick<RoomUserController, 'setVAdmin' | 'removeYAdmin' | 'collectMRoom' | 'followedSubject'>;
export type ActionPlays = Pick<
  RoomPlayController,
  'albumOpen' | 'redEnvelopeOpen' | 'fansClubOpen' | 'wishGiftOpen' | 'roomPlayOpen' | 'hotCard' | 'acZNobleCHot'
>;

/**
 * Passed on because blackUser takes it as its mode, so callers can get the enum from the same
 * module as the interface.
 */
export { RoomOperateType };

/** The pages and dialogs the actions open; a page the app does not have yet answers so. */
export interface RoomActionPages {
  seatEarning(): Available<void>;
  blackUser(user: RoomUserInfo, mode: RoomOperateType): Available<void>;
  /** The background chooser: the chosen background, or nothing. */
  chooseBackground(): Available<Promise<string | undefined>>;
  pureMode(): Available<void>;
  roomSettings(): Available<void>;
  reportRoom(roomId: number): Available<void>;
  fansClub(roomId: number): Available<void>;
  wishGift(): Available<void>;
  /** The room album in a bottom dialog. */
  photos(): Available<void>;
  redPack(): Available<void>;
  adminWarning(user: RoomUserInfo, roomId: number): Available<void>;
  userList(): Available<void>;
  /** The in-app web page. */
  web(address: string): void;
}

/** What the dialogs of the actions answer. */
export interface RoomActionUi {
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The two-button dialog; true on the confirm button, false on cancel or a tap outside. */
  confirm(title: string, text: string, cancelText: string, confirmText: string): Promise<boolean>;
  /** The choice sheet with its default heading and cancel row; the chosen row's value. */
  choose(rows: SheetItem[]): Promise<string | undefined>;
  /** The six-digit password dialog; nothing when cancelled. A tap on "确定" before six digits toasts `tooShort`. */
  password(title: string, hint: string, tooShort: string): Promise<string | undefined>;
  emit(event: string, data?: unknown): void;
}

/** The room and the app as the menu actions use them; tests hand in their own. */
export interface RoomActionDeps {
  myUid(): string;
  myToken(): string;
  myLevel(): number;
  /**
   * Can be undefined, so an action has to cope with having no room details before it reads roomId
   * or needPassword.
   */
  room(): Pick<KessChatRoom, 'roomId' | 'needPassword' | 'isBusiness'> | undefined;
  seats: ActionSeats;
  settings: ActionSettings;
  users: ActionUsers;
  plays: ActionPlays;
  helper: RoomHelperApi;
  pages: RoomActionPages;
  ui: RoomActionUi;
  /** The configured gift-summary and operation-log page addresses. */
  giftSummaryPath(): string;
  opLogPath(): string;
  /** Whether an address is on the app's own web hosts over https. */
  isTrustedWeb(address: string): boolean;
}

/**
 * Evaluated on each call, so a configuration that is set later is picked up. While there is none,
 * a new AppDomainConfig stands in with its own initial values.
 */
const domain = () => Applacation.globalConfig.domainConfig ?? new AppDomainConfig();

/**
 * Returns undefined straight away, which callers read as the page being available. The navigation
 * itself is not awaited, so code after this call must not assume that the new page is already
 * showing.
 */
function navigate(path: string): Available<void> {
  void Routers.navigateTo(path);
}

/** The actions' view of the current room and of the app. */
export function defaultRoomActionDeps(): RoomActionDeps {
  // Kept as a function instead of a stored instance, so each use below asks for
  // RoomController.instance afresh.
  const room = () => RoomController.instance;
  return {
    myUid: () => userAccountManager().getUserAccount().uid,
    myToken: () => userAccountManager().getUserAccount().token ?? '',
    // Without a loaded user the level counts as 0, so a minimum-level check above 0 fails for him.
    myLevel: () => userAccountManager().user?.lv.lv ?? 0,
    room: () => room().chatRoomInfo,
    // This and the three getters after it look up the controller on every read of the property.
    // Spreading or destructuring the deps object runs each getter once and pins the controller of
    // that moment, so read deps.seats where it is needed.
    get seats() {
      return room().roomXSeatXController;
    },
    get settings() {
      return room().roomXSettingXController;
    },
    get users() {
      return room().roomXUserXController;
    },
    get plays() {
      return room().roomXPlayXController;
    },
    helper: RoomHelper,
    pages: {
      seatEarning: () => navigate(SEAT_EARNING_ROUTE),
      blackUser: (user, mode) => {
        // The module is fetched on the first call and reused from the module cache afterwards. The
        // opener returns before the import settles, so the page appears some time after blackUser
        // has returned.
        void import('../panel/black_user/room_user_black_page').then((m) => m.openRoomUserBlackPage(user, mode));
      },
      // Returns its promise, unlike the other dynamically imported pages, because the caller needs
      // the chosen background. It resolves to undefined when nothing was chosen.
      chooseBackground: () => import('../panel/room_background/room_bg_page').then((m) => m.RoomBgPage.showChangeXRoomBgXBottomSheet()),
      pureMode: () => {
        void import('../panel/pure_model/pure_mode_dialog').then(({ RoomPureModeDialog }) => RoomPureModeDialog.pop());
      },
      roomSettings: () => {
        void new KessRoomManager().openXRoomSettingYPage();
      },
      reportRoom: (roomId) => {
        // The manager reports a page it does not have through its return value. Only that answer
        // is passed on; otherwise the function ends without a value, as it does with a manager
        // method that returns nothing.
        const opening = vuRavuManager()?.openXReportYPage(roomId, AppReportType.ReportRoom);
        if (isNotAvailable(opening)) return notAvailableYet;
      },
      fansClub: (roomId) => {
        void new KessRoomManager().openXFansClubProfileYPage(roomId);
      },
      wishGift: () => {
        void import('../panel/wish/wish_gift_page').then(({ WishGiftPage }) => WishGiftPage.show());
      },
      // The route's page is wrapped in a div of its own so that the dialog's stylesheet can size
      // it. With closeOnContentTap off, tapping a picture does not dismiss the dialog, and the 0.7
      // limits the sheet to 70 % of the screen height.
      photos: () => {
        // the album keeps its height whatever it holds; it scrolls, so the dialog does not drag
        void presentSheet(() => <div className="kess-room-photo-dialog">{Routers.generatePage('/gift_photos')}</div>, {
          barrierColor: DEFAULT_BARRIER,
          maxHeightFraction: 0.7,
          enableDrag: false,
          backgroundColor: '#ffffff',
          closeOnContentTap: false,
        });
      },
      redPack: () => {
        void import('../view/red_pack/red_pack_dialogs').then((m) => m.showRoomRedPackPage());
      },
      adminWarning: (user, roomId) => {
        // User ids are strings in the room model but numbers in the warning target: '100163'
        // becomes 100163.
        const target = { uid: pInt(user.userId), nick: user.nickName, avatar: user.avatar.url };
        // The manager's answer is known only after the await, when adminWarning has already
        // returned. It therefore cannot hand "not available" back to its caller as reportRoom
        // does, and has the answer dealt with here.
        launch(async () => {
          showIfNotAvailable(await vuRavuManager()?.sendXAdminYWarning(target, roomId));
        });
      },
      userList: () => navigate('/room_users2'),
      web: (address) => {
        void import('../../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(address));
      },
    },
    ui: {
      toast: (text) => XToast.show(text),
      showLoading: () => XToast.showLoading(),
      closeLoading: () => XToast.closeLoading(),
      confirm: (title, text, cancelText, confirmText) => confirmAlert(title, text, cancelText, confirmText),
      // The sheet's answer carries a reason as well as an item. Only the reason Result yields the
      // row's value; a sheet closed without an answer, or with another reason, gives undefined, so
      // callers need a single check for "nothing chosen".
      async choose(rows) {
        const answer = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={rows} />);
        return answer?.reason === SheetCloseReason.Result ? answer.item?.value : undefined;
      },
      // The argument order changes here: password takes the title first, passWorldResult takes the
      // hint first. Both are strings, so the compiler would not notice a swap.
      password: (title, hint, tooShort) => passWorldResult(hint, title, { onTooShort: () => XToast.show(tooShort) }),
      emit: (event, data) => kessEventBus.emitEvent(event, data),
    },
    giftSummaryPath: () => domain().roomGiftSummaryPath,
    opLogPath: () => domain().roomOpLogPath,
    isTrustedWeb: (address) => isTrustedWebAddress(address),
  };
}

