/*
 * Draws the head of a room's rank list from one provider: a card for the standing champion, then a
 * podium built from the first rows. The top component alone subscribes to the provider, and its
 * redraw carries the card along. Taps on people open their profiles, and the card's link pushes
 * the hall page for the same room, category and cmd.
 */
import type { WealthLv } from '../../../base/qj_domain/user_y';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { Resource } from '../../../base/qj_theme/resource';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { type UserTag, UserTagsWidget, WealthLvToWidget } from '../../../base/qj_widget/user_tag_widget';
import type { SLYTemp } from '../../../data_services/rank/rank_rows';
import type { QRoomGRankKProvider } from '../base/rank_providers';
import { useRankProvider } from '../base/t_rank_w_base_m_list';
import { EStarDListYPage } from '../page/time/e_star_d_list_y_page';
import { roomScoreText } from './rank_counts';
import { openProfile, type PodiumPlace, RankPodium } from './rank_podium';

import './a_rank_z_top_c_widget.css';

// The head of a room's contribution or popularity list: the standing champion's card (the fame
// user) over the podium of the first three.

/** The wealth and charm tags of the levels above 0: a level 0 takes no room. */
export function levelTags(...levels: ReadonlyArray<WealthLv | undefined>): UserTag[] {
  // A missing level is dropped like a level 0, so levels 12 and 0 give one tag and two missing
  // levels give an empty list. The order of the arguments is kept.
  return levels.filter((l): l is WealthLv => l !== undefined && l.lv > 0).map((l) => WealthLvToWidget.builder(l));
}

/**
 * Turns a row into a podium place. A row without a user still gets one, with its index as the key
 * and an empty name. A score of 123,456 loses its last digit and shows as "1.2w".
 */
function place(row: SLYTemp, i: number): PodiumPlace {
  const user = row.user;
  const tags = levelTags(user?.consumeLv, user?.charmingLv);
  return {
    key: String(user?.uid ?? i),
    name: user?.name ?? '',
    avatar: user?.avatar,
    label: `${user?.name ?? ''}的主页`,
    onTap: () => openProfile(user?.uid),
    below: (
      <>
        <div className="kess-room-rank-top__tags">
          <UserTagsWidget tags={tags} maxLines={1} />
        </div>
        <div className="kess-room-rank-top__count">{roomScoreText(row.score)}</div>
      </>
    ),
  };
}

/**
 * Reads the provider directly without subscribing, so it relies on ARankZTopCWidget to redraw it.
 * Wrapped in memo it would keep an old champion, since the provider object stays the same.
 */
function StarRank({ provider }: { provider: QRoomGRankKProvider }) {
  const fame = provider.fame;
  // No fame user and a uid of 0 both mean there is no champion; an empty card is drawn in its
  // place.
  if (!fame || fame.uid === 0) return <div className="kess-room-rank-star kess-room-rank-star--empty" />;
  const hall = provider.category === 1 ? '红人馆' : '名人堂';
  // The provider's values are read at the tap, and the pushed page keeps them from then on. The
  // catch logs a failed push, which would otherwise become an unhandled rejection.
  const openHall = () =>
    void Utils.pushTo(<EStarDListYPage rid={provider.rid} category={provider.category} cmd={provider.cmd} />).catch((e: unknown) => XLog.e(e));
  // A cmd of 1 labels the champion as yesterday's first, any other value as last week's.
  return (
    <div className="kess-room-rank-star" data-testid="room-rank-fame">
      <button type="button" className="kess-room-rank-star__avatar" aria-label={`${fame.name ?? ''}的主页`} onClick={() => openProfile(fame.uid)}>
        <UserAvatarWidget avatar={new UserYAvatar(fame.avatar ?? '')} size={44} />
      </button>
      <div className="kess-room-rank-star__detail">
        <div className="kess-room-rank-star__name">{fame.name ?? ''}</div>
        <div className="kess-room-rank-star__tags">
          <span className="kess-room-rank-star__tag">{provider.cmd === 1 ? '昨日榜首' : '上周榜首'}</span>
          <span className="kess-room-rank-star__tag">{`蝉联x${fame.num}`}</span>
        </div>
      </div>
      <button type="button" className="kess-room-rank-star__link" onClick={openHall}>
        {hall}
        <span className="kess-room-rank-star__arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

/** Redraws whenever the list's provider tells of a result. */
export function ARankZTopCWidget({ provider }: { provider: QRoomGRankKProvider }) {
  // Besides giving the rows, this is what redraws the champion's card. With fewer than three rows
  // the podium simply gets fewer places.
  const rows = useRankProvider(provider);
  return (
    <div className="kess-room-rank-top" style={{ backgroundImage: `url(${Resource.url(Resource.imagePath('images/toplist/kess_RankTopBg.webp'))})` }}>
      <StarRank provider={provider} />
      <RankPodium places={rows.slice(0, 3).map(place)} />
    </div>
  );
}
