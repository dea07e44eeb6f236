/*
 * Draws the seat area of a room and turns seat gestures into room actions. DefaultRoomSeatRender
 * holds the dependencies, the listeners and the drawing methods, while SeatLayerView is the React
 * component that ties them to mounting and redrawing. The build method must run first, since it
 * stores the builder that a tap needs and returns that component. Once mounted, the component
 * registers the tap listeners on the shared event bus and redraws when the room's set of seat
 * holders is replaced. Each seat widget gets its holder, and a ref that the room can use to find
 * its element.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { type Available, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { kessEventBus, type KessEventListener } from '../../../../../base/qj_src/event_bus';
import { Resource } from '../../../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { XLog } from '../../../../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import { RoomController } from '../../controller/room_global';
import { RoomSeat, type RoomSeatIndex } from '../../model/room_seat';
import type { RoomUserInfo } from '../../model/room_user_info';
import { BaseRenderState } from '../../render_state';
import { RoomHelper } from '../../room_helper';
import { RoomSeatWidget, SEAT_LONG_TAP, SEAT_TAP, type SeatViewRoom } from './room_seat_widget';

import './default_room_seat_render.css';

const HOST_TITLE = 'room/kess_RoomHostTitle.webp';

/** What the seat layer reads of the room. */
export type SeatLayerRoom = SeatViewRoom & Pick<RoomController, 'detailSb'> & {
  /**
   * The members are picked from RoomController, so their types stay in step with it, while any
   * object that has just these members can be drawn, as the tests do with a small room of their
   * own.
   */
  readonly roomXSeatXController: SeatViewRoom['roomXSeatXController'] &
    Pick<
      RoomController['roomXSeatXController'],
      'seatSubjects' | 'hostQSeatVStream' | 'normalSeats' | 'getGSeatFConfig' | 'roomKOwnerBSeatHStream' | 'notUOwnerRSeats' | 'mySeat' | 'bossVSeatYStream'
    >;
};

/**
 * Each entry is a function, so its value is looked up at the moment of use. A layer built early
 * therefore still sees the current room and account when it draws or is tapped.
 */
export interface SeatLayerDeps {
  room: () => SeatLayerRoom;
  myUid: () => string | undefined;
  /** The screen's width in design units, the unit the seat views size in. */
  screenWidth: () => number;
  /** Opens the chat input addressed to the user. */
  showRoomEdit: (toUser: RoomUserInfo) => Available<unknown>;
}

/**
 * The singletons are touched inside the arrows, not while this object is built, so a test that
 * passes its own room and uid can construct the state without reaching them.
 */
function defaultDeps(): SeatLayerDeps {
  return {
    room: () => RoomController.instance,
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    screenWidth: () => ScreenHelper.designWidth,
    showRoomEdit: (toUser) => RoomHelper.showRoomEdit({ toUser }),
  };
}

/** The seats area of the default room screen: the host seat and two rows of four numbered seats. */
export class DefaultRoomSeatRender extends BaseRenderState {
  /**
   * Unset until build has run; a tap that arrives before that is dropped.
   */
  private builder?: BaseRoomActionsBuilder;
  protected readonly deps: SeatLayerDeps;

