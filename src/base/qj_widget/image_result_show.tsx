import { memo, type ReactNode } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { NetWorkImage } from './image_result';

import './image_result_show.css';

export interface QJImageResultShowProps {
  /** The chosen pictures, in order. */
  images: readonly string[];
  /** Design units. */
  width: number;
  spacing: number;
  maxCount?: number;
  columns?: number;
  /** The add tile's picture. */
  addImage?: ReactNode;
  onAdd?: () => void;
}

const ADD_ICON = 'moments/kess_SquareTweetAddPhotoIcon.webp';

/** The number of tiles: every picture, plus the add tile while there is room for more. */
export function imageResultTileCount(images: number, maxCount = 9): number {
  return images < maxCount ? images + 1 : images;
}

/** The grid of chosen pictures with an add tile, as the post and report forms show it. */
export const QJImageResultShow = memo(function QJImageResultShow({
  images,
  width,
  spacing,
  maxCount = 9,
  columns = 3,
  addImage,
  onAdd,
}: QJImageResultShowProps) {
  const edge = (width - columns * spacing) / columns;
  const tiles = imageResultTileCount(images.length, maxCount);
  const cells: ReactNode[] = [];
  for (let i = 0; i < tiles; i++) {
    if (i < images.length) {
      cells.push(
        <NetWorkImage key={`${i}:${images[i]}`} url={images[i]} width={edge} height={edge} fit="cover" reSize={300} borderRadius={6} />,
      );
    } else {
      cells.push(
        <button key="add" type="button" aria-label="添加图片" onClick={() => onAdd?.()} className="kess-image-grid__add">
          {addImage ?? Resource.image(ADD_ICON, { width: edge, height: edge })}
        </button>,
      );
    }
  }
  const grid: StyleVars = {
    '--kess-image-grid-width': u(width),
    '--kess-image-grid-columns': `repeat(${columns}, ${u(edge)})`,
    '--kess-image-grid-gap': u(spacing),
    '--kess-image-grid-tile': u(edge),
  };
  return (
    <div className="kess-image-grid" style={grid}>
      <div className="kess-image-grid__tiles">{cells}</div>
    </div>
  );
});
