/*
 * Draws the main page from snapshots that an AppMainPageState object publishes. That object is
 * created once with the current services, started after the first render and disposed when the
 * page goes away. Taps and the prompt's button call into it, and the next snapshot brings the
 * result back to the screen. Tab pages already built stay mounted in stacked layers, with only the
 * selected one displayed.
 */
import { type CSSProperties,Suspense, useCallback, useEffect, useMemo, useState } from 'react';

import { Applacation } from '../../base/app/applacation';
import { firstPageShown, whenDrawn } from '../../base/app/first_page';
import { argbToCss, designUnits as u } from '../../base/qj_theme/app_theme';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { BaseBottomBar, BottomBarItem } from '../../base/qj_widget/bottom_bar';
import { transitionDuration } from '../../base/routing/app_navigator';
import { useDarkStatusBarIcons } from '../main_splash_page';
import { appMainPageDeps } from './app_main_page_deps';
import { AppMainPageState } from './app_main_page_state';

// The page's state and its services are in their own files; importers keep reading them from here.
export {
  type AppMainPageDeps,
  appMainPageDeps,
  type AppWidePushes,
  type ConversationCounts,
  type MainPageAccount,
  setAppMainPageDeps,
} from './app_main_page_deps';
export { type AppMainPageSnapshot,AppMainPageState, PAGE_POP_EVENT, TAB_CHANGE_EVENT } from './app_main_page_state';

/**
 * Raised clear of the bottom bar, and with a lower zIndex than the bar's 2, so the bar stays on
 * top should they overlap.
 */
const promptStyle: CSSProperties = {
  position: 'absolute',
  left: u(12),
  right: u(12),
  bottom: u(90),
  display: 'flex',
  alignItems: 'center',
  gap: u(8),
  padding: `${u(10)} ${u(12)}`,
  background: '#FFFFFF',
  borderRadius: u(8),
  boxShadow: `0 ${u(2)} ${u(8)} rgba(0, 0, 0, 0.08)`,
  zIndex: 1,
};

/**
 * `flex: 'none'` keeps the button at its full width when the text beside it is long.
 */
const acceptStyle: CSSProperties = {
  flex: 'none',
  width: u(45),
  height: u(25),
  borderRadius: u(12),
  border: 0,
  padding: 0,
  color: '#FFFFFF',
  fontSize: u(12),
  background: `linear-gradient(90deg, ${argbToCss(0xffea60ff)}, ${argbToCss(0xff9953ff)})`,
  cursor: 'pointer',
};

/**
 * With a count of 0 the text asks in general terms, so "(0)人" is never shown. The count takes the
 * theme's primary colour, or a fixed pink while no theme is set.
 */
function StrangerPrompt({ count, onAccept }: { count: number; onAccept: () => void }) {
  const main = Applacation.theme?.color.primarySwatch.primary ?? argbToCss(0xffff60a0);
  return (
    <div data-testid="stranger-prompt" style={promptStyle}>
      <span style={{ flex: '1 1 auto', fontSize: u(13), color: '#333333' }}>
        {count > 0 ? (
          <>
            有<span style={{ color: main }}>({count})人</span>想和你打招呼，是否接收陌生人消息？
          </>
        ) : (
          '同意接收陌生人消息才可以聊天哦，是否接收？'
        )}
      </span>
      <button type="button" style={acceptStyle} onClick={onAccept}>
        接收
      </button>
    </div>
  );
}

const UNSELECTED_LABEL = argbToCss(0xff666666);
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * "/qj_main": the five tab pages other modules offer, the bottom bar that switches between them,
 * and the app-wide reactions that need a live screen.
 */
export function AppMainPage() {
  useDarkStatusBarIcons();
  // The initializer runs for the first render only, so services replaced later reach the next main
  // page and not this one.
  const [state] = useState(() => new AppMainPageState(appMainPageDeps()));
  const { tabs, selectedIndex: selected, pages, heldBackStrangers } = useStream(state.snapshot);

  // The code for later waits for this page's first frame (its tab bar) to be on screen.
  useEffect(() => whenDrawn(firstPageShown, transitionDuration('fade')), []);

  // The cleanup ends what `start` began; without it the state would go on reacting after the page
  // is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Rebuilt only when the snapshot brings a new `tabs` array; a badge changed inside the same
  // array would not be drawn. A missing badge counts as 0.
  const items = useMemo(
    () => tabs.map((t) => new BottomBarItem(t.unselectedIcon, t.title, t.selectedIcon, t.badge ?? 0)),
    [tabs],
  );
  // The button ignores the returned promise, so a failure is logged here and does not become an
  // unhandled rejection.
  const accept = useCallback(() => {
    state.acceptStrangers().catch((e: unknown) => XLog.e(e));
  }, [state]);

  // Stands below all hooks, because React needs the same hooks in the same order on each render,
  // with or without tabs.
  if (tabs.length === 0) return <div style={{ ...layerStyle, background: '#FFFFFF' }} />;

  return (
    <div data-testid="main-page" style={{ ...layerStyle, background: '#FFFFFF', overflow: 'hidden' }}>
      <div style={layerStyle}>
        {tabs.map((tab, i) => {
          // `pages` runs parallel to `tabs` by index. An undefined entry is a tab whose page has
          // not been built, and it gets no layer.
          const page = pages[i];
          if (page === undefined) return null;
          return (
            <div
              key={tab.route}
              data-tab={tab.route}
              aria-hidden={i === selected ? undefined : true}
              style={{ ...layerStyle, display: i === selected ? 'block' : 'none' }}
            >
              {/* A tab page whose code is still on its way holds back its own slot only: the bar draws at once. */}
              <Suspense fallback={null}>{page}</Suspense>
            </div>
          );
        })}
      </div>
      {state.showStrangerPrompt && <StrangerPrompt count={heldBackStrangers} onAccept={accept} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
        <BaseBottomBar items={items} currentIndex={selected} unselectedColor={UNSELECTED_LABEL} onTap={state.onBottomTap} />
      </div>
    </div>
  );
}
