import { useState, type CSSProperties, type ReactNode } from 'react';
import { currentTheme, designUnits as u } from '../qj_theme/app_theme';

// A settings row: title, optional tips, and at the right an optional description and a chevron.

export interface MenuItemWidgetProps {
  title: string;
  onTap?: () => void;
  /** Corner radius in design units. */
  borderRadius?: number;
  /** Shown at the right, before the chevron. */
  des?: ReactNode;
  /** Space around the title (a CSS margin). */
  margin?: CSSProperties['margin'];
  showMore?: boolean;
  /** Shown right after the title. */
  tips?: ReactNode;
}

/** The "next" chevron, drawn in the current text colour. */
function NextChevron({ size, color }: { size: number; color: string }) {
  return (
    <svg data-testid="menu-item-more" width={u(size)} height={u(size)} viewBox="0 0 14 14" style={{ width: u(size), height: u(size), flex: 'none' }} aria-hidden>
      <path d="M5 2.5 L9.5 7 L5 11.5" fill="none" stroke={color} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function MenuItemWidget({ title, onTap, borderRadius = 0, des, margin, showMore = true, tips }: MenuItemWidgetProps) {
  const { color, style } = currentTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: u(50),
        padding: `0 ${u(20)}`,
        borderRadius: u(borderRadius),
        overflow: 'hidden',
        background: pressed ? '#F2F2F2' : color.whiteColor,
        transition: 'background-color 150ms ease-out',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={{ ...style.darkText.size14, lineHeight: 1, margin, whiteSpace: 'nowrap' }}>{title}</span>
      {tips}
      <span style={{ flex: 1 }} />
      {des !== undefined && des !== null && (
        <>
          {des}
          <span style={{ width: u(5), flex: 'none' }} />
        </>
      )}
      {showMore && <NextChevron size={14} color={color.textMedium} />}
    </div>
  );
}
