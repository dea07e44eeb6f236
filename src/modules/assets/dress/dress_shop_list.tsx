/*
 * Loads one shop category after a short delay, groups the items and shows them in a virtualized
 * list with chips for the groups. Groups are flattened into title and card rows, whose heights are
 * calculated from the screen width instead of being measured. The same sizes feed the group
 * extents, which turn a scroll offset into the current chip, and a chip tap back into an offset.
 * Control has one owner at a time: normally the scroll moves the chips, but during a tap's
 * animation the scroll handler stands aside. A card tap goes up to the outer component, which
 * updates the preview and may open the detail sheet.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { getLldAllJJDress } from './dress_api';
import { groupShows, opensDetail, type ShowItem, type VipYShow } from './dress_models';
import { DressShowContent } from './dress_previews';
import { cardPriceText, cellHeight, COLUMNS, GAP, GROUP_PAD, groupAtOffset, groupExtents, type ShowItemOffset } from './dress_shop_rules';
import { ShowDetailStatefulWidget } from './dress_show_detail';

import './dress_shop_list.css';

// One category of the dress-up shop: its items in groups by how they are obtained, three cards a
// row (only the rows on screen are built), with a chip row that follows the scroll.

/** The page a list sits in: the preview of the selected item above the list. */
export type DressPageBuilder = (item: VipYShow | undefined, list: ReactNode) => ReactNode;

/**
 * Leaving the tab within this time sends no request at all, because the timer is cleared on
 * unmount.
 */
const LOAD_DELAY_MS = 200;
/** The group title (17) and the space under it (10). */
export const TITLE_EXTENT = 27;
const TAP_SCROLL_MS = 150;

/**
 * `last` marks a group's final card row, which carries the padding that closes the group.
 */
type Row = { kind: 'title'; group: number; title: string } | { kind: 'cards'; group: number; items: readonly VipYShow[]; last: boolean };

function rowsOf(groups: readonly ShowItem[]): Row[] {
  const rows: Row[] = [];
  groups.forEach((g, group) => {
    rows.push({ kind: 'title', group, title: g.title });
    // With three columns, four items give two rows: i = 0 takes three and is not last (3 < 4), i =
    // 3 takes the remaining one and is last (6 >= 4).
    for (let i = 0; i < g.items.length; i += COLUMNS) {
      rows.push({ kind: 'cards', group, items: g.items.slice(i, i + COLUMNS), last: i + COLUMNS >= g.items.length });
    }
  });
  return rows;
}

