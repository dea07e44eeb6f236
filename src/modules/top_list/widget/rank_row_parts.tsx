import type { ReactNode } from 'react';

import { assertUrl, userUrl } from '../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import type { WealthLv } from '../../../base/qj_domain/wealth_lv';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { designUnits as u, type StyleVars } from '../../../base/qj_theme/app_theme';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { TagImage } from '../../../base/qj_widget/asperct_raio_image';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { WealthLvToWidget } from '../../../base/qj_widget/user_tag_widget';

import './rank_row_parts.css';

// What the rows of the rank lists share: the avatar, the badges, the relative time and the
// profile tap.

/** Opens the profile of the user; a uid of 0 or none opens nothing. */
export function openRankProfile(uid: number | undefined): void {
  if (!uid) return;
  const users = vuRavuManager();
  void Promise.resolve(openedPage(users ? users.openXProfileYPage(String(uid)) : notAvailableYet)).catch((e: unknown) => XLog.e(e));
}

/** An address joined to the user-image base; an absolute address stays, none gives "". */
export const userImage = (path: string | undefined): string => (path ? userUrl(path) : '');
/** An address joined to the static-asset base. */
export const assetImage = (path: string | undefined): string => (path ? assertUrl(path) : '');
/** A gift icon of the lucky and true-love rows. */
export const giftIcon = (url: string | undefined): string => (url ? OSSImageUrl.head150(url) : '');

/** The relative time of a row's "create_time" (seconds); none for no time. */
export function rankTime(createTime: number | undefined): string {
  return createTime ? Utils.dateDiff(createTime) : '';
}

export interface RankAvatarProps {
  url: string | undefined;
  size: number;
  /** The profile (or other page) the avatar opens; none makes it a plain picture. */
  onTap?: () => void;
  /** What a tap opens, for assistive technology. */
  label?: string;
}

/** A circular picture of an address, the default avatar while it loads. */
export function RankAvatar({ url, size, onTap, label }: RankAvatarProps) {
  const avatar = <UserAvatarWidget avatar={new UserYAvatar(url ?? '')} size={size} />;
  if (!onTap) return <span className="kess-rank-avatar">{avatar}</span>;
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-rank-avatar`}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {avatar}
    </button>
  );
}

/** A web picture of the row; a missing or broken one leaves an empty box of its size. */
export function RankImage({ url, width, height = width }: { url: string; width: number; height?: number }) {
  return <KessImage url={url} width={width} height={height} fit="contain" errorBuilder={() => <span className="kess-rank-image-empty" />} />;
}

export interface RankBadgesProps {
  /** The noble badge's address when it is to be shown. */
  nobleUrl?: string;
  consumeLv?: WealthLv;
  charmingLv?: WealthLv;
}

/** Noble, wealth and charm badges, each only when there is one; nothing without any. */
export function rankBadges({ nobleUrl, consumeLv, charmingLv }: RankBadgesProps): ReactNode[] {
  const out: ReactNode[] = [];
  if (nobleUrl) out.push(<TagImage key="noble" image={KessImage.provider(nobleUrl)} height={20} defaultWidth={24} cacheKey={nobleUrl} />);
  if (consumeLv && consumeLv.lv > 0) out.push(<span key="wealth">{WealthLvToWidget.builder(consumeLv).build()}</span>);
  if (charmingLv && charmingLv.lv > 0) out.push(<span key="charm">{WealthLvToWidget.builder(charmingLv).build()}</span>);
  return out;
}

/** A row's name line: the badges, then the name cut with an ellipsis. */
export function RankNameLine({ badges, name }: { badges: readonly ReactNode[]; name: string | undefined }) {
  return (
    <div className="kess-rank-name-line">
      {badges.length > 0 && <span className="kess-rank-name-line__badges">{badges}</span>}
      <span className="kess-rank-name-line__name">{name ?? ''}</span>
    </div>
  );
}

/** The front and back avatars of a pair: front = the first user, back = the second. */
export function RankPairAvatars({
  front,
  back,
  size = 44,
}: {
  front: { uid?: number; name?: string; avatar?: string };
  back: { uid?: number; name?: string; avatar?: string };
  size?: number;
}) {
  return (
    <span className="kess-rank-pair" style={{ '--kess-rank-pair-size': u(size) } as StyleVars}>
      <span className="kess-rank-pair__back">
        <RankAvatar url={back.avatar} size={size} onTap={() => openRankProfile(back.uid)} label={`${back.name ?? ''}的主页`} />
      </span>
      <span className="kess-rank-pair__front">
        <RankAvatar url={front.avatar} size={size} onTap={() => openRankProfile(front.uid)} label={`${front.name ?? ''}的主页`} />
      </span>
    </span>
  );
}
