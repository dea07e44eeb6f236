/*
 * Gives the tests encoded game messages and an api whose calls are recorded, so neither a server
 * nor a socket is needed.
 */
import { vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { encode, GoddessMsgSchema, type GoddessState } from '../../../base/qj_proto';
import type { GoddessApi } from './goddess_api';

// Fixtures of the goddess guard's tests: game frames and a recording api.

export function goddessBytes(state: GoddessState, o: { endTime?: number; canJoin?: boolean; gid?: number } = {}): Uint8Array {
  // The default gid matches the one in h5Url; passing another gid changes the field but not the
  // path. BigInt throws on a fraction, so endTime must be whole seconds.
  return encode(GoddessMsgSchema, { h5Url: '/game/goddess.html?gid=7', endTime: BigInt(o.endTime ?? 2_000_000_000), canJoin: o.canJoin ?? true, state, gid: BigInt(o.gid ?? 7) })!;
}

export function fakeGoddessApi(): GoddessApi & { [K in keyof GoddessApi]: ReturnType<typeof vi.fn> } {
  return {
    startOptions: vi.fn(async () => Result.ok([])),
    timeOptions: vi.fn(async () => Result.ok([180, 300, 600])),
    start: vi.fn(async () => Result.ok(true)),
    rankNum: vi.fn(async () => Result.ok([])),
    guardingList: vi.fn(async () => Result.ok([])),
  };
}

