/*
 * Drives the wallet's state through fake dependencies, without a page or a network: a state is
 * opened on one of the two pay roads, something is typed or tapped, and the streams, toasts and
 * payment calls are compared. The last group checks the tier functions by themselves. Amounts are
 * tenths of a diamond and prices are fen, so 600 and 600 mean 60 diamonds for 6 yuan.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { type NoteCaseDeps, NoteCaseState, type PayRoad } from './note_case_state';
import { CenterSCalculationVRewardAResp, goldTag, productTiers, thresholdNote, TPPQuantity } from './tpp_quantity';

/**
 * Written with the server's key names, because the fake reply goes through the real fromJson.
 */
const STEPS = { list: [{ amount: 600, gold: 0 }, { amount: 3000, gold: 120 }, { amount: 6800, gold: 300 }], threshold: 10000, over_threshold: true };

function fake(road: PayRoad = 'android', steps: Result<CenterSCalculationVRewardAResp> = Result.ok(CenterSCalculationVRewardAResp.fromJson(STEPS))) {
  // Holds the registered listeners themselves, so a test can fire a money change and can see after
  // dispose() whether the release took its listener out.
  const moneyListeners = new Set<() => void>();
  // "satisfies" checks the shape but keeps the mock types, which is why a test can read
  // deps.payment.mock.
  const deps = {
    road: () => road,
    iosProducts: () => [
      { sku: 'p6', amount: '420', real: 600 },
      { sku: 'p48', amount: '3360', real: 4800 },
    ],
    getSteps: vi.fn(async () => steps),
    payment: vi.fn<NoteCaseDeps['payment']>(),
    reloadBalance: vi.fn<NoteCaseDeps['reloadBalance']>(),
    onMoneyChange: vi.fn((listener: () => void) => {
      moneyListeners.add(listener);
      return () => moneyListeners.delete(listener);
    }),
    toast: vi.fn<NoteCaseDeps['toast']>(),
  } satisfies NoteCaseDeps;
  return { deps, state: new NoteCaseState(deps), moneyListeners };
}

/**
 * The Android tiers arrive only after a promise has settled, hence the wait; the in-app ones are
 * already set when open() returns, and the wait passes at once.
 */
async function opened(road: PayRoad = 'android') {
  const f = fake(road);
  f.state.open();
  await vi.waitFor(() => expect(f.state.tiers.value.length).toBeGreaterThan(0));
  return f;
}

describe('the Android tiers', () => {
  test('keep the server order, sku from 1, a fen per tenth; the first is selected', async () => {
    const { state, deps } = await opened();
    // Price equals amount on this road: 3000 tenths are 300 diamonds and cost 3000 fen, 30 yuan.
    expect(state.tiers.value.map((t) => [t.sku, t.amount, t.real, t.gold])).toEqual([
      ['1', 600, 600, 0],
      ['2', 3000, 3000, 120],
      ['3', 6800, 6800, 300],
    ]);
    expect(state.selected.value?.sku).toBe('1');
    // The one reload is made by open(); the step reply adds none, and later tests count from this
    // 1.
    expect(deps.reloadBalance).toHaveBeenCalledTimes(1);
  });

  test('a failed step request toasts and selects nothing', async () => {
    const { state, deps } = fake('android', Result.fail(''));
    state.open();
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith('请求出错,请退出后重试'));
    expect(state.tiers.value).toEqual([]);
    // With neither a tier nor a typed amount, current is undefined and pay() returns before it
    // looks at the bounds.
    state.pay();
    expect(deps.payment).not.toHaveBeenCalled();
  });
});

