import { isJsonMap, type JsonMap } from '../../base/qj_domain/json_reader';

// The recharge replies. Every field may be absent; numbers that are not whole are taken as absent.

function int(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function text(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  return typeof v === 'string' ? v : undefined;
}

const mapOf = (json: unknown): JsonMap => (isJsonMap(json) ? json : {});

/** The intercept the risk control names instead of the payment. */
export class RCIntercept {
  constructor(
    readonly events: string | undefined,
    readonly pre: string | undefined,
    readonly action: string | undefined,
    /** Not 0: the prerequisite is met; absent counts as 0. */
    readonly state: number,
    readonly riskWarning: number | undefined,
    readonly sid: number | undefined,
    readonly smsPrompt: string | undefined,
  ) {}

  static fromJson(json: unknown): RCIntercept {
    const m = mapOf(json);
    return new RCIntercept(
      text(m, 'events'),
      text(m, 'pre'),
      text(m, 'action'),
      int(m, 'state') ?? 0,
      int(m, 'risk_warning'),
      int(m, 'sid'),
      text(m, 'sms_prompt'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      events: this.events,
      pre: this.pre,
      action: this.action,
      state: this.state,
      risk_warning: this.riskWarning,
      sid: this.sid,
      sms_prompt: this.smsPrompt,
    };
  }
}

/** The recharge risk check's reply. */
export class SUserHRechargeYRiskWResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly gold: number | undefined,
    /** The Android channels allowed: 1 Alipay, 2 WeChat. */
    readonly way: number[] | undefined,
    readonly intercept: RCIntercept | undefined,
  ) {}

  static fromJson(json: unknown): SUserHRechargeYRiskWResp {
    const m = mapOf(json);
    const way = Array.isArray(m['way']) ? m['way'].filter((w): w is number => typeof w === 'number' && Number.isInteger(w)) : undefined;
    const intercept = isJsonMap(m['intercept']) ? RCIntercept.fromJson(m['intercept']) : undefined;
    return new SUserHRechargeYRiskWResp(int(m, 'errcode'), text(m, 'errmsg'), int(m, 'gold'), way, intercept);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode, errmsg: this.errmsg, gold: this.gold, way: this.way };
    if (this.intercept) out['intercept'] = this.intercept.toJson();
    return out;
  }
}

/** The web pay order: the provider's page and the backend's order number. */
export class SPreVPayEResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly h5Url: string | undefined,
    readonly orderNo: string | undefined,
  ) {}

  static fromJson(json: unknown): SPreVPayEResp {
    const m = mapOf(json);
    return new SPreVPayEResp(int(m, 'errcode'), text(m, 'errmsg'), text(m, 'h5_url'), text(m, 'order_no'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, h5_url: this.h5Url, order_no: this.orderNo };
  }
}

/** An order's state: 2 paid, anything else not yet. */
export class SPreTPayPQueryXResp {
  constructor(
    readonly state: number | undefined,
    readonly amount: number | undefined,
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
  ) {}

  static fromJson(json: unknown): SPreTPayPQueryXResp {
    const m = mapOf(json);
    return new SPreTPayPQueryXResp(int(m, 'state'), int(m, 'amount'), int(m, 'errcode'), text(m, 'errmsg'));
  }

  toJson(): Record<string, unknown> {
    return { state: this.state, amount: this.amount, errcode: this.errcode, errmsg: this.errmsg };
  }
}
