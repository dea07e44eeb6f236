// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { battleGiftPrice } from '../battle_gift';
import { GiftItemWidget } from './gift_item_widget';

// Unmounts the rendered tile, which would otherwise stay in the shared document and could be found
// by a later test's query.
afterEach(cleanup);

describe('the battle gift tile', () => {
  // Tenths are cut, not rounded: 1314 is 131.4 and reads 131, and 9 reads 0.
  test.each([
    [1000, '100钻'],
    [1314, '131钻'],
    [9, '0钻'],
    [0, '0钻'],
  ])('a price of %i tenths reads %s', (price, text) => {
    expect(battleGiftPrice(price)).toBe(text);
  });

  test('shows the name and price, marks the selection and reports a tap', () => {
    const onTap = vi.fn();
    const gift = { pid: 1003, name: '告白气球', icon: 'gift/balloon.png', price: 5200 };
    const { rerender } = render(<GiftItemWidget gift={gift} selected={false} onTap={onTap} />);
    const tile = screen.getByRole('button', { name: /告白气球/ });
    expect(tile.textContent).toContain('520钻');
    expect(tile.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Selection comes only from the prop; the tap above did not change it. The rerender keeps the
    // same button element, so the earlier query result shows the new state.
    rerender(<GiftItemWidget gift={gift} selected onTap={onTap} />);
    expect(tile.getAttribute('aria-pressed')).toBe('true');
    expect(tile.className).toContain('kess-battle-gift--selected');
  });
});
