/*
 * Draws the avatar room's screen in layers: a room picture with a web scene page at the back, a
 * column of toolbar, messages, seats and bottom bar over it, and floating entries on top. The
 * screen makes one render state per layer and passes each to renderLayer with the same builder.
 * Components that call useVtbOp each keep their own copy of the panel state; the copies agree
 * because they listen for one event on the shared bus and start out as shown, so they have to be
 * mounted together. A double click in the scene page arrives over the web bridge, becomes that
 * event and flips them. The background stays drawn either way and carries the unread badge.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { skip } from 'rxjs';

import { kessEventBus, type KessEventListener } from '../../base/qj_src/event_bus';
import { Resource } from '../../base/qj_theme/resource';
import { ScreenHelper } from '../../base/qj_utils/screen_helper';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import type { WebPageChannel } from '../../base/qj_web/web_bridge';
import { WebPage } from '../../base/qj_web/web_page';
import { QJRedDot } from '../../base/qj_widget/qj_red_dot';
import { onAppLifecycleChange } from '../../platform/app';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import type { RoomController } from '../room/room/controller/room_global';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { NormalRoomUiRender, renderLayer } from '../room/room/render';
import { BaseRenderState } from '../room/room/render_state';
import { PanelScenario } from '../room/room/room_helper';
import { DefaultRoomActionRender, type RoomActionDeps } from '../room/room/view/action/default_room_action_render';
import { DefaultRoomBackGroundRender } from '../room/room/view/background/default_room_back_ground_render';
import { DefaultRoomBottomRender } from '../room/room/view/bottom/default_room_bottom_render';
import { RoomMessageBuilder } from '../room/room/view/message/room_message_builder';
import { DefaultXMessageRender } from '../room/room/view/message_list/default_message_render';
import { DefaultRoomSeatRender } from '../room/room/view/seat/default_room_seat_render';
import { DefaultRoomToolBarRender } from '../room/room/view/toolbar/default_room_tool_bar_render';
import type { VtbRoomHook } from './vtb_room_hook';

import './vtb_room_render.css';

export const PANEL_TOGGLE_EVENT = 'change_panel_show_state';
const OPERATE_IMAGE = 'tv/kess_VirtualIconVrmOprate.webp';
const HOST_BADGE_IMAGE = 'tv/kess_VirtualSeatIcon.webp';
const GIFT_IMAGE = 'images/room/kess_RoomGift.webp';

/** What the avatar room's screen parts reach outside the room core. */
export interface VtbScreenDeps {
  hook(): VtbRoomHook;
  room(): RoomController;
  /** Opens the host's avatar sheet. */
  openOpDialog(): void;
}

// ---- the shared part of every layer: host flag, panels shown, unread count

export interface VtbOpState {
  isHost: boolean;
  panelShow: boolean;
  unreadCount: number;
}

/** How many rows a publication of the list adds after `last`; a list without it is all new. */
export function newRows<T>(list: readonly T[], last: T | undefined): number {
  // The search runs from the end and compares by identity, so a row replaced by an equal copy is
  // not found. For [a, b, c, d] with b as the last seen row, the index is 1 and the result 4 - 1 -
  // 1 = 2; after a trim to [c, d] with d last seen it is 0.
  const at = last === undefined ? -1 : list.lastIndexOf(last);
  return at >= 0 ? list.length - 1 - at : list.length;
}

