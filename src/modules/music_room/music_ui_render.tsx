import type { ReactNode } from 'react';

import type { KessEventListener } from '../../base/qj_src/event_bus';
import { ScreenHelper } from '../../base/qj_utils/screen_helper';
import { XLog } from '../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { gameRoomMenuBuilder } from '../room/room/action/game_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../room/room/action/room_user_action';
import type { RoomController } from '../room/room/controller/room_global';
import { RoomSeat } from '../room/room/model/room_seat';
import { NormalRoomUiRender } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { DefaultRoomActionRender } from '../room/room/view/action/default_room_action_render';
import { DefaultRoomBottomRender, type MicTap } from '../room/room/view/bottom/default_room_bottom_render';
import { DefaultRoomSeatRender } from '../room/room/view/seat/default_room_seat_render';
import { RoomSeatWidget } from '../room/room/view/seat/room_seat_widget';
import { type MusicPlayerDeps, MusicXFFPlayer } from './player/music_player';

import './music_ui_render.css';

export const NO_IDLE_SEAT_TEXT = '麦上没有空位啦！';
export const ALREADY_SEATED_TEXT = '你已经在麦上！';

export interface MusicScreenDeps {
  room(): RoomController;
  player: MusicPlayerDeps;
  toast(text: string): void;
}

/** The music room's screen: the player panel over one row of six seats, the default layers else. */
export class MusicUiRender extends NormalRoomUiRender {
  constructor(private readonly deps: MusicScreenDeps) {
    super();
  }

  override getRoomMenuBuilder(): BaseRoomActionsBuilder {
    return gameRoomMenuBuilder();
  }

  override getSeatRenderState(): BaseRenderState {
    return new MusicSeatRender(this.deps);
  }

  override getBottomRenderState(): BaseRenderState {
    return new MusicBottomRender(this.deps);
  }

  override getActionRenderState(): BaseRenderState {
    return new MusicActionRender();
  }
}

/**
 * The default action layer, with the operation picture and banners in one column under the row
 * of seats: in their default places they would stand over its last seat.
 */
export class MusicActionRender extends DefaultRoomActionRender {
  override buildXOperateBanner(): ReactNode {
    return (
      <div className="kess-music-banners" data-testid="music-banners">
        {super.buildDOperateImage()}
        {super.buildXOperateBanner()}
      </div>
    );
  }

  /** In the column of `buildXOperateBanner`. */
  override buildDOperateImage(): ReactNode {
    return null;
  }
}

/** Whether a tap on `tapped` is refused because I sit on another seat and it is free. */
export function refusesSeatTap(mine: RoomSeat | undefined, tapped: RoomSeat): boolean {
  return mine !== undefined && mine.seatIdx !== tapped.seatIdx && !tapped.userInfo;
}

export class MusicSeatRender extends DefaultRoomSeatRender {
  private menus?: BaseRoomActionsBuilder;

  constructor(private readonly music: MusicScreenDeps) {
    super({ room: music.room });
  }

  /** A seated member does not hop to another free seat; any other tap opens the seat menu. */
  override readonly onXSeatTap: KessEventListener = (_name, payload) => {
    if (!(payload instanceof RoomSeat)) return;
    const mine = this.music.room().roomXSeatXController.mySeat.value;
    if (refusesSeatTap(mine, payload)) {
      this.music.toast(ALREADY_SEATED_TEXT);
      return;
    }
    this.menus?.showRoomSeatMenus(ROOM_SCREEN_CONTEXT, payload).catch((e: unknown) => XLog.e(e));
  };

  override build(builder: BaseRoomActionsBuilder) {
    this.menus = builder;
    return super.build(builder);
  }

  override renderArea() {
    const room = this.music.room();
    const seats = room.roomXSeatXController;
    const configs = [...seats.seatConfigs.values()];
    const w = ScreenHelper.designWidth / Math.max(1, seats.seatSubjects.size);
    return (
      <div className="kess-music-seat-layer" data-seat-layer="">
        <MusicXFFPlayer deps={this.music.player} />
        <div className="kess-music-seat-layer__row" data-testid="music-seats">
          {configs.map((c) => {
            const holder = seats.seatSubjects.get(c.seatIdx);
            if (!holder) return null;
            return (
              <RoomSeatWidget
                key={c.seatIdx}
                seat={holder}
                width={w}
                height={w}
                emptyTitle={c.seatName}
                seatKey={this.keyOf(c.seatIdx)}
                showIncome={false}
                isShowMuteStateIcon
                room={room}
              />
            );
          })}
        </div>
      </div>
    );
  }
}

/** The default bottom bar; the microphone takes the first free seat at once, or opens the queue. */
export class MusicBottomRender extends DefaultRoomBottomRender {
  constructor(music: MusicScreenDeps) {
    super({ room: music.room, toast: music.toast });
  }

  override tapMic(tap: MicTap): void {
    if (tap !== 'apply') {
      super.tapMic(tap);
      return;
    }
    this.takeFirstIdleSeat(NO_IDLE_SEAT_TEXT);
  }
}
