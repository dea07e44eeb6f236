// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { joinUrl } from '../../../../../base/app_global_config/app_domain_config';
import { RoomXCategory } from '../../../../../base/qj_domain/room_x_category';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { SRoomBUserWHourYRankAResp } from '../../../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { SGsRInspireVConfig } from '../../../../../data_services/room/s_gs_inspire';
import { SRoomBHourRRankAEntryHReq } from '../../../../../data_services/room/s_room_b_hour_r_rank_a_entry_h_req';
import { RoomFWishREntryNGift, RoomXWishZEntry, SPlayTOrdeGrUser, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { Role } from '../../action/role';
import { RoomController } from '../../controller/room_global';
import { ChatRoomDetail, KessChatRoom } from '../../model/chat_room_detail';
import { RoomBanner } from '../../model/room_banner';
import { RoomForbidInfo } from '../../model/room_forbid_info';
import { type FansClubMode, RoomCurrentRedPack } from '../../model/room_plays';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatFunds } from '../../model/room_seat_funds';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { DefaultRoomActionRender, type RoomActionDeps, type RoomActionPages } from './default_room_action_render';

/**
 * A string, as the room model holds it; hour rank rows carry the room id as a number, so that test
 * converts it.
 */
const RID = '500001';

/**
 * Builds new objects on each call, so what one test does to its room cannot reach the next. The
 * viewer starts as a civilian with nobody seated.
 */
function detail(): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: RID, externRid: '0', title: '小鹿的派对', memberNum: 2, category: new RoomXCategory('2', '派对', '', '', { layout: 'defaut_room' }),
      ownerId: '100001', needPassword: false, enable: true, roomFollowed: false, isPublic: true, onPk: false, roomHot: 9, isBusiness: false,
    }),
    seatFunds: RoomSeatFunds.empty(),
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
 * The intersection keeps each page's real signature, so the object fits RoomActionPages, and adds
 * the mock side, so tests can read its calls.
 */
type Pages = { [K in keyof RoomActionPages]: ReturnType<typeof vi.fn> } & RoomActionPages;

interface World {
  room: RoomController;
  pages: Pages;
  deps: RoomActionDeps & { openWebLink: ReturnType<typeof vi.fn> };
  /**
   * The deps read these through functions at call time, so a test may still change them after the
   * render layer is made.
   */
  flags: { production: boolean; supertube: boolean; appleX: boolean };
  render: DefaultRoomActionRender;
  toasts: string[];
}

/**
 * Replaced before each test. Helpers such as play() must read it when called; a value taken from
 * it while a describe block is being set up would not exist yet.
 */
let w: World;

/**
 * Ties one controller, its pages, flags and toasts together. The layer under test reaches the
 * controller through deps.room, so a value published on w.room is what it draws.
 */
function world(): World {
  const room = RoomController._internal();
  room.detailSb.next(detail());
  const flags = { production: true, supertube: false, appleX: false };
  // Pages that answer notAvailableYet should end in one toast, which is how the tests see that an
  // answer was passed on. fansClub answers with a promise and the others at once, so both forms
  // are covered; openRoom, webSheet and closeSheet answer undefined and add no toast.
  const pages = {
    arena: vi.fn(() => notAvailableYet),
    wishGift: vi.fn(() => notAvailableYet),
    fansClub: vi.fn(async () => notAvailableYet),
    hourRank: vi.fn(() => notAvailableYet),
    announcement: vi.fn(() => notAvailableYet),
    userCard: vi.fn(() => notAvailableYet),
    openRoom: vi.fn(() => undefined),
    webSheet: vi.fn(async () => undefined),
    closeSheet: vi.fn(),
  } as Pages;
  const deps = {
    room: () => room,
    pages,
    openWebLink: vi.fn((address: string, bridged: (a: string) => void) => {
      // Treats every address as bridged. The callback has to be called here, since it is the only
      // way from a banner tap to the web sheet.
      bridged(address);
      return 'bridge' as const;
    }),
    h5Url: (path: string) => joinUrl('https://h5.example.com/', path),
    iAmSupertube: () => flags.supertube,
    inProduction: () => flags.production,
    isAppleX: () => flags.appleX,
    goldCoinIcon: () => '',
  };
  const toasts: string[] = [];
  // Collects the texts instead of showing them; a missing text is kept as an empty string, so the
  // call still counts.
  vi.spyOn(XToast, 'show').mockImplementation((text) => void toasts.push(text ?? ''));
  return { room, pages, deps, flags, render: new DefaultRoomActionRender(deps), toasts };
}

