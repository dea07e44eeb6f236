/*
 * Draws the gift card for custom messages that carry the data payload. The same payload is read in
 * two forms: parsed, for the picture, title and count, and raw, for the nobility flag. Side,
 * bubble and text colour come from the factory, so the card follows the decoration worn on that
 * side, and the bubble kind also sets the card's width and padding.
 */
import type { ReactNode } from 'react';

import type { JsonMap } from '../../../../base/qj_domain/json_reader';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import type { ImMessage } from '../../../../platform/im';
import { CustomChatKey, readCustomPayload, readGift } from '../controller/custom_chat_message';
import { cardPictureUrl } from './card_address';
import { ChatCardRow } from './chat_card_row';
import type { MessageUiCreater } from './message_ui_creater';
import { isPictureBubble } from './social_p2p_chat_message_ui_config';
import { Bubble, type SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

import './send_product_ui_creater.css';

export const NOBLE_VALIDITY_TEXT = '有效期增加30天';

/** A nobility product's card: "isNoble" is the number 1, or true from the senders that write a boolean. */
export function isNobleGift(payload: JsonMap): boolean {
  const v = payload['isNoble'];
  // Strict comparison without conversion: 1 and true pass, while 0, false, the string "1" and a
  // missing key all give false.
  return v === 1 || v === true;
}

/** The gift card: the gift's picture, its name and count, and for a nobility product received the validity line. */
export class SendProductUiCreater implements MessageUiCreater {
  condition(message: ImMessage): boolean {
    return readCustomPayload(message, CustomChatKey.data) !== undefined;
  }

  create(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    return (
      <ChatCardRow factory={factory} message={message}>
        {this.buildSendGiftContent(factory, message)}
      </ChatCardRow>
    );
  }

  buildSendGiftContent(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    // The raw map is kept beside the parsed card because isNobleGift reads its flag from the map.
    const payload = readCustomPayload(message, CustomChatKey.data);
    const card = readGift(message);
    // A claimed message whose gift cannot be parsed leaves the card row without content; the row
    // itself is still drawn.
    if (!payload || !card) return null;
    const side = factory.sourceOf(message);
    const bubble = factory.bubbleOf(side);
    // A picture bubble gets 180 units of width and its own padding, a plain one 150.
    const picture = isPictureBubble(bubble);
    const color = factory.textColorOf(side);
    const picUrl = cardPictureUrl(card.url);
    return (
      <Bubble bubble={bubble} padding={picture ? 'card-picture' : 'card'} width={picture ? 180 : 150}>
        <div className="kess-p2p-gift" data-card="gift" style={{ color }}>
          <div className="kess-p2p-gift__row">
            <span className="kess-p2p-gift__picture">
              {picUrl ? <KessImage url={picUrl} width={50} height={50} fit="contain" errorBuilder={() => null} /> : null}
            </span>
            <span className="kess-p2p-gift__texts">
              <span className="kess-p2p-gift__title">{card.title}</span>
              <span className="kess-p2p-gift__count">{`x${card.count}`}</span>
            </span>
          </div>
          {side === 'receiver' && isNobleGift(payload) ? <div className="kess-p2p-gift__noble">{NOBLE_VALIDITY_TEXT}</div> : null}
        </div>
      </Bubble>
    );
  }
}
