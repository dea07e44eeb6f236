/*
 * Drives a controller with fake requests and a fake room lookup, then checks the published game,
 * the running flag and the guard count. Games arrive either as pushed bytes through refreshSocket
 * or as Base64 text through initGoddess, and both routes end in the same publish step. The cases
 * for undecodable data and for the entry snapshot push a game first, so a controller that did
 * nothing could not pass them by its initial values.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { GoddessState } from '../../../base/qj_proto';
import { bytesToBase64 } from '../../../base/qj_utils/base64_text';
import { PlayZRoomKGsEStartYOption } from './goddess_api';
import { goddessJoinable, PlayGoddessController } from './goddess_controller';
import { fakeGoddessApi, goddessBytes } from './goddess_test_kit';

/**
 * The game argument is what the entry lookup resolves to; by default that is a success without
 * data, which means no game. The room id is text here, as the controller turns it into an integer
 * itself.
 */
function setup(game: Result<string> = Result.ok<string>(undefined)) {
  const api = fakeGoddessApi();
  const gameInfo = vi.fn(async () => game);
  const c = new PlayGoddessController({ api, rid: () => '500001', gameInfo });
  return { c, api, gameInfo };
}

describe('the game state of the goddess guard', () => {
  test.each([
    [GoddessState.None, false],
    [GoddessState.Joining, true],
    [GoddessState.Gaming, true],
    [GoddessState.GameOver, false],
  ])('a game in state %s is published; running: %s', (state, running) => {
    const { c } = setup();
    c.refreshSocket(goddessBytes(state));
    // A decoded message may leave the state unset, so the check reads that as None, as
    // goddessRunningOf does.
    expect(c.goddessMsg.value?.state ?? GoddessState.None).toBe(state);
    expect(c.goddessRunning).toBe(running);
  });

  test('a payload that does not decode changes nothing', () => {
    const { c } = setup();
    c.refreshSocket(goddessBytes(GoddessState.Joining));
    c.refreshSocket(new Uint8Array([0x0a, 0x05]));
    expect([c.goddessMsg.value?.state, c.goddessRunning]).toEqual([GoddessState.Joining, true]);
  });

  test('a guard count before any game is kept; the end clears the game and the count', () => {
    const { c } = setup();
    c.updateGoddessMyProtect(2);
    expect(c.myProtect.value).toBe(2);
    c.refreshSocket(goddessBytes(GoddessState.Gaming));
    c.goddessFinish();
    expect([c.goddessMsg.value, c.myProtect.value, c.goddessRunning]).toEqual([undefined, 0, false]);
  });

  test.each([
    ['a failed request', Result.fail<string>('请求失败！', -1), undefined, false],
    ['no entry', Result.ok<string>(undefined), undefined, false],
    ['an empty text', Result.ok(''), undefined, false],
    ['a running game', Result.ok(bytesToBase64(goddessBytes(GoddessState.Joining))), GoddessState.Joining, true],
    ['a game that is over', Result.ok(bytesToBase64(goddessBytes(GoddessState.GameOver))), GoddessState.GameOver, false],
  ])('the entry snapshot with %s', async (_case, game, state, running) => {
    const { c, gameInfo } = setup(game);
    // A running game is pushed first, so the rows that expect undefined prove that the snapshot
    // clears it.
    c.refreshSocket(goddessBytes(GoddessState.Gaming));
    await c.initGoddess();
    expect(gameInfo).toHaveBeenCalledWith('goddess');
    expect([c.goddessMsg.value?.state, c.goddessRunning]).toEqual([state, running]);
  });

  test('the start sends the mode id, the seconds (null when none was picked) and the room as an integer', async () => {
    const { c, api } = setup();
    const mode = new PlayZRoomKGsEStartYOption(2, '极速', '', '');
    await c.start(mode, 180);
    await c.start(mode, undefined);
    expect(api.start.mock.calls).toEqual([
      [500001, 2, 180],
      [500001, 2, null],
    ]);
  });

  test('after the release the game stream is closed and pushes change nothing', () => {
    const { c } = setup();
    c.release();
    c.refreshSocket(goddessBytes(GoddessState.Joining));
    // Either flag counts as ended; the running flag stays false because publish returns before
    // touching it.
    expect([c.goddessMsg.closed || c.goddessMsg.isStopped, c.goddessRunning]).toEqual([true, false]);
  });

  test.each([
    [true, GoddessState.Joining, true],
    [true, GoddessState.Gaming, false],
    [false, GoddessState.Joining, false],
  ])('joinable with canJoin %s in state %s: %s', (canJoin, state, joinable) => {
    const { c } = setup();
    c.refreshSocket(goddessBytes(state, { canJoin }));
    // Both conditions must hold: the Gaming row fails on the state, the last row on canJoin.
    expect(goddessJoinable(c.goddessMsg.value!)).toBe(joinable);
  });
});
