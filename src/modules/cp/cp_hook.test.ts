/*
 * Checks the seats CpHook defines and how it treats incoming pushes. The tests feed encoded bytes
 * to TSocketFParser and read the outcome from intimacySb. Each test makes its own hook, so no
 * value carries over.
 */
import { describe, expect, it } from 'vitest';

import { RoomSeatIndex } from '../room/room/model/room_seat';
import { CP_INTIMACY_PUSH, CpHook } from './cp_hook';

/**
 * Pushes reach the hook as bytes. The heart in the second case takes three bytes in UTF-8, so
 * reading one character per byte would fail there.
 */
const text = (t: string) => new TextEncoder().encode(t);

describe('the couple room hook', () => {
  it('has exactly the two seats S1 and S2, the first the host seat', () => {
    const seats = [...new CpHook().getSeatTypedefs().values()].map((c) => [c.seatIdx, c.seatName, c.isHost]);
    expect(seats).toEqual([
      [RoomSeatIndex.S1, 'CP1', true],
      [RoomSeatIndex.S2, 'CP2', false],
    ]);
  });

  it.each([
    ['ASCII digits', '520', '520'],
    ['UTF-8 text', '1314❤', '1314❤'],
  ])('publishes an intimacy push of %s as it came', (_n, sent, shown) => {
    const hook = new CpHook();
    hook.TSocketFParser(CP_INTIMACY_PUSH, text(sent));
    expect(hook.intimacySb.value).toBe(shown);
  });

  it('has no value before the first push and ignores other commands', () => {
    const hook = new CpHook();
    hook.TSocketFParser('room.gift', text('99'));
    expect(hook.intimacySb.value).toBeUndefined();
    hook.TSocketFParser(CP_INTIMACY_PUSH, text('10'));
    // The earlier "10" must survive: a command other than the intimacy push neither replaces nor
    // clears the value.
    hook.TSocketFParser('cp.room.other', text('99'));
    expect(hook.intimacySb.value).toBe('10');
  });

  it('resets to "0" on leaving, then closes: a late push is ignored', async () => {
    const hook = new CpHook();
    const seen: Array<string | undefined> = [];
    let closed = false;
    hook.intimacySb.subscribe({ next: (v) => seen.push(v), complete: () => (closed = true) });
    hook.TSocketFParser(CP_INTIMACY_PUSH, text('88'));
    await hook.leaveRoom();
    await hook.unInstall();
    hook.TSocketFParser(CP_INTIMACY_PUSH, text('99'));
    // undefined is the starting value received on subscribing, "88" the push and "0" the reset on
    // leaving. "99" is missing because the subject had completed by then; for the same reason
    // leaveRoom has to run before unInstall, or the "0" would be lost.
    expect(seen).toEqual([undefined, '88', '0']);
    expect(closed).toBe(true);
  });
});
