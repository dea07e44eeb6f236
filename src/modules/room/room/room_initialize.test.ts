/*
 * Checks that RoomFactory runs an on-demand loader once for simultaneous callers and again after a
 * failure. The registry is static and is not reset between the tests, so they use different layout
 * keys; a kind left under a shared key would be found at once and its loader never called.
 */
import { describe, expect, it, vi } from 'vitest';

import { NormalRoomUiRender } from './render';
import { IXRoomYHook, RoomFactory, RoomInitialize } from './room_initialize';

class Hook extends IXRoomYHook {
  getSeatTypedefs() {
    return new Map();
  }
}
class Kind extends RoomInitialize<Hook> {
  getRoomHook(): Hook {
    return new Hook();
  }
  getRender(): NormalRoomUiRender {
    return new NormalRoomUiRender();
  }
}

describe('kinds that load on demand', () => {
  it('loads once for every layout of the loader, even when asked twice at once', async () => {
    const kind = new Kind();
    const load = vi.fn(async () => {
      // Keeps both layouts unregistered until the second call has come in; without it that call
      // would find the kind ready instead of meeting the running load.
      await Promise.resolve();
      RoomFactory.registerLayoutRoomInitialize('t_a', kind);
      RoomFactory.registerLayoutRoomInitialize('t_b', kind);
    });
    RoomFactory.registerLayoutLoader(['t_a', 't_b'], load);
    const [a, b] = await Promise.all([RoomFactory.ensureLayoutRoomInitialize('t_a'), RoomFactory.ensureLayoutRoomInitialize('t_b')]);
    expect([a, b]).toEqual([kind, kind]);
    expect(await RoomFactory.ensureLayoutRoomInitialize('t_b')).toBe(kind);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again and answers nothing for a layout without a kind', async () => {
    const kind = new Kind();
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockImplementation(async () => RoomFactory.registerLayoutRoomInitialize('t_c', kind));
    RoomFactory.registerLayoutLoader(['t_c'], load);
    // The rejection also clears the running entry, so the next call starts the loader anew.
    await expect(RoomFactory.ensureLayoutRoomInitialize('t_c')).rejects.toThrow('chunk');
    expect(await RoomFactory.ensureLayoutRoomInitialize('t_c')).toBe(kind);
    expect(await RoomFactory.ensureLayoutRoomInitialize('t_none')).toBeUndefined();
    expect(await RoomFactory.ensureLayoutRoomInitialize(undefined)).toBeUndefined();
  });
});
