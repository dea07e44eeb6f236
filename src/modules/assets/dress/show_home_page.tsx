/*
 * Loads the dress-up categories once per mount and shows them as tabs over pages of either shop
 * items or owned ones. ShowHomePage holds the load state, the categories and the mode; ShowTabs is
 * mounted only when there is at least one category, so its tab controller starts with the real tab
 * count. The mode travels down as a prop: it picks the title, button text and icon in the page,
 * and the kind of list in the tabs. Each list gets a builder, through which its item and list
 * element are wrapped in DressShowContent.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Subject } from 'rxjs';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider } from '../../../base/qj_theme/app_theme';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import { getKKdShowTMMabs } from './dress_api';
import type { VipEProductXShowKCate } from './dress_models';
import { DressShowContent } from './dress_previews';
import { DressShopList } from './dress_shop_list';
import { MyShowPage } from './my_show_page';
import { initialTabIndex, MODE_TEXTS, type ShowHomeMode } from './show_home_rules';

import './show_home_page.css';

const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/**
 * Drawn in currentColor, so it follows the button's text colour; hidden from screen readers
 * because the button already has a text. Shown while the page is the shop.
 */
function ShopIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-show-home__pill-icon">
      <path d="M5 8h14l-1.2 11H6.2z M9 8V6a3 3 0 0 1 6 0v2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

function DressIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-show-home__pill-icon">
      <path d="M9 3l3 2 3-2 5 3-2 4-2-1v12H8V9l-2 1-2-4z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/** The category tabs and their pages; the controller (and so the category) outlives a mode switch. */
function ShowTabs({ categories, initialIndex, mode }: { categories: readonly VipEProductXShowKCate[]; initialIndex: number; mode: ShowHomeMode }) {
  // A mode switch only changes a prop of this component, so the controller made here stays and
  // keeps the tab the user is on.
  const controller = useTabController(categories.length, initialIndex);
  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  const indicator = new KessUnderlineTabIndicator({ borderSide: { color: color.primaryDark, width: 4 }, width: 20, insets: { bottom: 4 } });
  // the pages of the other mode are dropped and made anew, so they load again
  const pages = categories.map((c, i) => {
    // A category without an id is asked for as 0, in the list as well as in the preview around it.
    const id = c.id ?? 0;
    // The index keeps keys unique when ids are missing or repeated: two categories without an id
    // become shop-0-0 and shop-0-1. The mode in front is what forces new pages on a switch.
    const key = `${mode}-${id}-${i}`;
    // The item type is read off DressShowContent's props, so the builder follows that component
    // when its item type changes.
    const build = (item: Parameters<typeof DressShowContent>[0]['item'], list: ReactNode) => (
      <DressShowContent categoryId={id} item={item} list={list} />
    );
    return mode === 'shop' ? <DressShopList key={key} categoryId={id} builder={build} /> : <MyShowPage key={key} categoryId={id} builder={build} />;
  });
  return (
    <div className="kess-show-home__content">
      <div className="kess-show-home__tabs">
        <FixTabBar
          tabs={categories.map((c, i) => (
            <Tab key={`${c.id ?? 0}-${i}`} text={c.name ?? ''} />
          ))}
          controller={controller}
          isScrollable
          indicator={indicator}
          labelColor={color.textDark}
          // the light text colour fails the contrast a reader needs on white
          unselectedLabelColor={color.textMedium}
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
          labelPadding={{ left: 10, right: 10, top: 0, bottom: 0 }}
          startMargin={6}
          endMargin={6}
        />
      </div>
      <TabBarView controller={controller} style={{ flex: 1, minHeight: 0 }} buildWhenShown>
        {pages}
      </TabBarView>
      {Utils.isAppleX ? <div className="kess-show-home__notch" /> : null}
    </div>
  );
}

export interface ShowHomePageProps {
  /** The category tab to open on; the first when absent or out of range. */
  tabIndex?: number;
}

/** The dress-up home: the shop or my own items, one tab per category; it always opens as the shop. */
export function ShowHomePage({ tabIndex }: ShowHomePageProps) {
  // Memoised so that every render hands the loading view the same stream. A plain Subject replays
  // nothing: a subscriber that comes after a state was sent does not get it.
  const loadState = useMemo(() => new Subject<DataLoadState>(), []);
  // Undefined until the answer is in; below, that and an empty list both count as length 0 and
  // give no tabs.
  const [categories, setCategories] = useState<readonly VipEProductXShowKCate[]>();
  const [mode, setMode] = useState<ShowHomeMode>('shop');

  useEffect(() => {
    // Belongs to this run of the effect: once it is cleaned up, a late answer neither sets state
    // nor signals the stream.
    let live = true;
    loadState.next(DataLoadState.load);
    void getKKdShowTMMabs()
      .then((r) => {
        if (!live) return;
        // A successful answer without data is treated as a failure too; an empty array is data and
        // goes on to finish.
        if (!r.success || !r.data) {
          loadState.next(DataLoadState.failed);
          return;
        }
        // Set before finish is sent, so the tabs are ready when the loading view gives way to its
        // content.
        setCategories(r.data);
        loadState.next(DataLoadState.finish);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
      loadState.complete();
    };
  }, [loadState]);

  // The title names the mode that is on, the button the mode a tap leads to.
  const texts = MODE_TEXTS[mode];
  const pill = (
    <button
      key="mode"
      type="button"
      className={`${PLAIN_BUTTON} kess-show-home__pill`}
      data-testid="show-home-mode"
      onClick={() => setMode(mode === 'shop' ? 'mine' : 'shop')}
    >
      {mode === 'shop' ? <ShopIcon /> : <DressIcon />}
      <span>{texts.button}</span>
    </button>
  );
  const length = categories?.length ?? 0;
  // The bar stays outside the loading view, so going back and switching the mode work while the
  // categories load, after a failure and with an empty list. A mode chosen before the tabs exist
  // is the one they open in.
  return (
    <div className="kess-show-home" data-testid="show-home-page" data-mode={mode}>
      {appTopBar(texts.title, () => Routers.pop(), { actions: [pill] })}
      <div className="kess-show-home__body">
        <PageLoadingView
          stream={loadState}
          backgroundColor="#fff"
          content={length > 0 ? <ShowTabs categories={categories!} initialIndex={initialTabIndex(tabIndex, length)} mode={mode} /> : null}
        />
      </div>
    </div>
  );
}
