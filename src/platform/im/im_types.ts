// The IM SDK's values and records, shared by the interface and its implementations.

/** The SDK's sign-in states, spelt as the SDK spells them. */
export const ImAuthStatus = {
  unLogin: 'unLogin',
  connecting: 'connecting',
  logging: 'logging',
  loggedIn: 'loggedIn',
  forbidden: 'forbidden',
  netBroken: 'netBroken',
  versionError: 'versionError',
  pwdError: 'pwdError',
  kickOut: 'kickOut',
  kickOutByOtherClient: 'kickOutByOtherClient',
  dataSyncStart: 'dataSyncStart',
  dataSyncFinish: 'dataSyncFinish',
  unknown: 'unknown',
} as const;
export type ImAuthStatus = (typeof ImAuthStatus)[keyof typeof ImAuthStatus];

/** Result codes the SDK answers with besides success. */
export const ImCode = {
  success: 200,
  /** Wrong account or token. */
  authRefused: 302,
  notFound: 404,
  timeout: 408,
  /** No connection to the IM service. */
  network: 415,
  badRequest: 414,
  /** The account is banned. */
  forbidden: 422,
  /** The recipient has put the sender on the black list. */
  inBlackList: 7101,
  /** The recipient takes no messages from users it does not follow. */
  strangerRefused: 7102,
} as const;

/** What every call answers; codes 0 and 200 are success. */
export interface ImResult<T = undefined> {
  readonly code: number;
  readonly errorDetails?: string;
  readonly data?: T;
}

export function isImSuccess(code: number): boolean {
  return code === 0 || code === 200;
}

export type ImSessionType = 'p2p' | 'team' | 'superTeam' | 'system';
export type ImMessageType = 'text' | 'image' | 'audio' | 'custom' | 'tip';
/** created: made on this device, not yet sent; sending: on its way; success / fail: the relay's answer. */
export type ImMessageStatus = 'created' | 'sending' | 'success' | 'fail';

export type ImJsonMap = Readonly<Record<string, unknown>>;

/** One instant message, as seen by the signed-in account. */
export interface ImMessage {
  /** The uuid the sender's client made at creation; the message's key everywhere. */
  readonly messageId: string;
  /** The other side of the one-to-one session. */
  readonly sessionId: string;
  readonly sessionType: ImSessionType;
  readonly fromAccount: string;
  readonly messageType: ImMessageType;
  /** The text of a text or tip message. */
  readonly content?: string;
  /** image: {url, path, size, ext, w, h}; audio: {url, dur (ms)}; custom: the map. */
  readonly attachment?: ImJsonMap;
  readonly remoteExtension?: ImJsonMap;
  /** Kept on this device only. */
  readonly localExtension?: ImJsonMap;
  /** ms since the epoch. */
  readonly timestamp: number;
  readonly status: ImMessageStatus;
  /** The other side has read it (receipts). */
  readonly isRemoteRead: boolean;
}

/** The other side of `sessionId` has read everything up to `time` (ms). */
export interface ImMessageReceipt {
  readonly sessionId: string;
  readonly time: number;
}

/** A picked picture, before it is uploaded. */
export interface ImLocalFile {
  readonly name: string;
  readonly blob: Blob;
  readonly size: number;
}

/** One entry of the recent-session list. */
export interface ImRecentSession {
  readonly sessionId: string;
  readonly sessionType: ImSessionType;
  readonly unreadCount: number;
  readonly lastMessageId?: string;
  readonly lastMessageType?: ImMessageType;
  readonly lastMessageContent?: string;
  readonly lastMessageAttachment?: ImJsonMap;
  readonly lastMessageRemoteExtension?: ImJsonMap;
  /** The account that sent the last message. */
  readonly senderAccount?: string;
  /** ms since the epoch. */
  readonly lastMessageTime?: number;
}

/** What the IM service knows of a user. */
export interface ImUser {
  readonly userId: string;
  readonly nick?: string;
  readonly avatar?: string;
  /** 0 unknown, 1 male, 2 female. */
  readonly gender?: number;
  readonly signature?: string;
  /** The user's extension map, as the IM service keeps it. */
  readonly extension?: ImJsonMap;
}

export interface ImSendOptions {
  readonly remoteExtension?: ImJsonMap;
}

export interface ImDeleteSessionOptions {
  /** Also on the server (default true). */
  readonly deleteRemote?: boolean;
  /** Acknowledge the deletion to the other devices of the account (default true). */
  readonly sendAck?: boolean;
}