/**
 * The default node is built at each call from the current world. Values published before show()
 * are there for the first drawing; later ones must be published inside act to be drawn before the
 * next check.
 */
function show(node = w.render.build(new BaseRoomActionsBuilder())) {
  return render(<>{node}</>);
}

/** Lets the taps' promise chains and the toasts they end in run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each round lets one more link of a promise chain run, so five bounds the length of chain a
    // tap may have. Only microtasks pass here; no timer is moved on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The index goes into both picture and link: banners(3) links to /activity/0.html,
 * /activity/1.html and /activity/2.html.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => new RoomBanner(`https://oss.example.com/b${i}.png`, `/activity/${i}.html`));
const play = () => w.room.roomXPlayXController;

beforeEach(() => {
  w = world();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer made on the fake clock is also
  // cleared on it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('takings', () => {
  const water = () => screen.queryByTestId('room-action-water');

  // Three grounds show the takings: the role, the super administrator flag, or a build that is not
  // production. The second row has none of them and is the only one that expects nothing.
  test.each<[string, Role, { production: boolean; supertube: boolean }, boolean]>([
    ['admin1 sees them in a production build', Role.role_admin1, { production: true, supertube: false }, true],
    ['a civilian of another grade sees nothing in a production build', Role.role_civilian, { production: true, supertube: false }, false],
    ['a civilian super administrator sees them', Role.role_civilian, { production: true, supertube: true }, true],
    ['a civilian sees them in any other build', Role.role_civilian, { production: false, supertube: false }, true],
  ])('%s', (_name, role, flags, shown) => {
    // Written into the existing object because the deps closed over it; assigning a new object to
    // w.flags would leave the layer reading the old values.
    Object.assign(w.flags, flags);
    w.room.roomXUserXController.myRoleSubject.next(role);
    show();
    expect(water() !== null).toBe(shown);
  });

  test('the week amount and the room gold follow their holders; the gold chip needs the main switch on', () => {
    const gs = w.room.roomXGsStimulateXController;
    gs.configs = [new SGsRInspireVConfig({ event: 'main.switch', state: true })];
    w.room.roomXUserXController.myRoleSubject.next(Role.role_god);
    show();
    // nothing published yet: 0 and 0
    expect(screen.getByRole('img', { name: '房间流水 0' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '房间金币 0' })).toBeTruthy();
    // The third argument is the week amount, so the label goes from 0 to 1234 while the gold still
    // stands at 0 until the next line.
    act(() => w.room.roomXSeatXController.seatFunds.next(new RoomSeatFunds(new Map(), new Map(), 1234, false)));
    act(() => gs.roomGoldSubject.next(586));
    expect(screen.getByRole('img', { name: '房间流水 1234' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '房间金币 586' })).toBeTruthy();

    // The switch is changed by plain assignment, which draws nothing by itself; the gold value
    // published next draws the chip again, and that drawing finds the switch off. 600 is therefore
    // never shown.
    gs.configs = [new SGsRInspireVConfig({ event: 'main.switch', state: false })];
    act(() => gs.roomGoldSubject.next(600));
    expect(screen.queryByRole('img', { name: /^房间金币/ })).toBeNull();
    // The switch governs the gold chip alone: the week amount keeps its last value.
    expect(screen.getByRole('img', { name: '房间流水 1234' })).toBeTruthy();
  });
});

describe('the position-6 banners', () => {
  test('one banner: no dots, and the slide show stands still', () => {
    vi.useFakeTimers();
    play().posSixBanners.next(banners(1));
    show();
    expect(screen.getByTestId('room-action-banner6')).toBeTruthy();
    expect(screen.queryByTestId('room-action-banner-dots')).toBeNull();
    // Long enough for three turns of 3 s. The page holder starts without a value and gets one only
    // from a turn, so undefined proves that none happened.
    act(() => vi.advanceTimersByTime(9000));
    expect(w.render.pageIndex.value).toBeUndefined();
  });

  test('three banners: three dots, the first wide; the page holder and the dots follow the turns', () => {
    vi.useFakeTimers();
    play().posSixBanners.next(banners(3));
    show();
    const active = () => [...screen.getByTestId('room-action-banner-dots').children].map((d) => d.getAttribute('data-active'));
    // No turn has happened yet, so the page holder is still empty; the dots must take that as page
    // 0.
    expect(active()).toEqual(['true', 'false', 'false']);
    act(() => vi.advanceTimersByTime(3000));
    expect(w.render.pageIndex.value).toBe(1);
    expect(active()).toEqual(['false', 'true', 'false']);
  });

  test('a layer made again for the screen keeps the dots where the slide show is; the dropped one is closed', () => {
    vi.useFakeTimers();
    play().posSixBanners.next(banners(3));
    const first = w.render;
    const view = show();
    // One turn puts the slide show on page 1. The layer made next has an empty page holder, so
    // dots that relied on the holder alone would jump back to the first.
    act(() => vi.advanceTimersByTime(3000));
    const again = new DefaultRoomActionRender(w.deps);
    // The same place in the tree is drawn again, not mounted anew, so the slide show keeps its
    // page and its timer across the change of layer.
    view.rerender(<>{again.build(new BaseRoomActionsBuilder())}</>);
    // A completed RxJS subject is stopped but not closed, an unsubscribed one is both; either way
    // it takes no more values.
    expect(first.pageIndex.closed || first.pageIndex.isStopped).toBe(true);
    const active = () => [...screen.getByTestId('room-action-banner-dots').children].map((d) => d.getAttribute('data-active'));
    expect(active()).toEqual(['false', 'true', 'false']);
    // The next turn goes from page 1 to page 2 and must land in the new layer's holder, not in the
    // one that was dropped.
    act(() => vi.advanceTimersByTime(3000));
    expect(again.pageIndex.value).toBe(2);
    expect(active()).toEqual(['false', 'false', 'true']);
  });

  test('dispose closes the page holder: a later page is ignored', () => {
    w.render.dispose();
    // The late value must neither throw nor be stored: the holder had no value before, so
    // undefined afterwards means the 4 was dropped.
    SubjectExtension.safeAdd(w.render.pageIndex, 4);
    expect(w.render.pageIndex.value).toBeUndefined();
  });
});

describe('the position-10 picture', () => {
  test('an empty list hides it; a list that fills shows it without leaving the room; a tap goes to tapBanner with its link', () => {
    play().posTenBanners.next([]);
    show();
    expect(screen.queryByTestId('room-action-banner10')).toBeNull();
    // Filled after mounting, so the picture can appear only if the layer follows the list instead
    // of reading it once.
    act(() => play().posTenBanners.next(banners(1)));
    const ten = screen.getByTestId('room-action-banner10');
    // The spy is set after the picture is drawn, so the click handler has to look tapBanner up at
    // tap time; a method reference taken while building would miss the spy.
    const tap = vi.spyOn(w.render, 'tapBanner');
    fireEvent.click(ten.querySelector('.kess-slide-show__slide')!);
    expect(tap).toHaveBeenCalledWith('/activity/0.html');
  });
});

describe('a banner tap', () => {
  test('"qjimapp://native…/arena" opens the arena page, which says it is not in the app yet', async () => {
    w.render.tapBanner('qjimapp://native/arena');
    await settle();
    expect(w.pages.arena).toHaveBeenCalledOnce();
    expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
    expect(w.deps.openWebLink).not.toHaveBeenCalled();
  });

  test('another native page does nothing', async () => {
    w.render.tapBanner('qjimapp://native/shop');
    await settle();
    // Compared as one array, so a failure shows at once whether the arena, the web link or a toast
    // was wrongly reached.
    expect([w.pages.arena.mock.calls.length, w.deps.openWebLink.mock.calls.length, w.toasts]).toEqual([0, 0, []]);
  });

  test('a path opens under the web base through the room link rule, in the web sheet when it is bridged', async () => {
    w.render.tapBanner('/activity/party.html');
    await settle();
    // The base ends in a slash and the path begins with one; joinUrl must leave a single slash
    // between them.
    expect(w.deps.openWebLink).toHaveBeenCalledWith('https://h5.example.com/activity/party.html', expect.any(Function));
    expect(w.pages.webSheet).toHaveBeenCalledWith('https://h5.example.com/activity/party.html');
  });

  test('an address the rule sends elsewhere never reaches the web sheet', async () => {
    // Answers without calling the callback, as openRoomWebLink does for each kind but bridge. A
    // layer that opened the web sheet by itself, and not from the callback, would fail here.
    w.deps.openWebLink.mockImplementation(() => 'outside');
    w.render.tapBanner('http://outside.example/x');
    await settle();
    expect(w.pages.webSheet).not.toHaveBeenCalled();
  });
});

describe('the red packet', () => {
  // 7 is the packet's id, which the pick-up call must carry, and 65 the seconds left: one minute
  // and five seconds, shown as 01:05.
  const pack = () => new RoomCurrentRedPack(7, 100, '阿杰', 65, false, 0, '', '');

  test('shows the time left, second by second as the countdown publishes the same packet, then "已领取"', () => {
    vi.useFakeTimers();
    show();
    expect(screen.queryByTestId('room-red-pack')).toBeNull();
    const p = pack();
    // The packet is published before the countdown starts, so the countdown has a packet to work
    // on; one act draws the result of both.
    act(() => {
      play().currentRedPack.next(p);
      play()._startWRedHTimer();
    });
    expect(screen.getByTestId('room-red-pack-time').textContent).toBe('01:05');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('room-red-pack-time').textContent).toBe('01:04');
    // The packet is changed in place and the same object published again. A view that skips a
    // value identical to the last would keep showing 01:04.
    p.hasPick = true;
    act(() => play().currentRedPack.next(p));
    expect(screen.getByTestId('room-red-pack-time').textContent).toBe('已领取');
    act(() => play().reset());
    expect(screen.queryByTestId('room-red-pack')).toBeNull();
  });

  test('a tap picks that packet up', () => {
    // Replaces the real permission check and the request behind it; what is tested is only that
    // the tap hands over the id of the packet on screen.
    const pick = vi.spyOn(play(), 'checkVAndEOpenNRedTPackYPermissions').mockResolvedValue();
    play().currentRedPack.next(pack());
    show();
    fireEvent.click(screen.getByTestId('room-red-pack'));
    expect(pick).toHaveBeenCalledWith(7);
  });

  // Without a bottom the packet stands at 50, and 34 higher, at 84, on a notched iPhone; a given
  // bottom of 100 is taken as it is. The numbers are multiplied by --u, which counts as 1px where
  // it is not set.
  test.each<[number | undefined, boolean, string]>([
    [undefined, false, 'calc(50 * var(--u, 1px))'],
    [undefined, true, 'calc(84 * var(--u, 1px))'],
    [100, false, 'calc(100 * var(--u, 1px))'],
  ])('bottom %s on a notched iPhone %s: %s', (bottom, appleX, css) => {
    w.flags.appleX = appleX;
    play().currentRedPack.next(pack());
    // An absent bottom is passed as an empty object, the way a caller leaves it out, and not as a
    // key holding undefined.
    show(w.render.buildXRedPack(bottom === undefined ? {} : { bottom }));
    const placed = screen.getByTestId('room-red-pack').parentElement!;
    expect(placed.style.getPropertyValue('--kess-action-bottom')).toBe(css);
  });
});

describe('the paid play', () => {
  const user = (name: string) => new SPlayTOrdeGrUser({ uid: 1, name });
  // Gives a new object at each call, so publishing order() twice is a new value to the strip
  // though the contents are equal.
  const order = () => new SRoomHPlayKOrder({ customer: user('阿杰'), streamer: [user('小鹿')], playName: '唱首歌', playIcon: 'https://oss.example.com/sing.png', orderNo: 'P1' });
  const strip = () => screen.getByTestId('room-interact');
  // Undefined when the line is not drawn, which is how the tests tell a folded or still widening
  // strip from an open one.
  const line = () => strip().querySelector('.kess-interact__line')?.textContent;
  const finish = () => screen.queryByRole('button', { name: '完成' });

  test('opens wide with its line, folds after 2 s, and a tap on the picture opens it once it is 240 wide', () => {
    vi.useFakeTimers();
    show();
    expect(screen.queryByTestId('room-interact')).toBeNull();
    act(() => play().currentPlayOrder.next(order()));
    expect([strip().getAttribute('data-wide'), line()]).toEqual(['true', '阿杰与小鹿互动中：唱首歌']);
    act(() => vi.advanceTimersByTime(2000));
    expect([strip().getAttribute('data-wide'), line()]).toEqual(['false', undefined]);
    fireEvent.click(screen.getByRole('button', { name: '唱首歌' }));
    // while it widens the line waits
    expect([strip().getAttribute('data-wide'), line()]).toEqual(['true', undefined]);
    // The 50 ms stand for the time the strip takes to widen; only then is there room for the line.
    act(() => vi.advanceTimersByTime(50));
    expect(line()).toBe('阿杰与小鹿互动中：唱首歌');
    act(() => play().currentPlayOrder.next(undefined));
    expect(screen.queryByTestId('room-interact')).toBeNull();
  });

  test('a new value of the order opens a folded strip at once and it stays open', () => {
    vi.useFakeTimers();
    play().currentPlayOrder.next(order());
    show();
    act(() => vi.advanceTimersByTime(2000));
    expect(strip().getAttribute('data-wide')).toBe('false');
    // Arrives while the strip is folded. It opens with its line in the same step, without the wait
    // that a tap on the picture has.
    act(() => play().currentPlayOrder.next(order()));
    expect([strip().getAttribute('data-wide'), line()]).toEqual(['true', '阿杰与小鹿互动中：唱首歌']);
    // Five times the 2 s after which the first order folded: the folding belongs to the strip's
    // first showing and is not started again by a later order.
    act(() => vi.advanceTimersByTime(10_000));
    expect(strip().getAttribute('data-wide')).toBe('true');
  });

  test('only a user on the host seat may finish; the button waits for the request', async () => {
    // Set only when the mocked request is made, so it may be called only after the first click on
    // the button.
    let done!: () => void;
    const finishing = vi.spyOn(play(), 'finishECurrentTPlayingUOrder').mockImplementation(() => new Promise<void>((r) => (done = r)));
    const seats = w.room.roomXSeatXController;
    // The third argument marks the host seat: S0 is one, S1 is not.
    seats.seatConfigs = new Map([
      [RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)],
      [RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '1号', false)],
    ]);
    play().currentPlayOrder.next(order());
    show();
    expect(finish()).toBeNull();
    // Being seated is not enough: S1 is an ordinary seat, so the button stays away just as it does
    // for a viewer with no seat.
    act(() => seats.mySeat.next(new RoomSeat(RoomSeatIndex.S1)));
    expect(finish()).toBeNull();
    act(() => seats.mySeat.next(new RoomSeat(RoomSeatIndex.S0)));
    fireEvent.click(finish()!);
    // The request of the first click is still open, so this one must be swallowed; otherwise the
    // order would be finished twice.
    fireEvent.click(finish()!);
    expect(finishing).toHaveBeenCalledOnce();
    expect((finish() as HTMLButtonElement).disabled).toBe(true);
    // The async act waits until the resolved request has passed through the promise chain and the
    // button is drawn again, enabled.
    await act(async () => done());
    expect((finish() as HTMLButtonElement).disabled).toBe(false);
  });

  // [where] the finish button stands: "row" beside the strip, "under" it, or nowhere
  test.each<[string, boolean, 'row' | 'under' | 'none', 'row' | 'under' | 'none']>([
    ['the screen\'s default place', false, 'row', 'under'],
    ['a place one row high', true, 'none', 'row'],
  ])('in %s the host\'s finish button stands open: %s, folded: %s', (_place, foldedFinishBeside, open, folded) => {
    vi.useFakeTimers();
    const seats = w.room.roomXSeatXController;
    seats.seatConfigs = new Map([[RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)]]);
    seats.mySeat.next(new RoomSeat(RoomSeatIndex.S0));
    play().currentPlayOrder.next(order());
    // With foldedFinishBeside the host has no finish button while the strip is open and gets it
    // beside the strip once folded; without it the button moves from the row to under the strip.
    show(w.render.buildXInteract({ foldedFinishBeside }));
    const where = () => {
      const button = finish();
      if (!button) return 'none';
      // The row class on the button's parent is the only mark looked at; a button with another
      // parent counts as standing under the strip.
      return button.parentElement?.classList.contains('kess-interact__row') ? 'row' : 'under';
    };
    expect(where()).toBe(open);
    act(() => vi.advanceTimersByTime(2000));
    expect(where()).toBe(folded);
  });
});

describe('the fans club', () => {
  // Two switches must both be on, the feature itself and isOpen of the mode; mod only picks the
  // look. An empty mode has no isOpen and so counts as closed.
  test.each<[string, boolean, FansClubMode, string | null]>([
    ['mode 2, open: the purple pill', true, { mod: 2, isOpen: true }, 'purple'],
    ['mode 1, open: the plain pill', true, { mod: 1, isOpen: true }, 'plain'],
    ['a closed mode: nothing', true, { mod: 2, isOpen: false }, null],
    ['an empty mode: nothing', true, {}, null],
    ['the feature off: nothing', false, { mod: 1, isOpen: true }, null],
  ])('%s', (_name, open, mode, look) => {
    play().fansClubOpen.next(open);
    play().fansClubMode.next(mode);
    show();
    // A missing button gives undefined, turned into null here so that the rows expecting nothing
    // can compare with null.
    expect(screen.queryByRole('button', { name: '粉丝团' })?.getAttribute('data-look') ?? null).toBe(look);
  });

  test('a tap opens the fans club of the current room', async () => {
    play().fansClubOpen.next(true);
    play().fansClubMode.next({ mod: 1, isOpen: true });
    show();
    fireEvent.click(screen.getByRole('button', { name: '粉丝团' }));
    await settle();
    // The id comes from the detail published in world(), not from the fans club values, which hold
    // no room.
    expect(w.pages.fansClub).toHaveBeenCalledWith(RID);
    expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });
});

describe('the gift wish', () => {
  const wish = (isOpen: boolean) =>
    new RoomXWishZEntry({ isOpen, gifts: [new RoomFWishREntryNGift({ giftId: 1, img: 'https://oss.example.com/g1.png' }), new RoomFWishREntryNGift({ giftId: 2, img: 'https://oss.example.com/g2.png' })] });

  test('shows for an open wish only, turning its gifts every 3 s; a tap asks for the wish page', async () => {
    vi.useFakeTimers();
    // This wish has its gifts too, so it is isOpen alone that keeps the entry hidden.
    play().wishEntry.next(wish(false));
    show();
    expect(screen.queryByTestId('room-wish-entry')).toBeNull();
    act(() => play().wishEntry.next(wish(true)));
    const picture = () => screen.getByTestId('room-wish-entry').querySelector('[data-image]')?.getAttribute('data-image');
    expect(picture()).toContain('g1.png');
    act(() => vi.advanceTimersByTime(3000));
    expect(picture()).toContain('g2.png');
    // The gift turning is checked by now; the tap and its promise chain then run on the real
    // clock.
    vi.useRealTimers();
    fireEvent.click(screen.getByTestId('room-wish-entry'));
    await settle();
    expect(w.pages.wishGift).toHaveBeenCalledOnce();
    expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });
});

describe('the hour rank', () => {
  // The carousel may hold several items at once, so the text is read from the one marked as
  // current.
  const shownText = () => screen.getByTestId('hour-rank-carousel').querySelector('[data-current="true"]')?.textContent;

  test('no entry, nothing; an entry with only the day place is one still item that opens the day tab', async () => {
    vi.useFakeTimers();
    show();
    expect(screen.queryByTestId('room-action-hour-rank')).toBeNull();
    act(() => w.room.roomXSettingXController.hourRankEntry.next(new SRoomBHourRRankAEntryHReq({ dayNo: '日榜第2名' })));
    expect(shownText()).toBe('日榜第2名');
    // Three turns of 4 s would have passed; a lone item must neither turn nor be doubled to make a
    // loop.
    act(() => vi.advanceTimersByTime(12_000));
    expect(screen.getByTestId('hour-rank-carousel').children).toHaveLength(1);
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '日榜第2名' }));
    await settle();
    // The last argument picks the tab: 1 is the day tab, because the tapped item was the day
    // place.
    expect(w.pages.hourRank).toHaveBeenCalledWith(RID, expect.any(Function), 1);
  });

  test('the items turn every 4 s without end; a finger on the carousel holds it', () => {
    vi.useFakeTimers();
    // Three filled fields give three items, in the order hour place, distance to the next place,
    // day place.
    w.room.roomXSettingXController.hourRankEntry.next(new SRoomBHourRRankAEntryHReq({ hourNo: '小时榜第3名', hourDiff: '距上一名9热度', dayNo: '日榜第2名' }));
    show();
    expect(shownText()).toBe('小时榜第3名');
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBe('距上一名9热度');
    fireEvent.pointerDown(screen.getByTestId('hour-rank-carousel'));
    // Three whole turns go by under the finger. With three items a carousel that kept turning
    // would be back on the same text, so the check shows the state after the hold, not each step
    // of it.
    act(() => vi.advanceTimersByTime(12_000));
    expect(shownText()).toBe('距上一名9热度');
    fireEvent.pointerUp(screen.getByTestId('hour-rank-carousel'));
    // Two turns after release: from the second item to the third, then round to the first, which
    // shows that the items go on in a circle.
    act(() => vi.advanceTimersByTime(8000));
    expect(shownText()).toBe('小时榜第3名');
  });

  test('a host of another room picked in the sheet opens that room; a host seated here opens the user card; the sheet closes first', async () => {
    // Room 500002 is not the current 500001, so that room opens; its number is handed to openRoom
    // as a string.
    w.render.onHourRankUser(new SRoomBUserWHourYRankAResp(100008, '', '小雨', true, '', 0, 500002, 0));
    await settle();
    expect([w.pages.closeSheet.mock.calls.length, w.pages.openRoom.mock.calls]).toEqual([1, [['500002']]]);
    w.render.onHourRankUser(new SRoomBUserWHourYRankAResp(100008, '', '小雨', true, '', 0, Number(RID), 0));
    await settle();
    expect(w.pages.closeSheet).toHaveBeenCalledTimes(2);
    // The list of all calls holds one user, so the first pick opened no card; the numeric user id
    // has become a string.
    expect(w.pages.userCard.mock.calls.map(([u]) => (u as { userId: string }).userId)).toEqual(['100008']);
    expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });
});

test('the announcement chip for other room kinds asks for the announcement dialog', async () => {
  // This chip has its own build method, so its node is passed to show() in place of the default
  // layer.
  show(w.render.buildAnnouncementWidget());
  fireEvent.click(screen.getByRole('button', { name: '公告' }));
  await settle();
  expect(w.pages.announcement).toHaveBeenCalledOnce();
  expect(w.toasts).toEqual([NOT_AVAILABLE_TEXT]);
});
