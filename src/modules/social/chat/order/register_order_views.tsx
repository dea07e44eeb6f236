import { lazy, Suspense } from 'react';

import { XLog } from '../../../../base/qj_utils/xlog';
import { setOrderViews } from './order_views';

// The order bar's skills carousel and rating sheet, loaded with their first use.

const UserSkillsPage = lazy(() => import('./user_skill_page').then((m) => ({ default: m.P2pUserSkillsPage })));

export function registerOrderViews(): void {
  setOrderViews({
    skills: (uid, skills) => (
      <Suspense fallback={null}>
        <UserSkillsPage uid={uid} skills={skills} />
      </Suspense>
    ),
    rate: (order) => void import('./order_mark').then((m) => m.showOrderMark(order)).catch((e: unknown) => XLog.e(e)),
  });
}
