// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';

import { KeyboardInset, type KeyboardInsetSource,keyboardPluginSource } from './keyboard_inset';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this map by then.
 */
const handlers = vi.hoisted(() => new Map<string, (info?: unknown) => void>());
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (name: string, cb: (info?: unknown) => void) => {
      handlers.set(name, cb);
      return { remove: async () => void handlers.delete(name) };
    },
  },
}));

/** A source the test drives. */
function driven(): { source: KeyboardInsetSource; report: (n: number) => void; running: () => boolean } {
  // Set only between the source's start and its stop, so it doubles as the running flag.
  let report: ((n: number) => void) | undefined;
  return {
    source: (r) => {
      report = r;
      return () => {
        report = undefined;
      };
    },
    report: (n) => report?.(n),
    running: () => report !== undefined,
  };
}

describe('KeyboardInset', () => {
  test('the sources run while anyone watches; two sources seeing one keyboard do not add up', () => {
    const a = driven();
    const b = driven();
    const inset = new KeyboardInset(() => [a.source, b.source]);
    expect(a.running()).toBe(false);
    const heard: number[] = [];
    const first = inset.inset.subscribe((n) => heard.push(n));
    const second = inset.inset.subscribe(() => {});
    // The largest report counts: 300 and 0 give 300, 300 and 280 give 300 again and are dropped, 0
    // and 280 give 280, and the repeated 280 is dropped.
    a.report(300);
    b.report(280);
    a.report(0);
    b.report(280);
    // one who joins late hears the height now
    const late: number[] = [];
    inset.inset.subscribe((n) => late.push(n)).unsubscribe();
    expect([heard, late]).toEqual([[0, 300, 280], [280]]);
    first.unsubscribe();
    expect(a.running()).toBe(true);
    second.unsubscribe();
    expect([a.running(), b.running()]).toEqual([false, false]);
    // a new watch starts again from nothing covered
    const again: number[] = [];
    // When the last watcher leaves, the shared replay is discarded, so the old 280 is not heard
    // here.
    inset.inset.subscribe((n) => again.push(n));
    expect([again, a.running()]).toEqual([[0], true]);
  });
});

describe('keyboardPluginSource', () => {
  const setHeight = (h: number) => {
    Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
  });

  test.each([
    ['a web view that keeps its size: the whole keyboard', 768, 300],
    ['a web view resized for the keyboard: nothing more', 468, 0],
    ['a web view resized by part of it: the rest', 568, 100],
  ])('%s', async (_case, heightWithKeyboard, covered) => {
    // The height must be set before the source starts, since it takes the window's height then as
    // the full one.
    setHeight(768);
    const reports: number[] = [];
    const stop = keyboardPluginSource((n) => reports.push(n));
    // Listeners are registered asynchronously; firing an event earlier would find no handler.
    await vi.waitFor(() => expect(handlers.size).toBe(2));
    handlers.get('keyboardWillShow')!({ keyboardHeight: 300 });
    // With 568 the window gave up 768 - 568 = 200 of the keyboard's 300, which leaves 100 covered.
    setHeight(heightWithKeyboard);
    expect(reports.at(-1)).toBe(covered);
    handlers.get('keyboardWillHide')!();
    // The keyboard already counts as hidden, so this resize also renews the full height.
    setHeight(768);
    expect(reports.at(-1)).toBe(0);
    stop();
    await vi.waitFor(() => expect(handlers.size).toBe(0));
  });
});
