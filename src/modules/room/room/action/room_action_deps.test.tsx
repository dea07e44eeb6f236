// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../../test_support/dialog_test_helpers';
import { defaultRoomActionDeps } from './room_action_deps';

installDialogHostWithFakeTimers();

describe('the room album dialog', () => {
  test('is a white bottom dialog of 70 % of the screen that does not drag', async () => {
    defaultRoomActionDeps().pages.photos();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const box = screen.getByTestId('sheet-box');
    expect(parseFloat(box.style.getPropertyValue('--kess-sheet-max-height'))).toBeCloseTo(70);
    expect(box.style.getPropertyValue('--kess-sheet-background')).toBe('#ffffff');
    expect(box.classList.contains('kess-sheet__box--draggable')).toBe(false);
    // the height is the dialog's own, not the album's
    expect(box.firstElementChild?.classList.contains('kess-room-photo-dialog')).toBe(true);
  });
});
