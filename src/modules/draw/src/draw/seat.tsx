/*
 * Renders one player's place from a seat state and the game phase. The seat shows a bubble chosen
 * from both, then the avatar or the empty-seat image with the countdown, offline and score strips
 * on it. A separate hook turns a seat's stream into render updates and returns a given fallback
 * while there is no stream. The seat's own sizes scale from the one width passed in.
 */
import { useEffect, useReducer } from 'react';

import { designUnits as u } from '../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../base/qj_theme/resource';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { MicRippleWidget } from '../../../../base/qj_widget/mic_ripple';
import type { RoomUserInfo } from '../../../room/room/model/room_user_info';
import { RoomUserTip } from '../../../room/room/view/common/room_user_tip';
import { friendlyCountDownText } from '../draw_countdown';
import { DrawGameState, type DrawSeatState, GameUserRole } from '../draw_game';

import './seat.css';

const EMPTY_SEAT = 'images/room/kess_RoomSeatNormal.webp';

export interface DrawSeatProps {
  seat: DrawSeatState;
  gameState: DrawGameState;
  /** The screen width divided by the number of seats, design units. */
  width: number;
  /** Whether the room's entry asked to point this seat's user out ("我在这里"). */
  pointOut?: boolean;
  onPointedOut?: () => void;
}

/**
 * The first matching case wins: the drawer's phase label, then a right result, then the answer. A
 * guesser with roundResult true and roundScore 3 shows +3 even when an answer is also set.
 */
function Bubble({ seat, gameState }: { seat: DrawSeatState; gameState: DrawGameState }) {
  const drawer = seat.role === GameUserRole.drawer;
  if (gameState === DrawGameState.choose && drawer) {
    return (
      <span className="kess-draw-seat__bubble kess-draw-seat__bubble--purple" data-bubble="choose">
        <span className="kess-draw-seat__pill">选词中</span>
        {Resource.image('draw/kess_GuessIconSj.webp', { width: 6, height: 4 })}
      </span>
    );
  }
  if (gameState === DrawGameState.drawing && drawer) {
    return (
      <span className="kess-draw-seat__bubble kess-draw-seat__bubble--purple" data-bubble="drawing">
        <span className="kess-draw-seat__pill">
          {Resource.image('draw/kess_GuessIconPainting.webp', { width: 10, height: 10 })}
          绘画中
        </span>
        {Resource.image('draw/kess_GuessIconSj.webp', { width: 6, height: 4 })}
      </span>
    );
  }
  // Compared strictly because roundResult is optional: undefined and false both go on to the
  // answer.
  if (seat.roundResult === true) {
    return (
      <span className="kess-draw-seat__bubble kess-draw-seat__bubble--green" data-bubble="score">
        <span className="kess-draw-seat__pill">
          {Resource.image('draw/kess_GuessIconRight.webp', { width: 10, height: 10 })}+{seat.roundScore}
        </span>
        {Resource.image('draw/kess_GuessIconSjgreen.webp', { width: 6, height: 4 })}
      </span>
    );
  }
  if (seat.answer) {
    return (
      <span className="kess-draw-seat__bubble kess-draw-seat__bubble--red" data-bubble="answer">
        <span className="kess-draw-seat__pill">{seat.answer}</span>
        {Resource.image('draw/kess_GuessIconSjred.webp', { width: 6, height: 4 })}
      </span>
    );
  }
  return <span className="kess-draw-seat__bubble" />;
}

/**
 * The ripple is allowed to outgrow the picture: for w = 60 the avatar is 36 and the ripple's
 * maximum is 48.
 */
function Avatar({ user, seat, w }: { user: RoomUserInfo; seat: DrawSeatState; w: number }) {
  return (
    <>
      <span className="kess-draw-seat__ripple">
        <MicRippleWidget size={0.6 * w} circleMaxSize={0.8 * w} isSpeak={seat.speaking} micRipple={user.micRipple} milliseconds={1000} />
      </span>
      <UserAvatarWidget avatar={user.avatar} size={0.6 * w} />
    </>
  );
}

/** One player seat: the state bubble, the avatar with its strips and score, the nickname. */
export function DrawSeat({ seat, gameState, width: w, pointOut, onPointedOut }: DrawSeatProps) {
  const user = seat.user;
  // A missing countdown counts as 0 and the strip needs at least 1, so it disappears at zero
  // instead of showing 00:00. A value of 65 reads 01:05.
  const countdown = seat.countdown ?? 0;
  // The width is also exposed as the --w custom property for styles. For w = 60 the seat is at
  // least 72 high, in design units.
  return (
    <div className="kess-draw-seat" data-seat={seat.seatIdx} data-uid={user?.userId ?? ''} style={{ width: u(w), minHeight: u(1.2 * w), ['--w' as string]: u(w) }}>
      {pointOut && user && (
        <span className="kess-draw-seat__tip">
          <RoomUserTip action={onPointedOut} />
        </span>
      )}
      <Bubble seat={seat} gameState={gameState} />
      <span className="kess-draw-seat__avatar">
        {user ? <Avatar user={user} seat={seat} w={w} /> : Resource.image(EMPTY_SEAT, { width: 0.6 * w, height: 0.6 * w })}
        {countdown >= 1 && (
          <span className="kess-draw-seat__strip kess-draw-seat__strip--countdown" data-testid="draw-seat-countdown">
            {friendlyCountDownText(countdown)}
          </span>
        )}
        {user && seat.offline && <span className="kess-draw-seat__strip kess-draw-seat__strip--offline">离开</span>}
        <span className="kess-draw-seat__score" data-testid="draw-seat-score">
          {user ? seat.score : 0}
        </span>
      </span>
      <span className="kess-draw-seat__name">{user?.nickName ?? ''}</span>
    </div>
  );
}

/** Follows one seat's stream. */
export function useSeatState(stream: { value: DrawSeatState; subscribe(cb: () => void): { unsubscribe(): void } } | undefined, fallback: DrawSeatState): DrawSeatState {
  // The counter's value is never used; raising it forces a render that reads stream.value afresh.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!stream) return;
    // A BehaviorSubject, as the game's seats use, emits its current value on subscribing, so a
    // change made between the render and this effect isn't missed.
    const sub = stream.subscribe(() => bump());
    return () => sub.unsubscribe();
  }, [stream]);
  // After a switch to another stream, its value shows in the same render, before the effect has
  // resubscribed.
  return stream?.value ?? fallback;
}
