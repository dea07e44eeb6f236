/*
 * Checks the pure helpers behind the sign-in screens with tables of inputs and expected texts,
 * then the parsing of the server replies. The helpers keep no state, so each case stands alone.
 * Day lists come from one small factory, and tile rows are flattened to short strings so that an
 * expected layout reads as it would look on screen. Times are built and read back in local time,
 * which lets the cases pass in whatever zone the tests run.
 */
import { describe, expect, test } from 'vitest';

import { User_SignClick, User_SignDisplay, User_SignDisplayDay, YUserGSign } from '../../../data_services/user/sign';
import { AwardState, awardStateOf, isRecall, prizeLabel, recordTime, rewardCount, signInDays, summaryText, tileRows } from './sign_in_units';

/**
 * Days are numbered from 1 and share one state, so a grand prize on day 7 needs at least seven of
 * them.
 */
const days = (n: number, state = 0) => Array.from({ length: n }, (_, i) => new User_SignDisplayDay({ day: i + 1, state }));
/** Rows as day numbers, the grand prize starred. */
const layout = (n: number, total: number | undefined) => tileRows(days(n), total).map((row) => row.map((t) => `${t.day.day}${t.grand ? '*' : ''}`));

// A row holds four units. With 8 days and the prize on day 4, days 1 to 3 use three units and the
// prize needs two more; 5 is over 4, so the row closes early and the prize opens the next one. A
// total beyond the last day matches no tile, so none is starred.
describe('the rows of day tiles: four small ones to a row, the grand prize counting two', () => {
  test.each<[string, number, number | undefined, string[][]]>([
    ['a week ending in the grand prize', 7, 7, [['1', '2', '3', '4'], ['5', '6', '7*']]],
    ['the grand prize that no longer fits starts a row', 8, 4, [['1', '2', '3'], ['4*', '5', '6'], ['7', '8']]],
    ['the grand prize first', 4, 1, [['1*', '2', '3'], ['4']]],
    ['no grand prize', 6, undefined, [['1', '2', '3', '4'], ['5', '6']]],
    ['a total beyond the cycle', 5, 9, [['1', '2', '3', '4'], ['5']]],
    ['an empty cycle', 0, 7, []],
  ])('%s', (_case, n, total, rows) => {
    // Rows are compared whole, so a trailing empty row, or one for an empty cycle, would fail here
    // too.
    expect(layout(n, total)).toEqual(rows);
  });
});

// Kind 6 alone is divided: 30 / 24 is 1.25 and shows as 1, while 23 hours drop to 0. A missing
// kind leaves the amount as it is.
describe('the count of a day\'s reward: hours shown as whole days (÷24, rounded down)', () => {
  test.each<[string, { num?: number; types?: number }, string]>([
    ['72 hours', { num: 72, types: 6 }, 'x3天'],
    ['30 hours', { num: 30, types: 6 }, 'x1天'],
    ['23 hours', { num: 23, types: 6 }, 'x0天'],
    ['168 hours', { num: 168, types: 6 }, 'x7天'],
    ['a plain amount', { num: 72, types: 1 }, 'x72'],
    ['no kind', { num: 5 }, 'x5'],
    ['no amount', { types: 6 }, 'x0天'],
  ])('%s', (_case, reward, text) => {
    expect(rewardCount(reward)).toBe(text);
  });
});

// The choice hangs on "ext" being undefined, not on it being blank, which is why an empty one
// still yields the line break.
describe('the label of a granted or recorded reward', () => {
  test.each<[string, { title?: string; num?: number; ext?: string }, string]>([
    ['with "ext": title and ext on two lines', { title: '星光头像框', num: 72, ext: '3天' }, '星光头像框\n3天'],
    ['without: title, x and the amount as sent (hours too)', { title: '星光头像框', num: 72 }, '星光头像框x72'],
    ['an empty ext is still shown', { title: '皇冠', num: 1, ext: '' }, '皇冠\n'],
    ['nothing given', {}, 'x0'],
  ])('%s', (_case, reward, text) => {
    expect(prizeLabel(reward)).toBe(text);
  });
});

