import type { ImJsonMap, ImRecentSession, ImUser } from '../../platform/im';
import { isJsonMap } from '../qj_domain/json_reader';
import { UserYAvatar, UserYGender } from '../qj_domain/user_y';
import { Utils } from '../qj_utils/utils';

// The rows of the message tab and how an IM session and an IM user become one.

/** The last message of a row. */
export class UserAccountConversationContent {
  constructor(
    readonly text: string,
    /** The last message id; the session id for the system and fans-club rows. */
    readonly msgId: string,
    readonly sessionType: string,
    /** ms since the epoch. */
    readonly time: number,
    readonly unReadCount: number,
  ) {}

  get formatTime(): string {
    return Utils.dateDiff(Math.trunc(this.time / 1000));
  }
}

export class UserAccountContacts {
  constructor(
    /** The IM nickname, or my alias for the user. */
    readonly nick: string,
    readonly userId: string,
    readonly avatar: UserYAvatar,
  ) {}

  withNick(nick: string): UserAccountContacts {
    return new UserAccountContacts(nick, this.userId, this.avatar);
  }
}

export class ContactOnlineState {
  constructor(
    public online = false,
    /** Seconds since the epoch. */
    public lastOnlineTime = 0,
  ) {}

  get lastOnlineTimeShow(): string {
    return Utils.dateDiff(this.lastOnlineTime);
  }
}

export interface ConversationFlags {
  helloName?: string;
  isFansCLubConversation?: boolean;
  isHelloConversation?: boolean;
  isReturnConversation?: boolean;
  isSystemConversation?: boolean;
}

/** One row of the message tab. */
export class UserAccountConversation {
  readonly helloName?: string;
  /** Set by the social hub for the row that stands for the folded greeting list. */
  isHelloConversation: boolean;
  readonly isSystemConversation: boolean;
  readonly isFansCLubConversation: boolean;
  /** The session's last message was mine. */
  readonly isReturnConversation: boolean;
  /** Filled by the social hub. */
  onlineState = new ContactOnlineState();

  constructor(
    readonly content: UserAccountConversationContent,
    readonly contacts: UserAccountContacts | undefined,
    flags: ConversationFlags = {},
  ) {
    this.helloName = flags.helloName;
    this.isFansCLubConversation = flags.isFansCLubConversation ?? false;
    this.isHelloConversation = flags.isHelloConversation ?? false;
    this.isReturnConversation = flags.isReturnConversation ?? false;
    this.isSystemConversation = flags.isSystemConversation ?? false;
  }
}

// ---- conversions

const AVATAR_GENDER_MALE = 1;

function giftTitle(data: unknown): string | undefined {
  let m: unknown = data;
  if (typeof data === 'string') {
    try {
      m = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  const title = isJsonMap(m) ? m['title'] : undefined;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

function previewOf(attachment: ImJsonMap | undefined, content: string): string {
  if (!attachment) return content;
  if ('data' in attachment) return `送你[${giftTitle(attachment['data']) ?? '礼物'}]`;
  if ('invite' in attachment) return '有空么？一起来玩';
  if ('truthDart' in attachment) {
    const t = attachment['truthDart'];
    const quiz = isJsonMap(t) ? t['quizTitle'] : undefined;
    return `真心话[${quiz === undefined || quiz === null ? '' : String(quiz)}]`;
  }
  if (attachment['destiny'] !== undefined && attachment['destiny'] !== null) return '[缘分报告]';
  return content;
}

/** What the IM service says of a last message that has no text of its own. */
const KIND_TEXT: Partial<Record<NonNullable<ImRecentSession['lastMessageType']>, string>> = { image: '[图片]', audio: '[语音]' };

/** The card map of a custom message: this app writes it into the remote extension, other senders into the attachment. */
function cardMap(session: ImRecentSession): ImJsonMap | undefined {
  const remote = session.lastMessageRemoteExtension;
  if (remote && ['data', 'invite', 'truthDart', 'destiny'].some((k) => remote[k] !== undefined && remote[k] !== null)) return remote;
  return session.lastMessageAttachment;
}

/** The last message of an IM session as a row's content. */
export function nimRecentToSocialConversationContent(session: ImRecentSession): UserAccountConversationContent {
  const text = session.lastMessageContent || (session.lastMessageType ? (KIND_TEXT[session.lastMessageType] ?? '') : '');
  return new UserAccountConversationContent(
    previewOf(cardMap(session), text),
    session.lastMessageId ?? '',
    session.sessionType,
    session.lastMessageTime ?? 0,
    session.unreadCount,
  );
}

/** An IM user as a row's peer. */
export function nimContactsToContacts(user: ImUser): UserAccountContacts {
  const gender = user.gender === AVATAR_GENDER_MALE ? UserYGender.male : UserYGender.fromCode('F');
  return new UserAccountContacts(user.nick ?? '', user.userId, new UserYAvatar(user.avatar ?? '', { gender }));
}
