import { onDemand } from '../../../base/app/on_demand';
import { XLog } from '../../../base/qj_utils/xlog';
import { encodeFullUri, isTrustedWebAddress, webOriginOf } from '../../../base/qj_web/web_address';
import { urlLauncher } from '../../../platform/url_launcher';

/** Where an address from a notice opens: the app's bridged web view, the system browser, or nowhere. */
export type NoticeLinkKind = 'app' | 'browser' | 'none';

/** Only the configured web hosts load in the app's web view (it holds the script bridge). */
export function noticeLinkKind(address: string): NoticeLinkKind {
  if (address === '') return 'none';
  if (isTrustedWebAddress(encodeFullUri(address))) return 'app';
  return webOriginOf(address) ? 'browser' : 'none';
}

/** Opens a notice's web address by its kind; the address is never logged. */
export function openNoticeLink(address: string): NoticeLinkKind {
  const kind = noticeLinkKind(address);
  if (kind === 'app') {
    void onDemand()
      .webPage()
      .then(({ WebPage }) => WebPage.showPage(address))
      .catch((e: unknown) => XLog.e(e));
  } else if (kind === 'browser') {
    void urlLauncher()
      .openInBrowser(address)
      .catch(() => XLog.e('system notice: the system browser did not open'));
  }
  return kind;
}
