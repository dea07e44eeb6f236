import { memo, useEffect, useState } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import { type ChatRoomMsg, EmojChatRoomMsg, TextChatRoomMsg } from '../../model/message';
import type { RoomSeatMessageController } from '../../model/room_seat_message_controller';
import { RoomStickerWidget } from '../common/room_sticker_widget';

import './seat_message_widget.css';

const BUBBLE_ARROW = 'images/room/kess_RoomIconBubbleArrow.webp';

function TextBubble({ message }: { message: TextChatRoomMsg }) {
  const coloured = message.roomUserInfo?.roomColoredBarrage === 1;
  return (
    <span className="kess-seat-message__bubble" data-seat-bubble="">
      <span className={coloured ? 'kess-seat-message__text kess-seat-message__text--coloured' : 'kess-seat-message__text'}>{message.text}</span>
      <span className="kess-seat-message__arrow">{Resource.image(BUBBLE_ARROW, { width: 7, height: 3 })}</span>
    </span>
  );
}

export interface SeatMessageWidgetProps {
  /** The avatar size. */
  size: number;
  controller?: RoomSeatMessageController;
}

/** The seated user's latest chat line or sticker over the seat; the controller times it. */
function SeatMessageView({ size, controller }: SeatMessageWidgetProps) {
  const [message, setMessage] = useState<ChatRoomMsg | undefined>(undefined);

  useEffect(() => {
    if (!controller) return;
    const state = { showMessage: (m: unknown) => setMessage(m instanceof Object ? (m as ChatRoomMsg) : undefined) };
    return controller.attachBubble(state);
  }, [controller]);

  if (!message) return null;
  if (message instanceof EmojChatRoomMsg) {
    return (
      <span className="kess-seat-message kess-seat-message--sticker">
        <RoomStickerWidget message={message} size={size} />
      </span>
    );
  }
  if (!(message instanceof TextChatRoomMsg)) return null;
  return (
    <span className="kess-seat-message kess-seat-message--text">
      <TextBubble message={message} />
    </span>
  );
}

export const SeatMessageWidget = memo(SeatMessageView);
