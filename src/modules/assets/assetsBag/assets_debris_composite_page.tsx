/*
 * Draws the dialog in which pieces are composed into products, and a second dialog that lists what
 * was granted. pop lays out one card per formula; a card keeps its own count and busy state,
 * checks the held pieces and asks deps.compose for the products. The granted list then travels
 * through onDone to close, which settles the promise of pop. popResult is not called from here, so
 * showing the result is up to the caller of pop.
 */
import { useState } from 'react';

import { assertUrl } from '../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { designUnits as u } from '../../../base/qj_theme/app_theme';
import { type DialogClose, showDialog } from '../../../base/qj_utils/dialog_host';
import { PeriodInt } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import type { VipGPieceEFormula, VipKPieceQCompose } from '../../../data_services/vip/piece';
import { AssetsStoreApi } from '../assets_api';
import { countDown, countUp, debrisANumSCalculate, DROP_PREFIX, PIECES_SHORT_TEXT, splitProducts } from './debris_composite_rules';

import './assets_debris_composite_page.css';

/**
 * What a card needs from outside, the compose request and the toast, passed as a prop so that a
 * caller can replace them; a card given no deps uses DEFAULT_DEPS.
 */
export interface ComposeDeps {
  compose(fid: number, num: number): ReturnType<typeof AssetsStoreApi.compose>;
  toast(text: string): void;
}

/**
 * The arrow functions call through AssetsStoreApi and XToast, so both methods keep their own
 * object as "this".
 */
const DEFAULT_DEPS: ComposeDeps = { compose: (fid, num) => AssetsStoreApi.compose(fid, num), toast: (t) => XToast.show(t) };

/** Stands in for a product picture that does not load. */
function ProductMark({ title, size }: { title: string | undefined; size: number }) {
  // Array.from splits by code point, so a title that begins with an emoji gives a whole character
  // and not half of a surrogate pair. A missing or empty title leaves the box blank but keeps its
  // size.
  return (
    <span className="kess-composite-mark" style={{ width: u(size), height: u(size) }} aria-hidden="true">
      {Array.from(title ?? '')[0] ?? ''}
    </span>
  );
}

/**
 * The drawing is hidden from assistive technology, so the aria-label is the only name this button
 * has.
 */
