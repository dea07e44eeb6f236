// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flush } from '../../../../test_support/flush';
import { registerFake } from '../../../../test_support/manager_fakes';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { IAssetsManager } from '../../../base/qj_manager/interface/i_assets_manager';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { getCacheString, putString } from '../../../base/qj_utils/sp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { UserPBirthYGiftZBagAPick } from '../../../data_services/user/birthday';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import type { BirthdayApiLike } from './birthday_api';
import { BirthdayGiftDialog, BRITHDAY_SHOW_KEY, dayText } from './c_brithday_u_gift_a_receive';

// The birthday dialog: once a local day per user, and the pick with its gifts.

class FakeBirthdayApi implements BirthdayApiLike {
  /**
   * The answer handed to the state check; the default 1 means a gift waits, so a test sets this
   * only to see the dialog held back.
   */
  state: Result<number> = Result.ok(1);
  /**
   * Replies for successive picks, taken from the front, so a test lists them in the order of its
   * taps.
   */
  picks: Array<Result<UserPBirthYGiftZBagAPick>> = [];
  asked = 0;
  picked = 0;

  async requestBirthGiftState() {
    this.asked++;
    return this.state;
  }

  async pick() {
    this.picked++;
    // shift() yields undefined on an empty list, so a pick nobody prepared for fails with a
    // message and cannot pass for a success.
    return this.picks.shift() ?? Result.fail('生日礼包已领取');
  }
}

/**
 * The second gift has neither name nor category_name, which makes the list cope with missing
 * texts.
 */
const BAG = UserPBirthYGiftZBagAPick.fromJson({
  errcode: -1,
  gift_bag: [
    { gid: 801, name: '生日蛋糕', icon: 'cake.png', num: 7, category_name: '礼物' },
    { gid: 802, icon: 'frame.png', num: 3 },
  ],
});

/**
 * Replaces the account in the shared singleton. The uid decides under which key the shown day is
 * stored, and the nickname is the one the greeting has to display.
 */
function signIn(uid: string): void {
  const user = new UserY(uid, '寿星阿福', UserYGender.fromCode('M'), 22, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(1));
  UserAccountManager.instance.setUserAccount(new UserAccount(uid, 'tok', '13800000151', new ProfileInfo(user)));
}

let api: FakeBirthdayApi;
/**
 * Months count from 0, so 11 is December. Half an hour before midnight puts both a later start on
 * the same date and a start on the next date within minutes.
 */
const NOW = new Date(2026, 11, 31, 23, 30);

beforeEach(() => {
  // Fake timers come before the render, so that timers started from then on are under the test's
  // control.
  vi.useFakeTimers();
  // A new store per test, since a day left by an earlier test would keep the dialog from showing.
  setKvStore(new MemoryKvStore());
  api = new FakeBirthdayApi();
  signIn('100151');
  render(<DialogHost />);
});

afterEach(async () => {
  // Closes whatever the test left open, with a second of fake time after each back press. It runs
  // before cleanup(), while the host is still mounted, and matters because the dialog queue is
  // shared between tests.
  for (let i = 0; i < 3; i++) {
    act(() => void handleDialogBack());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  }
  cleanup();
  UserAccountManager.instance.setUserAccount(undefined);
  vi.restoreAllMocks();
  // Switched back only here, because the loop above still advances the fake clock.
  vi.useRealTimers();
});

async function show(now = NOW): Promise<{ closed: () => boolean }> {
  let closed = false;
  // Not awaited: the promise stays pending while the dialog is open, so awaiting it would hang the
  // test. The flag tells instead whether it has completed.
  void BirthdayGiftDialog.show({ api, now: () => now }).then(() => (closed = true));
  await flush(0, 20);
  return { closed: () => closed };
}

/**
 * Both the greeting and the gift list carry this label, so the lookup works before and after a
 * pick; it gives null when nothing is open.
 */
const dialog = () => screen.queryByRole('dialog', { name: '生日福利' });

describe('the shown day, kept per user', () => {
  test.each<[string, Date, string]>([
    ['late in the evening', new Date(2026, 11, 31, 23, 30), '20261231'],
    ['early in the morning', new Date(2027, 0, 1, 0, 5), '20270101'],
    ['one-digit month and day', new Date(2026, 2, 9, 12), '20260309'],
  ])('is the local date as yyyyMMdd: %s', (_case, at, text) => {
    // The third case needs both paddings: month index 2 becomes "03" and day 9 becomes "09".
    expect(dayText(at)).toBe(text);
  });

  test('is stored under the uid, "_" and kBrithDayShow before the dialog opens', async () => {
    const { closed } = await show();
    expect(dialog()).not.toBeNull();
    expect(closed()).toBe(false);
    // The same entry is read twice, once by its full key and once by key plus uid, which pins down
    // how the two are joined in storage.
    expect(await getCacheString(`100151_${BRITHDAY_SHOW_KEY}`)).toBe('20261231');
    expect(await getCacheString(BRITHDAY_SHOW_KEY, '100151')).toBe('20261231');
  });
});

