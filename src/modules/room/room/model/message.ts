import { BehaviorSubject } from 'rxjs';

import type { Emoj } from '../../../../base/qj_domain/emoj';
import { RandomEmoj } from '../../../../base/qj_domain/emoj';
import type { ProductInfo } from '../../../../base/qj_domain/product_info';
import type { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import type { BlindBoxMsg, LuckyBoxMsg, UserConfessMsg } from '../../../../base/qj_proto';
import type { Role } from '../action/role';
import type { RoomSeatIndex } from './room_seat';
import type { RoomUserInfo } from './room_user_info';

/** One entry of the room's chat list. Entries are held by identity, never compared by value. */
export class ChatRoomMsg {
  constructor(public roomUserInfo?: RoomUserInfo) {}

  dispose(): void {}

  toString(): string {
    return `ChatRoomMessage{roomUserInfo: ${this.roomUserInfo?.toString() ?? 'null'}}`;
  }
}

/** An entry drawn in the sender's chat bubble. */
export abstract class BubblesMsg extends ChatRoomMsg {
  constructor(
    roomUserInfo?: RoomUserInfo,
    /** The bubble of the sender's dressed show, none when he has none. */
    public chatBubble?: string,
  ) {
    super(roomUserInfo);
  }
}

export interface TextTarget {
  toNick?: string;
  toUserId?: string;
}

export class TextChatRoomMsg extends BubblesMsg {
  readonly toUserId?: string;
  readonly toNick?: string;

  constructor(
    readonly text: string,
    roomUserInfo?: RoomUserInfo,
    chatBubble?: string,
    target: TextTarget = {},
  ) {
    super(roomUserInfo, chatBubble);
    this.toUserId = target.toUserId;
    this.toNick = target.toNick;
  }
}

/** The host's welcome addressed to me when I enter. */
export class ChatRoomWelcomeMsg extends TextChatRoomMsg {
  constructor(
    text: string,
    roomUserInfo?: RoomUserInfo,
    chatBubble?: string,
    target: TextTarget = {},
    /** Set only when the welcome product reply has a count above 0. */
    readonly productId?: number,
    readonly productTitle?: string,
  ) {
    super(text, roomUserInfo, chatBubble, target);
  }
}

/**
 * A sticker; a random one (dice, cards, lottery) rolls for its own time, then shows `value`. My
 * own game sticker waits for the server's stamp: the roll ends only once the room's result is
 * known, so that I never see a result the others do not.
 */
export class EmojChatRoomMsg extends BubblesMsg {
  readonly randomDone = new BehaviorSubject<boolean>(false);
  private rollTimer?: ReturnType<typeof setTimeout>;
  private rolled = false;
  private awaitingStamp: boolean;
  private disposed = false;

  constructor(
    readonly emoj: Emoj,
    roomUserInfo?: RoomUserInfo,
    chatBubble?: string,
    /** The drawn result of a random sticker, -1 otherwise; the server's stamp replaces my own draw. */
    public value: number = -1,
    opts: { awaitsStamp?: boolean } = {},
  ) {
    super(roomUserInfo, chatBubble);
    this.awaitingStamp = emoj instanceof RandomEmoj && opts.awaitsStamp === true;
    if (emoj instanceof RandomEmoj) {
      this.rollTimer = setTimeout(() => {
        this.rollTimer = undefined;
        this.rolled = true;
        this.finishRoll();
      }, emoj.rollTime);
    }
  }

  /** The result the server stamped (or my own when it stamped none); the roll may end now. */
  stamp(value: number): void {
    if (this.disposed || !this.awaitingStamp) return;
    this.value = value;
    this.awaitingStamp = false;
    this.finishRoll();
  }

  private finishRoll(): void {
    if (this.rolled && !this.awaitingStamp && !this.disposed) this.randomDone.next(true);
  }

  override dispose(): void {
    this.disposed = true;
    if (this.rollTimer !== undefined) clearTimeout(this.rollTimer);
    this.rollTimer = undefined;
    this.randomDone.complete();
  }
}

export enum GiftSPhotoYState {
  Lock,
  Unlock,
}

/** The blurred preview's processing suffix, and the full picture's in its place. */
export const PHOTO_BLUR_SUFFIX = '?x-oss-process=image/resize,w_375/blur,r_45,s_45';
export const PHOTO_FULL_SUFFIX = '!cover375';

/** A photo published to the room album, unlocked by sending its gift. */
export class PhotoGiftMsg extends BubblesMsg {
  photoState = GiftSPhotoYState.Lock;

  /** The full picture in place of the blurred preview. */
  unlock(): void {
    this.photoState = GiftSPhotoYState.Unlock;
    this.photoUrl = this.photoUrl.replace(PHOTO_BLUR_SUFFIX, PHOTO_FULL_SUFFIX);
  }

  constructor(
    public photoUrl: string,
    readonly photoId: number,
    readonly giftId: number,
    readonly giftPrice: number,
    readonly giftImg: string,
    roomUserInfo?: RoomUserInfo,
    chatBubble?: string,
  ) {
    super(roomUserInfo, chatBubble);
  }
}

/** A user unlocked a photo with the gift shown. */
export class PhotoGiftUnLockMsg extends ChatRoomMsg {
  constructor(
    readonly giftImg: string,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export enum RoomRewardScene {
  Gift,
  Note,
  Candy,
  GoldenShovel,
}

export enum RewardCriticalHitCate {
  none,
  first,
  double,
}

/** The push's scene number: 3 note, 10 golden shovel, 14 candy, any other a gift. */
export function rewardSceneOf(scene: number): RoomRewardScene {
  switch (scene) {
    case 3:
      return RoomRewardScene.Note;
    case 10:
      return RoomRewardScene.GoldenShovel;
    case 14:
      return RoomRewardScene.Candy;
    default:
      return RoomRewardScene.Gift;
  }
}

/** The recipient's hit field: 0 none, 1 first, anything else double. */
export function criticalHitOf(hit: number): RewardCriticalHitCate {
  if (hit === 0) return RewardCriticalHitCate.none;
  return hit === 1 ? RewardCriticalHitCate.first : RewardCriticalHitCate.double;
}

/** One gift to one recipient. */
export class RewardInfo {
  constructor(
    readonly toUid: string,
    readonly toName: string,
    readonly toAvatar: string,
    readonly product: ProductInfo,
    readonly isSpecialFrom: RoomRewardScene,
    readonly surprised: boolean,
    readonly criticalHitCate: RewardCriticalHitCate,
    readonly count: number,
    readonly tips: string,
    readonly ext: ReadonlyMap<string, string>,
  ) {}

  get showTip(): boolean {
    return this.tips !== '';
  }

  copy(): RewardInfo {
    return new RewardInfo(
      this.toUid,
      this.toName,
      this.toAvatar,
      this.product,
      this.isSpecialFrom,
      this.surprised,
      this.criticalHitCate,
      this.count,
      this.tips,
      new Map(this.ext),
    );
  }

  toString(): string {
    const p = this.product;
    const product = `ProductInfo{id: ${p.id}, name: ${p.name}}`;
    return (
      `Reward{toUid: ${this.toUid}, toName: ${this.toName}, product: ${product}, ` +
      `isSpecialFrom: ${RoomRewardScene[this.isSpecialFrom]}, surprised: ${this.surprised}, count: ${this.count}}`
    );
  }
}

/** One gift to one recipient, or (with `unlockImage` and no reward) a photo unlock's banner. */
export class PlaqueRoomMsg extends ChatRoomMsg {
  constructor(
    readonly reward?: RewardInfo,
    readonly unlockImage?: string,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }

  /** The reward banner queue merges banners that are the same by this rule. */
  same(other?: PlaqueRoomMsg): boolean {
    if (!other) return false;
    return (
      this.reward?.toUid === other.reward?.toUid &&
      this.roomUserInfo?.userId === other.roomUserInfo?.userId &&
      this.unlockImage === other.unlockImage &&
      this.reward?.product.id === other.reward?.product.id
    );
  }

  override toString(): string {
    return `PlaqueRoomMessage{reward: ${this.reward?.toString() ?? 'null'}}`;
  }
}

/** A whole gift push; never shown, split into one plaque per recipient. */
export class RewardsRoomMsg extends ChatRoomMsg {
  constructor(
    readonly rewards: readonly RewardInfo[],
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

/** The invitation to send the host a gift; at most one is in the list. */
export class RewardTipChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly productId: number,
    readonly productIcon: string,
    readonly price: number,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

/** What an entry effect showed: the vehicle's name or the banner's address. */
export class EnterRoomShow {
  constructor(
    readonly name?: string,
    readonly banner?: string,
  ) {}
}

/** A member entered the room. */
export class MemberInChatRoomMsg extends ChatRoomMsg {
  vehicleShow?: EnterRoomShow;
  bannerShow?: EnterRoomShow;

  constructor(
    roomUserInfo?: RoomUserInfo,
    /** Present only for the users allowed to see it. */
    readonly enterTimes?: number,
    /** The gold-coin mark on the write-to button. */
    readonly privateChat: boolean = false,
  ) {
    super(roomUserInfo);
  }
}

export class SeatUserChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly isUp: boolean,
    readonly seatIndex: RoomSeatIndex,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export class SeatMicChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly micOpen: boolean,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export class ForbidChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly forbidden: boolean,
    readonly operatorNick: string,
    readonly targetNick: string,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export class BlackChangeChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly blocked: boolean,
    readonly operatorNick: string,
    readonly targetNicks: readonly string[],
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export class ManageChangeChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly targetNick: string,
    readonly role: Role,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export class RoomCategoryChangedMsg extends ChatRoomMsg {
  constructor(readonly category: RoomXCategory) {
    super();
  }
}

/** A system tip; the colour (CSS) replaces the default text colour, the image stands before the text. */
export class TipChatRoomMsg extends ChatRoomMsg {
  constructor(
    readonly text: string,
    readonly color?: string,
    readonly image?: string,
  ) {
    super();
  }
}

/** The platform's fixed safety notice. */
export class SafeRoomMsg extends ChatRoomMsg {}

export class RoomBroadcastMessage extends ChatRoomMsg {
  constructor(
    readonly text: string,
    readonly image?: string,
  ) {
    super();
  }
}

export class RoomConfessMessage extends ChatRoomMsg {
  constructor(readonly msg: UserConfessMsg) {
    super();
  }
}

export class RoomBlindBoxMessage extends ChatRoomMsg {
  constructor(readonly msg: BlindBoxMsg) {
    super();
  }
}

export class RoomLuckyBoxMessage extends ChatRoomMsg {
  constructor(readonly msg: LuckyBoxMsg) {
    super();
  }
}

/** A fans-club event of the entry's user: 1 joined, 2 renewed, 3 the club rose a level. */
export class FansCLubRoomMsg extends ChatRoomMsg {
  constructor(
    readonly cmd: number,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

export class SendRedPackChatRoomMsg extends ChatRoomMsg {}

export class OpenRedPackChatRoomMsg extends ChatRoomMsg {}

export class RoomPlayInteractMsg extends ChatRoomMsg {
  constructor(
    readonly playName: string,
    readonly playIcon: string,
    readonly toUserNames: readonly string[],
    readonly allSeat: boolean,
    roomUserInfo?: RoomUserInfo,
  ) {
    super(roomUserInfo);
  }
}

/** A gold stack to grab; the grab's reply changes it in place. */
export class GoldStackMsg extends ChatRoomMsg {
  grabbed = 0;
  canGrab = true;

  constructor(
    readonly pid: number,
    readonly content: string,
  ) {
    super();
  }
}

/** Whether the host welcomed me: -1 unanswered, 0 yes, 1 no. */
export class GiWelcomeMsg extends ChatRoomMsg {
  constructor(
    readonly eid: number,
    public state: number = -1,
  ) {
    super();
  }
}

/** Whether I was satisfied with the host's service: -1 unanswered, 0 satisfied, 1 not. */
export class GiEvaluationMsg extends ChatRoomMsg {
  constructor(
    readonly eid: number,
    public state: number = -1,
  ) {
    super();
  }
}
