/*
 * Builds the immutable records that describe a user, with UserY at the top and gender, avatar,
 * grade, level, audio and pet as its parts. Raw codes and numbers are turned into display values
 * when a part is constructed, so readers find titles, symbols and fallback pictures ready. UserY
 * takes the required parts as positional arguments and the rest through an options object, whose
 * gaps its constructor fills. The one asynchronous step is the level tag, which consults the
 * global config and then the file layer before it settles on a picture.
 */
import { files } from '../../platform/files';
import { Applacation } from '../app/applacation';
import { assertUrl } from './asset_url';
import type { RoomXCategory } from './room_x_category';
import type { UnsubscribeInfo } from './unsubscribe_info';
import type { UserForbidStateInfo } from './user_forbid_state_info';
import type { UserNobleInfo } from './user_noble_info';
import type { WealthLv } from './wealth_lv';

export { WealthLv } from './wealth_lv';

// The one in-memory description of a user. Records are plain values: a changed user is a new
// record.

export class UserYGender {
  /**
   * Private so that fromCode is the only way in: text, symbol and colour then always match the
   * code.
   */
  private constructor(
    readonly text: string,
    readonly code: string,
    readonly symbol: string,
    /** Opaque CSS colour. */
    readonly color: string,
  ) {}

  /** "M" (exactly) is male; every other code, the empty one too, is female. */
  static fromCode(code: string): UserYGender {
    // The given code is stored unchanged. "F" and "" therefore look alike but remain two different
    // values for equals.
    return code === 'M' ? new UserYGender('男', code, '♂', '#2196F3') : new UserYGender('女', code, '♀', '#FF4081');
  }

  /**
   * Runs while the class is being initialised, which works because static methods are already
   * defined when static fields are evaluated.
   */
  static readonly male: UserYGender = UserYGender.fromCode('M');

  equals(other: unknown): boolean {
    return (
      other instanceof UserYGender &&
      other.text === this.text &&
      other.code === this.code &&
      other.symbol === this.symbol &&
      other.color === this.color
    );
  }
}

/**
 * These pictures are chosen once in the avatar's constructor and stored, so equality of avatars
 * depends on them.
 */
const AVATAR_MALE = 'images/base/kess_BaseAvatarDefaultMale.webp';
const AVATAR_FEMALE = 'images/base/kess_BaseAvatarDefaultFemale.webp';

export class UserYAvatar {
  readonly defaultImage: string;
  readonly avatarDecorate?: string;
  readonly faceDecorate?: string;

  /** The gender only picks the fallback picture and is not kept. */
  constructor(
    readonly url: string,
    opts: { avatarDecorate?: string; faceDecorate?: string; gender?: UserYGender } = {},
  ) {
    // The test is on the display text, not the code, so changing the male text in fromCode
    // requires the same change here. Without a gender the male picture is used, whereas a gender
    // made from an empty code gives the female one.
    this.defaultImage = (opts.gender ?? UserYGender.male).text === '男' ? AVATAR_MALE : AVATAR_FEMALE;
    this.avatarDecorate = opts.avatarDecorate;
    this.faceDecorate = opts.faceDecorate;
  }

  /**
   * Absent and empty both mean no frame: undefined and "" give false, "frame.png" gives true.
   */
  get hasAvatarDecorate(): boolean {
    return !!this.avatarDecorate;
  }

  get hasFaceDecorate(): boolean {
    return !!this.faceDecorate;
  }

  /** The face decoration is left out on purpose. */
  equals(other: unknown): boolean {
    // Comparing the fallback picture lets gender count indirectly: the same url with genders "M"
    // and "F" is unequal, with "F" and "" it is equal.
    return (
      other instanceof UserYAvatar &&
      other.url === this.url &&
      other.defaultImage === this.defaultImage &&
      other.avatarDecorate === this.avatarDecorate
    );
  }
}

export enum UserGradeYCategory {
  none = 'none',
  notGS = 'notGS',
  GS = 'GS',
  STAR = 'STAR',
  supertube = 'supertube',
}

/**
 * The grade numbers are not contiguous, so look them up by key and do not treat them as positions.
 */
const GRADES: ReadonlyMap<number, readonly [string, UserGradeYCategory]> = new Map([
  [0, ['未知用户', UserGradeYCategory.none]],
  [1, ['普通用户', UserGradeYCategory.notGS]],
  [2, ['陪陪', UserGradeYCategory.GS]],
  [3, ['红人', UserGradeYCategory.STAR]],
  [8, ['超管', UserGradeYCategory.supertube]],
]);

export class UserXGrade {
  readonly title?: string;
  readonly category?: UserGradeYCategory;

  /**
   * A grade without a row is accepted: grade 5 keeps its number, while title and category stay
   * undefined. Callers have to handle that.
   */
  constructor(readonly grade: number) {
    const row = GRADES.get(grade);
    this.title = row?.[0];
    this.category = row?.[1];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserXGrade &&
      other.grade === this.grade &&
      other.title === this.title &&
      other.category === this.category
    );
  }
}

/** What the level tag draws: a picture from the level pack on disk, or the packaged asset. */
export interface LvTagImage {
  /**
   * Tells how to read the path: "file" is a location in the file layer, "asset" is a packaged
   * image.
   */
  readonly kind: 'file' | 'asset';
  readonly path: string;
  readonly height: number;
}

export class UserLvGrade {
  constructor(readonly lv: number) {}

  get customerTitle(): string {
    // Level 39 still gets the first title, level 40 the second.
    return this.lv < 40 ? '在线客服' : '专属小秘书';
  }

