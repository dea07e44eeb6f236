import type { Emoj } from '../../../base/qj_domain/emoj';
import { type Available, notAvailableYet, type PageOpening } from '../../../base/qj_manager/not_available';
import type { RoomUserInfo } from './model/room_user_info';

/** Where a panel is opened from; the gift panel aims at the room's seats from the room. */
export enum PanelScenario {
  room = 'room',
}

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
  sendGiftSuccess?: () => void;
}

/**
 * The room's menus, sheets and panels that the room screen opens (user card, gift panel,
 * plays, invitations). Each answers "not available yet" until its panel is in the app.
 */
export const RoomHelper = {
  showRoomUserInfo(_user: RoomUserInfo): Available<void> {
    return notAvailableYet;
  },
  showRoomPlayProjects(_opts: { userInfo?: RoomUserInfo } = {}): Available<void> {
    return notAvailableYet;
  },
  showRoomGiftRewardPanel(_scenario: PanelScenario, _opts: GiftRewardPanelOptions = {}): Available<void> {
    return notAvailableYet;
  },
  /** The seat wait queue. */
  showRoomWaitSeatList(): PageOpening {
    return notAvailableYet;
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
  popGsEvaluation(_eid: number, _answer: number): Available<Promise<boolean | undefined>> {
    return notAvailableYet;
  },
  /** The friends to invite into the room, in a sheet at most 70 % of the screen high. */
  showRoomFriendInvitePanel(): Available<void> {
    void import('./panel/friend_invite/room_invite_sheet').then((m) => m.showRoomInviteSheet());
  },
};

export type RoomHelperApi = typeof RoomHelper;
