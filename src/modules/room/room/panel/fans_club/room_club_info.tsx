/*
 * Shows a member's club card and leads on from it to the gift panel, the notice page, the renewal
 * sheet and the member ranking. The card stays an empty, busy sheet until its data is there, then
 * works out its labels, progress and buttons with the functions of fans_club_rules. Loading, seat
 * lookups and navigation go through one deps object, which is either handed in or built from the
 * options. Renewal depends on order: the seats are checked first, then the card closes, and only
 * then does the renewal sheet open.
 */
import { useState } from 'react';

import type { Result } from '../../../../../base/qj_api/resp';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { Jump, RouterXJump } from '../../../../../base/routing/router_x_jump';
import type { SJoinedNFansGClubXPageCResp, SLvHPrivilege } from '../../../../../data_services/room/s_fans_club';
import { FansClubApi } from '../../../api/fans_club_api';
import { PanelScenario, RoomHelper } from '../../room_helper';
import { FansClubLvTag } from './fans_club_lv_tag';
import {
  clubEndText,
  clubRecipients,
  type ClubSeats,
  enoughSeated,
  isNoticeUrl,
  privilegeView,
  renewButtonText,
  upgradeProgress,
  upgradeText,
} from './fans_club_rules';
import { currentClubSeats, currentRid } from './fans_club_seats';
import { ClubHeading, presentClubSheet, RoomFansClubTitle } from './fans_club_title';
import { RoomClubRenewalDialog } from './room_club_renewal_dialog';
import { RoomFansCLubMember } from './room_fans_club_member';
import { useSheetData } from './use_sheet_data';

import './room_club_info.css';

const NOT_READY = '主播还没有准备好～';
const NOTICE_ICON = 'room/kess_RoomFansNoticeIcon.webp';
const LOCK_ICON = 'room/kess_RoomFansClubIconPrivate.webp';

/** What the card loads and opens; tests hand in their own. */
export interface ClubInfoDeps {
  load(rid: string | undefined): Promise<Result<SJoinedNFansGClubXPageCResp>>;
  rid(): string | undefined;
  /**
   * Asked at the tap on renewal, not at load, since people may sit down or leave while the card is
   * open.
   */
  seats(): ClubSeats;
  toast(text: string | undefined): void;
  /** The gift panel on the club's tab with the privilege's gift chosen. */
  openGift(pid: number): void;
  /**
   * Called only for an address that passed isNoticeUrl, because the notice button is not drawn
   * otherwise.
   */
  openNotice(url: string): void;
  /**
   * The price is for one piece, in tenths of a diamond: 60 stands for 6.
   */
  openRenewal(pid: number, price: number, pname: string): void;
  openMembers(rid: string | undefined): void;
}

/**
 * The card does not call this itself; the default deps pass it on to the member ranking.
 */
export interface ClubInfoOptions {
  /** The join sheet, for the ranking's join button. */
  openJoin(): Promise<void>;
}

function defaultDeps(opts: ClubInfoOptions): ClubInfoDeps {
  return {
    load: (rid) => FansClubApi.joined(rid),
    rid: currentRid,
    seats: currentClubSeats,
    toast: (text) => XToast.show(text),
    openGift: (pid) => void RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, { selectPid: pid, selectTab: 'fans.club' }),
    // A failed jump is only logged; the card stays as it is and shows no message.
    openNotice: (url) => void RouterXJump.routerX(new Jump(Jump.jumpH5, url)).catch((e: unknown) => XLog.e(e)),
    openRenewal: (pid, price, pname) => void RoomClubRenewalDialog.pop(pid, price, pname),
    // The ranking's opener is given a string in any case, so a missing room id becomes an empty
    // one.
    openMembers: (rid) => void RoomFansCLubMember.pop(rid ?? '', opts),
  };
}

/**
 * The card is a button only where the view says opensGift, which is state 1. The other states put
 * the same content in a span with no handler, so they can be neither tapped nor focused.
 */
