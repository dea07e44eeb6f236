// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { DialogHost } from '../qj_utils/dialog_host';
import { passWorldResult } from './input_result';

// Plays through the room-password dialog the way a user does, from opening it over typing to the
// settled promise of passWorldResult. The dialog appears inside a DialogHost, so one is rendered
// before each test, and `open` hands back the pending promise together with a typing helper. Tests
// then tap buttons or the barrier and check both the page and the promise.
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // The first test leaves its dialog open, so the barrier is tapped while the host is still
  // mounted; this has to come before cleanup().
  for (const b of screen.queryAllByTestId('dialog-barrier')) fireEvent.click(b);
  cleanup();
});

function open(onTooShort?: () => void) {
  // Assigned inside the act callback, which runs at once; the `!` tells the compiler so.
  let result!: Promise<string | undefined>;
  act(() => {
    result = passWorldResult('请输入6位房间密码', '房间密码', { onTooShort });
  });
  const field = screen.getByTestId('sms-code-field') as HTMLInputElement;
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  return { result, type };
}

describe('passWorldResult', () => {
  test('shows title, hint, six cells and the two buttons', () => {
    open();
    expect(screen.getByText('房间密码')).toBeTruthy();
    expect(screen.getByText('请输入6位房间密码')).toBeTruthy();
    expect(screen.getAllByTestId('sms-code-cell')).toHaveLength(6);
    expect(styleOf(screen.getByTestId('sms-code-cells')).columnGap).toBe('calc(15 * var(--u, 1px))');
    expect(styleOf(screen.getByText('房间密码')).color).toBe('#333333');
    expect(styleOf(screen.getByText('请输入6位房间密码')).fontSize).toBe('calc(14 * var(--u, 1px))');
    expect(styleOf(screen.getByRole('dialog')).background).toBe('#FFFFFF');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  test('"确定" with five digits keeps the dialog open and tells the caller; with six it returns them', async () => {
    let short = 0;
    const { result, type } = open(() => short++);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    type('12345');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // One call for the tap with nothing typed, one for the tap on five digits.
    expect(short).toBe(2);
    type('123456');
    // a complete code does not close the dialog by itself
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(short).toBe(2);
    await expect(result).resolves.toBe('123456');
  });

  test.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s returns nothing, whatever was typed', async (_, close) => {
    const { result, type } = open();
    // A complete code is typed so that undefined can only come from the way of closing.
    type('123456');
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });
});
