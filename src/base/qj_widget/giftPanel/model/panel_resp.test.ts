/*
 * Feeds plain objects to the static readers of the reply models and compares either single fields
 * or the whole object written back by toJson. Nothing is requested or rendered, so the cases fix
 * only the wire format: its keys, its defaults and the inputs that must throw.
 */
import { describe, expect, test } from 'vitest';

import { BuyVShovelTAbilityQResp, BuyVShovelYAbilityUReq, CommonEGiftWPanelDTabGResp, CommonSGiftHPanelYProduct, CommonYGiftWPanelUProductYResp } from './panel_resp';

describe('panel replies', () => {
  test('a tab reply: tabs in order, a missing list is empty, a tab id that is not text fails', () => {
    expect(CommonEGiftWPanelDTabGResp.fromJson({ list: [{ id: 'gift', name: '礼物' }, { id: 'vrm.1', name: '装扮' }] }).list.map((t) => t.id)).toEqual(['gift', 'vrm.1']);
    expect(CommonEGiftWPanelDTabGResp.fromJson({}).list).toEqual([]);
    expect(() => CommonEGiftWPanelDTabGResp.fromJson({ list: [{ id: 3, name: '礼物' }] })).toThrow();
    expect(() => CommonEGiftWPanelDTabGResp.fromJson({ list: { id: 'gift' } })).toThrow();
  });

  test('an item entry takes its defaults and writes back the keys it read', () => {
    const p = CommonSGiftHPanelYProduct.fromJson({ pid: 5 });
    // Missing numbers become 0, while a missing name or coupon stays undefined, so absent text can
    // still be told from empty text.
    expect([p.types, p.price, p.bagNum, p.onSale, p.preheatTime, p.name, p.coupon]).toEqual([0, 0, 0, 0, 0, undefined, undefined]);
    const json = {
      pid: 1, types: 1, price: 520, name: 'a', category: 1, icon: 'i', animation: 'an', bag_num: 2, currency: 1, on_sale: 1, tag: 't', grade: 1,
      priority: 3, period: 0, tips: 'x', activity_property: 'graffiti', preheat_time: 9,
      coupon: { id: 1, num: 2, discount: 80 },
      privilege: { cate: 1, state: 0, threshold: 0, desc: '', icon: '' },
      skin: { pid: 2, name: 's', icon: 'si', animation: 'sa', price: 5, state: 1, has_num: 0, threshold: 0 },
      weekly_top_attr: { owner_id: 0, owner_name: '', owner_avatar: '', deadline: 0, is_unlock: false },
    };
    // toEqual ignores properties that are undefined, so a newly added field is checked here only
    // once the object above gives it a value.
    expect(CommonSGiftHPanelYProduct.fromJson(json).toJson()).toEqual(json);
    expect(CommonYGiftWPanelUProductYResp.fromJson({}).list).toEqual([]);
  });

  test('the ability map: decimal keys to integers; a missing map is empty; the request copies its ids', () => {
    const r = BuyVShovelTAbilityQResp.fromJson({ ability: { '1001': true, '1002': false } });
    expect([...r.ability]).toEqual([[1001, true], [1002, false]]);
    expect(r.toJson()['ability']).toEqual({ '1001': true, '1002': false });
    expect(BuyVShovelTAbilityQResp.fromJson({}).ability.size).toBe(0);
    // One key that is no decimal number fails the whole reply; the entry is not skipped.
    expect(() => BuyVShovelTAbilityQResp.fromJson({ ability: { x: true } })).toThrow();
    const ids = [3, 1];
    const req = new BuyVShovelYAbilityUReq(ids);
    // Growing the caller's array after construction must not reach the request, so the 9 is absent
    // below.
    ids.push(9);
    expect(req.toJson()).toEqual({ uid: [3, 1] });
  });
});
