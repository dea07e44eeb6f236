import type { ReactNode } from 'react';

import type { StyleVars } from '../../qj_theme/app_theme';

import './panel_blur_widget.css';

// The rounded backing that the panel's strips draw on: clipped, and over a blur of what lies
// behind it in the dark (room) colours.

export interface PanelBlurWidgetProps {
  readonly children: ReactNode;
  readonly blur: boolean;
  /** The clip's corner radius in design units; 10 at every corner when none is given. */
  readonly borderRadius?: number;
  readonly className?: string;
}

export function PanelBlurWidget({ children, blur, borderRadius = 10, className }: PanelBlurWidgetProps) {
  const look: StyleVars = { '--kess-panel-blur-radius': `calc(${borderRadius} * var(--u, 1px))` };
  return (
    <div
      data-testid="panel-blur"
      className={`kess-panel-blur${blur ? ' kess-panel-blur--on' : ''}${className ? ` ${className}` : ''}`}
      style={look}
    >
      {children}
    </div>
  );
}
