import './x_follow_c_button.css';

// The follow state between the viewer and the profile's user: 0 not following, 1 following each
// other, 2 following without being followed back.

/** The button's text for a follow state. */
export function stateTitle(state: number): string {
  if (state === 0) return '关注';
  if (state === 1) return '相互关注';
  if (state === 2) return '已关注';
  return '';
}

const HEART_PATH = 'M12 21s-7.5-4.6-9.6-9.2C1 8.6 3 5 6.5 5c2.1 0 3.5 1.2 4.4 2.5h.2C12 6.2 13.4 5 15.5 5 19 5 21 8.6 19.6 11.8 17.5 16.4 12 21 12 21z';

/** The icon of a follow state: an outlined heart, a filled one, or none. */
export function stateIcon(state: number) {
  if (state !== 0 && state !== 2) return null;
  const filled = state === 2;
  return (
    <svg className="kess-follow-btn__icon" viewBox="0 0 24 24" aria-hidden="true" data-icon={filled ? 'filled-heart' : 'heart'}>
      <path d={HEART_PATH} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 2.2} />
    </svg>
  );
}

export interface XFollowCButtonProps {
  state: number;
  onTap: () => void;
  /** While the request of a tap runs, further taps do nothing. */
  busy?: boolean;
}

/** The follow button of the profile's bar. */
export function XFollowCButton({ state, onTap, busy = false }: XFollowCButtonProps) {
  const look = state === 0 ? 'kess-follow-btn--follow' : state === 2 ? 'kess-follow-btn--followed' : 'kess-follow-btn--plain';
  return (
    <button type="button" className={`kess-follow-btn ${look}`} data-follow-state={state} disabled={busy} onClick={onTap}>
      {stateIcon(state)}
      <span>{stateTitle(state)}</span>
    </button>
  );
}
