/*
 * Ranks by position alone: the incoming list is not sorted here, so its order decides the
 * data-place of an avatar and who carries the badge.
 */
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { RoomRanking } from '../../model/room_ranking';
import { PackagedPicture } from './packaged_picture';

import './room_top_rank_widget.css';

const EMPTY = 'assets/images/room/kess_RoomChatroomTopThreeEmpty.webp';
const FIRST_BADGE = 'assets/images/room/kess_RoomIconNuone.webp';
const PLACES = ['first', 'second', 'third'] as const;

export interface RoomTopRankWidgetProps {
  rankings?: readonly RoomRanking[];
  /**
   * Drops the trailing arrow and nothing else; the avatars or the empty picture stay.
   */
  hideIcon?: boolean;
}

/** The room's three top spenders: gold, silver and bronze rings; an empty picture when none. */
export function RoomTopRankWidget({ rankings, hideIcon = false }: RoomTopRankWidgetProps) {
  // A missing list counts as an empty one. Cutting to three keeps the index i inside PLACES: five
  // rankings give i = 0, 1, 2 with "first", "second", "third", and the last two are dropped.
  const top = (rankings ?? []).slice(0, 3);
  return (
    <span className="kess-room-top3" data-testid="room-top-three">
      {top.length === 0 ? (
        <PackagedPicture className="kess-room-top3__empty" src={EMPTY} alt="暂无贡献" />
      ) : (
        top.map((r, i) => (
          <span key={`${i}-${r.uid}`} className="kess-room-top3__item" data-place={PLACES[i]}>
            <span className="kess-room-top3__avatar">
              <KessImage url={r.icon ? OSSImageUrl.head100(r.icon) : undefined} width={23} height={23} fit="cover" />
            </span>
            {i === 0 && <PackagedPicture className="kess-room-top3__badge" src={FIRST_BADGE} />}
          </span>
        ))
      )}
      {!hideIcon && (
        <svg className="kess-room-top3__next" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
