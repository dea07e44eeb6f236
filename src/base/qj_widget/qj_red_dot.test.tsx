// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { QJRedDot } from './qj_red_dot';

afterEach(cleanup);

describe('QJRedDot', () => {
  test.each([[undefined], [null], [0], [-3]])('count %s shows nothing', (count) => {
    const { container } = render(<QJRedDot count={count} width={18} height={18} />);
    expect(container.innerHTML).toBe('');
  });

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
    if (shape === 'circle') {
      expect(dot.style.borderRadius).toBe('50%');
      expect(inner.style.width).toBe('calc(14 * var(--u, 1px))');
    } else {
      expect(dot.style.minWidth).toBe('calc(18 * var(--u, 1px))');
      expect(inner.style.height).toBe('calc(14 * var(--u, 1px))');
      expect(inner.style.borderRadius).toBe('calc(7 * var(--u, 1px))');
    }
  });

  test.each([5, 42])('bordered keeps a white rim around the %i dot; without it the rim is clear', (count) => {
    const { rerender } = render(<QJRedDot count={count} width={20} height={20} bordered color="rgb(255, 0, 0)" />);
    const dot = () => screen.getByTestId('qj-red-dot');
    // The coloured dot is 4 smaller than the box either way: the 2-wide rim shows the outer fill.
    expect((dot().firstElementChild as HTMLElement).style.background).toBe('rgb(255, 0, 0)');
    expect(dot().style.background).toBe('rgb(255, 255, 255)');
    rerender(<QJRedDot count={count} width={20} height={20} color="rgb(255, 0, 0)" />);
    expect(dot().style.background).toBe('transparent');
  });
});
