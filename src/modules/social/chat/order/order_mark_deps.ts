/*
 * Connects the rating sheet's state to the score options request, P2pOrderCmd and the toast, all
 * for one order.
 */
import { Result } from '../../../../base/qj_api/resp';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { getScoreOptions } from './order_api';
import { P2pOrderCmd } from './order_cmd';
import type { OrderMarkDeps } from './order_mark_state';
import type { SkillKScoreDOption, SkillVInpWOrder } from './order_models';

export function orderMarkDeps(order: SkillVInpWOrder): OrderMarkDeps<SkillKScoreDOption> {
  const cmd = new P2pOrderCmd();
  return {
    scoreOptions: async () => {
      const r = await getScoreOptions();
      // A successful reply without data also becomes a failure, with an empty message unless it
      // carries an error.
      return r.success && r.data ? Result.ok(r.data.list) : Result.fail(r.error?.message ?? '');
    },
    markOrder: (option, evaluation) => cmd.markOrder(order, option, evaluation),
    toast: (text) => XToast.show(text),
  };
}
