// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../qj_api/http_request';
import { Resp } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { giftExtrasTip } from './gift_extras_tips';
import { PanelItemInfo, WeeklyTopExclusiveAttr } from './model/panel_item_info';

// Any GET a banner sends while rendering gets this fixed reply instead of going to the network.
beforeEach(() => vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(3, '')));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every category gets the same attributes, the weekly-top one included, so the category alone
 * decides which banner appears.
 */
const item = (cate: ProductCate) =>
  new PanelItemInfo(2201, 1, 2000, '礼物', cate, 'gift/a.png', undefined, 0, true, undefined, {
    exclusiveAttr: new WeeklyTopExclusiveAttr(100003, '小雨', '', Date.now() + 60_000, false),
  });

test.each([
  [ProductCate.BlindBox, '.kess-blind-box'],
  [ProductCate.WeekConsumeTop, '.kess-week-top'],
  [ProductCate.Gift, undefined],
  [ProductCate.Shovel, undefined],
])('a %s item shows %s above the send row', (cate, selector) => {
  // The function returns a node or null rather than a component; the fragment lets both be
  // rendered, and null leaves the container empty.
  const { container } = render(<>{giftExtrasTip(item(cate))}</>);
  // A row without a selector demands that no element at all was rendered.
  expect(selector ? container.querySelector(selector) !== null : container.childElementCount === 0).toBe(true);
});
