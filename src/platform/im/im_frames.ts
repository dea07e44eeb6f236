/*
 * Turns untyped values into typed IM records, field by field. The small readers give undefined for
 * a value of the wrong kind; the record readers refuse a record when a required field is missing,
 * and leave an optional one undefined or give it a default. The local store passes its own rows
 * through the same message and session readers, so a change of what is accepted here also decides
 * which kept rows can be read back.
 */
import { isJsonMap, type JsonMap } from '../../base/qj_domain/json_reader';
import type { CustomNotification } from './custom_notification';
import type {
  ImMessage,
  ImMessageReceipt,
  ImMessageStatus,
  ImMessageType,
  ImRecentSession,
  ImSessionType,
  ImUser,
} from './im_types';

// Readers of what the relay sends: anything malformed is dropped, never passed on half-read.

export type Frame = JsonMap;

export function objectOf(v: unknown): Frame | undefined {
  return isJsonMap(v) ? v : undefined;
}

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Refuses numeric text such as "5", fractions such as 1.5, NaN and infinities; 0 and negative
 * integers pass, so callers that need a range must check it.
 */
export function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/**
 * These lists are the run-time side of the union types. The compiler refuses a name the union
 * lacks but not a union member left out here, which the readers would then treat as unknown.
 */
const SESSION_TYPES: readonly ImSessionType[] = ['p2p', 'team', 'superTeam', 'system'];
const MESSAGE_TYPES: readonly ImMessageType[] = ['text', 'image', 'audio', 'custom', 'tip'];
const STATUSES: readonly ImMessageStatus[] = ['created', 'sending', 'success', 'fail'];

export function sessionType(v: unknown): ImSessionType | undefined {
  // Returns the list's own element, so the result has the narrow type without a cast.
  return SESSION_TYPES.find((t) => t === v);
}

export function messageType(v: unknown): ImMessageType | undefined {
  return MESSAGE_TYPES.find((t) => t === v);
}

export function messageStatus(v: unknown): ImMessageStatus | undefined {
  return STATUSES.find((t) => t === v);
}

/** A message of the relay (status success: the relay has it), or of this device's store (its own status). */
export function readImMessage(v: unknown): ImMessage | undefined {
  const m = objectOf(v);
  if (!m) return undefined;
  const messageId = text(m['messageId']);
  const sessionId = text(m['sessionId']);
  const fromAccount = text(m['fromAccount']);
  const sType = sessionType(m['sessionType']);
  const mType = messageType(m['messageType']);
  const timestamp = int(m['timestamp']);
  // Empty ids are refused along with missing ones, while an empty sender and a timestamp of 0 are
  // let through, hence the comparisons with undefined.
  if (!messageId || !sessionId || fromAccount === undefined || !sType || !mType || timestamp === undefined) return undefined;
  return {
    messageId,
    sessionId,
    sessionType: sType,
    fromAccount,
    messageType: mType,
    content: text(m['content']),
    attachment: objectOf(m['attachment']),
    remoteExtension: objectOf(m['remoteExtension']),
    localExtension: objectOf(m['localExtension']),
    timestamp,
    status: messageStatus(m['status']) ?? 'success',
    isRemoteRead: m['isRemoteRead'] === true,
  };
}

/**
 * Needs only a session id and a known type. An unread count of -3, 2.5 or "4" becomes 0, and the
 * last-message fields may each be missing on their own.
 */
export function readImSession(v: unknown): ImRecentSession | undefined {
  const m = objectOf(v);
  if (!m) return undefined;
  const sessionId = text(m['sessionId']);
  const sType = sessionType(m['sessionType']);
  if (!sessionId || !sType) return undefined;
  return {
    sessionId,
    sessionType: sType,
    unreadCount: Math.max(0, int(m['unreadCount']) ?? 0),
    lastMessageId: text(m['lastMessageId']),
    lastMessageType: messageType(m['lastMessageType']),
    lastMessageContent: text(m['lastMessageContent']),
    lastMessageAttachment: objectOf(m['lastMessageAttachment']),
    lastMessageRemoteExtension: objectOf(m['lastMessageRemoteExtension']),
    senderAccount: text(m['senderAccount']),
    lastMessageTime: int(m['lastMessageTime']),
  };
}

/**
 * Only a non-empty user id is required; a profile field of the wrong kind is left undefined
 * without losing the user.
 */
export function readUser(v: unknown): ImUser | undefined {
  const m = objectOf(v);
  const userId = text(m?.['userId']);
  if (!m || !userId) return undefined;
  return {
    userId,
    nick: text(m['nick']),
    avatar: text(m['avatar']),
    gender: int(m['gender']),
    signature: text(m['signature']),
    extension: objectOf(m['extension']),
  };
}

/**
 * A time of 0 is valid, so it is compared with undefined; an empty session id is not.
 */
export function readReceipt(v: unknown): ImMessageReceipt | undefined {
  const m = objectOf(v);
  const sessionId = text(m?.['sessionId']);
  const time = int(m?.['time']);
  return sessionId && time !== undefined ? { sessionId, time } : undefined;
}

/**
 * Unlike in a message, the session type stays free text and is not checked against the known ones.
 * The four required texts and numbers must be present, but the texts may be empty.
 */
export function readCustomNotification(v: unknown): CustomNotification | undefined {
  const m = objectOf(v);
  if (!m) return undefined;
  const sessionId = text(m['sessionId']);
  const sType = text(m['sessionType']);
  const fromAccount = text(m['fromAccount']);
  const time = int(m['time']);
  if (sessionId === undefined || sType === undefined || fromAccount === undefined || time === undefined) return undefined;
  return {
    sessionId,
    sessionType: sType,
    fromAccount,
    time,
    content: text(m['content']),
    apnsText: text(m['apnsText']),
    sendToOnlineUserOnly: m['sendToOnlineUserOnly'] === true,
  };
}

/**
 * One bad element costs only itself: the others keep their order, and duplicates stay. Anything
 * but an array reads as an empty list.
 */
export function listOf<T>(v: unknown, read: (e: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) {
    const r = read(e);
    if (r !== undefined) out.push(r);
  }
  return out;
}
