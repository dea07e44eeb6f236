import type { IMeManager } from '../../base/qj_manager/interface/i_me_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { Arguments, Routers } from '../../base/routing/routers';

/** The me page's manager. */
export class MeManager implements IMeManager {
  openXGuardYPage(uid: string, avatar: string, nickName: string, grade: number): PageOpening {
    return Routers.navigateTo('/guard', { parameters: new Arguments({ uid, avatar, nickName, grade }) });
  }

  // The skills and the real-name check arrive with their modules.
  toYSkill(): PageOpening {
    return notAvailableYet;
  }
}
