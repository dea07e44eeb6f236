// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../../test_support/manager_fakes';
import { RoomXCategory } from '../../../../../base/qj_domain/room_x_category';
import { ComponentManager } from '../../../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../../../base/qj_manager/interface/i_kess_room_manager';
import type { ITopManager } from '../../../../../base/qj_manager/interface/i_top_manager';
import { NOT_AVAILABLE_TEXT } from '../../../../../base/qj_manager/not_available';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { TopManager } from '../../../../top_list/top_manager';
import { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { Role } from '../../action/role';
import type { RoomActionContext } from '../../action/room_user_action';
import { RoomController } from '../../controller/room_global';
import { ChatRoomDetail, KessChatRoom } from '../../model/chat_room_detail';
import { RoomForbidInfo } from '../../model/room_forbid_info';
import { RoomRanking } from '../../model/room_ranking';
import { RoomSeatFunds } from '../../model/room_seat_funds';
import { RoomHelper } from '../../room_helper';
import { RoomHotCate, RoomShowHot } from '../../room_show_hot';
import { DefaultRoomToolBarRender, roomDisplayNumber } from './default_room_tool_bar_render';

/**
 * The default title lets the number cases vary `greateNum` alone. Its parameter has no default, so
 * an explicit `undefined` reaches the room record as a missing number.
 */
function detailOf(greateNum: string | undefined, title = '小鹿的派对'): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: '500001', externRid: '0', title, memberNum: 2, category: new RoomXCategory('1', '电台', '', '', { layout: 'defaut_room' }),
      ownerId: '100001', needPassword: false, enable: true, roomFollowed: false, isPublic: true, onPk: false, roomHot: 9,
      isBusiness: false, greateNum,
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
 * Records each context instead of opening a menu, so the menu case can compare what the button
 * passed without any menu being drawn.
 */
class MenuBuilder extends BaseRoomActionsBuilder {
  readonly opened: RoomActionContext[] = [];
  override async showRoomToolBarMenu(context: RoomActionContext): Promise<void> {
    this.opened.push(context);
  }
}

/**
 * Both are assigned again before each case, and `show` reads them when called, so a case can
 * publish to `room` first and have the first render pick it up.
 */
let room: RoomController;
let builder: MenuBuilder;

/**
 * Renders what `build` returns, the way a screen would use it. Values published before this call
 * are there on the first render; those published after it belong inside `act`, so that React has
 * redrawn before the assertions.
 */
function show() {
  return render(<>{new DefaultRoomToolBarRender(room).build(builder)}</>);
}

/**
 * Looks the heading up on each call, because a title that crosses the length limit swaps one `h1`
 * for another and a kept reference would go stale.
 */
const title = () => screen.getByRole('heading');

// The controller is handed to the renderer explicitly, so the bar under test does not fall back to
// `RoomController.instance`.
beforeEach(() => {
  room = RoomController._internal();
  builder = new MenuBuilder();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the title line', () => {
  // The limit counts UTF-16 code units, not visible characters: each emoji here is a surrogate
  // pair, so five of them have length 10. The test is `length > 10`, so 10 stays plain and 11
  // scrolls.
  test.each<[string, string | undefined, string, string]>([
    ['exactly 10 code units stay plain', '一二三四五六七八九十', '一二三四五六七八九十', 'false'],
    ['11 scroll', '一二三四五六七八九十壹', '一二三四五六七八九十壹', 'true'],
    ['10 code units of pairs stay plain', '😀😀😀😀😀', '😀😀😀😀😀', 'false'],
    ['no title is the mysterious room', undefined, '神秘的房间', 'false'],
    ['an empty title too', '', '神秘的房间', 'false'],
  ])('%s', (_name, published, shown, scrolls) => {
    // With no detail loaded, `undefined` falls through both `??` steps to an empty string, which
    // `||` turns into the placeholder. An empty published title stops at the first `??` and
    // reaches the same placeholder through `||`.
    room.roomXSettingXController.roomTitle.next(published);
    show();
    // Uses `toContain` because the scrolling form wraps the text in a marquee, whose full text
    // content is not this test's concern.
    expect(title().textContent).toContain(shown);
    expect(title().getAttribute('data-scrolls')).toBe(scrolls);
  });

  test('before a title is published the room record names it; each new title rebuilds the line', () => {
    // Only the room record carries a title at this point, so the line has to take the
    // `info?.title` fallback.
    room.detailSb.next(detailOf('88', '旧的名字'));
    show();
    expect(title().textContent).toBe('旧的名字');
    // The detail still holds the old name, so this shows that a published title wins over the
    // record and not merely that the latest change is shown.
    act(() => room.roomXSettingXController.roomTitle.next('新的名字'));
    expect(title().textContent).toBe('新的名字');
    // This name has 12 code units, over the limit of 10, so the mounted line has to change from
    // the plain form to the scrolling one.
    act(() => room.roomXSettingXController.roomTitle.next('一个非常非常长的房间名字'));
    expect(title().getAttribute('data-scrolls')).toBe('true');
  });
});

describe('the number line', () => {
  test.each<[string | undefined, string | null]>([
    ['500001', 'ID:500001'],
    ['0', null],
    ['None', null],
    ['', null],
    [undefined, null],
  ])('display number %j', (num, shown) => {
    // `slice(3)` cuts the `ID:` prefix, so `ID:500001` is compared as `500001`. For a `null` row
    // the optional call gives `undefined`, which is what the function returns for no number.
    expect(roomDisplayNumber(detailOf(num).room)).toBe(shown?.slice(3));
    room.detailSb.next(detailOf(num));
    show();
    // A missing element gives `undefined` through `?.`, and `?? null` turns that into the `null`
    // the table uses.
    expect(screen.queryByText(/^ID:/)?.textContent ?? null).toBe(shown);
    // the heat stays either way
    expect(document.querySelector('.kess-room-hot')).not.toBeNull();
  });

  test('no detail loaded: no number', () => {
    // Nothing is published to `detailSb` here, so `roomDisplayNumber` is called with an undefined
    // room and must cope with it.
    show();
    expect(screen.queryByText(/^ID:/)).toBeNull();
  });

  test('the heat reads 0 with the fire before the first figure, then follows the holder', () => {
    // An undefined figure makes the hook use `RoomShowHot.normal`, which is what gives the fire
    // kind and the 0 below.
    room.roomXSettingXController.roomHot.next(undefined);
    show();
    expect(document.querySelector('.kess-room-hot')?.getAttribute('data-kind')).toBe('hot');
    expect(document.querySelector('.kess-room-hot__value')?.textContent).toBe('0');
    act(() => room.roomXSettingXController.roomHot.next(new RoomShowHot(RoomHotCate.personnel, 12)));
    expect(document.querySelector('.kess-room-hot')?.getAttribute('data-kind')).toBe('personnel');
    expect(document.querySelector('.kess-room-hot__value')?.textContent).toBe('12');
  });

  test('the fire of the heat is drawn, so it needs no emoji font: the row reads the figure only', () => {
    room.roomXSettingXController.roomHot.next(new RoomShowHot(RoomHotCate.hot, 1288));
    show();
    const fire = screen.getByRole('img', { name: '热度' });
    expect(fire.querySelector('svg')).not.toBeNull();
    // An exact match on the whole row proves that the fire adds no text of its own; an emoji
    // character would show up before the figure.
    expect(document.querySelector('.kess-room-hot')?.textContent).toBe('1288');
  });

  test('the announcement and personnel pictures it draws ship with the app', () => {
    room.roomXSettingXController.roomHot.next(new RoomShowHot(RoomHotCate.personnel, 12));
    show();
    // The `img` in the selector matters: if an inline fallback were drawn instead of the packaged
    // picture, the lookup would give `undefined` and the comparison would fail.
    const pictures = ['.kess-room-toolbar__notice-icon', '.kess-room-hot__icon'].map((c) => document.querySelector(`img${c}`)?.getAttribute('src'));
    expect(pictures).toEqual(['assets/images/room/kess_RoomAnnouncementIcon.webp', 'assets/images/room/kess_RoomHotPersonnelIcon.webp']);
    // Keeps the sources that have no file under `public`, so a failure lists the missing paths
    // instead of a bare false.
    expect(pictures.filter((src) => !existsSync(join(__dirname, '../../../../../../public', src!)))).toEqual([]);
  });
});

describe('the controls', () => {
  test('back pops the screen and leaves nothing else', () => {
    // The stubbed `pop` keeps the click from navigating, while the spy on `roomXLeave` shows that
    // going back does not leave the room.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    const leave = vi.spyOn(room, 'roomXLeave');
    show();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
  });

  test('the menu opens the builder\'s tool-bar menu from the room screen', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '房间管理' }));
    // The click only queues its task on a promise, so this empty async `act` lets the queued work
    // run before the assertion.
    await act(async () => {});
    expect(builder.opened).toEqual([{ root: false }]);
  });

  test('the contributors follow the holder and open the room\'s rank page with the room and its radio flag', async () => {
    const ranks = vi.fn<ITopManager['showSRoomZTopUList']>(() => undefined);
    registerFake<ITopManager>(ComponentManager.MANAGER_TOP, 'rank', { showSRoomZTopUList: ranks });
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', { isRadioYRoom: () => true });
    // The detail is needed for the click to do anything: without a room id the handler returns
    // before it asks the top manager.
    room.detailSb.next(detailOf('500001'));
    show();
    // Published after mounting, so the two items prove that the bar follows the subject and does
    // not just read it once.
    act(() => room.roomXSettingXController.roomRanks.next([new RoomRanking(1, 'https://h/a.png'), new RoomRanking(2, 'https://h/b.png')]));
    expect(document.querySelectorAll('.kess-room-top3__item')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '房间贡献榜' }));
    await act(async () => {});
    // The id comes from the loaded room record and `true` from the fake room manager's
    // `isRadioYRoom`.
    expect(ranks).toHaveBeenCalledWith('500001', true);
  });

  test('the announcement button opens the announcement sheet', async () => {
    // The stub returns `undefined`, so the click ends at the call itself and no sheet is drawn.
    const open = vi.spyOn(RoomHelper, 'showRoomAnnouncement').mockReturnValue(undefined);
    room.detailSb.next(detailOf('500001'));
    show();
    fireEvent.click(screen.getByRole('button', { name: '房间公告' }));
    await act(async () => {});
    expect(open).toHaveBeenCalledOnce();
  });

  test.each(['房间贡献榜'])('%s, whose page is not in the app yet, says so', async (name) => {
    // Uses the real `TopManager`, unlike the case above, because its own answer has to travel
    // through `showIfNotAvailable` to the toast.
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_TOP, new TopManager());
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', { isRadioYRoom: () => false });
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    room.detailSb.next(detailOf('500001'));
    show();
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
  });
});
