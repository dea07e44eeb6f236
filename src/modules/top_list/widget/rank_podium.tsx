import type { ReactNode } from 'react';

import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';

import './rank_podium.css';

// The podium of the first three places (2-1-3) shared by the room lists' and the hour lists'
// headers, and the in-live badge of the hour lists.

export interface PodiumPlace {
  key: string;
  /** The user's name, the empty text when none. */
  name: string;
  avatar: string | undefined;
  /** What the avatar says to assistive technology when tapped. */
  label: string;
  onTap: () => void;
  /** Drawn on the avatar's bottom edge. */
  badge?: ReactNode;
  /** Under the name. */
  below: ReactNode;
}

/** The columns: left the second, centre the first, right the third. */
const ORDER = [1, 0, 2] as const;

export function RankPodium({ places }: { places: readonly PodiumPlace[] }) {
  return (
    <div className="kess-rank-podium">
      {ORDER.map((k) => {
        const p = places[k];
        const place = k + 1;
        return (
          <div key={place} className={`kess-rank-podium__col kess-rank-podium__col--${place}`}>
            {p ? <PodiumItem place={place} p={p} /> : <div className="kess-rank-podium__empty" />}
          </div>
        );
      })}
    </div>
  );
}

function PodiumItem({ place, p }: { place: number; p: PodiumPlace }) {
  const size = place === 1 ? 68 : 60;
  return (
    <div className="kess-rank-podium__item" data-place={place} data-uid={p.key}>
      <button type="button" className={`kess-rank-podium__ring kess-rank-podium__ring--${place}`} onClick={p.onTap}>
        <UserAvatarWidget avatar={new UserYAvatar(p.avatar ?? '')} size={size} />
        <span className="kess-rank-podium__crown">{Resource.image(`toplist/toplist_room_icon_${place}.webp`, { width: '100%', height: '100%' })}</span>
        {p.badge && <span className="kess-rank-podium__badge">{p.badge}</span>}
        {/* after the badge it shows, whose avatar it is */}
        <span className="kess-sr-only">{` ${p.label}`}</span>
      </button>
      <div className="kess-rank-podium__name">{p.name}</div>
      {p.below}
    </div>
  );
}

/** "直播中": the host sits on a microphone seat. */
export function InLiveBadge() {
  return (
    <span className="kess-rank-live">
      {Resource.image('vuravu/kess_UserInRoomStatus.webp', { width: 10, height: 10 })}
      <span>直播中</span>
    </span>
  );
}

/** Opens the user's profile page. */
export function openProfile(uid: number | undefined): void {
  if (uid === undefined || uid === 0) return;
  void openedPage(vuRavuManager()?.openXProfileYPage(String(uid)))?.catch((e: unknown) => XLog.e(e));
}
