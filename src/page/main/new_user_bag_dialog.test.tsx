// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flush } from '../../../test_support/flush';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { styleOf } from '../../base/qj_theme/css_test_kit';
import { DialogHost, handleDialogBack } from '../../base/qj_utils/dialog_host';
import { getCacheBool, putBool } from '../../base/qj_utils/sp';
import { SNewEUserPResp } from '../../data_services/common/s_new_e_user_p_resp';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { AppNewUserBag, giftXTitleYLines, NEW_USER_BAG_STATE } from './new_user_bag_dialog';

/**
 * Reply body shared by the tests below, which spread it and override a single field for each
 * variation. Two titles hold a discount, "充值8折券" in the middle and "5折贵族卡" at the start, so both
 * ways of splitting a title come up in the rendered dialog.
 */
const BAG = {
  errcode: -1,
  errmsg: '',
  valid: true,
  avatar: 'https://img.example/a.png',
  nickname: '小满',
  un_lock_gifts: [
    { img: 'https://img.example/1.png', title: '玫瑰花', count: 3 },
    { img: 'https://img.example/2.png', title: '充值8折券', count: 1 },
    { img: 'https://img.example/3.png', title: '星光头像框', count: 1 },
    { img: 'https://img.example/4.png', title: '新人座驾', count: 1 },
  ],
  lock_gifts: { img: 'https://img.example/5.png', title: '5折贵族卡', desc: '首次充值后解锁', count: 2 },
};

describe('the gift title lines', () => {
  // Each row gives a title and its expected two lines. In "满减9折叠加5折" the discounts start at index
  // 2 and 6, so the second line is the slice from 2 to 6, "9折叠加", and the text from the second
  // discount on is in neither line. In "10折" the character before 折 is 0, outside 1 to 9, so the
  // whole title stays on the first line.
  test.each([
    ['a word, a discount and another word', '首充8折礼包', ['首充', '8折礼包']],
    ['no discount', '玫瑰花', ['玫瑰花', '']],
    ['a discount first', '8折券', ['', '8折券']],
    ['two discounts: the second line ends at the next one', '满减9折叠加5折', ['满减', '9折叠加']],
    ['0 is no discount digit', '0折券', ['0折券', '']],
    ['a discount is one digit before 折', '10折', ['10折', '']],
    ['an empty title', '', ['', '']],
  ])('%s: %j', (_case, title, lines) => {
    expect(giftXTitleYLines(title)).toEqual(lines);
  });
});

