// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type DialogClose,DialogHost, handleDialogBack, isDialogHostMounted } from '../qj_utils/dialog_host';
import { AppDialogQueue } from './dialog_queue';

/**
 * The result is the label plus '!', so an awaited value tells which dialog was answered.
 */
function Ask({ label, close }: { label: string; close: DialogClose<string> }) {
  return (
    <button type="button" onClick={() => close(`${label}!`)}>
      {label}
    </button>
  );
}

const ask = (label: string) => (close: DialogClose<string>) => <Ask label={label} close={close} />;

function shown(label: string): boolean {
  return screen.queryByText(label) !== null;
}

/**
 * The awaited act also lets promise reactions run, so the queue has removed the closed dialog and
 * started its pause before the caller goes on.
 */
async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
}

/**
 * Running the timers inside act gets a dialog opened by the pause timer rendered before the next
 * assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: a pending pause belongs to the fake clock and has to run out before real
// timers return. If it were dropped, gapTimer would stay set and enqueue would open nothing in
// later tests.
afterEach(async () => {
  // leave the process-wide queue idle for the next test
  await advance(1000);
  cleanup();
  vi.useRealTimers();
});

describe('AppDialogQueue with the dialog host on screen', () => {
  // The host is new for each test, while the queue behind AppDialogQueue.root is the same object
  // throughout.
  beforeEach(() => {
    render(<DialogHost />);
  });

  test('AppDialogQueue.root is one queue', () => {
    expect(AppDialogQueue.root).toBe(AppDialogQueue.root);
  });

  test('three dialogs open one at a time, each 500 ms after the one before closed', async () => {
    let a!: Promise<string | undefined>;
    let b!: Promise<string | undefined>;
    let c!: Promise<string | undefined>;
    // The first enqueue finds an empty queue and shows A at once; B and C are only appended behind
    // it.
    act(() => {
      a = AppDialogQueue.root.enqueue(ask('A'));
      b = AppDialogQueue.root.enqueue(ask('B'));
      c = AppDialogQueue.root.enqueue(ask('C'));
    });
    expect(shown('A')).toBe(true);
    expect(shown('B')).toBe(false);

    // B waits while A stays open, however long
    await advance(5000);
    expect(shown('B')).toBe(false);

    await tap('A');
    await expect(a).resolves.toBe('A!');
    expect(shown('A')).toBe(false);
    // 499 ms and then 1 ms pin the pause to exactly 500 ms, counted from the moment A closed.
    await advance(499);
    expect(shown('B')).toBe(false);
    await advance(1);
    expect(shown('B')).toBe(true);
    expect(shown('C')).toBe(false);

    await tap('B');
    await advance(499);
    expect(shown('C')).toBe(false);
    await advance(1);
    expect(shown('C')).toBe(true);
    await tap('C');

    await expect(b).resolves.toBe('B!');
    await expect(c).resolves.toBe('C!');
    expect(screen.queryAllByTestId('dialog-barrier')).toHaveLength(0);
  });

  // Closing the last entry starts no timer, so even at 0 ms there is no pause to wait for.
  test.each([0, 30, 499, 2000])('a dialog asked for %i ms after the last one closed opens at once: the queue is idle', async (after) => {
    act(() => {
      void AppDialogQueue.root.enqueue(ask('first'));
    });
    await tap('first');
    await advance(after);
    act(() => {
      void AppDialogQueue.root.enqueue(ask('next'));
    });
    expect(shown('next')).toBe(true);
    await tap('next');
  });

  test('a key already queued or showing gets the pending result and shows nothing more', async () => {
    const q = AppDialogQueue.root;
    let first!: Promise<string | undefined>;
    let again!: Promise<string | undefined>;
    let waiting!: Promise<string | undefined>;
    let waitingAgain!: Promise<string | undefined>;
    // A repeated key returns the promise stored with the queued entry and discards the new
    // builder, so toBe can compare identity. This holds for the showing entry as well as the
    // waiting one.
    act(() => {
      first = q.enqueue(ask('showing'), { key: 'k1' });
      waiting = q.enqueue(ask('waiting'), { key: 'k2' });
      again = q.enqueue(ask('showing twice'), { key: 'k1' });
      waitingAgain = q.enqueue(ask('waiting twice'), { key: 'k2' });
    });
    expect(again).toBe(first);
    expect(waitingAgain).toBe(waiting);
    expect(q.containsKey('k1')).toBe(true);
    expect(q.containsKey('k2')).toBe(true);
    expect(q.containsKey('other')).toBe(false);

    await tap('showing');
    await expect(again).resolves.toBe('showing!');
    // An entry leaves the queue before its promise resolves, so the key is already free once the
    // result arrives.
    expect(q.containsKey('k1')).toBe(false);
    await advance(500);
    expect(shown('waiting')).toBe(true);
    expect(shown('waiting twice')).toBe(false);
    await tap('waiting');
    await expect(waitingAgain).resolves.toBe('waiting!');
    expect(screen.queryAllByTestId('dialog-barrier')).toHaveLength(0);

    // after it closed the key can be queued again
    await advance(1000);
    let fresh!: Promise<string | undefined>;
    act(() => {
      fresh = q.enqueue(ask('showing anew'), { key: 'k1' });
    });
    expect(fresh).not.toBe(first);
    await tap('showing anew');
    await expect(fresh).resolves.toBe('showing anew!');
  });

  test.each([
    [true, 1, undefined],
    [false, 0, 'kept!'],
  ])(
    'barrierDismissible %s: a tap outside closes it (%i closed) with nothing as result',
    async (barrierDismissible, closed, expected) => {
      let r!: Promise<string | undefined>;
      act(() => {
        r = AppDialogQueue.root.enqueue(ask('kept'), { barrierDismissible });
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('dialog-barrier'));
      });
      // `closed` counts the dialogs that went away, so 1 - closed barriers must remain: 0 for a
      // dismissible dialog, 1 otherwise.
      expect(screen.queryAllByTestId('dialog-barrier')).toHaveLength(1 - closed);
      // A dialog that ignored the outside tap is still pending, so it needs an answer before its
      // result can be awaited.
      if (!closed) await tap('kept');
      await expect(r).resolves.toBe(expected);
    },
  );

  // The second handler does nothing, which replaces the default closing; the dialog then ends only
  // through its button, with 'stays!'.
  test.each([
    ['by default the back action closes it with nothing', undefined, undefined],
    ['a dialog that answers the back action itself stays', () => undefined, 'stays!'],
  ] as const)('%s', async (_, onBack, expected) => {
    let r!: Promise<string | undefined>;
    act(() => {
      r = AppDialogQueue.root.enqueue(ask('stays'), { onBack });
    });
    act(() => void handleDialogBack());
    if (onBack) await tap('stays');
    await expect(r).resolves.toBe(expected);
  });

  test('a dialog whose content fails completes with nothing and the next one still opens', async () => {
    // React reports errors caught by a boundary on the console, so the expected failures are
    // silenced until the end of the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('broken dialog');
    }
    let broken!: Promise<string | undefined>;
    let builderThrows!: Promise<string | undefined>;
    let next!: Promise<string | undefined>;
    act(() => {
      broken = AppDialogQueue.root.enqueue<string>(() => <Broken />);
      // This builder throws itself, whereas the one before returns an element that throws when
      // rendered. The queue calls builders during rendering, inside its error guard, so both
      // failures end the same way.
      builderThrows = AppDialogQueue.root.enqueue<string>(() => {
        throw new Error('builder failed');
      });
      next = AppDialogQueue.root.enqueue(ask('next'));
    });
    await expect(broken).resolves.toBeUndefined();
    expect(screen.queryAllByTestId('dialog-barrier')).toHaveLength(0);
    // A failed dialog is followed by the normal pause too: the first fails at 0 ms, the second at
    // 500 ms, and 'next' opens at 1000 ms.
    await advance(500);
    await expect(builderThrows).resolves.toBeUndefined();
    await advance(500);
    expect(shown('next')).toBe(true);
    await tap('next');
    await expect(next).resolves.toBe('next!');
    errors.mockRestore();
  });
});

describe('AppDialogQueue without a dialog host', () => {
  test('every queued dialog is dropped, every caller gets nothing, and the queue works once a host is there', async () => {
    expect(isDialogHostMounted()).toBe(false);
    const q = AppDialogQueue.root;
    // With no host, an entry is removed and completed within its own enqueue call. The next one
    // therefore finds an empty queue again, and no pause timer is started between the three.
    const results = [q.enqueue(ask('x')), q.enqueue(ask('y'), { key: 'y' }), q.enqueue(ask('z'))];
    await advance(1000);
    for (const r of results) await expect(r).resolves.toBeUndefined();
    expect(q.containsKey('y')).toBe(false);

    // The queue looks for a host each time it shows a dialog, so the same instance works as soon
    // as one is mounted.
    const host = render(<DialogHost />);
    expect(isDialogHostMounted()).toBe(true);
    let r!: Promise<string | undefined>;
    act(() => {
      r = q.enqueue(ask('now'));
    });
    await tap('now');
    await expect(r).resolves.toBe('now!');
    host.unmount();
    expect(isDialogHostMounted()).toBe(false);
  });
});
