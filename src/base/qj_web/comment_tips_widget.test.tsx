// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { DialogHost } from '../qj_utils/dialog_host';
import { CommentTipsWidget } from './comment_tips_widget';

// show() renders nothing itself but passes its element to showDialog, so the host from that same
// module is mounted before each test.
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // The look tests leave their dialog open. Clicking the barrier closes it before the unmount, and
  // queryAll simply gives an empty list when a test has already closed its own.
  for (const b of screen.queryAllByTestId('dialog-barrier')) fireEvent.click(b);
  cleanup();
});

describe('CommentTipsWidget.show', () => {
  test.each([
    ['😘好运好评', true],
    ['还差点意思', true],
    ['下次再说', false],
  ])('"%s" closes with %s', async (row, value) => {
    // The promise leaves through a variable because act() turns asynchronous when its callback
    // returns a promise; this one settles only after a click.
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = CommentTipsWidget.show();
    });
    expect(screen.getByText('留下你的好评吧~')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(result).resolves.toBe(value);
  });

  test('a tap outside answers nothing', async () => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = CommentTipsWidget.show();
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  test.each([
    ['😘好运好评', '#333333', 16, '400'],
    ['还差点意思', '#666666', 14, ''],
    ['下次再说', '#666666', 14, ''],
  ])('"%s" is drawn in %s at %s under a hairline', (row, color, size, weight) => {
    // void drops the promise, so act() stays synchronous and the rows can be looked up on the next
    // line.
    act(() => void CommentTipsWidget.show());
    const look = styleOf(screen.getByRole('button', { name: row }));
    expect([look.color, cssPx(look.fontSize), look.fontWeight]).toEqual([color, size, weight]);
    expect(look.borderTop).toBe('calc(0.5 * var(--u, 1px)) solid #CCCCCC');
  });
});
