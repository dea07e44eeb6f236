/*
 * Keeps a room user's identity, standing and decorations in one record that is compared by value.
 * The constructor takes five required parts and an options bag whose gaps it fills with defaults;
 * Name reaches it from a bare nickname and myRoomUserInfo from a profile with what the user wears.
 * equals and hashCode cover the same ten properties, and a property added to the hash alone would
 * break the rule that equal records hash alike. role is the one property that can be reassigned,
 * and both methods read it.
 */
import type { UserDressedShow } from '../../../../base/qj_account/assets/user_dressed_show';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, type UserY, UserYAvatar, UserYGender, type WealthLv } from '../../../../base/qj_domain/user_y';
import { Role } from '../action/role';
import { hashBool, hashNumber, hashText, textOf, xorAll } from './value_util';

/** A user's fans-club badge in one room. */
export class RoomUserFansClub {
  constructor(
    readonly lv: number,
    readonly title: string,
    readonly background: string,
  ) {}

  toString(): string {
    return `RoomUserFansClub{lv: ${this.lv}, title: ${this.title}, background: ${this.background}}`;
  }
}

export interface RoomUserInfoOptions {
  chatBubble?: string;
  gender?: UserYGender;
  invisible?: boolean;
  micRipple?: string;
  petTag?: string;
  remoteTags?: string[];
  userGrade?: UserXGrade;
  userFansClub?: RoomUserFansClub;
  role?: Role;
  consumeLv?: WealthLv;
  charmingLv?: WealthLv;
  /** 0 plain, 1 coloured only while seated, 2 gradient. */
  micColoredNick?: number;
  roomColoredBarrage?: number;
  online?: boolean;
  enterTime?: number;
  updateTime?: number;
}

/** A user as the room shows him: chat lines, seats, queues and menus. */
export class RoomUserInfo {
  readonly chatBubble?: string;
  readonly gender: UserYGender;
  readonly invisible: boolean;
  readonly micRipple?: string;
  readonly petTag?: string;
  readonly remoteTags?: string[];
  readonly userGrade: UserXGrade;
  readonly userFansClub?: RoomUserFansClub;
  /** Changed in place when a role push concerns the user. */
  role: Role;
  readonly consumeLv?: WealthLv;
  readonly charmingLv?: WealthLv;
  readonly micColoredNick: number;
  readonly roomColoredBarrage: number;
  readonly online: boolean;
  readonly enterTime: number;
  readonly updateTime: number;

  constructor(
    readonly userId: string,
    readonly nickName: string,
    readonly avatar: UserYAvatar,
    readonly lv: UserLvGrade,
    readonly noble: UserNobleInfo,
    o: RoomUserInfoOptions = {},
  ) {
    this.chatBubble = o.chatBubble;
    this.gender = o.gender ?? UserYGender.fromCode('F');
    this.invisible = o.invisible ?? false;
    this.micRipple = o.micRipple;
    this.petTag = o.petTag;
    // The caller's array is kept, not copied, so a later change to it shows in this record.
    this.remoteTags = o.remoteTags;
    this.userGrade = o.userGrade ?? new UserXGrade(1);
    this.userFansClub = o.userFansClub;
    this.role = o.role ?? Role.role_civilian;
    this.consumeLv = o.consumeLv;
    this.charmingLv = o.charmingLv;
    this.micColoredNick = o.micColoredNick ?? 0;
    this.roomColoredBarrage = o.roomColoredBarrage ?? 0;
    // An explicit false survives here, because ?? replaces only null and undefined.
    this.online = o.online ?? true;
    this.enterTime = o.enterTime ?? 0;
    this.updateTime = o.updateTime ?? 0;
  }

  /** The visitor record: uid "0", the male placeholder avatar, level 0, no nobility. */
  static Name(nickName: string): RoomUserInfo {
    return new RoomUserInfo('0', nickName, new UserYAvatar('', { gender: UserYGender.male }), new UserLvGrade(0), UserNobleInfo.None);
  }

