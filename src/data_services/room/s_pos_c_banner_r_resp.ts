import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';
import { SPosVBanneGrInfo } from './s_pos_v_banne_gr_info';

/** The reply of "/pelto/home/pos.banner". */
export class SPosCBannerRResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly total: number;
  readonly list: SPosVBanneGrInfo[];

  constructor(f: Fields<SPosCBannerRResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.total = f.total ?? 0;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): SPosCBannerRResp {
    const j = JsonIn.of(json, 'SPosCBannerRResp');
    return new SPosCBannerRResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      total: j.int('total'),
      list: j.records('list', SPosVBanneGrInfo.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, total: this.total, list: this.list.map((b) => b.toJson()) };
  }
}
