/*
 * Turns a room detail reply into the model the client keeps while the user is in the room.
 * buildChatRoomDetail checks the required sections, then awaits the category, the seat funds, each
 * seat and the wait queue in turn, and only at the end assembles a KessChatRoom inside a
 * ChatRoomDetail. A throw on the way therefore leaves no half-built detail behind. Both classes
 * are mutable holders filled from a fields interface, and KessChatRoom adds equality and a hash
 * that must agree with each other.
 */
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import type { SRoomBProperty, SRoomWDetailZResp } from '../../../../data_services/room/s_room_w_detail_z_resp';
import type { SRoomBSeatWTimer } from '../../../../data_services/room/s_wait_queue';
import { Role } from '../action/role';
import { RoomForbidInfo } from './room_forbid_info';
import { RoomRanking } from './room_ranking';
import { requireRoomSeatIndex, RoomSeat, type RoomSeatIndex } from './room_seat';
import { RoomSeatFunds } from './room_seat_funds';
import { SeatQueue } from './seat_queue';
import { hashBool, hashNumber, hashText, xorAll } from './value_util';

/**
 * The room's ids are decimal text here, although the builder receives them in another form and
 * converts them with String(). A field added to this interface reaches instances through
 * Object.assign without more code, but equals and hashCode list their fields by hand and must be
 * extended separately.
 */
export interface KessChatRoomFields {
  roomId: string;
  externRid: string;
  title?: string;
  roomImg?: string;
  memberNum: number;
  category: RoomXCategory;
  ownerName?: string;
  ownerAvatar?: string;
  ownerId: string;
  needPassword: boolean;
  enable: boolean;
  roomFollowed: boolean;
  isPublic: boolean;
  onPk: boolean;
  wsAddress?: string;
  roomHot: number;
  greateNum?: string;
  isBusiness: boolean;
  vrmUdp?: string;
}

/**
 * The room the user is in. Plain values: the room's controllers change some of them while the
 * user stays (the title, the followed flag).
 */
// The fields are declared once, in KessChatRoomFields; the class takes them by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface KessChatRoom extends KessChatRoomFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class KessChatRoom {
  constructor(f: KessChatRoomFields) {
    // Copies the references as they are, so the category stays the same record, which equals
    // depends on. An optional key absent from `f` is not created and reads as undefined.
    Object.assign(this, f);
  }

  /** Every field but `vrmUdp`; the category is the same record (it has no equality of its own). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof KessChatRoom)) return false;
    // The comparison is strict, so a missing text equals only another missing text, not an empty
    // one.
    return (
      other.roomId === this.roomId &&
      other.externRid === this.externRid &&
      other.title === this.title &&
      other.roomImg === this.roomImg &&
      other.memberNum === this.memberNum &&
      other.category === this.category &&
      other.ownerName === this.ownerName &&
      other.ownerAvatar === this.ownerAvatar &&
      other.ownerId === this.ownerId &&
      other.needPassword === this.needPassword &&
      other.enable === this.enable &&
      other.roomFollowed === this.roomFollowed &&
      other.isPublic === this.isPublic &&
      other.onPk === this.onPk &&
      other.wsAddress === this.wsAddress &&
      other.roomHot === this.roomHot &&
      other.greateNum === this.greateNum &&
      other.isBusiness === this.isBusiness
    );
  }

  /**
   * Covers the same fields as equals, so equal rooms hash alike. Equal terms cancel out in an XOR,
   * so the odd factors keep flags apart: without them, two true flags would add nothing. The
   * category goes in by id although equals compares the record; the same record has the same id,
   * so the two still agree. As the fields can change, so can the hash of a room already used as a
   * key.
   */
  get hashCode(): number {
    return xorAll([
      hashText(this.roomId),
      hashText(this.externRid) * 3,
      hashText(this.title),
      hashText(this.roomImg),
      hashNumber(this.memberNum),
      hashText(this.category.id),
      hashText(this.ownerName),
      hashText(this.ownerAvatar),
      hashText(this.ownerId) * 5,
      hashBool(this.needPassword),
      hashBool(this.enable) * 3,
      hashBool(this.roomFollowed) * 5,
      hashBool(this.isPublic) * 7,
      hashBool(this.onPk) * 11,
      hashText(this.wsAddress),
      hashNumber(this.roomHot) * 7,
      hashText(this.greateNum),
      hashBool(this.isBusiness) * 13,
    ]);
  }
}

export interface ChatRoomDetailFields {
  room: KessChatRoom;
  seatFunds: RoomSeatFunds;
  forbidInfo: RoomForbidInfo;
  property?: SRoomBProperty;
  seats: RoomSeat[];
  countdown?: SRoomBSeatWTimer;
  rankings: RoomRanking[];
  waitQueue: SeatQueue[];
  ext: Record<string, string>;
  role: Role;
  playId: number;
}

