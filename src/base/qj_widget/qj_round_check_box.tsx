import { useLayoutEffect, useRef } from 'react';

import { PLAIN_BUTTON } from '../qj_style/button';
import { Resource } from '../qj_theme/resource';

import './qj_round_check_box.css';

export interface QJRoundCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** What a screen reader says the box is for, e.g. what ticking it agrees to. */
  label?: string;
}

const CHECKED = 'base/kess_BaseCheckedImage.webp';
const UNCHECKED = 'base/kess_BaseUncheckImage.webp';

/**
 * The round agreement tick. A tap flips the value the box holds and reports it; the picture
 * changes only when the owner builds the box again with the new value.
 */
export function QJRoundCheckBox({ value, onChanged, label }: QJRoundCheckBoxProps) {
  const held = useRef(value);
  // Every build by the owner is a new box: it holds the owner's value again.
  useLayoutEffect(() => {
    held.current = value;
  });
  return (
    // a button, so a keyboard reaches it and Space or Enter ticks it
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      className={`${PLAIN_BUTTON} kess-round-check-box`}
      aria-label={label}
      onClick={() => {
        held.current = !held.current;
        onChanged?.(held.current);
      }}
    >
      {Resource.image(value ? CHECKED : UNCHECKED, { width: 14, height: 14 })}
    </button>
  );
}
