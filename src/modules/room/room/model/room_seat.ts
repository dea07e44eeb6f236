import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { UserLvGrade, UserYAvatar, UserYGender, WealthLv } from '../../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { type SeatInfo, SeatInfo_mic_state,type SeatInfo_wealth_lv } from '../../../../base/qj_proto/push/ws/room_msg_pb';
import type { SSeat } from '../../../../data_services/room/s_seat_list';
import { RoomUserInfo } from './room_user_info';
import { hashBool, hashNumber, textOf, xorAll } from './value_util';

/** A seat; the member's value is the seat number the backend uses. */
export enum RoomSeatIndex {
  /** The host seat. */
  S0,
  S1,
  S2,
  S3,
  S4,
  S5,
  S6,
  S7,
  S8,
  /** No seat. */
  NULL,
}

/** Every seat the system builds is `OPEN`; nothing produces the other two. */
export enum RoomSeatState {
  LOCKED,
  CLOSED,
  OPEN,
}

export enum RoomMicState {
  DISABLE,
  ENABLE,
}

/** The seat of a backend seat number (0 to 9), or nothing outside that range. */
export function roomSeatIndexOf(n: number): RoomSeatIndex | undefined {
  return Number.isInteger(n) && n >= RoomSeatIndex.S0 && n <= RoomSeatIndex.NULL ? (n as RoomSeatIndex) : undefined;
}

/** As `roomSeatIndexOf`, failing outside 0 to 9. */
export function requireRoomSeatIndex(n: number): RoomSeatIndex {
  const idx = roomSeatIndexOf(n);
  if (idx === undefined) throw new RangeError(`no seat has the number ${n}`);
  return idx;
}

const noSpaces = (s: string): string => s.replaceAll(' ', '');
const ripple = (s: string | undefined): string => (s ? assertUrl(s) : '');

function pushLv(lv: SeatInfo_wealth_lv | undefined): WealthLv {
  return new WealthLv(Number(lv?.lv ?? 0n), lv?.icon ?? '');
}

/** One microphone seat as the room screen shows it. */
export class RoomSeat {
  seatState = RoomSeatState.OPEN;
  micState = RoomMicState.ENABLE;
  /** None for an empty seat. */
  userInfo?: RoomUserInfo;
  /** The income on the seat-funds badge. */
  seatIncome: number | undefined = 0;
  seatGold = 0;
  showSeatGold = false;
  /** 100 on the highest earner's seat, -1 on the lowest's, 0 otherwise. */
  incomeRank = 0;
  fundShow = false;
  /** Cleared on every seat update; nothing sets it. */
  emojMessage: unknown = undefined;
  private _message: unknown = undefined;
  isSpeak = false;
  isOffline = false;
  /** I have muted all remote audio. */
  remoteMicMuted = false;
  /** Seconds left on the seat's countdown; 0 or less shows none. */
  seatCountdown = 0;

  constructor(readonly seatIdx: RoomSeatIndex) {}

  /** The same seat as a new value: views redraw on a new value, not on a changed one. */
  copy(): RoomSeat {
    return Object.assign(new RoomSeat(this.seatIdx), this);
  }

  /** An empty seat with every default. */
  static normal(index: RoomSeatIndex): RoomSeat {
    return new RoomSeat(index);
  }

  /** From a seat of a "seat.list" push; the caller has matched the index to the seat's number. */
  static async transformToSeat_Push(index: RoomSeatIndex, info: SeatInfo): Promise<RoomSeat> {
    const seat = new RoomSeat(index);
    seat.micState = info.mic === SeatInfo_mic_state.disable ? RoomMicState.DISABLE : RoomMicState.ENABLE;
    const u = info.user;
    if (!u || u.uid === 0) return seat;
    const gender = UserYGender.fromCode(u.gender);
    seat.userInfo = new RoomUserInfo(
      String(u.uid),
      noSpaces(u.nick),
      new UserYAvatar(userUrl(u.head), { avatarDecorate: assertUrl(u.headBox), faceDecorate: assertUrl(u.faceSvg), gender }),
      new UserLvGrade(u.vip),
      await AppNobleMeta.instance.getNobleLevel(u.nobleId),
      {
        gender,
        micRipple: ripple(u.micRipple),
        consumeLv: pushLv(u.consumeLv),
        charmingLv: pushLv(u.charmingLv),
        micColoredNick: Number(u.micColoredNick),
        roomColoredBarrage: Number(u.roomColoredBarrage),
      },
    );
    seat.isOffline = info.isOffline;
    return seat;
  }

  /** From a seat record of the room detail. */
  static async transformToSSeat(index: RoomSeatIndex, s: SSeat): Promise<RoomSeat> {
    const seat = new RoomSeat(index);
    seat.micState = s.mic === 0 ? RoomMicState.DISABLE : RoomMicState.ENABLE;
    const u = s.user;
    if (!u || u.uid === 0) return seat;
    const gender = UserYGender.fromCode(u.sexy ?? '');
    seat.userInfo = new RoomUserInfo(
      String(u.uid),
      noSpaces(u.name ?? ''),
      new UserYAvatar(userUrl(u.avatar), { avatarDecorate: assertUrl(u.avatarBox), faceDecorate: assertUrl(u.faceSvg), gender }),
      new UserLvGrade(u.vip),
      await AppNobleMeta.instance.getNobleLevel(u.nobleId),
      {
        gender,
        micRipple: ripple(u.micRipple),
        consumeLv: u.consumeLv,
        charmingLv: u.charmingLv,
        micColoredNick: u.micColoredNick,
        roomColoredBarrage: u.roomColoredBarrage,
      },
    );
    seat.isOffline = s.isOffline;
    return seat;
  }

  /** The seat's chat item (`ChatRoomMsg`) for the bubble; set when a seated user's message shows. */
  get message(): unknown {
    return this._message;
  }

  set message(m: unknown) {
    this._message = m;
  }

  /** Seat state, gold, the gold switch, the sticker and the message take no part. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RoomSeat)) return false;
    const sameUser = this.userInfo === undefined ? other.userInfo === undefined : this.userInfo.equals(other.userInfo);
    return (
      other.seatIdx === this.seatIdx &&
      other.micState === this.micState &&
      sameUser &&
      other.seatIncome === this.seatIncome &&
      other.incomeRank === this.incomeRank &&
      other.fundShow === this.fundShow &&
      other.isSpeak === this.isSpeak &&
      other.isOffline === this.isOffline &&
      other.remoteMicMuted === this.remoteMicMuted &&
      other.seatCountdown === this.seatCountdown
    );
  }

  get hashCode(): number {
    return xorAll([
      hashNumber(this.seatIdx),
      hashNumber(this.micState) * 31,
      this.userInfo?.hashCode ?? 0,
      hashNumber(this.seatIncome),
      hashNumber(this.incomeRank),
      hashBool(this.fundShow),
      hashBool(this.isSpeak) * 3,
      hashBool(this.isOffline) * 5,
      hashBool(this.remoteMicMuted) * 7,
      hashNumber(this.seatCountdown),
    ]);
  }

  toString(): string {
    return (
      `Seat{seatIdx: RoomSeatIndex.${RoomSeatIndex[this.seatIdx]}, seatState: RoomSeatState.${RoomSeatState[this.seatState]}, ` +
      `micState: RoomMicState.${RoomMicState[this.micState]}, userInfo: ${textOf(this.userInfo)}, ` +
      `seatIncome: ${textOf(this.seatIncome)}, emojMessage: ${textOf(this.emojMessage)}, isSpeak: ${this.isSpeak}}`
    );
  }
}
