/*
 * Draws the entries of the two lists on the plays page: a play from the catalogue and an order of
 * the room. Both are stateless; the texts and the choice of rewards come from interactive_rules,
 * and taps go back through callbacks that carry no arguments, so the caller binds the play or
 * order. The index sets only the delay of the entry animation.
 */
import type { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import type { StyleVars } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { CustomerBReward, SPlayNList, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import {
  countText,
  entryDelayMs,
  giftLine,
  orderStateLabel,
  orderTime,
  priceText,
  rewardLine,
  rewardsFor,
  streamerNames,
} from './interactive_rules';

import './room_interactive_item.css';

const HELP_ICON = 'room/kess_RoomPlayingIconHelp.webp';

/** Each item rises into place after the ones above it. */
function entryStyle(index: number): StyleVars {
  // Handed to the stylesheet as a CSS variable in milliseconds: index 0 starts at once, index 3
  // after 3 * 50 = 150 ms. The delay grows with the position in the whole list, so an item at
  // index 40 waits two seconds.
  return { '--kess-entry-delay': `${entryDelayMs(index)}ms` };
}

/**
 * One gift or reward with its picture, mark and count. The price is in tenths and is cut, not
 * rounded: 259 shows as 25钻, and a missing price as 0钻. A missing count shows as x0.
 */
function RewardBox({ entry, mark, price }: { entry: CustomerBReward; mark: '送' | '得'; price: boolean }) {
  return (
    <div className="kess-play-item__gift">
      <div className="kess-play-item__gift-box">
        <KessImage url={entry.icon} width={28} height={28} fit="contain" />
        <span className="kess-play-item__mark">{mark}</span>
        {price && <span className="kess-play-item__price">{priceText(entry.price)}</span>}
      </div>
      <span className="kess-play-item__count">{countText(entry.num)}</span>
    </div>
  );
}

export interface RoomInteractiveItemProps {
  index: number;
  play: SPlayNList;
  selected: boolean;
  /**
   * Decides which rewards the item lists: GS and STAR see the streamer's, and any other grade,
   * undefined included, sees the customer's.
   */
  grade: UserGradeYCategory | undefined;
  onTap(): void;
  onDescription(): void;
}

/** One play of the catalogue: picture, name, description, its gifts and what it gives, tags. */
export function RoomInteractiveItem({ index, play, selected, grade, onTap, onDescription }: RoomInteractiveItemProps) {
  // The tap button is an empty sibling of the content rather than a wrapper around it, because
  // buttons must not nest. A click on the help button therefore does not bubble into onTap. Gifts
  // carry a price, rewards do not.
  return (
    <li className="kess-play-item kess-play-entry" style={entryStyle(index)} data-play-id={play.id} data-selected={selected}>
      <button type="button" className="kess-play-item__tap" aria-pressed={selected} aria-label={play.name ?? ''} onClick={onTap} />
      <KessImage url={play.icon} width={62} height={62} fit="cover" />
      <div className="kess-play-item__body">
        <div className="kess-play-item__name">{play.name}</div>
        <div className="kess-play-item__desc">{play.desc}</div>
        <div className="kess-play-item__gifts">
          {play.gifts.map((g, i) => (
            <RewardBox key={`g${i}`} entry={g} mark="送" price />
          ))}
          <span className="kess-play-item__gap" />
          {rewardsFor(play, grade).map((g, i) => (
            <RewardBox key={`r${i}`} entry={g} mark="得" price={false} />
          ))}
        </div>
      </div>
      <div className="kess-play-item__side">
        <button type="button" className="kess-play-item__help" aria-label={`${play.name ?? ''}玩法介绍`} onClick={onDescription}>
          {Resource.image(HELP_ICON, { width: 14, height: 14 })}
        </button>
        <div className="kess-play-item__tags">
          {play.tag.map((t, i) => (
            <KessImage key={i} url={t} width={14} height={14} fit="contain" />
          ))}
        </div>
      </div>
    </li>
  );
}

export interface RoomInteractiveWaitItemProps {
  index: number;
  order: SRoomHPlayKOrder;
  /**
   * Fires on a tap on the buyer's picture even when the order has no customer, so the receiver has
   * to cope with that case.
   */
  onCustomer(): void;
}

/** One order of the room: the play, its hosts and state, the buyer, what was given and when. */
export function RoomInteractiveWaitItem({ index, order, onCustomer }: RoomInteractiveWaitItemProps) {
  // Only states 3 (in progress) and 1 (queued) have a label; for any other state this is undefined
  // and the coloured span is left out.
  const state = orderStateLabel(order.state);
  // Undefined when the order has no reward title, which drops the line; otherwise the number
  // stands before the title, as in 得到2个 followed by it. The gift line has no such condition and is
  // always drawn.
  const reward = rewardLine(order);
  return (
    <li className="kess-play-order kess-play-entry" style={entryStyle(index)} data-order-no={order.orderNo}>
      <div className="kess-play-order__first">
        <KessImage url={order.playIcon} width={62} height={62} fit="cover" />
        <div className="kess-play-order__body">
          <div className="kess-play-order__top">
            <span className="kess-play-order__play">{order.playName}</span>
            <span className="kess-play-order__hosts">{streamerNames(order)}</span>
            {state && (
              <span className="kess-play-order__state" style={{ color: state.color }}>
                {state.text}
              </span>
            )}
          </div>
          <div className="kess-play-order__people">
            <button type="button" className="kess-play-order__customer" aria-label={order.customer?.name ?? ''} onClick={onCustomer}>
              <KessImage url={order.customer?.avatar} width={34} height={34} fit="cover" />
            </button>
            <div className="kess-play-order__streamers">
              {order.streamer.map((s, i) => (
                <KessImage key={i} url={s.avatar} width={22} height={22} fit="cover" />
              ))}
            </div>
          </div>
        </div>
      </div>
      <div className="kess-play-order__second">
        <span>{giftLine(order)}</span>
        {reward && <span>{reward}</span>}
        <span className="kess-play-order__time">{orderTime(order.createTime)}</span>
      </div>
    </li>
  );
}
