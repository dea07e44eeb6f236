// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { PICK_PK_TIME } from './pk_rules';
import { PlayPkTime } from './play_pk_time';

// The helpers query the whole document, so a sheet left over from an earlier test would be found
// as well.
afterEach(cleanup);

function open() {
  const close = vi.fn();
  const toast = vi.fn();
  // Passing toast replaces the default XToast, so the refusal can be asserted.
  const view = render(<PlayPkTime title="PK延时" close={close} toast={toast} />);
  return { close, toast, view };
}

/** Turns the wheel to the label, and waits until the sheet has taken it (the wheel tells it after a debounce). */
async function turn(wheel: 'minutes' | 'seconds', label: string) {
  // The two wheels are separate pickers, so the search stays inside the one named.
  const column = document.querySelector(`[data-wheel="${wheel}"]`);
  const item = Array.from(column?.querySelectorAll('.adm-picker-view-column-item') ?? []).find((e) => e.textContent === label);
  if (!item) throw new Error(`no ${label}`);
  await act(async () => fireEvent.click(item));
  const taken = wheel === 'minutes' ? 'minute' : 'second';
  // The data attributes hold the chosen value, not its index. parseInt drops the unit, so "30分钟"
  // is compared as "30".
  await waitFor(() => expect(document.querySelector<HTMLElement>('[data-minute]')?.dataset[taken]).toBe(String(parseInt(label, 10))));
}

describe('the PK duration sheet', () => {
  test('offers both wheels in order under its title', () => {
    open();
    expect(screen.getByText('PK延时')).toBeTruthy();
    const labels = (w: string) => Array.from(document.querySelectorAll(`[data-wheel="${w}"] .adm-picker-view-column-item`)).map((e) => e.textContent);
    expect(labels('minutes')).toEqual(['0分钟', '1分钟', '2分钟', '3分钟', '4分钟', '5分钟', '10分钟', '15分钟', '30分钟']);
    expect(labels('seconds')).toEqual(['0秒', '5秒', '10秒', '15秒', '20秒', '25秒', '30秒', '40秒', '50秒']);
  });

  test('confirming at 0 and 0 asks for a time and stays open; cancel closes with 0', () => {
    const { close, toast } = open();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toast).toHaveBeenCalledWith(PICK_PK_TIME);
    expect(close).not.toHaveBeenCalled();
    // Cancelling the same sheet after the refusal shows that it remained usable.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledWith(0);
  });

  // The rows are the smallest non-zero time, a mixed one (60 + 30 = 90) and both wheels at their
  // ends (30 × 60 + 50 = 1850).
  test.each([
    ['0分钟', '5秒', 5],
    ['1分钟', '30秒', 90],
    ['30分钟', '50秒', 1850],
  ])('%s %s closes with %i s', async (m, s, seconds) => {
    const { close } = open();
    await turn('minutes', m);
    // The second wheel turns only after the first was taken, so confirm reads both settled states.
    await turn('seconds', s);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(close).toHaveBeenCalledWith(seconds);
  });
});
