import { JsonIn } from '../../base/qj_domain/json_reader';

/** The reply of "/pelto/newcomer/guide": a room recommended to a new user ("rid" 0: none). */
export class SNewHUserYRoomAGuideXResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly rid: number = 0,
    readonly externId: number = 0,
    readonly title?: string,
    readonly img?: string,
    readonly desc?: string,
    readonly uid: number = 0,
    readonly externRid: number = 0,
  ) {}

  static fromJson(json: unknown): SNewHUserYRoomAGuideXResp {
    const r = JsonIn.of(json, 'SNewHUserYRoomAGuideXResp');
    return new SNewHUserYRoomAGuideXResp(
      r.int('errcode'),
      r.str('errmsg'),
      r.intOr('rid', 0),
      r.intOr('extern_id', 0),
      r.str('title'),
      r.str('img'),
      r.str('desc'),
      r.intOr('uid', 0),
      r.intOr('extern_rid', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      rid: this.rid,
      extern_id: this.externId,
      title: this.title,
      img: this.img,
      desc: this.desc,
      uid: this.uid,
      extern_rid: this.externRid,
    };
  }
}
