/*
 * Draws the selected dress-up item as it would look on the signed-in user. The category id is
 * turned into a preview kind, which picks both the view and the layout that holds it together with
 * the list. Views that show the user take picture and texts from one hook over the account stream,
 * then replace or remove the worn frame before drawing. The list is built by the caller and merely
 * placed here, so a category without a preview kind also hides its list.
 */
import type { ReactNode } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { MicRippleWidget } from '../../../base/qj_widget/mic_ripple';
import { KessSVGAImage } from '../../../base/qj_widget/svga_image';
import { opensDetail, previewKindOf, type VipYShow } from './dress_models';
import { bubblePicture, isSvga } from './dress_shop_rules';

import './dress_previews.css';

// The selected dress-up item on the signed-in user, one view per item kind, above the list of the
// tab (the shop's or the user's own). The views keep no state: each build reads the item and the
// account's profile.

export const DRESS_HEADER = 'assets/kess_VipIconDressHeader.webp';
export const PROFILE_DRESS_BG = 'assets/kess_VipIconProfileDressBg.webp';

/**
 * The picture may be missing, while the two texts fall back to an empty string so the views can
 * print them without a check.
 */
export interface SignedInLook {
  avatar?: UserYAvatar;
  nickName: string;
  greatNum: string;
}

/** The signed-in user's picture, nickname and display number, following the account. */
export function useSignedInLook(): SignedInLook {
  const m = UserAccountManager.instance;
  const account = useStream(m.userAccountSb, m.getUserAccount());
  // The profile may have no user; the fallbacks below then give no picture and empty texts.
  const user = account.profile.user;
  return { avatar: user?.avatar, nickName: user?.nickName ?? '', greatNum: user?.greatNum ?? '' };
}

/** The user's picture with `frame` instead of the frame they wear (none when `frame` is empty). */
export function framedAvatar(avatar: UserYAvatar | undefined, frame: string | undefined): UserYAvatar | undefined {
  // Without a picture there is nothing to put a frame on, so the avatar widget receives undefined.
  if (!avatar) return undefined;
  // A new object is built, so the account's own avatar keeps its frame. `||` rather than `??`
  // matters here: an item with neither animation nor picture gives '', which must become undefined
  // to mean no frame.
  return new UserYAvatar(avatar.url, { avatarDecorate: frame || undefined });
}

/** The frame the preview draws: the item's animation, or its picture when it has none. */
export const frameOf = (item: VipYShow) => item.svg || item.icon;

/**
 * Before a selection the user is drawn without any frame, not with the one they wear, so the
 * preview starts from a neutral picture.
 */
export function AvatarFramePreview({ item, size }: { item: VipYShow | undefined; size: number }) {
  const look = useSignedInLook();
  // a new identity for every item: its frame animation starts from the beginning
  return <UserAvatarWidget key={item ? `${item.showId}:${frameOf(item)}` : 'none'} avatar={framedAvatar(look.avatar, item ? frameOf(item) : undefined)} size={size} />;
}

/**
 * Needs no account data: the bubble is drawn alone from the item's icon, and a picture that fails
 * to load leaves the space empty.
 */
export function BubblePreview({ item }: { item: VipYShow }) {
  return <KessImage url={bubblePicture(item.icon)} width={126} height={60} fit="contain" errorBuilder={() => null} />;
}

/**
 * The worn frame is removed here as well, so it does not cover the ripple being previewed.
 */
export function MicPreview({ item, size }: { item: VipYShow | undefined; size: number }) {
  const look = useSignedInLook();
  const avatar = <UserAvatarWidget avatar={framedAvatar(look.avatar, undefined)} size={size} />;
  // With no item there is no ripple to draw, and the bare avatar fills the same `size`.
  if (!item) return avatar;
  return (
    <span className="kess-dress-mic" style={{ width: size, height: size }} data-testid="dress-preview-mic">
      <span className="kess-dress-mic__ripple">
        <MicRippleWidget size={size} isSpeak micRipple={item.icon} />
      </span>
      <span className="kess-dress-mic__avatar">{avatar}</span>
    </span>
  );
}

/**
 * The wrapper and the background share one width and height, so the effect lies exactly over the
 * picture. Unlike the avatar frame, the effect comes from `svg` alone, with no fallback to the
 * icon. The key is the animation's address, so choosing another item mounts a new player.
 */
