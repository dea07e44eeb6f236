/*
 * Loads the show items of one category and draws them as a virtualized grid of four columns.
 * VrmProductListState makes the requests and publishes items and load state as streams; the
 * component starts and disposes of it and keeps the selected id. VrmGrid works out cell sizes from
 * the measured width, cuts the items into rows and hands each show to a cell. A tap travels back
 * up through the same components to the caller's onTap.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { SVrmCShow } from '../../../../data_services/gift/vrm_show_resp';
import { assertUrl } from '../../../qj_domain/asset_url';
import { OSSImageUrl } from '../../../qj_oss/ali_oss_helper';
import { kessEventBus, QJEventConstant } from '../../../qj_src/event_bus';
import { Resource } from '../../../qj_theme/resource';
import { ScreenHelper } from '../../../qj_utils/screen_helper';
import { useStream } from '../../../qj_utils/use_stream';
import { KessImage } from '../../kess_image';
import { DataLoadState } from '../../list_page_data_model';
import { PageLoadingView } from '../../loading';
import { getVrmShows } from './vrm_api';
import { VRM_DIAMONDS, vrmOriginalPriceText, vrmPeriodText, vrmPriceText } from './vrm_item';

import './vrm_product_list.css';

// One category's show items in a grid of four columns; it loads again whenever the avatar's
// outfit changes elsewhere. Only the rows on screen are built.

const COLUMNS = 4;
/**
 * The gaps and margins are design units: VrmGrid multiplies them by ScreenHelper.width(1) before
 * use.
 */
const ROW_GAP = 8;
const COLUMN_GAP = 10;
const SIDE = 12;
const END = 15;
const DIAMOND = 'base/kess_BaseIconVrmDiamond.webp';
const GOLD = 'room/kess_RoomIconGoldCoin.webp';

export interface VrmProductListProps {
  categoryId: number;
  roomId: number;
  onTap: (show: SVrmCShow) => void;
}

/** The category's items and their load state; loads at once and on every outfit change. */
class VrmProductListState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly items = new BehaviorSubject<readonly SVrmCShow[]>([]);
  /**
   * Number of the latest load; a reply that carries a lower number is out of date.
   */
  private loads = 0;
  private disposed = false;
  /**
   * Kept in a field so that adding and removing the listener use the same function; a new arrow
   * function at removal would leave the old one on the bus.
   */
  private readonly onChange = () => void this.load();

  constructor(
    private readonly categoryId: number,
    private readonly roomId: number,
  ) {}

  /**
   * Kept out of the constructor, which runs during rendering; the bus and the network are touched
   * only from the effect.
   */
  start(): void {
    kessEventBus.addListener(QJEventConstant.EventVirtualChange, this.onChange);
    void this.load();
  }

  async load(): Promise<void> {
    // If an outfit change comes while load 1 is waiting, loads becomes 2, and the reply to load 1
    // is dropped whichever reply arrives first.
    const n = ++this.loads;
    this.loadState.next(DataLoadState.load);
    const r = await getVrmShows(this.roomId, this.categoryId);
    // only the latest load speaks, and none after disposal
    if (n !== this.loads || this.disposed) return;
    if (r.success) {
      // The items go out before the finish state, so finish is not announced over the previous
      // list. A success without data counts as an empty list.
      this.items.next(r.data ?? []);
      this.loadState.next(DataLoadState.finish);
    } else {
      // The items of the last good load stay in the stream; only the load state tells of the
      // failure.
      this.loadState.next(DataLoadState.failed);
    }
  }

  dispose(): void {
    // A request under way is not cancelled; this flag makes load() ignore its answer.
    this.disposed = true;
    kessEventBus.removeEventListener(QJEventConstant.EventVirtualChange, this.onChange);
    this.loadState.complete();
    this.items.complete();
  }
}

