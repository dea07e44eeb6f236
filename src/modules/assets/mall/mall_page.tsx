/*
 * Builds the mall's two tabs and runs the loading, selection and layout of the gift grid. GiftMall
 * owns the products, the coupon pack, the selected gift and the purchase guard; GiftGrid and the
 * purchase sheet get them as props and report taps and purchases back through callbacks. Coupons
 * come from two loads that write the same state. A round counter in the sheet's key gives a fresh
 * sheet after a purchase or a product load, while the guard stays the same one. The grid takes its
 * column width from the scroll element that DataLoadView hands up.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import type { UserCouponPack } from '../../../base/qj_account/assets/user_coupon';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { getKessInSellXXProducts } from '../../../base/qj_api/api_product';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import type { ProductInfo } from '../../../base/qj_domain/product_info';
import { catManager } from '../../../base/qj_manager/componet_manager';
import { isNotAvailable, NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { SpendGuard } from '../../../base/qj_utils/spend_guard';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, DataLoadView } from '../../../base/qj_widget/loading';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { getKmmCouponPsPack } from './mall_api';
import { MallBuySheet } from './mall_buy_sheet';

import './mall_page.css';

// The gift mall: the gifts on sale in a grid of three columns (only the rows on screen are
// built) that a pull refreshes, coupon prices on the cards, and the purchase sheet of the
// selected gift under it; beside it, the pet adoption shop.

const COLUMNS = 3;
/**
 * Pixels between columns and also between rows.
 */
const GAP = 10;
const SIDE = 16;
/**
 * Width divided by height of a card: one 93 wide is 100 high.
 */
const RATIO = 0.93;
const BADGE = 'assets/kess_VipCouponDiscountIcon.webp';

/**
 * Product prices come in tenths of a diamond: 520 reads 52钻.
 */
const diamonds = (tenths: number): string => `${Utils.rZFormat(tenths / 10)}钻`;

/**
 * The image helper is only called when the path gives a URL; otherwise the card's image gets an
 * empty one.
 */
function picture(path: string): string {
  const url = assertUrl(path);
  return url ? OSSImageUrl.head100(url) : '';
}

