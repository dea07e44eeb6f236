import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { files } from '../../platform/files';
import type { StyleVars } from '../qj_theme/app_theme';
import { cssLength, type ImageFit,pictureMask } from '../qj_theme/resource';
import { XLog } from '../qj_utils/xlog';
import { type LoadedImage,networkImageLoader } from './network_image_loader';
import { givePicture, takePicture } from './picture_pool';

import './kess_image.css';

// KessImage: every picture loaded from an address. The address alone decides: "file:" is a file
// of the app's own files, "http(s)://" a web picture through the network image loader, and
// anything else an empty box of the asked size.

/** A number is in design units; a text is any CSS length. */
export type ImageLength = number | string;

/** How a tint colour combines with the picture. */
export type ImageBlendMode =
  | 'srcIn'
  | 'srcATop'
  | 'dst'
  | 'modulate'
  | 'multiply'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'colorDodge'
  | 'colorBurn'
  | 'hardLight'
  | 'softLight'
  | 'difference'
  | 'exclusion'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';

/** Where a picture comes from. */
export type ImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly scale: number }
  | { readonly kind: 'asset'; readonly name: string; readonly package?: string }
  | { readonly kind: 'file'; readonly path: string };

export interface KessImageProps {
  url?: string | null;
  width?: ImageLength;
  height?: ImageLength;
  fit?: ImageFit;
  /** Pixels to decode a web picture to. */
  decodeWidth?: number;
  decodeHeight?: number;
  color?: string;
  colorBlendMode?: ImageBlendMode;
  /** Shown when a picture fails; an empty box without it. */
  errorBuilder?: () => ReactNode;
  /** Shown while a web picture loads. */
  placeholder?: () => ReactNode;
}

function startsWithScheme(url: string, scheme: string): boolean {
  return url.slice(0, scheme.length).toLowerCase() === scheme;
}

export function isWebAddress(url: string | null | undefined): url is string {
  return !!url && (startsWithScheme(url, 'http://') || startsWithScheme(url, 'https://'));
}

export function isFileAddress(url: string | null | undefined): url is string {
  return !!url && startsWithScheme(url, 'file:');
}

/** The app-files path a "file:" address names ("file:///cache/a.png" is "/cache/a.png"). */
export function filePathOf(url: string): string | undefined {
  if (!isFileAddress(url)) return undefined;
  let rest = url.slice('file:'.length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const host = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    if (host !== '' && host.toLowerCase() !== 'localhost') return undefined;
    rest = slash < 0 ? '/' : rest.slice(slash);
  }
  const end = rest.search(/[?#]/);
  if (end >= 0) rest = rest.slice(0, end);
  try {
    const path = decodeURIComponent(rest);
    return path.startsWith('/') ? path : undefined;
  } catch {
    return undefined;
  }
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
};

function mimeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && MIME[path.slice(dot + 1).toLowerCase()]) || '';
}

type FileImage = { status: 'loading' } | { status: 'done'; src: string } | { status: 'failed' };

/** A file of the app's files as an object address, released when no longer shown. */
export function useFileObjectUrl(path: string | undefined): FileImage {
  const [state, setState] = useState<{ path?: string; image: FileImage }>({ image: { status: 'loading' } });
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    let src: string | undefined;
    files()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
        setState({ path, image: { status: 'done', src } });
      })
      .catch((e: unknown) => {
        XLog.d(e, 'image file');
        if (live) setState({ path, image: { status: 'failed' } });
      });
    return () => {
      live = false;
      if (src !== undefined) URL.revokeObjectURL(src);
      // the address may be gone: the same path read again starts as loading
      setState({ image: { status: 'loading' } });
    };
  }, [path]);
  if (path === undefined) return { status: 'failed' };
  return state.path === path ? state.image : { status: 'loading' };
}

const MIX_BLEND: Partial<Record<ImageBlendMode, CSSProperties['mixBlendMode']>> = {
  modulate: 'multiply',
  multiply: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/** A web picture's element, taken from the kept ones; it stands in the box as the picture would. */
function KeptPicture({ src, fit }: { src: string; fit: ImageFit }) {
  const slot = useRef<HTMLSpanElement>(null);
  const shown = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const img = takePicture(src);
    shown.current = img;
    slot.current?.appendChild(img);
    return () => {
      shown.current = null;
      givePicture(img, src);
    };
  }, [src]);
  useLayoutEffect(() => {
    shown.current?.style.setProperty('--kess-image-fit', fit);
  }, [fit, src]);
  return <span ref={slot} className="kess-image__slot" />;
}

