// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Emoj, ImgEmoj, RandomEmoj } from './emoj';

// The draw test pins Math.random with a spy, so it is restored after each test to keep a fixed
// draw from leaking into the next.
afterEach(() => vi.restoreAllMocks());

describe('Emoj.createEmoj', () => {
  test.each([
    ['摇号机', 8, 1800, 'images/emoji/yh/yh_8.webp'],
    ['4cards', 4, 2000, 'images/emoji/cd/cd_4.webp'],
    ['骰子', 6, 2000, 'images/emoji/sz/sz_6.png'],
  ])('"%s" is a game with its results and roll time', (title, count, rollTime, lastPicture) => {
    const e = Emoj.createEmoj({ id: 3, title, icon: 'http://x/i.png' }) as RandomEmoj;
    expect(e).toBeInstanceOf(RandomEmoj);
    // Results are numbered from 1, so the key equal to the count must hold the last picture;
    // numbering from 0 would give undefined here.
    expect([e.code, e.icon, e.results.size, e.rollTime, e.results.get(count)]).toEqual([`[${title}]`, 'http://x/i.png', count, rollTime, lastPicture]);
  });

  // Titles must match exactly: the trailing space in '骰子 ' already makes it a plain picture, and
  // an empty title still gets the code "[]".
  test.each(['微笑', '骰子 ', 'constructor', ''])('any other title ("%s") is a plain picture', (title) => {
    const e = Emoj.createEmoj({ title, icon: 'i.png' });
    expect([e instanceof ImgEmoj, e.code]).toEqual([true, `[${title}]`]);
  });
});

describe('RandomEmoj', () => {
  const dice = () => Emoj.createEmoj({ title: '骰子', icon: 'http://x/dice.png' }) as RandomEmoj;

  // With six results, 0.5 gives 1 + floor(3) = 4 and 0.9999 gives 1 + floor(5.9994) = 6, so
  // neither 0 nor 7 comes out.
  test.each([
    [0, 1],
    [0.5, 4],
    [0.9999, 6],
  ])('a draw of %d gives %d: every result from 1 to the count', (r, result) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(dice().random()).toBe(result);
  });

  test('the result picture is the packaged one; a result it does not have draws nothing', () => {
    const { container } = render(createElement('div', null, dice().buildRandomResultImage(6, 40), dice().buildRandomResultImage(7, 40)));
    const imgs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['assets/images/emoji/sz/sz_6.png']);
  });
});
