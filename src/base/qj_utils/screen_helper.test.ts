// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';

import { ScreenHelper, ScreenScale } from './screen_helper';

/**
 * The properties have to be configurable, or the next call with other values would throw when it
 * redefines them.
 */
function setWindow(width: number, height: number, dpr: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: dpr });
}

// Restoring the window alone isn't enough: ScreenHelper keeps its readings in static fields, so
// init has to run again to replace them.
afterEach(() => {
  setWindow(1024, 768, 1);
  ScreenHelper.init();
});

describe('ScreenHelper on a 414 x 896 screen', () => {
  test('design widths scale by 414 / 375 and the design unit is published as --u', () => {
    setWindow(414, 896, 3);
    ScreenHelper.init();
    expect(ScreenHelper.width(375)).toBe(414);
    expect(ScreenHelper.width(10)).toBeCloseTo(11.04, 10);
    expect(ScreenScale.width(10)).toBeCloseTo(11.04, 10);
    expect(ScreenScale.height(812)).toBe(896);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe(`${414 / 375}px`);
  });

  // The product is cut, not rounded: 0.5 * 3 = 1.5 gives 1 and 0.2 * 3 = 0.6 gives 0. An infinite
  // product gives undefined.
  test.each<[number, number | undefined]>([
    [10, 30],
    [0.5, 1],
    [0.2, 0],
    [Number.POSITIVE_INFINITY, undefined],
  ])('ratio(%j) at ratio 3 is %j', (v, expected) => {
    setWindow(414, 896, 3);
    ScreenHelper.init();
    expect(ScreenScale.ratio(v)).toBe(expected);
  });

  test('the facts stay as read at init; the device size is live', () => {
    setWindow(414, 896, 3);
    ScreenHelper.init();
    // No init follows this resize, so width still scales by 414 while the deviceX getters read the
    // window itself.
    setWindow(375, 812, 2);
    expect(ScreenHelper.width(375)).toBe(414);
    expect([ScreenHelper.deviceXWidth, ScreenHelper.deviceXHeight]).toEqual([375, 812]);
  });
});
