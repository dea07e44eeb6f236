/*
 * Checks the battle's display rules as plain functions: bar shares, time left, room order,
 * countdown lines, outcome and the reasons an invitation cannot be sent. The server clock is
 * passed in as NOW, so no row depends on the machine's time. Many rows hold edge values such as
 * zero, negative or truncated input.
 */
import { describe, expect, test } from 'vitest';

import {
  battleOutcome,
  battleShares,
  battleSides,
  battleTimeText,
  durationLabel,
  initCountdownText,
  rankScoreText,
  replayCountdownText,
  sendRefusal,
} from './battle_rules';
import { endMsg, HERE, infoMsg, NOW, THERE } from './battle_test_kit';

describe('the progress bar shares', () => {
  // Neither share may fall below 1, so both colours stay visible. With one negative value the
  // other side takes the whole gap: -5 and 10 give 10 + 5 = 15 against 1. With two negatives the
  // sizes swap, so -3 keeps the larger part over -9.
  test.each([
    [0, 0, [1, 1]],
    [37, 0, [37, 1]],
    [5, 12, [5, 12]],
    [-5, 10, [1, 15]],
    [8, -2, [10, 1]],
    [-3, -9, [9, 3]],
  ])('%i and %i give %j', (a, b, shares) => {
    expect(battleShares(a, b)).toEqual(shares);
  });
});

describe('the bar', () => {
  test.each([
    [125_000, '02:05'],
    [59_999, '00:59'],
    [3_725_400, '01:02:05'],
    [0, '00:00'],
    [-1000, '00:00'],
  ])('an end %i ms away reads %s', (left, text) => {
    expect(battleTimeText(NOW + left, NOW)).toBe(text);
  });

  test('no scoreboard, no time', () => {
    expect(battleTimeText(undefined, NOW)).toBe('');
  });

  // Scores are cut from tenths: 1234 gives 123, 99 gives 9 and 5 gives 0.
  test.each([
    ['the current room named first', HERE, infoMsg({ rid: HERE, score: 1234, toRid: THERE, toScore: 5 }), ['小鹿的派对', 123, '阿杰的聊天室', 0, THERE]],
    ['the current room named second', HERE, infoMsg({ rid: THERE, score: 99, toRid: HERE, toScore: 1234 }), ['小鹿的派对', 123, '阿杰的聊天室', 9, THERE]],
  ])('%s stays on the left', (_case, here, info, want) => {
    const { own, other } = battleSides(info, here);
    expect([own.title, own.score, other.title, other.score, other.rid]).toEqual(want);
  });
});

describe('the tips and the result', () => {
  // Before the first tick the full span is shown, 10 s when forced and 60 s otherwise.
  test.each([
    [false, undefined, '60秒发后默认拒绝'],
    [true, undefined, '本厅将于10秒后开始邀请赛'],
    [false, 42_900, '42秒发后默认拒绝'],
    [true, 3_100, '本厅将于3秒后开始邀请赛'],
  ])('forced %s with %s ms left reads %s', (forced, ms, text) => {
    expect(initCountdownText(forced, ms)).toBe(text);
  });

  test.each([
    [1, undefined, '邀请赛开启剩余10秒'],
    [1, 4_500, '邀请赛开启剩余4秒'],
    [0, 4_500, undefined],
    [2, undefined, undefined],
  ])('an answer %i with %s ms left reads %s', (replay, ms, text) => {
    expect(replayCountdownText(replay, ms)).toBe(text);
  });

  // Outcome and sign follow different fields: the winning room decides between win and fail unless
  // state is 0, while the sign follows state alone. So state -1 with this room as winner reads
  // "win" and "-8".
  test.each([
    ['a loss', endMsg(-1, 120, THERE), 'fail', '-120'],
    ['a win with a negative change', endMsg(1, -30, HERE), 'win', '+30'],
    ['a tie', endMsg(0, 0, HERE), 'tie', '+0'],
    ['the winning room is this one whatever the state', endMsg(-1, 8, HERE), 'win', '-8'],
    ['a win elsewhere', endMsg(1, 8, THERE), 'fail', '+8'],
  ])('%s', (_case, end, outcome, text) => {
    expect([battleOutcome(end, HERE), rankScoreText(end)]).toEqual([outcome, text]);
  });
});

describe('the setup', () => {
  // The time is asked for before the mode, so a setup lacking both names the time.
  test.each([
    [0, { mid: 1 }, '请选择时间'],
    [0, undefined, '请选择时间'],
    [60, undefined, '请选择模式'],
    [60, { mid: 2 }, undefined],
  ])('duration %i and mode %j: %s', (duration, mode, refusal) => {
    expect(sendRefusal(duration, mode)).toBe(refusal);
  });

  test.each([
    [60, '1分钟'],
    [90, '1分钟'],
    [600, '10分钟'],
  ])('%i s is offered as %s', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });
});
