// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { FIRST_LOAD_DELAY_MS, TRankWBaseMList } from './t_rank_w_base_m_list';
import { type RankLoad, XRankWProvider } from './x_rank_w_provider';

/**
 * Each request resolves at once with the numbers 0 to `size` - 1 and raises the count, so a test
 * can tell how many loads really started.
 */
class CountingProvider extends XRankWProvider<number> {
  requests = 0;
  constructor(private readonly size: number) {
    super();
  }
  protected request(): Promise<Result<RankLoad<number>>> {
    this.requests++;
    return Promise.resolve(Result.ok({ rows: Array.from({ length: this.size }, (_, i) => i) }));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmount while the fake clock is still installed: the list's effect clears its timer on
  // unmount, and that call has to reach the clock that created the timer.
  cleanup();
  vi.useRealTimers();
});

test('the first load starts from its timer, not while the list is made; until it answers the loading view shows', async () => {
  const provider = new CountingProvider(25);
  render(<TRankWBaseMList provider={provider} label="榜" itemBuilder={(i, row) => <div data-row={i}>第{row + 1}行</div>} />);
  expect(provider.requests).toBe(0);
  expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
  expect(FIRST_LOAD_DELAY_MS).toBeLessThan(1);
  // One millisecond covers the 0.35 ms delay. The async form also lets the reply's promise settle,
  // and `act` applies the re-render that follows.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(provider.requests).toBe(1);
  // all 25 rows of the one reply are there, and nothing more is asked for
  expect(screen.getAllByText(/^第\d+行$/)).toHaveLength(25);
  await expect(provider.getXMoreKRankZData()).resolves.toBe(false);
  expect(provider.requests).toBe(1);
});

test('a list closed before its timer fires sends nothing', async () => {
  const provider = new CountingProvider(3);
  const { unmount } = render(<TRankWBaseMList provider={provider} itemBuilder={(i) => <div>{i}</div>} />);
  unmount();
  // Well past the 0.35 ms delay, so a timer that outlived the unmount would have fired by now.
  await vi.advanceTimersByTimeAsync(5);
  expect(provider.requests).toBe(0);
});
