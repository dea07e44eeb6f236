// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { type SafeSetState,useSafeState } from './safe_state';

afterEach(cleanup);

describe('useSafeState', () => {
  test('after unmount the setter neither runs the updater nor fails', () => {
    let set: SafeSetState<number> | undefined;
    function Counter() {
      const [n, setN] = useSafeState(0);
      set = setN;
      return <span>{n}</span>;
    }
    const { unmount } = render(<Counter />);
    // The setter is shown to work while mounted: the updater gets 0 and the span reads 1. That
    // gives the checks after the unmount their meaning, because the same `set` is used for both.
    act(() => set!((n) => n + 1));
    expect(screen.getByText('1')).toBeTruthy();
    unmount();
    const updater = vi.fn((n: number) => n + 1);
    const errors = vi.spyOn(console, 'error');
    expect(() => set!(updater)).not.toThrow();
    // Unmounting clears the hook's mounted flag, so the setter returns before it reaches React's
    // own `setState` and the updater is never handed over.
    expect(updater).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  test('a change asked for during a render waits for the commit, then rebuilds once', () => {
    const renders: number[] = [];
    const committed: number[] = [];
    function Deferred() {
      const [n, setN] = useSafeState(0);
      renders.push(n);
      // With no dependency list this effect runs after every commit, so `committed` records what
      // reached the screen while `renders` records each run of the component.
      useLayoutEffect(() => {
        committed.push(n);
      });
      // Asked for while rendering: nothing changes in this render.
      if (n === 0) {
        // Both updaters wait in the hook's queue and run in order after the commit: 0 + 1 = 1,
        // then 1 + 10 = 11. The `n === 0` guard keeps the second render from asking again; without
        // it each rebuild would queue another.
        setN((v) => v + 1);
        setN((v) => v + 10);
      }
      return <span>{n}</span>;
    }
    const errors = vi.spyOn(console, 'error');
    render(<Deferred />);
    expect(screen.getByText('11')).toBeTruthy();
    // The first render is committed as it was; the two changes come in one rebuild after it.
    expect(committed).toEqual([0, 11]);
    expect(renders).toEqual([0, 11]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a change deferred past a render that ends with unmount is dropped', () => {
    const updater = vi.fn((n: number) => n + 1);
    let set: SafeSetState<number> | undefined;
    function Late() {
      const [n, setN] = useSafeState(0);
      set = setN;
      // On unmount React runs layout effect cleanups before those of `useEffect`, so the hook has
      // already marked itself unmounted when this cleanup calls the setter.
      useEffect(() => {
        // a reply that lands after the screen is gone
        return () => set!(updater);
      }, []);
      return <span>{n}</span>;
    }
    const { unmount } = render(<Late />);
    unmount();
    expect(updater).not.toHaveBeenCalled();
  });

  test('from a timer or a reply it applies at once', async () => {
    let set: SafeSetState<string> | undefined;
    function Text() {
      const [t, setT] = useSafeState('a');
      set = setT;
      return <span>{t}</span>;
    }
    render(<Text />);
    await act(async () => {
      await Promise.resolve();
      set!('b');
    });
    expect(screen.getByText('b')).toBeTruthy();
  });
});

describe('useSafeState after a render React throws away', () => {
  test('a later update still shows', async () => {
    let set: SafeSetState<number> | undefined;
    function Counter() {
      const [n, setN] = useSafeState(0);
      set = setN;
      return <span data-testid="n">{n}</span>;
    }
    render(<Counter />);
    // the same value: React may render without committing
    for (const v of [1, 1, 1, 1]) act(() => set!(v));
    // Awaiting lets the hook's microtask end the wait left by a render that never committed.
    // Otherwise the 5 would sit in the queue with no commit to apply it.
    await act(async () => {
      await Promise.resolve();
      set!(5);
    });
    expect(screen.getByTestId('n').textContent).toBe('5');
  });
});
