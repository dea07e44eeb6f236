import type { CSSProperties } from 'react';

import { PLAIN_BUTTON } from '../qj_style/button';
import { DIALOG_CARD, isDialogHostMounted, showDialog } from '../qj_utils/dialog_host';

import './base_dialog.css';

// The standard confirmation asked before an action: an optional title and text over a
// cancel / confirm row. A tap outside does not close it; the back action closes it with nothing.

export interface BaseDialogOptions {
  title?: string;
  content?: string;
  /** Replaces the title's style (16, medium weight, #333). */
  titleStyle?: CSSProperties;
  /** Replaces the text's style (15, #333). */
  contentStyle?: CSSProperties;
  /** "取消" when left out; null leaves only the confirm button. */
  cancelTitle?: string | null;
  confirmTitle?: string;
}

export class BaseDialog {
  /**
   * True when confirmed, false when cancelled, nothing when closed by the back action. Without a
   * view of the navigator on screen nothing is shown and the answer is nothing.
   */
  static show(opts: BaseDialogOptions = {}): Promise<boolean | undefined> {
    if (!isDialogHostMounted()) return Promise.resolve(undefined);
    const cancelTitle = opts.cancelTitle === undefined ? '取消' : opts.cancelTitle;
    const confirmTitle = opts.confirmTitle ?? '确定';
    const hasCancel = cancelTitle !== null;
    // a caller's style replaces the default look, so its class is left out then
    const titleClass = `kess-base-dialog__text${opts.titleStyle ? '' : ' kess-base-dialog__title'}`;
    const contentClass = `kess-base-dialog__text${opts.contentStyle ? '' : ' kess-base-dialog__content'}`;

    return showDialog<boolean>(
      (close) => (
        <div role="dialog" aria-modal="true" aria-label={opts.title || opts.content || confirmTitle} data-testid="base-dialog" className={`${DIALOG_CARD} kess-base-dialog`}>
          {opts.title ? (
            <div className="kess-base-dialog__title-box">
              <span className={titleClass} style={opts.titleStyle}>
                {opts.title}
              </span>
            </div>
          ) : null}
          <div className="kess-base-dialog__gap" />
          {opts.content ? (
            <div className="kess-base-dialog__content-box">
              <span className={contentClass} style={opts.contentStyle}>
                {opts.content}
              </span>
            </div>
          ) : null}
          <div className="kess-base-dialog__divider" />
          <div className="kess-base-dialog__actions">
            {hasCancel ? (
              <>
                <button type="button" onClick={() => close(false)} className={`${PLAIN_BUTTON} kess-base-dialog__button kess-base-dialog__button--cancel kess-text-light-16`}>
                  {cancelTitle}
                </button>
                <div className="kess-base-dialog__split" />
              </>
            ) : null}
            <button
              type="button"
              onClick={() => close(true)}
              className={`${PLAIN_BUTTON} kess-base-dialog__button kess-base-dialog__button--confirm${hasCancel ? '' : ' kess-base-dialog__button--alone'} kess-text-primary-16`}
            >
              {confirmTitle}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: false },
    );
  }
}
