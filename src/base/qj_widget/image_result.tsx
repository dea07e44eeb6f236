import { memo, type ReactNode } from 'react';

import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { cssLength, type ImageFit,Resource } from '../qj_theme/resource';
import { ScreenScale } from '../qj_utils/screen_helper';
import { type ImageLength, isFileAddress, isWebAddress, KessImage } from './kess_image';

import './image_result.css';

// Framed pictures: a border, a corner radius or a circle, a placeholder, and the object
// storage's resize for pictures it serves.

export enum ClipShape {
  circular = 'circular',
  rounded = 'rounded',
}

/** Radii in design units: one for every corner, or each corner by itself. */
export type CornerRadii =
  | number
  | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

/** A border in design units, or any CSS border text. */
export type ImageBorder = string | { width: number; color: string };

const PLACEHOLDER = 'base/kess_BasePlaceholderWh.webp';
const CIRCLE_RADIUS = 100;

function radiusCss(r: CornerRadii): string {
  if (typeof r === 'number') return u(r);
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((v) => u(v ?? 0)).join(' ');
}

function borderCss(b: ImageBorder | undefined): string | undefined {
  if (b === undefined) return undefined;
  return typeof b === 'string' ? b : `${u(b.width)} solid ${b.color}`;
}

/** The radii a frame uses: a circle whatever `borderRadius` says, or `borderRadius`. */
export function frameRadius(clipShape: ClipShape, borderRadius: CornerRadii = 0): CornerRadii {
  return clipShape === ClipShape.circular ? CIRCLE_RADIUS : borderRadius;
}

/** Physical pixels of a size in design units; nothing for a CSS text or no size. */
export function decodePixels(size: ImageLength | undefined): number | undefined {
  return typeof size === 'number' ? ScreenScale.ratio(ScreenScale.width(size)) : undefined;
}

export interface BaseImageProps {
  width?: ImageLength;
  height?: ImageLength;
  fit?: ImageFit;
  border?: ImageBorder;
  borderRadius?: CornerRadii;
  clipShape?: ClipShape;
  /** The view while loading; gets the address. */
  placeholder?: (url: string) => ReactNode;
  /** False shows nothing while loading, even with a `placeholder`. */
  showPlaceholder?: boolean;
}

/** The frame of a picture: a box with the border and radii, holding the picture clipped to them. */
export function BaseImage({
  width,
  height,
  border,
  borderRadius = 0,
  clipShape = ClipShape.rounded,
  children,
}: Pick<BaseImageProps, 'width' | 'height' | 'border' | 'borderRadius' | 'clipShape'> & { children?: ReactNode }) {
  // set on every frame: a frame inside another's placeholder must not take its look
  const frame: StyleVars = {
    '--kess-framed-image-width': cssLength(width) ?? 'auto',
    '--kess-framed-image-height': cssLength(height) ?? 'auto',
    '--kess-framed-image-border': borderCss(border) ?? 'none',
    '--kess-framed-image-radius': radiusCss(frameRadius(clipShape, borderRadius)),
  };
  return (
    <span className="kess-framed-image" style={frame}>
      <span className="kess-framed-image__clip">{children}</span>
    </span>
  );
}

export interface NetWorkImageProps extends BaseImageProps {
  url: string | null | undefined;
  /** Edge length in pixels that the object storage scales the picture to. */
  reSize?: number;
  /** The view when the picture cannot be had (it failed, or there is no web address); nothing without one. */
  errorWidget?: (url: string) => ReactNode;
}

/** The address to load: the storage's resize of it when `reSize` is given. */
export function netWorkImageAddress(url: string, reSize?: number): string {
  return reSize !== undefined ? OSSImageUrl.resizeUrl(url, reSize) : url;
}

/** A web picture in a frame, with a placeholder while it loads and nothing (or the error view) when it fails. */
export const NetWorkImage = memo(function NetWorkImage({
  url,
  width,
  height,
  fit = 'fill',
  border,
  borderRadius = 0,
  clipShape = ClipShape.rounded,
  placeholder,
  showPlaceholder = true,
  reSize,
  errorWidget,
}: NetWorkImageProps) {
  const address = netWorkImageAddress(url ?? '', reSize);
  if (errorWidget && !isWebAddress(address) && !isFileAddress(address)) {
    return (
      <BaseImage width={width} height={height} border={border} borderRadius={borderRadius} clipShape={clipShape}>
        {errorWidget(address)}
      </BaseImage>
    );
  }
  let loading: (() => ReactNode) | undefined;
  if (showPlaceholder) {
    loading = placeholder
      ? () => placeholder(address)
      : () => Resource.image(PLACEHOLDER, { fit, width: '100%', height: '100%' });
  }
  return (
    <BaseImage width={width} height={height} border={border} borderRadius={borderRadius} clipShape={clipShape}>
      <KessImage
        url={address}
        width="100%"
        height="100%"
        fit={fit}
        decodeWidth={decodePixels(width)}
        decodeHeight={decodePixels(height)}
        placeholder={loading}
        errorBuilder={() => (errorWidget ? errorWidget(address) : null)}
      />
    </BaseImage>
  );
});
