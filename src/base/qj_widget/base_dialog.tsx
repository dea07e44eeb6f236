import type { CSSProperties } from 'react';
import { plainButton } from '../qj_style/button';
import { argbToCss, currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { isDialogHostMounted, showDialog } from '../qj_utils/dialog_host';

// The standard confirmation asked before an action: an optional title and text over a
// cancel / confirm row. A tap outside does not close it; the back action closes it with nothing.

export interface BaseDialogOptions {
  title?: string;
  content?: string;
  /** Replaces the title's style (16, medium weight, #333). */
  titleStyle?: CSSProperties;
  /** Replaces the text's style (15, #333). */
  contentStyle?: CSSProperties;
  /** "取消" when left out; null leaves only the confirm button. */
  cancelTitle?: string | null;
  confirmTitle?: string;
}

const RADIUS = 15;
const DIVIDER = argbToCss(0xffe6e6e6);

const buttonBase: CSSProperties = {
  ...plainButton,
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'rgba(0, 0, 0, 0.08)',
};

export class BaseDialog {
  /**
   * True when confirmed, false when cancelled, nothing when closed by the back action. Without a
   * view of the navigator on screen nothing is shown and the answer is nothing.
   */
  static show(opts: BaseDialogOptions = {}): Promise<boolean | undefined> {
    if (!isDialogHostMounted()) return Promise.resolve(undefined);
    const theme = currentTheme();
    const { style } = theme;
    const dark = argbToCss(0xff333333);
    const titleStyle: CSSProperties = opts.titleStyle ?? { fontSize: u(16), fontWeight: 500, color: dark };
    const contentStyle: CSSProperties = opts.contentStyle ?? { fontSize: u(15), color: dark };
    const cancelTitle = opts.cancelTitle === undefined ? '取消' : opts.cancelTitle;
    const confirmTitle = opts.confirmTitle ?? '确定';
    const hasCancel = cancelTitle !== null;
    const text: CSSProperties = { alignSelf: 'center', maxWidth: '100%', wordBreak: 'break-word', whiteSpace: 'pre-wrap' };

    return showDialog<boolean>(
      (close) => (
        <div
          role="dialog"
          aria-modal="true"
          data-testid="base-dialog"
          style={{
            boxSizing: 'border-box',
            width: `calc(100% - ${u(80)})`,
            minWidth: u(280),
            background: theme.color.whiteColor,
            borderRadius: u(RADIUS),
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {opts.title ? (
            <div style={{ padding: `${u(20)} ${u(20)} 0 ${u(20)}`, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...text, ...titleStyle }}>{opts.title}</span>
            </div>
          ) : null}
          <div style={{ height: u(20), flex: 'none' }} />
          {opts.content ? (
            <div style={{ padding: `0 ${u(15)} ${u(20)} ${u(15)}`, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...text, ...contentStyle }}>{opts.content}</span>
            </div>
          ) : null}
          <div style={{ height: u(1), background: DIVIDER, flex: 'none' }} />
          <div style={{ display: 'flex', height: u(44), flex: 'none' }}>
            {hasCancel ? (
              <>
                <button
                  type="button"
                  onClick={() => close(false)}
                  style={{ ...buttonBase, ...style.lightText.size16, borderBottomLeftRadius: u(RADIUS) }}
                >
                  {cancelTitle}
                </button>
                <div style={{ width: u(1), background: DIVIDER, flex: 'none' }} />
              </>
            ) : null}
            <button
              type="button"
              onClick={() => close(true)}
              style={{
                ...buttonBase,
                ...style.primaryText.size16,
                borderBottomRightRadius: u(RADIUS),
                borderBottomLeftRadius: hasCancel ? undefined : u(RADIUS),
              }}
            >
              {confirmTitle}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: false },
    );
  }
}