export function useVtbOp(room: RoomController): VtbOpState {
  // Read straight from the seat so that the first render already has the right host flag; the
  // subscription below takes over from there.
  const [isHost, setHost] = useState(() => room.roomXSeatXController.mySeat.value?.seatIdx === RoomSeatIndex.S0);
  // Both values sit in one state because a toggle has to change them together, from the same
  // previous value.
  const [panel, setPanel] = useState({ panelShow: true, unreadCount: 0 });
  useEffect(() => {
    const seatSubscription = room.roomXSeatXController.mySeat.subscribe((seat) => setHost(seat?.seatIdx === RoomSeatIndex.S0));
    // The listener is registered once per room, so it works from the previous state handed to the
    // updater; values captured from a render would go stale. Showing the panels clears the count:
    // hidden with 3 unread becomes shown with 0.
    const onToggle: KessEventListener = () => setPanel((p) => ({ panelShow: !p.panelShow, unreadCount: p.panelShow ? p.unreadCount : 0 }));
    kessEventBus.addListener(PANEL_TOGGLE_EVENT, onToggle);
    // the rows after the last one seen: a batch of lines counts each, a trim or a redraw none
    let last = room.roomXMessageXController.messageListSubject.value.at(-1);
    // A behavior subject replays its current list to a new subscriber. That replay is skipped, as
    // its final row is already held in last.
    const msgSubscription = room.roomXMessageXController.messageListSubject.pipe(skip(1)).subscribe((list) => {
      const added = newRows(list, last);
      // Moves on before the early return and also while the panels are shown. Counting after a
      // hide therefore starts at the rows that arrive from then on, and a row trimmed away later
      // does not make the whole list look new.
      last = list.at(-1);
      if (added === 0) return;
      // While the panels are shown the same object is returned, which lets React skip the update.
      setPanel((p) => (p.panelShow ? p : { ...p, unreadCount: p.unreadCount + added }));
    });
    return () => {
      msgSubscription.unsubscribe();
      seatSubscription.unsubscribe();
      // Removal needs the very function that was added, which is why the listener has a name.
      kessEventBus.removeEventListener(PANEL_TOGGLE_EVENT, onToggle);
    };
  }, [room]);
  return { isHost, ...panel };
}

/** The layer's content only while the panels are shown. */
function WhileShown({ room, children }: { room: RoomController; children: () => ReactNode }) {
  // This wrapper stays mounted while its content is hidden, so its listener is still there to hear
  // the toggle that shows the content again. The children are a function so that hidden content is
  // not even built.
  const { panelShow } = useVtbOp(room);
  return panelShow ? <>{children()}</> : null;
}

// ---- the screen

/** The avatar room's screen: the scene page behind, the room's parts over it, hidden by a double tap. */
export class VtbRoomRender extends NormalRoomUiRender {
  constructor(readonly deps: VtbScreenDeps) {
    super();
  }

  /**
   * Hooks only work inside a component, so the class hands itself to one instead of building the
   * tree here.
   */
  override renderUi(builder: BaseRoomActionsBuilder): ReactNode {
    return <VtbScreen render={this} builder={builder} />;
  }

  /**
   * Each of these getters makes a new state when called. VtbScreen calls them once, in a state
   * initializer, and keeps the results, so a re-render does not drop what a layer holds.
   */
  override getBackGroundRenderState(): BaseRenderState {
    return new VtbBgRender(this.deps);
  }

  override getSeatRenderState(): BaseRenderState {
    return new VTbSeatRender(this.deps);
  }

  override getMessageRenderState(): BaseRenderState {
    return new VTbMsgRender(this.deps);
  }

  override getBottomRenderState(): BaseRenderState {
    return new VtbBottomRender(this.deps);
  }

  override getToolbarRenderState(): BaseRenderState {
    return new VtbBarRender(this.deps);
  }

  override getActionRenderState(): BaseRenderState {
    return new VtbActionRender(this.deps);
  }
}

function VtbScreen({ render, builder }: { render: VtbRoomRender; builder: BaseRoomActionsBuilder }) {
  const room = render.deps.room();
  // one State per layer for the screen's life
  const [layers] = useState(() => ({
    bg: render.getBackGroundRenderState(),
    bar: render.getToolbarRenderState(),
    msg: render.getMessageRenderState(),
    seat: render.getSeatRenderState(),
    bottom: render.getBottomRenderState(),
    action: render.getActionRenderState(),
    animal: render.getAnimalRenderState(),
  }));
  const detail = useStream(room.detailSb);
  // Read at render time without a subscription of its own; a publication of the room detail above
  // renders this component again and reads the size afresh.
  const hasSeats = room.roomXSeatXController.seatSubjects.size > 0;
  return (
    <div className="kess-vtb-screen" data-testid="room-screen" data-rid={detail?.room.roomId}>
      <div className="kess-vtb-screen__layer">{renderLayer(builder, layers.bg)}</div>
      <div className="kess-vtb-screen__column">
        <div className="kess-vtb-screen__bar">{renderLayer(builder, layers.bar)}</div>
        <div className="kess-vtb-screen__gap" style={{ height: `${ScreenHelper.screenHeight * 0.45}px` }} />
        <div className="kess-vtb-screen__messages">{renderLayer(builder, layers.msg)}</div>
        {hasSeats ? <div className="kess-vtb-screen__seats">{renderLayer(builder, layers.seat)}</div> : <div />}
        <div className="kess-vtb-screen__bottom">{renderLayer(builder, layers.bottom)}</div>
      </div>
      <div className="kess-vtb-screen__layer kess-vtb-screen__layer--pass">{renderLayer(builder, layers.action)}</div>
      {layers.animal && <div className="kess-vtb-screen__layer kess-vtb-screen__layer--pass">{renderLayer(builder, layers.animal)}</div>}
    </div>
  );
}

