/*
 * Pins down the pet texts, the carousel's load-more rule and the name rules through tables of
 * inputs and results.
 */
import { describe, expect, test } from 'vitest';

import { clipName, energyText, loadsMoreAt, nameCheck, percentText, priceText } from './pet_texts';

describe('the card texts', () => {
  // Prices show a tenth of the stored value with the fraction dropped, so 15 reads 1; zero has its
  // own word.
  test.each([
    [0, '免费'],
    [15, '1'],
    [120, '12'],
    [131400, '13140'],
  ])('price %i reads %s', (price, text) => expect(priceText(price)).toBe(text));

  // The limit is also cut to a tenth, and from 10000 on it is written in 万: 123450 becomes 12345,
  // then 1.2345万.
  test.each([
    [5000, '鉴宝精力:500/日'],
    [99999, '鉴宝精力:9999/日'],
    [100000, '鉴宝精力:1万/日'],
    [150000, '鉴宝精力:1.5万/日'],
    [123450, '鉴宝精力:1.2345万/日'],
    [0, '鉴宝精力:0/日'],
  ])('energy limit %i reads %s', (limit, text) => expect(energyText(limit)).toBe(text));

  test.each([
    [1234, '12.34%'],
    [500, '5.0%'],
    [5, '0.05%'],
    [0, '0.0%'],
  ])('%i hundredths read %s', (v, text) => expect(percentText(v)).toBe(text));
});

describe('the carousel loads more', () => {
  // More is asked for on the last page and on the third from the end, but not on the one between.
  test.each([
    [12, 15, true],
    [14, 15, true],
    [13, 15, false],
    [11, 15, false],
    [0, 1, true],
    [1, 2, true],
    [0, 2, false],
    [0, 3, true],
  ])('on page %i of %i: %s', (index, length, asks) => expect(loadsMoreAt(index, length)).toBe(asks));
});

describe('the name checks', () => {
  // A missing gender is reported before a missing name.
  test.each([
    [undefined, '', '请选择嘀宝性别'],
    [undefined, '团子', '请选择嘀宝性别'],
    [true, '', '请输入嘀宝名'],
    [false, '', '请输入嘀宝名'],
    // spaces are a name: nothing is trimmed
    [true, '  ', undefined],
    [false, '团子', undefined],
  ])('gender %s and name "%s": %s', (male, name, refusal) => expect(nameCheck(male, name)).toBe(refusal));

  // Each cat takes two UTF-16 units, so eight of them have a length of 16: characters are counted,
  // not units.
  test.each([
    ['小橘子', '小橘子'],
    ['小橘子团团圆圆滚', '小橘子团团圆圆滚'],
    ['小橘子团团圆圆滚滚', '小橘子团团圆圆滚'],
    ['🐱🐱🐱🐱🐱🐱🐱🐱🐱', '🐱🐱🐱🐱🐱🐱🐱🐱'],
  ])('the field keeps at most eight characters of %s', (typed, kept) => expect(clipName(typed)).toBe(kept));
});
