/*
 * Draws the coupons tab as a grid of tiles, where a tap on a tile opens a dialog with that
 * coupon's details. One CouponState lives as long as the tab is mounted and holds the pack, the
 * failure text and the load state as streams, which useStream turns into renders. Mounting, a pull
 * and the failure bar's retry all go through the same load(), so they share one path for success
 * and failure. A failed reply arrives as text in the failure stream, while a rejected promise has
 * to be caught by the caller.
 */
import { useEffect, useState } from 'react';

import type { UserCoupon } from '../../../base/qj_account/assets/user_coupon';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { DIALOG_CARD, showDialog } from '../../../base/qj_utils/dialog_host';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView } from '../../../base/qj_widget/loading';
import { QJRedDot } from '../../../base/qj_widget/qj_red_dot';
import { type CouponDeps, CouponState } from './bag_state';
import { COUPON_NOTICE, discountText } from './coupon_texts';
import { LoadFailureBar } from './load_failure_bar';

import './bag_coupon.css';

const DISCOUNT_ICON = 'images/assets/kess_VipCouponDiscountIcon.webp';

/**
 * CouponState calls current() once, in its constructor, so a pack the account already holds is in
 * the coupons stream before the first load answers.
 */
function defaultDeps(): CouponDeps {
  // A function rather than a value: the manager is looked up on each call, so a load that runs
  // later uses the assets manager in place at that moment.
  const assets = () => userAccountManager().assetsManager;
  return { loadCoupons: () => assets().loadUserCouponPackResult(true), current: () => assets().couponSubject.value };
}

/**
 * Shared by the tile and the dialog; a discount of 80 reads "8.0折", and large changes only the
 * styling.
 */
function DiscountBadge({ discount, large = false }: { discount: number; large?: boolean }) {
  return (
    <span className={`kess-coupon-badge${large ? ' kess-coupon-badge--large' : ''}`} style={{ backgroundImage: `url(${Resource.url(Resource.imagePath(DISCOUNT_ICON))})` }}>
      {discountText(discount)}
    </span>
  );
}

/**
 * The content is built from the coupon that was tapped, so a reload that brings a new pack while
 * the dialog is open does not change what it shows. The last then() drops the dialog's result,
 * leaving callers only its end to wait for.
 */
function showCouponDialog(c: UserCoupon): Promise<void> {
  return showDialog<void>(() => (
    <div role="dialog" aria-modal="true" aria-label={c.title} className={`${DIALOG_CARD} kess-coupon-dialog`} data-testid="coupon-dialog">
      <KessImage url={assertUrl(c.giftIcon)} width={90} height={90} errorBuilder={() => null} />
      <span className="kess-coupon-dialog__title">{c.title}</span>
      <DiscountBadge discount={c.discount} large />
      <span className="kess-coupon-dialog__period">{c.periodShow}</span>
      <span className="kess-coupon-dialog__notice">{COUPON_NOTICE}</span>
    </div>
  )).then(() => undefined);
}

/**
 * The count dot needs a num above 0; a coupon with 0 left still gets a tile that opens the dialog,
 * just without the dot.
 */
function CouponTile({ coupon }: { coupon: UserCoupon }) {
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-coupon-tile`}
      data-testid="coupon-item"
      data-cid={coupon.id}
      onClick={() => void showCouponDialog(coupon).catch((e: unknown) => XLog.e(e))}
    >
      <KessImage url={assertUrl(coupon.giftIcon)} width={65} height={65} errorBuilder={() => null} />
      <span className="kess-coupon-tile__title">{coupon.title}</span>
      <DiscountBadge discount={coupon.discount} />
      <span className="kess-coupon-tile__period">{coupon.periodShow}</span>
      {coupon.num > 0 ? (
        <span className="kess-coupon-tile__count" aria-label={`${coupon.num}张`}>
          <QJRedDot count={coupon.num} width={20} height={20} bordered color="#1E6FD9" />
        </span>
      ) : null}
    </button>
  );
}

/** The coupons tab: the account's coupon pack; a pull reloads it, a failed load keeps the one shown. */
export function BagCoupons({ deps }: { deps?: CouponDeps }) {
  // The initializer form keeps one state across renders; a deps prop that changes later is not
  // picked up.
  const [state] = useState(() => new CouponState(deps ?? defaultDeps()));
  useEffect(() => {
    // load() does not catch a rejected loadCoupons(), and then neither the failure text nor the
    // load state changes, so the rejection is logged here.
    void state.load().catch((e: unknown) => XLog.e(e));
    // Disposing completes the streams and makes load() drop a reply that arrives after the tab has
    // gone.
    return () => state.dispose();
  }, [state]);
  const pack = useStream(state.coupons);
  const failure = useStream(state.failure);
  // With no pack yet this is an empty list. CouponState moves to finish after a failed reply too,
  // so the grid may then be drawn without tiles, under the failure bar.
  const coupons = pack?.coupons ?? [];
  return (
    <div className="kess-bag-coupons" data-testid="bag-coupons">
      {failure !== undefined ? <LoadFailureBar text={failure} onRetry={() => void state.load().catch((e: unknown) => XLog.e(e))} /> : null}
      <div className="kess-bag-coupons__list">
        <DataLoadView
          stream={state.loadState}
          initialLoadState={DataLoadState.load}
          canRefresh
          onRefresh={() => state.load()}
          dataLoadBgColor="#fff"
          content={
            <div className="kess-bag-coupons__grid" role="list" aria-label="优惠券">
              {coupons.map((c) => (
                <div role="listitem" key={c.id}>
                  <CouponTile coupon={c} />
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
