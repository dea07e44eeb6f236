/*
 * Draws a seat from its stream: a new `RoomSeat` redraws the avatar, name and marks without the
 * parent's help. The countdown is an ordinary prop instead, so the parent has to render again for
 * each second. One avatar size, worked out from the box, is shared by the ripple, the picture and
 * the sticker. The whole picture area is one button, which reports the seat to `onTap`.
 */
import type { BehaviorSubject } from 'rxjs';

import { designUnits as u, type StyleVars } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { MicRippleWidget } from '../../../base/qj_widget/mic_ripple';
import { RoomMicState, type RoomSeat } from '../../room/room/model/room_seat';
import type { RoomSeatMessageController } from '../../room/room/model/room_seat_message_controller';
import { SeatMessageWidget } from '../../room/room/view/seat/seat_message_widget';
import { handleNickName, seatAvatarSize } from '../../room/room/view/seat/seat_text';
import { countdownText } from '../wzq_util';

import './qwzq_fseat_uwidget.css';

export const EMPTY_SEAT_IMAGE = 'images/room/kess_RoomSeatNormal.webp';
const MIC_MUTED_ICON = 'room/kess_RoomMicMuted.webp';
const RIPPLE_COLOR = '#2DF9F8';
export const AWAY_TEXT = '离开';

export interface QWzqFSeatUWidgetProps {
  seat: BehaviorSubject<RoomSeat>;
  /** The seat's box, in design units. */
  width: number;
  height: number;
  /**
   * Called for empty and taken seats alike, with the seat as last drawn; the caller tells them
   * apart by `userInfo`.
   */
  onTap(seat: RoomSeat): void;
  /** Seconds left of the seat's move; none counts as 0. */
  countdown?: number;
  messages?: RoomSeatMessageController;
}

function CountdownBand({ seconds }: { seconds: number }) {
  // Hides 0 and the -1 of a seat that is not counting. Written as a negated comparison, it hides
  // NaN as well, which `seconds < 1` would let through.
  if (!(seconds >= 1)) return null;
  return (
    <span className="kess-wzq-seat__countdown" data-countdown="">
      {countdownText(seconds)}
    </span>
  );
}

/** One player seat of the gomoku room: avatar or the empty-seat picture, its move's countdown and the name. */
export function QWzqFSeatUWidget({ seat: stream, width, height, onTap, countdown = 0, messages }: QWzqFSeatUWidgetProps) {
  const seat = useStream(stream);
  // Everything laid over the avatar takes this size, so the layers stay aligned when the box
  // changes.
  const x = seatAvatarSize(width, height);
  const vars: StyleVars = { '--kess-wzq-seat-avatar': u(x), width: u(width), height: u(height) };
  // Without a user the seat shows the empty picture and neither the away text nor the muted icon,
  // even if its microphone is disabled.
  const user = seat.userInfo;
  // Line breaks are removed so that a nickname stays on one line. An empty name still gets a
  // spoken label, "玩家", while the visible name stays blank.
  const name = user ? handleNickName(user.nickName).replace(/[\r\n]/g, '') : '';
  return (
    <div className="kess-wzq-seat" style={vars} data-seat={seat.seatIdx as number}>
      <button type="button" className="kess-wzq-seat__avatar" aria-label={user ? name || '玩家' : `${seat.seatIdx as number}号空位`} onClick={() => onTap(seat)}>
        <span className="kess-wzq-seat__ripple">
          <MicRippleWidget size={x} isSpeak={seat.isSpeak} micRipple={user?.micRipple} color={RIPPLE_COLOR} milliseconds={1000} />
        </span>
        {user ? (
          <span className="kess-wzq-seat__picture" data-seat-avatar={user.userId}>
            <UserAvatarWidget avatar={user.avatar} size={x} showDecorate />
            {seat.isOffline && <span className="kess-wzq-seat__away">{AWAY_TEXT}</span>}
          </span>
        ) : (
          <span className="kess-wzq-seat__picture" data-seat-avatar="">
            {Resource.image(EMPTY_SEAT_IMAGE, { width: Math.trunc(x), height: Math.trunc(x), fit: 'cover' })}
          </span>
        )}
        <CountdownBand seconds={countdown} />
        {user && seat.micState === RoomMicState.DISABLE && <span className="kess-wzq-seat__mic">{Resource.image(MIC_MUTED_ICON, { width: 12, height: 12 })}</span>}
        <span className="kess-wzq-seat__sticker">
          <SeatMessageWidget size={x} controller={messages} />
        </span>
      </button>
      <span className="kess-wzq-seat__name" data-seat-title="">
        {name}
      </span>
    </div>
  );
}
