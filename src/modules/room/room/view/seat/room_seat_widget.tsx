import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { kessEventBus, type KessEventListener } from '../../../../../base/qj_src/event_bus';
import { JsxTimer } from '../../../../../base/qj_src/timer';
import { designUnits as u, type StyleVars } from '../../../../../base/qj_theme/app_theme';
import { AudioPlayHelper } from '../../../../../base/qj_theme/audio_play_helper';
import { Resource } from '../../../../../base/qj_theme/resource';
import { useStreamNonUrgent } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { MicRippleWidget } from '../../../../../base/qj_widget/mic_ripple';
import { NickShimmer } from '../../../../../base/qj_widget/nick_shimmer';
import { Settings } from '../../../../../config/settings';
import { deviceInfoLayer } from '../../../../../platform/device';
import type { RoomController } from '../../controller/room_global';
import { COIN_SEAT_ANIMA_EVENT, RoomCoinSeatTip } from '../../controller/room_gs_stimulate_controller';
import { RoomMicState, type RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { GoldCoinIcon } from '../common/gold_coin_icon';
import { SeatMessageWidget } from './seat_message_widget';
import { friendlyCountDownText, handleNickName, seatAvatarSize } from './seat_text';

import './room_seat_widget.css';

export const SEAT_TAP = 'room.seat.tap';
export const SEAT_DOUBLE_TAP = 'room.seat.double.tap';
export const SEAT_LONG_TAP = 'room.seat.long.tap';

export const NORMAL_SEAT_IMAGE = 'images/room/kess_RoomSeatNormal.webp';
const MIC_CLOSE_ICON = 'room/kess_RoomIconMicClose.webp';
const MIC_MUTED_ICON = 'room/kess_RoomMicMuted.webp';
const TOP_EARNER = 'room/kess_RoomIconIncommingFirst.webp';
const LAST_EARNER = 'room/kess_RoomIconIncommingLast.webp';
const PRESENCE_POINTER = 'room/kess_RoomUidTipCute.webp';
const RIPPLE_COLOR = '#2DF9F8';
const RIPPLE_MS = 1000;
const COIN_SLIDE_MS = 1000;
const PRESENCE_MS = 5000;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
/** The name's line box for its font size, with the room its glyphs take beyond it. */
const NAME_LINE = 1.2;
/** The join extension's key of the user the room was opened to find. */
export const FIND_USER_KEY = 'userId';
export const PRESENCE_TEXT = '我在这里';
export const AWAY_TEXT = '离开';

/** What a seat view reads of the room. */
export type SeatViewRoom = Pick<RoomController, 'putSeatXPosition' | 'remove' | 'roomXExt'> & {
  readonly roomXSeatXController: Pick<RoomController['roomXSeatXController'], 'seatMessageControllers'>;
};

/** A rich-text piece drawn before the name. */
export type TitleSpan = ReactNode;

export interface RoomSeatWidgetOptions {
  seatKey?: RefObject<HTMLElement | null>;
  seatImage?: string;
  showIncome?: boolean;
  /** [0] for income 0 or more, [1] for negative income (CSS colours). */
  inXComeColor?: readonly [string, string];
  titleSpan?: readonly TitleSpan[];
  insertChild?: readonly ReactNode[];
  insertChildTop?: boolean;
  isShowAvatarBox?: boolean;
  /** Accepted for the other room kinds; this view does not use it. */
  isAvatarRate?: boolean;
  isShowMuteStateIcon?: boolean;
  showInterestingWidget?: boolean;
  isXShowName?: boolean;
  nameXFont?: number;
  titleBottom?: number;
  isXRoomOwner?: boolean;
}

export interface RoomSeatWidgetProps extends RoomSeatWidgetOptions {
  seat: BehaviorSubject<RoomSeat>;
  /** The cell, in design units. */
  width: number;
  height: number;
  /** The title while the seat is empty. */
  emptyTitle: string;
  room: SeatViewRoom;
}

function CountdownBadge({ seconds }: { seconds: number }) {
  if (!(seconds >= 1)) return null;
  return (
    <span className="kess-seat__countdown" data-countdown="">
      {friendlyCountDownText(seconds)}
    </span>
  );
}

function AwayMask({ seat, isXRoomOwner }: { seat: RoomSeat; isXRoomOwner: boolean }) {
  if (isXRoomOwner || !seat.isOffline) return null;
  return <span className="kess-seat__away">{AWAY_TEXT}</span>;
}

function SeatAvatar({ seat, size, seatImage, isShowAvatarBox, isXRoomOwner }: { seat: RoomSeat; size: number; seatImage: string; isShowAvatarBox: boolean; isXRoomOwner: boolean }) {
  const user = seat.userInfo;
  if (user) {
    return (
      <span className="kess-seat__avatar" data-seat-avatar={user.userId} style={{ '--kess-seat-avatar': u(size) } as StyleVars}>
        <UserAvatarWidget avatar={user.avatar} size={size} showDecorate={isShowAvatarBox} child={<AwayMask seat={seat} isXRoomOwner={isXRoomOwner} />} />
        <CountdownBadge seconds={seat.seatCountdown} />
      </span>
    );
  }
  // a packaged picture: the browser decodes it for the box it is drawn in
  return (
    <span className="kess-seat__avatar kess-seat__avatar--empty" data-seat-avatar="">
      {Resource.image(seatImage, { width: Math.trunc(size), height: Math.trunc(size), fit: 'cover' })}
      <CountdownBadge seconds={seat.seatCountdown} />
    </span>
  );
}

function MicState({ seat, isShowMuteStateIcon }: { seat: RoomSeat; isShowMuteStateIcon: boolean }) {
  if (!seat.userInfo) return null;
  let icon: string | undefined;
  if (seat.remoteMicMuted && isShowMuteStateIcon) icon = MIC_CLOSE_ICON;
  else if (seat.micState === RoomMicState.DISABLE) icon = MIC_MUTED_ICON;
  if (!icon) return null;
  return (
    <span className="kess-seat__mic" data-mic={icon === MIC_CLOSE_ICON ? 'remote-muted' : 'disabled'}>
      {Resource.image(icon, { width: 12, height: 12 })}
    </span>
  );
}

const SHIMMER_BASE = '#FFD20A';
const SHIMMER_LIGHT = '#FFFFE1';

function SeatTitle({ seat, emptyTitle, titleSpan, nameXFont }: { seat: RoomSeat; emptyTitle: string; titleSpan: readonly TitleSpan[]; nameXFont: number }) {
  const user = seat.userInfo;
  const name = handleNickName(user ? user.nickName : emptyTitle);
  const font: StyleVars = { '--kess-seat-name-font': u(nameXFont) };
  const colored = user?.micColoredNick ?? 0;
  const nameView =
    colored !== 0 ? (
      <NickShimmer text={name} baseColor={SHIMMER_BASE} highlightColor={SHIMMER_LIGHT} rich={colored === 2} />
    ) : (
      <span className="kess-seat__name-text">{name}</span>
    );
  return (
    <span className="kess-seat__title" style={font} data-seat-title="">
      {titleSpan.length > 0 ? <span className="kess-seat__title-span">{titleSpan}</span> : null}
      <span className="kess-seat__name">{nameView}</span>
    </span>
  );
}

function IncomeBadge({ seat, height, colors }: { seat: RoomSeat; height: number; colors?: readonly [string, string] }) {
  if (!seat.fundShow) return null;
  const income = Math.trunc(seat.seatIncome ?? 0);
  const negative = income < 0;
  const vars: StyleVars = { '--kess-seat-pill-shift': u(height / 2), '--kess-seat-pill-rise': u(height / 2), '--kess-seat-pill-color': colors ? colors[negative ? 1 : 0] : undefined };
  return (
    <span className={negative ? 'kess-seat__pill kess-seat__pill--income kess-seat__pill--negative' : 'kess-seat__pill kess-seat__pill--income'} style={vars} data-income="">
      {income}
    </span>
  );
}

function GoldBadge({ seat, height }: { seat: RoomSeat; height: number }) {
  if (!seat.showSeatGold) return null;
  const vars: StyleVars = { '--kess-seat-pill-shift': u(height / 2), '--kess-seat-pill-rise': u(height * 0.2) };
  return (
    <span className="kess-seat__pill kess-seat__pill--gold" style={vars} data-gold="">
      {Math.trunc(seat.seatGold)}
    </span>
  );
}

function EarnerMark({ seat, size }: { seat: RoomSeat; size: number }) {
  let picture: string | undefined;
  if (seat.incomeRank === 100) picture = TOP_EARNER;
  else if (seat.incomeRank === -1 && seat.seatIdx !== RoomSeatIndex.S8) picture = LAST_EARNER;
  if (!picture) return null;
  const vars: StyleVars = { '--kess-seat-earner-shift': u(size / 2 + 20) };
  return (
    <span className="kess-seat__earner" style={vars} data-earner={picture === TOP_EARNER ? 'first' : 'last'}>
      {Resource.image(picture, { width: 40, height: 40 })}
    </span>
  );
}

/** "我在这里" over the seat for 5 s; the action runs when the time is up. */
export function SeatPresenceTip({ onDone }: { onDone?: () => void }) {
  useEffect(() => {
    const id = JsxTimer.setTimeout(() => onDone?.(), PRESENCE_MS);
    return () => {
      JsxTimer.clearTimeout(id);
    };
    // one timer from the tip's creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span className="kess-seat__presence" data-presence="">
      <span className="kess-seat__presence-pill">{PRESENCE_TEXT}</span>
      {Resource.image(PRESENCE_POINTER, { width: 8, height: 4 })}
    </span>
  );
}

function CoinTip({ tip }: { tip: RoomCoinSeatTip }) {
  return (
    <span className="kess-seat__coin" data-coin-tip="">
      <span className="kess-seat__coin-label">{tip.content}</span>
      <GoldCoinIcon address={Settings.goldCoinIconUrl} size={15} />
      <span className="kess-seat__coin-amount">+{tip.num}</span>
    </span>
  );
}

function playSeatCoinSound(): void {
  const sound = Settings.seatCoinSoundUrl;
  if (!sound || deviceInfoLayer().platform() === 'ios') return;
  void AudioPlayHelper.instance.playLAudioXUrl(sound).catch((e: unknown) => XLog.e(e));
}

/** The coin tip of one seat: one at a time, for the 1 s of its slide. */
function useCoinTip(seatIdx: RoomSeatIndex): RoomCoinSeatTip | undefined {
  const [tip, setTip] = useState<RoomCoinSeatTip | undefined>(undefined);
  useEffect(() => {
    let shown: RoomCoinSeatTip | undefined;
    let slide: ReturnType<typeof setTimeout> | undefined;
    const listener: KessEventListener = (_name, payload) => {
      if (!(payload instanceof RoomCoinSeatTip) || payload.seatIndex !== (seatIdx as number) || shown) return;
      shown = payload;
      setTip(payload);
      playSeatCoinSound();
      slide = setTimeout(() => {
        shown = undefined;
        slide = undefined;
        setTip(undefined);
      }, COIN_SLIDE_MS);
    };
    kessEventBus.addListener(COIN_SEAT_ANIMA_EVENT, listener);
    return () => {
      kessEventBus.removeEventListener(COIN_SEAT_ANIMA_EVENT, listener);
      if (slide !== undefined) clearTimeout(slide);
    };
  }, [seatIdx]);
  return tip;
}

/** Tap, double tap and long press of a seat, each as its bus event with the seat. */
function useSeatGestures(seat: RoomSeat | undefined) {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; tap?: ReturnType<typeof setTimeout> }>({ long: false });
  useEffect(
    () => () => {
      clearTimeout(press.current.timer);
      clearTimeout(press.current.tap);
    },
    [],
  );
  if (!seat) return {};
  const cancel = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      press.current.long = false;
      press.current.timer = setTimeout(() => {
        press.current.timer = undefined;
        press.current.long = true;
        kessEventBus.emitEvent(SEAT_LONG_TAP, seat);
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      // a tap is one only when no second follows: a double tap is not also a tap
      if (press.current.tap !== undefined) {
        clearTimeout(press.current.tap);
        press.current.tap = undefined;
        kessEventBus.emitEvent(SEAT_DOUBLE_TAP, seat);
        return;
      }
      press.current.tap = setTimeout(() => {
        press.current.tap = undefined;
        kessEventBus.emitEvent(SEAT_TAP, seat);
      }, DOUBLE_TAP_MS);
    },
  };
}

/** What only the seat's bubble reads of a seat: the bubble draws from its own controller. */
const BUBBLE_ONLY_FIELDS: ReadonlySet<string> = new Set(['_message']);

/** Whether the two values of a seat draw the same seat, the bubble aside. */
export function sameSeatView(a: RoomSeat, b: RoomSeat): boolean {
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  const av = a as unknown as Record<string, unknown>;
  const bv = b as unknown as Record<string, unknown>;
  return bk.every((k) => BUBBLE_ONLY_FIELDS.has(k) || Object.is(av[k], bv[k]));
}

/** Whether the new value of a seat draws nothing new (it differs at most in the bubble's message). */
function sameDrawnSeat(drawn: RoomSeat | undefined, next: RoomSeat | undefined): boolean {
  return drawn === next || (!!drawn && !!next && sameSeatView(drawn, next));
}

/**
 * The avatar's size under a frame drawn larger than the picture (a noble's ring): small enough
 * that the frame, centred on the cell, ends above the name at the cell's bottom.
 */
export function framedAvatarSize(avatar: number, frame: string | null | undefined, height: number, titleBottom: number, nameFont: number): number {
  if (!frame) return avatar;
  const room = 2 * (height / 2 - titleBottom - nameFont * NAME_LINE);
  return Math.max(0, Math.min(avatar, room / UserAvatarWidget.calculateDecorate(frame)));
}

/** One seat: ripple, avatar with frame and marks, badges, bubble, coin and presence tips, title. */
function RoomSeatView(props: RoomSeatWidgetProps) {
  const {
    seat: holder,
    width,
    height,
    emptyTitle,
    room,
    seatKey,
    seatImage = NORMAL_SEAT_IMAGE,
    showIncome = true,
    inXComeColor,
    titleSpan = [],
    insertChild = [],
    insertChildTop = false,
    isShowAvatarBox = true,
    isShowMuteStateIcon = false,
    showInterestingWidget = false,
    isXShowName = true,
    nameXFont = 11,
    titleBottom = 0,
    isXRoomOwner = false,
  } = props;
  // Every chat line of a seated user publishes a new value of the seat for its bubble; in a busy
  // room that is dozens a second, and none of them changes the rest of the seat.
  const seat = useStreamNonUrgent(holder as BehaviorSubject<RoomSeat | undefined>, sameDrawnSeat);
  const seatIdx = seat?.seatIdx ?? RoomSeatIndex.NULL;
  const uid = seat?.userInfo?.userId;
  const tip = useCoinTip(seatIdx);
  const gestures = useSeatGestures(seat);
  const [, rebuild] = useState(0);

  useEffect(() => {
    if (!seat || !seatKey) return;
    room.putSeatXPosition(seat.seatIdx, { key: seatKey, uid });
  }, [room, seat, seatKey, uid]);

  if (!seat) return null;
  const A = seatAvatarSize(width, height);
  const frame = isShowAvatarBox ? seat.userInfo?.avatar.avatarDecorate : undefined;
  const framedA = isXShowName ? framedAvatarSize(A, frame, height, titleBottom, nameXFont) : A;
  const vars: StyleVars = {
    '--kess-seat-width': u(width),
    '--kess-seat-height': u(height),
    '--kess-seat-avatar': u(A),
    '--kess-seat-title-bottom': u(titleBottom),
  };
  const extra = insertChild.length > 0 ? <span className="kess-seat__insert">{insertChild}</span> : null;
  const findUid = room.roomXExt?.[FIND_USER_KEY];
  const presence = uid !== undefined && findUid === uid;
  const onPresenceDone = () => {
    room.remove(FIND_USER_KEY);
    rebuild((n) => n + 1);
  };
  const ref = seatKey as unknown as RefObject<HTMLDivElement> | undefined;
  return (
    <div className="kess-seat" style={vars} ref={ref} data-seat={RoomSeatIndex[seat.seatIdx]} data-seat-user={uid ?? ''}>
      <div className="kess-seat__tap" role="button" {...gestures}>
        <span className="kess-seat__ripple">
          <MicRippleWidget size={A} isSpeak={seat.isSpeak} micRipple={seat.userInfo?.micRipple} color={RIPPLE_COLOR} milliseconds={RIPPLE_MS} />
        </span>
        {insertChildTop ? null : extra}
        <span className="kess-seat__center">
          <SeatAvatar seat={seat} size={framedA} seatImage={seatImage} isShowAvatarBox={isShowAvatarBox} isXRoomOwner={isXRoomOwner} />
          <MicState seat={seat} isShowMuteStateIcon={isShowMuteStateIcon} />
        </span>
        {insertChildTop ? extra : null}
        {showInterestingWidget ? <EarnerMark seat={seat} size={A} /> : null}
        {showIncome ? <IncomeBadge seat={seat} height={height} colors={inXComeColor} /> : null}
        <GoldBadge seat={seat} height={height} />
        <SeatMessageWidget size={A} controller={room.roomXSeatXController.seatMessageControllers.get(seat.seatIdx)} />
        {tip ? <CoinTip tip={tip} /> : null}
        {/* the name comes after the figures and the bubble the seat shows, so it reads as it looks */}
        <span className="kess-sr-only">{uid ? handleNickName(seat.userInfo?.nickName) : emptyTitle}</span>
      </div>
      {isXShowName ? <SeatTitle seat={seat} emptyTitle={emptyTitle} titleSpan={titleSpan} nameXFont={nameXFont} /> : null}
      {presence ? <SeatPresenceTip key={uid} onDone={onPresenceDone} /> : null}
    </div>
  );
}

export const RoomSeatWidget = memo(RoomSeatView);
