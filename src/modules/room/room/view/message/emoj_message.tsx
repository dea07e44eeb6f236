/*
 * Draws a sticker entry of the room chat inside the sender's bubble. The entry's emoj picks the
 * path: a RandomEmoj goes to a view that follows the entry's randomDone stream and draws its own
 * images, while other emoj are drawn from their icon. Both paths share one square size and end as
 * a single 'view' span handed to BubblesMessage.
 */
import { type Emoj, RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { ScreenScale } from '../../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { EmojChatRoomMsg } from '../../model/message';
import { BubblesMessage, type BubbleSpan, type RoomMessageWidgetProps } from './base_room_message_widget';

import './emoj_message.css';

const STICKER_SIZE = 35;

function StickerPicture({ emoj, size }: { emoj: Emoj; size: number }) {
  // The ratio can be undefined; the icon is then loaded by its plain URL and no decode size is
  // passed on. Otherwise the same pixel count asks for the resized picture and sets the decode
  // size.
  const pixels = ScreenScale.ratio(size);
  const url = pixels !== undefined ? OSSImageUrl.resizeUrl(emoj.icon, pixels) : emoj.icon;
  return <KessImage url={url} width={size} height={size} fit="contain" decodeWidth={pixels} decodeHeight={pixels} errorBuilder={() => null} />;
}

/** Rolls while the entry's roll runs, then shows the result (at once when the roll is over). */
function RandomSticker({ message, emoj, size }: { message: EmojChatRoomMsg; emoj: RandomEmoj; size: number }) {
  // Until the stream has given a value the entry counts as still rolling, so the result and its
  // data-sticker-value stay hidden.
  const done = useStream(message.randomDone) ?? false;
  return (
    <span className="kess-room-emoj-msg__picture" data-sticker={done ? 'result' : 'roll'} data-sticker-value={done ? message.value : undefined}>
      {done ? emoj.buildRandomResultImage(message.value, size) : emoj.buildRandomImage(size)}
    </span>
  );
}

/** A sticker in the sender's bubble. */
export function EmojXMessageWidget({ message, builder }: RoomMessageWidgetProps<EmojChatRoomMsg>) {
  const emoj = message.emoj;
  const span: BubbleSpan = {
    kind: 'view',
    node: (
      <span className="kess-room-emoj-msg">
        {emoj instanceof RandomEmoj ? (
          <RandomSticker message={message} emoj={emoj} size={STICKER_SIZE} />
        ) : (
          <span className="kess-room-emoj-msg__picture" data-sticker="image">
            <StickerPicture emoj={emoj} size={STICKER_SIZE} />
          </span>
        )}
      </span>
    ),
  };
  return <BubblesMessage message={message} builder={builder} span={span} />;
}
