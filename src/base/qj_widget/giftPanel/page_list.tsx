import { useVirtualizer } from '@tanstack/react-virtual';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { clamp, Curves, lerpDouble, runFrames, type Ticking } from '../../qj_utils/motion';
import { Utils } from '../../qj_utils/utils';
import { XLog } from '../../qj_utils/xlog';
import { DataLoadState, PageLoadingView } from '../loading';
import { useLatest } from '../use_latest';
import { PanelItemWidget } from './item';
import { GRAFFITI, type PanelItemInfo } from './model/panel_item_info';
import type { PanelTab } from './model/panel_tab';
import { getPanelItems } from './panel_api';
import { usePanelState } from './panel_state';

import './page_list.css';

const COLUMNS = 4;
/** A cell's width to its height. */
const CELL_ASPECT = 0.9;
const SCROLL_WAIT_MS = 500;
const SCROLL_MS = 200;

/** The height of one grid row for a screen width. */
export function rowHeight(screenWidth: number): number {
  return screenWidth / COLUMNS / CELL_ASPECT;
}

/** Where the grid scrolls to show the item at `i`: a row and a half above its row, not above the top. */
export function scrollOffsetFor(i: number, screenWidth: number): number {
  const h = rowHeight(screenWidth);
  return Math.max(0, h * Math.ceil(i / COLUMNS) - 1.5 * h);
}

/** Scrolls the grid to the offset along a straight line in time. */
export function scrollLinearly(el: HTMLElement, to: number, durationMs = SCROLL_MS): Ticking {
  const from = el.scrollTop;
  return runFrames((elapsed) => {
    const t = clamp(elapsed / durationMs, 0, 1);
    el.scrollTop = lerpDouble(from, to, Curves.linear(t));
    return t >= 1;
  });
}

/**
 * What a freshly loaded page selects: the item `selectPid` names (the first item when it names
 * none), or without one the first item; an item that leads elsewhere is not selected. `scroll`
 * only for a named pid.
 */
export function autoSelection(items: readonly PanelItemInfo[], selectPid: number): { index: number; select: boolean; scroll: boolean } | undefined {
  if (items.length === 0) return undefined;
  const index = selectPid !== 0 ? Math.max(0, items.findIndex((i) => i.pid === selectPid)) : 0;
  return { index, select: !items[index]!.isActivityProperty, scroll: selectPid !== 0 };
}

export interface PanelItemPageHandle {
  /** The page's current item, or nothing. */
  getCurrentGift(): PanelItemInfo | undefined;
}

export interface PanelItemPageProps {
  tab: PanelTab;
  /** Each change loads the items again (their bag counts) and keeps the current one. */
  reloads?: number;
  onItemClick: (item: PanelItemInfo) => void;
  onItemUpdate: (item: PanelItemInfo) => void;
}

/** One tab's items in a 4-column grid; loads once when first shown and keeps its current item. */
export const PanelItemPage = forwardRef<PanelItemPageHandle, PanelItemPageProps>(function PanelItemPage({ tab, reloads = 0, onItemClick, onItemUpdate }, ref) {
  const panel = usePanelState();
  const [loadState] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [items, setItems] = useState<readonly PanelItemInfo[]>([]);
  const [selectedPid, setSelectedPid] = useState<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const state = useLatest({ items, selectedPid, onItemClick });

  useImperativeHandle(ref, () => ({
    getCurrentGift: () => state.current.items.find((i) => i.pid === state.current.selectedPid),
  }));

  const itemClick = (item: PanelItemInfo | undefined) => {
    if (!item) return;
    if (!item.isActivityProperty || item.activityProperty === GRAFFITI) setSelectedPid(item.pid);
    state.current.onItemClick(item);
  };
  const clickRef = useLatest(itemClick);
  // the cells keep the same callbacks, so that a scroll or a tick elsewhere does not build them again
  const updateRef = useLatest(onItemUpdate);
  const onCellTap = useCallback((item: PanelItemInfo) => clickRef.current(item), [clickRef]);
  const onCellSaleEnd = useCallback((item: PanelItemInfo) => updateRef.current(item), [updateRef]);

  const roomId = panel?.roomId;
  const scenario = panel?.scenario;
  const subScenario = panel?.subScenario;
  const selectPid = panel?.selectPid ?? 0;
  const hasPanel = panel !== undefined;
  useEffect(() => {
    if (!hasPanel || scenario === undefined) return;
    let live = true;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let run: Ticking | undefined;
    void getPanelItems(roomId, scenario, tab.id, subScenario)
      .then((r) => {
        if (!live) return;
        if (!r.success || !r.data) {
          loadState.next(DataLoadState.failed);
          return;
        }
        const list = r.data;
        loadState.next(DataLoadState.finish);
        setItems(list);
        const pick = autoSelection(list, selectPid);
        if (!pick) return;
        if (pick.select) clickRef.current(list[pick.index]);
        if (pick.scroll) {
          timers.push(
            setTimeout(() => {
              if (scroller.current) run = scrollLinearly(scroller.current, scrollOffsetFor(pick.index, Utils.width));
            }, SCROLL_WAIT_MS),
          );
        }
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
      timers.forEach(clearTimeout);
      run?.cancel();
    };
  }, [hasPanel, roomId, scenario, subScenario, selectPid, tab.id, loadState, clickRef]);

  // the same page with fresh counts: the current item stays chosen and is handed on anew; a page
  // built after a reload has its fresh counts from its first load
  const loadedAt = useRef(reloads);
  useEffect(() => {
    if (reloads === loadedAt.current || !hasPanel || scenario === undefined) return;
    let live = true;
    void getPanelItems(roomId, scenario, tab.id, subScenario)
      .then((r) => {
        if (!live || !r.success || !r.data) return;
        loadedAt.current = reloads;
        const list = r.data;
        setItems(list);
        loadState.next(DataLoadState.finish);
        const current = list.find((i) => i.pid === state.current.selectedPid);
        if (current) updateRef.current(current);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
    // only a reload asks again; the first load is the effect above
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  useEffect(() => () => loadState.complete(), [loadState]);

  const rows = Math.ceil(items.length / COLUMNS);
  const height = rowHeight(Utils.width - 10);
  const virtual = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    overscan: 2,
    initialRect: { width: Utils.width, height: height * 3 },
  });

  const grid = (
    <div ref={scroller} className="kess-gift-page__scroll" data-testid={`gift-page-${tab.id}`}>
      <div className="kess-gift-page__grid" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((row) => (
          <div key={row.key} className="kess-gift-page__row" style={{ height: row.size, transform: `translateY(${row.start}px)` }}>
            {items.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((item) => (
              <div key={item.pid} className="kess-gift-page__cell">
                <PanelItemWidget item={item} selected={item.pid === selectedPid} onTap={onCellTap} onSaleEnd={onCellSaleEnd} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <div className="kess-gift-page">
      <PageLoadingView stream={loadState} content={grid} backgroundColor="transparent" />
    </div>
  );
});
