import { vornSystem } from '../../platform/channels/vorn_system';
import { handleDialogBack } from '../qj_utils/dialog_host';
import { XLog } from '../qj_utils/xlog';
import { webPageHandledBack } from '../qj_web/web_page_back';
import { appNavigator } from './app_navigator';

/**
 * The hardware back key: it closes the top dialog, else lets an open web page take it, else
 * pops a page; on the last page (the main page never pops) it sends the app to the background.
 */
export function onSystemBack(): void {
  if (handleDialogBack()) return;
  if (webPageHandledBack()) return;
  if (!appNavigator.handleBack()) void vornSystem().backDesktop().catch((e: unknown) => XLog.e(e));
}
