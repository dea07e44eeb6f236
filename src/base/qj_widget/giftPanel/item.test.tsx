// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Utils } from '../../qj_utils/utils';
import { couponBadgeText, PanelItemWidget, saleCountdownText } from './item';
import { ItemCoupon, PanelItemInfo } from './model/panel_item_info';
import { CommonSGiftHPanelYProduct } from './model/panel_resp';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('sale countdown text', () => {
  // The limits matter most here. Exactly one day already takes the day form, and part days round
  // up, so 2.5 days reads 3天. 90 minutes is 5400 seconds: 1 hour, 90 % 60 = 30 minutes, 0 seconds.
  // Zero or less gives no text, which hides the badge.
  test.each([
    [90 * MIN, '01:30:00后上新'],
    [59 * MIN, '59:00后上新'],
    [59 * MIN + 59_000, '59:59后上新'],
    [2.5 * DAY, '3天后上新'],
    [DAY, '1天后上新'],
    [32 * DAY, '32天后上新'],
    [40 * DAY - 1, '40天后上新'],
    [0, undefined],
    [-5000, undefined],
  ])('%d ms left: %s', (r, text) => {
    expect(saleCountdownText(r)).toBe(text);
  });
});

describe('coupon badge', () => {
  // The discount is a percentage divided by ten: 80 gives 8, padded to 8.0, while 85 gives 8.5 as
  // it is. Only a count of exactly one adds 券.
  test.each([
    [1, 80, '8.0折券'],
    [3, 80, '8.0折'],
    [1, 85, '8.5折券'],
    [0, 80, undefined],
  ])('%d coupons at %d %%: %s', (num, discount, text) => {
    expect(couponBadgeText(new ItemCoupon(1, num, discount, 520))).toBe(text);
  });
});

describe('the badges of a cell', () => {
  afterEach(cleanup);

  // A badge carries its picture either as an img or as a CSS background, so both are read.
  // getAttribute returns the path as written, where the src property would give it resolved to a
  // full address.
  const picture = (el: Element) =>
    el instanceof HTMLImageElement ? el.getAttribute('src') : /url\("(.*)"\)/.exec((el as HTMLElement).style.backgroundImage)?.[1];

  // each badge stands on the packaged picture named for it, which ships with the app
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['one coupon', { coupon: { id: 1, num: 1, discount: 80 } }, '.kess-gift-item__coupon-badge', 'assets/images/assets/kess_VipCouponDiscountIcon.webp', '8.0折券'],
    ['three coupons', { coupon: { id: 1, num: 3, discount: 80 } }, '.kess-gift-item__coupon-badge', 'assets/images/assets/kess_VipCouponDiscountIcon.webp', '8.0折'],
    ['in the bag', { bag_num: 12 }, '.kess-gift-item__bag', 'assets/images/me/kess_CenterGiftPackNumberBg.webp', '12'],
    ['locked', { privilege: { cate: 1, state: 0 } }, '.kess-gift-item__lock img', 'assets/images/base/kess_BaseIconLock.webp', ''],
  ])('%s', (_name, json, selector, src, text) => {
    const item = PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid: 7, types: 1, price: 520, name: '星月', ...json }));
    const view = render(<PanelItemWidget item={item} selected={false} onTap={() => {}} onSaleEnd={() => {}} />);
    const badge = view.container.querySelector(selector);
    expect(badge).not.toBeNull();
    // The coupon count, such as x3, sits in a sibling element, so the badge's own text is just the
    // discount. The lock is a bare image and has no text.
    expect([picture(badge!), badge!.textContent]).toEqual([src, text]);
    expect(existsSync(join(__dirname, '../../../../public', src))).toBe(true);
  });
});

describe('a cell on pre-sale', () => {
  // The clock has to be faked before the render, because the countdown starts its interval in an
  // effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the effect's cleanup clears its interval while the fake
    // timers that created it are still installed.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('counts down each second on the server clock; at the end the shared record goes on sale and the panel is told', () => {
    const now = 1_700_000_000_000;
    // A fixed server time is enough: the hook reads it once when the effect runs, then takes 1000
    // ms off its own remainder at each tick.
    vi.spyOn(Utils, 'serverNow').mockReturnValue(now);
    const item = PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid: 7, types: 1, price: 100, name: '星月', preheat_time: now + 3_000 }));
    const ended = vi.fn();
    const view = render(<PanelItemWidget item={item} selected={false} onTap={() => {}} onSaleEnd={ended} />);
    expect(view.container.textContent).toContain('00:03后上新');
    act(() => vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toContain('00:02后上新');
    // The remainder goes 3000, 2000, 1000, 0. The second tick still shows 00:01 because 1000 is
    // not below the 1000 limit; the third ends the countdown, sets saleTime to 0 and calls
    // onSaleEnd.
    act(() => vi.advanceTimersByTime(2000));
    expect(view.container.textContent).not.toContain('后上新');
    expect([item.saleTime, ended.mock.calls.length]).toEqual([0, 1]);
    // The interval was cleared at the end, so more time must not report the sale again.
    act(() => vi.advanceTimersByTime(5000));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test("a countdown tick leaves the exclusive badge's scrolling name running, and so does a build of the page with the same inputs", () => {
    const now = 1_700_000_000_000;
    vi.spyOn(Utils, 'serverNow').mockReturnValue(now);
    const item = PanelItemInfo.fromProto(
      CommonSGiftHPanelYProduct.fromJson({ pid: 7, types: 1, name: '星月', preheat_time: now + 60_000, weekly_top_attr: { owner_id: 1, owner_name: '一个很长很长的名字', deadline: 5 } }),
    );
    // Both callbacks are kept in constants because the cell is memoised on its props. Arrows
    // written inline would be new values at the rerender and make it build again.
    const tap = () => {};
    const end = () => {};
    const view = render(<PanelItemWidget item={item} selected={false} onTap={tap} onSaleEnd={end} />);
    const marquee = view.getByTestId('marquee');
    act(() => vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toContain('00:59后上新');
    view.rerender(<PanelItemWidget item={item} selected={false} onTap={tap} onSaleEnd={end} />);
    // Being the same DOM node shows that the marquee was not mounted afresh by the tick or the
    // rerender.
    expect(view.getByTestId('marquee')).toBe(marquee);
  });

  test('a start already passed shows no countdown and stays as it is; a tap reports the item', () => {
    vi.spyOn(Utils, 'serverNow').mockReturnValue(10_000);
    const item = PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid: 7, types: 1, preheat_time: 5_000, name: '星月' }));
    const tap = vi.fn();
    const view = render(<PanelItemWidget item={item} selected onTap={tap} onSaleEnd={() => {}} />);
    expect(view.container.textContent).not.toContain('后上新');
    // A start of 5000 against a clock of 10000 leaves nothing to count, so the effect returns
    // before it sets an interval. Only a countdown that runs out writes 0 to the record.
    expect(item.saleTime).toBe(5_000);
    fireEvent.click(view.getByRole('button', { name: /^星月/ }));
    expect(tap).toHaveBeenCalledWith(item);
  });
});
