/*
 * Lets the user pick a video on a full-screen route and hands the choice back through a promise.
 * openVideoChooser() pushes the route and keeps its handle; the page shows one tab's content at a
 * time and passes `close` down as `onChosen`. A choice made in a tab, or a tap on the top bar's
 * back button, therefore ends in the same `close`, which finishes the route once.
 */
import { useState } from 'react';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { AppThemeConfig, AppThemeProvider } from '../../../base/qj_theme/app_theme';
import { useStream } from '../../../base/qj_utils/use_stream';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { useTabController, useTabIndex } from '../../../base/qj_widget/tab_controller';
import { type AppNavigator, appNavigator } from '../../../base/routing/app_navigator';
import type { RouteInfo } from '../../../base/routing/navigator_types';
import type { ChooseFunMediaResult } from '../../../data_services/tv/fun_media_models';
import type { FunMediaTab } from './fun_media_show_model';
import { FunMediaShowPage } from './fun_media_show_page';
import { SEARCH_CHANNEL, SearchKessFunMediaPage } from './search_kess_fun_media_page';

import './retrieval_fun_media_page.css';

/**
 * The name the route is pushed under; code that looks the route up has to use this exact spelling.
 */
export const RETRIEVAL_ROUTE = 'retrival';

/** The chooser's tabs, in order. */
export const FUN_MEDIA_TABS: readonly FunMediaTab[] = [
  { channel: 1, title: '电影' },
  { channel: 2, title: '电视剧' },
  { channel: 3, title: '动漫' },
];

const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/** The full-screen video chooser: a catalogue page per channel; it closes with the choice. */
export function RetrievalFunMediaXPage({ close }: { close: (r?: ChooseFunMediaResult) => void }) {
  // The controller's length comes from the tab list, so adding a tab needs a change in
  // FUN_MEDIA_TABS alone.
  const controller = useTabController(FUN_MEDIA_TABS.length);
  const index = useTabIndex(controller);
  const theme = useStream(AppThemeProvider.themeSb) ?? new AppThemeConfig();
  // Built once and kept across renders, so its colour is the one the theme had at the first
  // render.
  const [indicator] = useState(() => new KessUnderlineTabIndicator({ borderSide: { color: theme.color.primarySwatch.primary, width: 4 }, fill: true }));
  // The index stays below the controller's length, which is the list's, so the entry exists.
  const tab = FUN_MEDIA_TABS[index]!;
  // The page's key is the tab index, so a switch from 0 to 1 mounts a fresh page instead of
  // reusing the old one with its loaded list.
  return (
    <div className="kess-retrieval-page" data-testid="retrieval-page">
      {appTopBar('选择影片', () => close())}
      <FixTabBar
        tabs={FUN_MEDIA_TABS.map((t) => (
          <Tab key={t.channel} text={t.title} />
        ))}
        controller={controller}
        isScrollable
        indicator={indicator}
        indicatorSize="label"
        labelColor={theme.color.textDark}
        unselectedLabelColor={theme.color.textMedium}
        labelStyle={SELECTED_LABEL}
        unselectedLabelStyle={UNSELECTED_LABEL}
      />
      <div className="kess-retrieval-page__pages">
        {/* the tab in view only: one that comes back loads anew */}
        {tab.channel === SEARCH_CHANNEL ? (
          <SearchKessFunMediaPage key={index} onChosen={close} />
        ) : (
          <FunMediaShowPage key={index} tab={tab} onChosen={close} />
        )}
      </div>
    </div>
  );
}

/** Pushes the chooser as the route "retrival"; it completes with the choice, or nothing on back. */
export function openVideoChooser(navigator: AppNavigator = appNavigator): Promise<ChooseFunMediaResult | undefined> {
  // Filled in by the page builder below; until that has run there is no route to finish and
  // `close` does nothing.
  let route: RouteInfo | undefined;
  let done = false;
  const close = (r?: ChooseFunMediaResult) => {
    if (done || !route) return;
    // Set before the route is finished, so a second call, such as a back tap just after a choice,
    // cannot finish it twice.
    done = true;
    navigator.finishRoute(route, r);
  };
  return navigator.push<ChooseFunMediaResult>(RETRIEVAL_ROUTE, (r) => {
    route = r;
    return <RetrievalFunMediaXPage close={close} />;
  });
}
