// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { XToast } from '../../../../../base/qj_utils/toast_util';
import { reorderList } from '../../controller/quick_message_util';
import { AddQuickMessageDialogView } from './add_quick_message_dialog';
import { CustomQuickMessageSheet, dropTarget, type QuickMessageStore } from './custom_quick_message_page';
import { QuickMessageRow } from './quick_message_widget';

// The sheet and the dialog use the same roles and button names from test to test, so each is
// unmounted, and the toast spies are taken off again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A store kept in memory. `list` is what is stored now, open to the tests so they can change it
 * behind the sheet, and `saved` records each saved list in order.
 */
class MemoryStore implements QuickMessageStore {
  saved: string[][] = [];
  constructor(public list: string[]) {}
  async getMessageList(): Promise<string[]> {
    // Copies go out and come in, so the sheet and the store cannot change each other's array.
    return [...this.list];
  }
  async saveMessageList(list?: readonly string[]): Promise<void> {
    if (!list) return;
    this.list = [...list];
    this.saved.push([...list]);
  }
  async deleteQuickMessage(text?: string): Promise<string[]> {
    // Takes out each entry equal to the text and answers with what is left.
    this.list = this.list.filter((t) => t !== text);
    return [...this.list];
  }
}

/**
 * The row texts in the order shown. The handle and delete labels are left out by reading only the
 * text span.
 */
const rows = () => screen.queryAllByRole('listitem').map((r) => r.querySelector('.kess-quick-sheet__text')?.textContent);

describe('a row dragged in the sheet', () => {
  // The third column is the distance in rows. 2.2 rounds to 2 and 0.8 to 1, so both land on the
  // last row and give target 3; 0.3 rounds to 0 and changes nothing; 9 is held at the last row.
  test.each([
    ['the first of three below the third', 0, 2.2, ['b', 'c', 'a']],
    ['the third to the top', 2, -2, ['c', 'a', 'b']],
    ['the second down by one', 1, 0.8, ['a', 'c', 'b']],
    ['less than half a row', 0, 0.3, ['a', 'b', 'c']],
    ['far beyond the end', 0, 9, ['b', 'c', 'a']],
  ])('%s', (_, from, rowsMoved, order) => {
    // `dropTarget` and `reorderList` are checked together because the target only has meaning in
    // the way `reorderList` counts it.
    expect(reorderList(['a', 'b', 'c'], from, dropTarget(from, rowsMoved * 48, 48, 3))).toEqual(order);
  });

  test('a drop is shown and stored at once', async () => {
    const store = new MemoryStore(['a', 'b', 'c']);
    render(<CustomQuickMessageSheet store={store} openAdd={async () => {}} />);
    // The sheet starts empty, so the header count shows when the stored list has arrived and the
    // handles exist.
    await screen.findByText('自定义常用语3/5');
    const handle = screen.getByRole('button', { name: '拖动排序：a' });
    // jsdom's pointer events carry no coordinates: mouse events of the pointer types do
    const pointer = (type: string, clientY: number) => fireEvent(handle, new MouseEvent(type, { clientY, bubbles: true }));
    pointer('pointerdown', 100);
    // jsdom gives rows no height, so the sheet falls back to 48 pixels and this move is exactly
    // two rows.
    pointer('pointermove', 100 + 2 * 48);
    pointer('pointerup', 100 + 2 * 48);
    // Read before any waiting, which shows that the new order does not depend on the save.
    expect(rows()).toEqual(['b', 'c', 'a']);
    await act(async () => {});
    // One drag gives one save, holding the whole list; the move itself stores nothing.
    expect(store.saved).toEqual([['b', 'c', 'a']]);
  });
});

describe('the custom quick-message sheet', () => {
  test('empty: 0/5 and no rows', async () => {
    render(<CustomQuickMessageSheet store={new MemoryStore([])} openAdd={async () => {}} />);
    expect(await screen.findByText('自定义常用语0/5')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  test('with five entries "添加" only toasts; after a delete it opens the dialog and reads the list again', async () => {
    const toast = vi.spyOn(XToast, 'show');
    const store = new MemoryStore(['1', '2', '3', '4', '5']);
    // Plays the dialog by adding to the store directly. The new row can then reach the sheet only
    // through its second read.
    const openAdd = vi.fn(async () => {
      store.list.push('新的');
    });
    render(<CustomQuickMessageSheet store={store} openAdd={openAdd} />);
    await screen.findByText('自定义常用语5/5');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加' })));
    // The full list gives one toast and the dialog is not opened.
    expect([toast.mock.calls, openAdd.mock.calls.length]).toEqual([[['自定义常用语最多5条']], 0]);
    // Deleting the first of five leaves four, so the same add button now passes the limit check.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加' })));
    expect(openAdd).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['2', '3', '4', '5', '新的']);
  });
});

describe('the add dialog', () => {
  test('the counter follows every edit, the field takes at most 15, confirm adds the text as typed', async () => {
    // `as const` keeps `added` the literal true, which the answer's union type is told apart by.
    const add = vi.fn(async (text: string) => ({ added: true as const, list: [text] }));
    const close = vi.fn();
    render(<AddQuickMessageDialogView close={close} add={add} />);
    const field = screen.getByRole('textbox', { name: '输入你的常用语' });
    // The focus comes from the dialog's effect, without a click.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('maxlength')).toBe('15');
    expect(screen.getByText('0/15')).toBeTruthy();
    fireEvent.change(field, { target: { value: ' 晚上好 ' } });
    // Three characters and the two spaces around them make five.
    expect(screen.getByText('5/15')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认添加' })));
    // The spaces reach `add` untouched, and the dialog closes once.
    expect([add.mock.calls, close.mock.calls.length]).toEqual([[[' 晚上好 ']], 1]);
  });

  test('a text already in the list is refused with a toast', async () => {
    const toast = vi.spyOn(XToast, 'show');
    // The refusal is scripted here, so this covers the toast for the reason and not the search for
    // duplicates.
    render(<AddQuickMessageDialogView close={() => {}} add={async () => ({ added: false, list: ['早'], reason: 'duplicate' })} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '早' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认添加' })));
    expect(toast).toHaveBeenCalledWith('已有这条常用语');
  });
});

describe('the chip row', () => {
  // The order is checked through the text of all buttons in the row, the custom chip included.
  test('the custom chip first, then the own texts in stored order, then the peer tips; a chip sends its text', () => {
    const onSend = vi.fn();
    render(<QuickMessageRow custom={['我的1', '我的2']} tips={['你好呀', '在吗']} onSend={onSend} onCustom={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['自定义', '我的1', '我的2', '你好呀', '在吗']);
    fireEvent.click(screen.getByRole('button', { name: '在吗' }));
    expect(onSend).toHaveBeenCalledWith('在吗');
  });
});