/** The picture itself, tinted when a colour is given. */
function Picture({
  src,
  fit,
  color,
  mode = 'srcIn',
  kept = false,
}: {
  src: string;
  fit: ImageFit;
  color?: string;
  mode?: ImageBlendMode;
  /** A web picture, whose element may be kept for the next view of it. */
  kept?: boolean;
}) {
  if (kept && (color === undefined || mode === 'dst')) return <KeptPicture src={src} fit={fit} />;
  const img = (
    <img src={src} alt="" draggable={false} decoding="async" className="kess-image__picture" style={{ '--kess-image-fit': fit } as StyleVars} />
  );
  if (color === undefined || mode === 'dst') return img;
  const tint: StyleVars = { '--kess-image-tint': color, '--kess-image-mask': pictureMask(src, fit) };
  if (mode === 'srcIn' || mode === 'srcATop') return <span role="img" className="kess-image__tint" style={tint} />;
  const blend: StyleVars = { ...tint, '--kess-image-blend': MIX_BLEND[mode] ?? 'normal' };
  return (
    <span className="kess-image__blend">
      {img}
      <span className="kess-image__tint" style={blend} />
    </span>
  );
}

/** The picture's box; `clip` when it holds what a caller drew in the picture's place. */
function Box({ width, height, clip = false, children }: { width?: ImageLength; height?: ImageLength; clip?: boolean; children?: ReactNode }) {
  // set on every box: a picture inside another's placeholder must not take its size
  const box: StyleVars = { '--kess-image-width': cssLength(width) ?? 'auto', '--kess-image-height': cssLength(height) ?? 'auto' };
  return (
    <span className={clip ? 'kess-image kess-image--clip' : 'kess-image'} style={box}>
      {children}
    </span>
  );
}

function FilePicture(props: KessImageProps & { path?: string }) {
  const { path, width, height, fit = 'scale-down', color, colorBlendMode, errorBuilder } = props;
  const file = useFileObjectUrl(path);
  return (
    <Box width={width} height={height} clip={file.status === 'failed'}>
      {file.status === 'done' ? (
        <Picture src={file.src} fit={fit} color={color} mode={colorBlendMode} />
      ) : file.status === 'failed' ? (
        errorBuilder?.()
      ) : null}
    </Box>
  );
}

type WebState = { key: string; image?: LoadedImage; failed?: boolean };

/** Fits whose drawing does not depend on the picture's own pixel size: those may be scaled down. */
const SCALABLE: ReadonlySet<ImageFit> = new Set<ImageFit>(['fill', 'cover', 'contain']);

function WebPicture(props: KessImageProps & { url: string }) {
  const { url, width, height, fit = 'scale-down', color, colorBlendMode } = props;
  const decodeWidth = SCALABLE.has(fit) ? props.decodeWidth : undefined;
  const decodeHeight = SCALABLE.has(fit) ? props.decodeHeight : undefined;
  const key = `${url}\n${decodeWidth ?? ''}x${decodeHeight ?? ''}`;
  const [state, setState] = useState<WebState>(() => ({
    key,
    image: networkImageLoader().peek(url, decodeWidth, decodeHeight),
  }));
  let current = state;
  if (state.key !== key) {
    current = { key, image: networkImageLoader().peek(url, decodeWidth, decodeHeight) };
    setState(current);
  }
  const ready = current.image !== undefined;

  useEffect(() => {
    // shown: a clear of the memory cache keeps it for the next view of the same picture
    if (ready) return networkImageLoader().hold(url, decodeWidth, decodeHeight);
    let live = true;
    networkImageLoader()
      .load(url, decodeWidth, decodeHeight)
      .then((image) => {
        if (live) setState({ key, image });
      })
      .catch(() => {
        // The caller's error view says it; nothing is reported.
        if (live) setState({ key, failed: true });
      });
    return () => {
      live = false;
    };
  }, [key, ready, url, decodeWidth, decodeHeight]);

  // Without a size the picture takes its original size, also when it is kept scaled down.
  const boxWidth = width ?? (height === undefined && current.image ? `${current.image.naturalWidth}px` : undefined);
  const boxHeight = height ?? (width === undefined && current.image ? `${current.image.naturalHeight}px` : undefined);
  let child: ReactNode = null;
  if (current.image) child = <Picture src={current.image.src} fit={fit} color={color} mode={colorBlendMode} kept />;
  else if (current.failed) child = props.errorBuilder?.() ?? null;
  else child = props.placeholder?.() ?? null;
  return (
    <Box width={boxWidth} height={boxHeight} clip={!current.image && child !== null}>
      {child}
    </Box>
  );
}

/** A picture from an address: a local file, a web picture, or an empty box of the size. */
export function KessImage(props: KessImageProps) {
  const { url, width, height } = props;
  if (isFileAddress(url)) return <FilePicture {...props} path={filePathOf(url)} />;
  if (isWebAddress(url)) return <WebPicture {...props} url={url} />;
  return <Box width={width} height={height} />;
}

/** The web image source of an address, or nothing when it is not a web address. */
KessImage.provider = function provider(url: string | null | undefined): ImageSource | undefined {
  return isWebAddress(url) ? { kind: 'network', url, scale: 1.0 } : undefined;
};
