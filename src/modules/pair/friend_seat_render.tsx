/*
 * Draws the seat area of the matchmaking room and handles the choice of a partner.
 * FriendEESeatDVRender lays out the host, the stage block and the ring from the current seats,
 * while the components inside subscribe to the seat, stage and countdown streams themselves, so
 * those changes redraw only the part concerned. GuestSeat combines a seat with its pair state and
 * the viewer's role and lets the rules decide which overlays appear. A tap on a choice button goes
 * back to the render's onTapUser, which asks in a dialog and then sends the choice through the
 * controller.
 */
import type { ReactElement } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { assertUrl, userUrl } from '../../base/qj_domain/asset_url';
import type { HbSeat } from '../../base/qj_proto';
import { designUnits as u, type StyleVars } from '../../base/qj_theme/app_theme';
import { Resource } from '../../base/qj_theme/resource';
import { pInt } from '../../base/qj_utils/lenient_number';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../base/qj_widget/avatar';
import { KessImage } from '../../base/qj_widget/kess_image';
import { NickShimmer } from '../../base/qj_widget/nick_shimmer';
import { KessSVGAImage } from '../../base/qj_widget/svga_image';
import { RoomController } from '../room/room/controller/room_global';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { DefaultRoomSeatRender } from '../room/room/view/seat/default_room_seat_render';
import { RoomSeatWidget } from '../room/room/view/seat/room_seat_widget';
import { handleNickName } from '../room/room/view/seat/seat_text';
import type { FriendADDController } from './friend_add_controller';
import { DIALOG_ICON, SelectVdsDialog } from './friend_dialogs';
import { friendController } from './friend_kind';
import { SeatKkdSelectMStatus, SeatScoreKdWidget, SeatSIdxVWidget, SelectQdUserCCWidget } from './friend_overlays';
import { chosenByMe, countdownText, heartValue, isMale, seatOverlay, showsPartner, STAGE_NAMES, viewerRole } from './friend_rules';

import './friend_seat_render.css';

export const SEAT_BG = 'pair/kess_SeatBg.webp';
export const SELECT_CANCEL = 'pair/kess_SelectCancel.webp';
export const HOST_TAG = '主持人';
export const GIVE_UP_CHOICE = '放弃选择';
const SHIMMER_BASE = '#FFD20A';
const SHIMMER_LIGHT = '#FFFFE1';

/** Where each guest seat's avatar lies on the 375-wide ring. */
export const RING_POINTS: ReadonlyArray<readonly [RoomSeatIndex, number, number]> = [
  [RoomSeatIndex.S1, 117.5, 28],
  [RoomSeatIndex.S5, 205.5, 28],
  [RoomSeatIndex.S2, 32, 68],
  [RoomSeatIndex.S6, 291, 68],
  [RoomSeatIndex.S3, 32, 165],
  [RoomSeatIndex.S7, 291, 165],
  [RoomSeatIndex.S4, 117, 220],
  [RoomSeatIndex.S8, 205.5, 220],
];

const DESIGN_WIDTH = 375;
/**
 * About 52 of the 375 design units; the box below is 1.7 times that, about 88.4, which leaves room
 * around the avatar for the halo and overlays.
 */
const AVATAR = DESIGN_WIDTH * 0.1387;
const BOX = AVATAR * 1.7;
/** The shared seat view makes its avatar its box ÷ 1.6. */
const SEAT_VIEW = AVATAR * 1.6;

/**
 * The enum's numeric value serves both as the number shown on the badge and as the number a pair
 * state's hbIdx is compared with.
 */
const seatNumber = (idx: RoomSeatIndex): number => idx as number;

/** The user sitting on a seat of the room with the uid, and the seat's number. */
export function findSeatOfUser(seats: ReadonlyMap<RoomSeatIndex, BehaviorSubject<RoomSeat>>, uid: string): RoomSeat | undefined {
  // Returns the seat's value at this moment, not its stream, so the result does not follow later
  // changes.
  for (const s of seats.values()) if (s.value.userInfo?.userId === uid) return s.value;
  return undefined;
}

function NickLine({ name, colored, size }: { name: string; colored: number; size: number }) {
  const style = { fontSize: u(size) };
  // Zero means a plain name; any other value shimmers, and 2 also turns on the rich variant.
  if (colored !== 0) return <NickShimmer text={name} style={style} baseColor={SHIMMER_BASE} highlightColor={SHIMMER_LIGHT} rich={colored === 2} />;
  return (
    <span className="kess-pair-seat__nick" style={style}>
      {name}
    </span>
  );
}

