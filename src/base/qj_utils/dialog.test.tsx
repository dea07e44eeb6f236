// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { confirmAlert, popAlertDialog } from './dialog';
import { DialogHost } from './dialog_host';

// The alerts are drawn by the host, so it has to be mounted before a test opens one.
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // a dialog left open by a test is closed through its barrier
  for (const b of screen.queryAllByTestId('dialog-barrier')) fireEvent.click(b);
  // Comes after the clicks, since the barriers can be found only while the host is still mounted.
  cleanup();
});

/**
 * The default title also replaces an explicit undefined, so a test that wants no title has to pass
 * an empty string.
 */
function open(opts?: Parameters<typeof popAlertDialog>[5], title: string | undefined = '提示') {
  const onConfirm = vi.fn();
  act(() => popAlertDialog(title, '确定要退出吗?', '取消', '确定', onConfirm, opts));
  return onConfirm;
}

describe('popAlertDialog', () => {
  test('shows title, message and both buttons; confirm closes and runs the action', () => {
    const cancelCall = vi.fn();
    const onConfirm = open({ cancelCall });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定要退出吗?')).toBeTruthy();
    // The order matters here: cancel stands before confirm in the row.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The action runs exactly once, and cancelCall stays out of it although both buttons close the
    // dialog with the same value.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(cancelCall).not.toHaveBeenCalled();
  });

  test('cancel closes and runs cancelCall, not the action', () => {
    const cancelCall = vi.fn();
    const onConfirm = open({ cancelCall });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cancelCall).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // cancelCall is optional, so the button has to close the dialog without it.
  test('cancel without cancelCall just closes', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a tap outside closes and runs neither; a tap on the card does not close', () => {
    const cancelCall = vi.fn();
    const onConfirm = open({ cancelCall });
    // The card lies over the barrier, and a tap on the message must not count as a tap outside.
    fireEvent.click(screen.getByText('确定要退出吗?'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // A tap outside is not a cancel: it reaches only onDismiss, which this test leaves unset.
    expect(cancelCall).not.toHaveBeenCalled();
  });

  test('asked as a question, each way of closing answers once: confirm true, cancel and a tap outside false', async () => {
    const answers: boolean[] = [];
    // The targets are functions because the buttons and the barrier do not exist until the alert
    // of that round is open.
    for (const close of [() => screen.getByRole('button', { name: '好' }), () => screen.getByRole('button', { name: '不' }), () => screen.getByTestId('dialog-barrier')]) {
      const answer = confirmAlert('提示', '确定吗?', '不', '好');
      // confirmAlert is called outside act, so this empty one lets the host draw the dialog before
      // the click looks for its target.
      await act(async () => {});
      fireEvent.click(close());
      // Waiting here also proves that each way of closing settles the promise: the barrier does it
      // through onDismiss, the cancel button through cancelCall. An unanswered question would hang
      // the test until its timeout.
      answers.push(await answer);
    }
    expect(answers).toEqual([true, false, false]);
  });

  test('without actions there are no buttons and only a tap outside closes', () => {
    open({ isShowAction: false });
    // With isShowAction false the whole row is left out, confirm included, so the barrier is the
    // one way left to close.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('without the cancel action the confirm button takes the whole row', () => {
    open({ isShowCancelAction: false });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    const row = buttons[0].parentElement as HTMLElement;
    // The split line belongs to the cancel button and goes with it; a line left behind would be a
    // second child.
    expect(row.children).toHaveLength(1);
    // Only the start is matched, so a full value such as "1 1 0%" passes too.
    expect(styleOf(buttons[0]).flex).toMatch(/^1/);
    expect(styleOf(buttons[0]).color).toBe('#FF60A0');
  });

  test('without a title only the message is shown', () => {
    // The empty title takes the branch without a title element, and the alert is then labelled by
    // its message.
    open(undefined, '');
    expect(screen.queryByText('提示')).toBeNull();
    expect(screen.getByText('确定要退出吗?')).toBeTruthy();
  });
});
