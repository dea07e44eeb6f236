import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Letting a test's pending work run before it looks.

/**
 * Inside `act`: advances the fake clock by `ms` (0 runs what is due now) and lets the promise
 * callbacks that this settles run; `rounds` repeats it for work that schedules more work.
 */
export async function flush(ms = 0, rounds = 1): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 1; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

/** Lets chains of promise callbacks run, up to `rounds` deep, without touching any clock. */
export async function flushMicrotasks(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Waits on real I/O (the clock may be fake) until the condition holds, at most 5 s. */
export async function until(cond: () => boolean, what: string): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!cond()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}
