/*
 * Draws the arena's message box and shows it through the dialog host. The caller's texts reach the
 * view unchanged, each button answers through close, and that answer settles the promise handed
 * back by show.
 */
import { Resource } from '../../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';

import './arena_close_dialog.css';

const CONFIRM_BG = 'room/kess_RoomArenaDialogBtn.webp';
const CANCEL_BG = 'room/kess_RoomArenaDialogBtnCancel.webp';
export const ARENA_OK = '确定';

const bg = (name: string) => ({ backgroundImage: `url("${Resource.url(Resource.imagePath(name))}")` });

/**
 * Leaving cancelText out gives a notice with a single button. An empty string would still draw the
 * cancel button, because the check is against undefined and not for truthiness.
 */
export function FArenaECloseVView({ message, confirm, cancelText, close }: { message: string; confirm: string; cancelText?: string; close: DialogClose<boolean> }) {
  return (
    <div className="kess-arena-dialog" role="alertdialog" aria-label={message} data-testid="arena-dialog">
      <div className="kess-arena-dialog__message">{message}</div>
      <div className="kess-arena-dialog__buttons">
        {cancelText !== undefined && (
          <button type="button" className="kess-arena-dialog__btn kess-arena-dialog__btn--cancel" style={bg(CANCEL_BG)} onClick={() => close(false)}>
            {cancelText}
          </button>
        )}
        <button type="button" className="kess-arena-dialog__btn kess-arena-dialog__btn--confirm" style={bg(CONFIRM_BG)} onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** The arena's notice and confirmation: true, false, or nothing when the back key closed it. */
export const FArenaECloseVDialog = {
  show(message: string, confirm: string = ARENA_OK, cancelText?: string): Promise<boolean | undefined> {
    // With the barrier not dismissible a tap outside leaves the question standing, so callers can
    // read undefined as a deliberate dismissal and not as a stray tap.
    return showDialog<boolean>((close) => <FArenaECloseVView message={message} confirm={confirm} cancelText={cancelText} close={close} />, { barrierDismissible: false });
  },
};
