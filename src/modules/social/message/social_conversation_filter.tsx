/*
 * Draws the conversation filter chips from FILTER_TITLES and keeps the chosen one in its own
 * state, so the parent learns of a choice only through onChange.
 */
import { useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { FILTER_TITLES, SocialConversationFilterType } from './social_conversation_state';

/** The three chips; a tap selects one (again too) and reports it. */
export function SocialConversationFilter({ onChange }: { onChange: (filter: SocialConversationFilterType) => void }) {
  // Starts at all without calling onChange, so a parent has to begin with the same filter by
  // itself.
  const [selected, setSelected] = useState(SocialConversationFilterType.all);
  return (
    <div className="kess-conversation-filter" role="group" aria-label="会话筛选">
      {FILTER_TITLES.map(([type, title]) => (
        <button
          key={type}
          type="button"
          aria-pressed={type === selected}
          className={`${PLAIN_BUTTON} kess-conversation-filter__chip${type === selected ? ' kess-conversation-filter__chip--on' : ''}`}
          onClick={() => {
            setSelected(type);
            onChange(type);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
