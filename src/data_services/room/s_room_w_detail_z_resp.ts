/*
 * Reads the room detail reply into a tree of typed records and writes it back under the same keys.
 * The top-level reader hands each nested object to the fromJson of its own record, and the seats,
 * queue and countdown to records from neighbouring modules. Constructors turn missing numbers into
 * 0 and missing flags into false, while missing texts and nested objects stay undefined and are
 * written as null. The free-form "ext" objects go through two small helpers that convert between a
 * Map and a plain record.
 */
import { asStr, JsonIn } from '../../base/qj_domain/json_reader';
import { type Fields, mapToJson, objectMap } from './fields';
import { SSeatList } from './s_seat_list';
import { SRoomBSeatWTimer, SWaitQueue } from './s_wait_queue';

// The reply of "/pelto/room/detail": the room, its seats and queue, my standing in it and its
// settings.

/** An object of text values, as a new record; a value of another type fails the read. */
function textRecord(j: JsonIn, key: string): Record<string, string> | undefined {
  // objectMap does the type check through asStr and gives a Map, or undefined when there is no
  // object to read.
  const m = objectMap(j, key, asStr);
  // Undefined is passed on instead of an empty record, so readers can tell a missing object from
  // an empty one. An object with "a" set to "1" becomes a record with that one entry.
  return m === undefined ? undefined : Object.fromEntries(m);
}

/**
 * The way back from textRecord: the record becomes a Map again because that is what mapToJson
 * takes. Undefined is handed over as it is, which keeps a missing record apart from an empty one.
 */
function textRecordToJson(r: Record<string, string> | undefined): Record<string, unknown> | null {
  return mapToJson(r === undefined ? undefined : new Map(Object.entries(r)), (v) => v);
}

/** The room ("room"). */
export class SRoomYInfo {
  readonly id: number;
  readonly title?: string;
  readonly roomImg?: string;
  readonly memberNum: number;
  /** The title of the room's category, matched against the category table. */
  readonly category?: string;
  readonly cateId: number;
  readonly ownerName?: string;
  readonly ownerAvatar?: string;
  readonly ownerId: number;
  readonly seatsNum: number;
  readonly needPassword: boolean;
  /**
   * Read from "extern_room_id", while externRid further down comes from "extern_rid"; they are
   * separate values and neither fills in for the other.
   */
  readonly externRoomId: number;
  /** A closed room cannot be entered. */
  readonly enable: boolean;
  readonly index: number;
  /** The display number, shown as the room "ID". */
  readonly greateNum?: string;
  readonly hourIndex: number;
  readonly isPublic: boolean;
  readonly onPk: boolean;
  readonly roomHot: number;
  readonly isBusiness: boolean;
  /**
   * A plain record, not a Map like the feature switches, so entries are read by property access.
   */
  readonly ext?: Record<string, string>;
  readonly playId: number;
  readonly externRid: number;

  /**
   * Every number falls back to 0 and every flag to false, so a room with missing keys still gives
   * usable values; texts and ext stay undefined.
   */
  constructor(f: Fields<SRoomYInfo> = {}) {
    this.id = f.id ?? 0;
    this.title = f.title;
    this.roomImg = f.roomImg;
    this.memberNum = f.memberNum ?? 0;
    this.category = f.category;
    this.cateId = f.cateId ?? 0;
    this.ownerName = f.ownerName;
    this.ownerAvatar = f.ownerAvatar;
    this.ownerId = f.ownerId ?? 0;
    this.seatsNum = f.seatsNum ?? 0;
    // A reply without the key reads as a room that needs no password.
    this.needPassword = f.needPassword ?? false;
    this.externRoomId = f.externRoomId ?? 0;
    // The default is the closed state: a room whose reply lacks "enable" counts as one that cannot
    // be entered. Code that builds a room by hand has to set it.
    this.enable = f.enable ?? false;
    this.index = f.index ?? 0;
    this.greateNum = f.greateNum;
    this.hourIndex = f.hourIndex ?? 0;
    this.isPublic = f.isPublic ?? false;
    this.onPk = f.onPk ?? false;
    this.roomHot = f.roomHot ?? 0;
    this.isBusiness = f.isBusiness ?? false;
    this.ext = f.ext;
    this.playId = f.playId ?? 0;
    this.externRid = f.externRid ?? 0;
  }

