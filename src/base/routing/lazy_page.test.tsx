// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { lazyPage } from './lazy_page';

// Without the unmount, a button left by an earlier test would still be in the document and
// getByRole('button') would throw on finding more than one.
afterEach(cleanup);

/** A page with some state of its own: a counter that survives re-renders but not a remount. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A load the test lets arrive (or fail) itself, counting its attempts. */
function gate() {
  // Both are assigned only when load runs, so calling arrive or fail before the page has started
  // loading throws. A second load replaces them, and they then settle the newer promise.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
      arrive = () => resolve(Counter);
      fail = reject;
    });
  };
  // The wrappers look up arrive and fail at call time; handing out the variables themselves would
  // pass on undefined, as no load has run yet.
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

describe('a page loaded ahead of its opening', () => {
  test('once its code is there it draws in the very first pass, without a loading pass', async () => {
    const g = gate();
    const page = lazyPage(g.load);
    const ready = page.preload();
    g.arrive();
    await ready;
    expect(page.loaded).toBe(true);
    render(<page.Page label="登录" />);
    // no act() flush: the first render already holds the page
    expect(screen.getByRole('button').textContent).toBe('登录 0');
  });

  test('opened before its code arrives it draws nothing, then the page; the load is shared with a preload', async () => {
    const g = gate();
    const page = lazyPage(g.load);
    render(<page.Page label="首页" />);
    expect(screen.queryByRole('button')).toBeNull();
    const ready = page.preload();
    // The async act waits for the load and flushes the state update that puts the page in place of
    // null.
    await act(async () => {
      g.arrive();
      await ready;
    });
    expect(screen.getByRole('button').textContent).toBe('首页 0');
    // The mount effect started the load, and the later preload got the same pending promise, so
    // the count stays at 1.
    expect(g.loads()).toBe(1);
  });

  test('a page drawn while loading keeps its state when drawn again after the code arrived', async () => {
    const g = gate();
    const page = lazyPage(g.load);
    const view = render(<page.Page label="a" />);
    await act(async () => {
      g.arrive();
      await page.preload();
    });
    fireEvent.click(screen.getByRole('button'));
    // The click raised the counter to 1. A remount would show "b 0"; "b 1" proves that only the
    // label changed.
    view.rerender(<page.Page label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  test('opened before its code arrives, a failed load fails the page like any page that cannot draw', async () => {
    class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
      }
    }
    const g = gate();
    const page = lazyPage(g.load);
    // React reports errors caught by a boundary through console.error, which would fill the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <page.Page label="首页" />
      </Boundary>,
    );
    await act(async () => {
      g.fail(new Error('offline'));
      // This promise rejects as well; without the catch the test would end here, before the
      // boundary's text is checked.
      await page.preload().catch(() => undefined);
    });
    expect(screen.getByText('failed: offline')).toBeTruthy();
    quiet.mockRestore();
  });

  test('a failed preload can be tried again', async () => {
    const g = gate();
    const page = lazyPage(g.load);
    const first = page.preload();
    g.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(page.loaded).toBe(false);
    // The failure cleared the stored promise, so load runs a second time and gives arrive a new
    // promise to resolve; hence the count of 2 below.
    const second = page.preload();
    g.arrive();
    await second;
    expect([page.loaded, g.loads()]).toEqual([true, 2]);
  });
});
