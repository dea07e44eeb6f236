import { JsonIn } from '../../qj_domain/json_reader';

/** "/pelto/lucky/note/state": whether the lucky-note activity is online. */
export class GiftKLuckyTStateFResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly state: boolean,
    /** A consumption notice to show instead of sending. */
    readonly consumeInfo?: string,
  ) {}

  static fromJson(json: unknown): GiftKLuckyTStateFResp {
    const j = JsonIn.of(json, 'lucky.note.state');
    return new GiftKLuckyTStateFResp(j.int('errcode'), j.str('errmsg'), j.boolOr('state', false), j.str('consume_info'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, state: this.state, consume_info: this.consumeInfo ?? null };
  }
}
