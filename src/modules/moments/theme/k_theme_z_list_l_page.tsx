/*
 * Draws the topics of one category as a grid of buttons and passes the tapped record to `onTap`.
 * It holds no choice of its own, so whether a tap adds or removes a topic is decided by whoever
 * supplies the callback.
 */
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import type { STagBCategory, STagEList } from '../../../data_services/moments/s_w_tweet';
import { TOPIC_ICON, TOPIC_VIOLET } from './topic_chip';

import './k_theme_z_list_l_page.css';

/** One category's topics in a grid of three columns; a tap hands the topic on. */
export function KThemeZListLPage({ category, onTap }: { category: STagBCategory; onTap?: (tag: STagEList) => void }) {
  // The index in the key keeps it distinct when a topic has no id or an id repeats: the first
  // topic with id 101 gets "0:101", one without an id gets "0:".
  return (
    <div className="kess-theme-list" role="list" aria-label={category.name ?? ''}>
      {category.tag_list.map((t, i) => (
        <div key={`${i}:${t.id ?? ''}`} role="listitem" className="kess-theme-list__cell">
          <button type="button" className={`${PLAIN_BUTTON} kess-theme-list__chip`} onClick={() => onTap?.(t)}>
            {Resource.image(TOPIC_ICON, { width: 14, height: 14, color: TOPIC_VIOLET })}
            <span className="kess-theme-list__title">{t.title ?? ''}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
