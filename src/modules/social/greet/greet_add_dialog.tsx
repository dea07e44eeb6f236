/*
 * Asks for the text of a greeting in a modal dialog and hands it back through a promise.
 * GreetTextForm passes each change through clipGreetText after removing line feeds, and closes
 * with the text once greetTextRefusal has no objection.
 */
import { useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { DIALOG_CARD, showDialog } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { clipGreetText, GREET_TEXT_MAX, greetTextRefusal,type GreetUniqueCheck } from './greet_add_state';

import './greet_add_dialog.css';

function GreetTextForm({ unique, close }: { unique: GreetUniqueCheck; close: (text?: string) => void }) {
  const [text, setText] = useState('');
  const confirm = () => {
    const refusal = greetTextRefusal(text, unique);
    // A refusal is shown as a toast and the dialog stays open, so the typed text is kept for
    // correction.
    if (refusal) XToast.show(refusal);
    else close(text);
  };
  // The counter goes through Array.from to count code points: one 😀 counts as 1, although its
  // string length is 2.
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="kess-greet-text-title" className={`${DIALOG_CARD} kess-greet-text`} data-testid="greet-text-dialog">
      <div id="kess-greet-text-title" className="kess-greet-text__title">
        添加打招呼语
      </div>
      <div className="kess-greet-text__box">
        <textarea
          className="kess-greet-text__input"
          aria-label="打招呼语"
          autoFocus
          rows={3}
          enterKeyHint="done"
          placeholder="输入打招呼语，例如：hi~你是刚玩的吗，想认识下你呀~"
          value={text}
          onChange={(e) => setText(clipGreetText(e.target.value.replace(/\n/g, '')))}
          onKeyDown={(e) => {
            // Enter ends the typing without submitting: preventDefault stops the line break and
            // blur drops the focus. Pasted line feeds do not pass here, which is why onChange
            // removes them.
            if (e.key === 'Enter') {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
        <span className="kess-greet-text__count" aria-live="polite">{`${Array.from(text).length}/${GREET_TEXT_MAX}`}</span>
      </div>
      <div className="kess-greet-text__actions">
        <button type="button" className={`${PLAIN_BUTTON} kess-greet-text__cancel`} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={`${PLAIN_BUTTON} kess-greet-text__confirm`} onClick={confirm}>
          确认添加
        </button>
      </div>
    </div>
  );
}

export const GreetAddDialog = {
  /** The entered text, or nothing on "取消". */
  showWidget(unique: GreetUniqueCheck): Promise<string | undefined> {
    return showDialog<string>((close) => <GreetTextForm unique={unique} close={close} />);
  },
};
