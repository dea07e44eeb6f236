import { type ChangeEvent, type ClipboardEvent,memo, useCallback, useEffect, useRef, useState } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { useLatest } from './use_latest';

import './sms_code_input.css';

// A row of digit cells typed through one hidden field: the field keeps the focus and the text,
// the cells only show it.

export interface SmsCodeInputProps {
  /** The number of digits (N). */
  length: number;
  /** Space between the cells, in design units. */
  spacing: number;
  /** Called with the text each time it reaches N digits. */
  onComplete?: (code: string) => void;
  /** Called with the text on every change of the field. */
  onChanged?: (text: string) => void;
}

// Long enough for the blur to land before the focus comes back.
const REFOCUS_DELAY_MS = 1;

/** Digits only, at most `length` of them. */
export function digitsOnly(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, Math.max(0, length));
}

const Cell = memo(function Cell({ char }: { char: string | undefined }) {
  const filled = char !== undefined;
  return (
    <div data-testid="sms-code-cell" data-filled={filled} className={filled ? 'kess-sms-code__cell kess-sms-code__cell--filled' : 'kess-sms-code__cell'}>
      {char ?? ''}
    </div>
  );
});

export function SmsCodeInputWidget({ length, spacing, onComplete, onChanged }: SmsCodeInputProps) {
  const field = useRef<HTMLInputElement>(null);
  const [shown, setShown] = useState('');
  const last = useRef('');
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the latest callbacks, without re-binding the field's handlers
  const callbacksRef = useLatest({ onComplete, onChanged, length });

  useEffect(() => {
    const el = field.current;
    el?.focus();
    return () => {
      clearTimeout(refocus.current);
      el?.blur();
    };
  }, []);

  /** One change of the field's text, whatever brought it. */
  const apply = useCallback((raw: string) => {
    const el = field.current;
    const { onComplete: complete, onChanged: changed, length: n } = callbacksRef.current;
    const text = digitsOnly(raw, n);
    if (el && el.value !== text) el.value = text;
    changed?.(text);
    if (text === last.current) return;
    last.current = text;
    setShown(text);
    // a full code closes the keyboard; an emptied one keeps it, for the next try after a wrong code
    if (text.length === n) el?.blur();
    if (text.length === n) complete?.(text);
  }, [callbacksRef]);

  const onChange = useCallback((e: ChangeEvent<HTMLInputElement>) => apply(e.currentTarget.value), [apply]);

  const onPaste = useCallback(
    (e: ClipboardEvent<HTMLInputElement>) => {
      e.preventDefault();
      const el = e.currentTarget;
      const pasted = e.clipboardData.getData('text');
      const start = el.selectionStart ?? el.value.length;
      const end = el.selectionEnd ?? start;
      apply(el.value.slice(0, start) + pasted + el.value.slice(end));
    },
    [apply],
  );

  const onCellsTap = useCallback(() => {
    const el = field.current;
    if (!el) return;
    el.blur();
    clearTimeout(refocus.current);
    refocus.current = setTimeout(() => el.focus(), REFOCUS_DELAY_MS);
  }, []);

  const cells = [];
  for (let i = 0; i < length; i++) cells.push(<Cell key={i} char={shown[i]} />);
  const grid: StyleVars = { '--kess-sms-code-columns': `repeat(${length}, minmax(0, 1fr))`, '--kess-sms-code-gap': u(spacing) };

  return (
    <div className="kess-sms-code">
      <div className="kess-sms-code__hidden">
        <input
          ref={field}
          data-testid="sms-code-field"
          aria-label="验证码"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          defaultValue=""
          className="kess-sms-code__field"
          onChange={onChange}
          onPaste={onPaste}
          onContextMenu={(e) => e.preventDefault()}
          onSelect={(e) => {
            // the caret stays at the end: there is nothing to select
            const el = e.currentTarget;
            const end = el.value.length;
            if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
          }}
        />
      </div>
      <div
        data-testid="sms-code-cells"
        onClick={onCellsTap}
        className="kess-sms-code__cells"
        style={grid}
      >
        {cells}
      </div>
    </div>
  );
}