// ---- background: room picture, scene page, unread badge

/** The host's face capture goes off when the host leaves the screen or the app. */
export function closeVtbCapture(deps: VtbScreenDeps): void {
  const hook = deps.hook();
  // Only the user on the host seat with a running capture has something to switch off. The check
  // makes it harmless to call this from both the pause and the unmount path.
  if (deps.room().roomXSeatXController.mySeat.value?.seatIdx !== RoomSeatIndex.S0 || !hook.faceCaptureOpened) return;
  // The callers are a lifecycle callback and an effect cleanup, which cannot wait for a promise,
  // so a failure is logged here instead of becoming an unhandled rejection.
  hook.changeFaceStateMessage(false).catch((e: unknown) => XLog.e(e));
}

/** The scene page's own bridge methods, asked before the common ones. */
export function vtbBridgeHandler(deps: VtbScreenDeps) {
  return (method: string, params: ReadonlyMap<string, string>, page: WebPageChannel, cb: string): void => {
    // Fetched at each call, so the handler can be created once and still answer with the hook's
    // current values.
    const hook = deps.hook();
    switch (method) {
      case 'getCurrentArm':
        // The answer goes to the page function named by cb, and without a name nothing is sent.
        // Missing addresses become empty strings and the flag travels as '1' or '0'.
        if (cb) page.callPage(cb, [{ url: hook.bodyUrlSubject.value ?? '', stick: hook.stickUrlSubject.value ?? '', faceCaptureOpened: hook.faceCaptureOpened ? '1' : '0' }]);
        break;
      case 'getMyCurrentSeatIdx': {
        const seat = deps.room().roomXSeatXController.mySeat.value;
        // A user without a seat is reported as -1, which keeps them apart from a seat whose index
        // is 0.
        if (cb) page.callPage(cb, [{ index: seat ? (seat.seatIdx as number) : -1 }]);
        break;
      }
      case 'doubleClick':
        // Goes over the bus rather than into one component, because each layer holds its own copy
        // of the shown flag.
        kessEventBus.emitEvent(PANEL_TOGGLE_EVENT);
        break;
      case 'sendJsFaceCaptureData':
        hook.sendJsFaceCaptureData(params.get('data'));
        break;
      default:
        break;
    }
  };
}

export class VtbBgRender extends BaseRenderState {
  private readonly picture: DefaultRoomBackGroundRender;

  constructor(readonly deps: VtbScreenDeps) {
    super();
    // Made once with the state, so later builds reuse the same picture renderer.
    this.picture = new DefaultRoomBackGroundRender(deps.room());
  }

  build(): ReactNode {
    return <VtbBackground state={this} picture={this.picture.build()} />;
  }
}

function VtbBackground({ state, picture }: { state: VtbBgRender; picture: ReactNode }) {
  const { deps } = state;
  const room = deps.room();
  const { unreadCount } = useVtbOp(room);
  // The address is also the WebPage's key: a changed address mounts a fresh page rather than
  // steering the old one. With no address only the picture is drawn.
  const scene = useStream(deps.hook().h5UrlSubject);
  // Kept in state so that the page gets the same handler function on each render.
  const [handler] = useState(() => vtbBridgeHandler(deps));
  useEffect(() => {
    const stop = onAppLifecycleChange((s) => {
      // Covers the app going to the background while the screen stays mounted; the cleanup below
      // covers leaving the screen.
      if (s === 'paused') closeVtbCapture(deps);
    });
    return () => {
      // The lifecycle listener goes first, so no later pause can reach a screen that is gone.
      stop();
      closeVtbCapture(deps);
    };
  }, [deps]);
  return (
    <div className="kess-vtb-bg" data-testid="vtb-background">
      {picture}
      {scene ? (
        <div className="kess-vtb-bg__scene" data-testid="vtb-scene">
          <WebPage key={scene} url={scene} embedded transparent camera onMessage={handler} />
        </div>
      ) : null}
      {unreadCount > 0 && (
        <div className="kess-vtb-bg__unread" data-testid="vtb-unread">
          <QJRedDot count={unreadCount} width={20} height={20} />
        </div>
      )}
    </div>
  );
}

