// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../test_support/dialog_test_helpers';
import { styleOf } from '../qj_theme/css_test_kit';
import { handleDialogBack } from '../qj_utils/dialog_host';
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  radioSheetHeight,
  SheetCallback,
  SheetCloseReason,
  SheetItem,
} from './bottom_sheet';

// The tests below move time by hand with vi.advanceTimersByTime, which needs fake timers, so this
// stands ahead of every describe.
installDialogHostWithFakeTimers();

/**
 * Only the last item carries an extra; the row test picks it and expects the very same object
 * back.
 */
const items = [new SheetItem('关注', 'follow'), new SheetItem('举报', 'report'), new SheetItem('拉黑', 'block', { uid: 9 })];

/**
 * Opens the sheet, runs 300 ms of timers and hands back the promise still pending. It must not be
 * awaited before something closes the sheet. The function is not async, so callers get the promise
 * at once and can click first.
 */
function openOptions(list = items, title?: string) {
  let result!: Promise<SheetCallback | undefined>;
  act(() => {
    result = displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={list} title={title} />);
  });
  act(() => vi.advanceTimersByTime(300));
  return result;
}

/**
 * Lets 300 ms pass before looking, since an answer may arrive while the box is still mounted. Each
 * call moves the clock, also when the result is false.
 */
function gone(): boolean {
  act(() => vi.advanceTimersByTime(300));
  return screen.queryByTestId('sheet-box') === null;
}

describe('RadioBottomSheet answers', () => {
  test('a row answers Result with its index and item', async () => {
    const result = openOptions();
    fireEvent.click(screen.getByText('拉黑'));
    const cb = await result;
    expect(cb).toBeInstanceOf(SheetCallback);
    expect(cb?.reason).toBe(SheetCloseReason.Result);
    expect(cb?.index).toBe(2);
    // toBe checks identity: the sheet passes on the caller's item, not a copy.
    expect(cb?.item).toBe(items[2]);
    expect(gone()).toBe(true);
  });

  test('the cancel button answers Active, -1 and no item', async () => {
    const result = openOptions();
    fireEvent.click(screen.getByText('取消'));
    // toEqual treats an undefined property like a missing one, so this also fails if the answer
    // carried an item.
    expect(await result).toEqual(new SheetCallback(SheetCloseReason.Active, -1));
  });

  // Callers can tell these from the cancel button: cancel resolves to a callback with reason
  // Active, these to undefined. The actions are wrapped in functions because the sheet is not open
  // yet when the table is built.
  test.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['the back action', () => act(() => void handleDialogBack())],
  ])('%s answers nothing, not a callback', async (_n, closeIt) => {
    const result = openOptions();
    closeIt();
    await expect(result).resolves.toBeUndefined();
  });

  test('taps on the title and between the panels go nowhere; the margin around them closes the sheet', async () => {
    const result = openOptions();
    // Both clicks reach the root of the option sheet, which stops them there, so the surrounding
    // sheet's tap-to-close does not see them. The box clicked later lies outside that root.
    fireEvent.click(screen.getByText('操作选项'));
    fireEvent.click(screen.getByTestId('radio-bottom-sheet'));
    expect(gone()).toBe(false);
    fireEvent.click(screen.getByTestId('sheet-box')); // the sheet's own empty area, outside the panels
    await expect(result).resolves.toBeUndefined();
  });
});

