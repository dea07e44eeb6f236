import type { ReactNode } from 'react';

import { queryKessProductInfo } from '../../../../base/qj_api/api_product';
import type { Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import type { JsonMap } from '../../../../base/qj_domain/json_reader';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import type { GiftHProductBInfo } from '../../../../data_services/common/gift_h_product_b_info';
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
  return v === 1 || v === true;
}

/**
 * The effect a gift card stands for: its product looked up by "pid", whose "animation" path is
 * on our static base. The card's own fields never name the effect; a card without a product plays none.
 */
export async function giftCardEffect(
  message: ImMessage,
  lookup: (pid: number) => Promise<Result<GiftHProductBInfo>> = queryKessProductInfo,
): Promise<string | undefined> {
  const card = readGift(message);
  if (!card) return undefined;
  try {
    const r = await lookup(pInt(card.pid));
    const path = r.success ? r.data?.animation : undefined;
    return path ? assertUrl(path) : undefined;
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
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
    const payload = readCustomPayload(message, CustomChatKey.data);
    const card = readGift(message);
    if (!payload || !card) return null;
    const side = factory.sourceOf(message);
    const bubble = factory.bubbleOf(side);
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
