// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flush } from '../../../../test_support/flush';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { RouterXJump } from '../../../base/routing/router_x_jump';
import { Routers } from '../../../base/routing/routers';
import { User_SignClickData, User_SignDisplayData, type YUserGSign } from '../../../data_services/user/sign';
import { AUTO_CLOSE_MS, SignInDialog } from './l_signin_w_dialog';
import type { SignInApiLike } from './sign_in_api';

// The dialog as the start-up queue and the room home open it, against a fake of its requests.

function cycle(state: number, category = 1): User_SignDisplayData {
  // Days 1 and 2 are received (1). Day 3 is available (2) only when the cycle's `state` is 0; the
  // other days are 0. So `cycle(0)` has exactly one day to sign and `cycle(1)` has none. Day 7
  // alone carries an icon and a title of its own, as the grand prize.
  return User_SignDisplayData.fromJson({
    day_list: [1, 2, 3, 4, 5, 6, 7].map((day) => ({
      day,
      state: day <= 2 ? 1 : day === 3 && state === 0 ? 2 : 0,
      list: [{ id: day, icon: `d${day}.png`, title: `奖励${day}`, num: day === 3 ? 72 : 1, types: day === 3 ? 6 : 1 }],
      ...(day === 7 ? { icon: 'grand.png', title: '王者大礼包' } : {}),
    })),
    state,
    total: 7,
    category,
  });
}

/**
 * One prize has an `ext` text and the other only a count, which covers both label forms:
 * "星光头像框\n3天" and "爱心x2". The jump fields are what the success button must follow.
 */
const GRANTED = User_SignClickData.fromJson({
  list: [
    { id: 31, icon: 'frame.png', title: '星光头像框', num: 72, types: 6, ext: '3天' },
    { id: 32, icon: 'heart.png', title: '爱心', num: 2, types: 1 },
  ],
  des: '明天签到可领取幸运盒子',
  button: '去背包查看',
  jump_flag: 'bag',
  jump_param: '7',
});

/**
 * The replies are plain fields that a test may swap at any time, even between two taps. `signs`
 * records the day and category of each request in call order.
 */
class FakeSignInApi implements SignInApiLike {
  display: Result<User_SignDisplayData | undefined> = Result.ok(cycle(0));
  sign: Result<User_SignClickData | undefined> = Result.ok(GRANTED);
  readonly signs: Array<[number, number | undefined]> = [];
  /**
   * Resolves the request being held. There is room for one only: a second held request would
   * replace it.
   */
  private release?: () => void;
  /** Holds sign replies until `answer`. */
  holding = false;

  async loadSignIn() {
    return this.display;
  }

  async signIn(day: number, category: number | undefined) {
    // Recorded before any holding, so a test can count requests while the reply is still out.
    this.signs.push([day, category]);
    if (this.holding) await new Promise<void>((resolve) => (this.release = resolve));
    // Read after the hold, so the reply in force when `answer` is called is the one returned.
    return this.sign;
  }

  async loadRecord(): Promise<Result<YUserGSign>> {
    // The dialog only links to the record page and never loads the record, so a fixed failure is
    // enough.
    return Result.fail('unused');
  }

  answer(): void {
    // Does nothing when no request has been held.
    this.release?.();
  }
}

let api: FakeSignInApi;

beforeEach(() => {
  // The fake clock has to be in place before a dialog mounts, or its timers would run on real
  // time.
  vi.useFakeTimers();
  api = new FakeSignInApi();
  render(<DialogHost />);
});

afterEach(async () => {
  // The root dialog queue is shared by the tests, so whatever is still open has to go. Closing
  // finishes asynchronously, hence the advance of 1 s after each back press.
  for (let i = 0; i < 4; i++) {
    act(() => void handleDialogBack());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  }
  cleanup();
  // The account lives in a singleton, so the one set by the recall test would otherwise leak into
  // later tests.
  UserAccountManager.instance.setUserAccount(undefined);
  vi.restoreAllMocks();
  // Comes last, because the closing loop above needs the fake clock.
  vi.useRealTimers();
});

/** Opens the dialog; the promise settles when it closes. */
async function open(doneShow: boolean): Promise<{ closed: () => boolean }> {
  let closed = false;
  // Not awaited: the promise stays pending for as long as the dialog is open, so waiting here
  // would block the test.
  void SignInDialog.showWidget(doneShow, api).then(() => (closed = true));
  await flush(0, 20);
  // A function and not the value, so that a test reads the flag as it is when it asks.
  return { closed: () => closed };
}