// ---- seats: host, three guests, the operate button

export class VTbSeatRender extends DefaultRoomSeatRender {
  constructor(readonly vtb: VtbScreenDeps) {
    super({ room: vtb.room });
  }

  override build(builder: BaseRoomActionsBuilder) {
    // keeps the builder for the base's seat taps; its own seat area is not shown here
    super.build(builder);
    // The row is passed as a function, so it is built only when the gate shows it and with the
    // gate's current host flag.
    return <VtbSeatsGate state={this}>{(isHost) => this.buildRow(isHost)}</VtbSeatsGate>;
  }

  private buildRow(isHost: boolean): ReactNode {
    const seats = this.vtb.room().roomXSeatXController.seatSubjects;
    if (seats.size === 0) return null;
    // A seat takes a sixth of the design width, for example 60 units of 360. The host and three
    // guests fill four sixths, and the rest is left for the free space and the operate button.
    const w = ScreenHelper.designWidth / 6;
    // The fixed list sets the guests' order from left to right. A seat absent from the map is
    // dropped, and the type guard tells the compiler that no undefined is left.
    const guests = [RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S3].map((i) => seats.get(i)).filter((s): s is BehaviorSubject<RoomSeat> => s !== undefined);
    const host = seats.get(RoomSeatIndex.S0);
    return (
      <div className="kess-vtb-seats" data-testid="vtb-seats">
        {host && this._buildHostSeat(host, w)}
        {guests.map((g) => this._buildSeat(g, w))}
        <div className="kess-vtb-seats__free" />
        {isHost && (
          <button type="button" className="kess-vtb-seats__operate" aria-label="虚拟形象操作" data-testid="vtb-operate" onClick={() => this.vtb.openOpDialog()}>
            {Resource.image(OPERATE_IMAGE, { width: 40, height: 40 })}
          </button>
        )}
      </div>
    );
  }

  /**
   * The base draws the seat itself with its own income display turned off, since IncomeBadge adds
   * this room's version. The width is in design units, scaled by the --u variable, where one unit
   * is 1px if the variable is not set.
   */
  _buildSeat(holder: BehaviorSubject<RoomSeat>, w: number, extra?: ReactNode): ReactNode {
    return (
      <div key={holder.value.seatIdx} className="kess-vtb-seat" style={{ width: `calc(${w} * var(--u, 1px))` }} data-seat={holder.value.seatIdx}>
        {this.buildXSeat(holder, w, { nameFont: 10, showIncomming: false })}
        <IncomeBadge holder={holder} />
        {extra}
      </div>
    );
  }

  /**
   * The badge goes in as the seat's extra child, so host and guests share one seat layout.
   */
  _buildHostSeat(holder: BehaviorSubject<RoomSeat>, w: number): ReactNode {
    return this._buildSeat(holder, w, <HostBadge hook={this.vtb.hook()} />);
  }
}