  constructor(deps: Partial<SeatLayerDeps> = {}) {
    super();
    // The given entries are spread last and win. A key passed with the value undefined would also
    // replace its default, so leave out what should keep it.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * An arrow field, so that adding and removing the listener use the same function object and this
   * stays bound when the bus calls it. The payload is untyped on the bus, hence the instanceof
   * check.
   */
  readonly onXSeatTap: KessEventListener = (_name, payload) => {
    if (!(payload instanceof RoomSeat) || !this.builder) return;
    // The menu runs on its own after the listener returns, so a rejection has to be caught here or
    // it would go unhandled.
    this.builder.showRoomSeatMenus(ROOM_SCREEN_CONTEXT, payload).catch((e: unknown) => XLog.e(e));
  };

  readonly onSeatLongTap: KessEventListener = (_name, payload) => {
    if (!(payload instanceof RoomSeat)) return;
    const user = payload.userInfo;
    if (!user || user.userId === this.deps.myUid()) return;
    const opening = this.deps.showRoomEdit(user);
    // The result can be the marker for a feature that is not available, which is shown to the
    // user, or a promise, whose failure is logged; anything else needs no handling.
    if (!showIfNotAvailable(opening) && opening instanceof Promise) opening.catch((e: unknown) => XLog.e(e));
  };

  /**
   * Paired with dispose: every listener added here must be removed there with the same field, or a
   * closed layer goes on answering taps.
   */
  initState(): void {
    kessEventBus.addListener(SEAT_LONG_TAP, this.onSeatLongTap);
    kessEventBus.addListener(SEAT_TAP, this.onXSeatTap);
  }

  dispose(): void {
    kessEventBus.removeEventListener(SEAT_LONG_TAP, this.onSeatLongTap);
    kessEventBus.removeEventListener(SEAT_TAP, this.onXSeatTap);
  }

  /**
   * Seat numbers double as positions in the inherited seatKeys, so S3 gets entry 3.
   */
  protected keyOf(idx: RoomSeatIndex) {
    return this.seatKeys[idx as number];
  }

  renderXHostSeats() {
    const room = this.deps.room();
    const seats = room.roomXSeatXController;
    const host = seats.hostQSeatVStream;
    // Without a host holder an empty box of the same class stands in, so the numbered rows are
    // still drawn after it.
    if (!host) return <div className="kess-seat-layer__host" />;
    const w = this.deps.screenWidth();
    const idx = host.value.seatIdx;
    const title = <span className="kess-seat-layer__host-title">{Resource.image(HOST_TITLE, { width: 22, height: 11 })}</span>;
    return (
      <div className="kess-seat-layer__host" data-seat-row="host">
        <RoomSeatWidget
          seat={host}
          width={w}
          height={w / 4}
          emptyTitle={seats.getGSeatFConfig(idx).seatName}
          seatKey={this.keyOf(idx)}
          titleSpan={[title]}
          showInterestingWidget
          room={room}
        />
      </div>
    );
  }

  /**
   * Draws one numbered seat as a square. Only the index and its configuration are read here; the
   * holder itself is passed on, so the widget can follow later changes of the seat without this
   * layer drawing again.
   */
  buildXSeat(
    holder: BehaviorSubject<RoomSeat>,
    size: number,
    { inCommingColor, nameFont = 11, showIncomming = true }: { inCommingColor?: readonly [string, string]; nameFont?: number; showIncomming?: boolean } = {},
  ) {
    const room = this.deps.room();
    const idx = holder.value.seatIdx;
    const config = room.roomXSeatXController.getGSeatFConfig(idx);
    return (
      <RoomSeatWidget
        key={idx}
        seat={holder}
        width={size}
        height={size}
        emptyTitle={config.seatName}
        seatKey={this.keyOf(idx)}
        seatImage={config.seatIcon}
        showInterestingWidget
        isXShowName
        nameXFont={nameFont}
        showIncome={showIncomming}
        inXComeColor={inCommingColor}
        isXRoomOwner={config.isRoomOwner}
        room={room}
      />
    );
  }

  renderXDefaultSeats(normal: ReadonlyArray<readonly [RoomSeatIndex, BehaviorSubject<RoomSeat>]>) {
    // The two rows are drawn whole or not at all: 7 seats give an empty box, 8 fill both rows, and
    // any beyond the eighth are left out.
    if (normal.length < 8) return <div className="kess-seat-layer__rows" />;
    const w = this.deps.screenWidth() / 4;
    // Takes four holders from the given position, so row(0) covers positions 0 to 3 and row(4)
    // covers 4 to 7.
    const row = (from: number) => (
      <div className="kess-seat-layer__row">{normal.slice(from, from + 4).map(([, holder]) => this.buildXSeat(holder, w))}</div>
    );
    return (
      <div className="kess-seat-layer__rows" data-seat-row="numbered">
        {row(0)}
        {row(4)}
      </div>
    );
  }

  /** The seat holders are rebuilt after the room's detail is published: read them once that is done. */
  readonly subscribeSeats = (onChange: () => void): (() => void) => {
    // Calling onChange directly would make React compare the snapshot while the old holders are
    // still in place, and the change would be missed; the microtask runs after the code that is
    // publishing has finished its synchronous work.
    const s = this.deps.room().detailSb.subscribe(() => queueMicrotask(onChange));
    return () => s.unsubscribe();
  };

  /**
   * React compares snapshots by identity, so this has to return the controller's own collection.
   * Building a new object here would look like a change on each read and redraw without end. A new
   * value inside one holder does not count as a change.
   */
  readonly seatsSnapshot = (): unknown => this.deps.room().roomXSeatXController.seatSubjects;

  renderArea() {
    const seats = this.deps.room().roomXSeatXController;
    // No holders at all means there is no seat to draw, so just a marked placeholder is returned.
    if (seats.seatSubjects.size === 0) return <div className="kess-seat-layer kess-seat-layer--empty" data-seat-layer="" />;
    return (
      <div className="kess-seat-layer" data-seat-layer="">
        {this.renderXHostSeats()}
        {this.renderXDefaultSeats(seats.normalSeats)}
      </div>
    );
  }

  build(builder: BaseRoomActionsBuilder) {
    // Stored before the view exists, so the builder is in place by the time the listeners are
    // added on mount.
    this.builder = builder;
    return <SeatLayerView state={this} />;
  }
}

/**
 * Hooks need a function component, so this one carries the life cycle for the state object. If
 * another state is passed in, the effect disposes the old one before starting the new one.
 */
function SeatLayerView({ state }: { state: DefaultRoomSeatRender }) {
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The returned snapshot is not needed; the call is there for the redraw it causes, after which
  // renderArea reads the holders afresh.
  useSyncExternalStore(state.subscribeSeats, state.seatsSnapshot);
  return state.renderArea();
}
