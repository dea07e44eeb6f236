import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserForbidState, type UserForbidStateInfo } from '../../../../base/qj_domain/user_forbid_state_info';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';

// What the in-room user card shows and how tall it is, from what it knows of the user.

/** The facts the card's parts depend on. */
export interface CardFacts {
  /** The shown user is a visitor of the room (false while his role is not known). */
  visitor: boolean;
  /** The shown user is me. */
  isMe: boolean;
  /** The profile, once it has come; undefined while loading or after a failure. */
  profile: ProfileInfo | undefined;
  /** The shown user holds a seat of the room. */
  seated: boolean;
  /** The room's "room.play" feature. */
  playOn: boolean;
  /** My own grade category. */
  myCategory: UserGradeYCategory | undefined;
}

export interface CardParts {
  decoration: boolean;
  tags: boolean;
  pet: boolean;
  achievement: boolean;
  giftWall: boolean;
  appraisal: boolean;
  actions: boolean;
  interact: boolean;
  reward: boolean;
  avatarTap: boolean;
  moments: boolean;
}

const hosts = (c: UserGradeYCategory | undefined) => c === UserGradeYCategory.GS || c === UserGradeYCategory.STAR;

/** Which parts of the card are drawn. */
export function cardParts(f: CardFacts): CardParts {
  const user = f.profile?.user;
  const loaded = user !== undefined;
  const full = loaded && !f.visitor;
  const category = user?.mirmirGrade.category;
  const superAdmin = category === UserGradeYCategory.supertube;
  const actions = full && !f.isMe;
  return {
    decoration: !f.visitor && (f.profile?.businessCardsShow ?? '') !== '',
    tags: full,
    pet: full && user.petInfo !== undefined,
    achievement: full,
    giftWall: full,
    appraisal: full && hosts(category) && !hosts(f.myCategory),
    actions,
    interact: actions && !superAdmin && f.seated && f.playOn,
    reward: actions && !superAdmin,
    avatarTap: !f.visitor,
    moments: loaded && (f.profile?.photos?.length ?? 0) > 0,
  };
}

export interface CardSizeFacts {
  visitor: boolean;
  isMe: boolean;
  /** The profile has a pet (false while there is no profile). */
  hasPet: boolean;
  appraisal: boolean;
  hasPhotos: boolean;
}

export interface Scale {
  width(n: number): number;
  height(n: number): number;
}

/** The sheet's height in pixels: content plus bottom, each rounded up. */
export function cardHeight(f: CardSizeFacts, scale: Scale, bottomInset: number): number {
  if (f.visitor) return Math.ceil(scale.height(250)) + Math.ceil(scale.height(10));
  const content = 340 - 14 - (f.hasPet ? 0 : 44) - (f.appraisal ? 0 : 40);
  const bottom = 161 - (f.isMe ? 44 + 0.5 : 0) + (f.hasPhotos ? 60 : 0);
  return Math.ceil(scale.width(content)) + Math.ceil(scale.width(bottom) + bottomInset);
}

export const MAX_MOMENT_THUMBS = 5;

/** The moment photos shown, and how many are beyond them (drawn over the last one). */
export function momentThumbs(photos: readonly string[]): { shown: readonly string[]; more: number } {
  return { shown: photos.slice(0, MAX_MOMENT_THUMBS), more: Math.max(0, photos.length - MAX_MOMENT_THUMBS) };
}

export type MuteBadge = 'words' | 'mic' | undefined;

/** Only the first restriction counts; a kick-out shows nothing. */
export function muteBadge(forbids: readonly UserForbidStateInfo[] | undefined): MuteBadge {
  const first = forbids?.[0];
  if (!first || first.state === UserForbidState.USER_KICKOUT) return undefined;
  return first.state === UserForbidState.USER_FORBIDDEN_WORDS ? 'words' : 'mic';
}

/** The introduction without the two characters "\" and "n" some clients saved instead of line feeds. */
export function cleanDeclaration(text: string): string {
  return text.split('\\n').join('');
}

/** The remark name when one is set, else the name. */
export function shownName(alias: string | undefined, name: string): string {
  return alias ? alias : name;
}

/** "他的嘀宝" or "她的嘀宝". */
export function petTitle(genderText: string | undefined): string {
  return `${genderText === '男' ? '他' : '她'}的嘀宝`;
}
