/*
 * Loads the gift sets of one user and draws a card for each, with a status line and a strip of
 * gifts that scrolls sideways. The page owns the list and hands the cards a common clock reading,
 * while each card measures its own strip to decide which arrows to show. Measurements run through
 * the pure stripArrows, so the arrow rule can be checked without a layout. The loader and the
 * clock are props with working defaults.
 */
import { useEffect, useRef, useState } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { WallApi } from './wall_api';
import { atlasStatusText, isSetLit, type UserPAtlasQInfo } from './wall_models';

import './d_gallery_c_page.css';

/** Four gifts fill a strip; more scroll, with arrows. */
const STRIP_GIFTS = 4;

/** Which arrows a strip shows at this offset; a strip that overflows shows the right one from the start. */
export function stripArrows(offset: number, maxOffset: number): { left: boolean; right: boolean } {
  // The half pixel of slack absorbs fractional scroll offsets that stop just short of the end.
  // With maxOffset 120, offset 0 gives only the right arrow, 60 gives both and 119.6 gives only
  // the left. A maxOffset of 0 gives none.
  return { left: offset > 0, right: maxOffset > 0 && offset < maxOffset - 0.5 };
}

function FGalleryRWidget({ set, now }: { set: UserPAtlasQInfo; now: number }) {
  const lit = isSetLit(set);
  const strip = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });
  const measure = () => {
    const el = strip.current;
    // The full content width minus the visible width is the farthest the strip can scroll, and 0
    // when everything fits.
    if (el) setArrows(stripArrows(el.scrollLeft, el.scrollWidth - el.clientWidth));
  };
  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    // The observer watches the strip's own box, not its content, so other gifts at the same width
    // are caught by this effect running again for the new set.
    measure();
    const seen = new ResizeObserver(measure);
    seen.observe(el);
    return () => seen.disconnect();
  }, [set]);
  // An arrow needs both more than four gifts and a measured overflow; four gifts that overflow a
  // narrow strip still show none.
  const many = set.gifts.length > STRIP_GIFTS;
  return (
    <section className={`kess-gallery-card${lit ? ' kess-gallery-card--lit' : ''}`} data-atlas={set.aid} aria-label={set.title ?? ''}>
      <div className="kess-gallery-card__title-img">
        <KessImage url={assertUrl(set.titleImg)} width={56} height={56} fit="contain" />
      </div>
      <div className="kess-gallery-card__body" style={lit && set.bgImg ? { backgroundImage: `url(${set.bgImg})` } : undefined}>
        <div className="kess-gallery-card__name">{set.title ?? ''}</div>
        <div className="kess-gallery-card__status">{atlasStatusText(set, now)}</div>
        <div className="kess-gallery-card__strip-wrap">
          {many && arrows.left ? <span className="kess-gallery-card__arrow kess-gallery-card__arrow--left" data-arrow="left" aria-hidden="true" /> : null}
          <div className="kess-gallery-card__strip" ref={strip} onScroll={measure} data-strip="">
            {set.gifts.map((g) => (
              <div key={g.pid} className={`kess-gallery-gift${g.num === 0 ? ' kess-gallery-gift--none' : ''}`}>
                <KessImage url={assertUrl(g.icon)} width={40} height={40} fit="contain" />
                <span className="kess-gallery-gift__title">{g.title ?? ''}</span>
                <span className="kess-gallery-gift__num">x{g.num}</span>
              </div>
            ))}
          </div>
          {many && arrows.right ? <span className="kess-gallery-card__arrow kess-gallery-card__arrow--right" data-arrow="right" aria-hidden="true" /> : null}
        </div>
      </div>
    </section>
  );
}

export interface DGalleryCPageProps {
  uid: number;
  /**
   * Must keep its identity between renders, because the loading effect depends on it; an inline
   * function would load again after each redraw of the parent.
   */
  load?: (uid: number) => Promise<Result<UserPAtlasQInfo[]>>;
  now?: () => number;
}

/** A user's gift sets, lit or not, each with its gifts. */
export function DGalleryCPage({ uid, load = WallApi.loadAtlas, now = Date.now }: DGalleryCPageProps) {
  const [sets, setSets] = useState<readonly UserPAtlasQInfo[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so a late reply for an earlier uid can't overwrite the sets of the
    // current one.
    let open = true;
    void load(uid).then((r) => {
      // a failure leaves the page as it was, without a word
      if (!open || !r.success) return;
      XLog.d(r.data);
      setSets(r.data ?? []);
    });
    return () => {
      open = false;
    };
  }, [uid, load]);
  // Read once per render, so the cards judge their status against the same moment. No timer runs
  // here: the texts move on when the page is drawn again.
  const at = now();
  return (
    <div className="kess-gallery" aria-label="图鉴">
      {sets.map((s, i) => (
        <FGalleryRWidget key={s.aid ?? i} set={s} now={at} />
      ))}
    </div>
  );
}
