/*
 * Asks the user to verify their real name and reports the choice as a promise. The dialog is
 * handed to the mounted dialog host as a render function that receives `close`; whatever is passed
 * to `close` becomes the answer. The button passes true, the × passes nothing, and a tap on the
 * barrier dismisses it as well.
 */
import { mainKbbBt, PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { DIALOG_CARD, isDialogHostMounted, showDialog } from '../../base/qj_utils/dialog_host';

import './n_real_e_name_p_auth_v_dialog.css';

/** The prompt before room creation: true when the user chose 去认证, nothing otherwise. */
export class NRealENamePAuthVDialog {
  static show(): Promise<boolean | undefined> {
    // With no host to draw the dialog the answer is undefined at once, which callers can't tell
    // from a dismissal.
    if (!isDialogHostMounted()) return Promise.resolve(undefined);
    return showDialog<boolean>(
      (close) => (
        <div role="dialog" aria-modal="true" aria-label="实名认证" data-testid="real-name-dialog" className={`${DIALOG_CARD} kess-real-name-dialog`}>
          <div className="kess-real-name-dialog__header">
            <span className="kess-real-name-dialog__title">实名认证</span>
            <button type="button" aria-label="关闭" className={`${PLAIN_BUTTON} kess-real-name-dialog__close`} onClick={() => close()}>
              ×
            </button>
          </div>
          <p className="kess-real-name-dialog__lead">创建房间需要实名认证</p>
          {Resource.image('vuravu/kess_UserBrithdayRealName.webp', { width: 237, height: 116 })}
          <p className="kess-real-name-dialog__hint">实名认证后，过生日可享专属福利</p>
          <div className="kess-real-name-dialog__action">{mainKbbBt('去认证', () => close(true), { height: 42 })}</div>
        </div>
      ),
      { barrierDismissible: true },
    );
  }
}
