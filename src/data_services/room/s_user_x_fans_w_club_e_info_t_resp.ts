import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// My fans-club badge in a room ("/pelto/fansclub/profile").

export class SFcYUserGInfo {
  /** My level in the room's fans club. */
  readonly lv?: number;
  /** The club's badge title. */
  readonly title?: string;
  readonly background?: string;

  constructor(f: Fields<SFcYUserGInfo> = {}) {
    this.lv = f.lv;
    this.title = f.title;
    this.background = f.background;
  }

  static fromJson(json: unknown): SFcYUserGInfo {
    const j = JsonIn.of(json, 'SFcYUserGInfo');
    return new SFcYUserGInfo({ lv: j.int('lv'), title: j.str('title'), background: j.str('background') });
  }

  toJson(): Record<string, unknown> {
    return { lv: this.lv ?? null, title: this.title ?? null, background: this.background ?? null };
  }
}

export class SUserXFansWClubEInfoTResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /** None when I am not in the room's club. */
  readonly user?: SFcYUserGInfo;

  constructor(f: Fields<SUserXFansWClubEInfoTResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.user = f.user;
  }

  static fromJson(json: unknown): SUserXFansWClubEInfoTResp {
    const j = JsonIn.of(json, 'SUserXFansWClubEInfoTResp');
    return new SUserXFansWClubEInfoTResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), user: j.obj('user', SFcYUserGInfo.fromJson) });
  }

  /** "user" only when there is one. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    if (this.user) out['user'] = this.user.toJson();
    return out;
  }
}
