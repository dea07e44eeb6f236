// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { TransactionDonate } from '../../../base/qj_account/trading/transaction_donate';
import { Result } from '../../../base/qj_api/resp';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { XToast } from '../../../base/qj_utils/toast_util';
import { PanelItemInfo } from '../../../base/qj_widget/giftPanel/model/panel_item_info';
import { PanelScenario } from '../../../base/qj_widget/giftPanel/page/panel_scenario';
import { tapGift } from './f_gift_x_list_a_page';
import { giftCard, type GiftSendDeps, giveFromRanking } from './gift_send';
import { type RankingDeps, RankingView } from './ranking_view';
import type { RankEntry, UserVGiftEWallTInfo } from './wall_models';

/**
 * Shared by the tests and filled by the XToast mock. It is emptied in place before each test, so
 * messages of one case don't show up in the next.
 */
const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
// Unmounting matters because the queries on `screen` search the whole document and would find a
// previous test's switch or rows.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const gift = (num: number, onSale: number): UserVGiftEWallTInfo => ({ id: 7, price: 1, category: 1, num, onSale, currency: 2, title: '玫瑰' });

// The order of the checks shows here: a lit gift does nothing whatever its sale state, and just
// for a dark one does onSale decide between giving and one of two messages.
describe('a tap on a wall gift', () => {
  test.each([
    ['a lit gift, whatever its sale', gift(3, 0), false, []],
    ['a dark gift on sale', gift(0, 1), true, []],
    ['a dark gift never sold', gift(0, 0), false, ['礼物无法购买']],
    ['a dark gift taken off sale', gift(0, 2), false, ['礼物已下线']],
  ])('%s', (_name, g, gives, told) => {
    const give = vi.fn();
    tapGift(g, give);
    expect([give.mock.calls.length > 0, toasts]).toEqual([gives, told]);
  });
});

/**
 * Hands out a promise with its resolver, so a test can hold a request open and answer it when it
 * likes. The `!` is sound because the Promise constructor runs its callback at once, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The scores fix the expected standing: the fourth entry trails the third by 12,000 - 8000 = 4000,
 * below the 10,000 from which a gap is shortened. The fourth is also the hidden one.
 */
const list: RankEntry[] = [
  { uid: 11, name: '一号', rank: 1, score: 30_000 },
  { uid: 12, name: '二号', rank: 2, score: 20_000 },
  { uid: 13, name: '三号', rank: 3, score: 12_000 },
  { uid: 14, name: '四号', rank: 4, score: 8000, isHide: true },
];

/**
 * The overrides are spread last, so a test replaces just the call it is about and the others go on
 * succeeding.
 */
function rankingDeps(o: Partial<RankingDeps> = {}): RankingDeps {
  return {
    loadList: vi.fn(async () => Result.ok(list)),
    loadHidden: vi.fn(async () => Result.ok(false)),
    setHidden: vi.fn(async (h: boolean) => Result.ok(h)),
    openProfile: vi.fn(),
    ...o,
  };
}

/**
 * The uid matches the fourth entry of `list`, so the viewer is on the ranking and his bar shows a
 * gap instead of the absent text.
 */
const viewer = { uid: 14, name: '我' };
const show = (deps: RankingDeps, isSelf = false) =>
  render(<RankingView deps={deps} viewer={viewer} isSelf={isSelf} absentText="送Ta礼物即可上榜" reloadAfterHide label="榜单" />);

