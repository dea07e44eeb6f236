import type { ITopManager } from '../../base/qj_manager/interface/i_top_manager';
import { Routers } from '../../base/routing/routers';

/** Rankings. */
export class TopManager implements ITopManager {
  showDTopHList(): Promise<unknown> | undefined {
    return Routers.navigateTo('/rank/main');
  }
}