/**
 * Looks the dialog up anew on every call and gives null when it is absent, so it serves both the
 * shown and the not shown checks.
 */
const dialog = () => screen.queryByRole('dialog', { name: '每日签到' });

describe('opening', () => {
  // Columns: case, `doneShow`, the cycle's state, whether it is shown. Of the four combinations
  // only a signed day with `doneShow` false stays hidden.
  test.each<[string, boolean, number, boolean]>([
    ['at start-up, not signed', false, 0, true],
    ['at start-up, signed', false, 1, false],
    ['from the room home, signed', true, 1, true],
    ['from the room home, not signed', true, 0, true],
  ])('%s: shown %s', async (_case, doneShow, state, shown) => {
    api.display = Result.ok(cycle(state));
    const { closed } = await open(doneShow);
    expect(dialog() !== null).toBe(shown);
    // The promise has settled exactly when nothing was shown.
    expect(closed()).toBe(!shown);
  });

  test.each<[string, Result<User_SignDisplayData | undefined>]>([
    ['a failed load', Result.fail('网络异常')],
    ['a reply without data', Result.ok(undefined)],
  ])('%s shows nothing and says nothing', async (_case, reply) => {
    api.display = reply;
    const toast = vi.spyOn(XToast, 'show');
    // Opened with `doneShow` true, so a day already signed cannot be the reason that nothing
    // appears.
    const { closed } = await open(true);
    expect(dialog()).toBeNull();
    expect(closed()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  test('signed already, the button is the grey 已签到 that does nothing', async () => {
    api.display = Result.ok(cycle(1));
    await open(true);
    // The button is marked with `aria-disabled` only, so the click really is delivered; it has no
    // handler.
    fireEvent.click(screen.getByRole('button', { name: '已签到' }));
    await flush(0, 5);
    expect(api.signs).toEqual([]);
    expect(dialog()).not.toBeNull();
  });
});

describe('the days', () => {
  test('a received day shows its picture under 已领取, the available one its rewards in days, the grand prize its own picture', async () => {
    await open(false);
    const d = dialog()!;
    // Two days, because days 1 and 2 of the cycle are in the received state.
    expect(within(d).getByText('已累计签到2天, 累计签到7天领大奖')).toBeTruthy();
    const day = (n: number) => d.querySelector(`[data-day="${n}"]`) as HTMLElement;
    expect(day(1).dataset['state']).toBe('received');
    expect(within(day(1)).getByText('已领取')).toBeTruthy();
    // A received tile no longer names its reward.
    expect(within(day(1)).queryByText('奖励1')).toBeNull();
    expect(within(day(3)).getByText('今日可领')).toBeTruthy();
    // The reward has `num` 72 and `types` 6, and must read as 3 days, not as a count of 72.
    expect(within(day(3)).getByText('x3天')).toBeTruthy();
    expect(day(3).querySelector('.kess-sign-glow')).not.toBeNull();
    expect(within(day(4)).getByText('第4天')).toBeTruthy();
    expect(day(4).querySelector('.kess-sign-glow')).toBeNull();
    expect(within(day(7)).getByText('王者大礼包')).toBeTruthy();
    // The day's own title takes the place of the title of the reward in its list.
    expect(within(day(7)).queryByText('奖励7')).toBeNull();
    expect(day(7).classList.contains('kess-sign-day--grand')).toBe(true);
  });
});

describe('signing', () => {
  test('one tap signs the available day once and shows what was granted', async () => {
    // With the reply held, the second tap falls while the first request is pending. The single
    // entry [3, 1], day 3 in category 1, shows that the tap was dropped.
    api.holding = true;
    await open(false);
    const button = screen.getByRole('button', { name: '签到' });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush(0, 5);
    expect(api.signs).toEqual([[3, 1]]);
    api.answer();
    await flush(0, 10);
    const d = dialog()!;
    expect(within(d).getByTestId('sign-in-success')).toBeTruthy();
    // the signed day counts now
    expect(within(d).getByText('已累计签到3天, 累计签到7天领大奖')).toBeTruthy();
    // Taken from `textContent`, so the line break between title and duration is part of the
    // expected label.
    const labels = Array.from(d.querySelectorAll('.kess-sign-prize__label'), (e) => e.textContent);
    expect(labels).toEqual(['星光头像框\n3天', '爱心x2']);
    expect(within(d).getByText('明天签到可领取幸运盒子')).toBeTruthy();
    expect(d.querySelector('img[src$="user_sign_in_title2.webp"]')).not.toBeNull();
  });

  test('a refused sign toasts its errmsg and leaves the day to sign again', async () => {
    api.sign = Result.fail('签到太频繁');
    const toast = vi.spyOn(XToast, 'show');
    await open(false);
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await flush(0, 10);
    expect(toast).toHaveBeenCalledWith('签到太频繁');
    expect(screen.queryByTestId('sign-in-success')).toBeNull();
    // Only the reply changes, the dialog stays the same. The second [3, 1] below shows that the
    // refusal released the request lock and did not mark day 3 as received.
    api.sign = Result.ok(GRANTED);
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await flush(0, 10);
    expect(api.signs).toEqual([
      [3, 1],
      [3, 1],
    ]);
    expect(screen.getByTestId('sign-in-success')).toBeTruthy();
  });

  test('with no day available it says 您已签到 and asks nothing', async () => {
    const data = cycle(0);
    // The cycle still says not signed, so the sign button is live, but no day is left in the
    // available state.
    for (const d of data.day_list) if (d.state === 2) d.state = 0;
    api.display = Result.ok(data);
    const toast = vi.spyOn(XToast, 'show');
    await open(false);
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await flush(0, 5);
    expect(toast).toHaveBeenCalledWith('您已签到');
    expect(api.signs).toEqual([]);
  });

  test('the success button closes the dialog, then follows the reply\'s jump', async () => {
    const jumps: unknown[] = [];
    const { closed } = await open(false);
    // Replaced so that no real navigation happens; it records the type and value that came from
    // `jump_flag` and `jump_param`.
    vi.spyOn(RouterXJump, 'routerX').mockImplementation(async (jump) => void jumps.push([jump.type, jump.value]));
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await flush(0, 10);
    fireEvent.click(screen.getByRole('button', { name: '去背包查看' }));
    await flush(0, 10);
    expect(jumps).toEqual([['bag', '7']]);
    expect(dialog()).toBeNull();
    expect(closed()).toBe(true);
  });

  test('the record link opens the record page over the open dialog', async () => {
    // Stubbed, so only the route is checked and no page is opened.
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
    await open(false);
    fireEvent.click(screen.getByRole('button', { name: '领取记录 >' }));
    expect(navigate).toHaveBeenCalledWith('/signInRecord');
    expect(dialog()).not.toBeNull();
  });
});

describe('closing by itself', () => {
  test('left untouched it closes after 120 s, and not before', async () => {
    const { closed } = await open(false);
    // 119,000 ms pass with the dialog still up; the remaining 1,000 ms bring it to the limit of
    // 120,000.
    await flush(AUTO_CLOSE_MS - 1000);
    expect(dialog()).not.toBeNull();
    await flush(1000, 5);
    expect(dialog()).toBeNull();
    expect(closed()).toBe(true);
  });

  test('closed early, its timer is released', async () => {
    await open(false);
    act(() => void handleDialogBack());
    await flush(0, 5);
    // Counts every pending fake timer, so zero also covers the short one that sets the grown look.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the recall style', () => {
  test('categories 3 and 4 greet the signed-in user by avatar and name, then show the recall success picture', async () => {
    const user = new UserY('100152', '回归的小北', UserYGender.fromCode('F'), 20, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(1));
    // The recall header reads the user while it renders, so the account has to be set before the
    // dialog opens.
    UserAccountManager.instance.setUserAccount(new UserAccount('100152', 'tok', '13800000152', new ProfileInfo(user)));
    api.display = Result.ok(cycle(0, 3));
    await open(false);
    const d = dialog()!;
    expect(d.classList.contains('kess-sign-in--recall')).toBe(true);
    expect(within(d).getByText('回归的小北')).toBeTruthy();
    expect(d.querySelector('img[src$="kess_UserHyhj.webp"]')).not.toBeNull();
    expect(d.querySelector('img[src$="user_sign_in_title1.webp"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await flush(0, 10);
    // The category of the cycle travels with the request: day 3, category 3.
    expect(api.signs).toEqual([[3, 3]]);
    // `d` is still the same element: success swaps the content inside the dialog without mounting
    // a new one.
    expect(d.querySelector('img[src$="kess_UserRecallQdcg.webp"]')).not.toBeNull();
    expect(within(d).queryByText('回归的小北')).toBeNull();
  });
});
