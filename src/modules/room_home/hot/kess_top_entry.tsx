import { assertUrl } from '../../../base/qj_domain/asset_url';
import { KessImage } from '../../../base/qj_widget/kess_image';
import type { RecommendYTab } from '../../../data_services/room_home/room_list_models';
import { openRecommendEntry } from './entry_jump';

import './kess_top_entry.css';

/** The menu's height, which the entry bar waits for the list to pass (design units). */
export const TOP_ENTRY_HEIGHT = 143;

function Entry({ entry, big }: { entry: RecommendYTab; big: boolean }) {
  return (
    <button
      type="button"
      className={big ? 'kess-top-entry__item kess-top-entry__item--big' : 'kess-top-entry__item'}
      onClick={() => openRecommendEntry(entry)}
      data-testid="top-entry-item"
    >
      {entry.icon ? <KessImage url={assertUrl(entry.icon)} width="100%" height="100%" fit="fill" /> : null}
      {/* the title is drawn in the picture: it reads first, then the caption */}
      <span className="kess-sr-only">{`${entry.title ?? ''} `}</span>
      <span className="kess-top-entry__caption">{`${entry.playingNum ?? ''}人在玩`}</span>
    </button>
  );
}

/** The five recommended entries: one tall on the left, two columns of two; nothing below five. */
export function KessTopEntry({ showEntry }: { showEntry: readonly RecommendYTab[] }) {
  if (showEntry.length < 5) return null;
  const [a, b, c, d, e] = showEntry as [RecommendYTab, RecommendYTab, RecommendYTab, RecommendYTab, RecommendYTab];
  return (
    <div className="kess-top-entry" data-testid="top-entry">
      <div className="kess-top-entry__column">
        <Entry entry={a} big />
      </div>
      <div className="kess-top-entry__column">
        <Entry entry={b} big={false} />
        <Entry entry={c} big={false} />
      </div>
      <div className="kess-top-entry__column">
        <Entry entry={d} big={false} />
        <Entry entry={e} big={false} />
      </div>
    </div>
  );
}