  /** Chat bubble, tags, badge, levels and colours take no part. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors keeps the answer the same in both directions: a subclass instance and
    // a plain record are unequal whichever side is asked.
    if (!(other instanceof RoomUserInfo) || other.constructor !== this.constructor) return false;
    return (
      other.userId === this.userId &&
      other.nickName === this.nickName &&
      other.avatar.equals(this.avatar) &&
      other.lv.equals(this.lv) &&
      other.noble.equals(this.noble) &&
      other.gender.equals(this.gender) &&
      other.invisible === this.invisible &&
      other.micRipple === this.micRipple &&
      other.userGrade.equals(this.userGrade) &&
      other.role.equals(this.role)
    );
  }

  /**
   * The value can change when role is reassigned, so a hash taken earlier may no longer match the
   * record. Unequal users may collide: under exclusive or, a nickname spelled like the user id
   * cancels it out.
   */
  get hashCode(): number {
    return xorAll([
      hashText(this.userId),
      hashText(this.nickName),
      hashText(this.avatar.url) ^ hashText(this.avatar.avatarDecorate),
      hashNumber(this.lv.lv),
      hashNumber(this.noble.nobleId),
      hashText(this.gender.code) ^ hashText(this.gender.text),
      hashBool(this.invisible),
      hashText(this.micRipple),
      hashNumber(this.userGrade.grade),
      this.role.hashCode,
    ]);
  }

  /**
   * Also prints parts that equals ignores, such as the tags and the presence times, so two equal
   * users can print differently. The chat bubble, levels and colours are left out.
   */
  toString(): string {
    const pairs: Array<[string, unknown]> = [
      ['userId', this.userId],
      ['nickName', this.nickName],
      ['avatar', this.avatar],
      ['lv', this.lv],
      ['noble', this.noble],
      ['gender', this.gender],
      ['invisible', this.invisible],
      ['micRipple', this.micRipple],
      ['petTag', this.petTag],
      ['remoteTags', this.remoteTags],
      ['userGrade', this.userGrade],
      ['userFansClub', this.userFansClub],
      ['role', this.role],
      ['online', this.online],
      ['enterTime', this.enterTime],
      ['updateTime', this.updateTime],
    ];
    // The label is ChatRoomUserInfo, not the class name; missing values print as null through
    // textOf.
    return `ChatRoomUserInfo{${pairs.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  }
}

/** My fans-club badge of a room as the backend gives it. */
export interface MyFansClub {
  readonly lv?: number;
  readonly title?: string;
  readonly background?: string;
}

/**
 * My identity in a room: my profile's record, whether I hide my entrance, what I wear and my
 * badge of the room's fans club (none without a level). The role keeps its default.
 */
export function myRoomUserInfo(
  user: UserY,
  o: { invisible: boolean; dressed?: UserDressedShow; fansClub?: MyFansClub },
): RoomUserInfo {
  const club = o.fansClub;
  // Tags are copied, so later changes to the profile's list stay out of this record. Presence is
  // not passed, which leaves the user online with both times at 0. The pet picture is taken only
  // when its path is set. A club with level 3 and no title still gives a badge, with an empty
  // title; level 0 or none gives no badge.
  return new RoomUserInfo(user.uid, user.nickName, user.avatar, user.lv, user.noble, {
    gender: user.gender,
    userGrade: user.mirmirGrade,
    remoteTags: [...user.remoteTags],
    consumeLv: user.consumeLv,
    charmingLv: user.charmingLv,
    micColoredNick: user.micColoredNick,
    roomColoredBarrage: user.roomColoredBarrage,
    invisible: o.invisible,
    chatBubble: o.dressed?.chatBubble?.icon,
    micRipple: o.dressed?.micRipple?.svg ?? '',
    petTag: user.petInfo?.gradeImgPath ? user.petInfo.gradeImg : '',
    userFansClub: club?.lv ? new RoomUserFansClub(club.lv, club.title ?? '', club.background ?? '') : undefined,
  });
}
