/*
 * Draws the recharge sheet and carries a choice of amount through to a payment. The tiles come
 * from the store products at the first render on the in-app road, and otherwise from steps loaded
 * by an effect, with placeholders until they arrive. `submit` lets `rechargeSubmit` decide between
 * the typed amount and the selected tile, then calls `deps.pay`. Success comes back only through
 * the `paid` callback, which closes the sheet with true; the promise of `pay` merely turns the
 * button on again. Unmounting releases the payment flow.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { designUnits as u, type StyleVars } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import type { DialogClose } from '../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../base/qj_utils/fix_bottom_sheet';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import {
  type CenterSCalculationVRewardAResp,
  customAmountOf,
  customPrice,
  type RechargeItem,
  rechargeSubmit,
  stepItems,
  thresholdNote,
  tilePrice,
} from './recharge_items';

import './wrecharge_kpage.css';

export const RECHARGE_KEY = 'recharge';
const DIAMOND_ICON = 'images/me/kess_CenterRechargeDimaondIcon.webp';

/** A payment the sheet starts; settles when the request that starts it is over (paid or not). */
export type SheetPayment = (
  amount: number,
  onPaid: () => void,
  channel: 'iap' | 'android',
  productId: string | undefined,
) => Promise<void>;

/** What the sheet uses of the app. */
export interface RechargeSheetDeps {
  /** The in-app purchase road (every platform but Android). */
  isIos: boolean;
  /** The store products (the in-app road's tiles). */
  payDataList: () => RechargeItem[];
  /** The recharge steps (the Android road's tiles); a failure has its message. */
  loadSteps: () => Promise<{ reply?: CenterSCalculationVRewardAResp; error?: string }>;
  /**
   * The promise settling says nothing about success; only `onPaid` does.
   */
  pay: SheetPayment;
  /** Releases the payment flow of the sheet's key. */
  release: () => void;
  reloadBalance: () => void;
  toast: (text: string) => void;
  /** The recharge-activity entry over the button. */
  activityEntry: () => ReactNode;
}

export interface WRechargeKPageProps {
  deps: RechargeSheetDeps;
  onPayed?: () => void;
  /**
   * Called with true after a payment; that value becomes the result of `showXBottomYSheet`.
   */
  close: DialogClose<boolean>;
}

