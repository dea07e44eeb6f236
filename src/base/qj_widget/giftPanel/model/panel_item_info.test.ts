/*
 * Checks how a product entry from the gift panel's reply becomes the item record that the panel's
 * cells and skin strip read. Most cases pass snake_case JSON through the reply type and then
 * fromProto, and look at the resulting fields and at the getters derived from them. The getters
 * cover price texts, the skin choice and the activity flags. The skin cases also write to the
 * record, since the choice is kept there and changes what name, icon and animation return.
 */
import { describe, expect, test } from 'vitest';

import { assertUrl } from '../../../qj_domain/asset_url';
import { ProductCate } from '../../../qj_domain/product_cate';
import { ItemCoupon, PanelItemInfo } from './panel_item_info';
import { CommonSGiftHPanelYProduct } from './panel_resp';

/**
 * The pid comes before the spread, so a case may replace it; anything else a case leaves out tests
 * the defaults.
 */
const item = (json: Record<string, unknown>) => PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid: 1, ...json }));

describe('price texts', () => {
  // Product prices show a tenth of the stored figure, rounded down: 99 gives 9钻, and 5 leaves
  // nothing and reads 免费. Type 2 shows its period instead, in hours up to 23 and in whole days
  // from 24, so 47 is still 1天. Types 3 and 7 are free even with a price of 1000.
  test.each([
    [{ types: 1, price: 5 }, '免费'],
    [{ types: 1, price: 1000 }, '100钻'],
    [{ types: 1, price: 99 }, '9钻'],
    [{ types: 2, period: 23 }, '23小时'],
    [{ types: 2, period: 24 }, '1天'],
    [{ types: 2, period: 47 }, '1天'],
    [{ types: 3, price: 1000 }, '免费'],
    [{ types: 7, price: 1000 }, '免费'],
  ])('%j shows %s', (json, text) => {
    expect(item(json).showPrice).toBe(text);
  });

  // The discount is applied before the tenth is taken and the rest dropped: 520 at 80 % is 416,
  // shown as 41, and 99 at 50 % is 49.5, shown as 4.
  test.each([
    [520, 80, '41钻'],
    [99, 50, '4钻'],
    [1000, 100, '100钻'],
  ])('a coupon on price %d at %d %% shows %s', (price, discount, text) => {
    expect(new ItemCoupon(1, 1, discount, price).showDiscountPrice).toBe(text);
  });
});

describe('PanelItemInfo.fromProto', () => {
  test('copies the entry; the currency stays 1 whatever the reply says; the category only for products', () => {
    // The entry says currency 2 while the record must hold 1, and tips, which is not sent, becomes
    // an empty string.
    const p = item({ types: 1, price: 520, name: '告白气球', category: 1, icon: 'gift/1003.png', animation: 'gift/svga/rose.svga', bag_num: 3, currency: 2, on_sale: 1, tag: 'tag/hot.png', grade: 2, period: 0, preheat_time: 99 });
    expect([p.pid, p.types, p.price, p.productName, p.cate, p.bagNum, p.onSale, p.currency, p.grade, p.saleTime, p.tips]).toEqual([1, 1, 520, '告白气球', ProductCate.Gift, 3, true, 1, 2, 99, '']);
    expect([p.icon, p.animation, p.tag, p.hasAnimal]).toEqual([assertUrl('gift/1003.png'), assertUrl('gift/svga/rose.svga'), assertUrl('tag/hot.png'), true]);
    expect(item({ types: 2, category: 1 }).cate).toBe(ProductCate.UNKNOWN);
    expect(item({ types: 1, on_sale: 2 }).onSale).toBe(false);
    // A missing preheat_time becomes 0, which the cell's countdown takes as no sale start to wait
    // for.
    expect(item({ types: 1 }).saleTime).toBe(0);
  });

  test('an entry without the four objects has no sub-record; each object gives its record', () => {
    const bare = item({ types: 1 });
    // These must be undefined rather than empty records, because the widgets test for presence to
    // decide whether to draw a badge or the skin strip.
    expect([bare.panelItemCoupon, bare.panelPrivilegeAttr, bare.giftSkinAttr, bare.exclusiveAttr]).toEqual([undefined, undefined, undefined, undefined]);
    const full = item({
      types: 1,
      price: 520,
      coupon: { id: 7, num: 2, discount: 80 },
      privilege: { cate: 3, state: 1, threshold: 5, desc: '需要嘀宝', icon: 'p.png' },
      skin: { pid: 9, name: '金玫瑰', icon: 's.png', animation: 's.svga', price: 1, state: 0, has_num: 2, threshold: 10 },
      weekly_top_attr: { owner_id: 100003, owner_name: '小雨', deadline: 5, is_unlock: true },
    });
    // The last argument is the product's own price, handed to the coupon so that it can work out
    // the discounted text by itself.
    expect(full.panelItemCoupon).toEqual(new ItemCoupon(7, 2, 80, 520));
    expect([full.panelPrivilegeAttr?.cate, full.panelPrivilegeAttr?.state, full.panelPrivilegeAttr?.icon]).toEqual([3, true, assertUrl('p.png')]);
    expect([full.giftSkinAttr?.pid, full.giftSkinAttr?.unlocked, full.giftSkinAttr?.hasNum, full.giftSkinAttr?.threshold]).toEqual([9, false, 2, 10]);
    expect([full.exclusiveAttr?.ownerName, full.exclusiveAttr?.deadline, full.exclusiveAttr?.isUnlock, full.exclusiveAttr?.ownerAvatar]).toEqual(['小雨', 5, true, '']);
  });

  test('an unlocked skin starts selected and lends its name, icon and animation; a locked one cannot be chosen', () => {
    const skin = { pid: 9, name: '金玫瑰', icon: 's.png', animation: 's.svga' };
    const open = item({ types: 1, name: '玫瑰', icon: 'r.png', animation: 'r.svga', skin: { ...skin, state: 1 } });
    // pIcon stays the plain gift's icon while icon follows the choice; the plain chip needs it to
    // show the gift even when the skin is chosen.
    expect([open.selectedSkin, open.name, open.icon, open.animation, open.pIcon]).toEqual([true, '金玫瑰', assertUrl('s.png'), assertUrl('s.svga'), assertUrl('r.png')]);
    open.selectedSkin = false;
    expect([open.name, open.icon]).toEqual(['玫瑰', assertUrl('r.png')]);
    const locked = item({ types: 1, name: '玫瑰', skin: { ...skin, state: 0 } });
    // The assignment does not throw, it just has no effect: the flag still reads false for a
    // locked skin, and likewise for an item with no skin.
    locked.selectedSkin = true;
    expect([locked.selectedSkin, locked.name]).toEqual([false, '玫瑰']);
    const none = item({ types: 1 });
    none.selectedSkin = true;
    expect(none.selectedSkin).toBe(false);
  });

  // An empty string counts as no activity, the same as a missing field. Only graffiti is drawn,
  // and it is also the one activity whose price the cell still shows.
  test.each([
    [undefined, false, false],
    ['', false, false],
    ['graffiti', true, true],
    ['confess', false, true],
  ])('activity %j: drawn %s, activity %s', (activity, draw, act) => {
    const p = item({ types: 1, activity_property: activity });
    expect([p.isDrawGift, p.isActivityProperty]).toEqual([draw, act]);
  });

  test('no animation means no effect', () => {
    expect(item({ types: 1, animation: '' }).hasAnimal).toBe(false);
    expect(item({ types: 1 }).hasAnimal).toBe(false);
  });
});
