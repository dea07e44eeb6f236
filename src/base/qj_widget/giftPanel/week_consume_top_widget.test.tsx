// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../test_support/manager_fakes';
import { TopManager } from '../../../modules/top_list/top_manager';
import { VUserWManager } from '../../../modules/ty_user/v_user_manager';
import { ComponentManager } from '../../qj_manager/componet_manager';
import type { IKessRoomManager } from '../../qj_manager/interface/i_kess_room_manager';
import type { ITopManager } from '../../qj_manager/interface/i_top_manager';
import type { IVuRavuManager } from '../../qj_manager/interface/i_vu_ravu_manager';
import { NOT_AVAILABLE_TEXT } from '../../qj_manager/not_available';
import { XToast } from '../../qj_utils/toast_util';
import { Routers } from '../../routing/routers';
import { PanelItemInfo, WeeklyTopExclusiveAttr } from './model/panel_item_info';
import { WeekConsumeTopCountdown, weekTopCountdownText } from './week_consume_top_countdown';
import { WeekConsumeTopWidget } from './week_consume_top_widget';

/**
 * One minute is also the countdown's step, so advancing the fake timers by MIN fires its interval
 * exactly once.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * The month argument of Date.UTC counts from 0, so 11 is December. The tests hand this fixed
 * moment to the code as its server clock.
 */
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);

/**
 * Leaving out attr gives a gift without the weekly-top record, the case in which the widget has no
 * holder and no deadline.
 */
function item(attr?: WeeklyTopExclusiveAttr): PanelItemInfo {
  return new PanelItemInfo(4601, 1, 6600, '周冠王座', undefined, 'gift/throne.png', undefined, 0, true, undefined, { exclusiveAttr: attr });
}

const holder = (deadline: number) => new WeeklyTopExclusiveAttr(100002, '阿杰', 'https://oss.test/user/avatar/100002.png', deadline, false);

// Just the timer functions are faked. Date can stay real because the countdown gets its time from
// the injected serverNow, and getTimerCount then tells whether an interval is still pending.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));

// Views are unmounted while the fake timers are still installed, so a widget's clearInterval
// reaches the same fake clock that made its interval.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('countdown text', () => {
  // Units are cut off, not rounded: 59 seconds read as 0 minutes, and DAY - 1 is 86399.999 s,
  // still under the 86400 that makes a day, so it reads 23 hours 59 minutes. 40 days plus 90
  // minutes carries into 1 hour 30, and days have no upper limit.
  test.each([
    [2 * DAY + 3 * HOUR + 4 * MIN, '倒计时：2天3小时4分钟'],
    [59_000, '倒计时：0天0小时0分钟'],
    [DAY - 1, '倒计时：0天23小时59分钟'],
    [40 * DAY + 90 * MIN, '倒计时：40天1小时30分钟'],
    [0, '倒计时：已结束'],
    [-3 * HOUR, '倒计时：已结束'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(weekTopCountdownText(ms)).toBe(text);
  });
});

