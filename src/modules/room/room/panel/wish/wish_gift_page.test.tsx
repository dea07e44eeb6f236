// @vitest-environment jsdom
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { RoomBWishWUser, RoomFWishREntryNGift, RoomXWishZEntry } from '../../../../../data_services/room/s_room_plays';
import { WishGiftPageView,type WishPageRoom } from './wish_gift_page';

/**
 * Awaiting an empty async act lets promise callbacks that are already due run and flushes their
 * state updates, so assertions after it see the settled page.
 */
const settle = () => act(async () => undefined);
// Unmounting also ends the page's subscription to the room's wish, and restoring the mocks gives
// the next test an unspied XToast.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Target and price stay at 10, so the third argument alone decides the count a slot shows:
 * `hasNum` 4 reads "4/10".
 */
const gift = (giftId: number, idx: number, hasNum: number) =>
  new RoomFWishREntryNGift({ giftId, idx, hasNum, targetNum: 10, price: 10, title: `礼物${giftId}`, isDisabled: true });
/**
 * The gift ids and slots are the same in each wish built here. A second wish therefore matches the
 * untouched slots of an edit and may update their progress.
 */
const wishOf = (has: readonly [number, number, number], users: RoomBWishWUser[] = []) =>
  new RoomXWishZEntry({ gifts: [gift(1001, 1, has[0]), gift(1002, 2, has[1]), gift(1003, 3, has[2])], users, helpNum: users.length, isOpen: true });

function room(mayKeep: boolean, setOpen: (on: boolean) => Result<boolean> = () => Result.ok(true)) {
  const wishEntry = new BehaviorSubject<RoomXWishZEntry | undefined>(wishOf([1, 2, 3]));
  const r: WishPageRoom = {
    wishEntry,
    getVWishFGiftInfo: vi.fn(async () => undefined),
    changeWishGiftAutoState: vi.fn(async (on: boolean) => {
      const answer = setOpen(on);
      const entry = wishEntry.value;
      // as the play controller does: the same entry, its flag changed in place, published again
      if (answer.success && entry) {
        // Because the object is changed in place, the page has to react to the emission itself;
        // comparing references would show no difference.
        entry.isOff = on;
        wishEntry.next(entry);
      }
      return answer;
    }),
    mayKeepWish: () => mayKeep,
    rid: () => '500001',
  };
  return { r, wishEntry };
}

const slots = () => screen.getAllByTestId('wish-slot');
/**
 * One text per slot in slot order, with "-" for a slot that has no count element, so an emptied
 * slot keeps its position in the expected list.
 */
const counts = () => slots().map((s) => s.querySelector('.kess-wish-item__count')?.textContent ?? '-');

describe('the wish page', () => {
  test('it loads the wish afresh; supporters and their number show in view mode; without the right there is no "修改"', async () => {
    const { r, wishEntry } = room(false);
    render(<WishGiftPageView room={r} />);
    await settle();
    expect(r.getVWishFGiftInfo).toHaveBeenCalledOnce();
    expect(screen.getByText('还没有人助力哦')).toBeTruthy();
    // Publishing from outside React dispatches into the page, so it needs `act` for the new counts
    // to be rendered before the next line reads them.
    act(() => wishEntry.next(wishOf([4, 2, 3], [new RoomBWishWUser({ uid: 100002, name: '阿杰' })])));
    expect([counts(), screen.getByText('1人已助力') !== null, screen.queryByText('修改')]).toEqual([['4/10', '2/10', '3/10'], true, null]);
    expect(screen.getAllByRole('button', { name: '赠送' })).toHaveLength(3);
  });

  // The push brings 7 for slot 2, yet that slot must stay "-" because the user emptied it. The
  // switch publishes the old numbers again, so slots 1 and 3 stay at 1 and 3 and only the flag
  // changes.
  test.each<[string, (w: BehaviorSubject<RoomXWishZEntry | undefined>) => Promise<void>, string[], string | undefined, string]>([
    ['a push', async (w) => act(() => w.next(wishOf([6, 7, 8]))), ['6/10', '-', '8/10'], undefined, 'false'],
    [
      'turning the auto-open switch on',
      async () => {
        fireEvent.click(screen.getByRole('switch'));
        await settle();
      },
      ['1/10', '-', '3/10'],
      '已开启',
      'true',
    ],
  ])('in setting mode %s keeps an emptied slot and the others follow the wish', async (_case, happen, progressed, toast, switched) => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { r, wishEntry } = room(true);
    render(<WishGiftPageView room={r} />);
    await settle();
    // Setting mode comes first: the switch is rendered only there, and a wish arriving in view
    // mode would simply refill the emptied slot.
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    fireEvent.click(within(slots()[1]!).getByRole('button', { name: '删除' }));
    await happen(wishEntry);
    expect(counts()).toEqual(progressed);
    expect(screen.getAllByRole('button', { name: '添加心愿礼物' })).toHaveLength(1);
    // still setting
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    // The attribute is text, hence "true" and "false" as strings. It reflects `isOff` of the last
    // published wish.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(switched);
    if (toast) expect(show).toHaveBeenCalledWith(toast);
  });

  test('a refused switch toasts the server and stays off', async () => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { r } = room(true, () => Result.fail('仅厅主及接待可设置心愿', -1));
    render(<WishGiftPageView room={r} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(show).toHaveBeenCalledWith('仅厅主及接待可设置心愿');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  test('saving with an empty slot asks for three gifts and sends nothing', async () => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { r } = room(true);
    render(<WishGiftPageView room={r} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    fireEvent.click(within(slots()[0]!).getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(show).toHaveBeenCalledWith('请设置三个礼物');
    // The empty-slot check returns before the confirmation is asked, and the request comes only
    // after that confirmation.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
