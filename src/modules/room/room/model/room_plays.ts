import { create } from '@bufbuild/protobuf';

import {
  PlayCate,
  type RSRoomPlayOrder,
  RSRoomPlayOrder_OrderState,
  type RSRoomPlayOrder_User,
  RSRoomPlayOrder_UserSchema,
} from '../../../../base/qj_proto/room/room_play_pb';
import type { RSWishData, RSWishGift, RSWishUser } from '../../../../base/qj_proto/room/wish_gift_pb';
import { Utils } from '../../../../base/qj_utils/utils';
import {
  RoomBWishWUser,
  RoomFWishREntryNGift,
  RoomXWishZEntry,
  SPlayTOrdeGrUser,
  SRoomHPlayKOrder,
} from '../../../../data_services/room/s_room_plays';

// What the play controller holds of a room: the running red packet, and the conversions of the
// play and wish pushes into the models the views read.

/** Amounts travel in tenths of a diamond. */
export const redPackAmount = (tenths: number): number => Math.trunc(tenths / 10);

/**
 * The room's current red packet. The countdown and my pick-up change it in place and publish the
 * same object again.
 */
export class RoomCurrentRedPack {
  constructor(
    readonly eid: number,
    /** In diamonds. */
    readonly amount: number,
    readonly nick: string,
    /** Seconds left. */
    public remainder: number,
    public hasPick: boolean | undefined,
    /** The gift bound to the packet; below 1, any gift. */
    readonly pid: number | undefined,
    readonly proName: string,
    readonly proImg: string,
  ) {}

  get showTime(): string {
    return Utils.showCountTime(this.remainder);
  }
}

/** The fans club's mode; empty before the room's mode is known. */
export type FansClubMode = { readonly mod: number; readonly isOpen: boolean } | Record<string, never>;

const int = (v: bigint): number => Number(v);

export const MapRoom_WishUser = {
  toModel: (u: RSWishUser): RoomBWishWUser => new RoomBWishWUser({ uid: int(u.uid), name: u.name, avatar: u.avatar }),
};

export const MapRoom_WishEntryGift = {
  toModel: (g: RSWishGift): RoomFWishREntryNGift =>
    new RoomFWishREntryNGift({
      giftId: int(g.giftId),
      title: g.title,
      targetNum: int(g.targetNum),
      hasNum: int(g.hasNum),
      price: int(g.price),
      img: g.img,
      isFinish: g.isFinish,
      idx: int(g.idx),
      isDisabled: g.isDisabled,
      category: g.category,
    }),
};

/** The gift total is not kept. */
export const MapRoom_WishEntry = {
  toModel: (w: RSWishData): RoomXWishZEntry =>
    new RoomXWishZEntry({
      gifts: w.gifts.map(MapRoom_WishEntryGift.toModel),
      users: w.Users.map(MapRoom_WishUser.toModel),
      helpNum: int(w.helpNum),
      isOpen: w.isOpen,
      isOff: w.isOff,
    }),
};

export const MapSPlayOrderUser = {
  toModel: (u: RSRoomPlayOrder_User): SPlayTOrdeGrUser => new SPlayTOrdeGrUser({ uid: int(u.uid), name: u.name, avatar: u.avatar }),
};

export const MapSRoomPlayOrder = {
  toModel: (o: RSRoomPlayOrder): SRoomHPlayKOrder =>
    new SRoomHPlayKOrder({
      playId: int(o.playId),
      playName: o.playName,
      playDesc: o.playDesc,
      playIcon: o.playIcon,
      minNum: int(o.minNum),
      tag: [...o.tag],
      streamer: o.streamer.map(MapSPlayOrderUser.toModel),
      // an absent buyer is a user with uid 0 and empty texts
      customer: MapSPlayOrderUser.toModel(o.customer ?? create(RSRoomPlayOrder_UserSchema)),
      createTime: int(o.createTime),
      giftTitle: o.giftTitle,
      giftNum: int(o.giftNum),
      playCate: o.playCate,
      state: o.state,
      orderNo: o.orderNo,
      customerRewardTitle: o.customerRewardTitle,
      customerRewardNum: int(o.customerRewardNum),
    }),
};

/** The first order being played, if any. */
export function playingOrderOf(list: readonly RSRoomPlayOrder[]): RSRoomPlayOrder | undefined {
  return list.find((o) => o.state === RSRoomPlayOrder_OrderState.Playing);
}

export const isAllSeat = (cate: PlayCate): boolean => cate === PlayCate.AllSeat;
