import { JsonIn } from '../../base/qj_domain/json_reader';

/** The reply of "/pelto/appraise/an.ability": what the viewer gave the host today. */
export class SAppraiseHAnchorVAbTResp {
  constructor(
    readonly errcode: number = -1,
    readonly errmsg: string = 'success',
    readonly ab: boolean = false,
    /** 0 nothing, 1 an egg, any other value flowers. */
    readonly hasSendCate: number = 0,
  ) {}

  static fromJson(json: unknown): SAppraiseHAnchorVAbTResp {
    const j = JsonIn.of(json, 'SAppraiseHAnchorVAbTResp');
    return new SAppraiseHAnchorVAbTResp(j.intOr('errcode', -1), j.strOr('errmsg', 'success'), j.boolOr('ab', false), j.intOr('has_send_cate', 0));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, ab: this.ab, has_send_cate: this.hasSendCate };
  }
}
