// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../../../test_support/dialog_test_helpers';
import { handleDialogBack } from '../../../../../base/qj_utils/dialog_host';
import { RoomClubCloseDialog } from './club_close_dialog';

// Stands at module level so that it covers each test below. Time is faked, so the dialog's timers
// move only when settle pushes them.
installDialogHostWithFakeTimers();

const QUESTION = '您的修改未提交,退出将放弃修改';

/**
 * The answer comes back as a function because the promise settles later; a plain value would stay
 * 'open' for good.
 */
function ask(cancel?: string): { answer: () => boolean | undefined | 'open' } {
  // A marker for "not answered yet". It can't be undefined, because that is the real result when
  // the back action closes the dialog.
  let answer: boolean | undefined | 'open' = 'open';
  act(() => {
    void RoomClubCloseDialog.show(QUESTION, '去提交', cancel).then((a) => (answer = a));
  });
  return { answer: () => answer };
}

async function settle(): Promise<void> {
  // Runs 300 ms of timers, then gives pending promise callbacks a turn, all inside act so React
  // applies the updates before the checks.
  await act(async () => {
    vi.advanceTimersByTime(300);
    await Promise.resolve();
  });
}

describe('the leave question', () => {
  test.each<[string, string, boolean]>([
    ['the cancel answer', '退出', false],
    ['the confirm answer', '去提交', true],
  ])('%s gives %s', async (_name, button, expected) => {
    const q = ask('退出');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(q.answer()).toBe(expected);
  });

  test('a tap outside leaves it open; the back action closes it with nothing', async () => {
    const q = ask('退出');
    expect(screen.getByRole('alertdialog', { name: QUESTION })).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    // Still the marker, so the promise has not settled at all.
    expect(q.answer()).toBe('open');
    act(() => void handleDialogBack());
    await settle();
    expect(q.answer()).toBeUndefined();
  });

  test('without a cancel text only the confirm button shows', () => {
    ask();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['去提交']);
  });
});
