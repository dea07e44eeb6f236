/*
 * Draws the two player seats with their stones above the board and decides what a tap on a seat
 * does. Occupants come from the room's seat streams, the countdown from the hook's seat states. A
 * tap goes from the seat widget to onWzqSeatTap, which either shows a toast or opens the seat menu
 * through the builder that build has stored.
 */
import type { ReactElement } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { Resource } from '../../base/qj_theme/resource';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../room/room/action/room_user_action';
import { RoomController } from '../room/room/controller/room_global';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { DefaultRoomSeatRender } from '../room/room/view/seat/default_room_seat_render';
import { QWzqFSeatUWidget } from './seat_widget/qwzq_fseat_uwidget';
import { WzqSeatState } from './wzq_game';
import { wzqHook } from './wzq_kind';
import { WzqGamePage } from './x_page/wzq_game_page';

import './wzq_seat_render.css';

export const WHITE_STONE = 'gobang/kess_GobangWhiteChess.webp';
export const BLACK_STONE = 'gobang/kess_GobangBlackChess.webp';
export const ALREADY_SEATED_TEXT = '你已经在麦上！';
const SEAT_SIZE = 80;

/** What a tap on a player seat does: another, empty seat while I sit refuses; else the seat menu. */
export function onWzqSeatTap(
  seat: RoomSeat,
  mine: RoomSeat | undefined,
  toast: (text: string) => void,
  openMenu: (seat: RoomSeat) => void,
): void {
  // Sitting on S1, a tap on the empty S2 is refused, while a tap on an occupied S2 or on my own S1
  // opens the menu. With no seat of my own, an empty seat opens its menu too, since that is where
  // a watcher can act on it.
  if (mine && mine.seatIdx !== seat.seatIdx && !seat.userInfo) {
    toast(ALREADY_SEATED_TEXT);
    return;
  }
  openMenu(seat);
}

function PlayerSeat({ idx, stream, onTap }: { idx: RoomSeatIndex; stream: BehaviorSubject<RoomSeat>; onTap: (seat: RoomSeat) => void }) {
  const hook = wzqHook();
  // getSeatState can return undefined, so a plain state for this seat is passed along as the
  // default.
  const state = useStream(hook.getSeatState(idx), new WzqSeatState(idx));
  const messages = RoomController.instance.roomXSeatXController.seatMessageControllers.get(idx);
  // The hook marks a seat without a countdown by -1; the widget gets 0 for it, the same as for a
  // countdown that has run out.
  return <QWzqFSeatUWidget seat={stream} width={SEAT_SIZE} height={SEAT_SIZE} onTap={onTap} countdown={Math.max(0, state.countdown)} messages={messages} />;
}

/** The gomoku room's seat area: white S1 on the left, black S2 on the right, and the board under them. */
export class WzqSeatRender extends DefaultRoomSeatRender {
  /**
   * Unset until build has run; until then a tap opens no menu.
   */
  private menuBuilder?: BaseRoomActionsBuilder;

  /**
   * An arrow function keeps its this when handed on as onTap. My own seat is read at the moment of
   * the tap, so a seat taken since the last drawing counts.
   */
  private readonly tap = (seat: RoomSeat): void => {
    const seats = RoomController.instance.roomXSeatXController;
    onWzqSeatTap(seat, seats.myYCurrentTSeat, (t) => XToast.show(t), (s) => {
      this.menuBuilder?.showRoomSeatMenus(ROOM_SCREEN_CONTEXT, s).catch((e: unknown) => XLog.e(e));
    });
  };

  override renderArea(): ReactElement {
    const seats = RoomController.instance.roomXSeatXController.seatSubjects;
    // Before the room has any seats an empty layer is drawn, with neither stones nor board.
    if (seats.size === 0) return <div className="kess-wzq-seats kess-wzq-seats--empty" data-seat-layer="" />;
    // Either seat may be missing from the map and is then left out. The keys below contain the
    // map's size, so a change from 2 to 9 seats turns "s1-2" into "s1-9" and mounts the seat anew.
    const s1 = seats.get(RoomSeatIndex.S1);
    const s2 = seats.get(RoomSeatIndex.S2);
    return (
      <div className="kess-wzq-seats" data-seat-layer="">
        <div className="kess-wzq-seats__row">
          {s1 && <PlayerSeat key={`s1-${seats.size}`} idx={RoomSeatIndex.S1} stream={s1} onTap={this.tap} />}
          <span className="kess-wzq-seats__stone">{Resource.image(WHITE_STONE, { width: 35, height: 35 })}</span>
          <span className="kess-wzq-seats__vs" aria-hidden="true">VS</span>
          <span className="kess-wzq-seats__stone">{Resource.image(BLACK_STONE, { width: 35, height: 35 })}</span>
          {s2 && <PlayerSeat key={`s2-${seats.size}`} idx={RoomSeatIndex.S2} stream={s2} onTap={this.tap} />}
        </div>
        <WzqGamePage />
      </div>
    );
  }

  override build(builder: BaseRoomActionsBuilder): ReactElement {
    // Stored before the area is built, so the seats drawn by it find the builder when tapped.
    this.menuBuilder = builder;
    return super.build(builder);
  }
}
