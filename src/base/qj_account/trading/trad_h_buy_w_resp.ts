/*
 * Turns the order reply from JSON into typed objects and back. The two optional parts, the pet and
 * the risk-control record, are read through their own fromJson, and writing back goes through
 * their toJson in turn.
 */
import { JsonIn } from '../../qj_domain/json_reader';
import { RCIntercept } from './rc_intercept';

/** The pet an order bought. */
export class TradHPet {
  constructor(
    readonly pid: number = 0,
    readonly pno: string = '',
  ) {}

  static fromJson(json: unknown): TradHPet {
    const j = JsonIn.of(json, 'order.pet');
    return new TradHPet(j.intOr('pid', 0), j.strOr('pno', ''));
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid, pno: this.pno };
  }
}

/** The reply of "/pelto/order". */
export class TradHBuyWResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly pet?: TradHPet,
    readonly intercept?: RCIntercept,
  ) {}

  static fromJson(json: unknown): TradHBuyWResp {
    const j = JsonIn.of(json, 'order');
    return new TradHBuyWResp(j.int('errcode'), j.str('errmsg'), j.obj('pet', TradHPet.fromJson), j.obj('intercept', RCIntercept.fromJson));
  }

  toJson(): Record<string, unknown> {
    // Missing values become null, so all four keys are present in the output whatever the reply
    // held.
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      pet: this.pet?.toJson() ?? null,
      intercept: this.intercept?.toJson() ?? null,
    };
  }
}
