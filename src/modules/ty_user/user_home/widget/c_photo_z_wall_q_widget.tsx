import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { tweetManager } from '../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import { Resource } from '../../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../../base/qj_utils/screen_helper';
import { KessImage } from '../../../../base/qj_widget/kess_image';

import './c_photo_z_wall_q_widget.css';

/** A photo stays this long before the next one comes. */
export const PHOTO_INTERVAL_MS = 4000;
/** The move to the next photo. */
export const PHOTO_MOVE_MS = 800;
/** A drag at least this long (px) turns the page instead of tapping it. */
const SWIPE_PX = 40;

const PLACEHOLDER = 'images/vuravu/kess_UserPhotoBannerPloher.webp';
const LOADING = 'base/kess_BasePlaceholderW.webp';

function openViewer(photos: readonly string[], index: number): void {
  const tweets = tweetManager();
  if (tweets) void openedPage(tweets.openXPhotoViewYPage(photos, index));
}

export interface CPhotoZWallQWidgetProps {
  photos: readonly string[];
  /** The header area's height, logical pixels. */
  height: number;
}

/**
 * The profile's photos behind its header: an endless carousel that moves on by itself while
 * nobody touches it, under a veil that keeps the header's white text readable.
 */
export function CPhotoZWallQWidget({ photos, height }: CPhotoZWallQWidgetProps) {
  const count = photos.length;
  // the track holds the photos and a copy of the first after them, so the last moves on to the first
  const [pos, setPos] = useState(0);
  const [moving, setMoving] = useState(false);
  const [touching, setTouching] = useState(false);
  const downX = useRef<number | undefined>(undefined);
  // the click that ends a swipe is no tap
  const swiped = useRef(false);
  const index = count === 0 ? 0 : pos % count;

  useEffect(() => {
    if (pos < count || count === 0) return;
    // the copy of the first is on screen: once it has arrived, stand on the first itself
    const t = setTimeout(() => {
      setMoving(false);
      setPos(0);
    }, PHOTO_MOVE_MS);
    return () => clearTimeout(t);
  }, [pos, count]);

  useEffect(() => {
    if (count < 2 || touching || pos >= count) return;
    const t = setTimeout(() => {
      setMoving(true);
      setPos((p) => p + 1);
    }, PHOTO_INTERVAL_MS);
    return () => clearTimeout(t);
  }, [pos, count, touching]);

  if (count === 0) {
    return (
      <div className="kess-photo-wall" style={{ height }}>
        {Resource.image(PLACEHOLDER, { width: '100%', height, fit: 'cover' })}
        <div className="kess-photo-wall__veil" />
      </div>
    );
  }

  const down = (e: PointerEvent) => {
    downX.current = e.clientX;
    setTouching(true);
  };
  const up = (e: PointerEvent) => {
    const start = downX.current;
    downX.current = undefined;
    setTouching(false);
    if (start === undefined || !Number.isFinite(e.clientX)) return;
    const dx = e.clientX - start;
    if (Math.abs(dx) < SWIPE_PX) return;
    swiped.current = true;
    if (count < 2) return;
    setMoving(true);
    setPos(dx < 0 ? index + 1 : (index - 1 + count) % count);
  };
  const cancel = () => {
    downX.current = undefined;
    setTouching(false);
  };

  const pixels = Math.round(ScreenHelper.screenWidth * ScreenHelper.pixelRatio);
  const pages = [...photos, photos[0]!];
  return (
    <div className="kess-photo-wall" style={{ height }} data-testid="photo-wall" data-index={index}>
      <div
        className="kess-photo-wall__track"
        role="button"
        tabIndex={0}
        aria-label="查看照片"
        style={{
          transform: `translateX(${-pos * 100}%)`,
          transition: moving ? `transform ${PHOTO_MOVE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={cancel}
        onPointerLeave={() => {
          if (downX.current !== undefined) cancel();
        }}
        onClick={() => {
          if (swiped.current) swiped.current = false;
          else openViewer(photos, index);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') openViewer(photos, index);
        }}
      >
        {pages.map((url, i) => (
          <div key={i} className="kess-photo-wall__page" data-photo={i < count ? i : undefined}>
            <KessImage
              url={OSSImageUrl.rs(url, pixels, pixels)}
              width="100%"
              height="100%"
              fit="cover"
              placeholder={() => Resource.image(LOADING, { width: '100%', height: '100%', fit: 'cover' })}
              errorBuilder={() => null}
            />
          </div>
        ))}
      </div>
      <div className="kess-photo-wall__veil" />
      <div className="kess-photo-wall__dots" aria-hidden="true">
        {photos.map((_, i) => (
          <span key={i} className={`kess-photo-wall__dot${i === index ? ' kess-photo-wall__dot--current' : ''}`} />
        ))}
      </div>
    </div>
  );
}
