import type { CSSProperties, ReactNode } from 'react';
import { designUnits as u } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';

// What both sign-in pages draw: the header picture and the wide picture button.

export const TOP_BG = 'eglogin/kess_IconLoginTopBg.webp';
export const FOCUS_BG = 'images/eglogin/kess_IconLoginFocusBg.webp';
export const UNFOCUS_BG = 'images/eglogin/kess_IconLoginUnfocusBg.webp';

/** The header picture behind the page: full width, 134 high, stretched, 1 above the top edge. */
export function LoginTopBg() {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: u(-1), height: u(134), pointerEvents: 'none' }}>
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
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: u(90),
    margin: 0,
    padding: 0,
    border: 'none',
    background: `url("${bg}") center / 100% 100% no-repeat`,
    color: '#FFFFFF',
    fontSize: u(16),
    fontFamily: 'inherit',
    cursor: disabled ? 'default' : 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button type="button" data-testid={testId} aria-disabled={disabled} style={style} onClick={onTap}>
      {label}
    </button>
  );
}

/** Unfocuses whatever field has the focus. */
export function unfocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Placeholder colours of the sign-in fields (a style attribute cannot reach them). */
export function LoginFieldStyles() {
  return (
    <style>
      {'.kess-login-phone::placeholder{color:#CCCCCC;opacity:1}' +
        '.kess-register-field::placeholder{color:#999999;opacity:1}'}
    </style>
  );
}
