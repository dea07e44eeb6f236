/*
 * Feeds encoded pushes to a battle controller through parserSocket and checks the bar flag, the
 * scoreboard and the dialogs that follow. Tests build their own controllers with battleKit, whose
 * fakes record dialogs and PK closes, so no state crosses from one test to the next. Pushes are
 * handled synchronously, so an expectation may follow the call directly; only forgetting a closed
 * invitation runs through promises and needs a wait.
 */
import { describe, expect, test } from 'vitest';

import { battleKit, endBytes, infoBytes, initBytes, NOW, readyBytes, replayBytes, startBytes } from './battle_test_kit';

// a tag that never ends
const broken = new Uint8Array([0x80, 0x80, 0x80]);
/**
 * A zero timeout fires after the queued promise callbacks, so the catch and finally steps behind a
 * closed dialog have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the battle pushes', () => {
  // The bar starts hidden in each row; tips and results count dialogs. The last two rows carry a
  // forced invitation that would raise the bar if it were handled, so their unchanged state proves
  // that commands are compared whole: "room.battle.init.v2" must not reach the handler of
  // "room.battle.init".
  test.each([
    ['an ordinary invitation', 'room.battle.init', initBytes(), { shown: false, tips: 1, results: 0, info: false }],
    ['a forced invitation', 'room.battle.init', initBytes({ forcePk: true }), { shown: true, tips: 1, results: 0, info: false }],
    ['a refusal', 'room.battle.replay', replayBytes(0), { shown: false, tips: 1, results: 0, info: false }],
    ['an acceptance', 'room.battle.replay', replayBytes(1), { shown: true, tips: 1, results: 0, info: false }],
    ['the start', 'room.battle.start', startBytes(), { shown: true, tips: 0, results: 0, info: false }],
    ['the ready countdown', 'room.battle.ready', readyBytes(NOW + 10_000), { shown: true, tips: 0, results: 0, info: false }],
    ['a scoreboard (the bar stays as it was)', 'room.battle.info', infoBytes(), { shown: false, tips: 0, results: 0, info: true }],
    ['the end while idle', 'room.battle.end', endBytes(), { shown: false, tips: 0, results: 1, info: false }],
    ['another battle command', 'room.battle.other', initBytes({ forcePk: true }), { shown: false, tips: 0, results: 0, info: false }],
    ['a longer command', 'room.battle.init.v2', initBytes({ forcePk: true }), { shown: false, tips: 0, results: 0, info: false }],
  ])('%s', (_case, cmd, data, want) => {
    const { battle, tips, results } = battleKit();
    battle.parserSocket(cmd, data);
    expect({ shown: battle.isPlayBattle.value, tips: tips.length, results: results.length, info: battle.fightInfo.value !== undefined }).toEqual(want);
  });

  test.each(['room.battle.init', 'room.battle.replay', 'room.battle.start', 'room.battle.end', 'room.battle.info', 'room.battle.ready'])(
    '"%s" that does not decode changes nothing and opens nothing',
    (cmd) => {
      const { battle, tips, results } = battleKit();
      // Must return normally: the handler answers false before it touches any state, and
      // parserSocket only logs the failure.
      battle.parserSocket(cmd, broken);
      expect([battle.isPlayBattle.value, battle.fightInfo.value, tips.length, results.length]).toEqual([false, undefined, 0, 0]);
    },
  );

  test('the answer dialogs carry their message', () => {
    const { battle, tips } = battleKit();
    battle.parserSocket('room.battle.init', initBytes({ fightId: 9 }));
    battle.parserSocket('room.battle.replay', replayBytes(1));
    // The 64-bit fields are bigint, hence Number(). Each dialog gets just the message of its own
    // push, the other field staying undefined.
    expect([Number(tips[0]?.initMsg?.fightId), tips[0]?.replayMsg, Number(tips[1]?.replayMsg?.replay), tips[1]?.initMsg]).toEqual([9, undefined, 1, undefined]);
  });

  // The difference is cut to whole seconds, then held at 0: 30,999 ms is 30.999 s and gives 30,
  // while -5000 ms is -5 s and gives 0.
  test.each([
    [30_999, 30],
    [1000, 1],
    [999, 0],
    [0, 0],
    [-5000, 0],
  ])('a start %i ms after server now counts %i s, never below 0', (ahead, seconds) => {
    const { battle } = battleKit();
    battle.parserSocket('room.battle.ready', readyBytes(NOW + ahead));
    expect(battle.readySeconds).toBe(seconds);
  });

  test('the end hides the bar and drops the scoreboard of a running battle', () => {
    const { battle, results } = battleKit();
    // The start and the scoreboard come first so that both values have something to lose; on an
    // idle controller, false and undefined would hold even if the end did nothing.
    battle.parserSocket('room.battle.start', startBytes());
    battle.parserSocket('room.battle.info', infoBytes({ score: 30 }));
    battle.parserSocket('room.battle.end', endBytes(-1, 3));
    expect([battle.isPlayBattle.value, battle.fightInfo.value, Number(results[0]?.state)]).toEqual([false, undefined, -1]);
  });

  test('the entry snapshot shows the running battle at once', () => {
    const { battle } = battleKit();
    // An info push alone leaves the bar hidden; initPlayBattle parses it and then raises the bar
    // itself.
    battle.initPlayBattle('room.battle.info', infoBytes({ score: 120 }));
    expect([battle.isPlayBattle.value, Number(battle.fightInfo.value?.score)]).toEqual([true, 120]);
  });
});

describe('invitations', () => {
  test.each([
    ['a running PK is closed', true, 1],
    ['without a PK nothing is closed', false, 0],
  ])('forced: %s and the bar shows', (_case, pkOn, closed) => {
    const { battle, pk } = battleKit({ pkOn });
    battle.parserSocket('room.battle.init', initBytes({ forcePk: true }));
    // The bar is raised without waiting for the PK's close to settle, so both values can be read
    // right after the push.
    expect([pk.closed, battle.isPlayBattle.value]).toEqual([closed, true]);
  });

  test('an ordinary invitation leaves a running PK alone', () => {
    const { battle, pk } = battleKit({ pkOn: true });
    battle.parserSocket('room.battle.init', initBytes());
    expect(pk.closed).toBe(0);
  });

  test('the same invitation pushed again opens no second dialog while the first is open; another one opens its own', async () => {
    const { battle, tips, closeTips } = battleKit();
    battle.parserSocket('room.battle.init', initBytes({ fightId: 7 }));
    battle.parserSocket('room.battle.init', initBytes({ fightId: 7 }));
    battle.parserSocket('room.battle.init', initBytes({ fightId: 8 }));
    expect(tips.map((t) => Number(t.initMsg?.fightId))).toEqual([7, 8]);
    closeTips();
    // closeTips resolves the dialogs, but the controller drops their ids in a later finally
    // callback. Without this wait id 7 would still be held and its repeat ignored, leaving 2
    // dialogs instead of 3.
    await settle();
    battle.parserSocket('room.battle.init', initBytes({ fightId: 7 }));
    expect(tips).toHaveLength(3);
  });
});

describe('the stay', () => {
  test('after disposal both streams are closed and later pushes are dropped', () => {
    const { battle } = battleKit();
    battle.dispose();
    battle.parserSocket('room.battle.start', startBytes());
    battle.parserSocket('room.battle.info', infoBytes());
    // Completing a BehaviorSubject keeps its last value readable, so false and undefined here are
    // the initial values that the late pushes failed to replace.
    expect([battle.isPlayBattle.isStopped, battle.fightInfo.isStopped, battle.isPlayBattle.value, battle.fightInfo.value]).toEqual([true, true, false, undefined]);
  });
});
