/*
 * Draws the bottom sheet in which an order is rated, and opens it as a promise. showOrderMark
 * builds the dependencies for one order and hands them to the component, which creates one
 * OrderMarkState, loads the score options on mount and mirrors the state's streams into the
 * markup. Taps and typing go back into that state, so the limits on text and on parallel requests
 * hold there. A successful submit closes the sheet with true.
 */
import { useEffect, useState } from 'react';

import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../base/qj_utils/fix_bottom_sheet';
import { ScreenScale } from '../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { keyboardInset } from '../../../../platform/keyboard';
import { orderMarkDeps } from './order_mark_deps';
import { type MarkOption, type OrderMarkDeps, OrderMarkState, scoreLine } from './order_mark_state';
import type { SkillVInpWOrder } from './order_models';

import './order_mark.css';

export const EVALUATION_HINT = '请填写您的评价内容';

function P2pOrderMark<O extends MarkOption>({ deps, close }: { deps: OrderMarkDeps<O>; close: DialogClose<boolean> }) {
  // The lazy initializer builds the state once per mounted sheet; a deps object passed on a later
  // render is ignored.
  const [state] = useState(() => new OrderMarkState<O>(deps));
  useEffect(() => {
    void state.load();
    // After dispose, options that arrive late are dropped and a late refusal is not toasted.
    return () => state.dispose();
  }, [state]);
  const options = useStream(state.options, []);
  // Options are compared with this by identity, not by score, when the coloured or the grey icon
  // is picked.
  const selected = useStream(state.selected);
  const text = useStream(state.evaluation, '');
  const pending = useStream(state.pending, false);
  const keyboard = useStream(keyboardInset.inset, 0);

  const submit = async () => {
    // A refusal resolves to false after its toast, so the sheet stays open with the choice and the
    // text.
    if (await state.submit()) close(true);
  };

  // The bottom padding adds scaled units to raw keyboard pixels: with isAppleX true, --u unset and
  // a keyboard of 300, it is 50px + 300px = 350px.
  return (
    <div className="kess-order-mark" data-testid="order-mark" style={{ paddingBottom: `calc(${16 + (Utils.isAppleX ? 34 : 0)} * var(--u, 1px) + ${keyboard}px)` }}>
      <div className="kess-order-mark__head">
        <span className="kess-order-mark__title">请输入您的评价</span>
        <button type="button" className={`${PLAIN_BUTTON} kess-order-mark__close`} aria-label="关闭" onClick={() => close()}>
          {Resource.image('social/kess_ContactImIconClose.webp', { width: 25, height: 25 })}
        </button>
      </div>
      <div className="kess-order-mark__options" role="radiogroup" aria-label="评分">
        {options.map((o, i) => (
          <button
            key={`${o.score}-${i}`}
            type="button"
            role="radio"
            aria-checked={o === selected}
            aria-label={`${o.score}分`}
            className={`${PLAIN_BUTTON} kess-order-mark__option`}
            onClick={() => state.select(o)}
          >
            <KessImage url={assertUrl(o === selected ? o.icon : o.grayIcon)} width={45} height={45} fit="contain" />
          </button>
        ))}
      </div>
      <div className="kess-order-mark__score" data-testid="order-mark-score">
        {scoreLine(selected)}
      </div>
      <textarea
        className="kess-order-mark__text"
        style={{ height: `calc(${ScreenScale.height(76)} * var(--u, 1px))` }}
        placeholder={EVALUATION_HINT}
        aria-label={EVALUATION_HINT}
        value={text}
        onChange={(e) => state.setEvaluation(e.target.value)}
      />
      <button
        type="button"
        className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-order-mark__submit`}
        disabled={selected === undefined || pending}
        onClick={() => void submit()}
      >
        <span className="kess-pill-button__label kess-text-white-16">提交</span>
      </button>
    </div>
  );
}

/** The rating sheet of a completed order; true when the rating was taken. */
export function showOrderMark(order: SkillVInpWOrder): Promise<boolean | undefined> {
  // Built outside the render callback, so re-renders of the sheet reuse one set of dependencies.
  const deps = orderMarkDeps(order);
  return popBottomDialog<boolean>((close) => <P2pOrderMark deps={deps} close={close} />);
}
