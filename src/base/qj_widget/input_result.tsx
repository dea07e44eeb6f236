import { useRef } from 'react';

import { mainKbbBt } from '../qj_style/button';
import { showDialog } from '../qj_utils/dialog_host';
import { SmsCodeInputWidget } from './sms_code_input';

import './input_result.css';

// The room-password dialog: six digits, "取消" or "确定". It never closes by itself.

const CODE_LENGTH = 6;
/** The theme's line grey 0xFFCCCCCC darkened just enough for the white "取消" to read at 4.5:1. */
const CANCEL_GREY = '#767676';

export interface RoomPassWorldInputProps {
  title: string;
  hint: string;
  /** Always 6. */
  length: number;
  onCancel: () => void;
  onConfirm: (code: string) => void;
  /** Told when "确定" is tapped on a short code; the dialog stays open either way. */
  onTooShort?: () => void;
}

export function RoomPassWorldInput({ title, hint, length, onCancel, onConfirm, onTooShort }: RoomPassWorldInputProps) {
  // the text last reported by the code input
  const text = useRef<string | undefined>(undefined);
  return (
    <div role="dialog" aria-label={title} className="kess-room-password">
      <div className="kess-room-password__title kess-text-dark-16">{title}</div>
      <div className="kess-room-password__hint kess-text-grey-14">{hint}</div>
      <div className="kess-room-password__code">
        <SmsCodeInputWidget
          length={length}
          spacing={15}
          onChanged={(t) => {
            text.current = t;
          }}
          onComplete={() => undefined}
        />
      </div>
      <div className="kess-room-password__buttons">
        {mainKbbBt('取消', onCancel, { width: 120, backgroundColor: CANCEL_GREY })}
        {/* eslint-disable-next-line react-hooks/refs -- the button reads the code when tapped, not while it is built */}
        {mainKbbBt('确定', () => {
          const code = text.current;
          if (code === undefined || code.length < length) {
            onTooShort?.();
            return;
          }
          onConfirm(code);
        }, { width: 120 })}
      </div>
    </div>
  );
}

/**
 * The entered 6 digits, or nothing when cancelled or closed by a tap outside. `onTooShort` lets
 * the caller say why "确定" did not close the dialog.
 */
export function passWorldResult(hint: string, title: string, { onTooShort }: { onTooShort?: () => void } = {}): Promise<string | undefined> {
  return showDialog<string>(
    (close) => (
      <RoomPassWorldInput
        title={title}
        hint={hint}
        length={CODE_LENGTH}
        onCancel={() => close()}
        onConfirm={(code) => close(code)}
        onTooShort={onTooShort}
      />
    ),
    { barrierDismissible: true },
  );
}
