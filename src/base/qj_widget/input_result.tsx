import { useRef } from 'react';
import { mainKbbBt } from '../qj_style/button';
import { currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { showDialog } from '../qj_utils/dialog_host';
import { SmsCodeInputWidget } from './sms_code_input';

// The room-password dialog: six digits, "取消" or "确定". It never closes by itself.

const CODE_LENGTH = 6;

export interface RoomPassWorldInputProps {
  title: string;
  hint: string;
  /** Always 6. */
  length: number;
  onCancel: () => void;
  onConfirm: (code: string) => void;
}

export function RoomPassWorldInput({ title, hint, length, onCancel, onConfirm }: RoomPassWorldInputProps) {
  const { color, style } = currentTheme();
  // the text last reported by the code input
  const text = useRef<string | undefined>(undefined);
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${u(80)})`,
        minWidth: u(280),
        padding: `${u(20)} ${u(20)} ${u(24)}`,
        background: color.whiteColor,
        borderRadius: u(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        rowGap: u(12),
      }}
    >
      <div style={{ ...style.darkText.size16, textAlign: 'center' }}>{title}</div>
      <div style={{ ...style.greyText.size14, textAlign: 'center' }}>{hint}</div>
      <div style={{ padding: `${u(8)} 0` }}>
        <SmsCodeInputWidget
          length={length}
          spacing={15}
          onChanged={(t) => {
            text.current = t;
          }}
          onComplete={() => undefined}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', columnGap: u(20) }}>
        {mainKbbBt('取消', onCancel, { width: 120, backgroundColor: color.lineColor })}
        {/* eslint-disable-next-line react-hooks/refs -- the button reads the code when tapped, not while it is built */}
        {mainKbbBt('确定', () => {
          const code = text.current;
          if (code === undefined || code.length < length) return;
          onConfirm(code);
        }, { width: 120 })}
      </div>
    </div>
  );
}

/** The entered 6 digits, or nothing when cancelled or closed by a tap outside. */
export function passWorldResult(hint: string, title: string): Promise<string | undefined> {
  return showDialog<string>(
    (close) => (
      <RoomPassWorldInput title={title} hint={hint} length={CODE_LENGTH} onCancel={() => close()} onConfirm={(code) => close(code)} />
    ),
    { barrierDismissible: true },
  );
}
