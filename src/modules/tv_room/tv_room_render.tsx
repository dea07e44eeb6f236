/*
 * Draws the watch-together screen as a set of render states that all share one TvRoomScreenDeps.
 * The seat state only reserves space, while the action layer paints the player and the seat row
 * over it, so both must compute the same height. Components subscribe to the hook's streams for
 * video, pause, full screen and lights, and the switches in the bottom bar write back through the
 * hook, which redraws the veils and labels. Seat taps arrive over the event bus and end in a toast
 * or the seat menu.
 */
import { type MutableRefObject, type ReactNode, useEffect } from 'react';

import { kessEventBus, type KessEventListener } from '../../base/qj_src/event_bus';
import { mainKbbBt } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { ScreenHelper } from '../../base/qj_utils/screen_helper';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../room/room/action/room_user_action';
import { AllXRemoteXMicState, RoomController } from '../room/room/controller/room_global';
import { RoomSeat } from '../room/room/model/room_seat';
import { NormalRoomUiRender } from '../room/room/render';
import { BaseRenderState } from '../room/room/render_state';
import { PanelScenario } from '../room/room/room_helper';
import { DefaultRoomBottomRender, type MicTap } from '../room/room/view/bottom/default_room_bottom_render';
import { RoomSeatWidget, SEAT_TAP } from '../room/room/view/seat/room_seat_widget';
import { DefaultRoomToolBarRender } from '../room/room/view/toolbar/default_room_tool_bar_render';
import type { TvRoomHook } from './tv_room_hook';
import { defaultPlayerHostDeps, type PlayerHostDeps, playingVideoProps, VideoXPlayerNtShowUI } from './video_player_host';

import './tv_room_render.css';

/**
 * In design units, like ScreenHelper.designWidth. The seat spacer multiplies it by the CSS
 * variable --u, and the action layer hands the same number to the player.
 */
export const PLAYER_HEIGHT = 210;
export const ADD_VIDEO_TEXT = '添加影片';
export const NO_FILM_TEXT = '暂无影片';
export const NO_IDLE_SEAT_TEXT = '麦上没有空位啦！';
export const ALREADY_SEATED_TEXT = '你已经在麦上！';

/** What the video room's screen parts reach outside the hook. */
export interface TvRoomScreenDeps {
  hook(): TvRoomHook;
  room(): RoomController;
  /** The catalogue chooser; its choice goes to the hook's play list. */
  chooseVideos(hook: TvRoomHook): void;
  showPlayList(hook: TvRoomHook): void;
  toast(text: string): void;
}

/**
 * The floor of 1 keeps the divisions by seat count finite while no seat configs are loaded.
 */
const seatCount = (room: RoomController): number => Math.max(1, room.roomXSeatXController.seatConfigs.size);

/** The watch-together room's screen: the player across the top, one row of seats, three switches. */
export class TvRoomRender extends NormalRoomUiRender {
  constructor(private readonly deps: TvRoomScreenDeps) {
    super();
  }

  override getSeatRenderState(): BaseRenderState {
    return new FunVideoXSeatYRender(this.deps);
  }

  override getActionRenderState(): BaseRenderState {
    return new FunVideoXActionYRender(this.deps);
  }

  override getToolbarRenderState(): BaseRenderState {
    return new FunVideoXyToolBarBRender(this.deps);
  }

  override getBottomRenderState(): BaseRenderState {
    return new FunVideoXtBottomYRender(this.deps);
  }

  override getBackGroundRenderState(): BaseRenderState {
    return new FunVideoXtBackGroundYRender();
  }
}

/** Reserves the height of the player and the seat row, which the action layer draws. */
export class FunVideoXSeatYRender extends BaseRenderState {
  constructor(private readonly deps: TvRoomScreenDeps) {
    super();
  }

