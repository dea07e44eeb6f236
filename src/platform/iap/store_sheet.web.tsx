/*
 * Draws the sheet on which the user buys or declines one product. It holds display state only:
 * confirming and cancelling are handed to the callbacks, and whoever renders the sheet takes it
 * down. While a confirmation is running, both buttons and the backdrop are inert, so neither
 * callback can be called from here again until the promise settles.
 */
import { useEffect, useId, useState } from 'react';

import type { StoreProduct } from './in_app_purchase';

import './store_sheet.web.css';

export interface StoreSheetProps {
  product: StoreProduct;
  /** The user confirmed: resolves when the store has answered. */
  onConfirm: () => Promise<void>;
  /**
   * Called by the cancel button and by a click on the backdrop.
   */
  onCancel: () => void;
}

/** The browser store's purchase sheet: the product, its price, buy or cancel. */
export function StoreSheet({ product, onConfirm, onCancel }: StoreSheetProps) {
  // Ties the heading to the dialog as its accessible name, which is how the tests find it by role
  // and name.
  const titleId = useId();
  const [buying, setBuying] = useState(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first draw lacks the `--shown` class and a later frame adds it, giving styles a starting
    // state to change from. The cleanup cancels a frame still waiting when the sheet unmounts.
    const t = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(t);
  }, []);
  return (
    <div className={`kess-store-sheet${shown ? ' kess-store-sheet--shown' : ''}`}>
      <div className="kess-store-sheet__barrier" onClick={buying ? undefined : onCancel} />
      <div className="kess-store-sheet__panel" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="kess-store-sheet__head">
          <button type="button" className="kess-store-sheet__cancel" onClick={onCancel} disabled={buying}>
            取消
          </button>
          <h2 id={titleId} className="kess-store-sheet__title">
            确认购买
          </h2>
        </div>
        <div className="kess-store-sheet__product">
          <div className="kess-store-sheet__icon" aria-hidden="true" />
          <div className="kess-store-sheet__names">
            <div className="kess-store-sheet__name">{product.title}</div>
            <div className="kess-store-sheet__kind">App 内购买项目 · 消耗型</div>
          </div>
          <div className="kess-store-sheet__price">{product.displayPrice}</div>
        </div>
        <dl className="kess-store-sheet__rows">
          <div className="kess-store-sheet__row">
            <dt>商品编号</dt>
            <dd>{product.id}</dd>
          </div>
          <div className="kess-store-sheet__row">
            <dt>付款</dt>
            <dd>{product.displayPrice}</dd>
          </div>
        </dl>
        <button
          type="button"
          className="kess-store-sheet__buy"
          disabled={buying}
          onClick={() => {
            setBuying(true);
            // `finally` frees the controls on rejection as well as on success.
            void onConfirm().finally(() => setBuying(false));
          }}
        >
          {buying ? '正在购买…' : '确认购买'}
        </button>
        <p className="kess-store-sheet__note">测试商店 · 不产生真实扣款</p>
      </div>
    </div>
  );
}
