/*
 * Drives `Unicorn` against a fake SDK channel that records its calls and can play a native unread
 * event. The listener list and the native handle belong to the `Unicorn` module and outlive a
 * single test, so a test that counts listener calls starts with `Unicorn.init`, which empties the
 * list. The remaining tests check how arguments and replies pass between `Unicorn` and the
 * channel.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import {
  setUnicornChannel,
  type UnicornLastMessage,
  type UnicornOpenOptions,
  type UnicornPlugin,
} from '../../platform/channels';
import { Unicorn, UnicornMessage } from './unicorn';

/** The SDK channel; `fire` plays native reporting an unread change. */
function channel(last: UnicornLastMessage = {}) {
  // Holds the handler from the latest `addListener`; until `init` has registered one, `fire` does
  // nothing.
  let native: (() => void) | undefined;
  const removed = vi.fn(async () => {});
  const plugin = {
    setupKf: vi.fn(async (_o: { key: string }) => {}),
    addUnreadNumberListener: vi.fn(async () => {}),
    open: vi.fn(async (_o: UnicornOpenOptions) => {}),
    kf_logout: vi.fn(async () => ({ value: 1 })),
    unReadNumber: vi.fn(async () => ({ value: 3 })),
    getLastMessage: vi.fn(async () => last),
    addListener: vi.fn(async (_e: 'unReadNumberListener', l: () => void) => {
      native = l;
      return { remove: removed };
    }),
  } satisfies UnicornPlugin;
  setUnicornChannel(plugin);
  return { plugin, removed, fire: () => native?.() };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('Unicorn.init and unread listeners', () => {
  test('sets the SDK up with the key and calls every listener, in order, on a native change', async () => {
    const { plugin, fire } = channel();
    await Unicorn.init('kf-key');
    expect(plugin.setupKf).toHaveBeenCalledWith({ key: 'kf-key' });
    expect(plugin.addUnreadNumberListener).toHaveBeenCalled();
    const order: string[] = [];
    const a = () => order.push('a');
    const b = () => order.push('b');
    Unicorn.addUnReadCountChangeListener(a);
    Unicorn.addUnReadCountChangeListener(b);
    fire();
    Unicorn.removeUnReadCountChangeListener(a);
    fire();
    // The first event calls a and b, the second only b because a was removed in between.
    expect(order).toEqual(['a', 'b', 'b']);
  });

  test('a new init empties the listeners and replaces the native handler', async () => {
    const first = channel();
    await Unicorn.init('k');
    const old = vi.fn();
    Unicorn.addUnReadCountChangeListener(old);
    // A second channel stands for a restart: `init` must remove the handle obtained from the first
    // one, or both would go on reporting.
    const second = channel();
    await Unicorn.init('k');
    expect(first.removed).toHaveBeenCalled();
    second.fire();
    expect(old).not.toHaveBeenCalled();
  });

  test('a failing SDK set-up does not fail the start', async () => {
    const { plugin } = channel();
    // `init` does not wait for `setupKf`; it logs the rejection and goes on, so the promise still
    // resolves.
    plugin.setupKf.mockRejectedValue(new Error('no sdk'));
    await expect(Unicorn.init('k')).resolves.toBeUndefined();
  });
});

describe('Unicorn calls', () => {
  test('open hands the channel all seven values under their keys, in order, and logs none of them', async () => {
    const { plugin } = channel();
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'debug'), vi.spyOn(console, 'error')];
    await Unicorn.open('10086', 'tok-secret-1', '黄金会员', 'me', '我的', '黄金会员', '{"nick":"a"}');
    const sent = plugin.open.mock.calls[0]![0];
    // Comparing entries instead of the object also checks the order of the keys, which object
    // equality ignores.
    expect(Object.entries(sent)).toEqual([
      ['userId', '10086'],
      ['token', 'tok-secret-1'],
      ['title', '黄金会员'],
      ['from', 'me'],
      ['fromTitle', '我的'],
      ['vipStaffName', '黄金会员'],
      ['userInfoData', '{"nick":"a"}'],
    ]);
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret-1');
  });

  test('logout and the unread count answer the SDK integers', async () => {
    channel();
    expect(await Unicorn.logout()).toBe(1);
    expect(await Unicorn.getUnReadCount()).toBe(3);
  });

  // Null and a missing field mean the same. Only when both are absent is there no message; a time
  // alone, as in the last case, gives a message with empty content.
  test.each<[UnicornLastMessage, UnicornMessage | undefined]>([
    [{ content: null, time: null }, undefined],
    [{}, undefined],
    [{ content: '您好', time: 1700000000000 }, new UnicornMessage('您好')],
    [{ content: null, time: 5 }, new UnicornMessage('')],
  ])('last message %j is %o', async (reply, expected) => {
    channel(reply);
    expect(await Unicorn.getLastMessage()).toEqual(expected);
  });

  test('a time that is not an integer is an error', async () => {
    // 1.5 fails the integer check even though the content is usable.
    channel({ content: 'x', time: 1.5 });
    await expect(Unicorn.getLastMessage()).rejects.toThrow();
  });
});
