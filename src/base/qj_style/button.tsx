import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, currentTheme, designUnits as u, type TextStyle } from '../qj_theme/app_theme';

// The two standard pill buttons. Sizes are design units; no width means as wide as the parent.

const ORANGE = 0xffff9800;

/** A CSS colour ("#RRGGBB", "#RRGGBBAA" or "rgb(a)(…)") with its alpha multiplied. */
export function withOpacity(color: string, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const v = parseInt(hex[1], 16);
    const a = hex[2] !== undefined ? parseInt(hex[2], 16) / 255 : 1;
    return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Number((a * o).toFixed(3))})`;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (fn) {
    const a = fn[4] !== undefined ? Number(fn[4]) : 1;
    return `rgba(${fn[1]}, ${fn[2]}, ${fn[3]}, ${Number((a * o).toFixed(3))})`;
  }
  return color;
}

/** The fill of `mainKbbBt`: the colour given as it is, else the gradient at the opacity. */
export function mainKbbBtBackground(backgroundColor: string | undefined, opacity: number): string {
  if (backgroundColor !== undefined) return backgroundColor;
  const from = withOpacity(currentTheme().color.primarySwatch.shade(600), opacity);
  const to = withOpacity(argbToCss(ORANGE), opacity);
  return `linear-gradient(to right, ${from}, ${to})`;
}

/** A <button> without the browser's own look: no margin, padding, border or fill, the page's font. */
export const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

const reset: CSSProperties = {
  ...plainButton,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
};

function size(width: number | undefined, height: number): CSSProperties {
  return { width: width !== undefined ? u(width) : '100%', height: u(height), borderRadius: u(height / 2) };
}

export interface MainKbbBtOptions {
  backgroundColor?: string;
  height?: number;
  opacity?: number;
  style?: TextStyle | CSSProperties;
  width?: number;
}

/** The filled pill button. */
export function mainKbbBt(label: string, onTap: () => void, opts: MainKbbBtOptions = {}): ReactElement {
  const { backgroundColor, height = 44, opacity = 1.0, style = currentTheme().style.whiteText.size16, width } = opts;
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{ ...reset, ...size(width, height), background: mainKbbBtBackground(backgroundColor, opacity) }}
    >
      <span style={{ ...style, textAlign: 'center' }}>{label}</span>
    </button>
  );
}

export interface MainBt2Options {
  height?: number;
  style?: TextStyle | CSSProperties;
  width?: number;
}

/** The outlined pill button. */
export function mainBt2(label: string, onTap: () => void, opts: MainBt2Options = {}): ReactElement {
  const t = currentTheme();
  const { height = 44, style = t.style.whiteText.size16, width } = opts;
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{
        ...reset,
        ...size(width, height),
        background: 'transparent',
        border: `1px solid ${t.color.primarySwatch.primary}`,
      }}
    >
      <span style={{ ...style, textAlign: 'center' }}>{label}</span>
    </button>
  );
}
