import type { CSSProperties } from 'react';
import { plainButton } from '../qj_style/button';
import { currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { showDialog } from './dialog_host';

export interface AlertDialogOptions {
  cancelCall?: () => void;
  /** Without actions the dialog closes only by a tap outside it. */
  isShowAction?: boolean;
  isShowCancelAction?: boolean;
}

const buttonStyle: CSSProperties = { ...plainButton, flex: 1, height: '100%' };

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
  const { cancelCall, isShowAction = true, isShowCancelAction = true } = opts;
  const theme = currentTheme();
  const { color, style } = theme;
  const hairline = `0.5px solid ${color.lineColor}`;

  void showDialog<void>((close) => (
    <div
      role="alertdialog"
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${u(100)})`,
        minWidth: u(280),
        background: color.whiteColor,
        borderRadius: u(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: u(20) }} />
      {title ? <div style={{ ...style.darkText.size16, textAlign: 'center' }}>{title}</div> : null}
      <div style={{ ...style.lightText.size14, margin: u(20), textAlign: 'center', wordBreak: 'break-word' }}>
        {message}
      </div>
      {isShowAction && (
        <>
          <div style={{ borderTop: hairline }} />
          <div style={{ display: 'flex', height: u(46) }}>
            {isShowCancelAction && (
              <>
                <button
                  type="button"
                  style={{ ...buttonStyle, ...style.lightText.size14 }}
                  onClick={() => {
                    close();
                    cancelCall?.();
                  }}
                >
                  {cancelText}
                </button>
                <div style={{ borderLeft: hairline }} />
              </>
            )}
            <button
              type="button"
              style={{ ...buttonStyle, ...style.primaryText.size14 }}
              onClick={() => {
                close();
                onConfirm();
              }}
            >
              {confirmText}
            </button>
          </div>
        </>
      )}
    </div>
  ));
}
