// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { MenuItemWidget } from './menu_item_widget';

// Unmounts the row after each case. The lookups go over the whole document, so a chevron left by
// the first case would be found again by the second, which expects none.
afterEach(cleanup);

describe('MenuItemWidget', () => {
  test.each([
    ['without showMore', {}, true],
    ['with showMore false', { showMore: false }, false],
  ])('%s: chevron %s', (_, opts, chevron) => {
    render(<MenuItemWidget title="账号与安全" {...opts} />);
    // queryByTestId gives null for a missing element where getByTestId would throw, so one line
    // can check both outcomes.
    expect(screen.queryByTestId('menu-item-more') !== null).toBe(chevron);
  });

  test('title, tips and description in order; a tap anywhere calls back', () => {
    const onTap = vi.fn();
    render(<MenuItemWidget title="清除缓存" tips={<b>新</b>} des={<span>12.5M</span>} onTap={onTap} borderRadius={8} />);
    const row = screen.getByRole('button');
    // The text is joined in document order, which pins title, tips, description; the spacer, the
    // gap and the chevron add no text.
    expect(row.textContent).toBe('清除缓存新12.5M');
    expect(styleOf(row).height).toBe('calc(50 * var(--u, 1px))');
    expect(styleOf(row).borderRadius).toBe('calc(8 * var(--u, 1px))');
    expect(styleOf(row).background).toBe('#FFFFFF');
    const title = screen.getByText('清除缓存');
    expect([styleOf(title).color, styleOf(title).fontSize, styleOf(title).lineHeight]).toEqual(['#333333', 'calc(14 * var(--u, 1px))', '1']);
    expect(styleOf(screen.getByTestId('menu-item-more')).color).toBe('#666666');
    // The click lands on the description and bubbles to the row's own onClick, which must run
    // exactly once.
    fireEvent.click(screen.getByText('12.5M'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
