import { type ReactNode, useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';

import './rank_pill_tabs.css';

export interface RankPillTabsProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  /** Spread across the width (a two-way switch) instead of scrolling. */
  fill?: boolean;
}

/** A pill-shaped track of titles, the selected one on a white pill; only a tap changes it. */
export function RankPillTabs({ titles, selected, onSelect, label, fill = false }: RankPillTabsProps) {
  return (
    <div className={fill ? 'kess-rank-pills kess-rank-pills--fill' : 'kess-rank-pills'} role="tablist" aria-label={label}>
      {titles.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${PLAIN_BUTTON} kess-rank-pills__tab${i === selected ? ' kess-rank-pills__tab--on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * Pages that do not follow swipes: each is built when first chosen and kept alive after, only
 * the chosen one shown.
 */
export function RankStaticPages({ selected, pages }: { selected: number; pages: readonly (() => ReactNode)[] }) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  return (
    <div className="kess-rank-pages">
      {pages.map((page, i) =>
        built.has(i) || i === selected ? (
          <div key={i} className="kess-rank-pages__page" role="tabpanel" hidden={i !== selected}>
            {page()}
          </div>
        ) : null,
      )}
    </div>
  );
}
