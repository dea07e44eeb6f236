import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import type { STagEList } from '../../../data_services/moments/s_w_tweet';

import './topic_chip.css';

export const TOPIC_ICON = 'moments/kess_SquareTweetTagIcon.webp';
/** The topics' colour: the icon is tinted with it. */
export const TOPIC_VIOLET = '#6a3fd6';

/** A chosen topic: its icon, its title and a close mark that takes it out. */
export function TopicChip({ tag, onRemove }: { tag: STagEList; onRemove: () => void }) {
  const title = tag.title ?? '';
  return (
    <span className="kess-topic-chip">
      {Resource.image(TOPIC_ICON, { width: 14, height: 14, color: TOPIC_VIOLET })}
      <span className="kess-topic-chip__title">{title}</span>
      <button type="button" className={`${PLAIN_BUTTON} kess-topic-chip__close`} aria-label={`移除话题${title}`} onClick={() => onRemove()}>
        <svg viewBox="0 0 10 10" aria-hidden="true">
          <path d="M2 2l6 6M8 2l-6 6" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
      </button>
    </span>
  );
}