/**
 * Has its own subscription to the host seat, so a new host or nickname redraws the name without
 * the whole area being drawn again.
 */
function HostName({ host }: { host: BehaviorSubject<RoomSeat> }) {
  const seat = useStream(host);
  const user = seat.userInfo;
  // An empty host seat does not take this branch; it falls through to the shimmer with an empty
  // text.
  if (user && user.micColoredNick === 0) return <span className="kess-pair-host__name">{handleNickName(user.nickName)}</span>;
  return (
    <span className="kess-pair-host__name">
      <NickShimmer text={user ? handleNickName(user.nickName) : ''} baseColor={SHIMMER_BASE} highlightColor={SHIMMER_LIGHT} rich={user?.micColoredNick === 2} />
    </span>
  );
}

/** The three stage tags; the current one stands out. */
export function FriendVddProgress({ stage }: { stage: number }) {
  // The stage is matched against the index in STAGE_NAMES, so stages 0 to 2 light a tag and a
  // stage of 3 lights none.
  return (
    <div className="kess-pair-progress" data-stage={stage}>
      {STAGE_NAMES.map((name, i) => (
        <span key={name} className="kess-pair-progress__step">
          {i > 0 ? <span className="kess-pair-progress__line" /> : null}
          <span className={i === stage ? 'kess-pair-progress__tag kess-pair-progress__tag--on' : 'kess-pair-progress__tag'} aria-current={i === stage ? 'step' : undefined}>
            {name}
          </span>
        </span>
      ))}
    </div>
  );
}

/**
 * Kept apart from the stage tags so that each tick of the countdown redraws this pill alone.
 */
function Countdown({ controller }: { controller: FriendADDController }) {
  // Until a stage is known it counts as 0, for which countdownText gives no text and the pill
  // stays away.
  const stage = useStream(controller.stageStream, undefined) ?? 0;
  const left = useStream(controller.countdownStream, undefined);
  const text = countdownText(stage, left);
  if (!text) return null;
  return (
    <span className="kess-pair-countdown" data-countdown="">
      {text}
    </span>
  );
}

function StageBlock({ controller }: { controller: FriendADDController }) {
  const stage = useStream(controller.stageStream, undefined) ?? 0;
  return (
    <div className="kess-pair-stage">
      <FriendVddProgress stage={stage} />
      <Countdown controller={controller} />
    </div>
  );
}

/** The chosen partner's avatar at the seat's top right, with the partner's seat number. */
function PartnerBadge({ hb }: { hb: HbSeat }) {
  // The hbSex field is the partner's and colours this badge; the seat's own colours come from the
  // sex field, read in GuestSeat.
  const male = isMale(hb.hbSex);
  return (
    <span className={male ? 'kess-pair-partner kess-pair--male' : 'kess-pair-partner kess-pair--female'} data-partner={Number(hb.hbIdx)}>
      <span className="kess-pair-partner__ring">
        <KessImage url={userUrl(hb.hbAvatar)} width={36} height={36} fit="cover" />
      </span>
      <span className="kess-pair-partner__idx">
        <SeatSIdxVWidget male={male} index={Number(hb.hbIdx)} />
      </span>
    </span>
  );
}

/**
 * The render comes along because its seat keys and its guard against a second choice are shared by
 * the whole ring.
 */
interface GuestSeatProps {
  idx: RoomSeatIndex;
  holder: BehaviorSubject<RoomSeat>;
  controller: FriendADDController;
  render: FriendEESeatDVRender;
}

