/*
 * Replaces one particular tip message with a safety notice that has a title, a body text and two
 * inline links. One link opens the conduct rules through a module imported on demand; the other
 * opens the report page for the user the message's session names. A failed import or a rejected
 * report call is logged and does not reach the chat.
 */
import type { ReactNode } from 'react';

import { vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { AppReportType } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { notAvailableYet, openedPage } from '../../../../base/qj_manager/not_available';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../base/qj_utils/xlog';
import { ProtocolUrl } from '../../../../base/qj_web/protocol_url';
import type { ImMessage } from '../../../../platform/im';
import type { MessageUiCreater } from './message_ui_creater';
import type { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

import './social_p2p_chat_tips_ui_creater.css';

/** The rule tip a chat with a stranger starts with. */
export const STRANGER_TIP = '陌生人社交，请谨慎。';
export const STRANGER_TIP_BODY = '请嘀友们自觉遵守平台规范，如有违规，应承担相应后果，欢迎监督举报。';
export const CONDUCT_LINK = '用户行为规范 >';
export const REPORT_LINK = '举报 >';

function openConductRules(): void {
  // the web page's code loads with the first web page
  import('../../../../base/qj_web/web_page')
    .then((m) => void m.WebPage.showPage(ProtocolUrl.user_manager))
    .catch((e: unknown) => XLog.e(e));
}

/** The report page on the chat's peer: the message's session. */
function reportPeer(sessionId: string): void {
  const users = vuRavuManager();
  // The result may be undefined, hence the optional call before catch. Without a user manager the
  // notAvailableYet marker is passed in place of a page.
  void openedPage(users ? users.openXReportYPage(pInt(sessionId), AppReportType.ReportUser) : notAvailableYet)?.catch((e: unknown) => XLog.e(e));
}

/**
 * A span is neither focusable nor operable by keyboard on its own, so the tab index and the key
 * handler supply both.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className="kess-p2p-safety__link"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </span>
  );
}

/** The stranger-safety notice in place of the plain rule tip, with its two links. */
export class TipsMessageUiCreater implements MessageUiCreater {
  condition(message: ImMessage): boolean {
    // The match is on the exact text, and the same constant is drawn as the title. Changing
    // STRANGER_TIP therefore also changes which stored tips qualify; a tip with any other wording
    // is not claimed here.
    return message.messageType === 'tip' && message.content === STRANGER_TIP;
  }

  create(_factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    return (
      <div className="kess-p2p-safety" data-card="safety">
        <div className="kess-p2p-safety__title">{STRANGER_TIP}</div>
        <p className="kess-p2p-safety__body">
          {STRANGER_TIP_BODY}
          <Link text={CONDUCT_LINK} onTap={openConductRules} />
          <span className="kess-p2p-safety__gap" aria-hidden>
            {'    '}
          </span>
          <Link text={REPORT_LINK} onTap={() => reportPeer(message.sessionId)} />
        </p>
      </div>
    );
  }
}
