/*
 * Draws the small pieces laid on a matchmaking seat: the number badge, the heart pill, the choice
 * state and the choice button. They hold no state; the caller works out plain values and gets
 * markup back, or null where there is nothing to show. The sex picks a colour class or a picture,
 * and the two choice overlays pass their diameter to the stylesheet through one style variable.
 * The only action, a tap on the choice button, goes back to the caller through onTap.
 */
import type { MouseEvent } from 'react';

import { designUnits as u, type StyleVars } from '../../base/qj_theme/app_theme';
import { Resource } from '../../base/qj_theme/resource';
import type { ViewerRole } from './friend_rules';

import './friend_overlays.css';

export const SCORE_MALE = 'pair/kess_SeatScoreM.webp';
export const SCORE_FEMALE = 'pair/kess_SeatScoreF.webp';
export const SEAT_UNSELECT = 'pair/kess_IconSeatUnselect.webp';
export const SEAT_SELECTED = 'pair/kess_IconSeatSelected.webp';
export const CHOOSING_TEXT = '选择中...';
export const CHOSEN_TEXT = '已选';
export const GAVE_UP_TEXT = '放弃';
export const GIVE_UP_TEXT = '放弃选择';

const sexClass = (male: boolean) => (male ? 'kess-pair--male' : 'kess-pair--female');

/** The seat-number badge; nothing for -1. */
export function SeatSIdxVWidget({ male, index }: { male: boolean; index: number }) {
  // Just -1 hides the badge; an index of 0 would still be drawn.
  if (index === -1) return null;
  return (
    <span className={`kess-pair-idx ${sexClass(male)}`} data-seat-number={index}>
      {index}
    </span>
  );
}

/** The heart value pill under a guest seat. */
export function SeatScoreKdWidget({ score, male }: { score: number; male: boolean }) {
  return (
    <span className="kess-pair-score" data-heart={score}>
      {Resource.image(male ? SCORE_MALE : SCORE_FEMALE, { width: 7, height: 6 })}
      <span className="kess-pair-score__value">{score}</span>
    </span>
  );
}

/** The choice state the host and the audience see over a guest's avatar. */
export function SeatKkdSelectMStatus({ viewer, state, size, male }: { viewer: ViewerRole; state: number; size: number; male: boolean }) {
  // The seat area passes its whole box, 1.7 times the avatar, so the division gives back the
  // avatar's diameter: a size of 88 becomes about 51.8.
  const d = size / 1.7;
  const box: StyleVars = { '--kess-pair-d': u(d) };
  if (state === 0) {
    return (
      <span className={`kess-pair-status kess-pair-status--choosing ${sexClass(male)}`} style={box} data-choice-status="choosing">
        {CHOOSING_TEXT}
      </span>
    );
  }
  if (state === 1) {
    // The viewer is compared with 0, the value of ViewerRole.host, because the enum is imported as
    // a type only and has no run-time object here.
    return (
      <span className="kess-pair-status kess-pair-status--chosen" style={box} data-choice-status="chosen">
        <span className={viewer === 0 ? 'kess-pair-status__bar kess-pair-status__bar--host' : `kess-pair-status__bar ${sexClass(male)}`}>{CHOSEN_TEXT}</span>
      </span>
    );
  }
  if (state === -1) {
    return (
      <span className="kess-pair-status kess-pair-status--gave-up" style={box} data-choice-status="gave-up">
        {Resource.image(SEAT_UNSELECT, { width: 18, height: 16 })}
        <span className="kess-pair-status__text">{GAVE_UP_TEXT}</span>
      </span>
    );
  }
  return null;
}

/** The choice button a seated guest taps over another guest (or over the own seat, to give up). */
export function SelectQdUserCCWidget({ chosen, mine, size, onTap }: { chosen: boolean; mine: boolean; size: number; onTap: () => void }) {
  // Unlike the choice state, this size is the avatar's diameter already and is used undivided.
  const box: StyleVars = { '--kess-pair-d': u(size) };
  const tap = (e: MouseEvent) => {
    // the seat under it would open its menu too
    e.stopPropagation();
    onTap();
  };
  // Being my own seat is tested before being chosen, in the kind as in the content, so the two
  // agree when both flags are true.
  return (
    <button type="button" className="kess-pair-select" style={box} onClick={tap} data-choice-button={mine ? 'mine' : chosen ? 'chosen' : 'other'}>
      {mine ? (
        <span className="kess-pair-select__give-up">{GIVE_UP_TEXT}</span>
      ) : (
        <span className={chosen ? 'kess-pair-select__mark' : 'kess-pair-select__mark kess-pair-select__mark--white'}>
          {Resource.image(SEAT_SELECTED, { width: 23, height: 20 })}
        </span>
      )}
    </button>
  );
}
