import { JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';
import type { Fields } from './fields';

// The seat list of the room detail ("seats"): each seat's user and figures, the week's takings
// and the seat-funds switch.

/** The user on a seat. */
export class SSeatUserinfo {
  readonly uid: number;
  readonly name?: string;
  readonly avatar?: string;
  readonly avatarBox?: string;
  readonly micRipple?: string;
  readonly vip: number;
  readonly nobleId: number;
  /** Gender code, "M" male. */
  readonly sexy?: string;
  readonly faceSvg?: string;
  readonly consumeLv: WealthLv;
  readonly charmingLv: WealthLv;
  readonly micColoredNick: number;
  readonly roomColoredBarrage: number;

  constructor(f: Fields<SSeatUserinfo> = {}) {
    this.uid = f.uid ?? 0;
    this.name = f.name;
    this.avatar = f.avatar;
    this.avatarBox = f.avatarBox;
    this.micRipple = f.micRipple;
    this.vip = f.vip ?? 0;
    this.nobleId = f.nobleId ?? 0;
    this.sexy = f.sexy;
    this.faceSvg = f.faceSvg;
    this.consumeLv = f.consumeLv ?? new WealthLv(0);
    this.charmingLv = f.charmingLv ?? new WealthLv(0);
    this.micColoredNick = f.micColoredNick ?? 0;
    this.roomColoredBarrage = f.roomColoredBarrage ?? 0;
  }

  static fromJson(json: unknown): SSeatUserinfo {
    const j = JsonIn.of(json, 'SSeatUserinfo');
    return new SSeatUserinfo({
      uid: j.int('uid'),
      name: j.str('name'),
      avatar: j.str('avatar'),
      avatarBox: j.str('avatar_box'),
      micRipple: j.str('mic_ripple'),
      vip: j.int('vip'),
      nobleId: j.int('noble_id'),
      sexy: j.str('sexy'),
      faceSvg: j.str('face_svg'),
      consumeLv: j.obj('consume_lv', WealthLv.fromJson),
      charmingLv: j.obj('charming_lv', WealthLv.fromJson),
      micColoredNick: j.int('mic_colored_nick'),
      roomColoredBarrage: j.int('room_colored_barrage'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      avatar_box: this.avatarBox ?? null,
      mic_ripple: this.micRipple ?? null,
      vip: this.vip,
      noble_id: this.nobleId,
      sexy: this.sexy ?? null,
      face_svg: this.faceSvg ?? null,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
      mic_colored_nick: this.micColoredNick,
      room_colored_barrage: this.roomColoredBarrage,
    };
  }
}

/** One seat, occupied or empty. */
export class SSeat {
  /** None for an empty seat. */
  readonly user?: SSeatUserinfo;
  /** 0 (host seat) to 8; 9 is no seat. Kept as sent, also outside that range. */
  readonly seatIndex: number;
  readonly fund: number;
  /** The seat's income; shown divided by 10. */
  readonly score: number;
  /** 0 disabled, 1 enabled. */
  readonly mic: number;
  readonly isOffline: boolean;

  constructor(f: Fields<SSeat> = {}) {
    this.user = f.user;
    this.seatIndex = f.seatIndex ?? 0;
    this.fund = f.fund ?? 0;
    this.score = f.score ?? 0;
    this.mic = f.mic ?? 0;
    this.isOffline = f.isOffline ?? false;
  }

  static fromJson(json: unknown): SSeat {
    const j = JsonIn.of(json, 'SSeat');
    return new SSeat({
      user: j.obj('user', SSeatUserinfo.fromJson),
      seatIndex: j.int('seat_index'),
      fund: j.int('fund'),
      score: j.int('score'),
      mic: j.int('mic'),
      isOffline: j.bool('is_offline'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      seat_index: this.seatIndex,
      fund: this.fund,
      score: this.score,
      mic: this.mic,
      is_offline: this.isOffline,
    };
  }
}

export class SSeatList {
  readonly seats: SSeat[];
  /** The week's takings; shown divided by 10. */
  readonly weekAmount: number;
  readonly fundShow: boolean;

  constructor(f: Fields<SSeatList> = {}) {
    this.seats = f.seats ?? [];
    this.weekAmount = f.weekAmount ?? 0;
    this.fundShow = f.fundShow ?? false;
  }

  static fromJson(json: unknown): SSeatList {
    const j = JsonIn.of(json, 'SSeatList');
    return new SSeatList({
      seats: j.records('seats', SSeat.fromJson),
      weekAmount: j.int('week_amount'),
      fundShow: j.bool('fund_show'),
    });
  }

  toJson(): Record<string, unknown> {
    return { seats: this.seats.map((s) => s.toJson()), week_amount: this.weekAmount, fund_show: this.fundShow };
  }
}