describe('RadioBottomSheet size', () => {
  // One row of 56 for each item and one for cancel, plus a gap of 8 and a title of 40: 3 items
  // give 4 * 56 + 48 = 272, and 20 give 21 * 56 + 48 = 1224.
  test.each([
    [0, 104],
    [3, 272],
    [20, 1224],
  ])('%s items make a box of %s before the two-thirds limit', (n, h) => {
    expect(radioSheetHeight(n)).toBe(h);
  });

  test('the box is at most two thirds of the screen, and the list always scrolls', () => {
    const many = Array.from({ length: 20 }, (_, i) => new SheetItem(`选项${i}`, String(i)));
    openOptions(many);
    const sheet = screen.getByTestId('radio-bottom-sheet');
    // The smaller value is left to CSS, so both sides stay in the text. A window 768 high gives a
    // limit of 512px.
    expect(styleOf(sheet).height).toBe(`min(calc(1224 * var(--u, 1px)), ${(window.innerHeight * 2) / 3}px)`);
    expect(styleOf(screen.getByRole('list')).overflowY).toBe('scroll');
    expect(screen.getAllByText(/^选项/)).toHaveLength(20);
  });

  // The line break alone decides: a long title without one keeps the 40 area and the two-line
  // clamp.
  test('a title with a line break gets a 60-high title area; others 40', () => {
    openOptions(items, '确定要删除吗？\n删除后无法恢复');
    const titleBox = screen.getByText(/确定要删除吗/).parentElement!;
    expect(styleOf(titleBox).height).toBe('calc(60 * var(--u, 1px))');
    expect(styleOf(titleBox.firstElementChild!).webkitLineClamp).toBe('4');
    // The first sheet is closed and given its 300 ms before the next opens, so that two are not up
    // together.
    act(() => void handleDialogBack());
    act(() => vi.advanceTimersByTime(300));
    openOptions(items, '更多');
    expect(styleOf(screen.getByText('更多').parentElement!).height).toBe('calc(40 * var(--u, 1px))');
    expect(styleOf(screen.getByText('更多')).webkitLineClamp).toBe('2');
  });

  // The list element is rendered even when empty; the box is then 104 high, cancel row included.
  test('with no items the title, an empty list and the cancel button show', () => {
    openOptions([]);
    expect(screen.getByText('操作选项')).toBeTruthy();
    expect(screen.getByRole('list').childElementCount).toBe(0);
    expect(screen.getByText('取消')).toBeTruthy();
  });
});

describe('displayModalBottomSheet', () => {
  // The second button is there for its contrast: close('done') would resolve to 'done', whereas
  // the tap on the paragraph resolves to undefined.
  test('a tap on an empty part of the content closes it; a button in it works and keeps it open', async () => {
    const pressed = vi.fn();
    let result!: Promise<string | undefined>;
    act(() => {
      result = displayModalBottomSheet<string>((close) => (
        <div data-testid="content" style={{ background: '#fff' }}>
          <p>说明文字</p>
          <button type="button" onClick={pressed}>
            按钮
          </button>
          <button type="button" onClick={() => close('done')}>
            完成
          </button>
        </div>
      ));
    });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('按钮'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(gone()).toBe(false);
    fireEvent.click(screen.getByText('说明文字'));
    await expect(result).resolves.toBeUndefined();
    expect(gone()).toBe(true);
  });

  test('content may be as tall as the screen and draws its own background', () => {
    act(() => {
      // The promise is dropped with void because nothing closes this sheet during the test. The
      // colour given here replaces the default barrier.
      void displayModalBottomSheet(() => <div style={{ height: 3000 }}>很高</div>, { defineBarrierColor: 'rgba(0, 0, 0, 0.3)' });
    });
    const box = screen.getByTestId('sheet-box');
    expect(styleOf(box).maxHeight).toBe('100%');
    expect(styleOf(box).background).toBe('transparent');
    expect(styleOf(screen.getByTestId('sheet-barrier')).background).toBe('rgba(0, 0, 0, 0.3)');
  });
});

describe('SheetItem', () => {
  // Extras are compared with Object.is, so this shared object makes two items equal, while the two
  // separate { id: 3 } literals in the last row do not.
  const extra = { id: 3 };
  test.each([
    [new SheetItem('a', 'x'), new SheetItem('a', 'x'), true],
    [new SheetItem('a', 'x', extra), new SheetItem('a', 'x', extra), true],
    [new SheetItem('a', 'x', 1), new SheetItem('a', 'x', '1'), false],
    [new SheetItem('a', 'x'), new SheetItem('b', 'x'), false],
    [new SheetItem('a', 'x'), new SheetItem('a', 'y'), false],
    [new SheetItem('a', 'x', { id: 3 }), new SheetItem('a', 'x', { id: 3 }), false],
  ])('%o equals %o: %s; equal items hash alike', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal items only; unequal ones may collide in 32 bits, so nothing is
    // claimed about them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
