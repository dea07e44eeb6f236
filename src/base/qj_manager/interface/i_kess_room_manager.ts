import type { ReactNode } from 'react';

import type { SNewHUserYRoomAGuideXResp } from '../../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import type { SInpGUser } from '../../../data_services/room_home/friend_page_models';
import type { NotifyData } from '../../app_notification/app_notification_tool';
import type { RoomXCategory } from '../../qj_domain/room_x_category';
import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Rooms: open, leave and their pages. */
export interface IKessRoomManager extends IManager {
  /** Asks the room module to join the room (event "join_room"); the join shows its own failures. */
  openXRoomYPage(roomId: string | number, opts?: { extension?: Record<string, unknown>; skipPwd?: boolean }): Available<void>;
  /** The id (decimal text) of the room the user is in; nothing outside a room. Never fails. */
  getXRoomId(): string | undefined;
  /** Leaves the room the user is in; completes at once when there is none. */
  leaveYCurrentRoom(): Promise<void>;
  /** Whether the user is in a room. */
  isInXRoom(): boolean;
  /** The appraisal view (flowers or eggs) for that user, as the private chat shows it. */
  getXReviewYWidget?(textSize: number, iconSize: number, uid: string): ReactNode;
  /** The room home's card of a user who offers skills: profile, skill-order sheet and voice sample. */
  getXSkillUserYCard?(user: SInpGUser): ReactNode;
  /** The small label naming a room category, in the category's colours. */
  getXRoomCategoryYTag?(category: RoomXCategory): ReactNode;
  /** Whether the joined room is a radio room. */
  isRadioYRoom(): boolean;
  /** Listens to the room socket (command and data) while in a room, after the room's own handlers. */
  observeXRoomYSocket(listener: (cmd: string, data: Uint8Array) => void): void;
  removeXObserveRoomYSocket(listener: (cmd: string, data: Uint8Array) => void): void;
  /** Starts room creation (after the real-name check the server asks for). */
  createYRoom(): PageOpening;
  /** Opens the real-name certification page; completes with its result. */
  openXNameCertificateYPage(): PageOpening;
  /** Opens the user's rooms, "/my_rooms". */
  openMyRoomsPage(): PageOpening;
  /** Opens the all-rooms page, "/rooms", with that category tab first. */
  openXAllRoomsPage(defaultTabId: number): PageOpening;
  /** Opens the user's fans clubs, "/my_fans_clubs". */
  openMyFansClubs(): PageOpening;
  /** The room's fans club: the club page for a member, the join dialog otherwise. */
  showXUserYFansClub?(rid: string): Promise<Available<void>>;
  /** The room's confession wall page. */
  showXConfessWallYPage?(): Available<void>;
  /** The room-recommendation banner (shown for 30 s) of a newcomer guide; nothing when it cannot be built. */
  newXUserRoomGuideYWidget(guide: SNewHUserYRoomAGuideXResp): Available<NotifyData | undefined>;
}
