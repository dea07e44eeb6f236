import { memo } from 'react';

import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { Utils } from '../../../base/qj_utils/utils';
import { KessImage } from '../../../base/qj_widget/kess_image';

import './g_nine_v_grid_o_image.css';

// The pictures of a post as square tiles in rows: one large, two side by side, else rows of three.

/** Space between tiles, in a row and between rows. */
export const GRID_GAP = 6;
/** The smallest size a picture is asked of the storage at. */
export const GRID_MIN_REQUEST = 500;

/** The side of every tile for `count` pictures in a window `width` wide. */
export function gridTileSide(width: number, count: number): number {
  const k = count <= 1 ? 1.2 : count === 2 ? 2 : 3;
  return (width - 30 - 12) / k - 1;
}

/** The size a tile's picture is asked of the storage at: the side, but never under 500. */
export function gridRequestSize(side: number): number {
  return side > GRID_MIN_REQUEST ? Math.trunc(side) : GRID_MIN_REQUEST;
}

export interface GNineVGridOImageProps {
  photos: readonly string[];
  /** The position of the tapped picture: the first place its address stands at. */
  onTap?: (index: number) => void;
  /** The window's width; the current one when not given. */
  width?: number;
}

/** The picture grid of a post. */
export const GNineVGridOImage = memo(function GNineVGridOImage({ photos, onTap, width = Utils.width }: GNineVGridOImageProps) {
  const side = gridTileSide(width, photos.length);
  const request = gridRequestSize(side);
  // pictures are decoded at the pixels the tile shows, not at the size they were stored at
  const decode = Math.ceil(side * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  return (
    <div className="kess-nine-grid" style={{ gap: GRID_GAP }} data-testid="nine-grid">
      {photos.map((url, i) => {
        const tile = (
          <KessImage url={OSSImageUrl.resizeUrl(url, request)} width={`${side}px`} height={`${side}px`} fit="cover" decodeWidth={decode} decodeHeight={decode} />
        );
        return onTap ? (
          <button
            key={i}
            type="button"
            className="kess-nine-grid__tile"
            style={{ width: side, height: side }}
            aria-label={`图片${i + 1}`}
            onClick={(e) => {
              e.stopPropagation();
              onTap(photos.indexOf(url));
            }}
          >
            {tile}
          </button>
        ) : (
          <div key={i} className="kess-nine-grid__tile" style={{ width: side, height: side }} role="img" aria-label={`图片${i + 1}`}>
            {tile}
          </div>
        );
      })}
    </div>
  );
});
