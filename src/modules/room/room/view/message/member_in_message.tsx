/*
 * Draws the chat line for a member who entered the room. The pieces after the name are collected
 * in reading order in one array, with null for those that do not apply, and the nulls are filtered
 * out. buildMessageUserTagSpans then places them behind the user's tags and name; an entry without
 * a user shows the pieces alone. A tap on the chip asks the social manager for the one-to-one
 * chat.
 */
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { socialManager } from '../../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../../../base/qj_manager/not_available';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { MemberInChatRoomMsg } from '../../model/message';
import { BaseRoomMessageWidget, buildMessageUserTagSpans, type RoomMessageWidgetProps } from './base_room_message_widget';

import './member_in_message.css';

export const JOINED_TEXT = '加入派对';
export const WRITE_TEXT = '私信TA';
const GOLD_COIN = 'setting/pet/prop/gold.png';
const CHAT_FROM = 'room_message_chat_tip';

/**
 * A member came in: the name, the count of entries and the vehicle where known, and for those
 * who may see the count a chip that opens the one-to-one chat with the newcomer.
 */
export function MemberInXChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<MemberInChatRoomMsg>) {
  const user = message.roomUserInfo;
  // A missing count becomes 0, and the `times > 0` checks then hide both the count and the chip,
  // as they do for a negative count.
  const times = message.enterTimes ?? 0;
  const vehicle = message.vehicleShow;
  // The pieces are rendered as an array, so each carries a fixed key that stays the same whichever
  // of its neighbours are left out.
  const extra = [
    <span key="gap" className="kess-room-member__gap" />,
    times > 0 ? (
      <span key="times" className="kess-room-member__text" data-enter-times="">
        {`第${times}次`}
      </span>
    ) : null,
    vehicle ? (
      <span key="ride" className="kess-room-member__text">
        乘坐
        <span className="kess-room-member__vehicle" data-vehicle="">
          {vehicle.name ?? ''}
        </span>
        {JOINED_TEXT}
      </span>
    ) : (
      <span key="joined" className="kess-room-member__text">
        {JOINED_TEXT}
      </span>
    ),
    times > 0 ? (
      <span
        key="chip"
        className={vehicle ? 'kess-room-member__chip kess-room-member__chip--after-vehicle' : 'kess-room-member__chip'}
        role="button"
        tabIndex={0}
        data-write-chip=""
        onClick={(e) => {
          // Without this the click would also reach a tap handler on the row around the chip.
          e.stopPropagation();
          // notAvailableYet stands in for two cases: no social manager is present, or the manager
          // returned nothing for the call.
          if (user) void openedPage(socialManager()?.showXSocialP2p(user.userId, { from: CHAT_FROM }) ?? notAvailableYet);
        }}
      >
        <span className="kess-room-member__chip-text">{WRITE_TEXT}</span>
        {message.privateChat ? (
          <span className="kess-room-member__coin" data-coin="">
            <KessImage url={assertUrl(GOLD_COIN)} width={15} height={15} fit="contain" errorBuilder={() => null} />
          </span>
        ) : null}
      </span>
    ) : null,
  ].filter((piece) => piece !== null);
  return (
    <BaseRoomMessageWidget builder={builder}>
      <span className="kess-room-member" data-member-in="">
        {user ? buildMessageUserTagSpans(user, builder, extra) : extra}
      </span>
    </BaseRoomMessageWidget>
  );
}
