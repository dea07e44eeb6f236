import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The room types the signed-in user may create ("/pelto/room/person/cate").

export class RoomCType {
  /** Address of the type's picture; the create page shows the picture alone. */
  readonly icon?: string;
  readonly name?: string;
  /** The category id as text; creation sends it as an integer. */
  readonly cid?: string;

  constructor(f: Fields<RoomCType> = {}) {
    this.icon = f.icon;
    this.name = f.name;
    this.cid = f.cid;
  }

  static fromJson(json: unknown): RoomCType {
    const j = JsonIn.of(json, 'RoomCType');
    return new RoomCType({ icon: j.str('icon'), name: j.str('name'), cid: j.str('cid') });
  }

  toJson(): Record<string, unknown> {
    return { icon: this.icon ?? null, name: this.name ?? null, cid: this.cid ?? null };
  }
}

export class SRoomHTypeXListZResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly data: RoomCType[];

  constructor(f: Fields<SRoomHTypeXListZResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.data = f.data ?? [];
  }

  static fromJson(json: unknown): SRoomHTypeXListZResp {
    const j = JsonIn.of(json, 'SRoomHTypeXListZResp');
    return new SRoomHTypeXListZResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.records('data', RoomCType.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((t) => t.toJson()) };
  }
}
