/*
 * Checks the texts built from decoration records, durations and balances, and the parsing of the
 * list reply, with vitest tables whose rows each give an input and its expected text. The clock is
 * fixed and handed to showUseStatus as an argument, so the remaining times do not depend on when
 * the tests run. Records come from one builder whose defaults describe an activated, unworn,
 * non-permanent copy, so a row names just what differs.
 */
import { describe, expect, test } from 'vitest';

import { BalanceDiamond, BalanceGoldCoins, UserBalance } from '../../../../base/qj_account/assets/user_balance';
import { SChatGShowRListWResp, SChatQShowVProduct, SChatTShow, SChatWUserEShow } from './chat_show_models';
import { actionText, balanceText, buyText, getMoreText, showListHeader, showName, showUseStatus } from './chat_show_rules';

const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);
const MIN = 60;
const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Gives an end in epoch seconds, the unit of expires, while NOW is in milliseconds. NOW falls on a
 * whole second, so the floor drops nothing and endIn(0) times 1000 equals NOW exactly, which is
 * the boundary the expired row needs.
 */
const endIn = (s: number) => Math.floor(NOW / 1000) + s;
const show = new SChatTShow(2, '星河漫游');

/** An obtained record: activated or not, worn, permanent, its end and its copy's length. */
const record = (o: { used?: boolean; worn?: boolean; permanent?: boolean; expires?: number; hours?: number; num?: number } = {}) =>
  new SChatWUserEShow(show, o.permanent ?? false, o.worn ?? false, o.expires ?? 0, o.used ?? true, o.num ?? 1, o.hours ?? 0, 9501);

describe('an obtained decoration', () => {
  // The rows also fix the order of the checks: a permanent record whose end lies a day back still
  // reads as permanent. Fractions are cut, not rounded: 59 min 30 s is 3570 s and gives 59
  // minutes, and 7 days less 5 s is 604795 s, which gives 6 days and, from the remaining 86395 s,
  // 23 hours.
  test.each<[string, SChatWUserEShow, string]>([
    ['a copy in the bag', record({ used: false, expires: endIn(DAY) }), '未使用'],
    ['a permanent one', record({ permanent: true, expires: endIn(-DAY) }), '永久'],
    ['one that ended now', record({ expires: endIn(0) }), '已过期'],
    ['59 minutes left', record({ expires: endIn(59 * MIN + 30) }), '剩余59分钟'],
    ['2 h 5 min left', record({ expires: endIn(2 * HOUR + 5 * MIN) }), '剩余2小时'],
    ['1 day 3 h left', record({ expires: endIn(DAY + 3 * HOUR) }), '剩余1天3小时'],
    ['1 day 20 min left', record({ expires: endIn(DAY + 20 * MIN) }), '剩余1天0小时'],
    ['7 days just started', record({ expires: endIn(7 * DAY - 5) }), '剩余6天23小时'],
  ])('%s reads %j', (_what, r, text) => {
    expect(showUseStatus(r, NOW)).toBe(text);
  });

  // The 36-hour row shows that the length is cut to whole days: 36 / 24 is 1.5 and reads as 1 day.
  test.each<[string, SChatWUserEShow | undefined, string, string]>([
    ['on offer', undefined, '星河漫游', '—'],
    ['a copy of 72 hours in the bag', record({ used: false, hours: 72 }), '星河漫游(3天)', '使用'],
    ['a copy of 36 hours in the bag', record({ used: false, hours: 36 }), '星河漫游(1天)', '使用'],
    ['activated, not worn', record({ expires: endIn(DAY) }), '星河漫游', '穿戴'],
    ['activated and worn', record({ worn: true, expires: endIn(DAY) }), '星河漫游', '已穿戴'],
  ])('%s: named %j, its button %j', (_what, r, name, button) => {
    expect(showName(show, r)).toBe(name);
    // An item on offer has no record and so no action button; the dash in its row is never
    // compared.
    if (r) expect(actionText(r)).toBe(button);
  });

  test('the header names the partner', () => {
    expect(showListHeader('阿远')).toBe('装扮你和阿远共有的私聊页，双方都可见');
  });
});

describe('a duration on sale', () => {
  // Diamond prices are tenths and are cut: 1999 / 10 is 199.9 and reads 199. A currency other than
  // gold coins takes the diamond wording, so 70 in currency 9 reads 7.
  test.each<[string, SChatQShowVProduct | undefined, string]>([
    ['diamonds priced 1990', new SChatQShowVProduct(7201, 1990, 7, '7天', 1), '钻石兑换（199）'],
    ['diamonds priced 1999', new SChatQShowVProduct(7201, 1999, 7, '7天', 1), '钻石兑换（199）'],
    ['gold coins priced 500', new SChatQShowVProduct(7301, 500, 3, '3天', 2), '金币兑换（500）'],
    ['no price', new SChatQShowVProduct(7301, undefined, 3, '3天', 1), '钻石兑换（0）'],
    ['another currency', new SChatQShowVProduct(7301, 70, 3, '3天', 9), '钻石兑换（7）'],
    ['none', undefined, '钻石兑换（0）'],
  ])('%s reads %j', (_what, sku, text) => {
    expect(buyText(sku)).toBe(text);
  });

  const balance = new UserBalance(new BalanceDiamond(48010, 55), undefined, new BalanceGoldCoins(3000));
  // With no balance loaded, diamonds give no text while gold coins give 0. Currency 3 has no
  // balance text but still gets the earning link, because getMoreText singles out diamonds alone.
  test.each<[number | undefined, UserBalance | undefined, string | undefined, string]>([
    [1, balance, '4801钻\n5钻(冻)', '去充值'],
    [1, new UserBalance(new BalanceDiamond(50000)), '5000钻', '去充值'],
    [1, undefined, undefined, '去充值'],
    [2, balance, '3000', '去获得'],
    [2, undefined, '0', '去获得'],
    [3, balance, undefined, '去获得'],
  ])('currency %j: the balance %j and the link %j', (currency, b, text, link) => {
    expect(balanceText(currency, b)).toBe(text);
    expect(getMoreText(currency)).toBe(link);
  });
});

describe('the list reply', () => {
  test('missing keys take their defaults; a record without its decoration keeps none', () => {
    const r = SChatGShowRListWResp.fromJson({ errcode: -1, user_shows: [{ is_used: true }], lists: [{ show_id: 3, title: '薄荷气泡' }] });
    expect(r.userShows[0]).toMatchObject({ info: undefined, isUsed: true, num: 0, unUsedId: 0, expires: 0 });
    expect(r.lists[0]).toMatchObject({ showId: 3, sku: undefined, chatIcon: undefined, popDesc: undefined });
    // toJson writes fewer keys than fromJson reads: sku, pop_desc and chat_icon are left out.
    // toEqual treats an undefined key as absent, so the icon and svg entries here do not prove
    // that the keys are written.
    expect(r.lists[0]!.toJson()).toEqual({ show_id: 3, title: '薄荷气泡', icon: undefined, svg: undefined, price: 0, period: 0, permanent: false, priority: 0 });
  });

  test('a key of the wrong type refuses the reply', () => {
    // on_sale is not kept in the model, yet a string in it makes the parse throw, and one bad item
    // refuses the whole list. ChatShowApi.requestList catches this and answers a failed Result.
    expect(() => SChatGShowRListWResp.fromJson({ lists: [{ show_id: 3, on_sale: 'yes' }] })).toThrow();
  });
});
