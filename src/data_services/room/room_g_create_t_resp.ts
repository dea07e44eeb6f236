/*
 * Turns the answer to a room creation into a read-only record and writes it back under the same
 * keys. A value that was not sent is undefined in the record but null in the written object, so
 * the keys stay constant.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

/** The reply of "/pelto/room/create": the id of the new room. */
export class RoomGCreateTResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly rid?: number;

  constructor(f: Fields<RoomGCreateTResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.rid = f.rid;
  }

  static fromJson(json: unknown): RoomGCreateTResp {
    const j = JsonIn.of(json, 'RoomGCreateTResp');
    return new RoomGCreateTResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), rid: j.int('rid') });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, rid: this.rid ?? null };
  }
}
