import type { ReactNode } from 'react';

import { Resource } from '../../../base/qj_theme/resource';

import './login_styles.css';

// What both sign-in pages draw: the header picture and the wide picture button; the style sheet
// beside this also colours the fields' placeholders.

export const TOP_BG = 'eglogin/kess_IconLoginTopBg.webp';
export const FOCUS_BG = 'images/eglogin/kess_IconLoginFocusBg.webp';
export const UNFOCUS_BG = 'images/eglogin/kess_IconLoginUnfocusBg.webp';

/** The header picture behind the page: full width, 134 high, stretched, 1 above the top edge. */
export function LoginTopBg() {
  return (
    <div className="kess-login-top-bg">
      {Resource.image(TOP_BG, { width: '100%', height: '100%', fit: 'fill' })}
    </div>
  );
}

export interface PictureButtonProps {
  label: ReactNode;
  focused: boolean;
  onTap: () => void;
  testId?: string;
  disabled?: boolean;
}

/** A box 90 high whose picture is the button: white text on the focused or unfocused fill. */
export function PictureButton({ label, focused, onTap, testId, disabled }: PictureButtonProps) {
  const bg = Resource.url(Resource.imagePath(focused ? FOCUS_BG : UNFOCUS_BG));
  // inline: a relative address in a style sheet's variable would be read against the sheet's address
  const look = { backgroundImage: `url("${bg}")` };
  return (
    <button type="button" data-testid={testId} aria-disabled={disabled} className="kess-picture-button" style={look} onClick={onTap}>
      {label}
    </button>
  );
}

/** Unfocuses whatever field has the focus. */
export function unfocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
