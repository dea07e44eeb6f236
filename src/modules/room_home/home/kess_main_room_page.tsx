/*
 * Keeps one state object for the life of the mounted page and hands its parts out: the tab
 * controller is shared by the title bar and the page view, so a tap on a title and a change of
 * page move the same index. A reload travels from the page key to the state and on through the hot
 * page's key to the hot page; the all rooms page takes no part in it. The header icons work apart
 * from this state, each reporting its click and then asking a manager to open something.
 */
import { useEffect, useState } from 'react';

import { analysisManager, findManager, topManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, type PageOpening, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { argbToCss } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { XLog } from '../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { TabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { GlobalPageKey, usePageKeyState } from '../../../base/routing/global_page_key';
import { KessAllRoomsPage } from '../all/kess_all_rooms_page';
import { PHomeBRoomXPage } from '../hot/p_home_b_room_x_page';
import type { KessReloadState } from './kess_reload_state';

import './kess_main_room_page.css';

// The room home, the main page's "/live" tab: the header with 推荐 / 派对 and three icons over
// the hot rooms page and the all rooms page.

const TITLES = ['推荐', '派对'] as const;
const SELECTED_LABEL: TabLabelStyle = { fontSize: 25, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 15, fontWeight: 400 };
/**
 * A transparent border of zero width, together with the zero indicator weight on the bar, leaves
 * no visible underline; the selected title stands out by size, weight and colour alone.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: 'rgba(0, 0, 0, 0)', width: 0 } });

/**
 * An absent manager gives undefined here, which is replaced by the not-available answer, so the
 * tap still goes through openedPage like a real opening.
 */
function opening(answer: PageOpening | undefined): void {
  void openedPage(answer ?? notAvailableYet);
}

/**
 * Drawn from left to right in this order. The image path also serves as the React key of the
 * button, so two entries must not share a picture.
 */
const ICONS: ReadonlyArray<readonly [image: string, label: string, action: () => void]> = [
  [
    'room/kess_IconHomeRoomSearch.webp',
    '搜索',
    () => {
      // The click is reported before the manager is looked up, so it counts even when there is no
      // page to open.
      analysisManager()?.rpEntranceClickEvent('home-search');
      opening(findManager()?.pushXFindPage());
    },
  ],
  [
    'room/kess_RoomIconSign.webp',
    '签到',
    () => {
      analysisManager()?.rpEntranceClickEvent('home-sign-in');
      const users = vuRavuManager();
      if (!users) {
        showIfNotAvailable(notAvailableYet);
        return;
      }
      // Signing in answers with a promise, so it can't go through the opening helper as the other
      // two icons do. A rejected answer is logged and shows the user nothing.
      users.showYSignIn().then((r) => showIfNotAvailable(r), (e: unknown) => XLog.e(e));
    },
  ],
  [
    'room/kess_RoomIconRanking.webp',
    '排行榜',
    () => {
      analysisManager()?.rpEntranceClickEvent('home-ranking');
      opening(topManager()?.showDTopHList());
    },
  ],
];

/** The room home's state: its tabs and the hot page's key. */
export class KessMainRoomPageState {
  readonly tabTitles = TITLES;
  /**
   * The length comes from the titles, so the tabs and the controller agree by themselves; the
   * pages given to TabBarView are a separate list and must be kept at the same number and in the
   * same order.
   */
  readonly tabController = new TabController(TITLES.length, 0);
  readonly hotPageKey = new GlobalPageKey<KessReloadState>('hot');

  /** The main page's reload of this tab: the hot page's throttled reload, when it is built. */
  reload(): void {
    XLog.d('RoomHomeState', 'reload');
    // The key has no current state until the hot page has attached itself, and the optional call
    // then makes the reload do nothing.
    this.hotPageKey.currentState?.reload();
  }

  dispose(): void {
    this.tabController.dispose();
    this.hotPageKey.dispose();
  }
}

export interface KessMainRoomPageProps {
  /** The key the main page reaches this tab's reload with. */
  pageKey?: string;
}

export function KessMainRoomPage({ pageKey }: KessMainRoomPageProps) {
  // The initialiser form builds the state once per mount; a plain constructor call here would make
  // a new controller and key on each render.
  const [state] = useState(() => new KessMainRoomPageState());
  useEffect(() => () => state.dispose(), [state]);
  usePageKeyState(pageKey, () => state.reload());

  return (
    <div className="kess-room-home" data-testid="room-home-page">
      <span className="kess-room-home__top-bg">{Resource.image('room/kess_HomeTopBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <div className="kess-room-home__status" />
      <div className="kess-room-home__header">
        <div className="kess-room-home__tabs">
          <FixTabBar
            tabs={state.tabTitles.map((t) => (
              <Tab key={t} text={t} />
            ))}
            controller={state.tabController}
            isScrollable
            // the selected title, drawn larger about its centre, then starts 10 from the edge
            startMargin={10}
            indicator={INDICATOR}
            indicatorWeight={0}
            labelColor={argbToCss(0xff000000)}
            unselectedLabelColor={argbToCss(0xff666666)}
            labelStyle={SELECTED_LABEL}
            unselectedLabelStyle={UNSELECTED_LABEL}
            labelPadding={{ left: 10, right: 10 }}
          />
        </div>
        <div className="kess-room-home__icons">
          {ICONS.map(([image, label, action]) => (
            <button key={image} type="button" className="kess-room-home__icon" aria-label={label} onClick={action}>
              {Resource.image(image, { width: 24, height: 24 })}
            </button>
          ))}
        </div>
      </div>
      <div className="kess-room-home__pages">
        <TabBarView controller={state.tabController} buildWhenShown>
          {[
            <PHomeBRoomXPage key="hot" reloadKey={state.hotPageKey} />,
            <KessAllRoomsPage key="all" onSwipePastFirst={() => state.tabController.animateTo(0)} />,
          ]}
        </TabBarView>
      </div>
    </div>
  );
}