  /**
   * The spelling "greate_num" is the wire key and has to match the server, here and in toJson;
   * correcting it would leave the display number undefined.
   */
  static fromJson(json: unknown): SRoomYInfo {
    const j = JsonIn.of(json, 'SRoomYInfo');
    return new SRoomYInfo({
      id: j.int('id'),
      title: j.str('title'),
      roomImg: j.str('room_img'),
      memberNum: j.int('member_num'),
      category: j.str('category'),
      cateId: j.int('cate_id'),
      ownerName: j.str('owner_name'),
      ownerAvatar: j.str('owner_avatar'),
      ownerId: j.int('owner_id'),
      seatsNum: j.int('seats_num'),
      needPassword: j.bool('need_password'),
      externRoomId: j.int('extern_room_id'),
      enable: j.bool('enable'),
      index: j.int('index'),
      greateNum: j.str('greate_num'),
      hourIndex: j.int('hour_index'),
      isPublic: j.bool('is_public'),
      onPk: j.bool('on_pk'),
      roomHot: j.int('room_hot'),
      isBusiness: j.bool('is_business'),
      ext: textRecord(j, 'ext'),
      playId: j.int('play_id'),
      externRid: j.int('extern_rid'),
    });
  }

  /**
   * Numbers and flags are written as they stand because the constructor filled them. Only the
   * texts need the null fallback, and ext gets its own through the helper.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title ?? null,
      room_img: this.roomImg ?? null,
      member_num: this.memberNum,
      category: this.category ?? null,
      cate_id: this.cateId,
      owner_name: this.ownerName ?? null,
      owner_avatar: this.ownerAvatar ?? null,
      owner_id: this.ownerId,
      seats_num: this.seatsNum,
      need_password: this.needPassword,
      extern_room_id: this.externRoomId,
      enable: this.enable,
      index: this.index,
      greate_num: this.greateNum ?? null,
      hour_index: this.hourIndex,
      is_public: this.isPublic,
      on_pk: this.onPk,
      room_hot: this.roomHot,
      is_business: this.isBusiness,
      ext: textRecordToJson(this.ext),
      play_id: this.playId,
      extern_rid: this.externRid,
    };
  }
}

/** Announcement, theme and chat settings ("property"). */
export class SRoomBProperty {
  /** The background picture, a path under the static-asset base. */
  readonly theme?: string;
  /** The announcement. */
  readonly notice?: string;
  /**
   * False when the key is missing, so public messages count as disabled unless the reply enables
   * them.
   */
  readonly enablePublicMsg: boolean;
  readonly rid: number;
  /** Pure mode (entry messages hidden) when not 0. */
  readonly enterInterval: number;

  constructor(f: Fields<SRoomBProperty> = {}) {
    this.theme = f.theme;
    this.notice = f.notice;
    this.enablePublicMsg = f.enablePublicMsg ?? false;
    this.rid = f.rid ?? 0;
    // The default of 0 means that pure mode is off, so a missing interval leaves entry messages
    // visible.
    this.enterInterval = f.enterInterval ?? 0;
  }

  static fromJson(json: unknown): SRoomBProperty {
    const j = JsonIn.of(json, 'SRoomBProperty');
    return new SRoomBProperty({
      theme: j.str('theme'),
      notice: j.str('notice'),
      enablePublicMsg: j.bool('enable_public_msg'),
      rid: j.int('rid'),
      enterInterval: j.int('enter_interval'),
    });
  }

  /**
   * The interval is written as its number and not as an on/off flag, so reading the output again
   * restores the same value.
   */
  toJson(): Record<string, unknown> {
    return {
      theme: this.theme ?? null,
      notice: this.notice ?? null,
      enable_public_msg: this.enablePublicMsg,
      rid: this.rid,
      enter_interval: this.enterInterval,
    };
  }
}

/** The signed-in user's block and chat-ban state in the room ("is_block"). */
export class SIsFBlock {
  /**
   * The block and the chat ban are separate states, each with its own flag, message and end time;
   * one can be set without the other.
   */
  readonly isBlock: boolean;
  readonly msg?: string;
  readonly expireTime: number;
  readonly isForbidWords: boolean;
  readonly forbidWordsMsg?: string;
  /** End of the chat ban, seconds since the epoch. */
  readonly forbidWordsExpire: number;

  /**
   * A record built from nothing describes a user who is neither blocked nor banned from chatting.
   */
  constructor(f: Fields<SIsFBlock> = {}) {
    this.isBlock = f.isBlock ?? false;
    this.msg = f.msg;
    this.expireTime = f.expireTime ?? 0;
    this.isForbidWords = f.isForbidWords ?? false;
    this.forbidWordsMsg = f.forbidWordsMsg;
    // Nothing here compares the end with the clock or clears the flag once it has passed. The
    // value is in seconds while Date.now() counts milliseconds, so one of them must be converted
    // by 1000 before comparing.
    this.forbidWordsExpire = f.forbidWordsExpire ?? 0;
  }

