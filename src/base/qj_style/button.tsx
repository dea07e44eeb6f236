import type { CSSProperties, ReactElement } from 'react';

import { argbToCss, currentTheme, designUnits as u, type StyleVars, type TextStyle } from '../qj_theme/app_theme';

import './button.css';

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

/** The class of a <button> without the browser's own look: no margin, padding, border or fill, the page's font. */
export const PLAIN_BUTTON = 'kess-plain-button';

function size(width: number | undefined, height: number): StyleVars {
  return {
    '--kess-pill-width': width !== undefined ? u(width) : undefined,
    '--kess-pill-height': u(height),
    '--kess-pill-radius': u(height / 2),
  };
}

/** The label: centred, in the caller's style or the theme's white size-16 one. */
function pillLabel(text: string, style: TextStyle | CSSProperties | undefined): ReactElement {
  return style ? (
    <span className="kess-pill-button__label" style={style}>
      {text}
    </span>
  ) : (
    <span className="kess-pill-button__label kess-text-white-16">{text}</span>
  );
}

export interface MainKbbBtOptions {
  backgroundColor?: string;
  height?: number;
  opacity?: number;
  style?: TextStyle | CSSProperties;
  width?: number;
  /** Takes no taps, as while its request is on its way. */
  disabled?: boolean;
}

/** The filled pill button. */
export function mainKbbBt(label: string, onTap: () => void, opts: MainKbbBtOptions = {}): ReactElement {
  const { backgroundColor, height = 44, opacity = 1.0, style, width, disabled } = opts;
  // the gradient of the theme is the style sheet's; only another colour or opacity comes in
  const fill = backgroundColor !== undefined || opacity !== 1 ? mainKbbBtBackground(backgroundColor, opacity) : undefined;
  const box: StyleVars = { ...size(width, height), '--kess-pill-fill': fill };
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled`}
      disabled={disabled}
      onClick={() => onTap()}
      style={box}
    >
      {pillLabel(label, style)}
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
  const { height = 44, style, width } = opts;
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--outlined`} onClick={() => onTap()} style={size(width, height)}>
      {pillLabel(label, style)}
    </button>
  );
}
