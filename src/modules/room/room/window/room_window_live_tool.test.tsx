// @vitest-environment jsdom
// loaded up front: the tool's own import of the view then settles at once under the fake clock
import './window_live';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installTestPointerEvent } from '../../../../../test_support/gesture_test_helpers';
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { kessEventBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { AppOverlayLayer, rootOverlay } from '../../../../base/routing/app_overlay';
import { Role } from '../action/role';
import { AllXRemoteXMicState, RoomController } from '../controller/room_global';
import { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomSeatIndex } from '../model/room_seat';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import { NormalRoomUiRender } from '../render';
import { IXRoomYHook, RoomFactory, RoomInitialize } from '../room_initialize';
import { RoomWindowLiveTool } from './room_window_live_tool';
import { _forgetWindowPosition, FADE_MS } from './window_live_state';

/**
 * `vi.mock` is moved above the imports, so its factory could not see an ordinary constant;
 * `vi.hoisted` creates the mock early enough. The stub lets the tap case check the room id without
 * joining anything.
 */
const joinRoom = vi.hoisted(() => vi.fn(async (_rid: string) => {}));
vi.mock('../../events', () => ({ joinRoom }));

installTestPointerEvent();

/**
 * Links the registered kind to the room details built below: the window and the tool both look the
 * kind up by this layout name.
 */
const LAYOUT = 'window_test_room';

class TestHook extends IXRoomYHook {
  getSeatTypedefs() {
    return new Map([[RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)]]);
  }
}

/**
 * Adds no window of its own, so the cases here exercise the default pill with its audio and close
 * buttons.
 */
class TestKind extends RoomInitialize<TestHook> {
  getRoomHook() {
    return new TestHook();
  }
  getRender() {
    return new NormalRoomUiRender();
  }
}

/**
 * Kept in a variable so the close case can watch `hasHook` on the very object that the factory
 * hands to the tool.
 */
const kind = new TestKind();
RoomFactory.registerLayoutRoomInitialize(LAYOUT, kind);

/**
 * The title, cover and room id given here are the values the cases look for in the window and in
 * the `joinRoom` call.
 */
function detailOf(title: string): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: '500001', externRid: '0', title, roomImg: 'http://h/cover.png', memberNum: 2,
      category: new RoomXCategory('5', '聊天', 'chat', '', { layout: LAYOUT }), ownerId: '100002', needPassword: false,
      enable: true, roomFollowed: false, isPublic: true, onPk: false, roomHot: 9, isBusiness: false,
    }),
    seatFunds: new RoomSeatFunds(new Map(), new Map(), 0, false),
    forbidInfo: new RoomForbidInfo(false, 0),
    seats: [],
    rankings: [],
    waitQueue: [],
    ext: {},
    role: Role.role_civilian,
    playId: 0,
  });
}

/**
 * Has to be the shared instance, because the window and the tool both read
 * `RoomController.instance` themselves.
 */
const room = RoomController.instance;
/**
 * Uses `queryAll`, so that no window is an ordinary result of length 0 and not an error.
 */
const windows = () => screen.queryAllByTestId('room-window');
const button = (name: string) => screen.getByRole('button', { name });

/** Lets a pop's frame pass and its view load. */
async function popNow(): Promise<void> {
  // The pop waits for an animation frame, a zero timeout and the view's import in turn. The 50 ms
  // of fake time cover the timers, and the async advance lets the promises settle between them.
  RoomWindowLiveTool.pop();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

let leave: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock has to be in place before any pop, since the frame, the timeout and the fade
  // are all stepped by hand.
  vi.useFakeTimers();
  // a phone's screen
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
  // Together with the width of 375 this fixes the start position that the drag case calculates
  // from.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
  // The window's position is kept outside the component, so a drag in one case would otherwise
  // move the start of the next.
  _forgetWindowPosition();
  joinRoom.mockClear();
  // the leave as the controller does it: the detail goes
  leave = vi.spyOn(room, 'roomXLeave').mockImplementation(async () => {
    room.detailSb.next(undefined);
  });
  // These stubs only publish the new state, which is enough for the window to redraw its switch.
  vi.spyOn(room, 'muteXAllRemoteXMic').mockImplementation(() => room.remoteMicSb.next(AllXRemoteXMicState.Xclose));
  vi.spyOn(room, 'openXAllRemoteXMic').mockImplementation(() => room.remoteMicSb.next(AllXRemoteXMicState.openX));
  room.remoteMicSb.next(AllXRemoteXMicState.openX);
  room.detailSb.next(detailOf('小鹿的派对'));
  // The tool inserts its window only while the overlay is available, so the layer must be mounted
  // before a case pops.
  render(<AppOverlayLayer />);
});

