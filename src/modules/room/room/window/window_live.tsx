/*
 * Draws the floating window of a running room and turns pointer input into moves, taps and a
 * close. Position, fade and snap live in a `WindowLiveState` outside React, which asks for a
 * redraw through a callback; room data comes from the controller's subjects. While mounted, the
 * view lends the tool a handle through `windowKey`, so the tool can fade it out before removing
 * it. Closing and logout go the other way, from the view to `RoomWindowLiveTool.destroy`, which
 * leaves the room and then hides the window.
 */
import { type ReactElement, useLayoutEffect, useMemo, useReducer, useState } from 'react';

import { ScreenHelper } from '../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { Marquee } from '../../../../base/qj_widget/widget_marquee';
import { joinRoom } from '../../events';
import { AllXRemoteXMicState, RoomController } from '../controller/room_global';
import { RoomFactory, type RoomWindowPointerHandlers } from '../room_initialize';
import { RoomWindowLiveTool, type WindowLiveKey } from './room_window_live_tool';
import { WindowLiveState,type WindowScreen } from './window_live_state';

import './window_live.css';

const MUTED_ICON = 'assets/images/room/kess_RoomMute.webp';
const UNMUTED_ICON = 'assets/images/room/kess_RoomUnMute.webp';
const LEAVE_ICON = 'assets/images/room/kess_RoomLeaveRoom.webp';
/**
 * Shown when the room has no picture, including an empty picture address.
 */
const NO_PICTURE = 'assets/images/base/kess_BasePlaceholderW.webp';

/**
 * Reads the measurements afresh on each call, so a render after a change of screen size works with
 * the new values.
 */
function screenNow(): WindowScreen {
  return {
    width: ScreenHelper.deviceXWidth,
    height: ScreenHelper.deviceXHeight,
    topInset: ScreenHelper.topInset,
    notched: Utils.isAppleX,
  };
}

/**
 * The floating room window: the room's picture and title (the drag and tap area), the switch of
 * the room's audio and the close control, over every page while the room runs without its screen.
 */
export function WindowLive({ windowKey }: { windowKey: WindowLiveKey }): ReactElement {
  const room = RoomController.instance;
  const detail = useStream(room.detailSb);
  const remote = useStream(room.remoteMicSb);
  const heldTitle = useStream(room.roomXSettingXController.roomTitle, undefined);
  // The state object is changed in place, which React cannot notice, so raising this counter is
  // what makes the component render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mounted window, so position and fade survive redraws. The layout
  // is read at that moment and is not updated if the room's category changes later.
  const [state] = useState(
    () =>
      new WindowLiveState(screenNow(), room.chatRoomInfo?.category.layout, {
        changed: rebuild,
        // The room id is read at the time of the tap; with no current room the tap does nothing.
        tap: () => {
          const rid = room.currentXRid;
          if (rid !== undefined) void joinRoom(rid);
        },
        // Destroys without the fade, unlike the close button, and logs a failure because nobody
        // awaits the promise.
        logout: () => void RoomWindowLiveTool.destroy().catch((e: unknown) => XLog.e(e)),
      }),
  );

  // The cleanup detaches before it disposes, so the tool can no longer reach the state by the time
  // that state is shut down.
  useLayoutEffect(() => {
    state.start();
    const detach = windowKey.attach({ hideWithAnimation: (done) => state.hideWithAnimation(done) });
    return () => {
      detach();
      state.dispose();
    };
  }, [state, windowKey]);

  // Kept stable across redraws, as the same set goes either to the default drag area or to a
  // window supplied by the room's kind.
  const handlers = useMemo<RoomWindowPointerHandlers>(
    () => ({
      onPointerDown(e) {
        // Only the primary pointer starts a drag, so a second finger cannot take it over.
        if (!e.isPrimary) return;
        // Capture keeps the moves coming when the pointer runs ahead of the window. The optional
        // call covers environments whose elements lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.pointerDown(e.clientX, e.clientY, e.pointerId);
      },
      onPointerMove: (e) => state.pointerMove(e.clientX, e.clientY, e.pointerId),
      onPointerUp: (e) => state.pointerUp(e.pointerId),
      onPointerCancel: (e) => state.pointerCancel(e.pointerId),
    }),
    [state],
  );

  // The destroy step is passed in as a callback, which leaves it to the state's `close` to decide
  // when it runs.
  const close = useMemo(
    () => () =>
      void state.close(() => RoomWindowLiveTool.destroy({ showAnimation: true })).catch((e: unknown) => XLog.e(e)),
    [state],
  );

  // A published title wins even when it is empty, since `??` passes over only null and undefined;
  // there is no placeholder text here.
  const title = heldTitle ?? detail?.room.title ?? '';
  // Its own element, so a drag's rebuilds do not start the marquee over.
  const marquee = useMemo(
    () => (
      <Marquee pauseDuration={1000} gap={20} duration={5000}>
        <span className="kess-window-live__title-text">{title}</span>
      </Marquee>
    ),
    [title],
  );

  // Must come before the position is read below, so that `x` and `y` belong to the current screen.
  state.layout(screenNow());
  // Returns only after all hooks have run, keeping their order the same with and without a detail.
  // The empty element stays mounted, so a fade can still finish after the leave has cleared the
  // detail.
  if (!detail) return <div className="kess-window-live kess-window-live--empty" data-testid="room-window" />;

  const info = detail.room;
  // A room kind may supply its own window content; when it gives null or undefined, the default
  // pill is drawn instead. Both use the same handlers and close action.
  const own = RoomFactory.getRoomLayoutRoomInitialize(info.category.layout)?.getRoomWindowLive(info, handlers, close);
  const muted = remote === AllXRemoteXMicState.Xclose;
  // The unused entries are empty strings, which `filter(Boolean)` drops before the names are
  // joined.
  const classes = [
    'kess-window-live',
    state.video ? 'kess-window-live--video' : '',
    state.fade === 'out' ? 'kess-window-live--leaving' : '',
    state.snap ? 'kess-window-live--snapping' : '',
  ].filter(Boolean);

  return (
    <div
      className={classes.join(' ')}
      data-testid="room-window"
      // the place of the window, written per drag move and snap
      style={{ transform: `translate3d(${state.x}px, ${state.y}px, 0)` }}
    >
      {own ?? (
        <div className="kess-window-live__pill">
          <div className="kess-window-live__drag" role="button" {...handlers}>
            <img className="kess-window-live__cover" src={info.roomImg || NO_PICTURE} alt="" draggable={false} />
            <div className="kess-window-live__title">{marquee}</div>
            {/* named by the title it shows, then where a tap leads */}
            <span className="kess-sr-only"> 返回房间</span>
          </div>
          <button
            type="button"
            className="kess-window-live__button"
            aria-label={muted ? '打开声音' : '关闭声音'}
            aria-pressed={muted}
            onClick={() => (remote === AllXRemoteXMicState.openX ? room.muteXAllRemoteXMic() : room.openXAllRemoteXMic())}
          >
            <img className="kess-window-live__icon" src={muted ? MUTED_ICON : UNMUTED_ICON} alt="" draggable={false} />
          </button>
          <button type="button" className="kess-window-live__button" aria-label="退出房间" onClick={close}>
            <img className="kess-window-live__icon" src={LEAVE_ICON} alt="" draggable={false} />
          </button>
        </div>
      )}
    </div>
  );
}
