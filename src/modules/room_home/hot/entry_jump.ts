import { XLog } from '../../../base/qj_utils/xlog';
import { Jump, RouterXJump } from '../../../base/routing/router_x_jump';
import type { RecommendYTab } from '../../../data_services/room_home/room_list_models';

/** What a tap on a recommended entry does: "App" a jump, "H5" the web page, anything else nothing. */
export function openRecommendEntry(entry: RecommendYTab): void {
  if (entry.type === 'App') {
    RouterXJump.routerX(new Jump(entry.flag, entry.param)).catch((e: unknown) => XLog.e(e));
  } else if (entry.type === 'H5') {
    const address = entry.param ?? '';
    void import('../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(address)).catch((e: unknown) => XLog.e(e));
  }
}
