/*
 * Draws one entry of a rank list as a row: place, picture, texts and a count or gift at the end.
 * The components keep no state; `rank` and `item` come in as props, absent names turn into empty
 * text, and the shared parts turn addresses and levels into pictures and badges. Taps leave
 * through `openRankProfile`, `openPetRoom` or `openRankRoom`, which look up a manager at that
 * moment and fall back to `notAvailableYet` without one. A row that is itself a button passes its
 * avatar no `onTap`, as HTML allows no button inside a button; the others are plain boxes with
 * separate buttons.
 */
import { type ReactNode } from 'react';

import { catManager, roomManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XLog } from '../../../base/qj_utils/xlog';
import type {
  RankGAccompany,
  SGoldTAccQItem,
  SKClover,
  SListUUserTInfo,
  SLuckyUList,
  SRankFGrade,
  SScoreYRank,
  STrueGLoveHList,
  SYRankGCompose,
} from '../../../data_services/rank/rank_rows';
import { intimacyText, numWConversion } from './rank_counts';
import { RankIndex } from './rank_index';
import {
  assetImage,
  giftIcon,
  openRankProfile,
  RankAvatar,
  rankBadges,
  RankImage,
  RankNameLine,
  RankPairAvatars,
  rankTime,
  userImage,
} from './rank_row_parts';

// The rows of the main rank page's lists.

const profileLabel = (name: string | undefined) => `${name ?? ''}的主页`;

/** Opens the pet room of the owner; the pet page may not be in the app yet. */
function openPetRoom(uid: number, pid: number): void {
  // The manager is looked up on each tap, and `notAvailableYet` stands in when there is none.
  // `Promise.resolve` lets the same `catch` serve whether or not `openedPage` hands back a
  // promise, so a rejected opening ends in the log and not as an unhandled rejection. The owner's
  // uid goes first and the pet's id in the options: owner 100300 with pet 9001 calls
  // `pushToCatMainRoom(100300, { pid: 9001 })`.
  const cats = catManager();
  void Promise.resolve(openedPage(cats ? cats.pushToCatMainRoom(uid, { pid }) : notAvailableYet)).catch((e: unknown) => XLog.e(e));
}

/** Enters the room of a battle row. */
export function openRankRoom(rid: number | undefined): void {
  // Stops for a missing rid and for 0 alike, before any manager is asked.
  if (!rid) return;
  const rooms = roomManager();
  // The room manager takes the id as text, so 510002 is passed as '510002'. Its result isn't
  // awaited; it is handed on as it is for `showIfNotAvailable` to judge.
  showIfNotAvailable(rooms ? rooms.openXRoomYPage(String(rid)) : notAvailableYet);
}

/** A pet: the pet's picture with its owner's over its corner; the owner's avatar opens the profile, the row the pet room. */
export function WPetRRankHWidget({ rank, item, trailing }: { rank: number; item: SRankFGrade; trailing?: ReactNode }) {
  // The owner's avatar and the name button are siblings, which keeps a profile tap from also
  // opening the pet room. The two pictures use different bases: the pet's address is joined to the
  // static assets, the owner's to the user images. `trailing` replaces the level through `??`, so
  // only null or undefined brings back "LV7"; any other value, even an empty text, takes its
  // place.
  return (
    <div className="kess-rank-row kess-rank-row--lined kess-rank-pet" data-rank-row={rank}>
      <RankIndex rank={rank} />
      <span className="kess-rank-pet__pictures">
        <RankAvatar url={assetImage(item.petImg)} size={48} />
        <span className="kess-rank-pet__owner">
          <RankAvatar url={userImage(item.user?.avatar)} size={22} onTap={() => openRankProfile(item.uid)} label={profileLabel(item.user?.name)} />
        </span>
      </span>
      <button type="button" className={`${PLAIN_BUTTON} kess-rank-row__main kess-rank-pet__tap`} onClick={() => openPetRoom(item.uid, item.id)}>
        <span className="kess-rank-name-line__name">{item.name ?? ''}</span>
        <span className="kess-rank-row__sub">{item.user?.name ?? ''}</span>
      </button>
      <span className="kess-rank-pet__end">{trailing ?? <span className="kess-rank-row__count">LV{item.lv}</span>}</span>
    </div>
  );
}

/** A lucky-grass or coin row; coins shorten large counts. */
export function LuckyGrassWidget({ rank, item, icon, tenThousands }: { rank: number; item: SKClover; icon: string; tenThousands: boolean }) {
  // A missing count is drawn as 0. The flag then picks the form: 123,456 becomes "12.3w" with
  // `tenThousands` and stays "123456" without it. No noble address is passed to `rankBadges`, so
  // this row shows wealth and charm badges at most.
  const num = item.num ?? 0;
  return (
    <div className="kess-rank-row kess-rank-row--lined" data-rank-row={rank}>
      <RankIndex rank={rank} />
      <RankAvatar url={userImage(item.avatar)} size={44} onTap={() => openRankProfile(item.uid)} label={profileLabel(item.name)} />
      <div className="kess-rank-row__main">
        <RankNameLine badges={rankBadges({ consumeLv: item.consumeLv, charmingLv: item.charmingLv })} name={item.name} />
      </div>
      <span className="kess-rank-row__count kess-rank-count-icon">
        {tenThousands ? numWConversion(num) : String(num)}
        {Resource.image(icon, { width: 18, height: 18 })}
      </span>
    </div>
  );
}

