import { memo } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';

import './qj_red_dot.css';

export interface QJRedDotProps {
  /** Nothing, 0 or less shows nothing. */
  count?: number | null;
  /** Design units; every use passes equal width and height. */
  width?: number;
  height?: number;
  /** Keeps a 2-wide white rim around the dot. */
  bordered?: boolean;
  /** Red without it. */
  color?: string;
}

/** The text of a count from 10 up. */
export function redDotText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The count badge: a circle for 1 to 9, a pill from 10, "99+" from 100. */
export const QJRedDot = memo(function QJRedDot({ count, width = 16, height = 16, bordered = false, color }: QJRedDotProps) {
  if (count === undefined || count === null || !(count > 0)) return null;
  const n = Math.trunc(count);
  // 1 to 9 sit in a circle; from 10 the dot stretches into a pill.
  const pill = n >= 10;
  const box: StyleVars = {
    '--kess-red-dot-width': u(width),
    '--kess-red-dot-height': u(height),
    '--kess-red-dot-color': color,
  };
  const className = `kess-red-dot ${pill ? 'kess-red-dot--pill' : 'kess-red-dot--circle'}${bordered ? ' kess-red-dot--bordered' : ''}`;
  return (
    <span data-testid="qj-red-dot" className={className} style={box}>
      <span className="kess-red-dot__count">{pill ? redDotText(n) : n}</span>
    </span>
  );
});
