/*
 * Replaces the microphone button of the default room bottom bar for the gobang room. The button
 * component subscribes to the local microphone state, the user's seat and the game, and a pure
 * function turns these into a picture and a tap action, or into no button. A tap to join looks up
 * a free player seat and asks the room's seat controller for it; the other taps open or mute the
 * microphone or show a text. The render class hands the component its room, user id and toast.
 */
import { type ReactNode, useState } from 'react';

import { Result } from '../../base/qj_api/resp';
import { Resource } from '../../base/qj_theme/resource';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { KessXLocalXMicState } from '../room/room/controller/room_global';
import { RoomMicState, type RoomSeat } from '../room/room/model/room_seat';
import { DefaultRoomBottomRender, MIC_DISABLED_TEXT, MIC_IMAGES } from '../room/room/view/bottom/default_room_bottom_render';
import { WzqGameState } from './wzq_game';
import type { WzqHook } from './wzq_hook';
import { wzqHook } from './wzq_kind';
import { useWzqGame } from './wzq_use_game';

export const JOIN_IMAGE = 'images/draw/kess_GuessIconJoinGame.webp';
export const NO_FREE_SEAT_TEXT = '已经没有空位了!';

/** The microphone button's row: the picture and what a tap does, or no button. */
export type WzqMicChoice = { image: string; tap: 'join' | 'disabled' | 'open' | 'mute'; label: string } | undefined;

/**
 * The order of the checks decides. Having no seat comes first, then a microphone disabled on the
 * seat, then the local state: a seat with DISABLE while the local state is OPENX gives the
 * disabled picture, not the open one.
 */
export function wzqMicChoice(seat: RoomSeat | undefined, local: KessXLocalXMicState | undefined, state: WzqGameState): WzqMicChoice {
  if (!seat) return state === WzqGameState.ready ? { image: JOIN_IMAGE, tap: 'join', label: '加入游戏' } : undefined;
  if (seat.micState === RoomMicState.DISABLE) return { image: MIC_IMAGES.disabled, tap: 'disabled', label: '麦克风' };
  if (local === KessXLocalXMicState.XMUTE) return { image: MIC_IMAGES.closed, tap: 'open', label: '麦克风' };
  if (local === KessXLocalXMicState.OPENX) return { image: MIC_IMAGES.open, tap: 'mute', label: '麦克风' };
  // Reached when the user is seated but the local state is neither XMUTE nor OPENX, for example
  // still undefined; no button is drawn then.
  return undefined;
}

/** Seats me on the first free player seat; the seat controller tells its own refusal. */
export function joinWzqGame(hook: WzqHook, seat: (idx: NonNullable<WzqHook['firstIdleSeatIdx']>) => void): Result<boolean> {
  const idx = hook.firstIdleSeatIdx;
  // Compared with undefined instead of tested for truth, so an index of 0 would still count as a
  // free seat.
  if (idx === undefined) return Result.fail(NO_FREE_SEAT_TEXT);
  seat(idx);
  // Success means only that a seat was found and the request handed over. The outcome of the
  // request arrives later, in the promise the caller's callback started.
  return Result.ok(true);
}

function WzqMicButton({ render }: { render: YWzqMBottomXRender }) {
  const room = render.room;
  const hook = wzqHook();
  const local = useStream(room.localMicSb);
  const seat = useStream(room.roomXSeatXController.mySeat);
  const game = useWzqGame(hook);
  const [busy, setBusy] = useState(false);
  const choice = wzqMicChoice(seat, local, game.state);
  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render, whether or not a button is drawn.
  if (!choice) return null;
  const tap = () => {
    switch (choice.tap) {
      case 'join': {
        if (busy) return;
        const joined = joinWzqGame(hook, (idx) => {
          // Set inside the callback, so it happens only when a free seat exists. With no free seat
          // the button stays enabled and the tap ends in the toast below.
          setBusy(true);
          room.roomXSeatXController
            .getKSeat(render.myUid, idx)
            .catch((e: unknown) => XLog.e(e))
            .finally(() => setBusy(false));
        });
        if (!joined.success) render.toast(joined.error?.message ?? '');
        return;
      }
      case 'disabled':
        render.toast(MIC_DISABLED_TEXT);
        return;
      case 'open':
        void room.openXLocalXMic().catch((e: unknown) => XLog.e(e));
        return;
      case 'mute':
        void room.muteXLocalXMic().catch((e: unknown) => XLog.e(e));
    }
  };
  return (
    <button type="button" aria-label={choice.label} data-image={choice.image} className="kess-room-bottom__button" disabled={busy} onClick={tap}>
      {Resource.image(choice.image, { width: 32, height: 32 })}
    </button>
  );
}

/** The gomoku room's bottom bar: the default bar with a join button in place of the microphone for those on no seat. */
export class YWzqMBottomXRender extends DefaultRoomBottomRender {
  get myUid(): string {
    return this.deps.myUid();
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  /**
   * Returns an element instead of calling hooks here, because the subscriptions and the busy flag
   * have to belong to a React component.
   */
  override micXIcon(): ReactNode {
    return <WzqMicButton render={this} />;
  }
}
