// Over 400 lines: one strip component whose refs and per-frame writers share its closures; the
// maths of what it paints is in base_tab_bar_paint.ts.
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { clamp, Curves, lerpDouble, runFrames, type Ticking } from '../qj_utils/motion';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { XLog } from '../qj_utils/xlog';
import {
  centredScrollOffset,
  followValue,
  IndicatorPainter,
  resolveTabLook,
  type TabBarIndicatorSize,
  type TabLabelStyle,
  tabStyleStates,
  tabVisual,
} from './base_tab_bar_paint';
import type { TabIndicatorDecoration } from './kess_underline_tab_indicator';
import { type EdgeInsets, type TextDirection } from './paint_geometry';
import type { TabController } from './tab_controller';
import { useLatest } from './use_latest';

import './base_tab_bar.css';

// The painting helpers live beside this file; importers keep reading them from here.
export * from './base_tab_bar_paint';

// The app's tab strip. Every label is laid out in the unselected style; the selected one is only
// drawn larger (a scale transform), so no tab's width moves when the selection does. Colour,
// weight and scale follow the controller's animation; the indicator and, in a scrollable strip,
// the scroll position follow it too. Per frame only colour, weight and transforms are written.

const BAR_HEIGHT = 47;
const DEFAULT_LABEL_PADDING: EdgeInsets = { left: 16, right: 16, top: 0, bottom: 0 };
const SCROLL_DURATION_MS = 300;

// ---- the view

export interface FixTabBarProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  /** Natural tab widths in a horizontal scroll view; otherwise equal shares of the width. */
  isScrollable?: boolean;
  /** Space kept free under every tab and added to the bar's height (design units). */
  indicatorWeight?: number;
  indicator: TabIndicatorDecoration;
  indicatorSize?: TabBarIndicatorSize;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: TabLabelStyle;
  unselectedLabelStyle?: TabLabelStyle;
  /** Around each tab (design units); 16 left and right by default. */
  labelPadding?: EdgeInsets;
  onTap?: (index: number) => void;
  /** Margins of a scrollable strip inside its scroll view (design units). */
  startMargin?: number;
  endMargin?: number;
}

/** The bar's preferred height in design units. */
export function fixTabBarHeight(indicatorWeight = 2): number {
  return BAR_HEIGHT + indicatorWeight;
}

export function FixTabBar(props: FixTabBarProps) {
  const weight = props.indicatorWeight ?? 2;
  if (props.controller.length === 0) {
    return <div data-testid="fix-tab-bar" className="kess-tab-bar" style={{ height: u(fixTabBarHeight(weight)) }} />;
  }
  return <FixTabBarStrip {...props} />;
}

export interface TabProps {
  text?: string;
  /** Takes the label colour; 24 design units square. */
  icon?: ReactNode;
  children?: ReactNode;
}

/** The usual content of one tab: a text, an icon, or both. */
export function Tab({ text, icon, children }: TabProps) {
  return (
    <div className="kess-tab">
      {icon !== undefined && <span className="kess-tab__icon">{icon}</span>}
      {text !== undefined && (
        // an invisible copy in the heavier weight keeps the tab's width (see base_tab_bar.css)
        <span className="kess-tab-text" data-text={text}>
          {text}
        </span>
      )}
      {children}
    </div>
  );
}

interface TabSlotProps {
  index: number;
  count: number;
  selected: boolean;
  scrollable: boolean;
  onTapIndex: (i: number) => void;
  setWrapper: (i: number, el: HTMLDivElement | null) => void;
  setStyled: (i: number, el: HTMLDivElement | null) => void;
  setKeyed: (i: number, el: HTMLDivElement | null) => void;
  children: ReactNode;
}