function VtbSeatsGate({ state, children }: { state: VTbSeatRender; children: (isHost: boolean) => ReactNode }) {
  const { isHost, panelShow } = useVtbOp(state.vtb.room());
  useEffect(() => {
    // Start and dispose follow the gate's mounting, not the shown flag. A hide leaves the seat
    // state running and the row is current when it comes back.
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Renders the row again when the base's seat snapshot changes. It has to stay above the early
  // return, because React needs the same hooks in the same order on each render.
  useSyncExternalStore(state.subscribeSeats, state.seatsSnapshot);
  if (!panelShow) return null;
  return <>{children(isHost)}</>;
}

/** The seat's income pill: light blue below zero, none when the seat's income is hidden. */
export function _buildInComing(seat: RoomSeat | undefined): ReactNode {
  if (!seat || !seat.fundShow) return null;
  // Cuts the fraction toward zero: 12.9 shows 12 and -3.7 shows -3 in the negative style, while
  // -0.5 shows 0 without it. A missing income counts as 0 and is still shown.
  const income = Math.trunc(seat.seatIncome ?? 0);
  return (
    <span className={`kess-vtb-income${income < 0 ? ' kess-vtb-income--negative' : ''}`} data-testid="vtb-income">
      {income}
    </span>
  );
}

function IncomeBadge({ holder }: { holder: BehaviorSubject<RoomSeat> }) {
  // Subscribing here lets an income change redraw the pill alone.
  const seat = useStream(holder);
  return <>{_buildInComing(seat)}</>;
}

function HostBadge({ hook }: { hook: VtbRoomHook }) {
  const body = useStream(hook.bodyUrlSubject);
  // The badge appears once the host has a body address and goes again when that is cleared.
  if (!body) return null;
  return (
    <span className="kess-vtb-host-badge" data-testid="vtb-host-badge">
      {Resource.image(HOST_BADGE_IMAGE, { width: 16, height: 16 })}
    </span>
  );
}

// ---- the other layers: the default ones while the panels are shown

class VtbMsgBuilder extends RoomMessageBuilder {
  override getXDefaultBLueColor(): string {
    return 'rgba(39, 16, 83, 0.45)';
  }

  override getDefaultXBackGround() {
    // Asks the method above for the color, so the default color and the bubble background cannot
    // drift apart.
    return { color: this.getXDefaultBLueColor(), borderRadius: 10 };
  }
}

export { VtbMsgBuilder as VTbMsgStateBuilder };

export class VTbMsgRender extends DefaultXMessageRender {
  constructor(readonly vtb: VtbScreenDeps) {
    super();
  }

  override get builder(): RoomMessageBuilder {
    // Each read gives a new builder, so nothing may be kept on it between two reads.
    return new VtbMsgBuilder();
  }

  override build(builder: BaseRoomActionsBuilder) {
    // The arrow function keeps both this and super, so the base's build runs inside WhileShown,
    // and only while the panels are shown.
    return <WhileShown room={this.vtb.room()}>{() => super.build(builder)}</WhileShown>;
  }
}

export class VtbBottomRender extends DefaultRoomBottomRender {
  constructor(readonly vtb: VtbScreenDeps) {
    super({ room: vtb.room });
  }

  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return <WhileShown room={this.vtb.room()}>{() => super.build(builder)}</WhileShown>;
  }

  override giftXIcon(): ReactNode {
    // The panel comes from the dependencies the base class holds and is opened through the base's
    // own open; the room scenario tells it where it was opened from.
    return (
      <button type="button" aria-label="礼物" className="kess-room-bottom__button kess-vtb-gift" onClick={() => this.open(this.deps.panels.showRoomGiftRewardPanel(PanelScenario.room))}>
        {Resource.image(GIFT_IMAGE, { width: 32, height: 32 })}
      </button>
    );
  }
}

export class VtbBarRender extends DefaultRoomToolBarRender {
  constructor(readonly vtb: VtbScreenDeps) {
    super(vtb.room());
  }

  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return <WhileShown room={this.vtb.room()}>{() => super.build(builder)}</WhileShown>;
  }
}

/** The avatar room's floating entries: fewer than the default room's, the red packet higher. */
function VtbActionLayer({ render }: { render: VtbActionRender }) {
  const { panelShow } = useVtbOp(render.vtb.room());
  // the layer's end, not a hide, closes what the base holds
  useEffect(() => () => render.dispose(), [render]);
  if (!panelShow) return null;
  return (
    <>
      {render.buildAnnouncementWidget()}
      {render.buildXRunningWaterWidget()}
      {render.buildXRedPack({ bottom: 100 })}
      {render.buildXOperateBanner()}
      {render.buildXFansClub()}
    </>
  );
}

export class VtbActionRender extends DefaultRoomActionRender {
  constructor(
    readonly vtb: VtbScreenDeps,
    actionDeps: Partial<RoomActionDeps> = {},
  ) {
    // The overrides are spread last, so a caller can replace single dependencies, the room
    // included, and leave the others to the base.
    super({ room: vtb.room, ...actionDeps });
  }

  override build(_builder: BaseRoomActionsBuilder): ReactNode {
    return <VtbActionLayer render={this} />;
  }
}
