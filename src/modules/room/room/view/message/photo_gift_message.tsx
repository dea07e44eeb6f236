/*
 * Draws a room photo message in a chat bubble and links it to the shared unlocker. Lock state and
 * address live on the message, which the unlocker changes in place; the widget listens to the
 * unlocker's changes stream to know when to draw again. A tap on the unlock button starts the bag,
 * purchase and request sequence, and a tap on an unlocked photo opens the viewer. Two small
 * helpers format the price and the viewer's address.
 */
import { tweetManager } from '../../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../../../base/qj_manager/not_available';
import { Resource } from '../../../../../base/qj_theme/resource';
import { ScreenScale } from '../../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { ChatBlurBoxDecoration } from '../../../../../base/qj_widget/box_decoration2';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { GiftSPhotoYState, PHOTO_FULL_SUFFIX, type PhotoGiftMsg } from '../../model/message';
import { BubblesMessage, type BubbleSpan, type RoomMessageWidgetProps } from './base_room_message_widget';
import { photoGiftUnlocker } from './photo_gift_unlock';

import './photo_gift_message.css';

/**
 * Side of the square photo. The placeholder uses it too, so the bubble keeps its size while the
 * picture loads.
 */
const PHOTO_SIZE = 162;
const PLACEHOLDER = 'images/base/kess_BasePlaceholderWh.webp';
const UNLOCK_BUTTON = 'room/kess_RoomIconUnlockPhoto.webp';
export const DIAMOND_UNIT = '钻';

/** The price in whole diamonds (tenths dropped), then "钻". */
export function photoPriceText(giftPrice: number): string {
  // Truncating keeps the shown price from being rounded up: 66 tenths reads "6钻", not "7钻".
  return `${Math.trunc(giftPrice / 10)}${DIAMOND_UNIT}`;
}

/** The photo viewer's one picture: the full photo without its style suffix. */
export function viewerAddress(photoUrl: string): string {
  // Removes the suffix wherever it occurs and returns an address without it unchanged.
  return photoUrl.split(PHOTO_FULL_SUFFIX).join('');
}

/** The photo-gift bubble has no colour and no corners of its own. */
const NO_DECORATION = new ChatBlurBoxDecoration();

/**
 * An album photo sent to the room: blurred with its gift and unlock button while locked, the
 * photo viewer on a tap once unlocked. The unlock redraws the photo at once.
 */
export function PhotoXGiftMessageWidget({ message, builder }: RoomMessageWidgetProps<PhotoGiftMsg>) {
  const unlocker = photoGiftUnlocker();
  // The unlocker mutates the message object, which React cannot notice by itself; this
  // subscription is what redraws the photo and its button.
  useStream(unlocker.changes);
  const locked = message.photoState === GiftSPhotoYState.Lock;
  // Asked by photo id, so every bubble showing the same photo turns busy together.
  const busy = unlocker.isRunning(message.photoId);
  // The decode size is the scaled side, while the layout keeps the unscaled one.
  const pixels = ScreenScale.ratio(PHOTO_SIZE);
  const openViewer = () => {
    // Reads the state at the moment of the tap, so a locked photo ignores it.
    if (message.photoState !== GiftSPhotoYState.Unlock) return;
    // Without a tweet manager the fallback value is handed on instead of a page. The list holds
    // one picture, so the start index is 0.
    void openedPage(tweetManager()?.openXPhotoViewYPage([viewerAddress(message.photoUrl)], 0) ?? notAvailableYet);
  };
  const span: BubbleSpan = {
    kind: 'view',
    node: (
      <span className="kess-room-photo" data-photo={locked ? 'locked' : 'unlocked'}>
        <span
          className="kess-room-photo__image"
          data-photo-image=""
          onClick={(e) => {
            // Stopped even when the photo is locked, so a tap on the picture never reaches
            // handlers further up.
            e.stopPropagation();
            openViewer();
          }}
        >
          <KessImage
            url={message.photoUrl}
            width={PHOTO_SIZE}
            height={PHOTO_SIZE}
            fit="cover"
            decodeWidth={pixels}
            decodeHeight={pixels}
            placeholder={() => Resource.image(PLACEHOLDER, { width: PHOTO_SIZE, height: PHOTO_SIZE, fit: 'cover' })}
            errorBuilder={() => null}
          />
        </span>
        {locked && message.giftId !== 0 ? (
          <span className="kess-room-photo__bar" data-photo-bar="" onClick={(e) => e.stopPropagation()}>
            <KessImage url={message.giftImg} width={30} height={30} fit="contain" errorBuilder={() => null} />
            <span className="kess-room-photo__price">{photoPriceText(message.giftPrice)}</span>
            <span
              className={busy ? 'kess-room-photo__unlock kess-room-photo__unlock--busy' : 'kess-room-photo__unlock'}
              role="button"
              tabIndex={0}
              aria-label="解锁照片"
              aria-disabled={busy}
              onClick={(e) => {
                e.stopPropagation();
                // aria-disabled only marks the button and does not block clicks; a repeated tap is
                // dropped by the unlocker's own running check. The promise can be left alone
                // because that sequence catches and logs its errors.
                void unlocker.unLockPhoto(message);
              }}
            >
              {Resource.image(UNLOCK_BUTTON, { width: 70, height: 26, fit: 'fill' })}
            </span>
          </span>
        ) : null}
      </span>
    ),
  };
  return <BubblesMessage message={message} builder={builder} span={span} defaultDecoration={NO_DECORATION} />;
}
