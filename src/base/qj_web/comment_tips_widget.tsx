import type { CSSProperties } from 'react';
import { AppThemeConfig, AppThemeProvider, designUnits as u } from '../qj_theme/app_theme';
import { showDialog } from '../qj_utils/dialog_host';

// The store-rating prompt: two kind answers and "not now". A tap outside answers nothing.

const ROWS: ReadonlyArray<{ text: string; value: boolean; strong: boolean }> = [
  { text: '😘好运好评', value: true, strong: true },
  { text: '还差点意思', value: true, strong: false },
  { text: '下次再说', value: false, strong: false },
];

export const CommentTipsWidget = {
  /** true or false by the row tapped; nothing when closed by a tap outside. */
  show(): Promise<boolean | undefined> {
    const { color, style } = AppThemeProvider.current ?? new AppThemeConfig();
    const row: CSSProperties = {
      display: 'block',
      width: '100%',
      margin: 0,
      padding: `${u(15)} 0`,
      border: 'none',
      borderTop: `${u(0.5)} solid ${color.lineColor}`,
      background: 'transparent',
      textAlign: 'center',
      lineHeight: 1.2,
      cursor: 'pointer',
      fontFamily: 'inherit',
    };
    return showDialog<boolean>((close) => (
      <div
        role="dialog"
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${u(80)})`,
          minWidth: u(280),
          background: color.whiteColor,
          borderRadius: u(12),
          overflow: 'hidden',
          ...style.greyText.size14,
        }}
      >
        <div style={{ ...style.darkText.size16, textAlign: 'center', padding: `${u(20)} 0` }}>留下你的好评吧~</div>
        {ROWS.map((r) => (
          <button
            key={r.text}
            type="button"
            style={{ ...row, ...(r.strong ? { ...style.darkText.size16, fontWeight: 400 } : style.greyText.size14) }}
            onClick={() => close(r.value)}
          >
            {r.text}
          </button>
        ))}
      </div>
    ));
  },
};
