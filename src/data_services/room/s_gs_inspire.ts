import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The gold-coin stimulus replies: the room's switches and the gold on the room and its seats.

/** One switch of the stimulus; "state" nothing counts as off. */
export class SGsRInspireVConfig {
  readonly config?: string;
  readonly event?: string;
  readonly state?: boolean;

  constructor(f: Fields<SGsRInspireVConfig> = {}) {
    this.config = f.config;
    this.event = f.event;
    this.state = f.state;
  }

  static fromJson(json: unknown): SGsRInspireVConfig {
    const j = JsonIn.of(json, 'SGsRInspireVConfig');
    return new SGsRInspireVConfig({ config: j.str('config'), event: j.str('event'), state: j.bool('state') });
  }

  toJson(): Record<string, unknown> {
    return { config: this.config ?? null, event: this.event ?? null, state: this.state ?? null };
  }
}

/** The gold of one seat, by its seat number. */
export class SSeatSGold {
  readonly idx: number;
  readonly gold: number;

  constructor(f: Fields<SSeatSGold> = {}) {
    this.idx = f.idx ?? 0;
    this.gold = f.gold ?? 0;
  }

  static fromJson(json: unknown): SSeatSGold {
    const j = JsonIn.of(json, 'SSeatSGold');
    return new SSeatSGold({ idx: j.int('idx'), gold: j.int('gold') });
  }

  toJson(): Record<string, unknown> {
    return { idx: this.idx, gold: this.gold };
  }
}

export class SRoomBSeatYGold {
  readonly roomGold: number;
  readonly seatGold: SSeatSGold[];

  constructor(f: Fields<SRoomBSeatYGold> = {}) {
    this.roomGold = f.roomGold ?? 0;
    this.seatGold = f.seatGold ?? [];
  }

  static fromJson(json: unknown): SRoomBSeatYGold {
    const j = JsonIn.of(json, 'SRoomBSeatYGold');
    return new SRoomBSeatYGold({ roomGold: j.int('room_gold'), seatGold: j.records('seat_gold', SSeatSGold.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { room_gold: this.roomGold, seat_gold: this.seatGold.map((s) => s.toJson()) };
  }
}

/** The reply of "/pelto/gs.rewards/gold.setting". */
export class SGsInspireVConfigCResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly seatGold?: SRoomBSeatYGold;
  readonly config: SGsRInspireVConfig[];

  constructor(f: Fields<SGsInspireVConfigCResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.seatGold = f.seatGold;
    this.config = f.config ?? [];
  }

  static fromJson(json: unknown): SGsInspireVConfigCResp {
    const j = JsonIn.of(json, 'SGsInspireVConfigCResp');
    return new SGsInspireVConfigCResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      seatGold: j.obj('seat_gold', SRoomBSeatYGold.fromJson),
      config: j.records('config', SGsRInspireVConfig.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      seat_gold: this.seatGold?.toJson() ?? null,
      config: this.config.map((c) => c.toJson()),
    };
  }
}
