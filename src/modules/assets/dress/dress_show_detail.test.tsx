// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { WebPage } from '../../../base/qj_web/web_page';
import { VipYShow } from './dress_models';
import { ShowDetailSheet } from './dress_show_detail';

// Restoring the spy on showPage keeps one case's opened page from counting as a call in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const earned = (origin: number, more: Record<string, unknown>) => VipYShow.fromJson({ show_id: 1, title: '圣诞头像框', origin, on_sale: false, ...more });

describe('the way to earn an item that is not sold', () => {
  // The table is built before any case runs, so the extra minute keeps the running activity open
  // until its case is rendered.
  const now = Date.now();
  test.each([
    ['an activity still running', earned(1, { jump_url: 'https://hd.example/a', jump_expire: now + 60_000 }), '参与活动获取', 'filled', 'https://hd.example/a'],
    ['an activity ended a moment ago', earned(1, { jump_url: 'https://hd.example/a', jump_expire: now - 1 }), '活动已结束', 'ended', undefined],
    ['an activity page without an end time', earned(1, { jump_url: 'https://hd.example/a' }), '活动已结束', 'ended', undefined],
    ['a noble item, whatever its end time', earned(3, { jump_expire: 1 }), '获取', 'filled', ''],
  ])('%s', (_name, item, text, look, opened) => {
    const open = vi.spyOn(WebPage, 'showPage').mockReturnValue(undefined);
    render(<ShowDetailSheet categoryId={7} item={item} close={() => undefined} />);
    const button = screen.getByRole('button', { name: text });
    expect(button.className).toContain(`kess-dress-detail__activity--${look}`);
    // An ended activity's button is only aria-disabled, so this click does reach its handler; the
    // handler's own check is what keeps the page closed.
    fireEvent.click(button);
    // Here undefined means that no page may open, while an empty string is still an expected call,
    // so the test is against undefined and not for a falsy value.
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened);
  });

  // With origin 0, no jump address and no sale, neither the sale block nor the activity button has
  // a reason to appear. The pattern covers the button's texts for both running and ended
  // activities.
  test('an item with a description only shows it and no button', () => {
    render(<ShowDetailSheet categoryId={7} item={earned(0, { pop_desc: '周年庆赠送' })} close={() => undefined} />);
    expect(screen.getByText('周年庆赠送')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /获取|活动已结束/ })).toBeNull();
  });
});