// States other than 0 and 2 fall through to received, so 3 and even -1 look signed.
describe('the day states and the cycle', () => {
  test.each<[number, AwardState]>([
    [0, AwardState.waiting],
    [1, AwardState.received],
    [2, AwardState.available],
    [3, AwardState.received],
    [-1, AwardState.received],
  ])('state %i looks %s', (state, look) => {
    expect(awardStateOf(state)).toBe(look);
  });

  test.each<[number | undefined, boolean]>([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [5, false],
    [undefined, false],
  ])('category %s calls back: %s', (category, recall) => {
    expect(isRecall(category)).toBe(recall);
  });

  // State 3 looks received on its tile yet is left out of the count: two days in state 1, one in 2
  // and one in 3 give 2.
  test('only days in state 1 count as signed, and the summary names them and the total', () => {
    const list = [...days(2, 1), new User_SignDisplayDay({ day: 3, state: 2 }), new User_SignDisplayDay({ day: 4, state: 3 })];
    expect(signInDays({ day_list: list })).toBe(2);
    expect(summaryText(2, 7)).toBe('已累计签到2天, 累计签到7天领大奖');
  });
});

describe('the time of a record', () => {
  // Months count from 0 in the Date constructor, so 0 is January and has to print as 01. The
  // helper takes seconds, hence the division by 1000.
  test('is local "yyyy-MM-dd  HH:mm:ss", two digits each', () => {
    const at = new Date(2026, 0, 5, 7, 8, 9);
    expect(recordTime(at.getTime() / 1000)).toBe('2026-01-05  07:08:09');
  });

  // The expected text is worked out from local getters because the zone moves the epoch: five
  // hours behind UTC it reads 1969-12-31  19:00:00.
  test('absent counts as the first second of the epoch in local time', () => {
    const epoch = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${epoch.getFullYear()}-${two(epoch.getMonth() + 1)}-${two(epoch.getDate())}  ${two(epoch.getHours())}:${two(epoch.getMinutes())}:${two(epoch.getSeconds())}`;
    expect(recordTime(undefined)).toBe(text);
  });
});

describe('the sign-in replies', () => {
  // Object.keys gives string keys in insertion order, so comparing arrays pins the order of
  // writing as well as the set of keys.
  test('defaults fill absent keys and toJson writes every key in order', () => {
    const display = User_SignDisplay.fromJson({ errcode: -1, data: { day_list: [{ day: 1, list: [{ id: 1, types: 6, num: 48 }] }], total: 7 } });
    expect(display.data?.state).toBe(0);
    expect(display.data?.day_list[0]?.state).toBe(0);
    expect(Object.keys(display.data!.toJson())).toEqual(['user', 'day_list', 'state', 'total', 'category']);
    expect(Object.keys(display.data!.day_list[0]!.toJson())).toEqual(['day', 'state', 'list', 'reward_id', 'icon', 'title']);
    expect(Object.keys(display.data!.day_list[0]!.list[0]!.toJson())).toEqual(['id', 'icon', 'title', 'num', 'types', 'show_cate', 'ext']);
    const click = User_SignClick.fromJson({ errcode: -1, data: { des: '明天见' } });
    expect(click.data?.list).toEqual([]);
    expect(Object.keys(click.data!.toJson())).toEqual(['list', 'des', 'button', 'jump_flag', 'jump_param']);
    expect(YUserGSign.fromJson({ errcode: -1 }).data).toEqual([]);
  });

  // The request layer relies on this throw: it catches it and hands the screens a failed result
  // instead.
  test('a reply of the wrong shape does not parse', () => {
    expect(() => User_SignDisplay.fromJson({ data: { day_list: 'none' } })).toThrow();
  });
});
