import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { DialogHost, handleDialogBack } from '../src/base/qj_utils/dialog_host';

/** Each test of the calling file runs on fake timers over a dialog host; whatever it leaves open is closed after it. */
export function installDialogHostWithFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => {
      while (handleDialogBack()) vi.advanceTimersByTime(300);
    });
    cleanup();
    vi.useRealTimers();
  });
}
