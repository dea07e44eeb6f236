// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../test_support/dialog_test_helpers';
import { cssPx, styleOf } from '../../../base/qj_theme/css_test_kit';
import { BAcceptTProtocolKDialog } from './b_accept_t_protocol_k_dialog';

// show() draws through the dialog host, so the host has to be in place before open() is called.
installDialogHostWithFakeTimers();

function open(): HTMLElement {
  // The promise is dropped on purpose: it settles when the dialog closes, so waiting for it here
  // would hang. act lets React finish rendering before the lookup below.
  act(() => void BAcceptTProtocolKDialog.show());
  return screen.getByTestId('accept-protocol-dialog');
}

describe('the consent dialog takes its look from its sheet', () => {
  test('a white card 60 narrower than the screen, corners of 16, a dark 17 title', () => {
    const box = styleOf(open());
    // The width is compared as text because it depends on the --u unit; with the 1px fallback, a
    // 375px wide screen gives a 315px card.
    expect([box.width, box.background, cssPx(box.borderRadius), box.alignItems]).toEqual([
      'calc(100% - calc(60 * var(--u, 1px)))',
      '#FFFFFF',
      16,
      'center',
    ]);
    const title = styleOf(screen.getByText('用户协议及隐私保护', { selector: 'div' }));
    expect([cssPx(title.fontSize), title.fontWeight, title.color]).toEqual([17, '500', '#333333']);
  });

  test('the agreements are blue links in light 14 text; "暂不" is a plain light-grey button', () => {
    open();
    // The links are spans, not anchors, so they are found only through their explicit link role.
    for (const name of ['《用户协议》', '《隐私条款》']) {
      const link = styleOf(screen.getByRole('link', { name }));
      expect([link.color, link.cursor, cssPx(link.fontSize), link.lineHeight]).toEqual(['#4795F9', 'pointer', 14, '1.4']);
    }
    expect(styleOf(screen.getByText('我已阅读并同意')).color).toBe('#999999');
    const later = styleOf(screen.getByRole('button', { name: '暂不' }));
    expect([cssPx(later.minHeight), later.border, later.background, later.color, later.cursor]).toEqual([44, 'none', 'transparent', '#CCCCCC', 'pointer']);
  });
});
