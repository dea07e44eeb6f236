// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { QJRedDot } from './qj_red_dot';

// Renders the badge and reads its styles through styleOf and cssPx, to pin when it shows, what it
// reads, its shape and its rim. The cleanup takes each case's badge out of the page, since
// getByTestId throws when it finds two.
afterEach(cleanup);

describe('QJRedDot', () => {
  // The component returns null for these counts, so not even an empty span is left in the
  // container.
  test.each([[undefined], [null], [0], [-3]])('count %s shows nothing', (count) => {
    const { container } = render(<QJRedDot count={count} width={18} height={18} />);
    expect(container.innerHTML).toBe('');
  });

  // The counts stand on both sides of each switch: 9 to 10 turns the circle into a pill, 99 to 100
  // turns the digits into 99+.
  test.each<[number, string, 'circle' | 'pill']>([
    [1, '1', 'circle'],
    [9, '9', 'circle'],
    [10, '10', 'pill'],
    [99, '99', 'pill'],
    [100, '99+', 'pill'],
    [12345, '99+', 'pill'],
  ])('count %i reads "%s" as a %s', (count, text, shape) => {
    render(<QJRedDot count={count} width={18} height={18} />);
    const dot = screen.getByTestId('qj-red-dot');
    expect(dot.textContent).toBe(text);
    const inner = dot.firstElementChild as HTMLElement;
    const outer = styleOf(dot);
    const label = styleOf(inner);
    if (shape === 'circle') {
      expect(outer.borderRadius).toBe('50%');
      expect([outer.width, outer.height]).toEqual(['calc(18 * var(--u, 1px))', 'calc(18 * var(--u, 1px))']);
      // The inner dot is the 18 box less 2 on each side: 14.
      expect([cssPx(label.width), cssPx(label.height), label.borderRadius]).toEqual([14, 14, '50%']);
      expect(outer.padding).toBe('');
    } else {
      // A pill sets only a least width, so longer text can stretch it. The radii are half the
      // heights: 9 of 18 outside, 7 of 14 inside.
      expect(outer.minWidth).toBe('calc(18 * var(--u, 1px))');
      expect(outer.width).toBe('');
      expect([cssPx(outer.padding), cssPx(outer.borderRadius)]).toEqual([2, 9]);
      expect([cssPx(label.height), cssPx(label.minWidth), cssPx(label.borderRadius)]).toEqual([14, 14, 7]);
      expect(label.padding).toBe('0 calc(4 * var(--u, 1px))');
    }
    // sizes follow the design unit
    expect(cssPx(label.height, 2)).toBe(28);
    expect([label.color, label.fontSize, label.fontWeight, label.lineHeight]).toEqual(['#FFFFFF', 'calc(10 * var(--u, 1px))', '600', '1']);
    expect(label.background).toBe('#F44336');
  });

  // 5 draws a circle and 42 a pill, so the rim is checked on both shapes.
  test.each([5, 42])('bordered keeps a white rim around the %i dot; without it the rim is clear', (count) => {
    const { rerender } = render(<QJRedDot count={count} width={20} height={20} bordered color="rgb(255, 0, 0)" />);
    const dot = () => screen.getByTestId('qj-red-dot');
    // The coloured dot is 4 smaller than the box either way: the 2-wide rim shows the outer fill.
    expect(styleOf(dot().firstElementChild as HTMLElement).background).toBe('rgb(255, 0, 0)');
    expect(styleOf(dot()).background).toBe('#FFFFFF');
    rerender(<QJRedDot count={count} width={20} height={20} color="rgb(255, 0, 0)" />);
    expect(styleOf(dot()).background).toBe('transparent');
  });
});
