import type { ReactNode } from 'react';

import { notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import type { SkillCSkill, SkillVInpWOrder } from './order_models';

// The order bar draws the skills carousel and opens the rating sheet through these, so the two
// can come from the skill-order sheet's code without the bar importing it.

export interface OrderViews {
  /** The content of the tab "可选邀约". */
  skills(uid: string, skills: readonly SkillCSkill[]): ReactNode;
  /** Opens the rating sheet of a completed order. */
  rate(order: SkillVInpWOrder): void;
}

const views: OrderViews = {
  skills: () => null,
  rate: () => void showIfNotAvailable(notAvailableYet),
};

export function orderViews(): OrderViews {
  return views;
}

export function setOrderViews(v: Partial<OrderViews>): void {
  Object.assign(views, v);
}
