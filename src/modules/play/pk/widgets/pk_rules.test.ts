/*
 * Tables of inputs and expected results pin down the PK rules that need no rendering: duration
 * text, wheel positions, punishment cleaning and the score bar. Each row runs as a test of its
 * own, titled with its inputs.
 */
import { describe, expect, test } from 'vitest';

import { cleanPunishment, getPkTime, isBlankPunishment, pickedSeconds, pkBarShares, pkLeader } from './pk_rules';

describe('the PK duration text', () => {
  test.each([
    [0, '0秒'],
    [30, '30秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [90, '1分钟30秒'],
    [120, '2分钟'],
    [150, '2分钟30秒'],
    [1850, '30分钟50秒'],
  ])('%i s reads %s', (s, text) => {
    expect(getPkTime(s)).toBe(text);
  });
});

describe('the two wheels', () => {
  test.each([
    [0, 0, 0],
    [0, 1, 5],
    [1, 6, 90],
    [8, 8, 1850],
    [9, 0, 0],
    [0, -1, 0],
  ])('minute position %i and second position %i give %i s', (m, s, seconds) => {
    // The arguments are list positions, not amounts: 8 on both wheels picks 30 minutes and 50
    // seconds, so 30 * 60 + 50 = 1850.
    expect(pickedSeconds(m, s)).toBe(seconds);
  });
});

describe('the punishment cleaning', () => {
  test.each([
    ['唱 首 歌', '唱首歌', false],
    ['a b', 'ab', false],
    ['  \n\t ', '', true],
    ['跳\n舞', '跳舞', false],
    ['\\n \\n', '\\n\\n', true],
  ])('%j is sent as %j (blank: %s)', (input, sent, blank) => {
    expect(cleanPunishment(input)).toBe(sent);
    // Blank is judged more strictly than empty: the typed characters "\n" survive the cleaning,
    // yet a text made only of them counts as blank.
    expect(isBlankPunishment(input)).toBe(blank);
  });
});

describe('the score bar', () => {
  test.each([
    [0, 0, 0.5, 0.5, true, true],
    [30, 10, 0.75, 0.25, true, false],
    [10, 30, 0.25, 0.75, false, true],
    [5, 5, 0.5, 0.5, true, true],
    [-5, 10, 0, 1, false, true],
    [10, -5, 1, 0, true, false],
    [-30, -10, 0.25, 0.75, false, true],
  ])('red %i against blue %i: shares %d / %d, right picture %s, left picture %s', (a, b, red, blue, redEnd, blueEnd) => {
    // With both scores negative the shares swap: for -30 against -10 red gets 10 / 40 = 0.25, so
    // the side nearer zero has the longer part.
    expect(pkBarShares(a, b)).toEqual({ red, blue, redEnd, blueEnd });
  });

  test.each([
    [undefined, undefined],
    [[5, 5], undefined],
    [[6, 5], 'red'],
    [[0, 1], 'blue'],
    [[0], undefined],
  ])('the marks for %j stand on the %s side', (scores, leader) => {
    expect(pkLeader(scores)).toBe(leader);
  });
});