/** The recharge sheet "购买钻石": a grid of amounts, on Android a custom amount, and "充值". */
export function WRechargeKPage({ deps, onPayed, close }: WRechargeKPageProps) {
  const titleId = useId();
  // The product list is read once, on the first render; products that change later do not reach an
  // open sheet.
  const [items, setItems] = useState<RechargeItem[]>(() => (deps.isIos ? deps.payDataList() : []));
  // Only the road that waits for steps starts with placeholders.
  const [loading, setLoading] = useState(!deps.isIos);
  // An index into `items`. It is 0 even while `items` is empty, in which case submit finds no tile
  // and does nothing.
  const [selected, setSelected] = useState(0);
  // Kept as text rather than a number, so that input such as "1.5" stays in the field as typed.
  const [customText, setCustomText] = useState('');
  const [paying, setPaying] = useState(false);
  const [steps] = useState(() => new BehaviorSubject<CenterSCalculationVRewardAResp | undefined>(undefined));
  const reply = useStream(steps);
  // Stays null on the in-app road, where the field is not drawn, hence the optional calls to
  // `blur`.
  const field = useRef<HTMLInputElement | null>(null);
  // Tells late answers whether the sheet is still mounted; a ref, because a promise callback would
  // see an outdated state value.
  const alive = useRef(true);
  // "" gives undefined and leaves the choice to the tile, "60" gives 60, and "1.5" gives 0, which
  // is refused.
  const custom = customAmountOf(customText);

  // `deps` has to stay the same object while the sheet is open: a new one runs the cleanup, which
  // completes `steps` and releases the payment flow, and then loads again.
  useEffect(() => {
    // Set here and not only at creation, because a rerun of the effect follows a cleanup that
    // cleared it.
    alive.current = true;
    if (!deps.isIos) {
      void deps.loadSteps().then(({ reply: r, error }) => {
        if (!alive.current) return;
        // Comes before the failure check, so the placeholders disappear when loading fails too.
        setLoading(false);
        if (!r) {
          deps.toast(error ?? '');
          return;
        }
        if (!steps.closed) steps.next(r);
        setItems(stepItems(r.list));
      });
    }
    return () => {
      alive.current = false;
      steps.complete();
      deps.release();
    };
  }, [deps, steps]);

  // Handed to `deps.pay` as `onPaid`. It may run while the request is still pending, so it does
  // not touch `paying`.
  const paid = () => {
    close(true);
    deps.reloadBalance();
    onPayed?.();
  };

  const submit = () => {
    field.current?.blur();
    // Backs up the disabled button: a second submit during a payment must not start another one.
    if (paying) return;
    // Off the in-app road a typed amount wins over the tile: with 60 typed and the 12800 tile
    // selected, 600 is paid.
    const what = rechargeSubmit(deps.isIos, items, selected, custom);
    if (what.kind === 'refuse') deps.toast(what.toast);
    // Stops a refusal after its toast, and the case of no tile without any message.
    if (what.kind !== 'pay') return;
    setPaying(true);
    // `finally` also runs when the request fails, so the button comes back for another try. After
    // a payment the sheet may already be gone, and then its state is left alone.
    void deps.pay(what.amount, paid, what.channel, what.productId).finally(() => {
      if (alive.current) setPaying(false);
    });
  };

  // Undefined until the steps have arrived, and throughout on the in-app road, which loads none.
  const note = thresholdNote(reply);
  const bottom: StyleVars = { paddingBottom: u(Utils.isAppleX ? 64 : 30) };
  return (
    <div className="kess-recharge-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="kess-recharge-sheet__title">
        购买钻石
      </h2>
      <div className="kess-recharge-sheet__body">
        <div className="kess-recharge-sheet__grid" role="radiogroup" aria-label="充值金额">
          {items.map((item, i) => (
            <button
              key={`${item.sku}-${i}`}
              type="button"
              role="radio"
              aria-checked={i === selected}
              className={`${PLAIN_BUTTON} kess-recharge-tile${(item.gold ?? 0) > 0 ? ' kess-recharge-tile--gold' : ''}${i === selected ? ' kess-recharge-tile--selected' : ''}`}
              onClick={() => {
                field.current?.blur();
                // A typed amount would win over this tile on submit, so choosing a tile has to
                // empty the field.
                setCustomText('');
                setSelected(i);
              }}
            >
              {(item.gold ?? 0) > 0 && <span className="kess-recharge-tile__badge">送{item.gold}金币</span>}
              <span className="kess-recharge-tile__amount">
                {Resource.image(DIAMOND_ICON, { width: u(20), height: u(20) })}
                {Math.trunc(pInt(item.amount) / 10)}
              </span>
              <span className="kess-recharge-tile__price">{tilePrice(item.real)}</span>
            </button>
          ))}
          {loading &&
            Array.from({ length: 6 }, (_, i) => <span key={`wait-${i}`} className="kess-recharge-tile kess-recharge-tile--waiting" aria-hidden="true" />)}
        </div>
        {!deps.isIos && (
          <label className="kess-recharge-sheet__custom">
            <input
              ref={field}
              className="kess-recharge-sheet__input"
              inputMode="numeric"
              maxLength={8}
              placeholder="输入钻数（请输入整数）"
              aria-label="自定义钻数"
              value={customText}
              onChange={(e) => setCustomText(e.target.value.slice(0, 8))}
            />
            {custom !== undefined && custom > 0 && <span className="kess-recharge-sheet__custom-price">{customPrice(custom)}</span>}
          </label>
        )}
      </div>
      {note && <p className="kess-recharge-sheet__note">{note}</p>}
      <div className="kess-recharge-sheet__bar" style={bottom}>
        <button type="button" className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-recharge-sheet__pay`} disabled={paying} onClick={submit}>
          <span className="kess-pill-button__label kess-text-white-16">充值</span>
        </button>
        <div className="kess-recharge-sheet__activity">{deps.activityEntry()}</div>
      </div>
    </div>
  );
}

/** Opens the sheet; true after a payment made in it, nothing when the user closed it. */
WRechargeKPage.showXBottomYSheet = function showXBottomYSheet(deps: RechargeSheetDeps, onPayed?: () => void): Promise<boolean | undefined> {
  return presentSheet<boolean>((close) => <WRechargeKPage deps={deps} onPayed={onPayed} close={close} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    maxHeightFraction: 1,
    enableDrag: false,
    backgroundColor: 'transparent',
    closeOnContentTap: false,
  });
};