  /**
   * Seats are squares that share the design width, so the row is as high as one seat is wide. With
   * a design width of 375 and 5 seats that is 75, and the spacer becomes 210 + 75 = 285 units.
   * TvActionLayer sizes its seats by the same formula; change both together or the content below
   * will overlap or drift from the row.
   */
  build(): ReactNode {
    const n = seatCount(this.deps.room());
    return <div className="kess-tv-seat-spacer" style={{ height: `calc(${PLAYER_HEIGHT + ScreenHelper.designWidth / n} * var(--u, 1px))` }} />;
  }
}

/** A plain dark background under the player. */
export class FunVideoXtBackGroundYRender extends BaseRenderState {
  build(): ReactNode {
    return <div className="kess-tv-background" />;
  }
}

/** The player area and the seat row, with the lights-off veil over the seats. */
export class FunVideoXActionYRender extends BaseRenderState {
  constructor(private readonly deps: TvRoomScreenDeps) {
    super();
  }

  /**
   * Hands over to a component because React hooks such as useStream can't run in a class method.
   * The state's seatKeys go along so that the seat widgets attach to the keys of this render
   * state.
   */
  build(builder: BaseRoomActionsBuilder): ReactNode {
    return <TvActionLayer deps={this.deps} builder={builder} seatKeys={this.seatKeys} />;
  }
}

function TvActionLayer({ deps, builder, seatKeys }: { deps: TvRoomScreenDeps; builder: BaseRoomActionsBuilder; seatKeys: FunVideoXActionYRender['seatKeys'] }) {
  const hook = deps.hook();
  const room = deps.room();
  // Until a stream has a value the fallbacks apply: not full screen here, and lights on below, so
  // the veil doesn't darken the seats before the state is known.
  const full = useStream(hook.fullScreenSb) ?? false;
  const playing = useStream(hook.playingVideoSb);
  const paused = useStream(hook.pausedSb);
  const lightOn = useStream(hook.lightOnSb) ?? true;
  const role = useStream(room.roomXUserXController.myRoleSubject);
  // Subscribing to the role is what redraws this layer when it changes; isAdmin alone is a plain
  // read. While the role is still undefined the member is treated as a viewer and sees the empty
  // text instead of the add button.
  const admin = role !== undefined && room.roomXUserXController.isAdmin;

  // the room screen always opens with the player in portrait
  useEffect(() => {
    // The hook outlives this component, so full screen may still be on from an earlier visit and
    // has to go through the hook's own change. In the other case a plain false is published, which
    // also replaces a value that was never set.
    if (hook.fullScreenSb.value === true) void hook.changeScreenFullState(true);
    else hook.fullScreenSb.next(false);
  }, [hook]);

  // a seated member who taps another empty seat stays where they are
  useEffect(() => {
    const onTap: KessEventListener = (_name, payload) => {
      if (!(payload instanceof RoomSeat)) return;
      const mine = room.roomXSeatXController.mySeat.value;
      // All three conditions are needed for the toast. A member on seat 2 who taps empty seat 4 is
      // stopped here, while a tap on their own seat, on an occupied seat, or by someone without a
      // seat goes on to the menu.
      if (mine && mine.seatIdx !== payload.seatIdx && !payload.userInfo) {
        deps.toast(ALREADY_SEATED_TEXT);
        return;
      }
      builder.showRoomSeatMenus(ROOM_SCREEN_CONTEXT, payload).catch((e: unknown) => XLog.e(e));
    };
    kessEventBus.addListener(SEAT_TAP, onTap);
    // Removal needs the same function reference that was added. Without it, a new room or builder
    // would leave the old listener active and one tap would be handled twice.
    return () => kessEventBus.removeEventListener(SEAT_TAP, onTap);
  }, [room, builder, deps]);

  const hostDeps: PlayerHostDeps = defaultPlayerHostDeps(() => room.roomXUserXController.isAdmin, deps.showPlayList);
  const w = ScreenHelper.designWidth;
  const seats = [...room.roomXSeatXController.seatConfigs.values()];
  const n = Math.max(1, seats.length);
  return (
    <div className="kess-tv-action" data-testid="tv-action">
      {!full && <div className="kess-tv-action__top" />}
      <div className="kess-tv-action__player">
        {playing ? (
          <VideoXPlayerNtShowUI
            {...playingVideoProps(hook, playing)}
            stopped={paused}
            playWidth={w}
            height={PLAYER_HEIGHT}
            fullScreen={full}
            deps={hostDeps}
          />
        ) : (
          <div className="kess-tv-action__empty" data-testid="tv-empty">
            {admin ? mainKbbBt(ADD_VIDEO_TEXT, () => deps.chooseVideos(hook), { width: 150 }) : <span className="kess-tv-action__empty-text">{NO_FILM_TEXT}</span>}
          </div>
        )}
      </div>
      {!full && (
        <div className="kess-tv-action__seats" data-testid="tv-seats">
          {seats.map((c) => {
            // A seat whose subject doesn't exist yet is left out, but n still counts it, so the
            // remaining seats keep their width.
            const holder = room.roomXSeatXController.seatSubjects.get(c.seatIdx);
            if (!holder) return null;
            return (
              <RoomSeatWidget
                key={c.seatIdx}
                seat={holder}
                width={w / n}
                height={w / n}
                emptyTitle={c.seatName}
                seatKey={seatKeys[c.seatIdx as number]}
                showIncome={false}
                isShowMuteStateIcon
                room={room}
              />
            );
          })}
          <div className={`kess-tv-veil${lightOn ? '' : ' kess-tv-veil--dark'}`} data-testid="tv-seat-veil" aria-hidden="true" />
        </div>
      )}
    </div>
  );
}