// Hiding comes first: the tool holds its entry at module level, where unmounting alone would not
// reset it, and the hide also cancels a pop that is still waiting.
afterEach(() => {
  act(() => RoomWindowLiveTool.hide());
  cleanup();
  room.detailSb.next(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('showing and hiding the window', () => {
  test('pop shows one window after the frame; a second pop replaces it; hide takes it away', async () => {
    RoomWindowLiveTool.pop();
    // Right after the call nothing may be there yet, because the insertion is put off until after
    // the current frame.
    expect(windows()).toHaveLength(0);
    await popNow();
    // The first window is still up, so the count of one below shows that the new window took its
    // place.
    await popNow();
    expect(windows()).toHaveLength(1);
    expect(screen.getByText('小鹿的派对')).toBeTruthy();
    expect(document.querySelector('.kess-window-live__cover')?.getAttribute('src')).toBe('http://h/cover.png');
    // Without `showAnimation` the entry is removed within the call, so no time has to pass before
    // the check.
    act(() => RoomWindowLiveTool.hide());
    expect(windows()).toHaveLength(0);
    expect(RoomWindowLiveTool.isShown).toBe(false);
  });

  test('a hide that comes while a pop waits for its frame leaves no window', async () => {
    // The hide takes a newer ticket than the pop. When the pop's frame arrives its number no
    // longer matches, and it gives up before inserting.
    RoomWindowLiveTool.pop();
    RoomWindowLiveTool.hide();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(windows()).toHaveLength(0);
  });

  test('without the overlay nothing is shown and the room runs on', async () => {
    // Unmounting the layer makes the overlay unavailable, which the next line confirms before the
    // pop is tried.
    cleanup();
    expect(rootOverlay.available).toBe(false);
    await popNow();
    expect(RoomWindowLiveTool.isShown).toBe(false);
    expect(leave).not.toHaveBeenCalled();
  });

  test('with no room detail the window draws nothing', async () => {
    // The window is still inserted in this case; only its content depends on the detail, hence one
    // element with no children.
    room.detailSb.next(undefined);
    await popNow();
    expect(windows()).toHaveLength(1);
    expect(windows()[0]!.childElementCount).toBe(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('hide with the fade: still there for 200 ms, then gone and hideFinish runs', async () => {
    await popNow();
    const finished = vi.fn();
    act(() => RoomWindowLiveTool.hide({ showAnimation: true, hideFinish: finished }));
    expect(windows()[0]!.className).toContain('kess-window-live--leaving');
    // Stops one millisecond short of the fade and then steps the last one, which pins the callback
    // to the end of the fade.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FADE_MS - 1);
    });
    expect(finished).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(finished).toHaveBeenCalledTimes(1);
    expect(windows()).toHaveLength(0);
  });
});

describe('the controls', () => {
  test('the audio switch mutes all remote audio, shows the muted icon, and unmutes again', async () => {
    await popNow();
    // The button's label changes with the state, so the helper picks the label from the current
    // value before it reads the picture.
    const icon = () => button(room.remoteMicSb.value === AllXRemoteXMicState.Xclose ? '打开声音' : '关闭声音').querySelector('img')!.getAttribute('src');
    expect(icon()).toContain('kess_RoomUnMute.webp');
    act(() => fireEvent.click(button('关闭声音')));
    expect(room.muteXAllRemoteXMic).toHaveBeenCalledTimes(1);
    expect(icon()).toContain('kess_RoomMute.webp');
    act(() => fireEvent.click(button('打开声音')));
    expect(room.openXAllRemoteXMic).toHaveBeenCalledTimes(1);
    expect(icon()).toContain('kess_RoomUnMute.webp');
  });

  test('close leaves the room, fades out and drops the hook of the room kind', async () => {
    // Creates the cached hook first, as the later check that it is gone would otherwise prove
    // nothing.
    kind.initHook();
    await popNow();
    act(() => fireEvent.click(button('退出房间')));
    // Advancing by 0 ms lets the controller's import and the stubbed leave settle without moving
    // the fade on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(leave).toHaveBeenCalledWith();
    // the detail went with the leave: the fading window has nothing left to draw
    expect(windows()).toHaveLength(1);
    // The hook is cleared in `hideFinish`, so it outlives the leave and goes only when the fade is
    // over.
    expect(kind.hasHook).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FADE_MS);
    });
    expect(windows()).toHaveLength(0);
    expect(kind.hasHook).toBe(false);
  });

  test('a tap returns to the room; a drag does not', async () => {
    await popNow();
    // The accessible name begins with the room's title, so the pattern matches only its ending.
    const area = screen.getByRole('button', { name: /返回房间$/ });
    act(() => {
      // A movement of 2 px on each axis still counts as a tap, although the window follows it.
      fireEvent.pointerDown(area, { clientX: 100, clientY: 220, pointerId: 1 });
      fireEvent.pointerMove(area, { clientX: 102, clientY: 222, pointerId: 1 });
      fireEvent.pointerUp(area, { clientX: 102, clientY: 222, pointerId: 1 });
    });
    expect(joinRoom).toHaveBeenCalledWith('500001');
    // the 2 px of the tap moved it too, from the middle of the phone 12 above the tab bar (top 812 - 83 - 12 - 48)
    expect(windows()[0]!.style.transform).toBe('translate3d(89.5px, 671px, 0)');
    act(() => {
      // This drag starts where the tap left the window: 89.5 + 60 = 149.5 across and 671 - 200 =
      // 471 down. The position is read before the pointer is released, so it shows the drag alone.
      fireEvent.pointerDown(area, { clientX: 100, clientY: 220, pointerId: 1 });
      fireEvent.pointerMove(area, { clientX: 160, clientY: 20, pointerId: 1 });
    });
    expect(windows()[0]!.style.transform).toBe('translate3d(149.5px, 471px, 0)');
    act(() => fireEvent.pointerUp(area, { clientX: 160, clientY: 20, pointerId: 1 }));
    // The one call is the earlier tap's; the drag added none.
    expect(joinRoom).toHaveBeenCalledTimes(1);
  });

  test('the logout event leaves the room and takes the window away without the fade', async () => {
    await popNow();
    // The window's logout callback calls `destroy` without options, so `showAnimation` stays false
    // and no fade time is needed below.
    act(() => kessEventBus.emitEvent(QJEventConstant.EventLogout));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(windows()).toHaveLength(0);
    // Shows that the window's own subscription to the event ended with it, so later logouts do not
    // reach a window that is gone.
    expect(kessEventBus.hasListeners(QJEventConstant.EventLogout)).toBe(false);
  });
});
