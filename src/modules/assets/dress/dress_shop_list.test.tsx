// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { VipKShowTSku, VipYShow } from './dress_models';
import { DressShopList } from './dress_shop_list';
import { groupExtents } from './dress_shop_rules';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const api = vi.hoisted(() => ({ items: [] as unknown[] }));
// The items are read when the request is made, so a test sets them before the load delay ends.
vi.mock('./dress_api', () => ({ getLldAllJJDress: () => Promise.resolve(api.items) }));

/**
 * An item on sale gets one option, such as pid 10 for id 1; the others get none.
 */
const show = (id: number, onSale: boolean, origin: number) =>
  new VipYShow(id, `#${id}`, '', '', 0, 0, false, 0, 1, origin, '限定', false, '', 0, '', onSale, 1, onSale ? [new VipKShowTSku(id * 10, 600, 7)] : []);

// three groups of 6, 4 and 2 items
const ITEMS = [
  ...[1, 2, 3, 4, 5, 6].map((i) => show(i, true, 0)),
  ...[7, 8, 9, 10].map((i) => show(i, false, 1)),
  ...[11, 12].map((i) => show(i, false, 0)),
];

async function opened() {
  api.items = ITEMS;
  // the list draws each group without a preview around it
  render(<DressShopList categoryId={1} builder={(_item, list) => list} />);
  // 200 ms is the list's load delay. The extra await lets the resolved request reach the state
  // update while still inside act.
  await act(async () => {
    vi.advanceTimersByTime(200);
    await Promise.resolve();
  });
  const list = screen.getByTestId('dress-list');
  // A function, so each use reads the chips as they are after the latest scroll or tap.
  const chips = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
  // jsdom does no layout or scrolling of its own, so the event is fired by hand after the position
  // is set.
  const scrollTo = (y: number) => {
    list.scrollTop = y;
    fireEvent.scroll(list);
  };
  return { list, chips, scrollTo };
}

beforeEach(() => {
  // The chip's scroll compares frame times with performance.now, so both must run on the same fake
  // clock as the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  // Unmounting comes first so that the component cancels its timers and frames on the clock that
  // issued them.
  cleanup();
  vi.useRealTimers();
});

describe('the chips follow the list', () => {
  // from the width alone, the titles included: the extents the list scrolls by
  const extents = groupExtents([6, 4, 2], 375, 27);

  test('one chip per group, the scroll offset choosing the current one', async () => {
    const { chips, scrollTo } = await opened();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['可购买', '限定活动', '其他']);
    expect(chips()).toEqual(['true', 'false', 'false']);
    // 119 px short of the second group's start already counts as that group: the switch happens
    // before its title reaches the top.
    scrollTo(extents[1]!.start - 119);
    expect(chips()).toEqual(['false', 'true', 'false']);
    scrollTo(extents[2]!.start);
    expect(chips()).toEqual(['false', 'false', 'true']);
    scrollTo(0);
    expect(chips()).toEqual(['true', 'false', 'false']);
  });

  test('following the scroll measures nothing', async () => {
    const { scrollTo } = await opened();
    // The spy starts after the list is open, so measuring during the mount does not count. The
    // loop then visits 38 positions, 0 to 592.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    for (let y = 0; y < 600; y += 16) scrollTo(y);
    expect(rect).not.toHaveBeenCalled();
    rect.mockRestore();
  });

  test('a chip tap scrolls to its group in 150 ms; the positions passed do not move the chips', async () => {
    const { list, chips, scrollTo } = await opened();
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    expect(chips()).toEqual(['false', 'false', 'true']);
    // 50 of the 150 ms have passed, so the chip's scroll is still running when the next position
    // arrives.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // a position of the first group on the way
    scrollTo(10);
    expect(chips()).toEqual(['false', 'false', 'true']);
    // 200 ms in total is past the scroll's end, so the final frame has run.
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(list.scrollTop).toBeGreaterThan(10);
    expect(chips()).toEqual(['false', 'false', 'true']);
    // afterwards the scroll leads again
    scrollTo(0);
    expect(chips()).toEqual(['true', 'false', 'false']);
  });

  test('a finger on the list ends the chip\'s scroll: the scroll leads at once', async () => {
    const { chips, scrollTo } = await opened();
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    // No time has passed since the tap, so it is the touch, not the end of the scroll, that hands
    // control back.
    fireEvent.touchStart(screen.getByTestId('dress-list'));
    scrollTo(0);
    expect(chips()).toEqual(['true', 'false', 'false']);
  });
});

test('one group only: no chip row', async () => {
  // The second item has a noble origin, but being on sale puts it in the same group as the first.
  api.items = [show(1, true, 0), show(2, true, 3)];
  render(<DressShopList categoryId={1} builder={(_item, list) => list} />);
  await act(async () => {
    vi.advanceTimersByTime(200);
    await Promise.resolve();
  });
  expect(screen.getByTestId('dress-list')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toEqual([]);
});
