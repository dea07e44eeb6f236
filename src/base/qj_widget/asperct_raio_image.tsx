import { type SyntheticEvent,useRef } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { XLog } from '../qj_utils/xlog';
import { type ImageSource,useFileObjectUrl } from './kess_image';
import { useSafeState } from './safe_state';

import './asperct_raio_image.css';

// Tags: small pictures of a fixed height whose width follows the picture's proportions. The
// width found for a key is kept for the whole process, so a row of tags does not jump.

/** Drawn widths (design units) by cache key; entries are added and never removed. */
export const cacheWidth = new Map<string, number>();

export interface TagImageProps {
  /** Nothing when the tag has no picture (a missing path). */
  image: ImageSource | undefined;
  /** Design units. */
  height: number;
  /** The width until the picture's proportions are known. */
  defaultWidth: number;
  /** The address, asset name or file path. */
  cacheKey: string;
}

function assetSrc(source: Extract<ImageSource, { kind: 'asset' }>): string {
  return Resource.url(Resource.imagePath(source.name, source.package));
}

/** A tag picture at its height and its own proportions. */
export function TagImage({ image, height, defaultWidth, cacheKey }: TagImageProps) {
  // Measured once per tag: a later source keeps the width found first.
  const [size, setSize] = useSafeState<{ width: number; height: number } | undefined>(() => {
    const w = cacheWidth.get(cacheKey);
    return w !== undefined ? { width: w, height } : undefined;
  });
  const listening = useRef(size === undefined);
  const filePath = image?.kind === 'file' ? image.path : undefined;
  const file = useFileObjectUrl(filePath);

  let src: string | undefined;
  if (image?.kind === 'network') src = image.url;
  else if (image?.kind === 'asset') src = assetSrc(image);
  else if (image?.kind === 'file' && file.status === 'done') src = file.src;

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    if (!listening.current) return;
    listening.current = false;
    const { naturalWidth, naturalHeight } = e.currentTarget;
    if (naturalWidth <= 0 || naturalHeight <= 0) return;
    const width = (naturalWidth * height) / naturalHeight;
    setSize({ width, height });
    cacheWidth.set(cacheKey, width);
  };
  const onError = () => {
    if (!listening.current) return;
    listening.current = false;
    XLog.d(`image failed to precache: ${cacheKey}`, 'image resource service');
  };

  const box: StyleVars = { '--kess-tag-image-width': u(size?.width ?? defaultWidth), '--kess-tag-image-height': u(size?.height ?? height) };
  if (src === undefined) return <span className="kess-tag-image" style={box} />;
  return <img src={src} alt="" draggable={false} decoding="async" className="kess-tag-image" style={box} onLoad={onLoad} onError={onError} />;
}

/** A tag from a file of the app's files: 20 high, 34 wide until measured, keyed by the path. */
TagImage.file = function file(path: string) {
  return <TagImage image={{ kind: 'file', path }} height={20} defaultWidth={34} cacheKey={path} />;
};