export function VrmProductList({ categoryId, roomId, onTap }: VrmProductListProps) {
  // Another category or room gets a state of its own, and the effect below then disposes of the
  // old one before it starts the new one.
  const state = useMemo(() => new VrmProductListState(categoryId, roomId), [categoryId, roomId]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Held as an id and not as an object, because a reload brings new objects; an item that is still
  // in the list stays marked.
  const [selectedId, setSelectedId] = useState<number>();
  const items = useStream(state.items);

  const tap = (show: SVrmCShow) => {
    // A show without an id is still handed to onTap, but its cell is not marked.
    setSelectedId(show.id);
    onTap(show);
  };

  return (
    <div className="kess-vrm-list">
      <PageLoadingView
        stream={state.loadState}
        backgroundColor="transparent"
        content={items.length === 0 ? <div className="kess-vrm-list__empty" /> : <VrmGrid items={items} selectedId={selectedId} onTap={tap} />}
      />
    </div>
  );
}

function VrmGrid({ items, selectedId, onTap }: { items: readonly SVrmCShow[]; selectedId?: number; onTap: (s: SVrmCShow) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measured before the browser paints, so the grid does not flash up with cells of width 0.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Where ResizeObserver does not exist, the width measured on mount stays in use.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const u = ScreenHelper.width(1);
  // With u = 1 and a width of 375 this is (375 - 24 - 30) / 4 = 80.25, and the height below about
  // 119.8. Before the first measurement the width is 0 and the sum negative, hence the lower limit
  // of 0.
  const cellWidth = Math.max(0, (width - 2 * SIDE * u - (COLUMNS - 1) * COLUMN_GAP * u) / COLUMNS);
  // the grid's aspect 0.67 is width to height: a cell is about one and a half times as high as wide
  const cellHeight = cellWidth / 0.67;
  // Nine items give rows of 4, 4 and 1; the last row may be short.
  const rows = useMemo(() => {
    const out: SVrmCShow[][] = [];
    for (let i = 0; i < items.length; i += COLUMNS) out.push(items.slice(i, i + COLUMNS));
    return out;
  }, [items]);
  // Each row brings its gap with it, the last one too, which is why paddingEnd takes one gap off
  // again.
  const rowExtent = cellHeight + ROW_GAP * u;
  // eslint-disable-next-line react-hooks/incompatible-library -- the grid reads the virtualizer only while it renders
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // The fallback of 80 applies only when the extent is 0 or not a number, so that rows keep a
    // height to be counted with.
    estimateSize: () => rowExtent || 80,
    paddingStart: END * u,
    paddingEnd: END * u - ROW_GAP * u,
    overscan: 2,
    initialRect: { width: 375, height: 300 },
  });
  // The virtualizer keeps the sizes it has worked out, so a new row extent must clear them;
  // otherwise the rows would stay at offsets that belong to the old width.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowExtent]);

  return (
    <div className="kess-vrm-list__scroll" ref={scroller}>
      <div className="kess-vrm-list__track" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="kess-vrm-list__row" style={{ transform: `translateY(${row.start}px)`, height: cellHeight }}>
            {rows[row.index]!.map((show, i) => (
              <VrmCell key={show.id ?? `i${row.index * COLUMNS + i}`} show={show} selected={show.id !== undefined && show.id === selectedId} onTap={onTap} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The 100-pixel form of a picture path on the static base. */
function picture(path: string | undefined): string {
  // An empty address is passed on as it is, without asking for the resized form.
  const url = assertUrl(path);
  return url ? OSSImageUrl.head100(url) : '';
}

function VrmCell({ show, selected, onTap }: { show: SVrmCShow; selected: boolean; onTap: (s: SVrmCShow) => void }) {
  // A show without a price gets neither price text, so its price line is the currency icon alone.
  const price = vrmPriceText(show);
  const original = vrmOriginalPriceText(show);
  const period = vrmPeriodText(show.period);
  return (
    <div
      className={`kess-vrm-cell${selected ? ' kess-vrm-cell--selected' : ''}`}
      role="button"
      aria-pressed={selected}
      onClick={() => onTap(show)}
    >
      <KessImage url={picture(show.icon)} width={60} height={60} fit="contain" />
      <span className="kess-vrm-cell__title">{show.title ?? ''}</span>
      <span className="kess-vrm-cell__price">
        {Resource.image(show.currency === VRM_DIAMONDS ? DIAMOND : GOLD, { width: 10, height: 10 })}
        {price !== undefined && <span>{price}</span>}
        {original !== undefined && <s className="kess-vrm-cell__original">{original}</s>}
      </span>
      {period !== undefined && <span className="kess-vrm-cell__period">{period}</span>}
      {show.badge ? (
        <span className="kess-vrm-cell__badge">
          <KessImage url={picture(show.badge)} width={28} height={28} fit="contain" />
        </span>
      ) : null}
    </div>
  );
}
