/*
 * Offers club membership and completes it by giving the club gift to the people on the seats. The
 * sheet's data is loaded once through useSheetData, which also closes the sheet when loading
 * fails; until the data arrives only a placeholder is drawn. A tap checks that enough people are
 * seated, gives the gift, closes the sheet and then opens the club card. The card and the member
 * ranking are in turn given `show`, so their own join buttons lead back to this sheet.
 */
import { useState } from 'react';

import type { Result } from '../../../../../base/qj_api/resp';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import type { SUnGJoinDFansGClubHPageKResp } from '../../../../../data_services/room/s_fans_club';
import { FansClubApi } from '../../../api/fans_club_api';
import { type ClubGiveDeps, clubGiveDeps, giveClubGift } from './fans_club_give';
import { clubDonations, clubRecipients, type ClubSeats, enoughSeated, unitLabel } from './fans_club_rules';
import { currentClubSeats, currentRid } from './fans_club_seats';
import { ClubHeading, presentClubSheet, RoomFansClubTitle } from './fans_club_title';
import { RoomClubInfo } from './room_club_info';
import { RoomFansCLubMember } from './room_fans_club_member';
import { useSheetData } from './use_sheet_data';

import './room_join_club_dialog.css';

/**
 * Shown in place of giving when fewer people are seated than the loaded seatNum calls for.
 */
const NOT_READY = '主播还没有准备好～';
/** After a retried join the card opens a moment after the sheet has gone. */
const CARD_AFTER_RETRY_MS = 1000;

/**
 * Pairs of caption and icon. The caption doubles as the React key, so each one must be different.
 */
const PERKS: ReadonlyArray<readonly [string, string]> = [
  ['粉丝勋章', 'room/kess_RoomFansVlubFensixunzhang.webp'],
  ['专属礼物', 'room/kess_RoomFansClubZhuanshuliwu.webp'],
  ['等级颜色', 'room/kess_RoomFansClubDengjiyanse.webp'],
];

/** What the sheet loads, reads and gives through; tests hand in their own. */
export interface JoinClubDeps {
  load(rid: string | undefined): Promise<Result<SUnGJoinDFansGClubHPageKResp>>;
  rid(): string | undefined;
  seats(): ClubSeats;
  give: ClubGiveDeps;
  toast(text: string | undefined): void;
  /** The club card, after a join. */
  openCard(): void;
  openMembers(rid: string | undefined): void;
}

function defaultDeps(): JoinClubDeps {
  return {
    load: (rid) => FansClubApi.needJoin(rid),
    rid: currentRid,
    seats: currentClubSeats,
    give: clubGiveDeps,
    toast: (text) => XToast.show(text),
    openCard: () => void RoomClubInfo.pop({ openJoin: show }),
    // Outside a room there is no rid, and the ranking, which needs a string, receives an empty
    // one.
    openMembers: (rid) => void RoomFansCLubMember.pop(rid ?? '', { openJoin: show }),
  };
}

export interface RoomJoinClubDialogProps {
  close: DialogClose<void>;
  deps?: JoinClubDeps;
}

/** The join sheet: what membership brings, the price, and the button that gives the club gift. */
function JoinClubDialog({ close, deps: given }: RoomJoinClubDialogProps) {
  const [deps] = useState(() => given ?? defaultDeps());
  const info = useSheetData(() => deps.load(deps.rid()), close, (t) => deps.toast(t));
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();


  // All hooks are called above this return. Moving one below it would change the number of hooks
  // between the loading render and the loaded one, which React does not allow.
  if (!info) return <div className="kess-join-club kess-join-club--empty" data-testid="join-club-sheet" aria-busy="true" />;

  const join = async () => {
    if (busy) return;
    // The check and the donations use this same snapshot, so the people counted are the people who
    // receive the gift.
    const seats = deps.seats();
    const recipients = clubRecipients(seats);
    // This stands before setBusy(true), so a refusal leaves the button usable and the user can tap
    // again once more people have sat down.
    if (!enoughSeated(recipients, info.seatNum)) return deps.toast(NOT_READY);
    setBusy(true);
    try {
      await giveClubGift(
        { pid: info.pid, price: info.price, donations: clubDonations(recipients, seats.seats) },
        {
          isOpen: mounted,
          // Lets the giving step lock or free the button around a retry, as long as the sheet is
          // still open.
          retrying: (running) => mounted() && setBusy(running),
          // The sheet closes before the card opens, so the two are not stacked. A join that went
          // through at once opens the card immediately; a retried one waits CARD_AFTER_RETRY_MS
          // first.
          given: (retried) => {
            close();
            if (!retried) return deps.openCard();
            // Remembered before the timer starts and compared when it fires. If the user moves
            // from room 500001 to room 500002 within that second, the two differ and no card
            // opens.
            const rid = deps.rid();
            // the card belongs to the room the join was made in
            setTimeout(() => deps.rid() === rid && deps.openCard(), CARD_AFTER_RETRY_MS);
          },
        },
        deps.give,
      );
    } catch (e) {
      XLog.e(e);
    } finally {
      // After a successful join `given` has already closed the sheet, so there may be no button
      // left to free.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <div className="kess-join-club" data-testid="join-club-sheet">
      <RoomFansClubTitle roomName={info.roomName} roomAvatar={info.roomAvatar} memberAvatar={info.memberAvatar} onMembers={() => deps.openMembers(deps.rid())} />
      <ClubHeading text="粉丝团权益" />
      <div className="kess-join-club__perks">
        {PERKS.map(([caption, icon]) => (
          <div key={caption} className="kess-join-club__perk">
            {Resource.image(icon, { width: 48, height: 48 })}
            <span>{caption}</span>
          </div>
        ))}
      </div>
      <div className="kess-join-club__action">
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-join-club__join`}
          disabled={busy}
          aria-busy={busy}
          onClick={() => void join()}
        >
          <span className="kess-pill-button__label kess-text-white-16">{`加入粉丝团（全麦赠送${info.pname}）`}</span>
        </button>
        <span className="kess-join-club__price">{unitLabel(info.pname, info.price)}</span>
      </div>
      <div style={{ height: `calc(${35 + (Utils.isAppleX ? 34 : 0)} * var(--u, 1px))` }} />
    </div>
  );
}

/** Opens the join sheet over the room; completes once it has closed. */
function show(): Promise<void> {
  // A function declaration is hoisted, which lets defaultDeps refer to it further up.
  return presentClubSheet<void>((close) => <JoinClubDialog close={close} />).then(() => undefined);
}

export const RoomJoinClubDialog = Object.assign(JoinClubDialog, { show });

/** The room's club as its entry opens it: the card for a member, the join sheet otherwise. */
export function openFansClub(member: boolean): Promise<void> {
  // Both branches complete when the sheet they opened has closed. The card gets the join sheet as
  // its openJoin.
  return member ? RoomClubInfo.pop({ openJoin: () => RoomJoinClubDialog.show() }) : RoomJoinClubDialog.show();
}

/**
 * Passed on so that users of the club's entry can import the card from this module as well.
 */
export { RoomClubInfo };
