/*
 * Draws the head of a fans-club sheet and its ornamented headings, and presents the sheet they sit
 * in. The head keeps no state: the caller passes in the loaded names and pictures and gets a tap
 * on the leading members back through onMembers, while the help icon opens its page directly. The
 * room picture must arrive as a full address, whereas the members' pictures arrive as paths and
 * are turned into addresses here. The sheet helper gives its builder a close function and returns
 * a promise for the sheet's result.
 */
import type { ReactNode } from 'react';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { DEFAULT_BARRIER, type DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { WebPage } from '../../../../../base/qj_web/web_page';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { RoomRanking } from '../../model/room_ranking';
import { RoomTopRankWidget } from '../../view/common/room_top_rank_widget';

import './fans_club_title.css';

const HEAD_BG = 'images/room/kess_RoomFansClubJoinTitleBg.webp';
const HELP = 'room/kess_RoomFansClubHelp.webp';
const TITLE_LEFT = 'room/kess_RoomFansClubPrivilegeTitleLeft.webp';
const TITLE_RIGHT = 'room/kess_RoomFansClubPrivilegeTitleRight.webp';

/**
 * Looked up at each call instead of being kept, so a configuration that arrives later is picked
 * up; until then a default AppDomainConfig stands in.
 */
function domain(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/** The fans-club help page. */
export function openFansClubHelp(): void {
  // showPage may give back no promise, hence the optional call. A rejection is logged here because
  // no caller waits for it.
  void WebPage.showPage(domain().fansClubHelp)?.catch((e: unknown) => XLog.e(e));
}

export interface RoomFansClubTitleProps {
  roomName: string | undefined;
  /** A full address. */
  roomAvatar: string | undefined;
  /** Avatar paths of the leading members. */
  memberAvatar: readonly string[] | undefined;
  /** "粉丝团 >": the member ranking. */
  onMembers(): void;
}

/** The club's head: the room's picture and name, the help icon and the leading members. */
export function RoomFansClubTitle({ roomName, roomAvatar, memberAvatar, onMembers }: RoomFansClubTitleProps) {
  // A missing list counts as empty, and an empty list hides the whole members button, so the head
  // then offers no way to the ranking.
  const members = memberAvatar ?? [];
  return (
    <div className="kess-fans-title" data-testid="fans-club-title">
      <span className="kess-fans-title__bg">{Resource.image(HEAD_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>
      <span className="kess-fans-title__avatar">
        <KessImage url={roomAvatar} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
      </span>
      <div className="kess-fans-title__column">
        <div className="kess-fans-title__row">
          <span className="kess-fans-title__name">{roomName ?? ''}</span>
          <span className="kess-fans-title__suffix">的粉丝团</span>
          <button type="button" aria-label="粉丝团说明" className={`${PLAIN_BUTTON} kess-fans-title__help`} onClick={openFansClubHelp}>
            {Resource.image(HELP, { width: 18, height: 18 })}
          </button>
        </div>
        {members.length > 0 ? (
          <button type="button" className={`${PLAIN_BUTTON} kess-fans-title__members`} data-testid="fans-club-members" onClick={onMembers}>
            <RoomTopRankWidget rankings={members.map((p) => new RoomRanking(0, OSSImageUrl.userUrl(p)))} hideIcon />
            <span className="kess-fans-title__link">粉丝团 &gt;</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** A heading between the two line ornaments. */
export function ClubHeading({ text }: { text: string }): ReactNode {
  // The text sits in a div, so role and level are what make it a heading for assistive technology.
  return (
    <div className="kess-fans-heading" role="heading" aria-level={2}>
      {Resource.image(TITLE_LEFT, { width: 40, height: 8 })}
      <span className="kess-fans-heading__text">{text}</span>
      {Resource.image(TITLE_RIGHT, { width: 40, height: 8 })}
    </div>
  );
}

/** The club's sheets: white, curved on top, as high as their content. */
export function presentClubSheet<T>(builder: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
  // The sheets hold buttons, so closeOnContentTap is off: a tap on the content must not dismiss
  // the sheet. Buttons that should close it call the builder's close themselves.
  return presentSheet<T>(builder, {
    barrierColor: DEFAULT_BARRIER,
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'var(--kess-color-white)',
    shape: { topLeft: 16, topRight: 16 },
    closeOnContentTap: false,
  });
}
