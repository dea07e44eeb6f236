/*
 * Draws the search bar and reports what the user does through three callbacks, without searching
 * anything itself. The field is controlled by local text state, and typing and clearing both pass
 * through one change function, so the parent hears of the emptied text too. The clear button
 * exists only while there is text.
 */
import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { useStream } from '../../../base/qj_utils/use_stream';

/**
 * Serves both as the placeholder and as the field's accessible name, by which the page tests find
 * it.
 */
export const SEARCH_HINT = '聊天室名称/用户昵称/ID';

/**
 * One tap on the clear button reaches the parent twice: onTextChanged with an empty string, then
 * onClear.
 */
export interface YSearchGBarProps {
  onTextChanged: (text: string) => void;
  onClear: () => void;
  onCancel: () => void;
}

/** The search page's top bar: the pill with the field and its clear button, then "取消". */
export function YSearchGBar({ onTextChanged, onClear, onCancel }: YSearchGBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // only redraws the clear button
  const [clearButton] = useState(() => new BehaviorSubject(false));
  useStream(clearButton);
  // Completes the subject when the bar unmounts.
  useEffect(() => () => clearButton.complete(), [clearButton]);

  // The single path for edits: the local text is set for the controlled input, then the same value
  // goes to the parent unchanged, without trimming.
  const change = (value: string) => {
    setText(value);
    SubjectExtension.safeAdd(clearButton, true);
    onTextChanged(value);
  };

  // The empty text is reported before onClear, so the parent's reset comes last and is not
  // followed by another text change. Focus then returns to the field, because the tapped button
  // disappears with the text.
  const clearText = () => {
    change('');
    onClear();
    input.current?.focus();
  };

  return (
    <div className="kess-search-bar">
      <label className="kess-search-bar__field">
        {Resource.image('room/kess_RoomIconSearch.webp', { width: 15, height: 15 })}
        <input
          ref={input}
          className="kess-search-bar__input"
          type="search"
          value={text}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          autoFocus
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => change(e.target.value)}
          // the keyboard's key only closes the keyboard: a search runs 800 ms after the last change
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Taking the focus away is what closes the on-screen keyboard; the text stays as it
              // is.
              e.currentTarget.blur();
            }
          }}
        />
        {text !== '' ? (
          <button type="button" className={`${PLAIN_BUTTON} kess-search-bar__clear`} aria-label="清除" onClick={clearText}>
            ×
          </button>
        ) : null}
      </label>
      <button
        type="button"
        className={`${PLAIN_BUTTON} kess-search-bar__cancel`}
        onClick={() => {
          // The field gives up focus before the parent is told, so the keyboard is already closing
          // when the page goes.
          input.current?.blur();
          onCancel();
        }}
      >
        取消
      </button>
    </div>
  );
}
