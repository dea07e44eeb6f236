import { type CSSProperties, type ReactNode,useState } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';

import './menu_item_widget.css';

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

/** The "next" chevron, 14 square in the medium text colour. */
function NextChevron() {
  return (
    <svg data-testid="menu-item-more" className="kess-menu-item__more" viewBox="0 0 14 14" aria-hidden>
      <path d="M5 2.5 L9.5 7 L5 11.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function MenuItemWidget({ title, onTap, borderRadius = 0, des, margin, showMore = true, tips }: MenuItemWidgetProps) {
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
      className={pressed ? 'kess-menu-item kess-menu-item--pressed' : 'kess-menu-item'}
      style={{ '--kess-menu-item-radius': u(borderRadius) } as StyleVars}
    >
      <span className="kess-menu-item__title kess-text-dark-14" style={margin === undefined ? undefined : { margin }}>
        {title}
      </span>
      {tips}
      <span className="kess-menu-item__space" />
      {des !== undefined && des !== null && (
        <>
          {des}
          <span className="kess-menu-item__gap" />
        </>
      )}
      {showMore && <NextChevron />}
    </div>
  );
}
