/*
 * Asks the user for one quick message and stores it through `add`. The field keeps its text in
 * state and sends each new length through a subject that feeds the counter. Confirming awaits the
 * add, toasts the refusal text if there is one, then closes the dialog. The promise from `show`
 * settles on closing, whichever button was used, so a caller that needs the outcome has to read
 * the list again.
 */
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import { DIALOG_CARD, type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { QUICK_MESSAGE_FULL_TEXT, QUICK_MESSAGE_MAX_LENGTH, type QuickMessageAdd, QuickMessageUtil } from '../../controller/quick_message_util';

import './quick_message.css';

export const DUPLICATE_QUICK_MESSAGE_TEXT = '已有这条常用语';

/** What a refused add tells the user. */
export function addRefusalText(answer: QuickMessageAdd): string | undefined {
  // An added text gives undefined, and so does a refusal for any reason other than the two below;
  // `confirm` hands that undefined on to the toast.
  if (answer.added) return undefined;
  if (answer.reason === 'full') return QUICK_MESSAGE_FULL_TEXT;
  if (answer.reason === 'duplicate') return DUPLICATE_QUICK_MESSAGE_TEXT;
  return undefined;
}

export interface AddQuickMessageDialogProps {
  close: DialogClose<void>;
  add?: (text: string) => Promise<QuickMessageAdd>;
}

/** "添加常用语": one field of at most 15 characters with its counter, "取消" and "确认添加". */
export function AddQuickMessageDialogView({ close, add = QuickMessageUtil.addQuickMessage }: AddQuickMessageDialogProps) {
  const [text, setText] = useState('');
  const [length] = useState(() => new Subject<number>());
  // A plain Subject replays nothing, so the counter needs its own starting value of 0.
  const counter = useStream(length, 0);
  const field = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    field.current?.focus();
    // The subject belongs to this view and ends with it.
    return () => length.complete();
  }, [length]);

  const [adding, setAdding] = useState(false);
  // closes once the list is saved, so the sheet behind it reads the new entry
  const confirm = async () => {
    if (adding) return;
    // It is not set back to false, because each path through `confirm` ends in `close`.
    setAdding(true);
    try {
      // The text goes on exactly as typed, with its outer spaces.
      XToast.show(addRefusalText(await add(text)));
    } catch (e) {
      XLog.e(e);
    }
    // Reached after a success, a refusal and a thrown error alike, so a refused text has to be
    // typed again.
    close();
  };

  return (
    <div role="dialog" aria-label="添加常用语" className={`${DIALOG_CARD} kess-quick-add`}>
      <div className="kess-quick-add__title">添加常用语</div>
      <div className="kess-quick-add__box">
        <textarea
          ref={field}
          className="kess-quick-add__field"
          placeholder="输入你的常用语"
          aria-label="输入你的常用语"
          rows={3}
          maxLength={QUICK_MESSAGE_MAX_LENGTH}
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Length is counted in UTF-16 units, as `maxLength` counts it, so an emoji that takes
            // two units moves the counter by two.
            length.next(e.target.value.length);
          }}
        />
        <span className="kess-quick-add__counter">
          {counter}/{QUICK_MESSAGE_MAX_LENGTH}
        </span>
      </div>
      <div className="kess-quick-add__rule" />
      <div className="kess-quick-add__actions">
        <button type="button" className="kess-quick-add__button" onClick={() => close()}>
          取消
        </button>
        <span className="kess-quick-add__split" />
        <button type="button" className="kess-quick-add__button kess-quick-add__button--confirm" disabled={adding} onClick={() => void confirm()}>
          确认添加
        </button>
      </div>
    </div>
  );
}

export const AddQuickMessageDialog = {
  /** Completes when the dialog is closed. */
  show(): Promise<void> {
    return showDialog<void>((close) => <AddQuickMessageDialogView close={close} />).then(() => undefined);
  },
};
