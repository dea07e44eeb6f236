/*
 * Asks a small yes-or-no question in a dialog and hands the answer back as a promise.
 */
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import type { StyleVars } from '../../../../../base/qj_theme/app_theme';
import { DIALOG_CARD, showDialog } from '../../../../../base/qj_utils/dialog_host';

import './club_close_dialog.css';

const DEFAULT_GRADIENT: readonly [string, string] = ['#FF4A93', '#FFB34C'];

/**
 * The colours travel as CSS variables, so one stylesheet rule draws both buttons. A plain look is
 * a gradient between two equal colours.
 */
function buildBtn(text: string, onTap: () => void, textColor: string, bgColors: readonly [string, string] = DEFAULT_GRADIENT) {
  const look: StyleVars = { '--kess-club-close-text': textColor, '--kess-club-close-from': bgColors[0], '--kess-club-close-to': bgColors[1] };
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-club-close__button`} style={look} onClick={() => onTap()}>
      {text}
    </button>
  );
}

/** A small question with one or two answers; a tap outside leaves it open, the back action closes it with nothing. */
export const RoomClubCloseDialog = {
  show(message: string, confirmText: string, cancelText?: string): Promise<boolean | undefined> {
    // Three results are possible: true for confirm, false for cancel, undefined when it closes
    // without an answer. Callers who act on cancel must compare with false, as a falsy check would
    // also catch the back action. Only an undefined cancel text removes the first button.
    return showDialog<boolean>(
      (close) => (
        <div role="alertdialog" aria-modal="true" aria-label={message} className={`${DIALOG_CARD} kess-club-close`}>
          <div className="kess-club-close__message">{message}</div>
          <div className="kess-club-close__actions">
            {cancelText !== undefined ? buildBtn(cancelText, () => close(false), '#333333', ['#F5F5F5', '#F5F5F5']) : null}
            {buildBtn(confirmText, () => close(true), '#FFFFFF')}
          </div>
        </div>
      ),
      { barrierDismissible: false },
    );
  },
};
