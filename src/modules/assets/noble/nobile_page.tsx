/*
 * Loads the noble table together with the user's held nobles and shows them as a row of tabs over
 * swipeable pages. The load's result goes into React state, while its progress goes through a
 * subject that PageLoadingView reads. The tabs are mounted only once a result exists, so their
 * controller starts with the real tab count and opening position. The bar and the pages share that
 * one controller, which keeps them on the same noble.
 */
import { useEffect, useState } from 'react';
import { ReplaySubject } from 'rxjs';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { AppNobleMeta } from '../../../base/qj_meta/app_noble_meta';
import { appTopBarLeadingLight } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XLog } from '../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import { openingIndex } from './noble_prices';
import { NoblePrivilege } from './noble_privilege';
import { NoblesTab } from './nobles_tab';

import './nobile_page.css';

const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: 'var(--kess-color-primary)', width: 2 }, width: 16, insets: { bottom: 4 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 500 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 400 };

/**
 * The index is a position in this sorted array, not a noble id, so the two are kept and replaced
 * together.
 */
interface Loaded {
  nobles: UserNobleInfo[];
  index: number;
}

/** The help page's address: the configured path under the activity host. */
function nobleHelpAddress(): string {
  return (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).nobleHelp;
}

function openHelp(): void {
  // The dynamic import defers loading the web page module until help is asked for. The catch at
  // the end of the chain covers a failed import as well as a failure from showPage.
  void import('../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(nobleHelpAddress())).catch((e: unknown) => XLog.e(e));
}

async function loadNobles(selectId: number | undefined): Promise<Loaded> {
  // a failed load of the user's nobles gives an empty pack: nothing held
  const pack = await UserAccountManager.instance.assetsManager.loadUserNoble();
  const highest = pack.highestNoble;
  // The list is copied first because sort works in place and would reorder the array that
  // AppNobleMeta handed out. The order is by rising priority, and openingIndex must receive this
  // sorted array, since its answer is used as a tab position.
  const nobles = [...(await AppNobleMeta.instance.getNobleList())].sort((a, b) => a.priority - b.priority);
  return { nobles, index: openingIndex(nobles, highest.info.nobleId, selectId) };
}

/**
 * Built once for the module, so each tab gets the same array.
 */
const PRIVILEGES = NoblePrivilege.all();

function NobleTabs({ loaded }: { loaded: Loaded }) {
  const controller = useTabController(loaded.nobles.length, loaded.index);
  return (
    <>
      <div className="kess-nobile-page__tabs">
        <FixTabBar
          tabs={loaded.nobles.map((n) => (
            <Tab key={n.nobleId} text={n.title} />
          ))}
          controller={controller}
          isScrollable={loaded.nobles.length > 7}
          indicator={INDICATOR}
          indicatorWeight={0}
          labelColor="#ffffff"
          unselectedLabelColor="rgba(255, 255, 255, 0.72)"
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
          labelPadding={{ left: 2, right: 2, top: 0, bottom: 0 }}
        />
      </div>
      <TabBarView controller={controller} buildWhenShown style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {loaded.nobles.map((n) => (
          <NoblesTab key={n.nobleId} noble={n} privileges={PRIVILEGES} />
        ))}
      </TabBarView>
    </>
  );
}

/** "/nobilepage": one tab per noble, opening on the asked one or the user's highest. */
export function NobilePage({ selectId }: { selectId?: number }) {
  // A replay of one value lets PageLoadingView learn the latest state even if it subscribes after
  // the load has ended. The initializer function keeps the same subject across renders.
  const [loadState] = useState(() => new ReplaySubject<DataLoadState>(1));
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. When selectId changes or the page unmounts, the
    // cleanup clears it, and a late answer of the older load can no longer overwrite the newer
    // one.
    let alive = true;
    loadNobles(selectId)
      .then((l) => {
        if (!alive) return;
        // The content is set before the finish state is sent, so that there is something to show
        // when the loading view switches over.
        setLoaded(l);
        loadState.next(DataLoadState.finish);
      })
      .catch((e: unknown) => {
        XLog.e(e);
        if (alive) loadState.next(DataLoadState.failed);
      });
    return () => {
      alive = false;
    };
  }, [selectId, loadState]);
  // This is an effect of its own because the cleanup above also runs when selectId changes.
  // Completing the subject there would silence the states of the next load.
  useEffect(() => () => loadState.complete(), [loadState]);

  return (
    <div className="kess-nobile-page" data-testid="nobile-page">
      <div className="kess-nobile-page__bar">
        {appTopBarLeadingLight(() => Routers.pop())}
        <h1 className="kess-nobile-page__title">爵位</h1>
        <button type="button" aria-label="爵位说明" className={`${PLAIN_BUTTON} kess-nobile-page__help`} onClick={openHelp}>
          ?
        </button>
      </div>
      <PageLoadingView stream={loadState} backgroundColor="transparent" content={loaded ? <NobleTabs loaded={loaded} /> : null} />
    </div>
  );
}