function GuestSeat({ idx, holder, controller, render }: GuestSeatProps) {
  const room = RoomController.instance;
  const seats = room.roomXSeatXController;
  // The pair state may be absent; the seat is then still drawn, with a heart value of 0 and no
  // partner badge or cap.
  const hb = useStream(controller.seatStreams.get(idx), undefined);
  const stage = useStream(controller.stageStream, undefined) ?? 0;
  const seat = useStream(holder);
  const mine = useStream(seats.mySeat, undefined);
  // The host and viewers without a seat have no choice of their own to follow. They pass undefined
  // instead of skipping the call, because React needs the same hooks in the same order on every
  // render; chosenByMe then answers false.
  const myHb = useStream(mine && mine.seatIdx !== RoomSeatIndex.S0 ? controller.seatStreams.get(mine.seatIdx) : undefined, undefined);
  const role = viewerRole(mine?.seatIdx);
  // The sex comes from the pair state, not from the seated user. Without a pair state the colours
  // fall to the female ones, while data-sex stays empty to tell the two cases apart.
  const male = isMale(hb?.sex);
  const user = seat.userInfo;
  const myUid = UserAccountManager.instance.getUserAccount().uid;
  const isMine = user !== undefined && user.userId === myUid;
  const config = seats.getGSeatFConfig(idx);
  const overlay = seatOverlay(role, stage, user !== undefined);
  const overlays: ReactElement[] = [];
  // A missing pair state is shown as 0, still choosing. The size is the full box because the
  // widget divides it by 1.7 itself.
  if (overlay === 'status') overlays.push(<SeatKkdSelectMStatus key="status" viewer={role} state={hb ? Number(hb.hbState) : 0} size={BOX} male={male} />);
  // The overlay is given for occupied seats only; the added check on user lets TypeScript know
  // that its userId can be read in the tap handler.
  if (overlay === 'button' && user) {
    overlays.push(
      <SelectQdUserCCWidget
        key="button"
        chosen={chosenByMe(myHb, seatNumber(idx))}
        mine={isMine}
        size={AVATAR}
        onTap={() => render.onTapUser(isMine, pInt(room.currentXRid), pInt(user.userId)).catch((e: unknown) => XLog.e(e))}
      />,
    );
  }
  const cap = hb?.cap ? <KessSVGAImage url={assertUrl(hb.cap)} width={BOX} height={BOX} loop ignorePointer /> : null;
  return (
    <div className="kess-pair-guest" data-guest={seatNumber(idx)} data-sex={hb ? (male ? 'M' : 'F') : ''}>
      {user ? <span className={male ? 'kess-pair-guest__halo kess-pair--male' : 'kess-pair-guest__halo kess-pair--female'} /> : null}
      <RoomSeatWidget
        seat={holder}
        width={SEAT_VIEW}
        height={SEAT_VIEW}
        emptyTitle={config.seatName}
        seatImage={config.seatIcon}
        seatKey={render.seatKeyOf(idx)}
        nameXFont={11}
        showIncome={false}
        isXShowName={false}
        showInterestingWidget={false}
        insertChild={overlays}
        insertChildTop
        room={room}
      />
      <span className="kess-pair-guest__line">
        <SeatSIdxVWidget male={male} index={seatNumber(idx)} />
        {user ? <NickLine name={handleNickName(user.nickName)} colored={user.micColoredNick} size={10} /> : null}
      </span>
      {hb && showsPartner(role, stage, hb) ? <PartnerBadge hb={hb} /> : null}
      <span className="kess-pair-guest__score">
        <SeatScoreKdWidget score={heartValue(hb)} male={male} />
      </span>
      {cap ? <span className="kess-pair-guest__cap">{cap}</span> : null}
    </div>
  );
}

/**
 * The user may have left the seat between the tap and the lookup; the dialog then shows no avatar
 * and no number before the seat label.
 */
function choiceContent(target: RoomSeat | undefined): ReactElement {
  const user = target?.userInfo;
  return (
    <>
      <span className="kess-pair-choice__avatar">{user ? <UserAvatarWidget avatar={user.avatar} size={52} showDecorate={false} /> : null}</span>
      <span className="kess-pair-choice__seat">
        {Resource.image(DIALOG_ICON, { width: 14, height: 14 })}
        {`${target ? seatNumber(target.seatIdx) : ''}号麦`}
      </span>
    </>
  );
}

function giveUpContent(): ReactElement {
  return (
    <>
      {Resource.image(SELECT_CANCEL, { width: 60, height: 60 })}
      <span className="kess-pair-choice__give-up">{GIVE_UP_CHOICE}</span>
    </>
  );
}

/** The matchmaking seat area: the host with the stage above the ring of eight guests. */
export class FriendEESeatDVRender extends DefaultRoomSeatRender {
  /** A choice being asked or sent: another tap waits for it. */
  private choosing = false;

  /**
   * Looked up at each access and not kept, so a tap or redraw after the room's hook has changed
   * reaches the controller in use by then.
   */
  get controllerDfda(): FriendADDController {
    return friendController();
  }

