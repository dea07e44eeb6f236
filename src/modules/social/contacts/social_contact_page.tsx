/*
 * Lays out the address book: a top bar with the black-list entry, a search entry and four tabs
 * that share one controller. The first three tabs are follow lists built from a single table, and
 * the fourth is the mentor list, whose title depends on the signed-in user's grade. The tab bar
 * and the tab view are built separately, so titles and pages must stay in the same order.
 */
import { useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserGradeYCategory } from '../../../base/qj_domain/user_y';
import { findManager, socialManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import { RelationType } from './contacts_api';
import { SocialContactsListPage } from './social_contacts_list_page';
import { SocialGodessListPage } from './social_godess_list_page';

import './social_contacts.css';

/** The three follow-list tabs, in order. */
export const CONTACT_TABS: ReadonlyArray<{ title: string; type: RelationType }> = [
  { title: '好友', type: RelationType.friends },
  { title: '关注', type: RelationType.following },
  { title: '粉丝', type: RelationType.fans },
];

/** The fourth tab: the guardians of a GS or STAR user, the mentors of everybody else. */
export function mentorTabTitle(category: UserGradeYCategory | undefined): string {
  // An unknown grade, such as a profile without a user, falls to the mentors. The role sent with
  // the mentor requests follows the same split and has to change along with it.
  return category === UserGradeYCategory.GS || category === UserGradeYCategory.STAR ? '守护者' : '导师';
}

/** The tab a page opens on: 0 to 3, anything else the friends tab. */
export function contactTabIndex(index: number | undefined): number {
  // The upper bound includes the table's length because the mentor tab sits right after the three
  // entries: 3 opens it, while 4, -1 and 1.5 all give 0.
  return index !== undefined && Number.isInteger(index) && index >= 0 && index <= CONTACT_TABS.length ? index : 0;
}

/**
 * Built once at module level, so each render hands the tab bar the same object.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: 'var(--kess-color-primary)', width: 4 }, width: 20, insets: { bottom: 4 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 700 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 700 };
const SEARCH_ICON = 'room/kess_RoomIconSearch.webp';

export interface SocialContactPageProps {
  /**
   * Comes from route parameters and may be out of range; it goes through contactTabIndex before
   * use.
   */
  tabIndex?: number;
  /** The signed-in user's grade category; read from the profile when absent. */
  category?: UserGradeYCategory;
}

/** "/contactPage" and "/contact": the address book with the black-list entry, the search entry and four tabs. */
export function SocialContactPage({ tabIndex, category }: SocialContactPageProps) {
  // decided once, when the page is made
  const [titles] = useState(() => [
    ...CONTACT_TABS.map((t) => t.title),
    mentorTabTitle(category ?? UserAccountManager.instance.getUserAccount().profile.user?.mirmirGrade.category),
  ]);
  // The length comes from the titles, so it is 4 and covers the mentor tab. The index is cleaned
  // first, so the controller never gets one past the last tab.
  const controller = useTabController(titles.length, contactTabIndex(tabIndex));
  // Without a social manager, or with one that lacks this opener, the optional calls give
  // undefined, and openedPage receives that instead of a navigation promise. The search entry
  // below treats a missing find manager the same way.
  const blackList = (
    <button type="button" className={`${PLAIN_BUTTON} kess-contacts-page__black kess-text-dark-14`} onClick={() => void openedPage(socialManager()?.showYBlackList?.())}>
      黑名单
    </button>
  );
  // The pages in the tab view follow the order of the titles: the table's three lists, then the
  // mentors. A tab added to the table needs no change here, but it moves the mentor tab's index up
  // by one, and callers that open it by number would land elsewhere.
  return (
    <div className="kess-contacts-page" data-testid="contacts-page">
      {appTopBar('通讯录', () => Routers.pop(), { actions: [blackList] })}
      <button type="button" className={`${PLAIN_BUTTON} kess-contacts-page__search`} onClick={() => void openedPage(findManager()?.pushXFindPage())}>
        {Resource.image(SEARCH_ICON, { width: 15, height: 15 })}
        <span className="kess-contacts-page__hint">请输入用户昵称/ID快速搜索</span>
      </button>
      <div className="kess-contacts-page__tabs">
        <FixTabBar
          tabs={titles.map((t) => (
            <Tab key={t} text={t} />
          ))}
          controller={controller}
          indicator={INDICATOR}
          indicatorWeight={0}
          labelColor="#000000"
          unselectedLabelColor="rgba(0, 0, 0, 0.6)"
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
        />
      </div>
      <TabBarView controller={controller} buildWhenShown style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {[...CONTACT_TABS.map((t) => <SocialContactsListPage key={t.type} type={t.type} />), <SocialGodessListPage key="mentor" />]}
      </TabBarView>
    </div>
  );
}
