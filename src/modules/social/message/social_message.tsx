/*
 * Shows the message tab: a background picture, a header with two icon buttons and, as the body,
 * the page generated for "/conversation". The page-key callback starts a refresh of the
 * conversations and at once signals messageTabReload, so listeners can run before the refreshed
 * sessions have arrived. The header buttons report their click first and then open their page
 * through a manager; with no manager the optional call yields undefined.
 */
import { useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { analysisManager, findManager, socialManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XLog } from '../../../base/qj_utils/xlog';
import { usePageKeyState } from '../../../base/routing/global_page_key';
import { Routers } from '../../../base/routing/routers';
import { messageTabReload } from './message_tab_reload';

import './social_message.css';

const TOP_BG = 'room/kess_HomeTopBg.webp';
const CONTACTS_ICON = 'social/kess_ContactIconContacts.webp';
const SEARCH_ICON = 'room/kess_RoomIconSearch.webp';

/** "/message": the message tab, its header and the conversation list; each selection reads the sessions again. */
export function MessageStatefulWidget({ pageKey }: { pageKey?: string }) {
  usePageKeyState(pageKey, () => {
    // Not awaited: a failed refresh is only logged, and the reload signal below goes out either
    // way.
    void UserAccountManager.instance.conversationManager.refreshConversationsXX().catch((e: unknown) => XLog.e(e));
    messageTabReload.next();
  });
  // The lazy initialiser keeps one element for the life of the mount. Generating it in the render
  // body would hand React a new element on each render and could rebuild the list.
  const [list] = useState(() => Routers.generatePage('/conversation'));
  const contacts = () => {
    analysisManager()?.rpEntranceClickEvent('message-contact');
    void openedPage(socialManager()?.showXSocialPage());
  };
  const search = () => {
    analysisManager()?.rpEntranceClickEvent('message-search');
    void openedPage(findManager()?.pushXFindPage());
  };
  return (
    <div className="kess-message-tab" data-testid="message-tab">
      <div className="kess-message-tab__bg">{Resource.image(TOP_BG, { width: '100%', height: '100%', fit: 'cover' })}</div>
      <header className="kess-message-tab__header">
        <h1 className="kess-message-tab__title">消息</h1>
        <button type="button" className={`${PLAIN_BUTTON} kess-message-tab__icon`} aria-label="联系人" onClick={contacts}>
          {Resource.image(CONTACTS_ICON, { width: 24, height: 24 })}
        </button>
        <button type="button" className={`${PLAIN_BUTTON} kess-message-tab__icon`} aria-label="搜索" onClick={search}>
          {Resource.image(SEARCH_ICON, { width: 24, height: 24 })}
        </button>
      </header>
      <div className="kess-message-tab__body">{list}</div>
    </div>
  );
}
