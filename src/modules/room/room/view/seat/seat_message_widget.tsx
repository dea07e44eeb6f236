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

/**
 * A seated user's lines may come dozens a second: each one redrawn would lay out, paint and
 * re-layer the room for a line nobody can read. The first line of a burst shows at once, then
 * the newest at most this often; the bubble's going shows at once.
 */
export const SEAT_BUBBLE_REDRAW_MS = 250;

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    let latest: ChatRoomMsg | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const state = {
      showMessage: (m: unknown) => {
        latest = m instanceof Object ? (m as ChatRoomMsg) : undefined;
        if (latest === undefined) {
          stop();
          setMessage(undefined);
          return;
        }
        if (timer !== undefined) return;
        setMessage(latest);
        // the lines that come meanwhile wait for the next redraw; the newest of them is drawn
        const drawn = latest;
        timer = setTimeout(() => {
          timer = undefined;
          if (latest !== drawn) state.showMessage(latest);
        }, SEAT_BUBBLE_REDRAW_MS);
      },
    };
    const detach = controller.attachBubble(state);
    return () => {
      stop();
      detach();
    };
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
