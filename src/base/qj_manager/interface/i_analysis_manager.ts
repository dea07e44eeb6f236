import type { IManager } from './i_manager';

/** A user id as the callers hold it: a number, or its decimal text. */
export type ReportUid = number | string;

/** Extra values of a click report, sent as their JSON text. */
export type ClickExt = Record<string, unknown>;

/** Which push kinds a push switch or a push-banner tap concerns. */
export interface PushKindFlags {
  isChat?: boolean;
  isOnline?: boolean;
  isSystem?: boolean;
}

/** Analytics reporting. Every operation fires and forgets: nothing waits and nothing fails. */
export interface IAnalysisManager extends IManager {
  /** The IM service refused the sign-in because the account is banned. */
  rpNIMLoginError(uid: ReportUid): void;
  /** The system notification permission changed. */
  rpNotificationState(uid: ReportUid, allowed: boolean): void;
  reportClickEvent(category: string, action: string, ext?: ClickExt): void;
  rpEntranceClickEvent(action: string, ext?: ClickExt): void;
  rpBannerClickEvent(action: string, ext: ClickExt): void;
  rpListClickEvent(action: string, ext: ClickExt): void;
  rpTabClickEvent(action: string, ext: ClickExt): void;
  rpFoundFans(score: number, vip: number): void;
  /** A private message was sent; with content inside a room it also claims the chat reward. */
  rpP2pEvent(from: ReportUid, to: ReportUid, content?: string): void;
  rpReadSecretMsg(from: ReportUid, to: ReportUid): void;
  /** A push switch was set; the friend-online switch passes neither flag. */
  rpPushSwitchSetting(state: boolean, flags?: Pick<PushKindFlags, 'isChat' | 'isSystem'>): void;
  /** A push banner was tapped. */
  rpPushSwitchClick(flags?: PushKindFlags): void;
  /** The new-user room guide went away: state 4 when tapped, else 3. */
  rpEnterNewcomerRoom(anchorId: ReportUid, userId: ReportUid, roomId: ReportUid, state: number): void;
}
