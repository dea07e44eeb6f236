/*
 * Checks the "下麦" entry of the gomoku seat menu: when it is offered, when it asks first and what
 * it sends. Each case builds a faked room with gomokuRoom, then either lists a seat's menu or taps
 * one entry and reads the recorded confirmations and calls.
 */
import { describe, expect, it } from 'vitest';

import { Role } from '../room/room/action/role';
import { roomUser } from '../room/room/action/room_action_env.fake';
import { actionRoom } from '../room/room/action/room_action_test_kit';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { WzqGameState } from './wzq_game';
import { SURRENDER_QUESTION, wzqReleaseSeatHandler,WzqSActionTBuilder } from './wzq_saction_tbuilder';

function gomokuRoom(state: WzqGameState, mine = Role.role_civilian) {
  // Only the leave handler is replaced; the kit's other handlers stay. The state is fixed for the
  // whole case.
  return actionRoom(mine, (env, handlers, d) => new WzqSActionTBuilder(env, { ...handlers, TWzqKReleaseVSeatKAction: wzqReleaseSeatHandler(d, () => state) }));
}

describe('the gomoku seat menu', () => {
  it('offers my own seat "下麦" once, from its own leave, even on the first seat', async () => {
    for (const idx of [RoomSeatIndex.S1, RoomSeatIndex.S2]) {
      const r = gomokuRoom(WzqGameState.ready);
      const menu = await r.seatMenu(r.d.seats.sit(roomUser('1'), idx));
      // Filtering for both names shows two things at once: the general leave is gone and the
      // gomoku one appears exactly once.
      expect(menu.filter((n) => n === 'TWzqKReleaseVSeatKAction' || n === 'ReleaseDownSeatAction')).toEqual(['TWzqKReleaseVSeatKAction']);
    }
  });

  it('offers no leave on another player\'s seat', async () => {
    // Even the role_god viewer gets no leave entry here, since it depends on the seat's user being
    // me and not on rank.
    const r = gomokuRoom(WzqGameState.gaming, Role.role_god);
    r.env.roles.set('7', Role.role_civilian);
    const menu = await r.seatMenu(r.d.seats.sit(roomUser('7'), RoomSeatIndex.S2));
    expect(menu).not.toContain('TWzqKReleaseVSeatKAction');
    expect(menu).not.toContain('ReleaseDownSeatAction');
  });

  it.each([
    ['ready', WzqGameState.ready, true, [], ['releaseVSeat(1,1)']],
    ['an ended game', WzqGameState.end, true, [], ['releaseVSeat(1,1)']],
    ['a forced end', WzqGameState.froceEnd, true, [], ['releaseVSeat(1,1)']],
    ['a game, confirmed', WzqGameState.gaming, true, [SURRENDER_QUESTION], ['releaseVSeat(1,1)']],
    ['a game, cancelled', WzqGameState.gaming, false, [SURRENDER_QUESTION], []],
  ])('"下麦" in %s', async (_n, state, answer, asked, sent) => {
    // The user "1" sits on S1, hence "releaseVSeat(1,1)". Only the running game asks, and a
    // refusal there leaves the log empty.
    const r = gomokuRoom(state);
    r.d.ui.confirmAnswer = answer;
    await r.tapOnSeat(r.d.seats.sit(roomUser('1'), RoomSeatIndex.S1), 'TWzqKReleaseVSeatKAction');
    expect(r.d.ui.confirms.map((c) => c[0])).toEqual(asked);
    expect(r.d.log).toEqual(sent);
  });
});
