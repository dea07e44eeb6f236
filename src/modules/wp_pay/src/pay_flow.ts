import type { Result } from '../../../base/qj_api/resp';
import type { PaymentOptions } from '../../../base/qj_manager/interface/i_payment_manager';
import type { Available } from '../../../base/qj_manager/not_available';
import { XLog } from '../../../base/qj_utils/xlog';
import type { RCIntercept, SUserHRechargeYRiskWResp } from '../../../data_services/pay/pay_models';
import { PayController } from './pay_controller';

// `payment` of the manager: the caller's controller first, then the risk check; the reply's
// intercept runs instead of the payment, in its order: warning, prerequisite, action.

export const RISK_WARNING_TEXT = '您累积充值金额较大，请理性充值、合理消费。 严禁未成年人充值消费。 严禁违规违法充值交易。';
export const WARNING_GIVE_UP = '好的，我不充值了';
export const WARNING_GO_ON = '不，我要充值';
export const DAILY_FORBID_EVENT = 'recharge.daily.forbid';

/** The risk dialogs (the setting manager's openers); an answer that is not a truth value counts as none. */
export interface RiskDialogs {
  tip(content: string, confirm: string, cancel?: string): Promise<Available<boolean>>;
  faceAuth(needFace: boolean): Promise<Available<boolean>>;
  sms(prompt: string): void;
}

export interface PayFlowDeps {
  checkRechargeVerify(amount: number): Promise<Result<SUserHRechargeYRiskWResp>>;
  dialogs(): RiskDialogs | undefined;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
}

export function forbidText(events: string | undefined): string {
  return `你${events === DAILY_FORBID_EVENT ? '本日' : '本月'}累计充值额度过大，暂不能继续充值，请合理充值，适度消费。`;
}

const isTrue = (a: unknown): boolean => a === true;

/** Runs an intercept; it never leads to the payment. */
export async function runIntercept(intercept: RCIntercept, dialogs: RiskDialogs | undefined): Promise<void> {
  if (!dialogs) {
    XLog.e('no setting manager: the recharge intercept cannot show');
    return;
  }
  if (intercept.riskWarning === 1) {
    // the confirm button gives up; the cancel button, back or a tap outside go on
    if (isTrue(await dialogs.tip(RISK_WARNING_TEXT, WARNING_GIVE_UP, WARNING_GO_ON))) return;
  }
  let met = intercept.state !== 0;
  if (!met) {
    if (intercept.pre === 'user.cert.lv1') met = isTrue(await dialogs.faceAuth(false));
    else if (intercept.pre === 'user.cert.lv2') met = isTrue(await dialogs.faceAuth(true));
    else met = true;
  }
  if (!met) return;
  switch (intercept.action) {
    case 'sms':
      dialogs.sms(intercept.smsPrompt ?? '');
      break;
    case 'face':
      void dialogs.faceAuth(true);
      break;
    case 'forbid':
      void dialogs.tip(forbidText(intercept.events), '我知道了');
      break;
    default:
      break;
  }
}

/** Whether the reply lets the recharge through: no intercept, or one whose "sid" is 0. */
export function passesRisk(reply: SUserHRechargeYRiskWResp): boolean {
  return !reply.intercept || reply.intercept.sid === 0;
}

export async function runPayment(
  deps: PayFlowDeps,
  amount: number,
  key: string,
  onComplete: (() => void) | undefined,
  platform: string,
  opts: PaymentOptions = {},
): Promise<void> {
  const controller = PayController.instance(key, onComplete, opts.onError);
  deps.showLoading();
  let r: Result<SUserHRechargeYRiskWResp>;
  try {
    r = await deps.checkRechargeVerify(amount);
  } finally {
    deps.closeLoading();
  }
  // a later payment of the key has taken over: this one hands over to nothing
  const current = PayController.current(key) === controller;
  if (!r.success || !r.data) {
    if (current) deps.toast(r.error?.message ?? '');
    return;
  }
  if (!current) return;
  const reply = r.data;
  if (passesRisk(reply)) {
    await controller.payment(platform, opts.refer, amount, opts.productId, reply.way);
    return;
  }
  await runIntercept(reply.intercept!, deps.dialogs());
}
