import type { Emoj } from '../../../base/qj_domain/emoj';
import { type Available, notAvailableYet, type PageOpening } from '../../../base/qj_manager/not_available';
import type { RoomUserInfo } from './model/room_user_info';

/** Where a panel is opened from; the gift panel aims at the room's seats from the room. */
export enum PanelScenario {
  room = 'room',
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
  showRoomGiftRewardPanel(_scenario: PanelScenario, _opts: { userInfo?: RoomUserInfo } = {}): Available<void> {
    return notAvailableYet;
  },
  /** The seat wait queue. */
  showRoomWaitSeatList(): PageOpening {
    return notAvailableYet;
  },
  /** The chat input sheet. */
  showRoomEdit(): PageOpening {
    return notAvailableYet;
  },
  /** The sticker sheet: the sticker chosen, nothing when it was closed without one. */
  showRoomEmojPanel(): Available<Promise<Emoj | undefined>> {
    return notAvailableYet;
  },
  /** The in-room private chat. */
  showRoomChat(): PageOpening {
    return notAvailableYet;
  },
  /**
   * The evaluation sheet of the stimulus question `eid`, opened on an answer (0 satisfied, 1 not):
   * true when it closed after its details were submitted.
   */
  popGsEvaluation(_eid: number, _answer: number): Available<Promise<boolean | undefined>> {
    return notAvailableYet;
  },
  showRoomFriendInvitePanel(): Available<void> {
    return notAvailableYet;
  },
};

export type RoomHelperApi = typeof RoomHelper;
