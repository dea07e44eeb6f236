/*
 * Covers the loader's three promises: work queued before the load runs in order, concurrent calls
 * share one load, and a callback that throws ends in the log. The loader keeps its state in module
 * variables, so the tests depend on a fresh import each time.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Each test gets the loader as a process would at its start: the message set not loaded yet.
let lazy: typeof import('./lazy_proto');
beforeEach(async () => {
  // Without the reset, the message set loaded by one test would still be there in the next, and
  // the "not loaded yet" checks would fail.
  vi.resetModules();
  lazy = await import('./lazy_proto');
});

describe('the message set loaded at first use', () => {
  test('work asked before it loaded runs once it has, in the order asked; later work runs at once', async () => {
    const ran: string[] = [];
    lazy.withProto((pb) => ran.push(`a ${typeof pb.decode}`));
    lazy.withProto(() => ran.push('b'));
    expect(ran).toEqual([]);
    expect(lazy.loadedProto()).toBeUndefined();
    await lazy.loadProto();
    // Gives the queued callbacks one more microtask turn before they are checked.
    await Promise.resolve();
    expect(ran).toEqual(['a function', 'b']);
    lazy.withProto(() => ran.push('c'));
    expect(ran).toEqual(['a function', 'b', 'c']);
  });

  test('it loads once, and what it gives decodes what it encodes', async () => {
    const [one, two] = await Promise.all([lazy.loadProto(), lazy.loadProto()]);
    expect(one).toBe(two);
    const bytes = one.encode(one.HeartBeatSchema, { uid: 100001 });
    expect(one.decode(one.HeartBeatSchema, bytes!)?.uid).toBe(100001);
    expect(one.base64Encode(new Uint8Array([1, 2, 3]))).toBe('AQID');
  });

  test('work that fails after the load is logged, not left as an unhandled rejection', async () => {
    // Imported here, after the reset, so that the spy lands on the same XLog instance the fresh
    // loader uses.
    const { XLog } = await import('../qj_utils/xlog');
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    lazy.withProto(() => {
      throw new Error('bad push');
    });
    await lazy.loadProto();
    // The catch handler runs in a later microtask than the throw; a timer fires after those have
    // drained.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toHaveBeenCalledOnce();
  });
});