  static fromJson(json: unknown): SIsFBlock {
    const j = JsonIn.of(json, 'SIsFBlock');
    return new SIsFBlock({
      isBlock: j.bool('is_block'),
      msg: j.str('msg'),
      expireTime: j.int('expire_time'),
      isForbidWords: j.bool('is_forbid_words'),
      forbidWordsMsg: j.str('forbid_words_msg'),
      forbidWordsExpire: j.int('forbid_words_expire'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      is_block: this.isBlock,
      msg: this.msg ?? null,
      expire_time: this.expireTime,
      is_forbid_words: this.isForbidWords,
      forbid_words_msg: this.forbidWordsMsg ?? null,
      forbid_words_expire: this.forbidWordsExpire,
    };
  }
}

/** One entry of the room's top list ("rank"). */
export class SRoomKRankWUser {
  readonly uid: number;
  readonly icon?: string;
  /**
   * 0 when the reply leaves it out, so the entry stays in the list.
   */
  readonly cost: number;

  constructor(f: Fields<SRoomKRankWUser> = {}) {
    this.uid = f.uid ?? 0;
    this.icon = f.icon;
    this.cost = f.cost ?? 0;
  }

  /**
   * Reads a single entry; the order of the top list is the one the server sent, as nothing here
   * sorts it.
   */
  static fromJson(json: unknown): SRoomKRankWUser {
    const j = JsonIn.of(json, 'SRoomKRankWUser');
    return new SRoomKRankWUser({ uid: j.int('uid'), icon: j.str('icon'), cost: j.int('cost') });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, icon: this.icon ?? null, cost: this.cost };
  }
}

/** The whole reply. */
export class SRoomWDetailZResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly room?: SRoomYInfo;
  readonly roomFollowed: boolean;
  readonly seats?: SSeatList;
  readonly wsAddress?: string;
  /**
   * The reply's own text values, separate from the ext inside room; both are read by the same
   * helper but from different objects.
   */
  readonly ext?: Record<string, string>;
  readonly rank: SRoomKRankWUser[];
  readonly seatWait?: SWaitQueue;
  /**
   * An object and not a flag: its presence only means that the reply carried the state, and
   * whether the user is blocked is its inner isBlock.
   */
  readonly isBlock?: SIsFBlock;
  readonly property?: SRoomBProperty;
  readonly countdown?: SRoomBSeatWTimer;
  /** My role number in the room. */
  readonly roomRole: number;
  /** The relay address of the virtual-avatar room. */
  readonly vrmUdp?: string;

  /**
   * Only roomFollowed, rank and roomRole get defaults. The nested objects stay undefined when
   * missing, so each needs a check before use, the room itself included.
   */
  constructor(f: Fields<SRoomWDetailZResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.room = f.room;
    this.roomFollowed = f.roomFollowed ?? false;
    this.seats = f.seats;
    this.wsAddress = f.wsAddress;
    this.ext = f.ext;
    this.rank = f.rank ?? [];
    this.seatWait = f.seatWait;
    this.isBlock = f.isBlock;
    this.property = f.property;
    this.countdown = f.countdown;
    this.roomRole = f.roomRole ?? 0;
    this.vrmUdp = f.vrmUdp;
  }

  /**
   * The reply is read in one go and fails as a whole: a mistyped value in any nested record throws
   * before a detail record exists, so callers never hold a half-read one.
   */
  static fromJson(json: unknown): SRoomWDetailZResp {
    const j = JsonIn.of(json, 'SRoomWDetailZResp');
    return new SRoomWDetailZResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      room: j.obj('room', SRoomYInfo.fromJson),
      roomFollowed: j.bool('room_followed'),
      seats: j.obj('seats', SSeatList.fromJson),
      wsAddress: j.str('ws_address'),
      ext: textRecord(j, 'ext'),
      rank: j.records('rank', SRoomKRankWUser.fromJson),
      seatWait: j.obj('seat_wait', SWaitQueue.fromJson),
      isBlock: j.obj('is_block', SIsFBlock.fromJson),
      property: j.obj('property', SRoomBProperty.fromJson),
      countdown: j.obj('countdown', SRoomBSeatWTimer.fromJson),
      roomRole: j.int('room_role'),
      vrmUdp: j.str('vrm_udp'),
    });
  }

  /**
   * Nested records write themselves, and a missing one becomes null through the optional call. All
   * keys are thus present in the output even when most of the reply was empty.
   */
  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      room: this.room?.toJson() ?? null,
      room_followed: this.roomFollowed,
      seats: this.seats?.toJson() ?? null,
      ws_address: this.wsAddress ?? null,
      ext: textRecordToJson(this.ext),
      rank: this.rank.map((r) => r.toJson()),
      seat_wait: this.seatWait?.toJson() ?? null,
      is_block: this.isBlock?.toJson() ?? null,
      property: this.property?.toJson() ?? null,
      countdown: this.countdown?.toJson() ?? null,
      room_role: this.roomRole,
      vrm_udp: this.vrmUdp ?? null,
    };
  }
}
