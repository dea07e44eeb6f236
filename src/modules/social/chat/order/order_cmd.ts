import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { kessEventBus,type KessEventsBus } from '../../../../base/qj_src/event_bus';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { type ImSdk, imSdk, isImSuccess } from '../../../../platform/im';
import { P2P_MESSAGE_EVENT } from '../controller/social_p2p_chat_controller';
import { scoreOrder, sendOrderCmd } from './order_api';
import { otherParty, SkillTInpWOrderXCmd, type SkillVInpWOrder } from './order_models';

// Sends the commands that move an order on. The screens change only when the order bar reloads
// after the push; a command answers whether the server took it, so the caller can hold its
// buttons while it is pending and act on success only.

/** The tip text that announces a command in the chat of the two parties. */
export function orderTipText(order: SkillVInpWOrder, cmd: SkillTInpWOrderXCmd): string {
  switch (cmd) {
    case SkillTInpWOrderXCmd.Complete:
      return '邀约已完成';
    case SkillTInpWOrderXCmd.Start:
      return '邀约已开始';
    case SkillTInpWOrderXCmd.Accept:
      return `${order.toUser.uname ?? ''}接受了邀约`;
    case SkillTInpWOrderXCmd.Refuse:
      return `${order.toUser.uname ?? ''}拒绝了邀约`;
    case SkillTInpWOrderXCmd.Cancel:
      return `${order.fromUser.uname ?? ''}取消了邀约`;
  }
}

/** The tip of a rating. */
export function ratingTipText(order: SkillVInpWOrder): string {
  return `${order.fromUser.uname ?? ''}已评价`;
}

export interface OrderCmdRequests {
  sendOrderCmd(cmd: SkillTInpWOrderXCmd, orderNo: string): Promise<Result<void>>;
  scoreOrder(score: number, orderNo: string, evaluation: string): Promise<Result<void>>;
}

/** Everything the commands reach outside; tests hand in fakes. */
export interface OrderCmdDeps {
  requests: OrderCmdRequests;
  im(): ImSdk;
  myUid(): number;
  bus: KessEventsBus;
  toast(text: string): void;
}

export function defaultOrderCmdDeps(): OrderCmdDeps {
  return {
    requests: { sendOrderCmd, scoreOrder },
    im: imSdk,
    myUid: () => pInt(UserAccountManager.instance.getUserAccount().uid),
    bus: kessEventBus,
    toast: (text) => XToast.show(text),
  };
}

/** A rating choice: the score of the chosen option. */
export interface OrderScore {
  readonly score: number;
}

/** The order commands every order screen uses. */
export class P2pOrderCmd {
  constructor(private readonly deps: OrderCmdDeps = defaultOrderCmdDeps()) {}

  acceptOrder(order: SkillVInpWOrder): Promise<boolean> {
    return this._api(order, SkillTInpWOrderXCmd.Accept);
  }

  refuseOrder(order: SkillVInpWOrder): Promise<boolean> {
    return this._api(order, SkillTInpWOrderXCmd.Refuse);
  }

  cancelOrder(order: SkillVInpWOrder): Promise<boolean> {
    return this._api(order, SkillTInpWOrderXCmd.Cancel);
  }

  startOrder(order: SkillVInpWOrder): Promise<boolean> {
    return this._api(order, SkillTInpWOrderXCmd.Start);
  }

  finishOrder(order: SkillVInpWOrder): Promise<boolean> {
    return this._api(order, SkillTInpWOrderXCmd.Complete);
  }

  /** Rates a completed order; on success the rating tip goes to the chat. */
  async markOrder(order: SkillVInpWOrder, option: OrderScore, evaluation?: string): Promise<Result<void>> {
    const r = await this.deps.requests.scoreOrder(option.score, order.orderNo ?? '', evaluation ?? '');
    if (!r.success) return Result.fail(r.error?.message ?? '', -1);
    await this._sendTip(order, ratingTipText(order));
    return Result.ok();
  }

  /** Posts the command; true when the server took it (its tip is then on its way). */
  private async _api(order: SkillVInpWOrder, cmd: SkillTInpWOrderXCmd): Promise<boolean> {
    const r = await this.deps.requests.sendOrderCmd(cmd, order.orderNo ?? '');
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return false;
    }
    await this._sendTip(order, orderTipText(order, cmd));
    return true;
  }

  /** A tip in the conversation with the other party, shown here through "p2p_message". */
  private async _sendTip(order: SkillVInpWOrder, text: string): Promise<void> {
    const im = this.deps.im();
    const created = await im.createTipMessage(otherParty(order, this.deps.myUid()), 'p2p', text);
    if (!created.data || !isImSuccess(created.code)) return;
    const message = { ...created.data, content: text, status: 'sending' as const };
    im.sendMessage(message).catch((e: unknown) => XLog.e(e));
    this.deps.bus.emitEvent(P2P_MESSAGE_EVENT, message);
  }
}
