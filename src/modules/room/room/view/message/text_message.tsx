import { useState } from 'react';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { clipboard } from '../../../../../platform/clipboard';
import type { ChatRoomWelcomeMsg, TextChatRoomMsg } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import { PanelScenario, RoomHelper } from '../../room_helper';
import { BubblesMessage, type BubbleSpan, type RoomMessageWidgetProps } from './base_room_message_widget';

import './text_message.css';

export const COPIED_TEXT = '复制到剪切板';
const CHAT_FONT_SIZE = 13;
const WELCOME_GIFT_ICON = 'room/kess_RoomIconWelcomeGift.webp';

/** The addressee's record for the user card: the uid and the nickname alone. */
function addresseeOf(uid: string, nick: string): RoomUserInfo {
  return new RoomUserInfo(uid, nick, new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None);
}

function mentionOf(message: TextChatRoomMsg): string | undefined {
  return message.toNick && message.toUserId ? `@${message.toNick} ` : undefined;
}

/** A chat line: the addressee (a tap opens the card), then the text; a long press copies the text. */
export function TextXMessageWidget({ message, builder }: RoomMessageWidgetProps<TextChatRoomMsg>) {
  const mention = mentionOf(message);
  const coloured = message.roomUserInfo?.roomColoredBarrage === 1;
  const openAddressee = () => {
    if (message.toUserId && message.toNick) showIfNotAvailable(RoomHelper.showRoomUserInfo(addresseeOf(message.toUserId, message.toNick)));
  };
  const span: BubbleSpan = {
    kind: 'text',
    text: (mention ?? '') + message.text,
    fontSize: CHAT_FONT_SIZE,
    node: mention ? (
      <span className="kess-room-text">
        <span
          className="kess-room-text__mention"
          role="link"
          tabIndex={0}
          data-mention=""
          onClick={(e) => {
            // the card, not the bubble's own tap
            e.stopPropagation();
            openAddressee();
          }}
        >
          {mention}
        </span>
        <span className={coloured ? 'kess-room-text__body kess-room-text__body--coloured' : 'kess-room-text__body'} data-text-body="">
          {message.text}
        </span>
      </span>
    ) : (
      // the line alone is its own text span: one element less in every chat row
      <span className={coloured ? 'kess-room-text kess-room-text__body kess-room-text__body--coloured' : 'kess-room-text kess-room-text__body'} data-text-body="">
        {message.text}
      </span>
    ),
  };
  const copy = () => {
    clipboard()
      .writeText(message.text)
      .then(() => XToast.show(COPIED_TEXT))
      .catch((e: unknown) => XLog.e(e));
  };
  return <BubblesMessage message={message} builder={builder} span={span} onLongPress={copy} />;
}

// ---- the host's welcome

/** Welcomes whose free gift was given: they offer it no more, also in a row built again. */
const answered = new WeakSet<ChatRoomWelcomeMsg>();

export function welcomeAnswered(message: ChatRoomWelcomeMsg): boolean {
  return answered.has(message);
}

/**
 * The host's greeting, with the free gift to answer it; a tap on the bubble opens the gift panel
 * on the bag with that gift and the host's seat. Once the gift was given the welcome stays
 * answered: it neither offers the gift nor opens the panel again.
 */
export function WelcomeXMessageWidget({ message, builder }: RoomMessageWidgetProps<ChatRoomWelcomeMsg>) {
  const [, redraw] = useState(0);
  const mention = mentionOf(message);
  const done = answered.has(message);
  const offered = !done && message.productId !== undefined && !!message.productTitle;
  const open = () => {
    if (answered.has(message)) return;
    const sender = message.roomUserInfo;
    const seat = sender ? builder.deps.seatOf(sender.userId) : RoomSeatIndex.NULL;
    showIfNotAvailable(
      RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, {
        selectPid: message.productId ?? 0,
        selectTab: 'bag',
        selectIndex: seat === RoomSeatIndex.NULL ? -1 : seat,
        sendGiftSuccess: () => {
          answered.add(message);
          redraw((n) => n + 1);
        },
      }),
    );
  };
  const span: BubbleSpan = {
    kind: 'text',
    text: (mention ?? '') + message.text,
    fontSize: CHAT_FONT_SIZE,
    node: (
      <span className="kess-room-text kess-room-text--welcome" data-welcome={done ? 'answered' : 'open'}>
        <span>
          {mention ? <span className="kess-room-text__mention kess-room-text__mention--plain">{mention}</span> : null}
          <span className="kess-room-text__body">{message.text}</span>
        </span>
        {offered ? (
          <span className="kess-room-welcome__row">
            <span className="kess-room-welcome__pill" data-welcome-gift="">
              {Resource.image(WELCOME_GIFT_ICON, { width: 14, height: 14 })}
              <span>{`使用免费${message.productTitle}回应一下吧 >`}</span>
            </span>
          </span>
        ) : null}
      </span>
    ),
  };
  return <BubblesMessage message={message} builder={builder} span={span} onTap={open} />;
}
