import type { Emoj } from '../../../base/qj_domain/emoj';
import { type Available, type PageOpening } from '../../../base/qj_manager/not_available';
import { XLog } from '../../../base/qj_utils/xlog';
import { PanelScenario } from '../../../base/qj_widget/giftPanel/page/panel_scenario';
import type { SendGiftSuccess } from '../../../base/qj_widget/giftPanel/panel_state';
import type { RoomUserInfo } from './model/room_user_info';

export { PanelScenario };

/** What the gift panel opens with: one recipient alone, or a gift, tab and seat preselected. */
export interface GiftRewardPanelOptions {
  userInfo?: RoomUserInfo;
  /** 0: none. */
  selectPid?: number;
  /** "bag" for the bag's tab. */
  selectTab?: string;
  /** The seat preselected as recipient; -1 none. */
  selectIndex?: number;
  /** After a gift of the panel was given. */
  sendGiftSuccess?: SendGiftSuccess;
  /** 1 a play room's support seat, 2 the birthday template. */
  subScenario?: number;
}

/**
 * The room's menus, sheets and panels that the room screen opens (user card, gift panel,
 * plays, invitations).
 */
export const RoomHelper = {
  /** The user's card in this room. */
  showRoomUserInfo(user: RoomUserInfo): Available<void> {
    void import('./panel/user_info_page_show')
      .then((m) =>
        m.showRoomUserInfoPage(user, {
          gift: (u) => RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, { userInfo: u }),
          plays: (u) => RoomHelper.showRoomPlayProjects({ userInfo: u }),
        }),
      )
      .catch((e: unknown) => XLog.e(e));
  },
  /** The room's paid plays; with `userInfo` for that one host. */
  showRoomPlayProjects(opts: { userInfo?: RoomUserInfo } = {}): Available<void> {
    void import('./panel/interactive/show_room_plays')
      .then((m) => m.showBInteractiveFPage(opts.userInfo, (u) => RoomHelper.showRoomUserInfo(u)))
      .catch((e: unknown) => XLog.e(e));
  },
  /**
   * The gift panel for all seated users (kept up to date while it is open), or for `userInfo`
   * alone; settles when the panel has closed.
   */
  showRoomGiftRewardPanel(_scenario: PanelScenario, opts: GiftRewardPanelOptions = {}): Available<Promise<void>> {
    return import('./room_gift_panel')
      .then((m) => m.openRoomGiftPanel(opts))
      .catch((e: unknown) => XLog.e(e));
  },
  /** The room's announcement over the room screen. */
  showRoomAnnouncement(): PageOpening {
    return import('./panel/announcement/room_announcement_sheet').then((m) => m.showRoomAnnouncement());
  },
  /** The seat wait queue. */
  showRoomWaitSeatList(): PageOpening {
    return import('./panel/mic_queue/room_wait_seat_list').then((m) => m.showRoomWaitSeatList());
  },
  /** The chat input sheet, addressed to `toUser` when given; settles once the page has closed. */
  showRoomEdit(opts: { toUser?: RoomUserInfo } = {}): PageOpening {
    return import('./view/input/room_input_sheets').then((m) => m.editRoomMessage(opts.toUser));
  },
  /** The sticker sheet: the sticker chosen, nothing when it was closed without one. */
  showRoomEmojPanel(): Available<Promise<Emoj | undefined>> {
    return import('./view/input/room_input_sheets').then((m) => m.pickRoomEmoj());
  },
  /** The in-room private chat. */
  showRoomChat(): PageOpening {
    return import('./view/im/room_im_message').then((m) => m.RoomImMessage.showImPanel());
  },
  /**
   * The evaluation sheet of the stimulus question `eid`, opened on an answer (0 satisfied, 1 not):
   * true when it closed after its details were submitted.
   */
  popGsEvaluation(eid: number, answer: number): Available<Promise<boolean | undefined>> {
    return import('./panel/gs_evaluation/room_gs_evaluation_dialog').then((m) => m.RoomGsEvaluationDialog.pop(eid, answer));
  },
  /** The friends to invite into the room, in a sheet at most 70 % of the screen high. */
  showRoomFriendInvitePanel(): Available<void> {
    void import('./panel/friend_invite/room_invite_sheet').then((m) => m.showRoomInviteSheet());
  },
};

export type RoomHelperApi = typeof RoomHelper;
