/*
 * Draws the radio room's own version of the room screen by replacing parts of the default one.
 * RadioUiRender is the entry point: the room asks it for the seat area, bottom bar, action layer
 * and menu builder, and it answers with the radio variants. The seat area shows the host row and,
 * below it, a row of framed guardian seats read from the seat controller. The bottom bar keeps the
 * default microphone behaviour except for asking for a seat, which becomes a toast. The callback
 * that opens the guardian panel is passed in by the screen and travels through to the menu
 * builder.
 */
import type { ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { Resource } from '../../base/qj_theme/resource';
import { useStream } from '../../base/qj_utils/use_stream';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { KessXLocalXMicState } from '../room/room/controller/room_global';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import type { RoomUserInfo } from '../room/room/model/room_user_info';
import { NormalRoomUiRender } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { DefaultRoomActionRender } from '../room/room/view/action/default_room_action_render';
import { DefaultRoomBottomRender, micChoice } from '../room/room/view/bottom/default_room_bottom_render';
import { DefaultRoomSeatRender } from '../room/room/view/seat/default_room_seat_render';
import { RoomSeatWidget } from '../room/room/view/seat/room_seat_widget';
import { seatAvatarSize } from '../room/room/view/seat/seat_text';
import { radioRoomMenuBuilder } from './radio_room_menu_builder';

import './radio_ui_render.css';

/**
 * Toasted when the microphone button would otherwise ask for a seat.
 */
export const RADIO_NO_MIC_TEXT = '电台不支持上麦！';
/** The grade frame over a guardian's avatar, this many times the avatar. */
export const GRADE_FRAME_SCALE = 1.43;

/** The grade frame of a guardian seat: gold on S1, silver on S2, bronze on the others. */
export function gradeFrameOf(seat: RoomSeatIndex): string {
  // Expects a guardian seat: whatever is neither S1 nor S2 gets the bronze frame, S0 included.
  if (seat === RoomSeatIndex.S1) return 'radio/kess_RadioAvatarFrameGolden.webp';
  if (seat === RoomSeatIndex.S2) return 'radio/kess_RadioAvatarFrameSilver.webp';
  return 'radio/kess_RadioAvatarFrameCopper.webp';
}

/** The anchor's seat as every room draws its host, then the four guardian seats with their frames. */
export class RadioRoomSeatRender extends DefaultRoomSeatRender {
  private guardSeat(holder: BehaviorSubject<RoomSeat>, idx: RoomSeatIndex, size: number) {
    const room = this.deps.room();
    // Follows the avatar's size and not the seat's, so the two stay in proportion: an avatar of 50
    // gets a frame of 71.5.
    const frame = seatAvatarSize(size, size) * GRADE_FRAME_SCALE;
    // Needs its key because it is handed over inside an array of children.
    const picture = (
      <span key="frame" className="kess-radio-seat__frame" data-grade-frame={gradeFrameOf(idx)}>
        {Resource.image(gradeFrameOf(idx), { width: frame, height: frame })}
      </span>
    );
    // Keyed by seat index, so React keeps a widget with its seat when the row is drawn again. The
    // seat's changes come through `holder`, and the title of an empty seat from its configuration.
    return (
      <RoomSeatWidget
        key={idx}
        seat={holder}
        width={size}
        height={size}
        emptyTitle={room.roomXSeatXController.getGSeatFConfig(idx).seatName}
        seatKey={this.keyOf(idx)}
        isShowAvatarBox={false}
        insertChild={[picture]}
        insertChildTop
        showInterestingWidget
        room={room}
      />
    );
  }

  override renderXDefaultSeats(normal: ReadonlyArray<readonly [RoomSeatIndex, BehaviorSubject<RoomSeat>]>) {
    // A quarter of the screen for a seat, so four fill the row: 360 wide gives 90 each. A fifth
    // seat would need another divisor.
    const w = this.deps.screenWidth() / 4;
    return (
      <div className="kess-radio-seats__row" data-seat-row="guardians">
        {normal.map(([idx, holder]) => this.guardSeat(holder, idx, w))}
      </div>
    );
  }

  override renderArea() {
    const seats = this.deps.room().roomXSeatXController;
    // Before the controller has any seats the layer is still rendered, empty but with the same
    // data attribute, so it can be found in either state.
    if (seats.seatSubjects.size === 0) return <div className="kess-seat-layer kess-seat-layer--empty" data-seat-layer="" />;
    return (
      <div className="kess-seat-layer kess-radio-seats" data-seat-layer="">
        {this.renderXHostSeats()}
        {this.renderXDefaultSeats(seats.normalSeats)}
      </div>
    );
  }
}

/**
 * A component of its own because `micXIcon` is a class method and hooks such as useStream may run
 * only inside a component or another hook.
 */
function RadioMicButton({ render }: { render: RadioRoomBottomRender }) {
  const room = render.room;
  // Treated as muted while the stream has given no value.
  const local = useStream(room.localMicSb) ?? KessXLocalXMicState.XMUTE;
  const seat = useStream(room.roomXSeatXController.mySeat);
  const { image, tap } = micChoice(seat, local);
  // Replaces just the 'apply' choice; the other taps go to the default bar's handling, so a seated
  // user's button works as elsewhere.
  const onTap = () => (tap === 'apply' ? render.toast(RADIO_NO_MIC_TEXT) : render.tapMic(tap));
  return (
    <button type="button" aria-label="麦克风" data-image={image} className="kess-room-bottom__button" onClick={onTap}>
      {Resource.image(image, { width: 32, height: 32 })}
    </button>
  );
}

/** The default bottom bar; a listener's microphone button explains that nobody asks for a seat here. */
export class RadioRoomBottomRender extends DefaultRoomBottomRender {
  /**
   * Passes itself along so that the button can reach the room, `toast` and `tapMic`.
   */
  override micXIcon(): ReactNode {
    return <RadioMicButton render={this} />;
  }

  /**
   * Gives the button, which stands outside the class, a way to show a text without reaching into
   * `deps`.
   */
  toast(text: string): void {
    this.deps.toast(text);
  }
}

/** The radio room's action layer: the default one, on a stream of its own. */
export class RadioRoomActionRender extends DefaultRoomActionRender {}

/** The radio room's screen: its seats, bottom bar, action layer and menus. */
export class RadioUiRender extends NormalRoomUiRender {
  /**
   * Kept until the menu builder is asked for; nothing else here calls it.
   */
  constructor(private readonly openGuardPanel: (anchor: RoomUserInfo, seat: RoomSeatIndex) => void) {
    super();
  }

  /**
   * Makes a new render state on every call, as the two methods below do; nothing is cached here.
   */
  override getSeatRenderState(): BaseRenderState {
    return new RadioRoomSeatRender();
  }
  override getBottomRenderState(): BaseRenderState {
    return new RadioRoomBottomRender();
  }
  override getActionRenderState(): BaseRenderState {
    return new RadioRoomActionRender();
  }
  override getRoomMenuBuilder(): BaseRoomActionsBuilder {
    // The remaining arguments are left to their defaults, so they are worked out at the time of
    // this call.
    return radioRoomMenuBuilder(this.openGuardPanel);
  }
}
