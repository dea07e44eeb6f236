/*
 * Draws the pieces shared by the sign-in screens: a granted reward with its label, and the tile of
 * one day in the cycle. A day's numeric state is first turned into a look, and that look then
 * picks the style classes, the label, the glow and whether awards or a veil are drawn. The
 * components hold no state and take what they show from their props.
 */
import type { CSSProperties } from 'react';

import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { Resource } from '../../../../base/qj_theme/resource';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import type { User_SignDisplayDay } from '../../../../data_services/user/sign';
import { AwardState, awardStateOf, rewardCount } from '../sign_in_units';

import './sign_in_widgets.css';

/** The light that keeps turning behind what was won or can be won; it fills its box. */
export function TRotationQWidget() {
  // Hidden from screen readers, since the light is decoration and carries no information.
  return (
    <span className="kess-sign-glow" aria-hidden="true">
      {Resource.image('vuravu/kess_UserBgGuang.webp', { width: '100%', height: '100%', fit: 'contain' })}
    </span>
  );
}

/** A granted reward: its picture (with the glow when asked) over its label. */
export function TPrizesZWidget({ label, image, glow }: { label: string; image?: string; glow: boolean }) {
  // The glow comes before the picture in the markup. The label may hold a line break, as it does
  // for rewards with an "ext".
  return (
    <div className="kess-sign-prize">
      <div className="kess-sign-prize__picture">
        {glow ? <TRotationQWidget /> : null}
        <KessImage url={assertUrl(image)} width={46} height={46} fit="contain" />
      </div>
      <span className="kess-sign-prize__label">{label}</span>
    </div>
  );
}

/**
 * Keyed by the whole enum, so a new look does not compile until it has a class here. The same
 * words also go out as the tile's data-state.
 */
const STATE_CLASS: Record<AwardState, string> = {
  [AwardState.waiting]: 'waiting',
  [AwardState.available]: 'available',
  [AwardState.received]: 'received',
};

/**
 * An undefined count leaves the badge out, as for a day with its own icon, whereas "x0" is a text
 * and is still drawn.
 */
function AwardItem({ title, image, count, glow, look }: { title?: string; image?: string; count?: string; glow: boolean; look: AwardState }) {
  return (
    <div className="kess-sign-award">
      <div className="kess-sign-award__picture">
        {glow ? <TRotationQWidget /> : null}
        <KessImage url={assertUrl(image)} width={34} height={34} fit="contain" />
        {count !== undefined ? <span className="kess-sign-award__count">{count}</span> : null}
      </div>
      <span className={`kess-sign-award__title kess-sign-award__title--${STATE_CLASS[look]}`}>{title ?? ''}</span>
    </div>
  );
}

export interface GAwardEItemNWidgetProps {
  readonly day: User_SignDisplayDay;
  /**
   * In design units, not pixels; the tile multiplies it by the CSS variable --u.
   */
  readonly width: number;
  /** The grand-prize tile on its pale yellow ground. */
  readonly grand: boolean;
}

/** One day of the cycle. */
export function GAwardEItemNWidget({ day, width, grand }: GAwardEItemNWidgetProps) {
  const look = awardStateOf(day.state);
  const available = look === AwardState.available;
  // A day that can be signed now shows the call to claim in place of its number; day 3 in another
  // state reads 第3天.
  const label = available ? '今日可领' : `第${day.day ?? ''}天`;
  // Without --u on an ancestor one unit is 1px, so a width of 80 gives 80px.
  const box: CSSProperties = { width: `calc(${width} * var(--u, 1px))` };
  // The filter drops the empty entry of an ordinary day, which would otherwise leave a stray space
  // in the class list.
  const cls = ['kess-sign-day', `kess-sign-day--${STATE_CLASS[look]}`, grand ? 'kess-sign-day--grand' : ''].filter(Boolean).join(' ');
  // A received day shows its own icon under the veil and skips its reward list. Otherwise a day
  // icon stands in for the list, and the single rewards with their counts appear when that icon is
  // undefined. The trim removes the space left in the spoken label when there is no received mark.
  return (
    <li className={cls} style={box} data-day={day.day} data-state={STATE_CLASS[look]} aria-label={`${label} ${look === AwardState.received ? '已领取' : ''}`.trim()}>
      <span className="kess-sign-day__label">{label}</span>
      {look === AwardState.received ? (
        <>
          <div className="kess-sign-day__awards">
            <KessImage url={assertUrl(day.icon)} width={34} height={34} fit="contain" />
          </div>
          <span className="kess-sign-day__veil">
            <span className="kess-sign-day__done">已领取</span>
          </span>
        </>
      ) : (
        <div className="kess-sign-day__awards">
          {day.icon !== undefined ? (
            <AwardItem title={day.title} image={day.icon} glow={available} look={look} />
          ) : (
            day.list.map((r, i) => <AwardItem key={r.id ?? i} title={r.title} image={r.icon} count={rewardCount(r)} glow={available} look={look} />)
          )}
        </div>
      )}
    </li>
  );
}
