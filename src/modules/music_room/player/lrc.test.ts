/*
 * Pins how lyric text becomes timed lines and which line belongs to a moment. Parsed lines are
 * compared as pairs of milliseconds and text, so order and offset are checked together.
 */
import { describe, expect, test } from 'vitest';

import { lineIndexAt, parseLrc } from './lrc';

describe('the lyric parser', () => {
  // Fractions are padded to three digits: .50 is 500 ms, .1 is 100 ms and .345 stays 345 ms.
  test.each([
    ['one stamp a line', '[00:01.00]一\n[00:03.50]二', [[1000, '一'], [3500, '二']]],
    ['several stamps on a line, in time order', '[00:05.00][00:01.00]副歌\n[00:03]中间', [[1000, '副歌'], [3000, '中间'], [5000, '副歌']]],
    ['tags and bad lines are skipped', '[ti:歌]\n[ar:人]\nno stamp\n[00:99.00]坏\n[00:02.1]好', [[2100, '好']]],
    ['a positive offset shows lines earlier', '[offset:500]\n[00:02.00]早', [[1500, '早']]],
    ['a negative offset shows them later', '[offset:-250]\n[00:02.00]晚', [[2250, '晚']]],
    ['an empty line keeps its time', '[01:02.345]\n[00:00.00]始', [[0, '始'], [62345, '']]],
  ])('%s', (_name, text, lines) => {
    expect(parseLrc(text)?.lines.map((l) => [l.timeMs, l.text])).toEqual(lines);
  });

  test.each([[''], ['[ti:only tags]\n[ar:x]'], ['plain words']])('%j holds no lyric', (text) => expect(parseLrc(text)).toBeUndefined());

  test.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [4999, 1],
    [5000, 2],
    [99_000, 2],
  ])('at %i ms the line is %i', (ms, want) => {
    const m = parseLrc('[00:01]a\n[00:03]b\n[00:05]c')!;
    expect(lineIndexAt(m, ms)).toBe(want);
  });
});
