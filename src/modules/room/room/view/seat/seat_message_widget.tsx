import { memo, useEffect, useState } from 'react';

import { RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { designUnits as u, type StyleVars } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { type ChatRoomMsg, EmojChatRoomMsg, TextChatRoomMsg } from '../../model/message';
import type { RoomSeatMessageController } from '../../model/room_seat_message_controller';

import './seat_message_widget.css';

const RANDOM_SIZE = 40;
const BUBBLE_ARROW = 'images/room/kess_RoomIconBubbleArrow.webp';

/** A game sticker rolls, then shows its drawn result; a plain one its picture. */
function SeatSticker({ message, size }: { message: EmojChatRoomMsg; size: number }) {
  const done = useStream(message.randomDone);
  const emoj = message.emoj;
  if (emoj instanceof RandomEmoj) {
    const picture = done ? emoj.results.get(message.value) : emoj.icon;
    return (
      <span className="kess-seat-message__sticker" data-sticker={done ? 'result' : 'roll'}>
        {picture ? Resource.image(picture, { width: RANDOM_SIZE, height: RANDOM_SIZE }) : null}
      </span>
    );
  }
  return (
    <span className="kess-seat-message__sticker" data-sticker="image">
      <KessImage url={emoj.icon} width={size} height={size} errorBuilder={() => null} />
    </span>
  );
}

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
  const vars: StyleVars = { '--kess-seat-message-size': u(size) };
  if (message instanceof EmojChatRoomMsg) {
    return (
      <span className="kess-seat-message kess-seat-message--sticker" style={vars}>
        <SeatSticker message={message} size={size} />
      </span>
    );
  }
  if (!(message instanceof TextChatRoomMsg)) return null;
  return (
    <span className="kess-seat-message kess-seat-message--text" style={vars}>
      <TextBubble message={message} />
    </span>
  );
}

export const SeatMessageWidget = memo(SeatMessageView);