describe('the ranking', () => {
  // Row 4 is the first below the podium. Its giver is hidden, so no button to his profile exists,
  // while the first giver's button passes on his uid as a string.
  test("another's ranking: podium, row 4, my standing; a hidden giver's avatar leads nowhere", async () => {
    const deps = rankingDeps();
    const { container } = show(deps);
    await screen.findByText('二号');
    expect(container.querySelector('[data-rank-row="4"]')?.textContent).toContain('四号');
    expect(container.querySelector('[data-my-rank]')?.textContent).toContain('距3名还差4000钻');
    expect(screen.queryByRole('button', { name: '四号的主页' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '一号的主页' }));
    expect(deps.openProfile).toHaveBeenCalledWith('11');
  });

  // The answer is held back, so both taps fall into the same open request and the second must be
  // dropped. The list has then been loaded twice: once on mounting, once after the successful
  // switch.
  test('the hide switch sends once per tap while a request is out, then the list loads again', async () => {
    const answer = deferred<Result<boolean>>();
    const deps = rankingDeps({ setHidden: vi.fn(() => answer.promise) });
    show(deps);
    const sw = await screen.findByRole('switch', { name: '榜单隐身' });
    fireEvent.click(sw);
    fireEvent.click(sw);
    expect(deps.setHidden).toHaveBeenCalledTimes(1);
    expect(deps.setHidden).toHaveBeenCalledWith(true);
    // The async act lets the updates that follow the answer finish, so the reload and the switch's
    // new state can be checked right away.
    await act(async () => answer.resolve(Result.ok(true)));
    expect(deps.loadList).toHaveBeenCalledTimes(2);
    expect((sw as HTMLInputElement).checked).toBe(true);
  });

  // After a refusal the switch stays off and the load count stays at 1, since the reload follows a
  // success.
  test('a refused switch is toasted and stays; the owner sees neither switch nor bar', async () => {
    const deps = rankingDeps({ setHidden: vi.fn(async () => Result.fail<boolean>('操作太频繁')) });
    show(deps);
    const sw = await screen.findByRole('switch');
    await act(async () => fireEvent.click(sw));
    expect([toasts, (sw as HTMLInputElement).checked, (deps.loadList as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([['操作太频繁'], false, 1]);
    // The first ranking must be unmounted here, or its switch would still be found when the
    // owner's view is checked for having none.
    cleanup();
    const { container } = show(rankingDeps(), true);
    await screen.findByText('二号');
    expect([screen.queryByRole('switch'), container.querySelector('[data-my-rank]')]).toEqual([null, null]);
  });

  // The first call fails and later ones succeed, so the rows can appear only if the button really
  // loads again.
  test('a failed load offers a retry that loads again', async () => {
    const loadList = vi.fn().mockResolvedValueOnce(Result.fail<RankEntry[]>('x')).mockResolvedValue(Result.ok(list));
    show(rankingDeps({ loadList }));
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findByText('二号');
    expect(loadList).toHaveBeenCalledTimes(2);
  });
});

/**
 * The receiver of the gifts below; his uid is expected both in the panel's options and as the
 * address of the card.
 */
const owner = new ProfileInfo(new UserY('100002', '阿杰', UserYGender.male, 20, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(0)));

describe('the ranking\'s "送礼物"', () => {
  const item = (cate: ProductCate) => new PanelItemInfo(1004, 1, 13140, '跑车', cate, 'gift/car.png', undefined, 0, true, undefined);

  // The panel item supplies the card's title and pid, and the donation its count of 3; only the
  // category changes between the two cases, turning isNoble from 1 to 0.
  test.each([
    [ProductCate.NOBLE, 1],
    [ProductCate.Gift, 0],
  ])('the card of category %s carries the pid and "isNoble" %d', (cate, noble) => {
    const card = giftCard(item(cate), [new TransactionDonate('100002', undefined, 3)], '100001', '100002');
    expect(card['data']).toMatchObject({ title: '跑车', pid: 1004, senderId: '100001', receiveId: '100002', count: 3, isNoble: noble });
  });

  // The order matters: the panel reports success, the card is sent, and its outcome decides
  // whether the reply is marked and the ranking reloaded. Both outcomes run through the same
  // steps, with fresh mocks for each.
  test('the chat panel for the owner; after a gift its card goes to him, then the ranking reloads; a failed card reloads nothing', async () => {
    for (const sent of [true, false]) {
      const after = vi.fn();
      const cards: Array<[string, Record<string, unknown>]> = [];
      const deps: GiftSendDeps = {
        pop: vi.fn(async (scenario, success, opts) => {
          expect([scenario, opts?.singleDonateUser?.uid, opts?.singleDonateUser?.seatIndex]).toEqual([PanelScenario.chat, '100002', -1]);
          // Calling the success callback from inside `pop` plays the part of a user who finishes a
          // gift while the panel is open.
          success?.([new TransactionDonate('100002')], item(ProductCate.Gift));
        }),
        sendCard: vi.fn(async (to, card) => {
          // The card is recorded before the outcome is returned, so it is counted for the failed
          // send too.
          cards.push([to, card]);
          return sent;
        }),
        markReplied: vi.fn(),
        myUid: () => '100001',
      };
      await giveFromRanking(owner, after, deps);
      // Sending starts from the success callback, so the test waits for the card to be recorded
      // instead of relying on giveFromRanking's own promise.
      await vi.waitFor(() => expect(cards).toHaveLength(1));
      // The wait can end as soon as the card is recorded, before the code awaiting sendCard has
      // gone on. Yielding once more gives that code a turn before the counts are read.
      await Promise.resolve();
      expect([cards[0]![0], after.mock.calls.length, (deps.markReplied as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['100002', sent ? 1 : 0, sent ? 1 : 0]);
    }
  });
});
