/*
 * Shows a blind box with its picture and name beside a scrollable row of the gifts it may open
 * into. The outer component only keys the inner one by pid; the inner one requests the gifts once
 * mounted and keeps them in its own state. Until a successful, non-empty reply arrives, just the
 * box and its title are drawn. The arrow button moves the row through a ref, without a render.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';

import type { SBlindFBoxWGift } from '../../../data_services/gift/s_blind_g_box_y_gift_u_resp';
import { assertUrl } from '../../qj_domain/asset_url';
import { Resource } from '../../qj_theme/resource';
import { KessImage } from '../kess_image';
import { getBlindBoxGifts } from './blind_box_top_bar_api';
import type { PanelItemInfo } from './model/panel_item_info';

import './blind_box_top_bar.css';

// The banner above the send row of a blind box: the box and every gift it may open into.

const BACKGROUND = 'images/base/kess_BaseBlindBoxTopBg.webp';
const ARROW = 'base/kess_BaseBlindBoxArrow.webp';

export interface PanelBlindBoxTopBarProps {
  item: PanelItemInfo;
}

/** A box's banner; another box (another pid) gets a fresh banner and a fresh request. */
export function PanelBlindBoxTopBar({ item }: PanelBlindBoxTopBarProps) {
  // The key remounts the bar when the pid changes, which discards the gifts in state; without it
  // the old box's gifts would stay under the new name until the next reply.
  return <BlindBoxBar key={item.pid} item={item} />;
}

function BlindBoxBar({ item }: PanelBlindBoxTopBarProps) {
  // Undefined until a reply succeeds, and it stays so after a failure; the render treats that and
  // an empty list alike, with neither row nor arrow.
  const [gifts, setGifts] = useState<readonly SBlindFBoxWGift[]>();
  const scrollController = useRef<HTMLDivElement>(null);
  const pid = item.pid;

  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup clears it, so a late reply cannot set
    // state for a banner that is gone.
    let alive = true;
    void getBlindBoxGifts(pid).then((r) => {
      // a failure shows no gifts and says nothing
      if (alive && r.success) setGifts(r.data ?? []);
    });
    return () => {
      alive = false;
    };
  }, [pid]);

  const toEnd = () => {
    const list = scrollController.current;
    // The browser clamps scrollLeft to the furthest position, so the full scrollWidth is enough to
    // reach the end.
    if (list) list.scrollLeft = list.scrollWidth;
  };

  return (
    <div className="kess-blind-box" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath(BACKGROUND))}")` }}>
      <div className="kess-blind-box__box">
        <KessImage url={item.icon} width={48} height={48} fit="contain" />
      </div>
      <div className="kess-blind-box__title">
        <span className="kess-blind-box__name">{item.name}</span>
        {Resource.image(ARROW, { width: 77, height: 8 })}
        <span className="kess-blind-box__random">随机开出</span>
      </div>
      <div className="kess-blind-box__gifts">
        {gifts !== undefined && gifts.length > 0 && (
          <>
            {/* built when the gifts arrive, so they fade in */}
            <div className="kess-blind-box__list" ref={scrollController} role="list" aria-label="盲盒礼物">
              {gifts.map((g, i) => (
                <BlindBoxGift key={`${g.pid ?? ''}-${i}`} gift={g} />
              ))}
            </div>
            <button type="button" className="kess-blind-box__more" aria-label="查看更多" onClick={toEnd}>
              <RightOutline />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

function BlindBoxGift({ gift }: { gift: SBlindFBoxWGift }) {
  return (
    <div className="kess-blind-box__gift" role="listitem">
      <KessImage url={assertUrl(gift.icon)} width={32} height={32} fit="contain" />
      <span className="kess-blind-box__gift-name">{gift.name ?? ''}</span>
      <span className="kess-blind-box__gift-price">{`${Math.trunc(gift.price / 10)}钻`}</span>
      {gift.isRare && <span className="kess-blind-box__rare">稀有</span>}
    </div>
  );
}