function Privilege({ item, onGift }: { item: SLvHPrivilege; onGift: (pid: number) => void }) {
  const view = privilegeView(item.state);
  // Built once and placed in either wrapper below, so the tappable and the plain card cannot drift
  // apart.
  const card = (
    <>
      <KessImage url={assertUrl(item.productIcon)} width={48} height={48} fit="contain" errorBuilder={() => null} />
      <span className="kess-club-info__texts">
        <span className="kess-club-info__ptitle">{item.title ?? ''}</span>
        <span className="kess-club-info__pdesc">{item.desc ?? ''}</span>
      </span>
      <span className="kess-club-info__marker">
        {view.marker === 'soon' ? <span className="kess-club-info__soon">即将解锁</span> : null}
        {view.marker === 'lock' ? Resource.image(LOCK_ICON, { width: 20, height: 20 }) : null}
      </span>
    </>
  );
  // A missing state is written as 0, which privilegeView treats like undefined: the locked word,
  // but no marker.
  return (
    <li className="kess-club-info__privilege" data-privilege-state={item.state ?? 0}>
      <span className="kess-club-info__level">
        <b>{`Lv.${item.lv ?? 0}`}</b>
        <span>{view.word}</span>
      </span>
      {view.opensGift ? (
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-club-info__card kess-club-info__card--${view.look}`}
          onClick={() => onGift(item.productId ?? 0)}
        >
          {card}
        </button>
      ) : (
        <span className={`kess-club-info__card kess-club-info__card--${view.look}`}>{card}</span>
      )}
    </li>
  );
}

export interface RoomClubInfoProps {
  close: DialogClose<void>;
  options: ClubInfoOptions;
  deps?: ClubInfoDeps;
}

/** The member's club card: badge and end, progress, privileges, renewal. */
function ClubInfo({ close, options, deps: given }: RoomClubInfoProps) {
  // The initializer runs on the first render only, so the same deps serve the card for as long as
  // it is mounted. Later changes to the deps or options props have no effect.
  const [deps] = useState(() => given ?? defaultDeps(options));
  // The room id is read when the loader runs, and the hook is handed the means to close the sheet
  // and show a message.
  const info = useSheetData(() => deps.load(deps.rid()), close, (t) => deps.toast(t));


  // The hooks must stay above this return, since React needs them in the same order on each
  // render. Everything below can rely on info being there.
  if (!info) return <div className="kess-club-info kess-club-info--empty" data-testid="club-info-sheet" aria-busy="true" />;

  // May be absent; the badge, end date and progress are then left out, while privileges and
  // renewal still show.
  const user = info.user;
  // One flag decides both the short renewal label and the notice button, so the two always change
  // together.
  const withNotice = isNoticeUrl(info.noticeUrl);
  const renew = () => {
    // With seat_num 1 and only me seated there are 0 recipients, so the toast appears and the card
    // stays open. With seat_num 0 the check passes even in an empty room.
    if (!enoughSeated(clubRecipients(deps.seats()), info.seatNum)) return deps.toast(NOT_READY);
    // Closing comes first so that the renewal sheet does not open on top of this card.
    close();
    deps.openRenewal(info.pid, info.price, info.pname ?? '');
  };

  // The bar uses the exact share and the accessible value a rounded one: 1234 of 2000 gives a
  // width of 61.7% and a value of 62. The privilege keys include the index because product ids may
  // be missing or repeated, and keys must differ within the list.
  return (
    <div className="kess-club-info" data-testid="club-info-sheet">
      <RoomFansClubTitle
        roomName={info.roomName}
        roomAvatar={OSSImageUrl.userUrl(info.roomAvatar ?? '')}
        memberAvatar={info.memberAvatar}
        onMembers={() => deps.openMembers(deps.rid())}
      />
      <ClubHeading text="我的等级权益" />
      {user ? (
        <div className="kess-club-info__mine">
          <div className="kess-club-info__badge">
            {new FansClubLvTag(user.lv, user.fansClubName ?? '', user.background, 20).build()}
            <span data-testid="club-end">{`${clubEndText(user.expireTime)}到期`}</span>
          </div>
          <div className="kess-club-info__bar" role="progressbar" aria-label="升级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(upgradeProgress(user) * 100)}>
            <span style={{ width: `${upgradeProgress(user) * 100}%` }} />
          </div>
          <div className="kess-club-info__next">{upgradeText(user)}</div>
        </div>
      ) : null}
      <ul className="kess-club-info__privileges" aria-label="等级权益">
        {info.productList.map((p, i) => (
          <Privilege key={`${i}:${p.productId ?? 0}`} item={p} onGift={deps.openGift} />
        ))}
      </ul>
      <div className="kess-club-info__actions">
        <button type="button" className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-club-info__renew`} onClick={renew}>
          <span className="kess-pill-button__label kess-text-white-16">{renewButtonText(withNotice, info.duration, info.pname)}</span>
        </button>
        {withNotice ? (
          <button type="button" className={`${PLAIN_BUTTON} kess-club-info__notice`} onClick={() => deps.openNotice(info.noticeUrl ?? '')}>
            {Resource.image(NOTICE_ICON, { width: 16, height: 16 })}
            <span>团公告</span>
          </button>
        ) : null}
      </div>
      <div style={{ height: `calc(${35 + (Utils.isAppleX ? 34 : 0)} * var(--u, 1px))` }} />
    </div>
  );
}

/** Opens the member's club card over the room; completes once it has closed. */
function pop(options: ClubInfoOptions): Promise<void> {
  // No deps are passed, so the card builds the default ones from the options. The last step drops
  // the sheet's result, leaving callers a bare signal that it has closed.
  return presentClubSheet<void>((close) => <ClubInfo close={close} options={options} />).then(() => undefined);
}

/**
 * Joins the component and its opener under one name: render it directly with deps of your own, or
 * call pop to show it as a sheet.
 */
export const RoomClubInfo = Object.assign(ClubInfo, { pop });