describe('once a day', () => {
  test('a second start the same day asks nothing, also when the first was dismissed unpicked; the next day shows it again', async () => {
    const first = await show();
    // The barrier click closes the dialog without a pick. The day was stored before opening, so
    // this showing still counts.
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await flush(0, 10);
    expect(first.closed()).toBe(true);
    // 23:59 still gives "20261231", equal to the stored text, so show() returns before any request
    // and the count stays at 1. Two minutes later the text is "20270101" and the check goes out
    // again.
    const again = await show(new Date(2026, 11, 31, 23, 59));
    expect(again.closed()).toBe(true);
    expect(api.asked).toBe(1);
    expect(dialog()).toBeNull();
    await show(new Date(2027, 0, 1, 0, 1));
    expect(api.asked).toBe(2);
    expect(dialog()).not.toBeNull();
  });

  test('another user on the same device has a day of his own', async () => {
    // Today's date is stored for 100151 only. User 100002 finds no entry of his own, so the
    // request is made.
    await putString(BRITHDAY_SHOW_KEY, '20261231', '100151');
    signIn('100002');
    await show();
    expect(api.asked).toBe(1);
    expect(dialog()).not.toBeNull();
  });

  test.each<[string, Result<number>]>([
    ['state 0', Result.ok(0)],
    ['a failed check', new Result(false, 0)],
  ])('%s shows nothing and stores nothing, so the next start asks again', async (_case, state) => {
    api.state = state;
    const { closed } = await show();
    expect(closed()).toBe(true);
    expect(dialog()).toBeNull();
    // Both cases return before the day is written, hence no entry at all.
    expect(await getCacheString(BRITHDAY_SHOW_KEY, '100151')).toBeUndefined();
  });
});

describe('the pick', () => {
  test('greets the user, picks once per tap, then lists the gifts and leads to the bag', async () => {
    api.picks = [Result.ok(BAG)];
    await show();
    const d = dialog()!;
    expect(within(d).getByText('寿星阿福')).toBeTruthy();
    expect(d.textContent).toContain('快到你的生日啦～');
    const button = within(d).getByRole('button', { name: '领取生日专属福利' });
    fireEvent.click(button);
    // The second click arrives before the first pick has settled, so the component's lock drops it
    // and the count below is 1.
    fireEvent.click(button);
    await flush(0, 10);
    expect(api.picked).toBe(1);
    const gifts = within(dialog()!).getAllByRole('listitem');
    // textContent joins the kind, days and name in their order in the tile: "礼物" + "7天" + "生日蛋糕".
    // The second gift has only its days to show.
    expect(gifts.map((g) => g.textContent)).toEqual(['礼物7天生日蛋糕', '3天']);
    expect(within(dialog()!).getByRole('button', { name: '去背包查看' })).toBeTruthy();
  });

  test('a failed pick toasts its errmsg and leaves the greeting to press again', async () => {
    // The first tap uses up the failure, the second the success. That the second gets through at
    // all shows the lock is released after a failed pick.
    api.picks = [Result.fail('领取失败，请稍后再试'), Result.ok(UserPBirthYGiftZBagAPick.fromJson({ errcode: -1 }))];
    const toast = vi.spyOn(XToast, 'show');
    await show();
    fireEvent.click(screen.getByRole('button', { name: '领取生日专属福利' }));
    await flush(0, 10);
    expect(toast).toHaveBeenCalledWith('领取失败，请稍后再试');
    // a reply without gifts still shows the way to the bag
    fireEvent.click(screen.getByRole('button', { name: '领取生日专属福利' }));
    await flush(0, 10);
    expect(within(dialog()!).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '去背包查看' })).toBeTruthy();
  });

  test('去背包查看 closes the dialog and opens the dress-up home on its first tab', async () => {
    api.picks = [Result.ok(BAG)];
    const toast = vi.spyOn(XToast, 'show');
    const dress = vi.fn<IAssetsManager['showMddDressPage']>(() => Promise.resolve(undefined));
    registerFake<IAssetsManager>(ComponentManager.MANAGER_ASSETS, 'vip', { showMddDressPage: dress });
    const { closed } = await show();
    fireEvent.click(screen.getByRole('button', { name: '领取生日专属福利' }));
    await flush(0, 10);
    fireEvent.click(screen.getByRole('button', { name: '去背包查看' }));
    await flush(0, 10);
    expect(closed()).toBe(true);
    expect(dress).toHaveBeenCalledTimes(1);
    // No argument is passed, so the choice of tab is left to the page's own default.
    expect(dress.mock.calls[0]).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
