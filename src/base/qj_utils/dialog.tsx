import { PLAIN_BUTTON } from '../qj_style/button';
import { DIALOG_CARD, showDialog } from './dialog_host';

import './dialog.css';

export interface AlertDialogOptions {
  cancelCall?: () => void;
  /** Runs when the dialog closes by a tap outside it (or back), with neither button. */
  onDismiss?: () => void;
  /** Without actions the dialog closes only by a tap outside it. */
  isShowAction?: boolean;
  isShowCancelAction?: boolean;
}

/** Tells the open alerts' labels apart. */
let alertCount = 0;

/**
 * The standard alert: title, message and a cancel/confirm row. Returns at once; a button closes
 * the dialog and then runs its action, a tap outside closes it and runs neither.
 */
export function popAlertDialog(
  title: string | null | undefined,
  message: string,
  cancelText: string,
  confirmText: string,
  onConfirm: () => void,
  opts: AlertDialogOptions = {},
): void {
  const { cancelCall, onDismiss, isShowAction = true, isShowCancelAction = true } = opts;

  const id = `kess-alert-${++alertCount}`;
  void showDialog<true>((close) => (
    // named by its title, or by its message when it has none
    <div
      role="alertdialog"
      aria-labelledby={title ? `${id}-title` : `${id}-message`}
      aria-describedby={title ? `${id}-message` : undefined}
      className={`${DIALOG_CARD} kess-alert-dialog`}
    >
      <div className="kess-alert-dialog__gap" />
      {title ? (
        <div id={`${id}-title`} className="kess-alert-dialog__title kess-text-dark-16">
          {title}
        </div>
      ) : null}
      <div id={`${id}-message`} className="kess-alert-dialog__message kess-text-light-14">
        {message}
      </div>
      {isShowAction && (
        <>
          <div className="kess-alert-dialog__rule" />
          <div className="kess-alert-dialog__actions">
            {isShowCancelAction && (
              <>
                <button
                  type="button"
                  className={`${PLAIN_BUTTON} kess-alert-dialog__button kess-text-light-14`}
                  onClick={() => {
                    close(true);
                    cancelCall?.();
                  }}
                >
                  {cancelText}
                </button>
                <div className="kess-alert-dialog__split" />
              </>
            )}
            <button
              type="button"
              className={`${PLAIN_BUTTON} kess-alert-dialog__button kess-text-primary-14`}
              onClick={() => {
                close(true);
                onConfirm();
              }}
            >
              {confirmText}
            </button>
          </div>
        </>
      )}
    </div>
  )).then((byButton) => {
    if (byButton !== true) onDismiss?.();
  });
}

/** The standard alert as a question: true for the confirm button, false for cancel or a tap outside. */
export function confirmAlert(title: string | null | undefined, message: string, cancelText: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) =>
    popAlertDialog(title, message, cancelText, confirmText, () => resolve(true), { cancelCall: () => resolve(false), onDismiss: () => resolve(false) }),
  );
}
