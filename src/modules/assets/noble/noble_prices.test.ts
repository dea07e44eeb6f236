/*
 * Checks the price, time-left, opening-tab and privilege functions against fixed values. The cases
 * share a builder for table rows, in which a test overrides just the fields it is about. The
 * current time is passed in as a constant, so no result depends on the real clock.
 */
import { describe, expect, test } from 'vitest';

import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { AccountVProduct } from '../../../data_services/user/account_v_noble_x_resp';
import { expireWTime, noblePrices, openingIndex, shownFirst } from './noble_prices';
import { NoblePrivilege, privilegeRows } from './noble_privilege';

/**
 * The id also drives the defaults for the title, the priority and the product id: id 2 gives "n2",
 * priority 2 and product 6002. The default price 3000 and gift 1000 are tenths, so they read as
 * 300 and 100 diamonds.
 */
function noble(o: Partial<{ id: number; priority: number; discount: string; price: number; diamonds: number; icon: string; gift: boolean; avatar: number; vehicle: number; hot: number }> = {}): UserNobleInfo {
  const id = o.id ?? 1;
  return new UserNobleInfo(
    id,
    `n${id}`,
    o.icon ?? '',
    o.avatar ?? 0,
    o.vehicle ?? 0,
    o.gift ?? false,
    '',
    o.hot ?? 0,
    false,
    false,
    o.priority ?? id,
    6000 + id,
    o.discount ?? '0.8',
    new AccountVProduct(6000 + id, o.price ?? 3000, '', 'a.svga', '', o.diamonds ?? 1000, 1),
  );
}

const NOW = Date.UTC(2026, 0, 1);
const H = 3_600_000;
const D = 24 * H;

describe('the time-left badge', () => {
  // Several rows sit on the edges of the branches. Exactly 36,500 days is not above the limit and
  // still reads as days, exactly one hour already reads as hours, and 59 minutes 30 seconds is cut
  // to 59 minutes.
  test.each<[string, Date | undefined, string]>([
    ['no expiry', undefined, ''],
    ['40,000 days', new Date(NOW + 40_000 * D), '永久'],
    ['36,500 days exactly', new Date(NOW + 36_500 * D), '剩余36500天'],
    ['2 days 3 hours', new Date(NOW + 2 * D + 3 * H), '剩余2天'],
    ['5 hours 10 minutes', new Date(NOW + 5 * H + 10 * 60_000), '剩余5小时'],
    ['exactly one hour', new Date(NOW + H), '剩余1小时'],
    ['59 minutes', new Date(NOW + 59 * 60_000 + 30_000), '剩余59分钟'],
  ])('%s reads %j', (_c, expiry, text) => {
    expect(expireWTime(expiry, NOW)).toBe(text);
  });
});

describe('the buy bar and dialog prices', () => {
  // The text "八折" fails the number pattern, while "0" passes it but is not above 0; both end at a
  // factor of 1. With 0.85 the renewal is 3000 * 0.85 / 10 = 255 and its gift 85.
  test.each<[string, string, { open: number; openGift: number; renew: number; renewGift: number }]>([
    ['a factor of 0.8', '0.8', { open: 300, openGift: 100, renew: 240, renewGift: 80 }],
    ['an empty factor', '', { open: 300, openGift: 100, renew: 300, renewGift: 100 }],
    ['a factor that is no number', '八折', { open: 300, openGift: 100, renew: 300, renewGift: 100 }],
    ['a factor of 0', '0', { open: 300, openGift: 100, renew: 300, renewGift: 100 }],
    ['a factor truncating to whole diamonds', '0.85', { open: 300, openGift: 100, renew: 255, renewGift: 85 }],
  ])('%s', (_c, discount, expected) => {
    // The result also carries the factor, which the expected rows leave out, hence the partial
    // match.
    expect(noblePrices(noble({ discount }))).toMatchObject(expected);
  });
});

describe('the tab the page opens on', () => {
  // The ids skip from 2 to 5 so that an id cannot pass for a position: noble 5 sits at index 2.
  const sorted = [noble({ id: 1 }), noble({ id: 2 }), noble({ id: 5 })];
  // A select id of 0 is a real value, not a missing one. It is looked up, matches no row and so
  // falls through to the held noble, just as the unknown 9 does.
  test.each<[string, number, number | undefined, number]>([
    ['the jump\'s 0, nothing held', 0, 0, 0],
    ['the jump\'s 0, noble 2 held', 2, 0, 1],
    ['a noble not held is asked for', 2, 5, 2],
    ['no ask, highest held', 5, undefined, 2],
    ['an unknown noble is asked for', 2, 9, 1],
  ])('%s', (_c, highest, selectId, index) => {
    expect(openingIndex(sorted, highest, selectId)).toBe(index);
  });

  test('the repeat dialog shows first the higher rank, this noble on a tie', () => {
    const a = noble({ id: 1, priority: 2 });
    const b = noble({ id: 2, priority: 5 });
    // The same pair is tried both ways round to show that the argument order matters only when the
    // priorities are equal.
    expect(shownFirst(b, a).title).toBe('n2');
    expect(shownFirst(a, b).title).toBe('n2');
    expect(shownFirst(a, noble({ id: 3, priority: 2 })).title).toBe('n1');
  });
});

describe('the privilege grid', () => {
  test('lists the eight kinds in display order', () => {
    expect(NoblePrivilege.all().map((p) => p.name)).toEqual(['专属铭牌', '爵位礼物', '进场特效', '专属头像框', '专属坐骑', '热度加成', '防踢防禁言', '隐身功能']);
  });

  test('a noble granting only "gift" and an "icon" lights TAG and GIFT', () => {
    // The rows follow the order of the list, so TAG comes before GIFT here although
    // grantedPrivileges adds GIFT first.
    const rows = privilegeRows(noble({ gift: true, icon: 'n.png' }), NoblePrivilege.all());
    expect(rows.filter((r) => r.granted).map((r) => r.privilege.name)).toEqual(['专属铭牌', '爵位礼物']);
  });
});
