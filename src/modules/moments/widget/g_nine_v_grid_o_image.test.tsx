// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { GNineVGridOImage, gridRequestSize, gridTileSide } from './g_nine_v_grid_o_image';

// Unmounts the last grid, so role queries find only the tiles of the current test.
afterEach(cleanup);

describe('the tile side and the size asked of the storage', () => {
  test.each([
    // [pictures, window width, side, request]
    [1, 375, 276.5, 500],
    [2, 375, 165.5, 500],
    [4, 375, 110, 500],
    [9, 375, 110, 500],
    [1, 414, 309, 500],
    [2, 414, 185, 500],
    [4, 414, 123, 500],
    [9, 414, 123, 500],
    [1, 787, 619.83, 619],
  ])('%i pictures at %i wide: side %f, asked at %i', (count, width, side, request) => {
    // One picture at 375: (375 - 30 - 12) / 1.2 - 1 = 276.5. Three or more divide by 3 instead:
    // 333 / 3 - 1 = 110.
    expect(gridTileSide(width, count)).toBeCloseTo(side, 1);
    // Sides under 500 are asked at 500; only the 787 wide window goes above, where 619.83 is cut
    // to 619, not rounded.
    expect(gridRequestSize(gridTileSide(width, count))).toBe(request);
  });

  test('four pictures wrap into a row of three and a row of one', () => {
    const side = gridTileSide(375, 4);
    // three tiles and two gaps fit the grid's width, a fourth does not
    expect(3 * side + 2 * 6).toBeLessThanOrEqual(375 - 30);
    // With a side of 110, three tiles take 342 of the 345 available, and four would take 458.
    expect(4 * side + 3 * 6).toBeGreaterThan(375 - 30);
  });
});

describe('the grid', () => {
  test('a tap reports the first place of the tapped address', () => {
    const onTap = vi.fn();
    render(<GNineVGridOImage photos={['https://a/1.png', 'https://a/2.png', 'https://a/1.png']} onTap={onTap} width={375} />);
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    fireEvent.click(screen.getByRole('button', { name: '图片2' }));
    // Pictures 1 and 3 share an address, and indexOf finds the first, so tapping the third reports
    // 0.
    expect(onTap.mock.calls).toEqual([[0], [1]]);
  });

  test('without a tap callback the tiles are not buttons', () => {
    render(<GNineVGridOImage photos={['https://a/1.png']} width={375} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img', { name: '图片1' })).toBeTruthy();
  });
});