  /** The pack picture (always 20 high) when the pack holds it, else the asset at `height`. */
  async buildLvTag(height = 20): Promise<LvTagImage> {
    // For level 7 this asks for lv_tag_7.png. A path returned here does not prove that the file is
    // on disk, hence the check that follows.
    const file = Applacation.globalConfig.lvUpgradeResource.getFilePath(`lv_tag_${this.lv}.png`);
    // An empty or undefined path skips the disk check. A rejected check counts as "not there", so
    // a storage error leads to the packaged asset and does not reach the caller.
    if (file && (await files().exists(file).catch(() => false))) return { kind: 'file', path: file, height: 20 };
    return { kind: 'asset', path: `images/base/base_leave_${this.lv}.webp`, height };
  }

  equals(other: unknown): boolean {
    return other instanceof UserLvGrade && other.lv === this.lv;
  }
}

export class UserAudioInfo {
  constructor(
    readonly url?: string,
    readonly duration: number = 0,
  ) {}
}

/** The profile's location text is not kept. */
export class UserYLocation {}

/** The user's pet. */
export class CatInfo {
  constructor(
    readonly pid: number,
    readonly iconPath: string,
    readonly gradeImgPath: string,
  ) {}

  /**
   * Resolved on each read; the raw path stays available in iconPath.
   */
  get icon(): string {
    return assertUrl(this.iconPath);
  }

  get gradeImg(): string {
    return assertUrl(this.gradeImgPath);
  }
}

export enum UserOnLineStatus {
  online = 'online',
  offline = 'offline',
}

/**
 * Everything is optional, and the defaults are applied in the UserY constructor. A new member
 * needs a field and an assignment there, or its value is dropped.
 */
export interface UserYOptions {
  mirmirGrade?: UserXGrade;
  userStatus?: UserOnLineStatus;
  declaration?: string;
  audio?: UserAudioInfo;
  greatNum?: string;
  chatroomId?: string;
  roomCategory?: RoomXCategory;
  roomHot?: number;
  imgUrls?: string[];
  score?: number;
  unregisterInfo?: UnsubscribeInfo;
  forbids?: UserForbidStateInfo[];
  petInfo?: CatInfo;
  birth?: string;
  remoteTags?: string[];
  phone?: string;
  consumeLv?: WealthLv;
  charmingLv?: WealthLv;
  micColoredNick?: number;
  roomColoredBarrage?: number;
}

export class UserY {
  readonly mirmirGrade: UserXGrade;
  readonly userStatus?: UserOnLineStatus;
  readonly declaration: string;
  readonly audio: UserAudioInfo;
  readonly greatNum: string;
  readonly chatroomId: string;
  readonly roomCategory?: RoomXCategory;
  readonly roomHot: number;
  readonly imgUrls: readonly string[];
  readonly score?: number;
  readonly unregisterInfo?: UnsubscribeInfo;
  readonly forbids?: readonly UserForbidStateInfo[];
  readonly petInfo?: CatInfo;
  readonly birth: string;
  readonly remoteTags: readonly string[];
  readonly phone?: string;
  readonly consumeLv?: WealthLv;
  readonly charmingLv?: WealthLv;
  readonly micColoredNick?: number;
  readonly roomColoredBarrage?: number;

  /**
   * Fields with a usable neutral value get a default; the others, such as score or phone, stay
   * undefined so that "not given" can be told from a real 0 or "".
   */
  constructor(
    readonly uid: string,
    readonly nickName: string,
    readonly gender: UserYGender,
    readonly age: number,
    readonly avatar: UserYAvatar,
    readonly noble: UserNobleInfo,
    readonly lv: UserLvGrade,
    o: UserYOptions = {},
  ) {
    // Grade 1 is the ordinary user, not grade 0, which is titled as unknown.
    this.mirmirGrade = o.mirmirGrade ?? new UserXGrade(1);
    this.userStatus = o.userStatus;
    this.declaration = o.declaration ?? '';
    this.audio = o.audio ?? new UserAudioInfo(undefined, 0);
    // Tests for truthiness where its neighbours use ??, so an empty string also turns into the
    // placeholder.
    this.greatNum = o.greatNum ? o.greatNum : '未知';
    // The default "0" is one of the values isInRoom reads as no room.
    this.chatroomId = o.chatroomId ?? '0';
    this.roomCategory = o.roomCategory;
    this.roomHot = o.roomHot ?? 0;
    // The caller's array is kept, not copied. Changing it afterwards would change this record too,
    // despite the readonly type.
    this.imgUrls = o.imgUrls ?? [];
    this.score = o.score;
    this.unregisterInfo = o.unregisterInfo;
    this.forbids = o.forbids;
    this.petInfo = o.petInfo;
    this.birth = o.birth ?? '';
    this.remoteTags = o.remoteTags ?? [];
    this.phone = o.phone;
    this.consumeLv = o.consumeLv;
    this.charmingLv = o.charmingLv;
    this.micColoredNick = o.micColoredNick;
    this.roomColoredBarrage = o.roomColoredBarrage;
  }

  /** "0" and "-1" mean no room. */
  get isInRoom(): boolean {
    return this.chatroomId !== '' && this.chatroomId !== '0' && this.chatroomId !== '-1';
  }

  equals(other: unknown): boolean {
    // Two records of one user are equal even when the nickname or room differs, so this cannot be
    // used to detect a change.
    return other instanceof UserY && other.uid === this.uid;
  }
}
