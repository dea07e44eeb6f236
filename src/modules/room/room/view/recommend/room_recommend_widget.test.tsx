// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AppNotificationLayer, AppNotificationTool, NotifyData } from '../../../../../base/app_notification/app_notification_tool';
import { BANNER_SLIDE_MS } from '../../../../../base/app_notification/notification';
import { SNewHUserYRoomAGuideXResp } from '../../../../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import { RECOMMEND_BANNER_MS, recommendDataOf, type RoomRecommendData, roomRecommendNotify, toNotify } from './room_recommend_notify';
import { RECOMMEND_ENTERED, RECOMMEND_LEFT, type RoomRecommendDeps, RoomRecommendWidget } from './room_recommend_widget';

/**
 * Parsed from JSON, so the mapping checked below runs on a guide as fromJson leaves it; rid 500001
 * is above 0 and therefore names a room.
 */
const GUIDE = SNewHUserYRoomAGuideXResp.fromJson({
  rid: 500001,
  title: '新人推荐房间',
  img: 'https://oss.example/banner.svg',
  desc: '小姐姐正在房间里等你聊天',
  uid: 100001,
});
/**
 * The same five values spelled out by hand, so the comparison with recommendDataOf(GUIDE) catches
 * a field that is dropped or swapped, such as uid 100001 landing in rid.
 */
const DATA: RoomRecommendData = { img: 'https://oss.example/banner.svg', title: '新人推荐房间', rid: 500001, desc: '小姐姐正在房间里等你聊天', uid: 100001 };

// The card is unmounted first, while a suite's fake timers are still installed; real timers come
// back after that, so no later test inherits a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the banner of a newcomer guide', () => {
  test('a guide naming no room gives no banner', () => {
    const rooms = { openXRoomYPage: vi.fn() };
    // rid 0 meets the guard rid <= 0, so undefined comes back before a card or a NotifyData is
    // built.
    expect(roomRecommendNotify(SNewHUserYRoomAGuideXResp.fromJson({ rid: 0 }), rooms)).toBeUndefined();
  });

  test('the card takes the five values of the guide', () => {
    expect(recommendDataOf(GUIDE)).toEqual(DATA);
    expect(roomRecommendNotify(GUIDE, { openXRoomYPage: vi.fn() })).toBeDefined();
  });

  test('a guide naming a room: an untagged banner of 30 s with the default card', () => {
    const banner = toNotify(DATA, { openXRoomYPage: vi.fn() });
    expect(banner.tag).toBe('');
    expect(banner.duration).toBe(RECOMMEND_BANNER_MS);
    // toNotify passes no option but the duration, so the decoration stays unset.
    expect(banner.decoration).toBeUndefined();
    expect(banner.continueShow()).toBe(true);
  });
});

describe('RoomRecommendWidget', () => {
  // Renders the card with a hide that closes nothing and only keeps the callback it was given;
  // hidden() runs that callback later. A test can so stand between the tap and the moment the
  // banner is gone. The view is handed out because the report is sent on unmount.
  function shown() {
    const rooms = { openXRoomYPage: vi.fn() };
    let then: (() => void) | undefined;
    const deps = {
      hide: vi.fn((t?: () => void) => void (then = t)),
      myUid: () => 100002,
      report: vi.fn(),
    } satisfies RoomRecommendDeps;
    const view = render(<RoomRecommendWidget data={DATA} rooms={rooms} deps={deps} />);
    // hidden reads then when it is called; returning then itself would hand out undefined, since
    // no button has been pressed yet.
    return { rooms, deps, view, hidden: () => then?.() };
  }

  test('shows the room picture, title and description', () => {
    shown();
    expect(screen.getByText('新人推荐房间')).toBeTruthy();
    expect(screen.getByText('小姐姐正在房间里等你聊天')).toBeTruthy();
    expect(screen.getByText('进房看看')).toBeTruthy();
  });

  test('the button hides the banner and opens the room only once the banner is gone; the report says entered', () => {
    const { rooms, deps, view, hidden } = shown();
    fireEvent.click(screen.getByText('进房看看'));
    // The second click finds the entered ref already set and returns early, hence one hide for two
    // clicks.
    fireEvent.click(screen.getByText('进房看看'));
    expect(deps.hide).toHaveBeenCalledTimes(1);
    expect(rooms.openXRoomYPage).not.toHaveBeenCalled();
    hidden();
    expect(rooms.openXRoomYPage).toHaveBeenCalledExactlyOnceWith('500001');
    // The report comes from the effect's cleanup, so nothing is sent before the card unmounts.
    view.unmount();
    expect(deps.report).toHaveBeenCalledExactlyOnceWith(100001, 100002, 500001, RECOMMEND_ENTERED);
  });

  test('the close control only hides the banner; the report says not entered', () => {
    const { rooms, deps, view } = shown();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // No argument at all: a callback passed here would run once the banner had gone, as the one
    // that opens the room does.
    expect(deps.hide).toHaveBeenCalledExactlyOnceWith();
    view.unmount();
    expect(rooms.openXRoomYPage).not.toHaveBeenCalled();
    expect(deps.report).toHaveBeenCalledExactlyOnceWith(100001, 100002, 500001, RECOMMEND_LEFT);
  });
});

describe('the card in the banner layer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppNotificationTool.reset();
  });

  test('let time out, it goes after 30 s, reports not entered and opens nothing', async () => {
    const rooms = { openXRoomYPage: vi.fn() };
    const report = vi.fn();
    render(<AppNotificationLayer />);
    // the banner as toNotify makes it, around a card whose report the test sees
    const deps: RoomRecommendDeps = { hide: (then) => AppNotificationTool.next(then), myUid: () => 100002, report };
    // toNotify gives its card no deps, so that card would report through the default ones; only
    // the duration is borrowed from it.
    const banner = new NotifyData('', <RoomRecommendWidget data={DATA} rooms={rooms} deps={deps} />, { duration: toNotify(DATA, rooms).duration });
    act(() => AppNotificationTool.show(banner));
    // The lookup below needs pending promise callbacks, and the updates they cause, to have run
    // first.
    await act(async () => undefined);
    expect(screen.getByText('进房看看')).toBeTruthy();
    // The 30 s on screen, the slide's own time and 50 ms of slack, after which the card must be
    // out of the document.
    act(() => vi.advanceTimersByTime(RECOMMEND_BANNER_MS + BANNER_SLIDE_MS + 50));
    expect(screen.queryByText('进房看看')).toBeNull();
    expect(report).toHaveBeenCalledExactlyOnceWith(100001, 100002, 500001, RECOMMEND_LEFT);
    expect(rooms.openXRoomYPage).not.toHaveBeenCalled();
  });
});
