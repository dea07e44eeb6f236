import { Resource } from '../../../base/qj_theme/resource';

import './rank_index.css';

/** A rank's medal image, for ranks 1 to 3. */
export function medalImage(rank: number): string | undefined {
  return rank >= 1 && rank <= 3 ? `toplist/toplist_icon_${rank}.webp` : undefined;
}

/** The rank cell at the start of a row: medals for 1 to 3, the number from 4 on, empty below 1. */
export function RankIndex({ rank }: { rank: number }) {
  const medal = medalImage(rank);
  return (
    <span className="kess-rank-index" data-rank={rank} {...(medal ? { role: 'img', 'aria-label': `第${rank}名` } : {})}>
      {medal ? Resource.image(medal, { width: 28, height: 28 }) : rank >= 4 ? rank : null}
    </span>
  );
}
