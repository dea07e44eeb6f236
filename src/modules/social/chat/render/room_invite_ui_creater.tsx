/*
 * Turns a custom message with an invite payload into a tappable card inside the shared card row.
 * The row component receives the factory and the message, while the content built here asks the
 * same factory for the side, the bubble and the text colour, so the card matches the other
 * messages of that side. The room manager is looked up at the moment of the tap, not when the row
 * is drawn.
 */
import type { ReactNode } from 'react';

import { roomManager } from '../../../../base/qj_manager/componet_manager';
import { notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import type { ImMessage } from '../../../../platform/im';
import { CustomChatKey, readCustomPayload, readInvite } from '../controller/custom_chat_message';
import { cardPictureUrl } from './card_address';
import { ChatCardRow } from './chat_card_row';
import type { MessageUiCreater } from './message_ui_creater';
import { isPictureBubble } from './social_p2p_chat_message_ui_config';
import { Bubble, type SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

import './room_invite_ui_creater.css';

export const JOIN_ROOM_TEXT = '邀请加入';

/** The room invitation: the room's cover and name; a tap joins that room. */
export class RoomInviteUiCreater implements MessageUiCreater {
  condition(message: ImMessage): boolean {
    return readCustomPayload(message, CustomChatKey.invite) !== undefined;
  }

  create(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    return (
      <ChatCardRow factory={factory} message={message}>
        {this.buildSendGiftContent(factory, message)}
      </ChatCardRow>
    );
  }

  buildSendGiftContent(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    const card = readInvite(message);
    // The condition checks only that the payload exists, so the parsed invite can still be
    // undefined; the empty span then has neither a room id nor a tap.
    if (!card) return <span className="kess-p2p-invite kess-p2p-invite--empty" />;
    const side = factory.sourceOf(message);
    const bubble = factory.bubbleOf(side);
    const color = factory.textColorOf(side);
    // May be empty when the card has no usable cover; the fixed frame below then stays without a
    // picture, as it also does when loading fails.
    const cover = cardPictureUrl(card.roomCover);
    const join = () => {
      // a join that went answers nothing: only a missing room feature is told
      const rooms = roomManager();
      // With no room manager the notAvailableYet marker goes through the same call, so the tap
      // gets an answer instead of failing on an undefined manager.
      showIfNotAvailable(rooms ? rooms.openXRoomYPage(card.roomId) : notAvailableYet);
    };
    return (
      <div
        role="button"
        tabIndex={0}
        className="kess-p2p-invite"
        data-card="invite"
        data-room-id={card.roomId}
        onClick={join}
        onKeyDown={(e) => {
          // Needed because a div with a button role does not react to the keyboard by itself.
          if (e.key === 'Enter' || e.key === ' ') join();
        }}
      >
        <Bubble bubble={bubble} padding={isPictureBubble(bubble) ? 'card-picture' : 'card'} width={200}>
          <span className="kess-p2p-invite__row" style={{ color }}>
            <span className="kess-p2p-invite__cover">
              {cover ? <KessImage url={cover} width={50} height={50} fit="cover" errorBuilder={() => null} /> : null}
            </span>
            <span className="kess-p2p-invite__texts">
              <span className="kess-p2p-invite__name">{card.roomName}</span>
              <span className="kess-p2p-invite__join">{JOIN_ROOM_TEXT}</span>
            </span>
          </span>
        </Bubble>
      </div>
    );
  }
}
