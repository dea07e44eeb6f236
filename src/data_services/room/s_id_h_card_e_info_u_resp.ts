import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

/** The reply of "pelto/user/id.card/info": whether the user may create a room. */
export class SIdHCardEInfoUResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /** Creation grade; creating a room needs at least 1. */
  readonly grade?: number;
  /** Identity-card status; creating a room needs 1. */
  readonly state?: number;
  readonly idNumber?: string;
  readonly idName?: string;

  constructor(f: Fields<SIdHCardEInfoUResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.grade = f.grade;
    this.state = f.state;
    this.idNumber = f.idNumber;
    this.idName = f.idName;
  }

  static fromJson(json: unknown): SIdHCardEInfoUResp {
    const j = JsonIn.of(json, 'SIdHCardEInfoUResp');
    return new SIdHCardEInfoUResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      grade: j.int('grade'),
      state: j.int('state'),
      idNumber: j.str('id_number'),
      idName: j.str('id_name'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      grade: this.grade ?? null,
      state: this.state ?? null,
      id_number: this.idNumber ?? null,
      id_name: this.idName ?? null,
    };
  }
}
