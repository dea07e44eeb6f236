/*
 * Puts a tab bar above three swipeable pages and keeps the two in step. Both are given the same
 * controller, so a tap on a title and a swipe of the pages change one shared index. The titles and
 * the pages are matched by position alone.
 */
import { AppThemeConfig, AppThemeProvider } from '../../../base/qj_theme/app_theme';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { BagItems } from './bag';
import { BagCoupons } from './bag_coupon';
import { DebrisPage } from './debris_page';

import './bag_home.css';

/**
 * The order is a contract: each title's index must match its page in the TabBarView below, and
 * callers pass initialIndex in the same numbering. The length also sizes the controller, so a new
 * title needs a new page at the same position.
 */
export const BAG_TABS = ['背包', '碎片', '优惠券'] as const;

/**
 * Kept outside the component so that every render passes the same style objects.
 */
const SELECTED_LABEL: TabLabelStyle = { fontSize: 17, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 15, fontWeight: 400 };

/** The bag home: items, pieces and coupons, swiped or tapped. */
export function BagHome({ initialIndex }: { initialIndex: number }) {
  // The index is clamped into the tab range: with three tabs, -1 opens tab 0 and 7 opens tab 2.
  const controller = useTabController(BAG_TABS.length, Math.min(Math.max(initialIndex, 0), BAG_TABS.length - 1));
  // Without a current theme provider the colours come from a default config.
  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  const indicator = new KessUnderlineTabIndicator({ borderSide: { color: '#D81B60', width: 3 }, width: 14, stretch: 16, insets: { bottom: 5 } });
  return (
    <div className="kess-bag-home">
      <div className="kess-bag-home__tabs">
        <FixTabBar
          tabs={BAG_TABS.map((t) => (
            <Tab key={t} text={t} />
          ))}
          controller={controller}
          isScrollable
          indicator={indicator}
          labelColor={color.textDark}
          unselectedLabelColor={color.textMedium}
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
        />
      </div>
      <TabBarView controller={controller} style={{ flex: 1, minHeight: 0 }} buildWhenShown>
        {[<BagItems key="items" />, <DebrisPage key="pieces" />, <BagCoupons key="coupons" />]}
      </TabBarView>
    </div>
  );
}
