import { RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { EmojChatRoomMsg } from '../../model/message';

import './room_sticker_widget.css';

const GAME_SIZE = 40;

export interface RoomStickerWidgetProps {
  message?: EmojChatRoomMsg;
  /** Side of the square, in design units. */
  size: number;
}

/** A chat sticker on a seat: a game sticker rolls, then shows its result; a picture shows itself. */
export function RoomStickerWidget({ message, size }: RoomStickerWidgetProps) {
  return (
    <span className="kess-room-sticker" data-testid="room-sticker">
      {!message ? (
        <KessImage width={size} height={size} />
      ) : message.emoj instanceof RandomEmoj ? (
        <RandomSticker message={message} emoj={message.emoj} />
      ) : (
        <KessImage url={message.emoj.icon} width={size} height={size} fit="contain" />
      )}
    </span>
  );
}

function RandomSticker({ message, emoj }: { message: EmojChatRoomMsg; emoj: RandomEmoj }) {
  const done = useStream(message.randomDone);
  if (!done) return emoj.buildRandomImage(GAME_SIZE);
  return <span className="kess-room-sticker__result">{emoj.buildRandomResultImage(message.value, GAME_SIZE)}</span>;
}