/** The default top bar under the lights-off veil. */
export class FunVideoXyToolBarBRender extends BaseRenderState {
  /**
   * Built once in the constructor with the room of that moment, unlike the hook, which is looked
   * up at every build.
   */
  private readonly inner: DefaultRoomToolBarRender;

  constructor(private readonly deps: TvRoomScreenDeps) {
    super();
    this.inner = new DefaultRoomToolBarRender(deps.room());
  }

  build(builder: BaseRoomActionsBuilder): ReactNode {
    return (
      <div className="kess-tv-toolbar">
        {this.inner.build(builder)}
        <LightVeil hook={this.deps.hook()} testId="tv-toolbar-veil" />
      </div>
    );
  }
}

/**
 * A component of its own, so a light change redraws the veil without rebuilding the toolbar
 * beneath it.
 */
function LightVeil({ hook, testId }: { hook: TvRoomHook; testId: string }) {
  const lightOn = useStream(hook.lightOnSb) ?? true;
  return <div className={`kess-tv-veil${lightOn ? '' : ' kess-tv-veil--dark'}`} data-testid={testId} aria-hidden="true" />;
}

/**
 * Toasts report the state after the tap, whereas the button labels in TvSwitches name what the
 * next tap will do.
 */
const SWITCH_TEXTS = {
  muted: '已静音麦位声音',
  unmuted: '已开启麦位声音',
  lightsOff: '已关灯',
  lightsOn: '已开灯',
  effectsOn: '已开启礼物打赏特效',
  effectsOff: '已关闭礼物打赏特效',
} as const;