  /**
   * Gives GuestSeat, a function outside the class, keys from the same source as the host seat's.
   */
  seatKeyOf(idx: RoomSeatIndex) {
    return this.keyOf(idx);
  }

  /** The choice dialog of a tapped guest seat and, confirmed, the choice. */
  async onTapUser(mine: boolean, rid: number, uid: number): Promise<void> {
    if (this.choosing) return;
    // Set before the first await, so a second tap arriving while the dialog is open already finds
    // it true and returns.
    this.choosing = true;
    try {
      const seats = RoomController.instance.roomXSeatXController.seatSubjects;
      // Giving up needs no target. For a choice the uid is turned back into text, since seats keep
      // userId as a string.
      const content = mine ? giveUpContent() : choiceContent(findSeatOfUser(seats, String(uid)));
      const answer = await SelectVdsDialog.show(content);
      // Anything but an explicit true, such as a closed dialog, leaves the earlier choice as it
      // was.
      if (answer !== true) return;
      XLog.i(mine ? '点击放弃选择' : '点击选择用户');
      // A uid of 0 stands for giving up; otherwise the tapped user's uid is sent.
      await this.controllerDfda.chooseUser(rid, mine ? 0 : uid);
    } finally {
      // Runs after a refusal, a failure and a success alike; without it one rejected request would
      // block every later tap. The error itself travels on to the caller, which logs it.
      this.choosing = false;
    }
  }

  /**
   * Reads the current seats without subscribing to them; later changes within a seat reach the
   * screen through the components placed here.
   */
  override renderArea(): ReactElement {
    const seats = RoomController.instance.roomXSeatXController;
    // With no seats at all, an empty layer keeps the seat-layer marker in the page.
    if (seats.seatSubjects.size === 0) return <div className="kess-pair-seats kess-pair-seats--empty" data-seat-layer="" />;
    const controller = this.controllerDfda;
    const host = seats.seatSubjects.get(RoomSeatIndex.S0);
    // The ring is drawn only once there are at least eight of these, so a partly filled set of
    // seats shows the host's row alone.
    const guests = seats.normalSeats;
    const hostConfig = seats.getGSeatFConfig(RoomSeatIndex.S0);
    const tag = (
      <span key="tag" className="kess-pair-host__tag">
        {HOST_TAG}
      </span>
    );
    return (
      <div className="kess-pair-seats" data-seat-layer="">
        <div className="kess-pair-top">
          <div className="kess-pair-host">
            {host ? (
              <RoomSeatWidget
                seat={host}
                width={DESIGN_WIDTH / 5}
                height={DESIGN_WIDTH / 5}
                emptyTitle={hostConfig.seatName}
                seatKey={this.keyOf(RoomSeatIndex.S0)}
                isXShowName={false}
                showInterestingWidget={false}
                showIncome={false}
                insertChild={[tag]}
                insertChildTop
                room={RoomController.instance}
              />
            ) : null}
          </div>
          <div className="kess-pair-top__side">
            {host ? <HostName host={host} /> : null}
            <StageBlock controller={controller} />
          </div>
        </div>
        {guests.length >= 8 ? (
          <div className="kess-pair-ring" data-ring="">
            <span className="kess-pair-ring__bg">{Resource.image(SEAT_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>
            {RING_POINTS.map(([idx, left, top]) => {
              // A ring position without a seat of that index is left as a gap; the others keep
              // their places.
              const holder = seats.seatSubjects.get(idx);
              if (!holder) return null;
              // RING_POINTS places the avatar, but the element is the larger box, so it moves left
              // and up by half the difference, about 18.2. The first seat, at 117.5 and 28, gets
              // its box at about 99.3 and 9.8, and the avatar's place stays as listed.
              const place: StyleVars = { left: u(left - (BOX - AVATAR) / 2), top: u(top - (BOX - AVATAR) / 2), width: u(BOX), height: u(BOX) };
              // The number of seats is part of the key, so when it changes React builds the guest
              // seats anew with fresh subscriptions.
              return (
                <div key={`${idx}-${seats.seatSubjects.size}`} className="kess-pair-ring__seat" style={place}>
                  <GuestSeat idx={idx} holder={holder} controller={controller} render={this} />
                </div>
              );
            })}
          </div>
        ) : null}
      </div>
    );
  }
}