/** The whole room detail; the room's controllers replace parts of it while the room runs. */
export class ChatRoomDetail implements ChatRoomDetailFields {
  room: KessChatRoom;
  seatFunds: RoomSeatFunds;
  forbidInfo: RoomForbidInfo;
  property?: SRoomBProperty;
  seats: RoomSeat[];
  countdown?: SRoomBSeatWTimer;
  rankings: RoomRanking[];
  waitQueue: SeatQueue[];
  ext: Record<string, string>;
  role: Role;
  playId: number;

  /**
   * Keeps the given arrays and objects without copying them, so a change made through the caller's
   * references shows here too.
   */
  constructor(f: ChatRoomDetailFields) {
    this.room = f.room;
    this.seatFunds = f.seatFunds;
    this.forbidInfo = f.forbidInfo;
    this.property = f.property;
    this.seats = f.seats;
    this.countdown = f.countdown;
    this.rankings = f.rankings;
    this.waitQueue = f.waitQueue;
    this.ext = f.ext;
    this.role = f.role;
    this.playId = f.playId;
  }
}

/** The category whose title the room names, or the chat category. */
async function categoryTitled(title: string | undefined): Promise<RoomXCategory> {
  // The match is exact and the first category with the title wins. An unknown title is not an
  // error.
  const table = await RoomCateMeta.instance.getValue();
  return table.find((c) => c.title === title) ?? RoomXCategory.Default;
}

/**
 * The detail of a successful reply. A reply without "room", "seats" or "is_block", or with a
 * seat number outside 0 to 9, fails as a whole rather than give a partial detail.
 */
export async function buildChatRoomDetail(resp: SRoomWDetailZResp): Promise<ChatRoomDetail> {
  const info = resp.room;
  const seatList = resp.seats;
  const block = resp.isBlock;
  // These checks come before the first await, so an incomplete reply fails before any table is
  // loaded. Inside an async function the throws reach the caller as a rejected promise.
  if (!info) throw new Error('the room detail has no "room"');
  if (!seatList) throw new Error('the room detail has no "seats"');
  if (!block) throw new Error('the room detail has no "is_block"');

  const category = await categoryTitled(info.category);
  const incomes = new Map<RoomSeatIndex, number>();
  // Math.trunc cuts towards zero: 19 gives 1 and -19 gives -1. A score of -5 gives -0, which `+ 0`
  // turns into plain 0. A repeated seat number overwrites the earlier income, so scores 30 and 70
  // on seat 4 leave 7.
  for (const s of seatList.seats) incomes.set(requireRoomSeatIndex(s.seatIndex), Math.trunc(s.score / 10) + 0);
  // Unlike the scores, the week amount is passed on undivided.
  const funds = await RoomSeatFunds.transformToFund(incomes, seatList.weekAmount, seatList.fundShow);
  const seats: RoomSeat[] = [];
  // Runs over the reply's list, not the income map, so the order is kept and a repeated number
  // still gives two seats. Awaiting each seat in turn keeps that order without sorting.
  for (const s of seatList.seats) {
    const idx = requireRoomSeatIndex(s.seatIndex);
    const seat = await RoomSeat.transformToSSeat(idx, s);
    // The switch and the income are taken from the funds, so each seat shows the same figures as
    // the funds object stored beside it.
    seat.fundShow = funds.fundShow;
    seat.seatIncome = funds.incomes.get(idx) ?? 0;
    seats.push(seat);
  }
  // A missing queue, or one with a bad seat number, gives an empty list here instead of rejecting
  // the detail.
  const waitQueue = await SeatQueue.transformTo(resp.seatWait);
  const forbidInfo = new RoomForbidInfo(block.isForbidWords, block.forbidWordsExpire, block.forbidWordsMsg);
  // The followed flag and the two addresses come from the top level of the reply, the other fields
  // from its "room" section.
  const room = new KessChatRoom({
    roomId: String(info.id),
    externRid: String(info.externRid),
    title: info.title,
    roomImg: info.roomImg,
    memberNum: info.memberNum,
    category,
    ownerName: info.ownerName,
    ownerAvatar: info.ownerAvatar,
    ownerId: String(info.ownerId),
    needPassword: info.needPassword,
    enable: info.enable,
    roomFollowed: resp.roomFollowed,
    isPublic: info.isPublic,
    onPk: info.onPk,
    wsAddress: resp.wsAddress,
    roomHot: info.roomHot,
    greateNum: info.greateNum,
    isBusiness: info.isBusiness,
    vrmUdp: resp.vrmUdp,
  });
  // `ext` is copied, so adding a key to the detail leaves the reply as it was; property and
  // countdown are shared with the reply.
  return new ChatRoomDetail({
    room,
    seatFunds: funds,
    forbidInfo,
    property: resp.property,
    seats,
    countdown: resp.countdown,
    rankings: resp.rank.map((r) => new RoomRanking(r.uid, r.icon)),
    waitQueue,
    ext: { ...resp.ext },
    role: Role.build(resp.roomRole),
    playId: info.playId,
  });
}