/** Three switches (seat voices, lights, gift effects) above the default bottom bar. */
export class FunVideoXtBottomYRender extends DefaultRoomBottomRender {
  /**
   * The base class receives only the room and toast functions; the full deps are kept here because
   * the switches also need the hook.
   */
  constructor(private readonly tv: TvRoomScreenDeps) {
    super({ room: tv.room, toast: tv.toast });
  }

  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return (
      <div className="kess-tv-bottom">
        <TvSwitches deps={this.tv} />
        {super.build(builder)}
      </div>
    );
  }

  /** The video room takes the first idle seat at once, without the mic queue. */
  override tapMic(tap: MicTap): void {
    // Only 'apply' is handled differently; other taps keep the default behaviour. The text passed
    // below is for the case that no seat is free.
    if (tap !== 'apply') {
      super.tapMic(tap);
      return;
    }
    this.takeFirstIdleSeat(NO_IDLE_SEAT_TEXT);
  }

  override giftXIcon(): ReactNode {
    // React calls this with null on unmount, which clears the shared key so it doesn't hold a
    // detached element. The cast is needed to write to current. As the function is new on each
    // build, React clears and sets the key again on a rebuild, ending with the live element.
    const keep = (el: HTMLElement | null) => {
      // the heart tickets fly to this element
      (this.room.giftKey as MutableRefObject<HTMLElement | null>).current = el;
    };
    return (
      <div className="kess-tv-bottom__gift" ref={keep}>
        <button type="button" aria-label="礼物" className="kess-room-bottom__button" onClick={() => this.open(this.deps.panels.showRoomGiftRewardPanel(PanelScenario.room))}>
          {Resource.image('images/room/kess_RoomGift.webp', { width: 32, height: 32 })}
        </button>
      </div>
    );
  }
}

function TvSwitches({ deps }: { deps: TvRoomScreenDeps }) {
  const hook = deps.hook();
  const room = deps.room();
  // A missing mic state counts as open, and any state other than Xclose does too, so the button
  // offers muting by default.
  const remote = useStream(room.remoteMicSb) ?? AllXRemoteXMicState.openX;
  const lightOn = useStream(hook.lightOnSb) ?? true;
  // Effects count as hidden until the hook publishes the setting, so the first label offers to
  // turn them on.
  const hidden = useStream(hook.hideGiftAnimSb) ?? true;
  const open = remote !== AllXRemoteXMicState.Xclose;
  // Each entry is label, image and tap action. The actions close over the values of this render,
  // so label, action and toast agree with what the user saw when tapping.
  const toggles: ReadonlyArray<readonly [string, string, () => void]> = [
    [
      open ? '静音麦位声音' : '开启麦位声音',
      open ? 'tv/kess_VideoIconRemoteOpen.webp' : 'tv/kess_VideoIconRemoteClose.webp',
      () => {
        if (open) room.muteXAllRemoteXMic();
        else room.openXAllRemoteXMic();
        // Still tests the value from before the tap, even though the mic state has just been
        // changed: open was true, so the voices are now muted and the muted text is right. The
        // other two toasts work the same way.
        deps.toast(open ? SWITCH_TEXTS.muted : SWITCH_TEXTS.unmuted);
      },
    ],
    [
      lightOn ? '关灯' : '开灯',
      lightOn ? 'tv/kess_VideoIconLightOpen.webp' : 'tv/kess_VideoIconLightClose.webp',
      () => {
        if (lightOn) hook.closeHighLight();
        else hook.openHighLight();
        deps.toast(lightOn ? SWITCH_TEXTS.lightsOff : SWITCH_TEXTS.lightsOn);
      },
    ],
    [
      hidden ? '开启礼物特效' : '关闭礼物特效',
      hidden ? 'tv/kess_VideoIconAnimalClose.webp' : 'tv/kess_VideoIconAnimalOpen.webp',
      () => {
        if (hidden) hook.openGiftAnimal();
        else hook.closeGiftAnimal();
        deps.toast(hidden ? SWITCH_TEXTS.effectsOn : SWITCH_TEXTS.effectsOff);
      },
    ],
  ];
  return (
    <div className="kess-tv-switches" data-testid="tv-switches">
      {toggles.map(([label, image, tap]) => (
        <button key={label} type="button" className="kess-tv-switches__button" aria-label={label} data-image={image} onClick={tap}>
          {Resource.image(image, { width: 34, height: 34 })}
        </button>
      ))}
    </div>
  );
}

export const tvToast = (text: string): void => XToast.show(text);