/**
 * Fast at first, then slowing: half the time covers 1 - 0.5³ = 0.875 of the way. At t = 1 the
 * result is exactly 1, so the scroll ends on its target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function ShowCard({ item, selected, onTap }: { item: VipYShow; selected: boolean; onTap: (item: VipYShow) => void }) {
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-dress-card${selected ? ' kess-dress-card--selected' : ''}`}
      aria-pressed={selected}
      data-testid={`dress-card-${item.showId}`}
      onClick={() => onTap(item)}
    >
      <KessImage url={item.icon} width={65} height={65} fit="contain" errorBuilder={() => null} />
      <span className="kess-dress-card__title">{item.title}</span>
      <span className="kess-dress-card__price">{cardPriceText(item)}</span>
    </button>
  );
}

function GroupChips({ groups, current, onTap }: { groups: readonly ShowItem[]; current: number; onTap: (i: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  // The chips are the bar's sole children, in group order, so `current` can index them directly.
  // The optional call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    // once per change of the current chip, never per scroll frame
    bar.current?.children[current]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  return (
    <div className="kess-dress-chips" role="tablist" aria-label="装扮分组" ref={bar}>
      {groups.map((g, i) => (
        <button
          key={g.title}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={`${PLAIN_BUTTON} kess-dress-chips__chip${i === current ? ' kess-dress-chips__chip--on' : ''}`}
          onClick={() => onTap(i)}
        >
          {g.title}
        </button>
      ))}
    </div>
  );
}

function ShowGroups({
  groups,
  selectedId,
  onSelect,
}: {
  groups: readonly ShowItem[];
  selectedId: number | undefined;
  onSelect: (item: VipYShow) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = ScreenHelper.screenWidth;
  const h = cellHeight(width);
  // These extents and `sizeOf` describe the same layout and must change together; otherwise the
  // chips switch at the wrong place and a tap lands beside its group.
  const extents = useMemo<ShowItemOffset[]>(() => groupExtents(groups.map((g) => g.items.length), width, TITLE_EXTENT), [groups, width]);
  const rows = useMemo(() => rowsOf(groups), [groups]);
  const [current, setCurrent] = useState(0);
  // Mirrors `current` so that a scroll event arriving before the next render compares with the
  // newest choice.
  const currentRef = useRef(0);
  // while a chip's scroll runs, the positions passed on the way do not move the chips
  const tabDriven = useRef(false);
  // The id of the pending animation frame, kept so that a touch, a wheel turn, another tap or an
  // unmount can cancel it.
  const frame = useRef(0);

  const sizeOf = useCallback(
    (i: number) => {
      const row = rows[i]!;
      // A group of four items thus takes GROUP_PAD + 27 for the title, twice h + GAP for its rows
      // and one more GROUP_PAD at the end.
      return row.kind === 'title' ? GROUP_PAD + TITLE_EXTENT : h + GAP + (row.last ? GROUP_PAD : 0);
    },
    [rows, h],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the list reads the virtualizer only while it renders
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: sizeOf,
    overscan: 2,
    initialRect: { width, height: 500 },
  });

  // The ref and the state are set together here, and nowhere else, so they cannot drift apart.
  const choose = (i: number) => {
    currentRef.current = i;
    setCurrent(i);
  };

  const onScroll = () => {
    if (tabDriven.current || !scroller.current) return;
    const i = groupAtOffset(extents, scroller.current.scrollTop);
    // An offset that belongs to no group keeps the present chip. State is set only on a change, so
    // scrolling within a group causes no render from here.
    if (i !== undefined && i !== currentRef.current) choose(i);
  };

  // Can be called when nothing is running: cancelling an old frame id has no effect.
  const stopTapScroll = () => {
    cancelAnimationFrame(frame.current);
    tabDriven.current = false;
  };

  const onChip = (i: number) => {
    const el = scroller.current;
    if (!el) return;
    // A second tap during a scroll must end the first animation, or two loops would write
    // scrollTop in turn.
    stopTapScroll();
    tabDriven.current = true;
    // The tapped chip lights up at once, before the list has moved.
    choose(i);
    const from = el.scrollTop;
    // The target stops where the list ends: with 900 px of rows in a 500 px view, a group starting
    // at 620 scrolls to 400. When the rows are shorter than the view the difference is negative,
    // and the outer max makes it 0.
    const to = Math.max(0, Math.min(extents[i]!.start, virtualizer.getTotalSize() - el.clientHeight));
    const began = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame cannot carry the list past the target.
      const t = Math.min(1, (now - began) / TAP_SCROLL_MS);
      // Writing scrollTop raises scroll events too; `tabDriven` keeps them from moving the chips.
      el.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        tabDriven.current = false;
        choose(i);
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  // Without this a frame could still run after the list is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <div className="kess-dress-list">
      {groups.length >= 2 ? <GroupChips groups={groups} current={current} onTap={onChip} /> : null}
      <div
        className="kess-dress-list__scroll"
        ref={scroller}
        data-testid="dress-list"
        onScroll={onScroll}
        // a finger or wheel takes over from a chip's scroll
        onTouchStart={stopTapScroll}
        onWheel={stopTapScroll}
      >
        <div className="kess-dress-list__track" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => {
            // Row indexes are shared by `rows`, `sizeOf` and the virtualizer, so a virtual item
            // finds its content by index and its place by the computed start.
            const row = rows[v.index]!;
            return (
              <div key={v.key} className="kess-dress-list__row" style={{ transform: `translateY(${v.start}px)`, height: v.size }}>
                {row.kind === 'title' ? (
                  <h3 className="kess-dress-list__title">{row.title}</h3>
                ) : (
                  <div className="kess-dress-list__cards" style={{ height: h }}>
                    {row.items.map((item) => (
                      <ShowCard key={item.showId} item={item} selected={item.showId === selectedId} onTap={onSelect} />
                    ))}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export interface DressShopListProps {
  /** The category id of the tab: sent with the request and selects the preview. */
  categoryId: number;
  /** The page around the list; the category's preview when absent. */
  builder?: DressPageBuilder;
}

/** The shop list of one dress-up category; it loads once per mount. */
export function DressShopList({ categoryId, builder }: DressShopListProps) {
  // One subject is kept for the whole mount, so the loading view stays on the same stream across
  // renders.
  const loadState = useMemo(() => new Subject<DataLoadState>(), []);
  const [groups, setGroups] = useState<readonly ShowItem[]>([]);
  const [selected, setSelected] = useState<VipYShow>();

  useEffect(() => {
    // Clearing the timer stops a request not yet sent; this flag drops the answer of one already
    // on its way after an unmount or a category change.
    let live = true;
    loadState.next(DataLoadState.load);
    const timer = setTimeout(() => {
      void getLldAllJJDress(categoryId)
        .then((items) => {
          if (!live) return;
          // A refused or unreadable reply arrives as an empty list, so it makes no groups and ends
          // in the same empty state as a category without items.
          const made = groupShows(items);
          setGroups(made);
          loadState.next(made.length > 0 ? DataLoadState.finish : DataLoadState.empty);
        })
        .catch((e: unknown) => XLog.e(e));
    }, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [categoryId, loadState]);

  const onSelect = useCallback(
    (item: VipYShow) => {
      // The selection changes for every tapped card, so the preview follows even when no sheet
      // opens. The sheet is not awaited, and the list stays usable from this side.
      setSelected(item);
      if (opensDetail(item)) void ShowDetailStatefulWidget.pop(categoryId, item);
    },
    [categoryId],
  );

  // Built before the page, because the builder or the category preview receives the finished list
  // and decides where it sits.
  const list = <ShowGroups groups={groups} selectedId={selected?.showId} onSelect={onSelect} />;
  const page = builder ? builder(selected, list) : <DressShowContent categoryId={categoryId} item={selected} list={list} />;
  return (
    <div className="kess-dress-shop" data-testid={`dress-shop-${categoryId}`}>
      <PageLoadingView stream={loadState} backgroundColor="#ffffff" content={page} />
    </div>
  );
}