function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-composite__close`} aria-label="关闭" onClick={onClose}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="none" stroke="#fff" strokeWidth="1.5" />
        <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** One formula: what it takes and yields, the count and the compose button. */
export function AssetsDebrisCompositeCard({ formula, onDone, deps = DEFAULT_DEPS }: { formula: VipGPieceEFormula; onDone: (granted: VipKPieceQCompose[]) => void; deps?: ComposeDeps }) {
  // The step buttons pass updater functions to setCount, so two quick taps each start from the
  // latest count and not from the one last drawn.
  const [count, setCount] = useState(1);
  const [busy, setBusy] = useState(false);
  // The products in shown are drawn with picture and period, while drop, which may be absent, gets
  // only a line of text with its title.
  const { shown, drop } = splitProducts(formula);

  async function compose() {
    // Too few pieces for the chosen count ends here with a toast, before the button is disabled
    // and before a request is sent.
    if (!debrisANumSCalculate(formula, count)) {
      deps.toast(PIECES_SHORT_TEXT);
      return;
    }
    // The compose button is disabled while busy is set, which keeps a second tap from sending the
    // same composition again.
    setBusy(true);
    const r = await deps.compose(formula.id ?? 0, count);
    setBusy(false);
    // An empty array is truthy, so it still reaches onDone; a success without data takes the toast
    // branch like a failure.
    if (r.success && r.data) onDone(r.data);
    else deps.toast(r.error?.message ?? '');
  }

  // The need beside each piece covers the whole count: a piece with num 5 shows /5 at count 1 and
  // /15 at count 3. A product without a period is passed to PeriodInt.period as -1.
  return (
    <div className="kess-composite-card" data-testid="composite-card" data-fid={formula.id}>
      <div className="kess-composite-card__pieces">
        {formula.itemList.map((i) => (
          <div key={i.id} className="kess-composite-card__piece">
            <span className="kess-composite-card__piece-img">
              <KessImage url={assertUrl(i.img)} width={48} height={48} errorBuilder={() => null} />
            </span>
            <span className="kess-composite-card__need" data-testid="composite-need">
              <span className={i.userNum < i.num ? 'kess-composite-card__held--short' : undefined}>{i.userNum}</span>
              {`/${i.num * count}`}
            </span>
          </div>
        ))}
      </div>
      <svg className="kess-composite-card__arrow" viewBox="0 0 24 36" aria-hidden="true">
        <path d="M12 2v28M4 22l8 10 8-10" fill="none" stroke="#d81b60" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <div className="kess-composite-card__products">
        {shown.map((p) => (
          <div key={p.pid} className="kess-composite-card__product">
            <KessImage url={assertUrl(p.img)} width={64} height={64} errorBuilder={() => <ProductMark title={p.title} size={64} />} />
            <span className="kess-composite-card__product-title">
              {p.title}
              <br />
              {`(${PeriodInt.period(p.period ?? -1)})`}
            </span>
          </div>
        ))}
      </div>
      <div className="kess-composite-card__counter">
        <button type="button" className={`${PLAIN_BUTTON} kess-composite-card__step`} aria-label="减少" onClick={() => setCount((c) => countDown(c))}>
          −
        </button>
        <span className="kess-composite-card__count" data-testid="composite-count" aria-live="polite">
          {count}
        </span>
        <button type="button" className={`${PLAIN_BUTTON} kess-composite-card__step`} aria-label="增加" onClick={() => setCount((c) => countUp(formula, c))}>
          +
        </button>
      </div>
      {drop ? (
        <p className="kess-composite-card__drop">
          {DROP_PREFIX}
          <span className="kess-composite-card__drop-title">{drop.title}</span>
        </p>
      ) : null}
      <button type="button" className={`${PLAIN_BUTTON} kess-composite-card__compose`} disabled={busy} onClick={() => void compose().catch((e: unknown) => XLog.e(e))}>
        合成
      </button>
    </div>
  );
}

/**
 * A composition on one page closes the whole dialog with the granted products, so the counts
 * chosen on the other pages are gone with it.
 */
function CompositeDialog({ formulas, close }: { formulas: VipGPieceEFormula[]; close: DialogClose<VipKPieceQCompose[]> }) {
  // The strip and the close button both call close without a value, which is how pop comes to
  // resolve with undefined. The strip has tabIndex -1 because the close button already offers the
  // same action to the keyboard. A formula without an id falls back to its position as key.
  return (
    <div className="kess-composite" role="dialog" aria-modal="true" aria-label="碎片合成" data-testid="composite-dialog">
      <button type="button" className={`${PLAIN_BUTTON} kess-composite__strip`} aria-label="关闭" tabIndex={-1} onClick={() => close()} />
      <div className="kess-composite__pager">
        {formulas.map((f, i) => (
          <div key={f.id ?? i} className="kess-composite__page">
            <AssetsDebrisCompositeCard formula={f} onDone={(granted) => close(granted)} />
          </div>
        ))}
      </div>
      <CloseButton onClose={() => close()} />
    </div>
  );
}

/**
 * Missing values have fallbacks here: a product without a name or number reads "x0", and one
 * without a picture that loads shows the first character of its name.
 */
function ResultDialog({ products, close }: { products: VipKPieceQCompose[]; close: () => void }) {
  return (
    <div className="kess-composite-result" role="dialog" aria-modal="true" aria-label="合成成功" data-testid="composite-result">
      <div className="kess-composite-result__panel">
        <h2 className="kess-composite-result__title">合成成功</h2>
        <div className="kess-composite-result__list">
          {products.map((p, i) => {
            XLog.d(`composed ${p.productId ?? 0} x${p.num ?? 0}`, 'assets');
            // The position is part of the key because one product may be granted twice or come
            // without an id: two entries of product 7 get the keys 7-0 and 7-1.
            return (
              <div key={`${p.productId ?? 0}-${i}`} className="kess-composite-result__item">
                <KessImage url={assertUrl(p.icon)} width={56} height={56} errorBuilder={() => <ProductMark title={p.name} size={56} />} />
                <span className="kess-composite-result__name">{`${p.name ?? ''}x${p.num ?? 0}`}</span>
                <span className="kess-composite-result__period">{`有效期：${PeriodInt.period(p.period ?? -1)}`}</span>
              </div>
            );
          })}
        </div>
      </div>
      <CloseButton onClose={close} />
    </div>
  );
}

export const AssetsDebrisComposite = {
  /** The composition dialog; the granted products after a composition, nothing when closed otherwise. */
  pop(formulas: VipGPieceEFormula[]): Promise<VipKPieceQCompose[] | undefined> {
    // The type argument ties close to the list of products, so a card can hand over its granted
    // list and the other ways out can pass nothing.
    return showDialog<VipKPieceQCompose[]>((close) => <CompositeDialog formulas={formulas} close={close} />, { barrierDismissible: true });
  },
  popResult(products: VipKPieceQCompose[]): Promise<void> {
    // Closing gives no value, and the final then drops whatever showDialog resolves with, so a
    // caller learns only that the dialog is gone.
    return showDialog<void>((close) => <ResultDialog products={products} close={() => close()} />, { barrierDismissible: true }).then(() => undefined);
  },
};
