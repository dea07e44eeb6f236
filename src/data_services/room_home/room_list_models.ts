/*
 * Maps the replies of the room home to typed objects and back to JSON. SRoomListXResp holds SyRoom
 * groups, which hold RoomCItem rooms with their seat users and tags; HomeHRecommendCTabPResp holds
 * the recommended entries. Each fromJson reads its keys through JsonIn and passes on to the
 * constructor, where the defaults are set, so objects built by hand get the same defaults as
 * parsed ones. RoomSeatUser stands apart: it is made from a seat user for drawing and has no JSON
 * form.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from '../room/fields';

// The room lists of the room home: the hot list ("/pelto/home/rlist"), its rooms as the cards
// show them, and the recommended entries ("/pelto/home/recommend/tab").

/** A user on a seat of a listed room; in "follow_on_seat" also how many followed users sit. */
export class FollowHOnYSeat {
  readonly uid?: number;
  readonly name?: string;
  readonly avatar?: string;
  readonly num: number;
  readonly isBoss: boolean;

  constructor(f: Fields<FollowHOnYSeat> = {}) {
    this.uid = f.uid;
    this.name = f.name;
    this.avatar = f.avatar;
    // Numbers and flags get a default, texts and the uid do not. A record of { uid: 7 } thus reads
    // as num 0 and isBoss false, with name still undefined.
    this.num = f.num ?? 0;
    this.isBoss = f.isBoss ?? false;
  }

  static fromJson(json: unknown): FollowHOnYSeat {
    const j = JsonIn.of(json, 'FollowHOnYSeat');
    // The key is "isBoss" in camel case, although the room around it uses "has_boss". It must be a
    // real boolean: a 1 fails the read.
    return new FollowHOnYSeat({ uid: j.int('uid'), name: j.str('name'), avatar: j.str('avatar'), num: j.int('num'), isBoss: j.bool('isBoss') });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null, num: this.num, isBoss: this.isBoss };
  }
}

/** A tag picture of a listed room; the cards look for its alias. */
export class TagWIcon {
  readonly icon?: string;
  readonly alias?: string;

  constructor(f: Fields<TagWIcon> = {}) {
    this.icon = f.icon;
    this.alias = f.alias;
  }

  static fromJson(json: unknown): TagWIcon {
    const j = JsonIn.of(json, 'TagWIcon');
    return new TagWIcon({ icon: j.str('icon'), alias: j.str('alias') });
  }

  toJson(): Record<string, unknown> {
    return { icon: this.icon ?? null, alias: this.alias ?? null };
  }
}

/** A seat avatar as a card draws it; uid 0 with the boss flag stands for an unnamed boss. */
export class RoomSeatUser {
  constructor(
    readonly uid: number | undefined,
    readonly avatar: string,
    readonly isBoss: boolean,
  ) {}

  static of(u: FollowHOnYSeat): RoomSeatUser {
    // A missing avatar becomes an empty text, but a missing uid stays undefined. Defaulting it to
    // 0 would make a boss without a uid look like the unnamed boss, for which uid 0 is reserved.
    return new RoomSeatUser(u.uid, u.avatar ?? '', u.isBoss);
  }
}

/** One room as a card shows it. */
export class RoomCItem {
  readonly rid: number;
  readonly title?: string;
  readonly img?: string;
  readonly category?: string;
  readonly hot: number;
  readonly userList: readonly FollowHOnYSeat[];
  readonly seatOnline: number;
  readonly categoryIcon?: string;
  readonly cid: number;
  readonly isVideo: boolean;
  /** Shown as resting in place of the heat. */
  readonly isPrivate: boolean;
  /** False: the room is closed and its cover is locked. */
  readonly enable: boolean;
  readonly ownerId: number;
  readonly labelUrl?: string;
  readonly playId: number;
  readonly followOnSeat?: FollowHOnYSeat;
  readonly hasBoss: boolean;
  readonly tagIcon: readonly TagWIcon[];

  constructor(f: Fields<RoomCItem> = {}) {
    this.rid = f.rid ?? 0;
    this.title = f.title;
    this.img = f.img;
    this.category = f.category;
    this.hot = f.hot ?? 0;
    // A "user_list" that is null or missing ends up as an empty list here, so toJson can map over
    // it unchecked. tagIcon below follows the same rule.
    this.userList = f.userList ?? [];
    this.seatOnline = f.seatOnline ?? 0;
    this.categoryIcon = f.categoryIcon;
    this.cid = f.cid ?? 0;
    this.isVideo = f.isVideo ?? false;
    this.isPrivate = f.isPrivate ?? false;
    // An absent "enable" makes the room closed, not open. Code that builds a room by hand has to
    // pass true to get an open one.
    this.enable = f.enable ?? false;
    this.ownerId = f.ownerId ?? 0;
    this.labelUrl = f.labelUrl;
    this.playId = f.playId ?? 0;
    // Left undefined when absent, as there is no neutral record to stand in; toJson writes null
    // for it.
    this.followOnSeat = f.followOnSeat;
    this.hasBoss = f.hasBoss ?? false;
    this.tagIcon = f.tagIcon ?? [];
  }

