/*
 * Reads the seat part of the room detail into nested objects and writes it back under the same
 * snake_case keys. The list reads its seats, a seat reads its user if there is one, and the user
 * adds the level fields that its base class reads and writes. Defaults are set in the
 * constructors, so objects built by hand and objects read from JSON follow the same rules. Amounts
 * stay as sent in both directions; dividing them is left to the display.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';
import { RoomUserLevels } from './room_user_levels';

// The seat list of the room detail ("seats"): each seat's user and figures, the week's takings
// and the seat-funds switch.

/** The user on a seat. */
export class SSeatUserinfo extends RoomUserLevels {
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

  constructor(f: Fields<SSeatUserinfo> = {}) {
    // The base class takes its level fields from the same argument, and it must run before "this"
    // may be used.
    super(f);
    this.uid = f.uid ?? 0;
    this.name = f.name;
    this.avatar = f.avatar;
    this.avatarBox = f.avatarBox;
    this.micRipple = f.micRipple;
    this.vip = f.vip ?? 0;
    this.nobleId = f.nobleId ?? 0;
    this.sexy = f.sexy;
    this.faceSvg = f.faceSvg;
  }

  static fromJson(json: unknown): SSeatUserinfo {
    const j = JsonIn.of(json, 'SSeatUserinfo');
    // The level fields are read from the same JSON object as the user's own keys, not from a
    // nested one. They are spread in last, so they would win over a field of the same name above.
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
      ...RoomUserLevels.readLevels(j),
    });
  }

  toJson(): Record<string, unknown> {
    // The level keys are written flat beside the others, mirroring how fromJson reads them.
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
      ...this.levelsToJson(),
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
    // Left undefined without a default, since a missing user is what marks the seat as empty.
    this.user = f.user;
    // A missing index becomes 0, the same number as the host seat, so the two cannot be told apart
    // afterwards.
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
    // An empty seat still writes its "user" key, with null as the value.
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

/**
 * The whole seat block of a room. A weekAmount of 12345 is held and written as 12345, and stands
 * for 1234.5 on screen.
 */
export class SSeatList {
  readonly seats: SSeat[];
  /** The week's takings; shown divided by 10. */
  readonly weekAmount: number;
  readonly fundShow: boolean;

  constructor(f: Fields<SSeatList> = {}) {
    this.seats = f.seats ?? [];
    this.weekAmount = f.weekAmount ?? 0;
    // A missing switch counts as off.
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
    // Seats are written in the order they were read; their place in the array need not match
    // seatIndex.
    return { seats: this.seats.map((s) => s.toJson()), week_amount: this.weekAmount, fund_show: this.fundShow };
  }
}