function GiftCard({ product, coupons, selected, onTap }: { product: ProductInfo; coupons?: UserCouponPack; selected: boolean; onTap: (p: ProductInfo) => void }) {
  // No pack yet, or no coupon for this product, gives a plain price. With a coupon the card gets
  // the count badge, strikes the price through and adds the coupon's own discount text.
  const coupon = coupons?.getProductCoupon(product.id);
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-mall-card${selected ? ' kess-mall-card--selected' : ''}`}
      data-testid={`mall-card-${product.id}`}
      aria-pressed={selected}
      onClick={() => onTap(product)}
    >
      {coupon ? (
        <span className="kess-mall-card__badge" data-testid="mall-coupon-num">
          {Resource.image(BADGE, { width: 30, height: 15 })}
          <span className="kess-mall-card__badge-num">{coupon.num}</span>
        </span>
      ) : null}
      <KessImage url={picture(product.icon)} width={65} height={65} fit="contain" />
      <span className="kess-mall-card__name">{product.name}</span>
      <span className="kess-mall-card__prices">
        <span className={coupon ? 'kess-mall-card__price kess-mall-card__price--struck' : 'kess-mall-card__price'} data-testid="mall-price">
          {diamonds(product.price)}
        </span>
        {coupon ? (
          <span className="kess-mall-card__discount" data-testid="mall-discount">
            {coupon.showDiscountPrice}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Width leads to cell size, cell size to row height, and the virtualizer turns that into the rows
 * to build. The scroll element belongs to the refresh view around the grid, so it arrives as a
 * prop and is null at first.
 */
function GiftGrid({
  products,
  coupons,
  selectedId,
  onTap,
  scroller,
}: {
  products: readonly ProductInfo[];
  coupons?: UserCouponPack;
  selectedId?: number;
  onTap: (p: ProductInfo) => void;
  /** The pull-to-refresh view the grid scrolls in. */
  scroller: HTMLDivElement | null;
}) {
  const [width, setWidth] = useState(0);
  // A layout effect, so the width is known before the browser paints. Where ResizeObserver does
  // not exist, the one measurement taken here stands; otherwise each resize of the scroller
  // measures again, and the observer is released when the scroller changes.
  useLayoutEffect(() => {
    if (!scroller) return;
    const measure = () => setWidth(scroller.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [scroller]);
  // At 375 wide: 375 less 32 for the sides and 20 for two gaps leaves 323, so a card is about
  // 107.7 wide and 115.8 high. Before the first measurement the sum is negative, hence the floor
  // of 0.
  const cellWidth = Math.max(0, (width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS);
  const cellHeight = cellWidth / RATIO;
  // Rows are cut in product order and the last may be short: seven products give 3, 3 and 1. The
  // virtualizer counts these rows, not products.
  const rows = useMemo(() => {
    const out: ProductInfo[][] = [];
    for (let i = 0; i < products.length; i += COLUMNS) out.push(products.slice(i, i + COLUMNS));
    return out;
  }, [products]);
  // A row takes up its cards plus the gap below them, while the row element is only cellHeight
  // high. The last row has that gap too, so the end padding is 16 less 10, and the bottom margin
  // comes out at 16 like the top.
  const extent = cellHeight + GAP;
  // eslint-disable-next-line react-hooks/incompatible-library -- the grid reads the virtualizer only while it renders
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => extent || 120,
    paddingStart: SIDE,
    paddingEnd: SIDE - GAP,
    overscan: 1,
    initialRect: { width: 375, height: 400 },
  });
  // The virtualizer keeps the row sizes it has worked out. When the width changes the extent, they
  // must be dropped, or rows would stay at their old offsets.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, extent]);
  // The track is as high as all rows together, so the scroll range is right although few rows
  // exist; each built row is moved to its own start offset.
  return (
    <div className="kess-mall-grid__track" data-testid="mall-grid-track" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} className="kess-mall-grid__row" style={{ transform: `translateY(${row.start}px)`, height: cellHeight }}>
          {rows[row.index]!.map((p) => (
            <GiftCard key={p.id} product={p} coupons={coupons} selected={p.id === selectedId} onTap={onTap} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The gift tab: products and coupon marks load together; the last pack to arrive is shown. */
export function GiftMall() {
  // The lazy initialiser makes one stream for the life of the tab.
  const [loadState] = useState(() => new Subject<DataLoadState>());
  const [products, setProducts] = useState<readonly ProductInfo[]>([]);
  // Holds the product itself, not its id: the sheet takes both pid and price from it, and the grid
  // compares ids for the mark.
  const [selected, setSelected] = useState<ProductInfo>();
  const [coupons, setCoupons] = useState<UserCouponPack>();
  // a new sheet, back at count 1, after every purchase and every load
  const [round, setRound] = useState(0);
  // Kept here, above the sheet's key, so that it survives the sheet being rebuilt and the new one
  // sees the same busy state.
  const [guard] = useState(() => new SpendGuard());
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const alive = useRef(true);

  // Used on mount and after a purchase. It touches only the marks on the cards; the sheet loads
  // its own pack.
  const loadCoupons = useCallback(() => {
    void getKmmCouponPsPack().then((r) => {
      // a failed load keeps the marks already shown
      if (r.success && r.data && alive.current) setCoupons(r.data);
    });
  }, []);

  // Runs on mount and as the pull-to-refresh handler, which gets its promise. The manager's pack
  // is awaited before the products are asked for, and alive is checked after each wait, since the
  // tab may be gone by then.
  const loadProducts = useCallback(async () => {
    const pack = await UserAccountManager.instance.assetsManager.loadUserCouponPack(true);
    if (alive.current) setCoupons(pack);
    const list = await getKessInSellXXProducts();
    if (!alive.current) return;
    // Products, selection and round are set before the state is sent, so the grid has its data
    // when the loading view changes over.
    setProducts(list);
    // a refresh selects the first product again
    setSelected(list[0]);
    // The first product is often the one already selected, and the id alone would then keep the
    // old sheet with its count.
    setRound((n) => n + 1);
    // With no products the selection is undefined as well, so no purchase sheet is shown under the
    // empty view.
    loadState.next(list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }, [loadState]);

  // The callbacks keep their identity, so this does not run again on ordinary renders. The load
  // state goes out first, and alive is set again in case a cleanup has cleared it.
  useEffect(() => {
    alive.current = true;
    loadState.next(DataLoadState.load);
    void loadProducts().catch((e: unknown) => XLog.e(e));
    loadCoupons();
    return () => {
      alive.current = false;
    };
  }, [loadState, loadProducts, loadCoupons]);

  // The products and the selection stay; only the coupon marks are renewed and the sheet starts
  // over.
  const bought = useCallback(() => {
    loadCoupons();
    setRound((n) => n + 1);
  }, [loadCoupons]);

  return (
    <div className="kess-mall__gifts">
      <div className="kess-mall-grid" data-testid="mall-grid">
        <DataLoadView
          stream={loadState}
          canLoadMore={false}
          loadcontainColor="transparent"
          onRefresh={loadProducts}
          scrollController={setScroller}
          content={<GiftGrid products={products} coupons={coupons} selectedId={selected?.id} onTap={setSelected} scroller={scroller} />}
        />
      </div>
      {selected ? <MallBuySheet key={`${selected.id}:${round}`} pid={selected.id} priceTenths={selected.price} onBought={bought} guard={guard} /> : null}
    </div>
  );
}

/**
 * The order has to match the pages given to TabBarView below, since both follow one controller by
 * index: 0 is the gifts, 1 the pets.
 */
const TABS = ['礼物', '嘀宝'] as const;
const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/** The pet manager's adoption shop, or the note that it is not in the app yet. */
function PetTab() {
  // Asked for once, on the first render, and then kept. A missing manager and a manager without
  // this page both end in notAvailableYet, which shows the note.
  const [shop] = useState(() => catManager()?.buildBuyCatPage?.() ?? notAvailableYet);
  return isNotAvailable(shop) ? <div className="kess-mall__note">{NOT_AVAILABLE_TEXT}</div> : <>{shop}</>;
}

/** The mall: the gift tab and the pet tab, tapped or swiped. */
export function MallPage() {
  const controller = useTabController(TABS.length, 0);
  // Falls back to a default configuration when no theme is current, so the mall can render without
  // one.
  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  const indicator = new KessUnderlineTabIndicator({ borderSide: { color: color.primarySwatch.primary, width: 4 }, width: 16, insets: { bottom: 4 } });
  return (
    <div className="kess-mall">
      <div className="kess-mall__tabs">
        <FixTabBar
          tabs={TABS.map((t) => (
            <Tab key={t} text={t} />
          ))}
          controller={controller}
          isScrollable
          indicator={indicator}
          labelColor={color.textDark}
          unselectedLabelColor={color.textMedium}
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
        />
      </div>
      <TabBarView controller={controller} style={{ flex: 1, minHeight: 0 }} buildWhenShown>
        {[<GiftMall key="gifts" />, <PetTab key="pets" />]}
      </TabBarView>
    </div>
  );
}
