import { type ReactNode, useEffect, useState } from 'react';

import { userAccountManager } from '../../base/qj_account/user_account_manager';
import { tweetManager } from '../../base/qj_manager/componet_manager';
import { isNotAvailable, notAvailableYet, showIfNotAvailable } from '../../base/qj_manager/not_available';
import { Resource } from '../../base/qj_theme/resource';
import { XLog } from '../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../base/qj_widget/kess_underline_tab_indicator';
import { type TabController, useTabController } from '../../base/qj_widget/tab_controller';
import { TabBarView } from '../../base/qj_widget/tab_page_view';
import { usePageKeyState } from '../../base/routing/global_page_key';
import { Routers } from '../../base/routing/routers';
import type { SKTweetTTag } from '../../data_services/moments/s_w_tweet';
import { momentsPages, PUB_TWEET_ROUTE, tweetPublished } from './moments_pages';
import { requestWTopic } from './square_api';

import './p_square_q_page.css';

// The 动态 tab: 热门 and 最新, and a third tab for the first topic the backend names; the button
// that opens the publish page. The lists keep what they loaded while the tab is out of sight.

/** One tab: its id is the list kind of a fixed tab, the topic id of a topic tab. */
export interface TabZModel {
  title: string;
  id: number;
  topic: boolean;
}

export const DEFAULT_TABS: readonly TabZModel[] = [
  { title: '热门', id: 1, topic: false },
  { title: '最新', id: 2, topic: false },
];

/** The tabs with the backend's topics: the first topic only. */
export function tabsWithTopics(topics: readonly SKTweetTTag[]): TabZModel[] {
  const first = topics[0];
  return first ? [...DEFAULT_TABS, { title: first.title ?? '', id: first.id ?? 0, topic: true }] : [...DEFAULT_TABS];
}

/** The place of 最新 among the tabs. */
const LATEST_TAB = 1;

const NO_INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: 'transparent', width: 0 }, width: 0 });
const SELECTED: TabLabelStyle = { fontSize: 22, fontWeight: 700 };
const UNSELECTED: TabLabelStyle = { fontSize: 16, fontWeight: 500 };

function TopicList({ id }: { id: number }) {
  const List = momentsPages.topicList;
  return List ? <List tagId={id} bottomSpace={68} /> : <div className="kess-square-page__none" />;
}

function FeedList({ kind }: { kind: number }) {
  const [list] = useState<ReactNode>(() => {
    const made = tweetManager()?.squareYList({ listKind: kind, pageType: 1, targetId: '' });
    return made === undefined || isNotAvailable(made) ? null : made;
  });
  return <>{list}</>;
}

/** A tab controller whose chosen tab survives the tab list growing (the topic tab arrives late). */
export function useKeptTabController(length: number): TabController {
  const [chosen, setChosen] = useState(0);
  const controller = useTabController(length, chosen);
  useEffect(() => {
    const heard = () => setChosen(controller.index);
    controller.addListener(heard);
    return () => controller.removeListener(heard);
  }, [controller]);
  return controller;
}

/** The moments' main page ("/square"). */
export function PSquareQPage({ pageKey }: { pageKey?: string }) {
  const [tabs, setTabs] = useState<readonly TabZModel[]>(DEFAULT_TABS);
  const controller = useKeptTabController(tabs.length);
  // the main page reaches the tab's reload: returning here keeps the lists as they are
  usePageKeyState(pageKey, () => XLog.d('Square', 'reload'));

  // after a post went out the tab shows 最新, where it stands first
  useEffect(() => {
    const sub = tweetPublished.subscribe(() => controller.animateTo(LATEST_TAB));
    return () => sub.unsubscribe();
  }, [controller]);

  useEffect(() => {
    let live = true;
    requestWTopic()
      .then((topics) => {
        if (live && topics.length > 0) setTabs(tabsWithTopics(topics));
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
  }, []);

  const publish = () => {
    if (userAccountManager().securityManager.checkoutWordForbid()) return;
    if (!momentsPages.publish) {
      showIfNotAvailable(notAvailableYet);
      return;
    }
    void Routers.navigateTo(PUB_TWEET_ROUTE);
  };

  return (
    <div className="kess-square-page" data-testid="square-page">
      <div className="kess-square-page__bg">{Resource.image('room/kess_HomeTopBg.webp', { width: '100%', fit: 'cover' })}</div>
      <div className="kess-square-page__head">
        <div className="kess-square-page__tabs">
          <FixTabBar
            tabs={tabs.map((t, i) => (
              <Tab key={`${i}-${t.title}`} text={t.title} />
            ))}
            controller={controller}
            isScrollable
            indicator={NO_INDICATOR}
            indicatorWeight={0}
            labelColor="#1f1b2e"
            unselectedLabelColor="#6e6b7b"
            labelStyle={SELECTED}
            unselectedLabelStyle={UNSELECTED}
            labelPadding={{ left: 10, right: 10, top: 0, bottom: 0 }}
          />
        </div>
        <button type="button" className="kess-square-page__pub" onClick={publish}>
          发动态
        </button>
      </div>
      <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {tabs.map((t) => (t.topic ? <TopicList key={`topic-${t.id}`} id={t.id} /> : <FeedList key={`feed-${t.id}`} kind={t.id} />))}
      </TabBarView>
    </div>
  );
}
