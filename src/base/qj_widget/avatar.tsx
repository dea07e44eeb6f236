import { memo, type CSSProperties, type ReactNode } from 'react';
import type { UserYAvatar } from '../qj_domain/user_y';
import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { decodePixels } from './image_result';
import { KessImage } from './kess_image';
import { KessSVGAImage } from './svga_image';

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

/** Every part lies over the others in one cell, centred; the whole takes the largest part's size. */
const STACK: CSSProperties = { display: 'inline-grid', placeItems: 'center', flex: 'none', verticalAlign: 'middle' };
const CELL: CSSProperties = { gridArea: '1 / 1' };

function square(size: number): CSSProperties {
  return { width: u(size), height: u(size) };
}

const CIRCLE: CSSProperties = { ...CELL, borderRadius: '50%', overflow: 'hidden', contain: 'paint', display: 'block' };

export interface UserAvatarWidgetProps {
  avatar?: UserYAvatar | null;
  /** Edge of the picture, design units. */
  size: number;
  /** Drawn over the picture, centred (seats put their offline mark here). */
  child?: ReactNode;
  /** Whether the dress-up frame is drawn. */
  showDecorate?: boolean;
}

function PicturePart({ avatar, size }: { avatar: UserYAvatar; size: number }) {
  if (avatar.faceDecorate) {
    return (
      <span style={{ ...CIRCLE, ...square(size * 0.8) }} data-part="face">
        <KessSVGAImage url={avatar.faceDecorate} loop ignorePointer />
      </span>
    );
  }
  const pixels = decodePixels(size);
  return (
    <span style={{ ...CIRCLE, ...square(size) }} data-part="picture">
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
    </span>
  );
}

function FramePart({ url, size }: { url: string; size: number }) {
  const box = { ...CELL, ...square(size), display: 'block', contain: 'layout paint', pointerEvents: 'none' } satisfies CSSProperties;
  if (decorateTypeOf(url) === DecorateType.SVGA) {
    // keyed by the address: a new frame starts a new player
    return (
      <span style={box} data-part="frame-svga">
        <KessSVGAImage key={url} url={url} loop ignorePointer />
      </span>
    );
  }
  const pixels = decodePixels(size);
  return (
    <span style={box} data-part="frame-image">
      <KessImage url={url} width={size} height={size} decodeWidth={pixels} decodeHeight={pixels} errorBuilder={() => null} />
    </span>
  );
}

function UserAvatarView({ avatar, size, child, showDecorate = true }: UserAvatarWidgetProps) {
  if (!avatar) return <span style={{ ...STACK, ...square(size) }} />;
  const frame = showDecorate ? avatar.avatarDecorate : undefined;
  const scale = frame ? calculateDecorate(frame) : 1;
  const childPart = child === undefined || child === null ? null : <span style={CELL}>{child}</span>;
  return (
    <span style={STACK} data-avatar="">
      <PicturePart avatar={avatar} size={size} />
      {childPart}
      {frame ? <FramePart url={frame} size={size * scale} /> : null}
    </span>
  );
}

/** The avatar, its frame drawn at the file name's scale around the picture. */
export const UserAvatarWidget = Object.assign(memo(UserAvatarView), { calculateDecorate, decorateTypeOf });