describe('countdown', () => {
  test('starts from the server clock, then loses exactly a minute a minute whatever the clock does later', () => {
    let clock = NOW;
    const c = new WeekConsumeTopCountdown(NOW + 2 * HOUR, () => clock);
    c.start();
    expect(c.left.value).toBe(2 * HOUR);
    // The jump of 5 hours is larger than the 2 hours left, so a tick that read the clock again
    // would publish 0. Each tick subtracts from the last published value instead, which leaves 2 h
    // minus 3 min.
    clock += 5 * HOUR; // a correction of the server clock
    vi.advanceTimersByTime(3 * MIN);
    expect(c.left.value).toBe(2 * HOUR - 3 * MIN);
    c.dispose();
  });

  // For the passed deadline, publish clamps to 0 and start returns before it makes an interval.
  // The running one goes from 90 s to 30 s, and its second tick would give -30 s, which is clamped
  // to 0 and clears the interval from inside the tick.
  test('a passed deadline is 0 at once and no timer runs; a running one stops at 0', () => {
    const ended = new WeekConsumeTopCountdown(NOW - HOUR, () => NOW);
    ended.start();
    expect(ended.left.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    const running = new WeekConsumeTopCountdown(NOW + 90_000, () => NOW);
    running.start();
    vi.advanceTimersByTime(MIN);
    expect(running.left.value).toBe(30_000);
    vi.advanceTimersByTime(MIN);
    expect(running.left.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('disposal cancels the timer and closes the subject', () => {
    const c = new WeekConsumeTopCountdown(NOW + DAY, () => NOW);
    const complete = vi.fn();
    c.left.subscribe({ complete });
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    c.dispose();
    // After dispose the timer field is empty again, so the disposed flag alone keeps this second
    // start from making a new interval.
    c.start();
    expect([vi.getTimerCount(), complete.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('WeekConsumeTopWidget', () => {
  test('shows the prize and counts down from the server clock; leaving releases the timer', () => {
    // The extra 30 seconds are cut from the text but stay in the count: after one tick 2 days, 3
    // hours, 3 minutes and 30 seconds are left, shown as 3 minutes.
    const view = render(<WeekConsumeTopWidget item={item(holder(NOW + 2 * DAY + 3 * HOUR + 4 * MIN + 30_000))} serverNow={() => NOW} />);
    // The gift's name sits in a span of its own, so the sentence is compared through textContent,
    // which joins the pieces.
    expect(document.querySelector('.kess-week-top__prize')?.textContent).toBe('将拥有周冠王座礼物使用权');
    expect(screen.getByText('贡献榜首下周拥有房间专属礼物使用权')).toBeTruthy();
    expect(screen.getByText('倒计时：2天3小时4分钟')).toBeTruthy();
    // The tick changes what the component renders, so it runs inside act to have the new text in
    // the document before the next line reads it.
    act(() => vi.advanceTimersByTime(MIN));
    expect(screen.getByText('倒计时：2天3小时3分钟')).toBeTruthy();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a week that has ended says so instead of a negative count', () => {
    render(<WeekConsumeTopWidget item={item(holder(NOW - 5 * MIN))} serverNow={() => NOW} />);
    expect(screen.getByText('倒计时：已结束')).toBeTruthy();
  });

  test('without the weekly-top record: no avatar, no countdown, the avatar does nothing', () => {
    const profile = vi.fn<IVuRavuManager['openXProfileYPage']>(() => undefined);
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'user', { openXProfileYPage: profile });
    render(<WeekConsumeTopWidget item={item()} serverNow={() => NOW} />);
    expect(document.querySelector('.kess-week-top__avatar img')).toBeNull();
    expect(document.querySelector('.kess-week-top__countdown')).toBeNull();
    // Without a record the avatar falls back to this label, and its tap handler returns before it
    // asks for the user manager.
    fireEvent.click(screen.getByRole('img', { name: '暂无' }));
    expect(profile).not.toHaveBeenCalled();
  });

  test('the avatar opens the holder\'s profile, the rest of the strip the room rank on its second tab', () => {
    const profile = vi.fn<IVuRavuManager['openXProfileYPage']>(() => undefined);
    const ranks = vi.fn<ITopManager['showSRoomZTopUList']>(() => undefined);
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'user', { openXProfileYPage: profile });
    registerFake<ITopManager>(ComponentManager.MANAGER_TOP, 'rank', { showSRoomZTopUList: ranks });
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', { getXRoomId: () => '500001', isRadioYRoom: () => true });
    render(<WeekConsumeTopWidget item={item(holder(NOW + DAY))} serverNow={() => NOW} />);
    fireEvent.click(screen.getByRole('img', { name: '阿杰' }));
    // The empty second list proves that the avatar's click stops there. If it bubbled, the strip's
    // own handler would open the rank as well.
    expect([profile.mock.calls, ranks.mock.calls]).toEqual([[['100002']], []]);
    fireEvent.click(screen.getByText('贡献榜首下周拥有房间专属礼物使用权'));
    // The arguments are the current room's id, the room manager's isRadioYRoom answer and 1, the
    // tab counted from 0.
    expect(ranks.mock.calls).toEqual([['500001', true, 1]]);
  });

  // The user and rank managers are real here, so the test covers the path from a tap to the route
  // or the toast. The room manager stays a fake because it only supplies the room id and kind.
  test('the avatar opens the profile page through the profile manager; while the room rank is not in the app, its tap says so', () => {
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_USER, new VUserWManager(false));
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_TOP, new TopManager());
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', { getXRoomId: () => '500001', isRadioYRoom: () => false });
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    // The promise never settles, so nothing that waits for the page to close runs during the test.
    const navigate = vi.spyOn(Routers, 'navigateTo').mockImplementation(() => new Promise(() => {}));
    render(<WeekConsumeTopWidget item={item(holder(NOW + DAY))} serverNow={() => NOW} />);
    fireEvent.click(screen.getByRole('img', { name: '阿杰' }));
    expect(navigate.mock.calls.map(([path, opts]) => [path, opts?.parameters?.getString('uid')])).toEqual([['/profile', '100002']]);
    fireEvent.click(screen.getByRole('button', { name: '贡献榜' }));
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });
});
