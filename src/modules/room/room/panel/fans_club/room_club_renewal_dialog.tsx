/*
 * Shows who would receive a club gift, what it costs in total, and gives it when the button is
 * tapped. The recipients and the total are worked out on each render from a seat snapshot in
 * state, and the subscriptions to the seat streams replace that snapshot as people sit down or
 * leave. A tap reads the seats afresh and hands the donations to giveClubGift, whose `given`
 * callback closes the sheet. The busy flag locks the button from the tap until the attempt has
 * ended.
 */
import { useEffect, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import { RoomController } from '../../controller/room_global';
import type { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { type ClubGiveDeps, clubGiveDeps, giveClubGift } from './fans_club_give';
import { clubDonations, clubRecipients, type ClubSeats, clubTotal } from './fans_club_rules';
import { currentClubSeats } from './fans_club_seats';
import { presentClubSheet } from './fans_club_title';

import './room_club_renewal_dialog.css';

/** The seats the sheet follows and reads; tests hand in their own. */
export interface ClubRenewalDeps {
  seatStreams(): ReadonlyMap<RoomSeatIndex, BehaviorSubject<RoomSeat>>;
  seats(): ClubSeats;
  give: ClubGiveDeps;
}

function defaultDeps(): ClubRenewalDeps {
  return {
    // The controller is looked up when the function is called, so building the defaults does not
    // touch it.
    seatStreams: () => RoomController.instance.roomXSeatXController.seatSubjects,
    seats: currentClubSeats,
    give: clubGiveDeps,
  };
}

export interface RoomClubRenewalDialogProps {
  pid: number;
  /** Tenths of a diamond. */
  price: number;
  pname: string;
  close: DialogClose<void>;
  deps?: ClubRenewalDeps;
}

/** The renewal's confirmation: whoever sits on a seat now (but me) receives the club gift. */
function ClubRenewalState({ pid, price, pname, close, deps: given }: RoomClubRenewalDialogProps) {
  // The initializer runs once, so deps stays the same object for the sheet's life. Calling
  // defaultDeps() on every render would give the effect below a new dependency each time and make
  // it resubscribe endlessly.
  const [deps] = useState(() => given ?? defaultDeps());
  const [seats, setSeats] = useState<ClubSeats>(() => deps.seats());
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    // every seat's change, its current value on subscribing included, recomputes the recipients
    const subscriptions = [...deps.seatStreams().values()].map((s) => s.subscribe(() => setSeats(deps.seats())));
    // Without this the seat subjects would keep calling setSeats for a sheet that has closed.
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [deps]);

  const recipients = clubRecipients(seats);
  const renew = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Recipients and donations both come from this one snapshot, so a seat that changes between
      // the last render and the tap cannot leave the two disagreeing.
      const now = deps.seats();
      await giveClubGift(
        { pid, price, donations: clubDonations(clubRecipients(now), now.seats) },
        { isOpen: mounted, retrying: (running) => mounted() && setBusy(running), given: () => close() },
        deps.give,
      );
    } catch (e) {
      XLog.e(e);
    } finally {
      // A successful gift has already closed the sheet through `given`, so the flag is reset only
      // while the component is mounted.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <div className="kess-club-renewal" data-testid="club-renewal-sheet">
      <div className="kess-club-renewal__title">{`全麦赠送${pname}`}</div>
      <div className="kess-club-renewal__avatars" data-testid="club-renewal-recipients">
        {recipients.map((idx) => {
          // The seat may have no user in the snapshot; the title and the avatar address then fall
          // back to empty text instead of throwing.
          const user = seats.seats.get(idx)?.userInfo;
          return (
            <span key={idx} className="kess-club-renewal__avatar" data-seat={idx} title={user?.nickName ?? ''}>
              <KessImage url={OSSImageUrl.head100(user?.avatar.url ?? '')} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
            </span>
          );
        })}
      </div>
      <div className="kess-club-renewal__action">
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-club-renewal__confirm`}
          disabled={busy}
          aria-busy={busy}
          onClick={() => void renew()}
        >
          <span className="kess-pill-button__label kess-text-white-16">{`确认续订（共${clubTotal(price, recipients.length)}钻）`}</span>
        </button>
      </div>
      <div style={{ height: `calc(${20 + (Utils.isAppleX ? 34 : 0)} * var(--u, 1px))` }} />
    </div>
  );
}

/** Opens the renewal's confirmation; completes once it has closed. */
function pop(pid: number, price: number, pname: string): Promise<void> {
  // The trailing then drops whatever value the sheet closes with, so callers get a plain
  // Promise<void>.
  return presentClubSheet<void>((close) => <ClubRenewalState pid={pid} price={price} pname={pname} close={close} />).then(() => undefined);
}

/**
 * The component and its opener share one export: it can be rendered directly with test deps, or
 * opened through RoomClubRenewalDialog.pop(...).
 */
export const RoomClubRenewalDialog = Object.assign(ClubRenewalState, { pop });
