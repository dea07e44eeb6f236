// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ImgEmoj } from '../../../../../base/qj_domain/emoj';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { NOT_AVAILABLE_TEXT,notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { PanelScenario } from '../../../../../base/qj_widget/giftPanel/page/panel_scenario';
import { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { Role } from '../../action/role';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import { APPLY_SEAT_QUESTION } from '../../action/seat_actions';
import { KessXLocalXMicState, RoomController } from '../../controller/room_global';
import { RoomMicState, RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo } from '../../model/room_user_info';
import { SeatQueue } from '../../model/seat_queue';
import { DefaultRoomBottomRender, MIC_DISABLED_TEXT, MIC_IMAGES, type RoomBottomDeps } from './default_room_bottom_render';
import type { RoomBottomPanels } from './room_bottom_panels';

const ME = '100002';

function user(uid: string): RoomUserInfo {
  return new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
}

/**
 * Without `uid` the seat gets no user, which the default-seat rows use as an idle seat. `mic` is
 * compared with undefined, not tested for truth, so an enum member whose value is 0 would still be
 * set.
 */
function seatOf(idx: RoomSeatIndex, o: { uid?: string; mic?: RoomMicState } = {}): RoomSeat {
  const s = new RoomSeat(idx);
  if (o.uid) s.userInfo = user(o.uid);
  if (o.mic !== undefined) s.micState = o.mic;
  return s;
}

interface World {
  room: RoomController;
  render: DefaultRoomBottomRender;
  builder: BaseRoomActionsBuilder;
  toasts: string[];
  /** The last dialog asked, with its confirm. */
  asked?: { message: string; cancel: string; ok: string; confirm: () => void };
  unread: BehaviorSubject<number>;
  /**
   * Each panel is typed as a mock and as the real operation at once: the render accepts the object
   * as its panels, while a test can still call `mockReturnValue` on one of them.
   */
  panels: { [K in keyof RoomBottomPanels]: ReturnType<typeof vi.fn> } & RoomBottomPanels;
}

let w: World;

/**
 * Builds a fresh controller instead of sharing `RoomController.instance`, so a seat, role or queue
 * pushed by one test does not show up in the next. Every member of `RoomBottomDeps` is given, so
 * none of the defaults that read the account is called.
 */
function world(): World {
  const room = RoomController._internal({});
  const toasts: string[] = [];
  // Each panel answers `notAvailableYet` at first, so a tap that opens one also leaves
  // `NOT_AVAILABLE_TEXT` in `toasts`. A test that needs a result, as the sticker rows do, replaces
  // the answer.
  const panels = {
    showRoomWaitSeatList: vi.fn(() => notAvailableYet),
    showRoomEdit: vi.fn(() => notAvailableYet),
    showRoomEmojPanel: vi.fn(() => notAvailableYet),
    showRoomGiftRewardPanel: vi.fn(() => notAvailableYet),
    showRoomPlayProjects: vi.fn(() => notAvailableYet),
    showRoomChat: vi.fn(() => notAvailableYet),
  } as World['panels'];
  const unread = new BehaviorSubject(0);
  const deps: RoomBottomDeps = {
    room: () => room,
    myUid: () => ME,
    unread: () => unread,
    activity: () => ({
      getRechargeActivityWidget: (width, height, scenario) => <span data-testid="recharge" data-size={`${width}x${height}:${scenario}`} />,
      getNewGiftTipsWidget: () => <span data-testid="gift-tips" />,
    }),
    panels,
    confirm: (message, cancel, ok, confirm) => {
      // The dialog is recorded, not answered: nothing is confirmed until a test calls
      // `asked.confirm()`. It writes to the shared `w`, which `beforeEach` has assigned by the
      // time a tap can happen.
      w.asked = { message, cancel, ok, confirm };
    },
    toast: (text) => toasts.push(text),
    isAppleX: () => false,
  };
  return { room, render: new DefaultRoomBottomRender(deps), builder: new BaseRoomActionsBuilder(), toasts, unread, panels };
}

/**
 * Values pushed into the streams before this call are there at the first render; later ones are
 * pushed inside `act`, so that React has redrawn before the next expectation.
 */
function show() {
  return render(<>{w.render.build(w.builder)}</>);
}

const mic = () => screen.getByRole('button', { name: '麦克风' });
const micImage = () => mic().getAttribute('data-image');

beforeEach(() => {
  w = world();
});
afterEach(cleanup);

describe('the microphone button', () => {
  // The rows follow the order of the checks in `micChoice`. An open microphone without a seat
  // still gives `get`, a disabled seat wins over an open microphone, and a missing local state is
  // drawn as closed.
  test.each<[string, RoomSeat | undefined, KessXLocalXMicState | undefined, string]>([
    ['not seated', undefined, KessXLocalXMicState.OPENX, MIC_IMAGES.get],
    ['seated, mic disabled, mine open', seatOf(RoomSeatIndex.S2, { uid: ME, mic: RoomMicState.DISABLE }), KessXLocalXMicState.OPENX, MIC_IMAGES.disabled],
    ['seated, no local state yet', seatOf(RoomSeatIndex.S2, { uid: ME }), undefined, MIC_IMAGES.closed],
    ['seated, muted', seatOf(RoomSeatIndex.S2, { uid: ME }), KessXLocalXMicState.XMUTE, MIC_IMAGES.closed],
    ['seated, open', seatOf(RoomSeatIndex.S2, { uid: ME }), KessXLocalXMicState.OPENX, MIC_IMAGES.open],
  ])('%s shows its image', (_c, seat, local, image) => {
    w.room.roomXSeatXController.mySeat.next(seat);
    w.room.localMicSb.next(local);
    show();
    expect(micImage()).toBe(image);
  });

  test('not seated and not queued: the tap asks, "暂不" sends nothing, "确定" applies for the default seat in my name', () => {
    const apply = vi.spyOn(w.room.roomXSeatXController, 'applyTSeat').mockResolvedValue();
    // S8 is the only boss seat, so `getDefaultApplySeat` picks it; S0 is there to show that the
    // first configured seat is not simply taken.
    w.room.roomXSeatXController.seatConfigs = new Map([
      [RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)],
      [RoomSeatIndex.S8, new RoomSeatYConfig(RoomSeatIndex.S8, '老板位', false, { isBoss: true })],
    ]);
    show();
    fireEvent.click(mic());
    expect(w.asked).toMatchObject({ message: APPLY_SEAT_QUESTION, cancel: '暂不', ok: '确定' });
    expect(apply).not.toHaveBeenCalled();
    // `applyRoomSeat` reaches `applyTSeat` before its first wait, so the call is already recorded
    // when `confirm` returns and the test need not be async.
    w.asked!.confirm();
    expect(apply).toHaveBeenCalledWith(ME, RoomSeatIndex.S8);
    expect(w.panels.showRoomWaitSeatList).not.toHaveBeenCalled();
  });

  test('not seated but queued: the queued image at 42 x 32, and the tap opens the wait queue', () => {
    show();
    // The entry arrives after the first render, so this also shows that the button follows the
    // stream. The tap reads the entry again and goes to the sheet instead of the dialog.
    act(() => w.room.roomXSeatXController.myWaitEntry.next(new SeatQueue(user(ME), RoomSeatIndex.S8, 1)));
    expect(micImage()).toBe(MIC_IMAGES.queued);
    expect(mic().querySelector('img')?.style.width).toBe('calc(42 * var(--u, 1px))');
    fireEvent.click(mic());
    expect(w.asked).toBeUndefined();
    expect(w.panels.showRoomWaitSeatList).toHaveBeenCalledTimes(1);
    expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });

  test('queued while seated keeps the tap of the seat: the queue changes only the look', () => {
    const open = vi.spyOn(w.room, 'openXLocalXMic').mockResolvedValue();
    // With a seat that is not disabled and a microphone that is not open, `micChoice` gives the
    // tap 'open'. The queue entry swaps the picture afterwards and leaves that tap alone.
    w.room.roomXSeatXController.mySeat.next(seatOf(RoomSeatIndex.S2, { uid: ME }));
    w.room.roomXSeatXController.myWaitEntry.next(new SeatQueue(user(ME), RoomSeatIndex.S8, 1));
    show();
    expect(micImage()).toBe(MIC_IMAGES.queued);
    fireEvent.click(mic());
    expect(open).toHaveBeenCalledTimes(1);
    expect(w.panels.showRoomWaitSeatList).not.toHaveBeenCalled();
  });

  test('a disabled seat toasts whatever my local state; closed opens, open mutes', () => {
    const open = vi.spyOn(w.room, 'openXLocalXMic').mockResolvedValue();
    const mute = vi.spyOn(w.room, 'muteXLocalXMic').mockResolvedValue();
    const seats = w.room.roomXSeatXController;
    // One mounted bar goes through three states: a disabled seat, a usable seat with an open
    // microphone, then the same seat with a muted one. Each tap must act on the latest redraw.
    seats.mySeat.next(seatOf(RoomSeatIndex.S2, { uid: ME, mic: RoomMicState.DISABLE }));
    w.room.localMicSb.next(KessXLocalXMicState.OPENX);
    show();
    fireEvent.click(mic());
    expect(w.toasts).toEqual([MIC_DISABLED_TEXT]);
    expect([open.mock.calls.length, mute.mock.calls.length]).toEqual([0, 0]);

    act(() => seats.mySeat.next(seatOf(RoomSeatIndex.S2, { uid: ME })));
    fireEvent.click(mic());
    expect(mute).toHaveBeenCalledTimes(1);
    act(() => w.room.localMicSb.next(KessXLocalXMicState.XMUTE));
    fireEvent.click(mic());
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the default seat of a mic request', () => {
  const cfg = (idx: RoomSeatIndex, boss = false) => new RoomSeatYConfig(idx, `${idx}`, false, { isBoss: boss });

  // In the first row S3 and S5 are both boss seats and the later one wins, even though S0 is idle.
  // Without a boss, S1 comes before S2 among the idle ones. With all seats taken, S7 wins as the
  // last configured.
  test.each<[string, RoomSeatYConfig[], RoomSeatIndex[], RoomSeatIndex]>([
    ['the last boss seat', [cfg(RoomSeatIndex.S0), cfg(RoomSeatIndex.S3, true), cfg(RoomSeatIndex.S5, true), cfg(RoomSeatIndex.S6)], [RoomSeatIndex.S0], RoomSeatIndex.S5],
    ['no boss: the first idle seat', [cfg(RoomSeatIndex.S0), cfg(RoomSeatIndex.S1), cfg(RoomSeatIndex.S2)], [RoomSeatIndex.S1, RoomSeatIndex.S2], RoomSeatIndex.S1],
    ['no boss, no idle: the last configured seat', [cfg(RoomSeatIndex.S0), cfg(RoomSeatIndex.S1), cfg(RoomSeatIndex.S7)], [], RoomSeatIndex.S7],
  ])('%s', (_c, configs, idle, expected) => {
    const seats = w.room.roomXSeatXController;
    seats.seatConfigs = new Map(configs.map((c) => [c.seatIdx, c]));
    // A seat without a user is idle; the others get a uid made of 9 and their index. The
    // controller's idle list comes from these subjects, so none is set by hand.
    seats.seatSubjects = new Map(
      configs.map((c) => [c.seatIdx, new BehaviorSubject(seatOf(c.seatIdx, idle.includes(c.seatIdx) ? {} : { uid: `9${c.seatIdx}` }))]),
    );
    expect(w.render.getDefaultApplySeat()).toBe(expected);
  });
});

describe('the queue button', () => {
  const queue = (n: number) => Array.from({ length: n }, (_, i) => new SeatQueue(user(`7${i}`), RoomSeatIndex.S8, i));
  const queueButton = () => screen.queryByRole('button', { name: /^排麦列表/ });

  // Two conditions must hold together: the role is admin1 or god, and somebody waits. So admin2
  // sees nothing with 120 waiting, and god sees nothing with none.
  test.each<[Role, number, boolean]>([
    [Role.role_civilian, 5, false],
    [Role.role_vip, 5, false],
    [Role.role_admin2, 120, false],
    [Role.role_admin1, 0, false],
    [Role.role_admin1, 3, true],
    [Role.role_god, 0, false],
    [Role.role_god, 1, true],
  ])('%s with %i waiting: shown %s', (role, n, shown) => {
    w.room.roomXUserXController.myRoleSubject.next(role);
    w.room.roomXSeatXController.waitQueue.next(queue(n));
    show();
    expect(queueButton() !== null).toBe(shown);
    // The text is the hidden label with its trailing space, followed by the dot's number, so 3
    // waiting reads `排麦列表 3`.
    if (shown) expect(queueButton()!.textContent).toBe(`排麦列表 ${n}`);
  });

  test('follows the queue and opens the wait-queue sheet', () => {
    w.room.roomXUserXController.myRoleSubject.next(Role.role_god);
    show();
    expect(queueButton()).toBeNull();
    act(() => w.room.roomXSeatXController.waitQueue.next(queue(120)));
    expect(queueButton()!.textContent).toBe('排麦列表 99+');
    fireEvent.click(queueButton()!);
    expect(w.panels.showRoomWaitSeatList).toHaveBeenCalledTimes(1);
  });
});

describe('the other controls', () => {
  test('the play button follows the "room.play" switch without rebuilding the rest of the bar', () => {
    show();
    const gift = screen.getByRole('button', { name: '礼物' });
    expect(screen.queryByRole('button', { name: '互动玩法' })).toBeNull();
    act(() => w.room.roomXPlayXController.roomPlayOpen.next(true));
    fireEvent.click(screen.getByRole('button', { name: '互动玩法' }));
    expect(w.panels.showRoomPlayProjects).toHaveBeenCalledTimes(1);
    act(() => w.room.roomXPlayXController.roomPlayOpen.next(false));
    expect(screen.queryByRole('button', { name: '互动玩法' })).toBeNull();
    // The very same DOM node is still in place, so switching the play button on and off did not
    // remount its neighbour.
    expect(screen.getByRole('button', { name: '礼物' })).toBe(gift);
  });

  test('the chat badge shows the unread count, and the tap opens the IM panel', () => {
    show();
    const chat = screen.getByRole('button', { name: '私聊' });
    act(() => w.unread.next(7));
    // named by its label, then the count it shows
    expect(screen.getByRole('button', { name: '私聊 7' })).toBe(chat);
    act(() => w.unread.next(100));
    expect(screen.getByRole('button', { name: '私聊 99+' })).toBe(chat);
    fireEvent.click(chat);
    expect(w.panels.showRoomChat).toHaveBeenCalledTimes(1);
    expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });

  test('the gift button holds the gift key, carries the activity entries and opens the room gift panel', () => {
    show();
    const gift = screen.getByRole('button', { name: '礼物' });
    // The key holds the wrapper around the button, not the button itself, hence `contains`.
    expect(w.room.giftKey.current?.contains(gift)).toBe(true);
    expect(screen.getByTestId('recharge').getAttribute('data-size')).toBe('58x22:room');
    expect(screen.getByTestId('gift-tips')).toBeTruthy();
    fireEvent.click(gift);
    expect(w.panels.showRoomGiftRewardPanel).toHaveBeenCalledWith(PanelScenario.room);
    // Unmounting here, ahead of `afterEach`, makes React call the ref with null, so the key does
    // not keep a removed element.
    cleanup();
    expect(w.room.giftKey.current).toBeNull();
  });

  test('"说点什么" opens the chat input sheet with no one to mention', () => {
    show();
    fireEvent.click(screen.getByText('说点什么'));
    expect(w.panels.showRoomEdit).toHaveBeenCalledWith();
  });

  test.each<[string, ImgEmoj | undefined, number]>([
    ['a chosen sticker is sent', new ImgEmoj('[微笑]', 'emoj/smile.webp', 1), 1],
    ['a sheet closed without a choice sends nothing', undefined, 0],
  ])('%s', async (_c, emoj, sends) => {
    const send = vi.spyOn(w.room.roomXMessageXController, 'sentXEmojXMsg').mockResolvedValue();
    w.panels.showRoomEmojPanel.mockReturnValue(Promise.resolve(emoj));
    show();
    // The async `act` waits for the sheet's promise and the send that follows it; otherwise the
    // expectation would run before `sendEmoj` gets past its `await`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '表情' }));
    });
    expect(send).toHaveBeenCalledTimes(sends);
    if (emoj) expect(send).toHaveBeenCalledWith(emoj);
  });

  test('the menu opens the extension menus of the render\'s builder', () => {
    // Spied on the builder that `show` passes to `build`. It must answer a promise because the tap
    // chains `catch` onto the result.
    const menus = vi.spyOn(w.builder, 'showRoomExtensionMenus').mockResolvedValue();
    show();
    fireEvent.click(screen.getByRole('button', { name: '更多玩法' }));
    expect(menus).toHaveBeenCalledWith(ROOM_SCREEN_CONTEXT);
  });

  test('the bar stands 44 above the bottom on notched iPhones', () => {
    // Only what drawing the bar needs is replaced. `unread` and `activity` are read while
    // rendering and would otherwise reach the account manager; panels, toast and dialog belong to
    // taps, and nothing is tapped here.
    const notched = new DefaultRoomBottomRender({ room: () => w.room, isAppleX: () => true, unread: () => w.unread, activity: () => ({ getRechargeActivityWidget: () => null, getNewGiftTipsWidget: () => null }) });
    render(<>{notched.build(w.builder)}</>);
    expect(screen.getByTestId('room-bottom-bar').className).toContain('kess-room-bottom--apple-x');
  });
});
