/*
 * Replaces the default bottom bar's microphone control with one that depends on the seat, the game
 * phase and the local microphone state. The render object supplies the room, the toasts and the
 * join action, while the component follows the streams and redraws when they change. The same
 * component adds the finish control for the user on seat 1 while a game is running.
 */
import { type ReactNode, useRef } from 'react';

import { Result } from '../../../base/qj_api/resp';
import { Resource } from '../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessXLocalXMicState } from '../../room/room/controller/room_global';
import { RoomMicState } from '../../room/room/model/room_seat';
import { DefaultRoomBottomRender, MIC_DISABLED_TEXT, MIC_IMAGES } from '../../room/room/view/bottom/default_room_bottom_render';
import { DrawGameState } from './draw_game';
import type { DrawHook } from './draw_hook';
import { currentDrawHook } from './draw_kind';
import { useDrawGame } from './draw_use_game';

export const JOIN_IMAGE = 'images/draw/kess_GuessIconJoinGame.webp';
export const FINISH_IMAGE = 'images/gobang/guess_icon_finish_game.webp';
export const GAME_STARTED = '游戏已经开始了!';
export const NO_FREE_SEAT = '已经没有空位了!';

function BarButton({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} data-image={image} className="kess-room-bottom__button" onClick={onTap}>
      {Resource.image(image, { width: 32, height: 32 })}
    </button>
  );
}

function DrawMicButton({ render, hook }: { render: DrawBottomRender; hook: DrawHook }) {
  const room = render.room;
  const local = useStream(room.localMicSb);
  const seat = useStream(room.roomXSeatXController.mySeat);
  const game = useDrawGame(hook);
  // A ref, not state: the dialog callback must see the current value at once, and no render
  // depends on it.
  const finishing = useRef(false);
  let mic: ReactNode = null;
  // The order matters: past this case a missing seat means the game has left ready, so the next
  // case can treat no seat and a disabled seat alike. After that a seat is certain and the local
  // state picks mute or unmute; any other local state shows no button.
  if (!seat && game.state === DrawGameState.ready) {
    mic = <BarButton label="加入游戏" image={JOIN_IMAGE} onTap={() => void render.joinGame(hook)} />;
  } else if (!seat || seat.micState === RoomMicState.DISABLE) {
    mic = <BarButton label="麦克风" image={MIC_IMAGES.disabled} onTap={() => render.toast(MIC_DISABLED_TEXT)} />;
  } else if (local === KessXLocalXMicState.XMUTE) {
    mic = <BarButton label="麦克风" image={MIC_IMAGES.closed} onTap={() => void room.openXLocalXMic().catch((e: unknown) => XLog.e(e))} />;
  } else if (local === KessXLocalXMicState.OPENX) {
    mic = <BarButton label="麦克风" image={MIC_IMAGES.open} onTap={() => void room.muteXLocalXMic().catch((e: unknown) => XLog.e(e))} />;
  }
  const onFirst = seat?.seatIdx === 1;
  // True in choose, drawing and rounds_result, the phases between ready and end.
  const running = game.state !== DrawGameState.ready && game.state !== DrawGameState.end;
  const finish = () =>
    popAlertDialog('结束游戏', '游戏将直接结束，不进入结算阶段', '取消', '结束', () => {
      // Confirming again while a request is pending does nothing. The flag is cleared in finally,
      // so a failed request can be tried again.
      if (finishing.current) return;
      finishing.current = true;
      hook
        .finishGame()
        .then((r) => {
          if (!r.success && r.error?.message) render.toast(r.error.message);
        })
        .catch((e: unknown) => XLog.e(e))
        .finally(() => (finishing.current = false));
    });
  return (
    <>
      {mic}
      {onFirst && running && <BarButton label="结束游戏" image={FINISH_IMAGE} onTap={finish} />}
    </>
  );
}

/** The default bottom bar whose microphone control also joins the game, with the finish control for S1. */
export class DrawBottomRender extends DefaultRoomBottomRender {
  override micXIcon(): ReactNode {
    const hook = currentDrawHook();
    if (!hook) return null;
    return <DrawMicButton render={this} hook={hook} />;
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  /** Takes the first free game seat while no game runs; the seat request toasts its own refusal. */
  async joinGame(hook: DrawHook): Promise<Result<boolean>> {
    let r: Result<boolean>;
    // The game check comes first, so during a game the user hears that it has started even when
    // the seats are also full.
    if (!hook.canJoinGame) r = Result.fail(GAME_STARTED);
    else {
      const idx = hook.firstIdleSeatIdx;
      if (idx === undefined) r = Result.fail(NO_FREE_SEAT);
      else {
        // The outcome isn't examined here, so the success below says that the request finished,
        // not that the seat was granted.
        await this.room.roomXSeatXController.getKSeat(this.deps.myUid(), idx);
        r = Result.ok(true);
      }
    }
    if (!r.success && r.error?.message) this.toast(r.error.message);
    return r;
  }
}
