/*
 * Draws the game page above a row of seat buttons and decides what a tap on a seat does. The
 * render object holds the dependencies and is passed down to the components, which read the room
 * and the hook through it at each render. The seat list comes from the room's seat controller,
 * while each cell takes its seat state from the hook. A tap goes back to the render object, which
 * either shows a toast or opens the seat menu.
 */
import { type ReactNode, type RefObject, useReducer } from 'react';

import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../room/room/action/room_user_action';
import { RoomController } from '../../room/room/controller/room_global';
import type { RoomSeatIndex } from '../../room/room/model/room_seat';
import { BaseRenderState } from '../../room/room/render_state';
import { DrawSeat, useSeatState } from './draw/seat';
import { DrawSeatState } from './draw_game';
import { DrawGuessMainPage, type DrawPageParts } from './draw_guess_main_page';
import type { DrawHook } from './draw_hook';
import { currentDrawHook } from './draw_kind';

import './draw_seat_render.css';

export const ALREADY_SEATED = '你已经在麦上！';

export interface DrawSeatLayerDeps {
  room(): Pick<RoomController, 'roomXSeatXController' | 'roomXExt' | 'remove'>;
  hook(): DrawHook | undefined;
  screenWidth(): number;
  toast(text: string): void;
  parts: DrawPageParts;
}

/**
 * The seat's width is the screen width divided by n, so with six seats on a 375-wide screen it
 * gets 62.5.
 */
function SeatCell({ render, builder, idx, n }: { render: DrawSeatRender; builder: BaseRoomActionsBuilder; idx: RoomSeatIndex; n: number }) {
  // Cells are created only by DrawSeats, after it has found a hook, hence the assertion.
  const hook = render.deps.hook()!;
  const seat = useSeatState(hook.getSeatState(idx), DrawSeatState.normal(idx));
  const [, bump] = useReducer((x: number) => x + 1, 0);
  const room = render.deps.room();
  // An empty seat is ruled out first, so only a seated user can match the marked id.
  const pointOut = seat.user !== undefined && room.roomXExt?.['userId'] === seat.user.userId;
  return (
    <button
      type="button"
      ref={render.seatKeys[idx as number] as RefObject<HTMLButtonElement>}
      className="kess-draw-seats__cell"
      onClick={() => render.tapSeat(builder, idx)}
    >
      <DrawSeat
        seat={seat}
        gameState={hook.gameGuessState}
        width={render.deps.screenWidth() / n}
        pointOut={pointOut}
        onPointedOut={() => {
          // The mark goes before the bump, so the render that follows reads roomXExt again and
          // works out pointOut anew.
          room.remove('userId');
          bump();
        }}
      />
      {/* the seat reads as it looks (score, name), then its number */}
      <span className="kess-sr-only">{seat.user ? `${idx}号` : `${idx}号 空位`}</span>
    </button>
  );
}

function DrawSeats({ render, builder }: { render: DrawSeatRender; builder: BaseRoomActionsBuilder }) {
  const room = render.deps.room();
  // The value is dropped; the subscription is there to redraw the row when my own seat changes. It
  // stands before the early return because React hooks must run in the same order on each render.
  useStream(room.roomXSeatXController.mySeat);
  const hook = render.deps.hook();
  const seats = [...room.roomXSeatXController.seatSubjects.keys()];
  if (!hook || seats.length === 0) return null;
  return (
    <div className="kess-draw-seats" data-testid="draw-seat-layer">
      <DrawGuessMainPage hook={hook} parts={render.deps.parts} />
      <div className="kess-draw-seats__row">
        {seats.map((idx) => (
          <SeatCell key={idx} render={render} builder={builder} idx={idx} n={seats.length} />
        ))}
      </div>
    </div>
  );
}

/** The seats area of the draw-and-guess room: the game page over the row of six players. */
export class DrawSeatRender extends BaseRenderState {
  readonly deps: DrawSeatLayerDeps;

  /**
   * The given deps are spread last and so replace the defaults; parts has no default and must be
   * passed. The defaults are functions, so the room, hook and width are looked up when asked for,
   * not at construction.
   */
  constructor(deps: Partial<DrawSeatLayerDeps> & { parts: DrawPageParts }) {
    super();
    this.deps = {
      room: () => RoomController.instance,
      hook: () => currentDrawHook(),
      screenWidth: () => ScreenHelper.designWidth,
      toast: (t) => XToast.show(t),
      ...deps,
    };
  }

  tapSeat(builder: BaseRoomActionsBuilder, idx: RoomSeatIndex): void {
    const seats = this.deps.room().roomXSeatXController;
    const mine = seats.myYCurrentTSeat;
    const tapped = seats.seatSubjects.get(idx)?.value;
    if (mine && mine.seatIdx !== idx && tapped && !tapped.userInfo) {
      this.deps.toast(ALREADY_SEATED);
      return;
    }
    builder.showRoomSeatMenus(ROOM_SCREEN_CONTEXT, tapped).catch((e: unknown) => XLog.e(e));
  }

  build(builder: BaseRoomActionsBuilder): ReactNode {
    return <DrawSeats render={this} builder={builder} />;
  }
}
