/*
 * Shows two modal confirmations, one with a title and text from the caller and one with a fixed
 * title around content the caller draws. Each entry point opens its card through showDialog and
 * hands it the close callback. The confirm button closes with true and the cancel button with
 * nothing, and the awaited answer is reduced to true or undefined. Both share one counter for
 * dialog names and one barrier colour.
 */
import type { ReactNode } from 'react';

import { Resource } from '../../base/qj_theme/resource';
import { showDialog } from '../../base/qj_utils/dialog_host';

import './friend_dialogs.css';

export const OK_BUTTON = 'pair/kess_OkBtn.webp';
export const DIALOG_ICON = 'pair/kess_DialogIcon.webp';
export const SELECT_TIPS_BG = 'images/pair/kess_SelectTipsBg.webp';
export const CANCEL_TEXT = '取消';
export const SELECT_TITLE = '确认变更为';
export const THINK_AGAIN_TEXT = '再想想';

/**
 * Shared by both dialogs and raised before use, so no two openings get the same name: a
 * confirmation followed by a selection gives pair-confirm-1 and pair-select-2.
 */
let serial = 0;
const BARRIER = 'rgba(0, 0, 0, 0.5)';

/**
 * An empty title still leaves the dialog a spoken label through the fallback, and an empty or
 * absent bottomTips draws no tip element.
 */
function ConfirmCard({ title, content, bottomTips, close }: { title: string; content?: ReactNode; bottomTips?: string; close: (ok?: true) => void }) {
  return (
    <div className="kess-pair-confirm" role="dialog" aria-label={title || '确认'} data-testid="pair-confirm">
      <div className="kess-pair-confirm__title">{title}</div>
      <div className="kess-pair-confirm__content">{content}</div>
      <div className="kess-pair-confirm__buttons">
        <button type="button" className="kess-pair-confirm__cancel" onClick={() => close()}>
          {CANCEL_TEXT}
        </button>
        <button type="button" className="kess-pair-ok" aria-label="确定" onClick={() => close(true)}>
          {Resource.image(OK_BUTTON, { width: 112, height: 48 })}
        </button>
      </div>
      {bottomTips ? <div className="kess-pair-confirm__tip">{bottomTips}</div> : null}
    </div>
  );
}

/** The confirmation of the host's stage actions: true only for its confirm button. */
export const ConfirmHuusdDialog = {
  // Resolves to true or undefined, never false, so callers should test for truth and not compare
  // with false.
  async pop(title: string, content?: ReactNode, { bottomTips }: { bottomTips?: string } = {}): Promise<boolean | undefined> {
    const answer = await showDialog<true>((close) => <ConfirmCard title={title} content={content} bottomTips={bottomTips} close={close} />, {
      name: `pair-confirm-${++serial}`,
      barrierColor: BARRIER,
    });
    return answer === true ? true : undefined;
  },
};

/**
 * The buttons reuse the class names of ConfirmCard, so a style change to those classes reaches
 * both dialogs.
 */
function SelectCard({ content, close }: { content: ReactNode; close: (ok?: true) => void }) {
  return (
    <div className="kess-pair-select-dialog" role="dialog" aria-label={SELECT_TITLE} data-testid="pair-select">
      <span className="kess-pair-select-dialog__bg">{Resource.image(SELECT_TIPS_BG, { width: 295, height: 340, fit: 'fill' })}</span>
      <div className="kess-pair-select-dialog__column">
        <div className="kess-pair-select-dialog__title">{SELECT_TITLE}</div>
        <div className="kess-pair-select-dialog__content">{content}</div>
        <div className="kess-pair-select-dialog__buttons">
          <button type="button" className="kess-pair-confirm__cancel" onClick={() => close()}>
            {THINK_AGAIN_TEXT}
          </button>
          <button type="button" className="kess-pair-ok" aria-label="确定" onClick={() => close(true)}>
            {Resource.image(OK_BUTTON, { width: 112, height: 48 })}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The change confirmation: the caller draws the subject; true only for the confirm button. */
export const SelectVdsDialog = {
  async show(content: ReactNode): Promise<boolean | undefined> {
    const answer = await showDialog<true>((close) => <SelectCard content={content} close={close} />, { name: `pair-select-${++serial}`, barrierColor: BARRIER });
    // Any answer other than true, such as the undefined from the cancel button, counts as not
    // confirmed.
    return answer === true ? true : undefined;
  },
};
