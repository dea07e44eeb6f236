import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { imSdk, isImSuccess } from '../../../../platform/im';
import { P2P_MESSAGE_EVENT } from '../controller/social_p2p_chat_controller';
import { getScoreOptions, scoreOrder } from './order_api';
import type { OrderMarkDeps } from './order_mark_state';
import { otherParty, type SkillKScoreDOption, type SkillVInpWOrder } from './order_models';

/** The rating tip's text: the buyer's name and "已评价". */
export function ratedTip(order: SkillVInpWOrder): string {
  return `${order.fromUser.uname ?? ''}已评价`;
}

/** Rates a completed order; once the server took it, the tip goes to the other party's chat. */
export async function markOrder(order: SkillVInpWOrder, option: SkillKScoreDOption, evaluation: string): Promise<Result<void>> {
  const r = await scoreOrder(option.score, order.orderNo ?? '', evaluation);
  if (!r.success) return r;
  const im = imSdk();
  const peer = otherParty(order, pInt(UserAccountManager.instance.getUserAccount().uid));
  const created = await im.createTipMessage(peer, 'p2p', ratedTip(order));
  if (isImSuccess(created.code) && created.data) {
    const message = { ...created.data, status: 'sending' as const };
    void im.sendMessage(message).catch((e: unknown) => XLog.e(e));
    kessEventBus.emitEvent(P2P_MESSAGE_EVENT, message);
  }
  return Result.ok();
}

export function orderMarkDeps(order: SkillVInpWOrder): OrderMarkDeps<SkillKScoreDOption> {
  return {
    scoreOptions: async () => {
      const r = await getScoreOptions();
      return r.success && r.data ? Result.ok(r.data.list) : Result.fail(r.error?.message ?? '');
    },
    markOrder: (option, evaluation) => markOrder(order, option, evaluation),
    toast: (text) => XToast.show(text),
  };
}
