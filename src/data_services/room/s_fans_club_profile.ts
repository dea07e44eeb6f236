import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The replies of a room's fans-club profile: the club's detail with its name, nameplates and two
// notices, its member pages, and the gifts a notice may take as its joining gift.

/** One nameplate badge of the club. */
export class SGNameplate {
  readonly lv: number;
  readonly title?: string;
  readonly background?: string;

  constructor(f: Fields<SGNameplate> = {}) {
    this.lv = f.lv ?? 0;
    this.title = f.title;
    this.background = f.background;
  }

  static fromJson(json: unknown): SGNameplate {
    const j = JsonIn.of(json, 'SGNameplate');
    return new SGNameplate({ lv: j.int('lv'), title: j.str('title'), background: j.str('background') });
  }

  toJson(): Record<string, unknown> {
    return { lv: this.lv, title: this.title ?? null, background: this.background ?? null };
  }
}

/** A club notice with its joining gift; scene 1 is the daily one, 2 the event one. */
export class SFansWClubBNotice {
  readonly title?: string;
  readonly desc?: string;
  readonly img?: string;
  readonly productId: number;
  readonly productTitle?: string;
  readonly productImg?: string;
  readonly used: boolean;
  readonly scene: number;
  /** 0 under review, 1 approved, anything else rejected. */
  readonly state: number;
  /** Tenths of a diamond. */
  readonly productPrice?: number;

  constructor(f: Fields<SFansWClubBNotice> = {}) {
    this.title = f.title;
    this.desc = f.desc;
    this.img = f.img;
    this.productId = f.productId ?? 0;
    this.productTitle = f.productTitle;
    this.productImg = f.productImg;
    this.used = f.used ?? false;
    this.scene = f.scene ?? 0;
    this.state = f.state ?? 0;
    this.productPrice = f.productPrice;
  }

  static fromJson(json: unknown): SFansWClubBNotice {
    const j = JsonIn.of(json, 'SFansWClubBNotice');
    return new SFansWClubBNotice({
      title: j.str('title'),
      desc: j.str('desc'),
      img: j.str('img'),
      productId: j.int('product_id'),
      productTitle: j.str('product_title'),
      productImg: j.str('product_img'),
      used: j.bool('used'),
      scene: j.int('scene'),
      state: j.int('state'),
      productPrice: j.int('product_price'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      desc: this.desc ?? null,
      img: this.img ?? null,
      product_id: this.productId,
      product_title: this.productTitle ?? null,
      product_img: this.productImg ?? null,
      used: this.used,
      scene: this.scene,
      state: this.state,
      product_price: this.productPrice ?? null,
    };
  }
}

/** The reply of "/pelto/fansclub/info". */
export class SFansXClubQDetailTResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly roomAvatar?: string;
  readonly roomName?: string;
  readonly notice?: readonly SFansWClubBNotice[];
  /** Nothing while the club has no name. */
  readonly clubName?: string;
  readonly nameState: number;
  readonly nameplate?: readonly SGNameplate[];

  constructor(f: Fields<SFansXClubQDetailTResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.roomAvatar = f.roomAvatar;
    this.roomName = f.roomName;
    this.notice = f.notice;
    this.clubName = f.clubName;
    this.nameState = f.nameState ?? 0;
    this.nameplate = f.nameplate;
  }

  static fromJson(json: unknown): SFansXClubQDetailTResp {
    const j = JsonIn.of(json, 'SFansXClubQDetailTResp');
    return new SFansXClubQDetailTResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      roomAvatar: j.str('room_avatar'),
      roomName: j.str('room_name'),
      notice: j.records('notice', SFansWClubBNotice.fromJson),
      clubName: j.str('club_name'),
      nameState: j.int('name_state'),
      nameplate: j.records('nameplate', SGNameplate.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      room_avatar: this.roomAvatar ?? null,
      room_name: this.roomName ?? null,
      club_name: this.clubName ?? null,
      name_state: this.nameState,
    };
    if (this.notice) out['notice'] = this.notice.map((n) => n.toJson());
    if (this.nameplate) out['nameplate'] = this.nameplate.map((n) => n.toJson());
    return out;
  }
}

/** A member's club badge. */
export class RoomHNameplate {
  readonly lv: number;
  readonly title: string;
  readonly background: string;

