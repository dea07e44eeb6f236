/*
 * Asks the user to confirm giving up the pack and hands the answer back as a promise. The confirm
 * button closes the dialog with true, while the other button closes it without a value. A caller
 * therefore has to compare the answer with true instead of waiting for false, which neither button
 * sends.
 */
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { isDialogHostMounted, showDialog } from '../../../base/qj_utils/dialog_host';

import './recharge_guide.css';

/** The decline confirmation: true to give the pack up; a tap outside answers nothing. */
export class ERechargeKGuideQClose {
  static show(): Promise<boolean | undefined> {
    // With no host mounted the answer is undefined at once, the same as the "再想想" button gives, so
    // a caller that insists on true leaves the pack as it is.
    if (!isDialogHostMounted()) return Promise.resolve(undefined);
    return showDialog<boolean>(
      (close) => (
        <div role="alertdialog" aria-modal="true" aria-label="放弃礼包" data-testid="recharge-guide-close" className="kess-recharge-guide-close">
          <div className="kess-recharge-guide-close__box">
            <span className="kess-recharge-guide__bg">{Resource.image('images/vuravu/kess_UserRechargeGuideCloseBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
            <p className="kess-recharge-guide-close__text">确定放弃限量稀有礼包吗</p>
          </div>
          <div className="kess-recharge-guide-close__actions">
            <button type="button" aria-label="再想想" className={`${PLAIN_BUTTON} kess-recharge-guide-close__bt`} onClick={() => close()}>
              {Resource.image('vuravu/kess_UserRechargeGuideCloseQx.webp', { width: 130, height: 54 })}
            </button>
            <button type="button" aria-label="确定放弃" className={`${PLAIN_BUTTON} kess-recharge-guide-close__bt`} onClick={() => close(true)}>
              {Resource.image('vuravu/kess_UserRechargeGuideCloseQd.webp', { width: 130, height: 54 })}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.3)' },
    );
  }
}
