/*
 * Builds the head of an hour list from a provider: its rows feed the podium and its `top` feeds
 * the champion's banner. Taps on either end in the one `onUser` callback, which takes a list row,
 * so the champion is first turned into such a row. The caller decides what opening a row means.
 */
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { Resource } from '../../../base/qj_theme/resource';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { SRoomBUserWHourYRankAResp } from '../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import type { MHourTRankYProvider } from '../base/rank_providers';
import { useRankProvider } from '../base/t_rank_w_base_m_list';
import { roomScoreText } from './rank_counts';
import { InLiveBadge, type PodiumPlace, RankPodium } from './rank_podium';

import './t_hour_x_rank_k_top_q_widget.css';

// The head of an hour or day list: the day's champion (hour list only) over the podium.

type OnUser = (row: SRoomBUserWHourYRankAResp) => void;

/**
 * Turns a row into what the podium draws. A `diff` of 0 leaves out the line with the gap to the
 * place before.
 */
function place(row: SRoomBUserWHourYRankAResp, onUser: OnUser): PodiumPlace {
  return {
    key: String(row.uid),
    name: row.name ?? '',
    avatar: row.avatar,
    label: row.name ?? '',
    // Hands over the whole row, not just the uid, so the opener can also look at `onSeat`.
    onTap: () => onUser(row),
    badge: row.onSeat ? <InLiveBadge /> : undefined,
    below: (
      <>
        <div className="kess-hour-top__consumer">{row.consumerName ?? ''}</div>
        {row.diff !== 0 && (
          <div className="kess-hour-top__gap">
            距上一名差<span className="kess-hour-top__gap-num">{roomScoreText(row.diff)}</span>
          </div>
        )}
      </>
    ),
  };
}

/**
 * Reads `provider.top` while drawing and holds no subscription itself; it relies on the parent to
 * draw again. A missing champion or a uid of 0 draws nothing.
 */
function StarRank({ provider, onUser }: { provider: MHourTRankYProvider; onUser: OnUser }) {
  const top = provider.top;
  if (!top || !top.uid) return null;
  // the champion as a row on no seat: its opener shows the user, never a room
  const asRow = () => onUser(new SRoomBUserWHourYRankAResp(top.uid ?? 0, top.avatar, top.name, false, top.consumerName, 0, 0, 0));
  return (
    <div className="kess-hour-star" data-testid="hour-champion" style={{ backgroundImage: `url(${Resource.url(Resource.imagePath('images/toplist/kess_RankHourTopStarBg.webp'))})` }}>
      <span className="kess-hour-star__tag">{Resource.image('toplist/kess_ToplistHourStarTag.webp', { width: 52, height: 18 })}</span>
      <button type="button" className="kess-hour-star__avatar" aria-label={top.name ?? ''} onClick={asRow}>
        <UserAvatarWidget avatar={new UserYAvatar(top.avatar ?? '')} size={46} />
      </button>
      <div className="kess-hour-star__detail">
        <div className="kess-hour-star__name">{top.name ?? ''}</div>
        <div className="kess-hour-star__consumer">{`贡献之星：${top.consumerName ?? ''}`}</div>
      </div>
      <div className="kess-hour-star__hours">{`已霸占 ${top.hour ?? 0} 小时 `}</div>
    </div>
  );
}

export function THourXRankKTopQWidget({ provider, onUser }: { provider: MHourTRankYProvider; onUser: OnUser }) {
  // The first three rows go in rank order, as `RankPodium` does the 2-1-3 arrangement itself. With
  // two rows the third column stays empty.
  const rows = useRankProvider(provider);
  return (
    <div className="kess-hour-top">
      <StarRank provider={provider} onUser={onUser} />
      <RankPodium places={rows.slice(0, 3).map((r) => place(r, onUser))} />
    </div>
  );
}
