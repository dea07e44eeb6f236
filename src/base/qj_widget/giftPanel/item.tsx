import { memo, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { OSSImageUrl } from '../../qj_oss/ali_oss_helper';
import { kessEventBus } from '../../qj_src/event_bus';
import { Resource } from '../../qj_theme/resource';
import { useStream } from '../../qj_utils/use_stream';
import { Utils } from '../../qj_utils/utils';
import { KessImage } from '../kess_image';
import { useLatest } from '../use_latest';
import { Marquee } from '../widget_marquee';
import { GRAFFITI, type ItemCoupon, type PanelItemInfo } from './model/panel_item_info';

import './item.css';

/** Emitted by the skin strip with the item whose skin choice changed. */
export const EVENT_SKIN_CHANGE = 'event.skin.change';

const LOCK_IMAGE = 'base/kess_BaseIconLock.webp';
const COUPON_BACKGROUND = 'images/assets/kess_VipCouponDiscountIcon.webp';
const BAG_BACKGROUND = 'images/me/kess_CenterGiftPackNumberBg.webp';

/** A packaged picture as a background, stretched by the badge's CSS to fit its text. */
const backgroundOf = (name: string) => ({ backgroundImage: `url("${Resource.url(Resource.imagePath(name))}")` });

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The sale countdown's text for r ms left: whole days (rounded up) from one day on, "HH:mm:ss"
 * within a day, "mm:ss" within an hour; nothing when nothing is left.
 */
export function saleCountdownText(r: number): string | undefined {
  if (r <= 0) return undefined;
  const s = Math.floor(r / 1000);
  let left: string;
  if (r >= DAY_MS) left = `${Math.ceil(r / DAY_MS)}天`;
  else if (r < HOUR_MS) left = `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  else left = `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  return `${left}后上新`;
}

/** The coupon badge: "8.0折券" for one coupon, "8.5折" for several; nothing without one. */
export function couponBadgeText(c: ItemCoupon | undefined): string | undefined {
  const num = c?.num ?? 0;
  if (!c || num < 1) return undefined;
  const rate = (c.discount ?? 0) / 10;
  const text = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
  return `${text}${num === 1 ? '折券' : '折'}`;
}

function Price({ item }: { item: PanelItemInfo }) {
  if (item.isActivityProperty && item.activityProperty !== GRAFFITI) return <span className="kess-gift-item__price" />;
  const c = item.panelItemCoupon;
  if (!c || (c.num ?? 0) < 1) return <span className="kess-gift-item__price">{item.showPrice}</span>;
  return (
    <span className="kess-gift-item__price kess-gift-item__price--coupon">
      <s className="kess-gift-item__price-was">{item.showPrice}</s>
      <span className="kess-gift-item__price-now">{c.showDiscountPrice}</span>
    </span>
  );
}

/** The countdown to the item's sale start on the server clock; at the end the shared record goes on sale. */
function useSaleRemain(item: PanelItemInfo, onSaleEnd: (item: PanelItemInfo) => void): number {
  const [remain] = useState(() => new BehaviorSubject(0));
  const endRef = useLatest(onSaleEnd);
  useEffect(() => {
    const saleTime = item.saleTime ?? 0;
    const now = Utils.serverNow();
    // a start already passed counts nothing down
    let left = saleTime === 0 || saleTime < now ? 0 : saleTime - now;
    remain.next(left);
    if (left <= 0) return;
    const timer = setInterval(() => {
      left -= 1000;
      if (left < 1000) {
        clearInterval(timer);
        item.saleTime = 0;
        remain.next(0);
        endRef.current(item);
        return;
      }
      remain.next(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [item, remain, endRef]);
  return useStream(remain);
}

export interface PanelItemWidgetProps {
  item: PanelItemInfo;
  selected: boolean;
  onTap: (item: PanelItemInfo) => void;
  onSaleEnd: (item: PanelItemInfo) => void;
}

/** The sale countdown badge: a tick redraws it alone, so the cell's scrolling name goes on scrolling. */
function SaleCountdown({ item, onSaleEnd }: { item: PanelItemInfo; onSaleEnd: (item: PanelItemInfo) => void }) {
  const countdown = saleCountdownText(useSaleRemain(item, onSaleEnd));
  return countdown ? <span className="kess-gift-item__sale">{countdown}</span> : null;
}

/**
 * One item of a page: icon, name, price, badges, sale countdown, and a pop-in on a tap. Built
 * again only when its own inputs change: a rebuild restarts the exclusive badge's marquee.
 */
export const PanelItemWidget = memo(function PanelItemWidget({ item, selected, onTap, onSaleEnd }: PanelItemWidgetProps) {
  const [pops, setPops] = useState(0);
  const [, redraw] = useState(0);

  useEffect(() => {
    const listener = (_name: string, payload?: unknown) => {
      if (payload === item || (payload as PanelItemInfo | undefined)?.pid === item.pid) redraw((n) => n + 1);
    };
    kessEventBus.addListener(EVENT_SKIN_CHANGE, listener);
    return () => kessEventBus.removeEventListener(EVENT_SKIN_CHANGE, listener);
  }, [item]);

  const coupon = couponBadgeText(item.panelItemCoupon);
  const locked = item.panelPrivilegeAttr !== undefined && !item.panelPrivilegeAttr.state;
  const icon = item.icon;
  return (
    <button
      type="button"
      className={`kess-gift-item${selected ? ' kess-gift-item--selected' : ''}`}
      aria-pressed={selected}
      data-pid={item.pid}
      onClick={() => {
        onTap(item);
        setPops((n) => n + 1);
      }}
    >
      <span className="kess-gift-item__column">
        <span key={pops} className={`kess-gift-item__icon${pops > 0 ? ' kess-gift-item__icon--pop' : ''}`}>
          <KessImage url={icon ? OSSImageUrl.head100(icon) : undefined} width={50} height={50} fit="contain" decodeWidth={100} />
        </span>
        <span className="kess-gift-item__name">{item.name}</span>
        <Price item={item} />
      </span>
      {item.tag ? (
        <span className="kess-gift-item__tag">
          <KessImage url={item.tag} width={40} height={20} fit="contain" />
        </span>
      ) : null}
      {coupon ? (
        <span className="kess-gift-item__coupon">
          <span className="kess-gift-item__coupon-badge" style={backgroundOf(COUPON_BACKGROUND)}>
            {coupon}
          </span>
          {(item.panelItemCoupon?.num ?? 0) > 1 ? <span className="kess-gift-item__coupon-num">x{item.panelItemCoupon?.num}</span> : null}
        </span>
      ) : null}
      {item.bagNum > 0 ? (
        <span className="kess-gift-item__bag" style={backgroundOf(BAG_BACKGROUND)}>
          {item.bagNum}
        </span>
      ) : null}
      {locked ? <span className="kess-gift-item__lock" aria-label="未解锁">{Resource.image(LOCK_IMAGE, { width: 20, height: 20 })}</span> : null}
      <SaleCountdown item={item} onSaleEnd={onSaleEnd} />
      {item.exclusiveAttr ? (
        <span className="kess-gift-item__exclusive">
          <Marquee pauseDuration={1500} gap={20} duration={3000}>
            <span className="kess-gift-item__exclusive-text">{item.exclusiveAttr.ownerName}专属</span>
          </Marquee>
        </span>
      ) : null}
    </button>
  );
});