export function ProfileEffectPreview({ item, width, height }: { item: VipYShow; width: number; height: number }) {
  return (
    <span className="kess-dress-profile" style={{ width, height }} data-testid="dress-preview-profile">
      {Resource.image(PROFILE_DRESS_BG, { width, height, fit: 'cover' })}
      <span className="kess-dress-profile__effect">
        <KessSVGAImage key={item.svg} url={item.svg} loop fit="cover" ignorePointer />
      </span>
    </span>
  );
}

/**
 * `svg` may hold an animation or a still picture, and isSvga decides which widget draws it. The
 * user's face, nickname and number are laid over that background.
 */
export function ProfileCardPreview({ item }: { item: VipYShow }) {
  const look = useSignedInLook();
  return (
    <span className="kess-dress-card-preview" data-testid="dress-preview-card">
      <span className="kess-dress-card-preview__bg">
        {isSvga(item.svg) ? (
          <KessSVGAImage key={item.svg} url={item.svg} loop fit="cover" ignorePointer />
        ) : (
          <KessImage url={item.svg} width={180} height={126} fit="cover" errorBuilder={() => null} />
        )}
      </span>
      <span className="kess-dress-card-preview__face">
        <UserAvatarWidget avatar={framedAvatar(look.avatar, undefined)} size={44} />
      </span>
      <span className="kess-dress-card-preview__nick">{look.nickName}</span>
      <span className="kess-dress-card-preview__id">ID：{look.greatNum}</span>
    </span>
  );
}

/**
 * The preview box is kept even when `area` is null, so the list below does not jump when the first
 * item is chosen. `tall` swaps the box's class for the profile card's.
 */
function CommonLayout({ area, list, tall = false }: { area: ReactNode; list: ReactNode; tall?: boolean }) {
  return (
    <div className="kess-dress-content">
      <div className={tall ? 'kess-dress-content__card-area' : 'kess-dress-content__area'} data-testid="dress-preview">
        {area}
      </div>
      <div className="kess-dress-content__header">{Resource.image(DRESS_HEADER, { width: '100%', height: 30, fit: 'fill' })}</div>
      <div className="kess-dress-content__list">{list}</div>
    </div>
  );
}

/** The vehicle's page: the list alone, with a plain item's ride played once over it. */
function VehicleContent({ item, list }: { item: VipYShow | undefined; list: ReactNode }) {
  // An item whose tap opens the detail sheet gets no ride here: one on sale gives undefined even
  // with an animation. An item with no sale, no LV or noble origin, no description for the sheet
  // and no page plays its `svg` if that is not empty.
  const ride = item && !opensDetail(item) && item.svg !== '' ? item.svg : undefined;
  return (
    <div className="kess-dress-content kess-dress-content--vehicle">
      <div className="kess-dress-content__list">{list}</div>
      {ride ? (
        <div className="kess-dress-content__ride" data-testid="dress-preview-ride">
          <KessSVGAImage key={ride} url={ride} fit="cover" ignorePointer />
        </div>
      ) : null}
    </div>
  );
}

/**
 * `item` stays undefined until something is selected, so each kind has to cope with having nothing
 * to preview.
 */
export interface DressShowContentProps {
  categoryId: number;
  item: VipYShow | undefined;
  list: ReactNode;
}

/** The category's preview with the item around the list; a category outside the table shows nothing. */
export function DressShowContent({ categoryId, item, list }: DressShowContentProps) {
  // Avatar frame and mic accept a missing item and still draw the user. The kinds that need an
  // item get a null area instead, and the vehicle page decides for itself.
  switch (previewKindOf(categoryId)) {
    case 'avatarBox':
      return <CommonLayout area={<AvatarFramePreview item={item} size={80} />} list={list} />;
    case 'chatBubble':
      return <CommonLayout area={item ? <BubblePreview item={item} /> : null} list={list} />;
    case 'mic':
      return <CommonLayout area={<MicPreview item={item} size={80} />} list={list} />;
    case 'profile':
      return <CommonLayout area={item ? <ProfileEffectPreview item={item} width={102} height={150} /> : null} list={list} />;
    case 'vehicle':
      return <VehicleContent item={item} list={list} />;
    case 'entryCard':
      return (
        <CommonLayout
          area={item ? <KessImage url={item.icon} width={150} fit="contain" errorBuilder={() => null} /> : null}
          list={list}
        />
      );
    case 'profileCard':
      return <CommonLayout area={item ? <ProfileCardPreview item={item} /> : null} list={list} tall />;
    default:
      return null;
  }
}