describe('the bag dialog', () => {
  afterEach(cleanup);

  // Renders the view directly, without the dialog queue, and passes the JSON through the same
  // parser as the live reply. The close mock is returned so that a test can count its calls.
  function showBag(json: unknown = BAG, close = vi.fn()) {
    render(<AppNewUserBag resp={SNewEUserPResp.fromJson(json)} close={close} />);
    return close;
  }

  test('shows every claimable gift in one sideways row and the locked gift with its lock and text', () => {
    showBag();
    const row = screen.getByTestId('claimable-gifts');
    // The search is limited to the row, so the count covers the four claimable tiles; the locked
    // tile is rendered outside it with another label.
    expect(within(row).getAllByText('可领取')).toHaveLength(4);
    expect([styleOf(row).overflowX, styleOf(row).overflowY]).toEqual(['auto', 'hidden']);
    // claimable tags are pink, the locked one runs green into blue
    expect(styleOf(within(row).getAllByText('可领取')[0]!).background).toBe('#FF2499');
    const locked = screen.getByTestId('locked-gift');
    expect(styleOf(within(locked).getByText('待解锁')).background).toBe('linear-gradient(90deg, #26FFAB, #00B7EF)');
    expect(locked.querySelector('img[src$="kess_Lock.webp"]')).not.toBeNull();
    expect(within(locked).getByText('首次充值后解锁')).toBeTruthy();
    expect(screen.getByText('小满')).toBeTruthy();
  });

  test('a discount title breaks before the discount and the count follows it', () => {
    showBag();
    // Each title block has two child lines, and the count sits inside the second. A title without
    // a discount therefore reads "x3" alone there, while "充值8折券" gives "8折券x1". The locked gift
    // comes last because it is rendered after the row.
    const titles = screen.getAllByTestId('gift-title').map((t) => Array.from(t.children, (line) => line.textContent));
    expect(titles).toEqual([
      ['玫瑰花', 'x3'],
      ['充值', '8折券x1'],
      ['星光头像框', 'x1'],
      ['新人座驾', 'x1'],
      ['', '5折贵族卡x2'],
    ]);
  });

  test('without a locked gift only the claimable row is shown', () => {
    showBag({ ...BAG, lock_gifts: undefined });
    expect(screen.queryByTestId('locked-gift')).toBeNull();
    expect(screen.getAllByText('可领取')).toHaveLength(4);
  });

  test('the claim button closes the dialog', () => {
    const close = showBag();
    fireEvent.click(screen.getByRole('button', { name: '领取' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('AppNewUserBag.checkXAndXShow', () => {
  let get: ReturnType<typeof vi.fn<(path: string) => Promise<Resp>>>;

  // Every test starts with an empty preference store, so the shown flag is unset. The request spy
  // calls whatever `get` does at that moment, which lets a test change the reply later with
  // `get.mockImplementation`. The host is mounted because the queue needs one to show its dialogs.
  beforeEach(() => {
    vi.useFakeTimers();
    setKvStore(new MemoryKvStore());
    get = vi.fn(async () => new Resp(-1, '', BAG));
    vi.spyOn(HttpRequest.instance, 'get').mockImplementation((path) => get(path));
    render(<DialogHost />);
  });

  afterEach(async () => {
    // The dialog queue is shared by the whole process, so a dialog left open would reach the next
    // test. Each round presses back and then moves the clock far enough for a queued successor to
    // open. The host must still be mounted and the clock still fake here, hence the clean-up
    // afterwards.
    for (let i = 0; i < 5; i++) {
      act(() => void handleDialogBack());
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    }
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  test('shows the bag once per installation and completes when it is claimed', async () => {
    let done = false;
    void AppNewUserBag.checkXAndXShow().then(() => (done = true));
    await flush(0, 20);
    expect(get).toHaveBeenCalledWith('/pelto/newcomer/gifts');
    expect(screen.getByRole('dialog', { name: '新人礼包' })).toBeTruthy();
    // The flag is already stored while the dialog is open, since it is written before the dialog
    // is queued; the check itself completes when the dialog closes.
    expect(await getCacheBool(NEW_USER_BAG_STATE)).toBe(true);
    expect(done).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '领取' })));
    await flush(0, 20);
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a tap outside closes it too', async () => {
    let done = false;
    void AppNewUserBag.checkXAndXShow().then(() => (done = true));
    await flush(0, 20);
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await flush(0, 20);
    expect(done).toBe(true);
  });

  test('a second start after the bag was shown makes no request', async () => {
    await putBool(NEW_USER_BAG_STATE, true);
    await AppNewUserBag.checkXAndXShow();
    expect(get).not.toHaveBeenCalled();
  });

  // The replies stop at different points: a failed request at the success check, both "valid" rows
  // at the strict comparison with true, and the reply without gifts at the last check before the
  // flag would be written.
  test.each<[string, () => Promise<Resp>]>([
    ['a failed request', async () => new Resp(500, '请求失败')],
    ['"valid" not true', async () => new Resp(-1, '', { ...BAG, valid: false })],
    ['"valid" absent', async () => new Resp(-1, '', { ...BAG, valid: undefined })],
    ['no gift at all', async () => new Resp(-1, '', { errcode: -1, valid: true })],
    ['a reply of the wrong shape', async () => new Resp(-1, '', { ...BAG, un_lock_gifts: 'none' })],
  ])('%s shows nothing and leaves the flag unset, so a later start asks again', async (_case, reply) => {
    get.mockImplementation(reply);
    await AppNewUserBag.checkXAndXShow();
    await flush(0, 20);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getCacheBool(NEW_USER_BAG_STATE)).toBeUndefined();
  });

  // The shared queue key, not the flag, prevents a second dialog here, because both runs get past
  // the flag check and send their own request.
  test('two checks at once queue one dialog under its key, and both complete when it closes', async () => {
    let finished = 0;
    act(() => {
      void AppNewUserBag.checkXAndXShow().then(() => finished++);
      void AppNewUserBag.checkXAndXShow().then(() => finished++);
    });
    await flush(0, 20);
    // both read the flag before either stored it
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('dialog', { name: '新人礼包' })).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '领取' })));
    // A second queued dialog would have opened within this second, so finding none proves that the
    // other check joined the first dialog instead of waiting behind it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(finished).toBe(2);
  });
});
