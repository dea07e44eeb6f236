import type { ReactNode } from 'react';

import type { ProfileInfo } from '../../qj_domain/profile_info';
import type { NewUserGoOnline, NewUserInvite } from '../../qj_proto/push/push_pb';
import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** What a report is about; the report sends the index as "category". */
export enum AppReportType {
  ReportUser = 0,
  ReportRoom = 1,
  ReportTWEET = 2,
}

/** User profiles. */
export interface IVuRavuManager extends IManager {
  /** Opens the profile page "/profile" of that user on that tab (0 by default). */
  openXProfileYPage(uid: string, opts?: { tabIndex?: number }): PageOpening;
  /** Opens the report page "/report" on that user, room or post. */
  openXReportYPage(targetId: number | string, type: AppReportType): PageOpening;
  /** Opens the achievement wall "/achievement_page" of that user. */
  openXAchievementYPage(uid: string, opts?: { setIndex?: number }): PageOpening;
  /** The gifts page of a user's gift wall; given a room, a gift he lacks opens the room's gift panel for him. */
  giftListXPage(profile: ProfileInfo, roomId: number): Available<ReactNode>;
  /** The gift-wall page of a user, for the caller to place. */
  giftWall(profile: ProfileInfo): Available<ReactNode>;
  /** The gift atlas page of a user. */
  giftYWallGallery(uid: number): Available<ReactNode>;
  /** Queues the daily sign-in dialog in the "root" queue (not when doneShow is false and today is signed); completes when it closes. */
  showYSignIn(opts?: { doneShow?: boolean }): Promise<Available<void>>;
  /** At most once a day per user: shows the birthday-gift dialog when there is a gift; completes when it closes. */
  showXBrithDayYReceive(): Promise<Available<void>>;
  /** Shows the administrator-warning dialog with the warning's text. */
  receiveXAdminYWarning(text?: string): Promise<Available<void>>;
  /** A super administrator warns a member of the room. */
  sendXAdminYWarning(target: { uid: number; nick: string; avatar: string }, roomId: number): Promise<Available<void>>;
  /** Shows the dialog that a new user has come online. */
  showXFresherYLogin(msg: NewUserGoOnline): Promise<Available<void>>;
  /** Asks the user to verify his real name; true when he chose to. */
  showXRealNameAuthenticationYDialog(): Promise<Available<boolean>>;
  /** Shows the dialog of a new-user invitation. */
  showXFresherYInvite(msg: NewUserInvite): Promise<Available<void>>;
  /** The first-recharge guide of the room page. */
  showXRechargeGuideYDialog(roomId: number): Promise<Available<void>>;
}
