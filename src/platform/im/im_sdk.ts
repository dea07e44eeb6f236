import type { Observable } from 'rxjs';

import type { CustomNotification } from './custom_notification';
import type {
  ImAuthStatus,
  ImDeleteSessionOptions,
  ImJsonMap,
  ImLocalFile,
  ImMessage,
  ImMessageReceipt,
  ImRecentSession,
  ImResult,
  ImSendOptions,
  ImSessionType,
  ImUser,
} from './im_types';

export type { CustomNotification } from './custom_notification';
export * from './im_types';

/** Options the IM SDK is initialised with. Every id and key is a build setting. */
export interface ImInitOptions {
  appKey: string;
  /** Android: vendor push channels. */
  mixPush?: {
    xiaomiAppId: string;
    xiaomiAppKey: string;
    xiaomiCertificateName: 'xiaomi';
    huaweiAppId: string;
    huaweiCertificateName: 'huawei';
    vivoCertificateName: 'vivo';
    oppoAppId: string;
    oppoAppKey: string;
    oppoAppSecret: string;
    oppoCertificateName: 'oppo';
    autoSelectPushType: false;
  };
  /** iOS: the push certificate name. */
  apnsCertificateName?: 'release';
}

/** The instant-messaging SDK as the app uses it. */
export interface ImSdk {
  init(options: ImInitOptions): Promise<void>;
  readonly initialised: boolean;

  /** Signs in with the account's uid text and token; the statuses follow on `onAuthStatus`. */
  login(account: string, token: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** Every sign-in status change; a new listener gets only later ones (see `currentStatus`). */
  readonly onAuthStatus: Observable<ImAuthStatus>;
  readonly currentStatus: ImAuthStatus;

  /** Custom system notifications addressed to the account, from whichever sender. */
  readonly onCustomNotification: Observable<CustomNotification>;
  /** Messages received while signed in, one by one. */
  readonly onMessage: Observable<ImMessage>;
  /** Each batch as it arrived, in arrival order (`onMessage` still gives them one by one). */
  readonly onMessageBatch: Observable<readonly ImMessage[]>;
  /** The other side's read receipts: read up to a time, per session. */
  readonly onMessageReceipt: Observable<readonly ImMessageReceipt[]>;
  /** A sent message whose end came after its send answered (its answer had been lost): now sent. */
  readonly onMessageStatus: Observable<ImMessage>;
  /** Each batch of sessions that changed. */
  readonly onSessionUpdate: Observable<readonly ImRecentSession[]>;

  /** The recent sessions, newest first; at most `limit` (200). */
  querySessionList(limit?: number): Promise<ImResult<ImRecentSession[]>>;
  deleteSession(sessionId: string, sessionType: ImSessionType, options?: ImDeleteSessionOptions): Promise<ImResult>;
  fetchUserInfoList(accounts: readonly string[]): Promise<ImResult<ImUser[]>>;

  addToBlackList(account: string): Promise<ImResult>;
  removeFromBlackList(account: string): Promise<ImResult>;
  getBlackList(): Promise<ImResult<string[]>>;
  isInBlackList(account: string): Promise<ImResult<boolean>>;
  /** On: the service keeps back messages from senders this account does not follow. */
  setIgnoreStrangerMessages(ignore: boolean): Promise<ImResult>;

  sendTextMessage(sessionId: string, sessionType: ImSessionType, text: string, options?: ImSendOptions): Promise<ImResult<ImMessage>>;
  /** A custom message: the attachment map, the remote extension, or both. */
  sendCustomMessage(
    sessionId: string,
    sessionType: ImSessionType,
    attachment: ImJsonMap | undefined,
    options?: ImSendOptions,
  ): Promise<ImResult<ImMessage>>;

  /** A text message of this device, status created; `sendMessage` sends it. */
  createTextMessage(sessionId: string, sessionType: ImSessionType, text: string): Promise<ImResult<ImMessage>>;
  /** A picture message; its file is uploaded by `sendMessage`. */
  createImageMessage(sessionId: string, sessionType: ImSessionType, file: ImLocalFile): Promise<ImResult<ImMessage>>;
  createTipMessage(sessionId: string, sessionType: ImSessionType, content: string): Promise<ImResult<ImMessage>>;
  createCustomMessage(
    sessionId: string,
    sessionType: ImSessionType,
    attachment?: ImJsonMap,
    remoteExtension?: ImJsonMap,
  ): Promise<ImResult<ImMessage>>;
  /** Sends a created message (uploads an image first); answers it with its final status. */
  sendMessage(message: ImMessage): Promise<ImResult<ImMessage>>;
  /** Keeps a message of the signed-in account in this device's history as it stands, without sending it. */
  saveMessageLocally(message: ImMessage): Promise<ImResult<ImMessage>>;
  /** Older than `anchor` (none: the newest), at most `limit`, newest first, no duplicates. */
  queryHistory(
    sessionId: string,
    sessionType: ImSessionType,
    anchor: ImMessage | undefined,
    limit: number,
  ): Promise<ImResult<ImMessage[]>>;
  /** Tells the other side that everything up to `message` was read. */
  sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult>;
  clearUnread(sessionId: string, sessionType: ImSessionType): Promise<ImResult>;
  clearAllUnread(): Promise<ImResult>;
  /** Removes the message from this device's history only. */
  deleteLocalMessage(message: ImMessage): Promise<ImResult>;
  /** Replaces the message's local extension (kept on this device only); answers the updated message. */
  updateLocalExtension(message: ImMessage, ext: ImJsonMap): Promise<ImResult<ImMessage>>;
  /** The chat on screen ('none' when none): its messages arrive read and raise no unread count. */
  setChattingAccount(account: string | 'none', sessionType: ImSessionType): Promise<ImResult>;
}
