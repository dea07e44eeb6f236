import { asStr, JsonIn } from '../../../base/qj_domain/json_reader';

// The reply models of the private chat's requests.

/** The chat profile of one user as the signed-in user sees it. */
export class ContactVUserTChatUInfo {
  constructor(
    readonly rid = 0,
    readonly roomName = '',
    readonly followed = false,
    readonly beFollowed = false,
    readonly block = false,
    readonly beBlocked = false,
    readonly tips: readonly string[] = [],
    readonly chatColoredBarrage = false,
  ) {}

  /** The same profile with the follow flag changed. */
  withFollowed(followed: boolean): ContactVUserTChatUInfo {
    return new ContactVUserTChatUInfo(this.rid, this.roomName, followed, this.beFollowed, this.block, this.beBlocked, this.tips, this.chatColoredBarrage);
  }

  /** The same profile after I blocked the user: blocked, and neither follows the other any more. */
  afterBlock(): ContactVUserTChatUInfo {
    return new ContactVUserTChatUInfo(this.rid, this.roomName, false, false, true, this.beBlocked, this.tips, this.chatColoredBarrage);
  }

  static fromJson(json: unknown): ContactVUserTChatUInfo {
    const j = JsonIn.of(json, 'ContactVUserTChatUInfo');
    return new ContactVUserTChatUInfo(
      j.intOr('rid', 0),
      j.strOr('room_name', ''),
      j.boolOr('followed', false),
      j.boolOr('be_followed', false),
      j.boolOr('block', false),
      j.boolOr('be_blocked', false),
      j.list('tips', asStr) ?? [],
      j.boolOr('chat_colored_barrage', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      rid: this.rid,
      room_name: this.roomName,
      followed: this.followed,
      be_followed: this.beFollowed,
      block: this.block,
      be_blocked: this.beBlocked,
      tips: [...this.tips],
      chat_colored_barrage: this.chatColoredBarrage,
    };
  }
}

/** The reply of "/pelto/chat/profile". */
export class ContactXUserEChatAInfoVResp {
  constructor(
    readonly errcode = 0,
    readonly errmsg = '',
    readonly data?: ContactVUserTChatUInfo,
  ) {}

  static fromJson(json: unknown): ContactXUserEChatAInfoVResp {
    const j = JsonIn.of(json, 'ContactXUserEChatAInfoVResp');
    return new ContactXUserEChatAInfoVResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.obj('data', ContactVUserTChatUInfo.fromJson));
  }
}

/** The chat decoration both users of a chat see; showId 0 is none. */
export class ContactYShowDInfo {
  constructor(
    readonly showId = 0,
    readonly background = '',
    readonly chatBg = '',
  ) {}

  static fromJson(json: unknown): ContactYShowDInfo {
    const j = JsonIn.of(json, 'ContactYShowDInfo');
    // Read only to refuse a reply whose envelope has the wrong types.
    j.int('errcode');
    j.str('errmsg');
    j.str('title');
    j.str('svg');
    return new ContactYShowDInfo(j.intOr('show_id', 0), j.strOr('background', ''), j.strOr('chat_bg', ''));
  }

  toJson(): Record<string, unknown> {
    return { show_id: this.showId, background: this.background, chat_bg: this.chatBg };
  }
}

/** One rule of "/pelto/app/ban.rule" as the server sends it. */
export class ContactTBanKRuleSConfig {
  constructor(
    readonly senderUnderLevel = 0,
    readonly receiverUnderLevel = 0,
    readonly limit = -1,
  ) {}

  static fromJson(json: unknown): ContactTBanKRuleSConfig {
    const j = JsonIn.of(json, 'ContactTBanKRuleSConfig');
    return new ContactTBanKRuleSConfig(j.intOr('sender_under_level', 0), j.intOr('receiver_under_level', 0), j.intOr('limit', -1));
  }

  toJson(): Record<string, unknown> {
    return { sender_under_level: this.senderUnderLevel, receiver_under_level: this.receiverUnderLevel, limit: this.limit };
  }
}

/** The reply of "/pelto/app/ban.rule". */
export class ContactHBanARuleFConfigTResp {
  constructor(
    readonly configs: readonly ContactTBanKRuleSConfig[] = [],
    readonly errcode = 0,
    readonly errmsg = '',
  ) {}