// The bounds are in diamonds and both ends are allowed, while the payment gets tenths: 10 typed is
// paid as 100, 500000 as 5000000.
describe('the custom amount', () => {
  test.each([
    // what is typed in turn, toast, amount paid, sku
    [['9'], '最少充值10钻', undefined, undefined],
    [['10'], undefined, 100, '9'],
    [['500000'], undefined, 5_000_000, '9'],
    [['500001'], '最大充值500000钻', undefined, undefined],
    // not a whole number: refused, never read as 15 or 16
    [['1.5'], '最少充值10钻', undefined, undefined],
    [['100.5'], '最少充值10钻', undefined, undefined],
    [['0x10'], '最少充值10钻', undefined, undefined],
    // an emptied field pays nothing: no tile is lit either
    [['50', ''], undefined, undefined, undefined],
  ])('%j', async (typed, toast, amount, sku) => {
    const { state, deps } = await opened();
    for (const t of typed) state.typeAmount(t);
    // Opening had selected the first tile. Typing must clear it, or a field emptied again would
    // let pay() fall back to that tile.
    expect(state.selected.value).toBeUndefined();
    state.pay();
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.toast).not.toHaveBeenCalled();
    if (amount === undefined) expect(deps.payment).not.toHaveBeenCalled();
    else expect(deps.payment).toHaveBeenCalledWith(amount, 'recharge', expect.any(Function), 'android', sku);
  });

  test('a tile tapped after typing clears the field and pays the tile', async () => {
    const { state, deps } = await opened();
    state.typeAmount('77');
    // 77 typed had become a custom amount of 770, which wins over the selected tile; tapTier() has
    // to drop it for the 6800 to be paid.
    state.tapTier(state.tiers.value[2]!);
    expect(state.customText.value).toBe('');
    state.pay();
    expect(deps.payment).toHaveBeenCalledWith(6800, 'recharge', expect.any(Function), 'android', '3');
    // a paid recharge reloads the balance
    deps.payment.mock.calls[0]![2]();
    expect(deps.reloadBalance).toHaveBeenCalledTimes(2);
  });

  test('keeps what was typed, at most 8 characters, and drops none of them', async () => {
    const { state, deps } = await opened();
    state.typeAmount('12a3456789');
    // The letter stays in the field, so the text is no whole number and counts as 0 diamonds;
    // skipping the letter would have paid for 1234567.
    expect(state.customText.value).toBe('12a34567');
    state.pay();
    expect(deps.toast).toHaveBeenCalledWith('最少充值10钻');
    expect(deps.payment).not.toHaveBeenCalled();
  });
});

describe('money changes', () => {
  test('reload the balance while the page is open, and no more after', async () => {
    const { state, deps, moneyListeners } = await opened();
    expect(deps.reloadBalance).toHaveBeenCalledTimes(1);
    // Stands for a change of the account's money made elsewhere: one listener, one more reload.
    for (const l of moneyListeners) l();
    expect(deps.reloadBalance).toHaveBeenCalledTimes(2);
    state.dispose();
    // dispose() has run the release that onMoneyChange returned; with no listener left, a later
    // change reaches nobody.
    expect(moneyListeners.size).toBe(0);
  });
});

describe('the in-app products', () => {
  test('come from the fixed list, the first selected, paid by product id without bounds', async () => {
    const { state, deps } = await opened('iap');
    // This road fills its tiers inside open() and returns before the step request.
    expect(deps.getSteps).not.toHaveBeenCalled();
    expect(state.tiers.value.map((t) => [t.sku, t.amount, t.real])).toEqual([
      ['p6', 420, 600],
      ['p48', 3360, 4800],
    ]);
    state.pay();
    // The first argument is the amount, 420 tenths, and not the price of 600 fen; the product id
    // says which product is bought.
    expect(deps.payment).toHaveBeenCalledWith(420, 'recharge', expect.any(Function), 'iap', 'p6');
  });
});

describe('tiers', () => {
  test.each([
    [new TPPQuantity('1', 600, 600, 0), new TPPQuantity('7', 600, 600, 50), true],
    [new TPPQuantity('1', 600, 600), TPPQuantity.custom(600, 600), true],
    [new TPPQuantity('1', 600, 600), new TPPQuantity('1', 600, 700), false],
    [new TPPQuantity('1', 600, 600), undefined, false],
  ])('%j equals %j: %s', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
    // Equal tiers need equal hashes, and the hash uses only amount and price: 600 ^ 600 is 0
    // whatever the sku or the gold.
    if (same && b) expect(a.hashCode).toBe(b.hashCode);
  });

  test.each([
    [{ threshold: 10000, over_threshold: true }, '充值大于100元额外送金币'],
    [{ threshold: 10000, over_threshold: false }, ''],
    [{}, ''],
  ])('threshold note of %j', (json, note) => {
    // 10000 fen divided by 100 gives the 100 yuan of the note; an empty reply reads as "not over
    // the threshold" and gives no note.
    expect(thresholdNote(CenterSCalculationVRewardAResp.fromJson(json))).toBe(note);
  });

  test.each([
    [0, ''],
    [120, '送120金币'],
  ])('gold %i tags %j', (gold, tag) => {
    expect(goldTag(gold)).toBe(tag);
  });

  test('in-app amounts are read leniently', () => {
    // A number and its text must end up the same: "11760" becomes 11760, and the gold is 0 as for
    // each in-app product.
    expect(productTiers([{ sku: 'x', amount: '11760', real: '16800' }])[0]).toEqual(new TPPQuantity('x', 11760, 16800, 0));
  });
});
