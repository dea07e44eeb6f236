// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { DialogHost, handleDialogBack } from '../qj_utils/dialog_host';
import { BaseDialog, type BaseDialogOptions } from './base_dialog';

// BaseDialog.show answers undefined at once unless a DialogHost is mounted, so one is rendered
// ahead of each test.
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // The loop does its work in its condition: handleDialogBack closes a dialog and returns true
  // until none is left. It must run before cleanup, while the host that owns the dialogs is still
  // mounted, so that no open dialog is carried into the next test.
  act(() => {
    while (handleDialogBack());
  });
  cleanup();
});

function show(opts: BaseDialogOptions = { title: '提示', content: '确定要退出登录吗？' }) {
  let result!: Promise<boolean | undefined>;
  // act runs its callback synchronously, so result is assigned before the return although the
  // dialog is still open. The promise is handed back pending and settles only when a test closes
  // the dialog.
  act(() => {
    result = BaseDialog.show(opts);
  });
  return result;
}

describe('BaseDialog.show', () => {
  test.each([
    ['确定', true],
    ['取消', false],
  ])('%s answers %s and closes', async (button, answer) => {
    const result = show();
    fireEvent.click(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByTestId('base-dialog')).toBeNull();
  });

  test('a tap outside does not close it; the back action closes it with nothing', async () => {
    const result = show();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('base-dialog')).not.toBeNull();
    // void drops the boolean, so that act gets a callback that returns nothing.
    act(() => void handleDialogBack());
    await expect(result).resolves.toBeUndefined();
  });

  test('the back action with no dialog showing says so, so the page can pop instead', () => {
    expect(handleDialogBack()).toBe(false);
    show();
    act(() => expect(handleDialogBack()).toBe(true));
  });

  test('with no dialog host on screen nothing shows and the answer is nothing', async () => {
    // Unmounting the host from beforeEach sends show down its early return, which resolves without
    // opening anything.
    cleanup();
    await expect(BaseDialog.show({ content: '无处可显示' })).resolves.toBeUndefined();
    // A host mounted afterwards must stay empty: the refused dialog was dropped, not queued until
    // a host appears.
    render(<DialogHost />);
    expect(screen.queryByText('无处可显示')).toBeNull();
  });

  test('own button titles replace the defaults', async () => {
    const result = show({ content: '解除绑定？', cancelTitle: '再想想', confirmTitle: '解除' });
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByText('解除'));
    await expect(result).resolves.toBe(true);
  });

  test('without a cancel title there is one button, rounded at both bottom corners', async () => {
    // null and undefined differ here: undefined falls back to 取消, while null removes the cancel
    // button together with the split line beside it.
    const result = show({ content: '已提交', cancelTitle: null });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(styleOf(buttons[0]).borderBottomLeftRadius).toBe('calc(15 * var(--u, 1px))');
    expect(styleOf(buttons[0]).borderBottomRightRadius).toBe('calc(15 * var(--u, 1px))');
    fireEvent.click(buttons[0]);
    await expect(result).resolves.toBe(true);
  });

  test('with two buttons each follows its own bottom corner', () => {
    show();
    const [cancel, confirm] = screen.getAllByRole('button');
    expect(styleOf(cancel).borderBottomLeftRadius).toBe('calc(15 * var(--u, 1px))');
    expect(styleOf(cancel).borderBottomRightRadius).toBe('');
    expect(styleOf(confirm).borderBottomRightRadius).toBe('calc(15 * var(--u, 1px))');
    expect(styleOf(confirm).borderBottomLeftRadius).toBe('');
    // cancel in the light text, confirm in the main colour, both 16
    expect([styleOf(cancel).color, styleOf(confirm).color]).toEqual(['#999999', '#FF60A0']);
    expect([cssPx(styleOf(cancel).fontSize), cssPx(styleOf(confirm).fontSize)]).toEqual([16, 16]);
    expect(styleOf(cancel).background).toBe('transparent');
  });

  test('neither title nor text: the 20 of space, the divider and the buttons', () => {
    show({});
    // Title and content boxes render only for non-empty strings, so an empty options object leaves
    // the gap (20), the divider (1) and the button row (44), in that order.
    const parts = [...screen.getByTestId('base-dialog').children] as HTMLElement[];
    expect(parts).toHaveLength(3);
    expect(styleOf(parts[0]).height).toBe('calc(20 * var(--u, 1px))');
    expect(styleOf(parts[1]).height).toBe('calc(1 * var(--u, 1px))');
    expect(styleOf(parts[2]).height).toBe('calc(44 * var(--u, 1px))');
  });

  test('the default styles: title 16 medium #333, text 15 #333; given styles replace them', () => {
    show({ title: '标题', content: '正文' });
    const title = styleOf(screen.getByText('标题'));
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['calc(16 * var(--u, 1px))', '500', '#333333']);
    const text = styleOf(screen.getByText('正文'));
    expect([text.fontSize, text.color]).toEqual(['calc(15 * var(--u, 1px))', '#333333']);
    act(() => void handleDialogBack());
    show({ title: '标题2', titleStyle: { color: 'red' } });
    const given = styleOf(screen.getByText('标题2'));
    // A given style replaces the default class as a whole and is not merged with it: passing just
    // a colour also gives up the default size 16 and weight 500. The pre-wrap below survives
    // because the shared text class stays on in both cases.
    expect([given.color, given.fontSize, given.fontWeight]).toEqual(['red', '', '']);
    expect(given.whiteSpace).toBe('pre-wrap');
  });
});