/** A compose result: who composed what, when, and the gifts it gave. */
export function GComposeERankJWidget({ rank, item }: { rank: number; item: SYRankGCompose }) {
  // The whole row is the button for the profile, hence the avatar without a tap of its own, and
  // spans where other rows use divs, since a button may hold only inline content. Gifts are keyed
  // by index because the same gift may occur twice in one result, and they keep the order of
  // `giftList`. Each icon address is first joined to the asset base and then passed to `resizeUrl`
  // with 150, while it is drawn 30 wide.
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-rank-row kess-rank-row--lined kess-rank-row--tap`} data-rank-row={rank} onClick={() => openRankProfile(item.uid)}>
      <RankIndex rank={rank} />
      <RankAvatar url={userImage(item.avatar)} size={44} />
      <span className="kess-rank-row__main">
        <span className="kess-rank-name-line__name">{item.name ?? ''}</span>
        <span className="kess-rank-row__sub">{item.content ?? ''}</span>
        <span className="kess-rank-row__sub">{rankTime(item.createTime)}</span>
      </span>
      <span className="kess-rank-gifts">
        {item.giftList.map((g, i) => (
          <span key={i} className="kess-rank-row__end" data-gift="">
            <RankImage url={OSSImageUrl.resizeUrl(assetImage(g.img), 150)} width={30} />
            <span>x{g.num ?? 0}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/** Coin totals: the total, this week's coins and the lucky grass's share. */
export function UCoinTTotalNWidget({ rank, item }: { rank: number; item: SGoldTAccQItem }) {
  // Puts 0 in for a missing number before shortening, so an item without its week reads "+0" and
  // not an empty or broken count.
  const w = (v: number | undefined) => numWConversion(v ?? 0);
  // This row opens nothing: neither the row nor its avatar has a tap. The text with two leading
  // spaces is written as a string expression because JSX drops the spaces at the start of a line
  // of plain text.
  return (
    <div className="kess-rank-row kess-rank-row--lined" data-rank-row={rank}>
      <RankIndex rank={rank} />
      <RankAvatar url={userImage(item.avatar)} size={44} />
      <div className="kess-rank-row__main">
        <div className="kess-rank-coin-total__first">
          <span className="kess-rank-name-line__name">{item.name ?? ''}</span>
          <span className="kess-rank-row__count kess-rank-count-icon">
            {w(item.goldTotal)}
            {Resource.image('toplist/kess_ToplistIconCoin.webp', { width: 16, height: 16 })}
          </span>
        </div>
        <span className="kess-rank-row__sub">
          本周金币<span className="kess-rank-row__accent">+{w(item.goldWeekAcc)}</span>
        </span>
        <span className="kess-rank-row__sub kess-rank-coin-total__small">
          幸运草掉落金币总数{w(item.cloverGoldTotal)}
          {'  本周幸运草掉落金币'}
          {w(item.cloverGoldWeekAcc)}
        </span>
      </div>
    </div>
  );
}

/** One lucky draw: who opened what and what came out; no place. */
export function HLuckyDRankEWidget({ item }: { item: SLuckyUList }) {
  // The user may be missing from a draw. The name and avatar then fall back to empty text, and a
  // tap passes an undefined uid, which `openRankProfile` ignores.
  const user = item.user;
  // The avatar address is used as it comes, without joining it to the user-image base as the coin
  // rows do. The two levels are read from the draw itself and not from its user. The sentence is
  // put together from parts: no action, chest 黄金宝箱, count 3 and gift 玫瑰 give "开启黄金宝箱，获得 3个玫瑰".
  return (
    <div className="kess-rank-row kess-rank-row--lined">
      <RankAvatar url={user?.avatar ?? ''} size={44} onTap={() => openRankProfile(user?.uid)} label={profileLabel(user?.name)} />
      <div className="kess-rank-row__main">
        <RankNameLine badges={rankBadges({ nobleUrl: user?.nobleUrl, consumeLv: item.consumeLv, charmingLv: item.charmingLv })} name={user?.name} />
        <span className="kess-rank-row__sub">
          {item.actionName ?? '开启'}
          {item.gradeName ?? ''}，获得 <span className="kess-rank-row__accent">
            {item.count ?? 0}个{item.giftName ?? ''}
          </span>
        </span>
      </div>
      <span className="kess-rank-row__end">
        <RankImage url={giftIcon(item.giftIcon)} width={36} />
        <span>{rankTime(item.createTime)}</span>
      </span>
    </div>
  );
}

/** A noble: medals, rings and corner icons for the first three; the badges; the large noble badge at the end. */
export function ANobleTRankVWidget({ rank, item }: { rank: number; item: SListUUserTInfo }) {
  // Decides the medal, the avatar's ring class and the corner icon together. The lower bound
  // matters as well: a rank of 0 would otherwise ask for a `toplist_0.webp` picture, and now
  // prints as a number.
  const top = rank >= 1 && rank <= 3;
  // Role and label are spread in for a medal only, so place 1 is announced as "第1名" while place 4
  // stays ordinary text. The two noble badges follow different rules: the small one needs an
  // address and a noble id above 0, the large one at the end just the address. An item with an
  // address and id 0 therefore shows the large badge alone.
  return (
    <div className="kess-rank-row kess-rank-row--lined" data-rank-row={rank}>
      <span className="kess-rank-index" {...(top ? { role: 'img', 'aria-label': `第${rank}名` } : {})}>
        {top ? Resource.image(`toplist/toplist_${rank}.webp`, { width: 30, height: 30 }) : rank}
      </span>
      <span className={top ? `kess-rank-noble__avatar kess-rank-noble__avatar--${rank}` : 'kess-rank-noble__avatar'}>
        <RankAvatar url={item.avatar ?? ''} size={46} onTap={() => openRankProfile(item.uid)} label={profileLabel(item.name)} />
        {top && <span className="kess-rank-noble__corner">{Resource.image(`toplist/toplist_${rank}_icon.webp`, { width: 20, height: 20 })}</span>}
      </span>
      <div className="kess-rank-row__main">
        <span className="kess-rank-name-line__name">{item.name ?? ''}</span>
        <span className="kess-rank-name-line__badges">
          {rankBadges({ nobleUrl: item.nobleUrl && item.nobleId > 0 ? item.nobleUrl : undefined, consumeLv: item.consumeLv, charmingLv: item.charmingLv })}
        </span>
      </div>
      {item.nobleUrl ? <RankImage url={item.nobleUrl} width={52} height={30} /> : null}
    </div>
  );
}

/** An intimate pair and its score. */
export function GIntimateYRankHWidget({ rank, item }: { rank: number; item: RankGAccompany }) {
  // A missing user becomes an empty object, which gives the default avatar, an empty name and a
  // tap that opens nothing, so half a pair still draws. The names stand in the same order as the
  // avatars: the sender in front and first, the receiver behind and second.
  return (
    <div className="kess-rank-row kess-rank-row--lined" data-rank-row={rank}>
      <RankIndex rank={rank} />
      <RankPairAvatars front={item.fromUser ?? {}} back={item.toUser ?? {}} />
      <div className="kess-rank-row__main">
        <span className="kess-rank-name-line__name">{item.fromUser?.name ?? ''}</span>
        <span className="kess-rank-name-line__name">{item.toUser?.name ?? ''}</span>
      </div>
      <span className="kess-rank-row__count">{intimacyText(item.score)}</span>
    </div>
  );
}

/** A true-love gift: the giver, "打赏" the receiver the gift; plain numbers, no medals. */
export function HLoveJRankUWidget({ rank, item }: { rank: number; item: STrueGLoveHList }) {
  // The giver is read many times below and may be missing, hence the optional access. Its badges
  // and name head the row; the receiver adds just a name and the back avatar.
  const from = item.fromUser;
  // The place is written straight into the index box, so ranks 1 to 3 look like the rest. The
  // explicit space inside the accent span is needed because JSX drops the line break before it;
  // with it the text reads "打赏 乙 火箭x3", without it the receiver's name and the gift would run
  // together.
  return (
    <div className="kess-rank-row kess-rank-row--lined" data-rank-row={rank}>
      <span className="kess-rank-index">{rank}</span>
      <RankPairAvatars front={from ?? {}} back={item.toUser ?? {}} />
      <div className="kess-rank-row__main">
        <RankNameLine badges={rankBadges({ nobleUrl: from?.nobleUrl, consumeLv: from?.consumeLv, charmingLv: from?.charmingLv })} name={from?.name} />
        <span className="kess-rank-row__sub">
          打赏 {item.toUser?.name ?? ''}
          <span className="kess-rank-row__accent">
            {' '}
            {item.giftName ?? ''}x{item.count}
          </span>
        </span>
      </div>
      <span className="kess-rank-row__end">
        <RankImage url={giftIcon(item.giftIcon)} width={36} />
        <span>{rankTime(item.createTime)}</span>
      </span>
    </div>
  );
}

/** A room's battle score; a tap enters the room. */
export function KBattleWRankFWidget({ rank, item }: { rank: number; item: SScoreYRank }) {
  // The score is written whole, so 25,000 reads "25000" and not a shortened count. The room's
  // picture is joined to the static-asset base, and the avatar has no tap because the row is
  // already the button.
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-rank-row kess-rank-row--lined kess-rank-row--tap`} data-rank-row={rank} onClick={() => openRankRoom(item.rid)}>
      <RankIndex rank={rank} />
      <RankAvatar url={assetImage(item.roomImg)} size={40} />
      <span className="kess-rank-row__main">
        <span className="kess-rank-name-line__name">{item.roomTile ?? ''}</span>
      </span>
      <span className="kess-rank-row__count">{item.score ?? 0}</span>
    </button>
  );
}
