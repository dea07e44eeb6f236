/*
 * Draws the main ranking screen: a header with a back button and a scrollable tab bar, above one
 * page per tab. EMainBRankHPage holds a MainRankTabs, starts its load in an effect and disposes of
 * it on unmount. Its load state goes to PageLoadingView and its items to RankTabs, where the bar
 * and the pages are tied together by one tab controller.
 */
import { type ComponentType, useEffect, useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { PageLoadingView } from '../../../base/qj_widget/loading';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import type { STabWItem } from '../../../data_services/rank/rank_rows';
import { mainRankTabPage } from './main_rank_tab_pages';
import { MainRankTabs } from './main_rank_tabs';

import './e_main_b_rank_h_page.css';

const BACK_ICON = 'toplist/kess_ToplistIconBack.webp';
/**
 * Created once for the module, so re-renders pass the tab bar the same object.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: 'var(--kess-color-primary-dark)', width: 3 }, width: 16, insets: { bottom: 6 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 700 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 15, fontWeight: 400 };

/**
 * The controller's length, the bar and the pages all come from the same `items` in the same order,
 * so an index means the same tab in all three.
 */
function RankTabs({ items }: { items: readonly STabWItem[] }) {
  const controller = useTabController(items.length);
  return (
    <>
      <div className="kess-main-rank__header">
        <button type="button" aria-label="返回" className={`${PLAIN_BUTTON} kess-main-rank__back`} onClick={() => Routers.pop()}>
          {Resource.image(BACK_ICON, { width: 24, height: 24 })}
        </button>
        <div className="kess-main-rank__tabs">
          <FixTabBar
            tabs={items.map((t, i) => (
              <Tab key={i} text={t.name ?? ''} />
            ))}
            controller={controller}
            isScrollable
            indicator={INDICATOR}
            indicatorWeight={0}
            labelColor="#222222"
            unselectedLabelColor="#666666"
            labelStyle={SELECTED_LABEL}
            unselectedLabelStyle={UNSELECTED_LABEL}
            labelPadding={{ left: 10, right: 10, top: 0, bottom: 0 }}
          />
        </div>
      </div>
      <TabBarView controller={controller} buildWhenShown style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {items.map((t, i) => {
          // Looked up again on every render, so the lookup has to return the same component for
          // the same type; a new one would make React remount the page and lose its state. A tab
          // without a type is looked up as 0.
          const Page: ComponentType = mainRankTabPage(t.type ?? 0);
          return <Page key={i} />;
        })}
      </TabBarView>
    </>
  );
}

/** "/rank/main": the app-wide rank lists, one tab per shown tab of the service. */
export function EMainBRankHPage() {
  // The initialiser runs on the first render only, so the effect and the streams below work on one
  // and the same object.
  const [tabs] = useState(() => new MainRankTabs());
  useEffect(() => {
    // Catches a load that rejects, which would otherwise be an unhandled rejection.
    tabs.loadTabs().catch((e: unknown) => XLog.e(e));
    return () => tabs.dispose();
  }, [tabs]);
  const items = useStream(tabs.tabItems);
  return (
    <div className="kess-main-rank" data-testid="main-rank-page">
      <PageLoadingView stream={tabs.loadState} backgroundColor="var(--kess-color-white)" content={<RankTabs items={items} />} />
    </div>
  );
}