  constructor(f: Fields<RoomHNameplate> = {}) {
    this.lv = f.lv ?? 0;
    this.title = f.title ?? '';
    this.background = f.background ?? '';
  }

  static fromJson(json: unknown): RoomHNameplate {
    const j = JsonIn.of(json, 'RoomHNameplate');
    return new RoomHNameplate({ lv: j.int('lv'), title: j.str('title'), background: j.str('background') });
  }

  toJson(): Record<string, unknown> {
    return { lv: this.lv, title: this.title, background: this.background };
  }
}

/** One member of the club. */
export class RoomKFansBMember {
  readonly uid: number;
  readonly avatar: string;
  readonly name: string;
  readonly vip: number;
  /** Seconds since the epoch. */
  readonly createTime: number;
  readonly nameplate: RoomHNameplate;

  constructor(f: Fields<RoomKFansBMember> = {}) {
    this.uid = f.uid ?? 0;
    this.avatar = f.avatar ?? '';
    this.name = f.name ?? '';
    this.vip = f.vip ?? 0;
    this.createTime = f.createTime ?? 0;
    this.nameplate = f.nameplate ?? new RoomHNameplate();
  }

  static fromJson(json: unknown): RoomKFansBMember {
    const j = JsonIn.of(json, 'RoomKFansBMember');
    return new RoomKFansBMember({
      uid: j.int('uid'),
      avatar: j.str('avatar'),
      name: j.str('name'),
      vip: j.int('vip'),
      createTime: j.int('create_time'),
      nameplate: j.obj('nameplate', RoomHNameplate.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, avatar: this.avatar, name: this.name, vip: this.vip, create_time: this.createTime, nameplate: this.nameplate.toJson() };
  }
}

/** The reply of "/pelto/fansclub/members". */
export class RoomRClubVMemberXResp {
  readonly members: readonly RoomKFansBMember[];
  readonly count: number;

  constructor(f: Fields<RoomRClubVMemberXResp> = {}) {
    this.members = f.members ?? [];
    this.count = f.count ?? 0;
  }

  static fromJson(json: unknown): RoomRClubVMemberXResp {
    const j = JsonIn.of(json, 'RoomRClubVMemberXResp');
    // the envelope's keys are read for their type only
    j.int('errcode');
    j.str('errmsg');
    return new RoomRClubVMemberXResp({ members: j.records('members', RoomKFansBMember.fromJson), count: j.int('count') });
  }

  toJson(): Record<string, unknown> {
    return { members: this.members.map((m) => m.toJson()), count: this.count };
  }
}

/** A gift a club may take as a notice's joining gift. */
export class SAlternateCProduct {
  readonly title?: string;
  readonly id: number;
  readonly icon?: string;
  /** Tenths of a diamond. */
  readonly price: number;

  constructor(f: Fields<SAlternateCProduct> = {}) {
    this.title = f.title;
    this.id = f.id ?? 0;
    this.icon = f.icon;
    this.price = f.price ?? 0;
  }

  static fromJson(json: unknown): SAlternateCProduct {
    const j = JsonIn.of(json, 'SAlternateCProduct');
    return new SAlternateCProduct({ title: j.str('title'), id: j.int('id'), icon: j.str('icon'), price: j.int('price') });
  }

  /** The gift a notice already has. */
  static ofNotice(n: SFansWClubBNotice): SAlternateCProduct {
    return new SAlternateCProduct({ title: n.productTitle, id: n.productId, icon: n.productImg, price: n.productPrice ?? 0 });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, id: this.id, icon: this.icon ?? null, price: this.price };
  }
}

/** The reply of "/pelto/fansclub/choose.product". */
export class SFansHClubEAlternateYProductQResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list?: readonly SAlternateCProduct[];

  constructor(f: Fields<SFansHClubEAlternateYProductQResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list;
  }

  static fromJson(json: unknown): SFansHClubEAlternateYProductQResp {
    const j = JsonIn.of(json, 'SFansHClubEAlternateYProductQResp');
    return new SFansHClubEAlternateYProductQResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', SAlternateCProduct.fromJson) });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    if (this.list) out['list'] = this.list.map((p) => p.toJson());
    return out;
  }
}
