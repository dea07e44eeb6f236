import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The seat earnings of a room ("/pelto/room/seat/list").

/** One seat: who sits there, the charm and heart values it took and when they were last cleared. */
export class SRoomSSeatVUser {
  /** 0 when nobody sits there. */
  readonly uid: number;
  readonly name?: string;
  readonly avatar?: string;
  /** The charm value, in tenths. */
  readonly cost: number;
  /** The heart value, in tenths. */
  readonly score: number;
  /** Seconds since the epoch. */
  readonly time: number;
  /** The seat's position (`RoomSeatIndex`). */
  readonly idx: number;

  constructor(f: Fields<SRoomSSeatVUser> = {}) {
    this.uid = f.uid ?? 0;
    this.name = f.name;
    this.avatar = f.avatar;
    this.cost = f.cost ?? 0;
    this.score = f.score ?? 0;
    this.time = f.time ?? 0;
    this.idx = f.idx ?? 0;
  }

  static fromJson(json: unknown): SRoomSSeatVUser {
    const j = JsonIn.of(json, 'SRoomSSeatVUser');
    return new SRoomSSeatVUser({
      uid: j.int('uid'),
      name: j.str('name'),
      avatar: j.str('avatar'),
      cost: j.int('cost'),
      score: j.int('score'),
      time: j.int('time'),
      idx: j.int('idx'),
    });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: this.name ?? null, avatar: this.avatar ?? null, cost: this.cost, score: this.score, time: this.time, idx: this.idx };
  }
}

export class SRoomDSeatNListWResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly data: SRoomSSeatVUser[];

  constructor(f: Fields<SRoomDSeatNListWResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.data = f.data ?? [];
  }

  static fromJson(json: unknown): SRoomDSeatNListWResp {
    const j = JsonIn.of(json, 'SRoomDSeatNListWResp');
    return new SRoomDSeatNListWResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.records('data', SRoomSSeatVUser.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((s) => s.toJson()) };
  }
}
