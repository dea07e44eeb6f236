/*
 * Draws the chat row for a custom message that carries the destiny payload. Claiming and parsing
 * are separate steps: the payload's presence claims the message, and the parsed card then supplies
 * the score and the link. A claimed message can therefore still have no card, and an empty span
 * takes the row's place. The side the message came from changes only a class on the row, since
 * avatar and content are the same either way.
 */
import type { ReactNode } from 'react';

import { Resource } from '../../../../base/qj_theme/resource';
import type { ImMessage } from '../../../../platform/im';
import { CustomChatKey, readCustomPayload, readDestiny } from '../controller/custom_chat_message';
import { openCardLink } from './card_address';
import type { MessageUiCreater } from './message_ui_creater';
import type { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

import './destiny_ui_creater.css';

export const DESTINY_REPORT_TEXT = '我们的缘分报告>>';

/** The match report: the score over its background; a tap opens the report's web page. */
export class DestinyMessageUiCreater implements MessageUiCreater {
  condition(message: ImMessage): boolean {
    return readCustomPayload(message, CustomChatKey.destiny) !== undefined;
  }

  create(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    const card = readDestiny(message);
    // Hooks into nothing: without a card there is no score to show and no url to open, so this
    // span has no handlers.
    if (!card) return <span className="kess-p2p-destiny kess-p2p-destiny--empty" />;
    const mine = factory.sourceOf(message) === 'sender';
    const open = () => openCardLink(card.url);
    return (
      // the peer's avatar on both sides: it is a report about him
      <div className={`kess-p2p-row kess-p2p-row--card kess-p2p-destiny-row${mine ? ' kess-p2p-destiny-row--mine' : ''}`}>
        {factory.buildUserAvatar(factory.peerUser)}
        <div
          role="button"
          tabIndex={0}
          className="kess-p2p-destiny"
          data-card="destiny"
          onClick={open}
          onKeyDown={(e) => {
            // The browser does not turn keys into clicks on a div, whatever its role, so Enter and
            // Space call the same handler as the tap.
            if (e.key === 'Enter' || e.key === ' ') open();
          }}
        >
          <span className="kess-p2p-destiny__bg">{Resource.image('images/social/kess_ContactDestinyBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
          <span className="kess-p2p-destiny__head">
            {Resource.image('social/kess_ContactDestinyText.webp', { width: 146, height: 41 })}
            <span className="kess-p2p-destiny__score">{`${card.score}%`}</span>
          </span>
          <span className="kess-p2p-destiny__pill">{DESTINY_REPORT_TEXT}</span>
        </div>
      </div>
    );
  }
}
