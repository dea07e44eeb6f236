import { type FormEvent, useLayoutEffect, useRef, useState } from 'react';

import { keyboardInset } from '../../../platform/keyboard';
import { pInt } from '../../qj_utils/lenient_number';
import { XToast } from '../../qj_utils/toast_util';
import { useStream } from '../../qj_utils/use_stream';
import { Utils } from '../../qj_utils/utils';
import { displayModalBottomSheet } from '../bottom_sheet';

import './custom_count_input.css';

// The one-line sheet on the keyboard where a count of one's own is typed.

export const CUSTOM_COUNT_HINT = '请输入数量';
export const CUSTOM_COUNT_CONFIRM = '确定';
/** Five digits: at most 99999. */
export const CUSTOM_COUNT_MAX_LENGTH = 5;
/** Almost clear: the panel stays in view while one types. */
export const CUSTOM_COUNT_BARRIER = 'rgba(0, 0, 0, 0.01)';

/** What the sheet closes with when the user confirms. */
export interface CustomCountResult {
  readonly count: string;
}

/** Only digits, at most five of them: a pasted "-5" or "abc" does not become a count below one. */
export function customCountText(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, CUSTOM_COUNT_MAX_LENGTH);
}

export interface PanelCustomCountInputProps {
  readonly close: (result?: CustomCountResult) => void;
}

export function PanelCustomCountInput({ close }: PanelCustomCountInputProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  const keyboard = useStream(keyboardInset.inset, 0);

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const confirm = (e?: FormEvent) => {
    e?.preventDefault();
    const value = customCountText(field.current?.value ?? text);
    // an empty field closes without a count; a count below one is refused and the sheet stays
    if (value !== '' && pInt(value) < 1) {
      XToast.show(CUSTOM_COUNT_HINT);
      return;
    }
    field.current?.blur();
    close({ count: value });
  };

  const lifted = keyboard > 0;
  return (
    <form
      data-testid="gift-custom-count"
      data-absorb-tap
      className={`kess-gift-custom-count${!lifted && Utils.isAppleX ? ' kess-gift-custom-count--apple-x' : ''}`}
      // the keyboard's covered height, as it moves
      style={lifted ? { paddingBottom: `${keyboard}px` } : undefined}
      onSubmit={confirm}
    >
      <div className="kess-gift-custom-count__row">
        <input
          ref={field}
          className="kess-gift-custom-count__field"
          aria-label="数量"
          type="text"
          inputMode="numeric"
          enterKeyHint="send"
          maxLength={CUSTOM_COUNT_MAX_LENGTH}
          placeholder={CUSTOM_COUNT_HINT}
          value={text}
          onChange={(e) => setText(customCountText(e.target.value))}
        />
        <button type="submit" className="kess-gift-custom-count__confirm">
          {CUSTOM_COUNT_CONFIRM}
        </button>
      </div>
    </form>
  );
}

/** Opens the sheet; the typed text on confirmation, nothing when it was closed otherwise. */
export function showCustomCountSheet(): Promise<CustomCountResult | undefined> {
  return displayModalBottomSheet<CustomCountResult>((close) => <PanelCustomCountInput close={close} />, {
    defineBarrierColor: CUSTOM_COUNT_BARRIER,
  });
}