  static fromJson(json: unknown): ContactHBanARuleFConfigTResp {
    const j = JsonIn.of(json, 'ContactHBanARuleFConfigTResp');
    return new ContactHBanARuleFConfigTResp(j.records('configs', ContactTBanKRuleSConfig.fromJson) ?? [], j.intOr('errcode', 0), j.strOr('errmsg', ''));
  }

  toJson(): Record<string, unknown> {
    return { configs: this.configs.map((c) => c.toJson()), errcode: this.errcode, errmsg: this.errmsg };
  }
}

/** The room a user is in now; rid 0 is none. */
export class ContactHUserERoom {
  constructor(
    readonly uid = 0,
    readonly rid = 0,
    readonly roomCid = 0,
  ) {}

  static fromJson(json: unknown): ContactHUserERoom {
    const j = JsonIn.of(json, 'ContactHUserERoom');
    return new ContactHUserERoom(j.intOr('uid', 0), j.intOr('rid', 0), j.intOr('room_cid', 0));
  }
}

/** The reply of "pelto/room/by.uids"; only its list is kept. */
export class ContacvURavuTRoomVResp {
  constructor(readonly user: readonly ContactHUserERoom[] = []) {}

  static fromJson(json: unknown): ContacvURavuTRoomVResp {
    return new ContacvURavuTRoomVResp(JsonIn.of(json, 'ContacvURavuTRoomVResp').records('user', ContactHUserERoom.fromJson) ?? []);
  }
}

/** Whether a user is online, and when he last signed in (seconds). */
export class ContactTUserROnlineBState {
  constructor(
    readonly uid = 0,
    readonly isOnline = false,
    readonly lastLogin = 0,
  ) {}

  static fromJson(json: unknown): ContactTUserROnlineBState {
    const j = JsonIn.of(json, 'ContactTUserROnlineBState');
    return new ContactTUserROnlineBState(j.intOr('uid', 0), j.boolOr('is_online', false), j.intOr('last_login', 0));
  }
}

/** The reply of "/pelto/user/online.state"; only its list is kept. */
export class ContactEUserUOnlineQStateDResp {
  constructor(readonly list: readonly ContactTUserROnlineBState[] = []) {}

  static fromJson(json: unknown): ContactEUserUOnlineQStateDResp {
    return new ContactEUserUOnlineQStateDResp(JsonIn.of(json, 'ContactEUserUOnlineQStateDResp').records('list', ContactTUserROnlineBState.fromJson) ?? []);
  }
}

/** One user who chose an answer of a quiz. */
export class ContactRUserBInfo {
  constructor(
    readonly uid = 0,
    readonly name = '',
    readonly avatar = '',
  ) {}

  static fromJson(json: unknown): ContactRUserBInfo {
    const j = JsonIn.of(json, 'ContactRUserBInfo');
    return new ContactRUserBInfo(j.intOr('uid', 0), j.strOr('name', ''), j.strOr('avatar', ''));
  }
}

/** One answer of a quiz and who chose it. */
export class ContactVItem {
  constructor(
    readonly num = 0,
    readonly desc = '',
    readonly users: readonly ContactRUserBInfo[] = [],
  ) {}

  static fromJson(json: unknown): ContactVItem {
    const j = JsonIn.of(json, 'ContactVItem');
    return new ContactVItem(j.intOr('num', 0), j.strOr('desc', ''), j.records('user_info', ContactRUserBInfo.fromJson) ?? []);
  }
}

/** A truth-or-dare quiz. */
export class ContactXQuizAInfo {
  constructor(
    readonly quizId = 0,
    readonly title = '',
    readonly items: readonly ContactVItem[] = [],
  ) {}

  static fromJson(json: unknown): ContactXQuizAInfo {
    const j = JsonIn.of(json, 'ContactXQuizAInfo');
    return new ContactXQuizAInfo(j.intOr('quiz_id', 0), j.strOr('title', ''), j.records('items', ContactVItem.fromJson) ?? []);
  }

  /** What a card keeps of it in the message's local extension. */
  toSnapshot(): Record<string, unknown> {
    return {
      title: this.title,
      quizId: this.quizId,
      item: this.items.map((i) => ({ num: i.num, desc: i.desc, user: i.users.map((u) => ({ uid: u.uid, name: u.name, avatar: u.avatar })) })),
    };
  }
}