const TabSlot = memo(function TabSlot(p: TabSlotProps) {
  const { index } = p;
  return (
    <div
      ref={(el) => p.setWrapper(index, el)}
      role="tab"
      aria-selected={p.selected}
      aria-posinset={index + 1}
      aria-setsize={p.count}
      tabIndex={p.selected ? 0 : -1}
      onClick={() => p.onTapIndex(index)}
      className={p.scrollable ? 'kess-tab-bar__tab kess-tab-bar__tab--scrollable' : 'kess-tab-bar__tab'}
    >
      <div className="kess-tab-bar__label-box">
        <div ref={(el) => p.setStyled(index, el)} className="kess-tab-bar__label">
          <div ref={(el) => p.setKeyed(index, el)} className="kess-tab-bar__label-content">
            {p.children}
          </div>
        </div>
      </div>
      <div className="kess-tab-bar__weight" />
    </div>
  );
});

interface Written {
  color?: string;
  fontWeight?: number;
  scale?: number;
}

function FixTabBarStrip(props: FixTabBarProps) {
  const {
    tabs,
    controller,
    isScrollable = false,
    indicator,
    indicatorSize = 'tab',
    labelPadding = DEFAULT_LABEL_PADDING,
    onTap,
    startMargin = 0,
    endMargin = 0,
  } = props;
  const weight = props.indicatorWeight ?? 2;
  const look = resolveTabLook(props);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const viewportRef = useRef<HTMLDivElement | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const wrappers = useRef<Array<HTMLDivElement | null>>([]);
  const styled = useRef<Array<HTMLDivElement | null>>([]);
  const keyed = useRef<Array<HTMLDivElement | null>>([]);
  const written = useRef(new WeakMap<HTMLElement, Written>());
  const lookRef = useLatest(look);
  // Sizes from the last layout: frames read these, never the layout itself.
  const sizes = useRef({ strip: 0, bar: 0, viewport: 0, maxExtent: 0, labels: [] as number[] });
  const currentIndex = useRef(controller.index);
  const initialScrollDone = useRef(false);
  const scrollRun = useRef<Ticking | undefined>(undefined);
  const marginPxRef = useLatest(isScrollable ? ScreenHelper.width(startMargin) : 0);

  if (tabs.length !== controller.length) {
    XLog.e(`FixTabBar: ${tabs.length} tabs for a controller of ${controller.length}`);
  }
  const count = Math.min(tabs.length, controller.length);

  // A new painter when the controller, the indicator (unless equal), its size or the weight changes.
  const painterRef = useRef<IndicatorPainter | undefined>(undefined);
  const painterKey = useRef<{ c: TabController; d: TabIndicatorDecoration; s: TabBarIndicatorSize; w: number } | undefined>(
    undefined,
  );
  // First of the layout effects: the ones below read the lists and the painter.
  useLayoutEffect(() => {
    wrappers.current.length = count;
    styled.current.length = count;
    keyed.current.length = count;
    const k = painterKey.current;
    if (!k || k.c !== controller || !k.d.equals(indicator) || k.s !== indicatorSize || k.w !== weight) {
      painterRef.current = new IndicatorPainter(
        controller,
        indicator,
        indicatorSize,
        (i) => sizes.current.labels[i] ?? 0,
        painterRef.current,
      );
      painterKey.current = { c: controller, d: indicator, s: indicatorSize, w: weight };
    }
  });

  const paintTabs = useCallback(() => {
    const states = tabStyleStates(controller, styled.current.length);
    const L = lookRef.current;
    for (let i = 0; i < states.length; i++) {
      const el = styled.current[i];
      if (!el) continue;
      const vis = tabVisual(states[i], L);
      const last = written.current.get(el) ?? {};
      if (last.color !== vis.color) el.style.color = vis.color;
      if (last.fontWeight !== vis.fontWeight) el.style.fontWeight = String(vis.fontWeight);
      if (last.scale !== vis.scale) el.style.transform = vis.scale === 1 ? '' : `scale(${vis.scale})`;
      written.current.set(el, vis);
    }
  }, [controller, lookRef]);

  const paintIndicator = useCallback(() => {
    const layer = layerRef.current;
    const painter = painterRef.current;
    if (!layer || !painter) return;
    const frame = painter.frame(sizes.current.bar);
    if (!frame) {
      layer.style.visibility = 'hidden';
      return;
    }
    layer.style.visibility = '';
    const boxPainter = frame.decoration.createBoxPainter(() => undefined);
    boxPainter.paint(layer, frame.rect, painter.direction);
    boxPainter.dispose();
  }, []);

  const centred = useCallback(
    (index: number): number => {
      const painter = painterRef.current;
      if (!isScrollable || !painter) return 0;
      const z = sizes.current;
      return centredScrollOffset(painter.centerOf(index), z.strip, painter.direction, marginPxRef.current, z.viewport, z.maxExtent);
    },
    [isScrollable, marginPxRef],
  );

  const jumpScroll = useCallback((pos: number) => {
    const vp = viewportRef.current;
    if (!vp) return;
    scrollRun.current?.cancel();
    vp.scrollLeft = painterRef.current?.direction === 'rtl' ? -pos : pos;
  }, []);

  const readScroll = useCallback((): number => {
    const vp = viewportRef.current;
    if (!vp) return 0;
    return painterRef.current?.direction === 'rtl' ? -vp.scrollLeft : vp.scrollLeft;
  }, []);

  const animateScroll = useCallback(
    (target: number) => {
      const vp = viewportRef.current;
      if (!vp || sizes.current.viewport === 0) return;
      scrollRun.current?.cancel();
      const from = readScroll();
      if (from === target) return;
      const run = runFrames(
        (elapsed) => {
          const t = clamp(elapsed / SCROLL_DURATION_MS, 0, 1);
          const pos = lerpDouble(from, target, Curves.ease(t));
          vp.scrollLeft = painterRef.current?.direction === 'rtl' ? -pos : pos;
          return t >= 1;
        },
        () => {
          if (scrollRun.current === run) scrollRun.current = undefined;
        },
      );
      scrollRun.current = run;
    },
    [readScroll],
  );

  /** A drag moves the strip with the indicator; without a laid-out viewport the jump is skipped. */
  const followDrag = useCallback(() => {
    const vp = viewportRef.current;
    const painter = painterRef.current;
    if (!isScrollable || !vp || !painter || sizes.current.viewport === 0 || !painter.tabOffsets) return;
    const idx = controller.index;
    currentIndex.current = idx;
    const max = painter.maxTabIndex;
    const pos = followValue(
      idx,
      controller.animation.value,
      idx > 0 ? centred(idx - 1) : undefined,
      centred(idx),
      idx < max ? centred(idx + 1) : undefined,
      lerpDouble,
    );
    jumpScroll(pos);
  }, [centred, controller, isScrollable, jumpScroll]);

  const measure = useCallback(() => {
    const row = rowRef.current;
    const painter = painterRef.current;
    if (!row || !painter) return;
    const direction: TextDirection = getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr';
    const lefts = wrappers.current.map((el) => el?.offsetLeft ?? 0);
    const width = row.offsetWidth;
    const offsets = direction === 'rtl' ? [width, ...lefts] : [...lefts, width];
    painter.saveTabOffsets(offsets, direction);
    const vp = viewportRef.current;
    sizes.current = {
      strip: width,
      bar: row.offsetHeight,
      viewport: vp?.clientWidth ?? 0,
      maxExtent: vp ? vp.scrollWidth - vp.clientWidth : 0,
      labels: keyed.current.map((el) => el?.offsetWidth ?? 0),
    };
    if (isScrollable && vp && !initialScrollDone.current) {
      // Starts at the selected tab; repeated until the viewport has a width.
      if (sizes.current.viewport > 0) {
        initialScrollDone.current = true;
        jumpScroll(centred(controller.index));
      }
    }
    paintIndicator();
  }, [centred, controller, isScrollable, jumpScroll, paintIndicator]);

  const onTapIndex = useCallback(
    (i: number) => {
      controller.animateTo(i);
      onTap?.(i);
    },
    [controller, onTap],
  );

  const setWrapper = useCallback((i: number, el: HTMLDivElement | null) => {
    wrappers.current[i] = el;
  }, []);
  const setStyled = useCallback((i: number, el: HTMLDivElement | null) => {
    styled.current[i] = el;
  }, []);
  const setKeyed = useCallback((i: number, el: HTMLDivElement | null) => {
    keyed.current[i] = el;
  }, []);

  // The controller: index changes scroll to the new tab and rebuild; animation ticks repaint.
  useEffect(() => {
    currentIndex.current = controller.index;
    const onChange = () => {
      if (controller.index !== currentIndex.current) {
        currentIndex.current = controller.index;
        if (isScrollable) animateScroll(centred(controller.index));
      }
      rebuild();
    };
    const onTick = () => {
      paintTabs();
      paintIndicator();
      if (!controller.indexIsChanging) followDrag();
    };
    controller.addListener(onChange);
    controller.animation.addListener(onTick);
    return () => {
      controller.removeListener(onChange);
      controller.animation.removeListener(onTick);
    };
  }, [animateScroll, centred, controller, followDrag, isScrollable, paintIndicator, paintTabs]);

  // Layout reports: the tab edges after every layout of the row or a tab.
  useLayoutEffect(() => {
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    if (rowRef.current) ro.observe(rowRef.current);
    if (viewportRef.current) ro.observe(viewportRef.current);
    for (const el of wrappers.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [measure, count]);

  // Styles written by the frames belong to no render; put them right after each one.
  useLayoutEffect(() => {
    paintTabs();
    paintIndicator();
  });

  useEffect(
    () => () => {
      scrollRun.current?.cancel();
      scrollRun.current = undefined;
    },
    [],
  );

  const U = look.unselectedStyle;
  const S = look.selectedStyle;
  const pad = labelPadding;
  const rootStyle: StyleVars = {
    height: u(fixTabBarHeight(weight)),
    fontSize: u(U.fontSize),
    fontFamily: U.fontFamily,
    letterSpacing: U.letterSpacing === undefined ? undefined : u(U.letterSpacing),
    '--kess-tab-bold': String(Math.max(S.fontWeight ?? 400, U.fontWeight ?? 400)),
    '--kess-tab-label-padding': [pad.top, pad.right, pad.bottom, pad.left].map((v) => u(v ?? 0)).join(' '),
    '--kess-tab-indicator-weight': u(weight),
  };

  const slots = tabs.slice(0, count).map((tab, i) => (
    <TabSlot
      key={i}
      index={i}
      count={count}
      selected={i === controller.index}
      scrollable={isScrollable}
      onTapIndex={onTapIndex}
      setWrapper={setWrapper}
      setStyled={setStyled}
      setKeyed={setKeyed}
    >
      {tab}
    </TabSlot>
  ));

  const row = (
    <div ref={rowRef} className={isScrollable ? 'kess-tab-bar__row kess-tab-bar__row--scrollable' : 'kess-tab-bar__row'}>
      <div ref={layerRef} aria-hidden className="kess-tab-bar__indicator" />
      {slots}
    </div>
  );

  return (
    <div data-testid="fix-tab-bar" role="tablist" className="kess-tab-bar" style={rootStyle}>
      {isScrollable ? (
        <div
          ref={viewportRef}
          onPointerDown={() => scrollRun.current?.cancel()}
          onWheel={() => scrollRun.current?.cancel()}
          className="kess-tab-bar__viewport"
        >
          <div className="kess-tab-bar__strip" style={{ paddingInlineStart: u(startMargin), paddingInlineEnd: u(endMargin) }}>
            {row}
          </div>
        </div>
      ) : (
        row
      )}
    </div>
  );
}