  static fromJson(json: unknown): RoomCItem {
    const j = JsonIn.of(json, 'RoomCItem');
    return new RoomCItem({
      rid: j.int('rid'),
      title: j.str('title'),
      img: j.str('img'),
      category: j.str('category'),
      hot: j.int('hot'),
      userList: j.records('user_list', FollowHOnYSeat.fromJson),
      seatOnline: j.int('seat_online'),
      categoryIcon: j.str('category_icon'),
      cid: j.int('cid'),
      isVideo: j.bool('is_video'),
      isPrivate: j.bool('is_private'),
      enable: j.bool('enable'),
      ownerId: j.int('owner_id'),
      labelUrl: j.str('label_url'),
      playId: j.int('play_id'),
      followOnSeat: j.obj('follow_on_seat', FollowHOnYSeat.fromJson),
      hasBoss: j.bool('has_boss'),
      tagIcon: j.records('tag_icon', TagWIcon.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // All 18 keys are written whatever was read, in this order, which the tests compare. Missing
    // texts become null and defaulted values are written out, so {} comes back as a full record
    // with rid 0 and enable false.
    return {
      rid: this.rid,
      title: this.title ?? null,
      img: this.img ?? null,
      category: this.category ?? null,
      hot: this.hot,
      user_list: this.userList.map((u) => u.toJson()),
      seat_online: this.seatOnline,
      category_icon: this.categoryIcon ?? null,
      cid: this.cid,
      is_video: this.isVideo,
      is_private: this.isPrivate,
      enable: this.enable,
      owner_id: this.ownerId,
      label_url: this.labelUrl ?? null,
      play_id: this.playId,
      follow_on_seat: this.followOnSeat?.toJson() ?? null,
      has_boss: this.hasBoss,
      tag_icon: this.tagIcon.map((t) => t.toJson()),
    };
  }
}

/** One group of the hot list; "audio" groups are drawn as a two-column grid. */
export class SyRoom {
  readonly roomType?: string;
  readonly list?: readonly RoomCItem[];

  constructor(f: Fields<SyRoom> = {}) {
    this.roomType = f.roomType;
    // No default on purpose of the written form: undefined and [] must stay distinct, since toJson
    // omits the first and writes the second.
    this.list = f.list;
  }

  static fromJson(json: unknown): SyRoom {
    const j = JsonIn.of(json, 'SyRoom');
    return new SyRoom({ roomType: j.str('room_type'), list: j.records('list', RoomCItem.fromJson) });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { room_type: this.roomType ?? null };
    // Tests for presence, not length: an empty array is truthy and is written as [].
    if (this.list) out.list = this.list.map((r) => r.toJson());
    return out;
  }
}

/** The hot list; no "list" is not the same as an empty one. */
export class SRoomListXResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list?: readonly SyRoom[];

  constructor(f: Fields<SRoomListXResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list;
  }

  static fromJson(json: unknown): SRoomListXResp {
    const j = JsonIn.of(json, 'SRoomListXResp');
    // The reads are nested, so a value of the wrong type deep inside, such as a "rid" sent as
    // text, throws out of the whole call. The caller gets a complete list or an error, not a
    // partial list.
    return new SRoomListXResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', SyRoom.fromJson) });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    // A reply of { errcode: -1 } is written without "list", while one with an empty list keeps the
    // key.
    if (this.list) out.list = this.list.map((g) => g.toJson());
    return out;
  }
}

/** One recommended entry of the top entry menu and the entry bar. */
export class RecommendYTab {
  readonly title?: string;
  readonly icon?: string;
  /** "App" an in-app jump, "H5" a web page, anything else nothing. */
  readonly type?: string;
  readonly flag?: string;
  readonly param?: string;
  readonly playingNum?: number;
  readonly smallIcon?: string;

  constructor(f: Fields<RecommendYTab> = {}) {
    this.title = f.title;
    this.icon = f.icon;
    this.type = f.type;
    this.flag = f.flag;
    this.param = f.param;
    // Stays undefined when absent, so a count of 0 remains a real value. RoomCItem's numbers, by
    // contrast, fall back to 0.
    this.playingNum = f.playingNum;
    this.smallIcon = f.smallIcon;
  }

  static fromJson(json: unknown): RecommendYTab {
    const j = JsonIn.of(json, 'RecommendYTab');
    return new RecommendYTab({
      title: j.str('title'),
      icon: j.str('icon'),
      type: j.str('type'),
      flag: j.str('flag'),
      param: j.str('param'),
      playingNum: j.int('playing_num'),
      smallIcon: j.str('small_icon'),
    });
  }

  toJson(): Record<string, unknown> {
    // All seven keys are written even when absent from the input, as null; a missing "playing_num"
    // therefore comes back as null, not 0.
    return {
      title: this.title ?? null,
      icon: this.icon ?? null,
      type: this.type ?? null,
      flag: this.flag ?? null,
      param: this.param ?? null,
      playing_num: this.playingNum ?? null,
      small_icon: this.smallIcon ?? null,
    };
  }
}

/**
 * The reply with the recommended entries. As in SRoomListXResp, a missing list stays undefined and
 * is left out when written. errcode is only carried along; a failed reply is parsed like a
 * successful one, so the caller has to look at it.
 */
export class HomeHRecommendCTabPResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list?: readonly RecommendYTab[];

  constructor(f: Fields<HomeHRecommendCTabPResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list;
  }

  static fromJson(json: unknown): HomeHRecommendCTabPResp {
    const j = JsonIn.of(json, 'HomeHRecommendCTabPResp');
    return new HomeHRecommendCTabPResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', RecommendYTab.fromJson) });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    if (this.list) out.list = this.list.map((t) => t.toJson());
    return out;
  }
}
