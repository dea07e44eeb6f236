import { memo, type CSSProperties } from 'react';
import { argbToCss, designUnits as u } from '../qj_theme/app_theme';

export interface QJRedDotProps {
  /** Nothing, 0 or less shows nothing. */
  count?: number | null;
  /** Design units; every use passes equal width and height. */
  width?: number;
  height?: number;
  /** Keeps a 2-wide white rim around the dot. */
  bordered?: boolean;
  color?: string;
}

const RED = argbToCss(0xfff44336);
const WHITE = '#FFFFFF';

const centred: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };

const textStyle: CSSProperties = {
  color: WHITE,
  fontSize: u(10),
  fontWeight: 600,
  lineHeight: 1,
  textAlign: 'center',
  whiteSpace: 'nowrap',
};

/** The text of a count from 10 up. */
export function redDotText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The count badge: a circle for 1 to 9, a pill from 10, "99+" from 100. */
export const QJRedDot = memo(function QJRedDot({
  count,
  width = 16,
  height = 16,
  bordered = false,
  color = RED,
}: QJRedDotProps) {
  if (count === undefined || count === null || !(count > 0)) return null;
  const n = Math.trunc(count);
  const outerFill = bordered ? WHITE : 'transparent';
  // 1 to 9 sit in a circle; from 10 the dot stretches into a pill.
  const pill = n >= 10;
  const outer: CSSProperties = pill
    ? { height: u(height), minWidth: u(width), padding: u(2), borderRadius: u(height / 2) }
    : { width: u(width), height: u(height), borderRadius: '50%' };
  const inner: CSSProperties = pill
    ? {
        boxSizing: 'border-box',
        height: u(height - 4),
        minWidth: u(width - 4),
        padding: `0 ${u(4)}`,
        borderRadius: u((height - 4) / 2),
      }
    : { width: u(width - 4), height: u(height - 4), borderRadius: '50%' };
  return (
    <span
      data-testid="qj-red-dot"
      style={{ boxSizing: 'border-box', ...centred, flex: 'none', ...outer, background: outerFill }}
    >
      <span style={{ ...textStyle, ...centred, ...inner, background: color }}>{pill ? redDotText(n) : n}</span>
    </span>
  );
});
