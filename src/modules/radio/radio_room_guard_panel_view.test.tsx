// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import { RadioRRoomFUserVGuardians } from '../../data_services/radio/radio_guardians';
import { roomUser } from '../room/room/action/room_action_env.fake';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { GUARD_INFO_FAILED_TEXT } from './radio_guard';
import { type GuardPanelDeps, RadioRoomGuardPanel } from './radio_room_guard_panel';

// Text queries search the whole document body, so a panel left over from an earlier test could
// match as well.
afterEach(cleanup);

/**
 * The fake server lists bronze first; the panel turns the order round.
 */
const BRONZE = new GiftHProductBInfo(3101, 9990, '青铜守护', 3, 'seat/3101.png', '', 1, '', 1);
const SILVER = new GiftHProductBInfo(3102, 52000, '白银守护', 3, 'seat/3102.png', '', 1, '', 2);
const GOLD = new GiftHProductBInfo(3103, 131400, '黄金守护', 3, 'seat/3103.png', '', 1, '', 3);

function deps(o: { products?: Result<readonly GiftHProductBInfo[] | undefined>; records?: RadioRRoomFUserVGuardians[] } = {}) {
  const toasts: Array<string | undefined> = [];
  // Does nothing until an order is placed, when it becomes that order's resolve function.
  let settle: (r: Result<never>) => void = () => {};
  let orders = 0;
  const d: GuardPanelDeps = {
    rid: () => '500014',
    myUid: () => '1',
    guardians: async () => Result.ok(o.records ?? []),
    products: async () => o.products ?? Result.ok([BRONZE, SILVER, GOLD]),
    trading: () => ({
      giveProductToUsers: () => {
        orders++;
        // The order stays pending until the test settles it, which keeps the panel in its busy
        // state for as long as needed.
        return new Promise((resolve) => (settle = resolve));
      },
    }),
    // The buyer counts as seated, so no purchase here tries to move anyone.
    seats: () => ({ isNUnderBSeat: () => false, allIdleXSeat: [], getKSeat: async () => {} }),
    toast: (t) => void toasts.push(t),
    closeLoading: () => {},
  };
  // settle is wrapped in a function because the variable is replaced later; returning it directly
  // would hand out the empty first one.
  return { d, toasts, settle: (r: Result<never>) => settle(r), orders: () => orders };
}

async function open(seat: RoomSeatIndex, d: GuardPanelDeps, close: () => void = () => {}) {
  const view = render(<RadioRoomGuardPanel anchor={roomUser('900')} seatIdx={seat} close={close} deps={d} />);
  // Lets the fake answers arrive and the panel render them before anything is checked.
  await act(async () => {});
  const cards = () => [...view.container.querySelectorAll('[data-grade]')].map((e) => [e.getAttribute('data-grade'), e.getAttribute('aria-pressed'), e.querySelector('.kess-guard-card__tag')?.textContent]);
  // Looked up afresh at each call, so it reads the button as it stands after the latest render.
  const buy = () => view.container.querySelector('.kess-guard-panel__buy') as HTMLButtonElement;
  return { view, cards, buy };
}

describe('the guardian panel', () => {
  test('lists the products gold first, selects by the seat it was opened from and marks what I hold', async () => {
    const { d } = deps({ records: [new RadioRRoomFUserVGuardians(2, 500014, 900, 0)] });
    // S2 takes the second entry of the reversed list, which is silver. The only record is silver
    // too, so that card alone is marked as held.
    const p = await open(RoomSeatIndex.S2, d);
    expect(p.cards()).toEqual([
      ['3', 'false', '未开通'],
      ['2', 'true', '已开通'],
      ['1', 'false', '未开通'],
    ]);
    expect(p.buy().textContent).toBe('续费白银守护（5200钻/7天）');
    expect(p.view.getByText('白银守护位')).toBeTruthy();
    fireEvent.click(p.view.container.querySelector('[data-grade="1"]')!);
    // Selecting another card changes both words and price: no bronze record means "开通", and 9990
    // tenths read as 999.
    expect(p.buy().textContent).toBe('开通青铜守护（999钻/7天）');
  });

  test('without products it says so, and the button reads "开通（0钻/7天）" and refuses', async () => {
    const { d, toasts } = deps({ products: Result.fail('网络错误') });
    const p = await open(RoomSeatIndex.S1, d);
    // This first toast comes from loading the products.
    expect(toasts).toEqual([GUARD_INFO_FAILED_TEXT]);
    expect(p.cards()).toEqual([]);
    expect(p.buy().textContent).toBe('开通（0钻/7天）');
    expect(p.view.getByText('黄金守护位')).toBeTruthy();
    fireEvent.click(p.buy());
    await act(async () => {});
    // The second toast comes from buyGuard, which refuses because nothing is selected.
    expect(toasts).toEqual([GUARD_INFO_FAILED_TEXT, GUARD_INFO_FAILED_TEXT]);
  });

  test('the buy button is off while its order is in flight: a second tap orders nothing', async () => {
    const t = deps();
    let closed = 0;
    const p = await open(RoomSeatIndex.S1, t.d, () => closed++);
    fireEvent.click(p.buy());
    await act(async () => {});
    expect(p.buy().disabled).toBe(true);
    // A disabled button passes no click on to its handler, so the order count stays at 1.
    fireEvent.click(p.buy());
    expect(t.orders()).toBe(1);
    // Settled inside act so that the success toast, the close callback and the state reset have
    // run before the checks.
    await act(async () => t.settle(Result.ok<never>(undefined)));
    expect(t.toasts).toEqual(['开通黄金守护成功']);
    expect(closed).toBe(1);
  });
});
