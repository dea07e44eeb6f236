import { JsonIn } from '../../qj_domain/json_reader';

/** The risk-control record of replies that stop a payment or an order. */
export class RCIntercept {
  constructor(
    readonly events: string = '',
    /** A certification to pass first: "user.cert.lv1" or "user.cert.lv2". */
    readonly pre: string = '',
    /** "sms", "face" or "forbid". */
    readonly action: string = '',
    /** Not 0: the "pre" certification is skipped. */
    readonly state: number = 0,
    /** 1: show the spending warning first. */
    readonly riskWarning: number = 0,
    /** 0: no intercept. */
    readonly sid: number = 0,
    /** The text of the SMS dialog. */
    readonly smsPrompt: string = '',
  ) {}

  static fromJson(json: unknown): RCIntercept {
    const j = JsonIn.of(json, 'intercept');
    return new RCIntercept(
      j.strOr('events', ''),
      j.strOr('pre', ''),
      j.strOr('action', ''),
      j.intOr('state', 0),
      j.intOr('risk_warning', 0),
      j.intOr('sid', 0),
      j.strOr('sms_prompt', ''),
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
