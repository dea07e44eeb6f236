/*
 * Checks the decoding of the home data and of birth dates. The cases feed small literal replies to
 * fromJson and look at the result, often through toJson, because that is where a dropped value
 * shows as null. Together they mark the line between an odd value that is tolerated and a wrong
 * type that throws.
 */
import { describe, expect, test } from 'vitest';

import { parseBirth, UserQForbid, UserRHomeTPage, UserTProfileKForbidGState } from './user_r_home_t_page';

describe('the home data of a profile', () => {
  test('absent lists read as empty lists and absent levels as level 0', () => {
    const page = UserRHomeTPage.fromJson({ errcode: -1, personalInfo: { uid: 7 } });
    expect([page.labels, page.showIds, page.forbid, page.tagShow]).toEqual([[], [], [], []]);
    expect(page.personalInfo?.imgUrls).toEqual([]);
    expect([page.personalInfo?.consumeLv.lv, page.personalInfo?.charmingLv.lv]).toEqual([0, 0]);
  });

  // The rows cover a plain date, two with a time that is cut off, an empty text, another order of
  // parts, a day that February lacks and an all-zero date.
  test.each([
    ['2002-05-20', '2002-05-20'],
    ['2002-05-20T08:00:00Z', '2002-05-20'],
    ['1999-11-02 00:00:00+08:00', '1999-11-02'],
    ['', null],
    ['20/05/2002', null],
    ['2002-02-30', null],
    ['0000-00-00', null],
  ])('a birth of %j is kept as %j and never fails the reply', (birth, written) => {
    const page = UserRHomeTPage.fromJson({ errcode: -1, personalInfo: { uid: 7, name: '小鹿', birth } });
    // The name shows that the rest of the user survives when the birth is dropped.
    expect(page.personalInfo?.name).toBe('小鹿');
    expect(page.personalInfo?.toJson()['birth']).toBe(written);
  });

  test('a value of the wrong type still fails the reply', () => {
    // The text '7' is not turned into the number 7.
    expect(() => UserRHomeTPage.fromJson({ personalInfo: { uid: '7' } })).toThrow();
  });

  test.each([
    [undefined, UserTProfileKForbidGState.unforbid],
    [0, UserTProfileKForbidGState.unforbid],
    [1, UserTProfileKForbidGState.forbid],
    [2, UserTProfileKForbidGState.forbiddenWords],
    [3, UserTProfileKForbidGState.forbiddenSpeech],
    [9, undefined],
  ])('forbid state %j reads as %j', (state, expected) => {
    // The undefined row stands for a reply without the key, hence the empty object.
    expect(UserQForbid.fromJson(state === undefined ? {} : { state }).state).toBe(expected);
  });

  // A ban counts wherever it stands in the list; mutes alone do not.
  test.each([
    [[{ state: 1 }], true],
    [[{ state: 2 }, { state: 1 }], true],
    [[{ state: 0 }, { state: 2 }, { state: 3 }], false],
    [[], false],
  ])('forbid list %j bans the profile: %j', (forbid, banned) => {
    expect(UserRHomeTPage.fromJson({ forbid }).isBanned).toBe(banned);
  });

  test('toJson writes the keys back in reply order', () => {
    const json = { errcode: -1, personalInfo: { uid: 7, birth: '2002-05-20', img_urls: ['a'] }, labels: [{ id: 1, title: '游戏' }], room: {} };
    const out = UserRHomeTPage.fromJson(json).toJson();
    expect(Object.keys(out).slice(0, 5)).toEqual(['errcode', 'errmsg', 'personalInfo', 'total_gift', 'labels']);
    // Compares with the first output, not the input, since toJson adds null for the keys the input
    // left out.
    expect(UserRHomeTPage.fromJson(out).toJson()).toEqual(out);
  });
});

describe('parseBirth', () => {
  test('keeps the calendar day, whatever the time zone', () => {
    expect(parseBirth('2002-05-20')?.toISOString()).toBe('2002-05-20T00:00:00.000Z');
    expect(parseBirth(undefined)).toBeUndefined();
  });
});
