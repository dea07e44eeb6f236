import { asStr, JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';
import type { Fields } from './fields';

// One public chat message as the room's history reply and the chat push both become it, with
// its two users and the history reply ("/pelto/room/chat/history").

/** A fans-club badge. */
export class ClubTagData {
  readonly lv: number;
  readonly title?: string;
  readonly background?: string;

  constructor(f: Fields<ClubTagData> = {}) {
    this.lv = f.lv ?? 0;
    this.title = f.title;
    this.background = f.background;
  }

  static fromJson(json: unknown): ClubTagData {
    const j = JsonIn.of(json, 'ClubTagData');
    return new ClubTagData({ lv: j.int('lv'), title: j.str('title'), background: j.str('background') });
  }

  toJson(): Record<string, unknown> {
    return { lv: this.lv, title: this.title ?? null, background: this.background ?? null };
  }
}

/** A user as a chat message carries him. */
export class SRoomDUser {
  readonly uid: number;
  readonly uname?: string;
  readonly avatar?: string;
  readonly avatarBox?: string;
  readonly vip: number;
  readonly nobleId: number;
  readonly tagShow: readonly string[];
  readonly club?: ClubTagData;
  readonly chatBubble?: string;
  readonly consumeLv: WealthLv;
  readonly charmingLv: WealthLv;
  readonly micColoredNick: number;
  readonly roomColoredBarrage: number;

  constructor(f: Fields<SRoomDUser> = {}) {
    this.uid = f.uid ?? 0;
    this.uname = f.uname;
    this.avatar = f.avatar;
    this.avatarBox = f.avatarBox;
    this.vip = f.vip ?? 0;
    this.nobleId = f.nobleId ?? 0;
    this.tagShow = f.tagShow ?? [];
    this.club = f.club;
    this.chatBubble = f.chatBubble;
    this.consumeLv = f.consumeLv ?? new WealthLv(0);
    this.charmingLv = f.charmingLv ?? new WealthLv(0);
    this.micColoredNick = f.micColoredNick ?? 0;
    this.roomColoredBarrage = f.roomColoredBarrage ?? 0;
  }

  static fromJson(json: unknown): SRoomDUser {
    const j = JsonIn.of(json, 'SRoomDUser');
    return new SRoomDUser({
      uid: j.int('uid'),
      uname: j.str('uname'),
      avatar: j.str('avatar'),
      avatarBox: j.str('avatar_box'),
      vip: j.int('vip'),
      nobleId: j.int('noble_id'),
      tagShow: j.list('tag_show', asStr),
      club: j.obj('club', ClubTagData.fromJson),
      chatBubble: j.str('chat_bubble'),
      consumeLv: j.obj('consume_lv', WealthLv.fromJson),
      charmingLv: j.obj('charming_lv', WealthLv.fromJson),
      micColoredNick: j.int('mic_colored_nick'),
      roomColoredBarrage: j.int('room_colored_barrage'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      uname: this.uname ?? null,
      avatar: this.avatar ?? null,
      avatar_box: this.avatarBox ?? null,
      vip: this.vip,
      noble_id: this.nobleId,
      tag_show: [...this.tagShow],
      club: this.club?.toJson() ?? null,
      chat_bubble: this.chatBubble ?? null,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
      mic_colored_nick: this.micColoredNick,
      room_colored_barrage: this.roomColoredBarrage,
    };
  }
}

/** One chat message: a text or a sticker code; "types" 1 is a random sticker whose result is in "ext". */
export class SRoomKChatXMsg {
  readonly msg?: string;
  readonly types: number;
  /** When it was sent, ms since the epoch. */
  readonly time: number;
  readonly ext?: string;
  readonly fromUser?: SRoomDUser;
  readonly toUser?: SRoomDUser;

  constructor(f: Fields<SRoomKChatXMsg> = {}) {
    this.msg = f.msg;
    this.types = f.types ?? 0;
    this.time = f.time ?? 0;
    this.ext = f.ext;
    this.fromUser = f.fromUser;
    this.toUser = f.toUser;
  }

  static fromJson(json: unknown): SRoomKChatXMsg {
    const j = JsonIn.of(json, 'SRoomKChatXMsg');
    return new SRoomKChatXMsg({
      msg: j.str('msg'),
      types: j.int('types'),
      time: j.int('time'),
      ext: j.str('ext'),
      fromUser: j.obj('from_user', SRoomDUser.fromJson),
      toUser: j.obj('to_user', SRoomDUser.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      msg: this.msg ?? null,
      types: this.types,
      time: this.time,
      ext: this.ext ?? null,
      from_user: this.fromUser?.toJson() ?? null,
      to_user: this.toUser?.toJson() ?? null,
    };
  }
}

export class SRoomVChatXHistoryYMsgAResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: readonly SRoomKChatXMsg[];

  constructor(f: Fields<SRoomVChatXHistoryYMsgAResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): SRoomVChatXHistoryYMsgAResp {
    const j = JsonIn.of(json, 'SRoomVChatXHistoryYMsgAResp');
    return new SRoomVChatXHistoryYMsgAResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      list: j.records('list', SRoomKChatXMsg.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((m) => m.toJson()) };
  }
}
