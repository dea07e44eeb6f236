import { memo, type ReactNode } from 'react';

import type { UserYAvatar } from '../qj_domain/user_y';
import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { decodePixels } from './image_result';
import { KessImage } from './kess_image';
import { KessSVGAImage } from './svga_image';

import './avatar.css';

// The user's picture with the dress-up frame and face decoration they own: the seat, card and
// list avatar of the whole app.

export enum DecorateType {
  IMAGE = 'IMAGE',
  SVGA = 'SVGA',
}

const DEFAULT_SCALE = 1.3;
/** Removed in this order; an ending in capitals stays. */
const ENDINGS = ['.png', '.jpeg', '.gif', '.svga', '.jpg', '.webp'];
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The frame's scale from its file name: "frame_1.45.svga" is 1.45; anything else 1.3. */
export function calculateDecorate(url?: string | null): number {
  if (!url) return DEFAULT_SCALE;
  const pieces = url.split('_');
  if (pieces.length < 2) return DEFAULT_SCALE;
  let last = pieces[pieces.length - 1]!;
  for (const ending of ENDINGS) last = last.replaceAll(ending, '');
  const text = last.trim();
  return DECIMAL.test(text) ? Number(text) : DEFAULT_SCALE;
}

/** ".svga" or ".SVGA" plays as an animation; every other ending is a still picture. */
export function decorateTypeOf(url?: string | null): DecorateType {
  return url && (url.endsWith('.svga') || url.endsWith('.SVGA')) ? DecorateType.SVGA : DecorateType.IMAGE;
}

export interface UserAvatarWidgetProps {
  avatar?: UserYAvatar | null;
  /** Edge of the picture, design units. */
  size: number;
  /** Drawn over the picture, centred (seats put their offline mark here). */
  child?: ReactNode;
  /** Whether the dress-up frame is drawn. */
  showDecorate?: boolean;
}

/** The user's picture itself, at the avatar's size. */
function pictureImage(avatar: UserYAvatar, size: number) {
  const pixels = decodePixels(size);
  return (
    <KessImage
      url={OSSImageUrl.head100(avatar.url ?? '')}
      width={size}
      height={size}
      fit="cover"
      decodeWidth={pixels}
      decodeHeight={pixels}
      placeholder={() => Resource.image(avatar.defaultImage, { width: size, height: size, fit: 'cover' })}
      errorBuilder={() => null}
    />
  );
}

function PicturePart({ avatar, size }: { avatar: UserYAvatar; size: number }) {
  if (avatar.faceDecorate) {
    return (
      <span className="kess-avatar__face" data-part="face">
        <KessSVGAImage url={avatar.faceDecorate} loop ignorePointer />
      </span>
    );
  }
  return (
    <span className="kess-avatar__picture" data-part="picture">
      {pictureImage(avatar, size)}
    </span>
  );
}

function FramePart({ url, size }: { url: string; size: number }) {
  if (decorateTypeOf(url) === DecorateType.SVGA) {
    // keyed by the address: a new frame starts a new player
    return (
      <span className="kess-avatar__frame" data-part="frame-svga">
        <KessSVGAImage key={url} url={url} loop ignorePointer />
      </span>
    );
  }
  const pixels = decodePixels(size);
  return (
    <span className="kess-avatar__frame" data-part="frame-image">
      <KessImage url={url} width={size} height={size} decodeWidth={pixels} decodeHeight={pixels} errorBuilder={() => null} />
    </span>
  );
}

function UserAvatarView({ avatar, size, child, showDecorate = true }: UserAvatarWidgetProps) {
  if (!avatar) return <span className="kess-avatar kess-avatar--empty" style={{ '--kess-avatar-size': u(size) } as StyleVars} />;
  const frame = showDecorate ? avatar.avatarDecorate : undefined;
  const scale = frame ? calculateDecorate(frame) : 1;
  const vars: StyleVars = { '--kess-avatar-size': u(size), '--kess-avatar-frame-scale': frame ? String(scale) : undefined };
  const childPart = child === undefined || child === null ? null : <span className="kess-avatar__cell">{child}</span>;
  if (!childPart && !frame && !avatar.faceDecorate) {
    // the picture alone: the avatar is its circle, one element (a busy room's chat adds dozens a second)
    return (
      <span className="kess-avatar kess-avatar--single kess-avatar__picture" style={vars} data-avatar="" data-part="picture">
        {pictureImage(avatar, size)}
      </span>
    );
  }
  return (
    <span className={childPart || frame ? 'kess-avatar' : 'kess-avatar kess-avatar--single'} style={vars} data-avatar="">
      <PicturePart avatar={avatar} size={size} />
      {childPart}
      {frame ? <FramePart url={frame} size={size * scale} /> : null}
    </span>
  );
}

/** The avatar, its frame drawn at the file name's scale around the picture. */
export const UserAvatarWidget = Object.assign(memo(UserAvatarView), { calculateDecorate, decorateTypeOf });
