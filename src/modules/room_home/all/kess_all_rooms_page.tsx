import { type PointerEvent, type ReactNode, useCallback, useEffect, useRef } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import type { RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { analysisManager } from '../../../base/qj_manager/componet_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { argbToCss, designUnits as u, type StyleVars } from '../../../base/qj_theme/app_theme';
import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { XLog } from '../../../base/qj_utils/xlog';
import { BannerWidget, openBannerLink } from '../../../base/qj_widget/banner_show';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { NetWorkImage } from '../../../base/qj_widget/image_result';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { useSafeState } from '../../../base/qj_widget/safe_state';
import { TabController, useTabIndex } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import type { SPosVBanneGrInfo } from '../../../data_services/room/s_pos_v_banne_gr_info';
import { RoomHomeApi } from '../api/room_home_api';
import { KessRoomsPageBuilder } from '../home/kess_rooms_page_builder';

import './kess_all_rooms_page.css';

// All rooms by category: the banner strip, the category tabs and one list page per category.
// The banner strip moves up with the shown list until the tabs reach the top, where they stay.

/** What the page asks the backend. */
export interface AllRoomsSource {
  roomTabs(): Promise<Result<RoomXCategory[]>>;
  posBanners(pos: number): Promise<Result<readonly SPosVBanneGrInfo[]>>;
}

const BANNER_POS = 100;
/** The banner and the space above it (design units). */
const BANNER_STRIP_HEIGHT = 103;
const EXCLUDED_CATEGORY = '1';
const SELECTED_LABEL: TabLabelStyle = { fontSize: 22, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 500 };

/** The tabs: the reply's categories but "1"; the start is the one with the id asked for, else the first. */
export function categoryTabs(all: readonly RoomXCategory[], defaultTabId?: number): { categories: RoomXCategory[]; start: number } {
  const categories = all.filter((c) => c.id !== EXCLUDED_CATEGORY);
  const wanted = defaultTabId === undefined ? -1 : categories.findIndex((c) => c.id === String(defaultTabId));
  return { categories, start: Math.max(0, wanted) };
}

function BannerStrip({ banners }: { banners: readonly SPosVBanneGrInfo[] }) {
  if (banners.length === 0) return null;
  if (banners.length === 1) {
    const b = banners[0]!;
    const width = ScreenHelper.designWidth - 30;
    return (
      <div
        className="kess-all-rooms__banner kess-all-rooms__banner--single"
        role="button"
        tabIndex={0}
        aria-label={b.title ?? '活动'}
        data-testid="all-rooms-banner"
        onClick={() => {
          analysisManager()?.rpBannerClickEvent('home-banner', { index: 0 });
          void openBannerLink(b.url);
        }}
      >
        <NetWorkImage url={b.image} width={width} height={88} fit="cover" borderRadius={8} />
      </div>
    );
  }
  return (
    <div className="kess-all-rooms__banner" data-testid="all-rooms-banner">
      <BannerWidget
        imgs={banners.map((b) => b.image ?? '')}
        height={88}
        onTap={(i) => {
          const b = banners[i];
          if (!b) return;
          analysisManager()?.rpBannerClickEvent('home-banner', { id: b.id, index: i });
          void openBannerLink(b.url);
        }}
      />
    </div>
  );
}

export interface KessAllRoomsPageProps {
  /** The category shown first. */
  defaultTabId?: number;
  /** A swipe past the first category: the room home goes back to its first tab. */
  onSwipePastFirst?: () => void;
  source?: AllRoomsSource;
}

/** "派对" of the room home, and the route "/rooms". */
export function KessAllRoomsPage({ defaultTabId, onSwipePastFirst, source = RoomHomeApi }: KessAllRoomsPageProps) {
  const [banners, setBanners] = useSafeState<readonly SPosVBanneGrInfo[]>([]);
  const [tabs, setTabs] = useSafeState<{ categories: RoomXCategory[]; controller: TabController }>(() => ({ categories: [], controller: new TabController(0) }));
  const stackRef = useRef<HTMLDivElement | null>(null);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ defaultTabId, source });

  useEffect(() => {
    const { source: s, defaultTabId: wanted } = latest.current;
    void s.posBanners(BANNER_POS).then((r) => {
      if (r.success) setBanners(r.data ?? []);
    });
    void s.roomTabs().then((r) => {
      if (!r.success) return;
      const { categories, start } = categoryTabs(r.data ?? [], wanted);
      const controller = new TabController(categories.length, start);
      controller.addListener(() => {
        const c = categories[controller.index];
        if (c && !controller.indexIsChanging) analysisManager()?.rpTabClickEvent('rooms-tab', { index: controller.index, title: c.title, id: c.id });
      });
      setTabs((old) => {
        old.controller.dispose();
        return { categories, controller };
      });
    }).catch((e: unknown) => XLog.e(e));
  }, [setBanners, setTabs]);
  useEffect(() => () => tabs.controller.dispose(), [tabs]);

  const selected = useTabIndex(tabs.controller);

  // One nested scroll: the head (banner and tabs) moves up with the shown list by as much as the
  // banner is high. The list scrolls natively, so its content is pushed down by the same amount
  // as the stack is moved up: it follows the finger alone, and the rows above it fill the room
  // the head leaves. `translate` composes with the transform a pull or a bounce gives the content.
  const bannerPx = banners.length > 0 ? ScreenHelper.width(BANNER_STRIP_HEIGHT) : 0;
  const shifted = useRef<{ shift: number; content: HTMLElement | null }>({ shift: 0, content: null });
  const place = useCallback(
    (list: HTMLElement | null | undefined) => {
      const content = list?.firstElementChild instanceof HTMLElement ? list.firstElementChild : null;
      const was = shifted.current;
      const top = list?.scrollTop ?? 0;
      let shift = bannerPx;
      if (!list || top <= bannerPx) {
        // The push itself lengthens the scroll: content that fits without it (a short or failed
        // page) keeps the head where it is, or the push would hold itself up.
        const applied = content === was.content ? was.shift : 0;
        const fits = !list || list.scrollHeight - applied - list.clientHeight <= 0;
        shift = fits ? 0 : Math.max(0, top);
      }
      if (shift === was.shift && content === was.content) return;
      if (was.content && was.content !== content) was.content.style.translate = '';
      shifted.current = { shift, content };
      if (content) content.style.translate = shift === 0 ? '' : `0 ${shift}px`;
      if (stackRef.current) stackRef.current.style.transform = shift === 0 ? '' : `translate3d(0, ${-shift}px, 0)`;
    },
    [bannerPx],
  );

  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages) return undefined;
    const shownList = () =>
      pages.querySelectorAll<HTMLElement>('[role="tabpanel"]')[tabs.controller.index]?.querySelector<HTMLElement>('[data-testid="bouncing-scroll-view"]');
    // a scroll of the shown page's list is every frame of a fling: found once, not searched for
    let shown: HTMLElement | null | undefined;
    // a page that changes its length without scrolling (loaded, failed) is placed again
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => place(shown));
    const show = (list: HTMLElement | null | undefined) => {
      shown = list;
      resized?.disconnect();
      if (list?.firstElementChild) resized?.observe(list.firstElementChild);
    };
    const onScroll = (e: Event) => {
      const t = e.target;
      if (!(t instanceof HTMLElement)) return;
      if (t !== shown) {
        if (t.getAttribute('data-testid') !== 'bouncing-scroll-view') return;
        show(shownList());
        if (t !== shown) return;
      }
      place(t);
    };
    const onTab = () => {
      show(shownList());
      place(shown);
    };
    pages.addEventListener('scroll', onScroll, { capture: true, passive: true });
    tabs.controller.addListener(onTab);
    onTab();
    return () => {
      pages.removeEventListener('scroll', onScroll, { capture: true });
      tabs.controller.removeListener(onTab);
      resized?.disconnect();
    };
  }, [place, tabs]);

  // A sideways swipe towards the left on the first category belongs to the room home's tabs;
  // any other stays with the categories.
  const swipe = useRef<{ x: number; pass: boolean } | undefined>(undefined);
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, pass: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    if (!s.pass && tabs.controller.index === 0 && e.clientX - s.x > 8 && onSwipePastFirst) s.pass = true;
    if (!s.pass) e.stopPropagation();
  };
  const onPointerEnd = () => {
    swipe.current = undefined;
  };

  const pages: ReactNode[] = tabs.categories.map((c) => KessRoomsPageBuilder.build(c, c.key));
  return (
    <div className="kess-all-rooms" data-testid="all-rooms-page">
      <div ref={stackRef} className="kess-all-rooms__stack" style={{ '--kess-all-rooms-banner': u(banners.length > 0 ? BANNER_STRIP_HEIGHT : 0) } as StyleVars}>
        <div className="kess-all-rooms__head">
          <BannerStrip banners={banners} />
          <div className="kess-all-rooms__tabs">
            <FixTabBar
              tabs={tabs.categories.map((c) => (
                <Tab key={c.key} text={c.title} />
              ))}
              controller={tabs.controller}
              isScrollable
              indicator={INDICATOR}
              indicatorSize="label"
              indicatorWeight={0}
              labelColor={argbToCss(0xff333333)}
              unselectedLabelColor={argbToCss(0xff666666)}
              labelStyle={SELECTED_LABEL}
              unselectedLabelStyle={UNSELECTED_LABEL}
              labelPadding={{ left: 10, right: 10 }}
            />
          </div>
        </div>
        <div
          ref={pagesRef}
          className="kess-all-rooms__pages"
          data-selected={selected}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {pages.length > 0 ? <TabBarView controller={tabs.controller} buildWhenShown>{pages}</TabBarView> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The route "/rooms": the same body as the room home's tab, as a page of its own over what it
 * was opened from, with the room home's background and a bar to leave it by.
 */
export function KessAllRoomsRoutePage({ defaultTabId }: { defaultTabId?: number }) {
  return (
    <div className="kess-all-rooms-route" data-testid="all-rooms-route">
      {appTopBar('', () => Routers.pop(), { backgroundColor: ROUTE_BACKGROUND })}
      <div className="kess-all-rooms-route__body">
        <KessAllRoomsPage defaultTabId={defaultTabId} />
      </div>
    </div>
  );
}

const ROUTE_BACKGROUND = '#F7F9FE';

const INDICATOR = new KessUnderlineTabIndicator({
  borderSide: { color: argbToCss(0xffff60a0), width: 4 },
  fill: true,
  insets: { bottom: 4 },
});
