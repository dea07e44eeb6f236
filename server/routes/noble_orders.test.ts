import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { nobleResetHook } from './noble_seed';
import { renewalFactor } from './trading';

// A noble card is priced by the stand-in's own table: full price to open, price x the renewal
// factor while the buyer holds it, and gives back the table's diamonds (x the same factor on a
// renewal), each with its record line. Activation takes a card from the bag, nothing else.

const BUYER = 100370;
/**
 * Must equal this buyer's entry in the seed's diamond table, which the reset restores. Amounts
 * here are in tenths of a diamond.
 */
const SEED = 20_000;
/** 勇士: 3000 a month, 1000 given back, renewal factor 0.8. */
const CARD = 6001;
const GIVE_BACK = 1000;
const NID = 1;
const DAY = 86_400_000;

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-noble-');
  wireClientTo(service.url);
  service.session(BUYER, `tok-${BUYER}`);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

beforeEach(() => {
  // The hook returns undefined on success and a fault object otherwise, so a failed reset stops
  // the test here and not at a puzzling balance later.
  expect(nobleResetHook(service.db, { uid: BUYER })).toBeUndefined();
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${BUYER}`, BUYER);
});

/**
 * Pays with diamonds, since `use_bag_num` is 0. `transfer` is the client's own figure, passed so a
 * test can show that it does not affect the charge.
 */
function buyCard(transfer: number | null = null): Promise<Resp> {
  return HttpRequest.POST('/pelto/order', {
    rid: 0,
    scene: 0,
    num: 1,
    product_id: CARD,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [],
    extra: null,
    to_all: false,
    transfer_diamond: transfer,
  });
}

const activate = (): Promise<Resp> => HttpRequest.POST('/pelto/active.nobility', { noble_id: NID, num: 1 });

function diamonds(): number {
  return service.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(BUYER) as number;
}

/**
 * Undefined when the buyer has no row for this noble, which is how the refusal tests see that
 * nothing was granted.
 */
function expiry(): number | undefined {
  return service.db.raw.prepare('SELECT expires FROM trading_nobles WHERE uid = ? AND noble_id = ?').pluck().get(BUYER, NID) as number | undefined;
}

describe('opening and renewing a noble', () => {
  test('opening charges the full price; renewing charges price x factor and adds 30 days to the end', async () => {
    expect((await buyCard()).errcode).toBe(-1);
    expect(diamonds()).toBe(SEED - 3000 + GIVE_BACK);
    expect((await activate()).errcode).toBe(-1);
    const first = expiry()!;
    // A day of slack below the 30 granted, because the clock has moved on since activation.
    expect(first - Date.now()).toBeGreaterThan(29 * DAY);

    // the client's own figure changes nothing
    expect((await buyCard(-1)).errcode).toBe(-1);
    // The noble is now held, so the factor applies to both sides: 3000 x 0.8 = 2400 charged and
    // 1000 x 0.8 = 800 given back, leaving 16,400.
    expect(diamonds()).toBe(SEED - 3000 + GIVE_BACK - 2400 + 800);
    expect((await activate()).errcode).toBe(-1);
    // Measured from the first end, not from now: a renewal that restarted at the current time
    // would add almost nothing here.
    expect(expiry()! - first).toBeGreaterThanOrEqual(30 * DAY);
    expect(expiry()! - first).toBeLessThan(30 * DAY + 5_000);
  });

  test('an expired noble is opened again at the full price', async () => {
    // The row exists but ended a day ago. Full price leaves 18,000; treating it as a renewal would
    // leave 18,400.
    service.db.raw.prepare('INSERT INTO trading_nobles (uid, noble_id, expires) VALUES (?, ?, ?)').run(BUYER, NID, Date.now() - DAY);
    expect((await buyCard()).errcode).toBe(-1);
    expect(diamonds()).toBe(SEED - 3000 + GIVE_BACK);
  });

  test('each purchase writes its price and its give-back in the diamond list, once', async () => {
    const lines = async () => {
      const r = await HttpRequest.POST('/pelto/user/balance/record', { page: 1, category: 1, page_size: 20 });
      // `cost` comes without a sign, so `is_income` supplies it.
      return (r.data as { list: Array<{ cost: number; detail: string; is_income: boolean }> }).list.map((l) => [l.detail, l.is_income ? l.cost : -l.cost]);
    };
    const before = (await lines()).length;
    expect((await buyCard()).errcode).toBe(-1);
    expect((await activate()).errcode).toBe(-1);
    expect((await buyCard()).errcode).toBe(-1);
    const now = await lines();
    // Two purchases at two lines each; the activation between them writes none.
    expect(now.length - before).toBe(4);
    // newest first: the renewal's two lines, then the opening's
    expect(now.slice(0, 4)).toEqual([
      ['续费勇士赠送', 800],
      ['购买勇士卡x1', -2400],
      ['开通勇士赠送', GIVE_BACK],
      ['购买勇士卡x1', -3000],
    ]);
  });

  test('a card paid from the bag gives nothing back', async () => {
    // The reset has removed this buyer's noble cards, so this single card is the only one the
    // order can use.
    service.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, 1)').run(BUYER, CARD);
    const r = await HttpRequest.POST('/pelto/order', {
      rid: 0, scene: 0, num: 1, product_id: CARD, types: 'gifts', use_bag_num: 1, coupon_id: 0, coupon_num: 0, to_users: [], extra: null, to_all: false, transfer_diamond: null,
    });
    expect(r.errcode).toBe(-1);
    expect(diamonds()).toBe(SEED);
  });

  // The reset runs before `arrange`, so each case starts with no noble card; 6002 lies within the
  // range it clears.
  test.each<[string, () => void]>([
    ['with no card at all', () => undefined],
    ['with the card of another noble', () => service.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, 6002, 1)').run(BUYER)],
  ])('activation %s is refused and grants nothing', async (_c, arrange) => {
    arrange();
    const r = await activate();
    expect(r.errcode).not.toBe(-1);
    expect(r.errmsg).toBe('背包中没有该贵族卡');
    expect(expiry()).toBeUndefined();
  });
});

describe('the renewal factor of the table', () => {
  // Surrounding spaces are accepted, but anything that is not a positive number counts as 1, the
  // full price. Taken literally, '0' would make a 3000 card free, and '首开8折' holds a digit without
  // being a number.
  test.each<[string | undefined, number]>([
    ['0.8', 0.8],
    [' 0.95 ', 0.95],
    ['', 1],
    [undefined, 1],
    ['首开8折', 1],
    ['0', 1],
    ['-0.5', 1],
    ['abc0.5', 1],
  ])('%j counts as %j', (text, f) => {
    expect(renewalFactor(text)).toBe(f);
  });
});
