/*
 * Checks the profile header's height and the text of its counts against literal results. Replies
 * are built with fromJson, so the JSON field names are exercised too, and the status bar is passed
 * in as 44 to keep the sums independent of the screen.
 */
import { describe, expect, test } from 'vitest';

import { UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { displayHeaderHeight, showValue } from './person';

describe('the header height', () => {
  test.each([
    ['voice, brief, no room', { personalInfo: { audio: 'a.wav', dynamic_dec: '今晚唱歌' } }, 312 + 44 + 52 + 42 + 55],
    ['no voice, empty brief, a room', { personalInfo: { dynamic_dec: '' }, room: { rid: 1 } }, 312 + 44 + 76],
    ['an absent brief keeps its row', { personalInfo: {} }, 312 + 44 + 42 + 55],
    ['no personal info', {}, 312 + 44 + 42 + 55],
    ['a room without keys is a room', { personalInfo: { dynamic_dec: '' }, room: {} }, 312 + 44 + 76],
  ])('%s', (_case, json, height) => {
    expect(displayHeaderHeight(UserRHomeTPage.fromJson(json), 44)).toBe(height);
  });
});

describe('showValue', () => {
  test.each([
    [0, '0'],
    [9_999, '9999'],
    [10_000, '1.0万'],
    [15_500, '1.6万'],
    [99_940_000, '9994.0万'],
    // one decimal of 万 would read 10000.0万
    [99_999_999, '1.0亿'],
    [100_000_000, '1.0亿'],
    [123_456_789, '1.2亿'],
  ])('%d reads %s', (count, text) => {
    // For 15,500 the count is first rounded to 16 thousands and then divided by ten, which gives
    // 1.6.
    expect(showValue(count)).toBe(text);
  });
});
