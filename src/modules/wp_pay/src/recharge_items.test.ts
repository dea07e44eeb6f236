/*
 * Checks how typed amounts, selected tiles and server steps become a payment, a refusal or a
 * label. Amounts are tenths of a diamond, typed text is whole diamonds, and a tile's `real` is
 * hundredths of a yuan, so most cases pin a conversion between them.
 */
import { describe, expect, test } from 'vitest';

import {
  customAmountOf,
  customPrice,
  MAX_CUSTOM_TEXT,
  MIN_CUSTOM_TEXT,
  readStepReply,
  rechargeSubmit,
  stepItems,
  thresholdNote,
  tilePrice,
} from './recharge_items';

/**
 * The step 600 becomes 60 diamonds at 6 yuan. Tile indexes in the cases below count from 0, so
 * tile 2 is the 12800 step.
 */
const steps = stepItems([
  { amount: 600, gold: 0 },
  { amount: 650, gold: 0 },
  { amount: 12800, gold: 60 },
]);
/**
 * `amount` and `real` differ on purpose here, so a mix-up of the two would show: the submit has to
 * pay 420, not 600.
 */
const iosItems = [{ sku: 'com.qmvr.app.6', name: '42钻', amount: '420', real: 600 }];

describe('the sheet\'s custom amount', () => {
  // Both limits are inclusive: 10 diamonds pay 100 and 500000 pay 5,000,000, while 9 and 500001
  // are refused.
  test.each([
    // [field text, selected tile, what submit does]
    ['9', 0, { kind: 'refuse', toast: MIN_CUSTOM_TEXT }],
    ['10', 0, { kind: 'pay', amount: 100, channel: 'android' }],
    ['500000', 0, { kind: 'pay', amount: 5_000_000, channel: 'android' }],
    ['500001', 0, { kind: 'refuse', toast: MAX_CUSTOM_TEXT }],
    // not a whole number: refused, neither read as another number nor left to the tile
    ['1.5', 0, { kind: 'refuse', toast: MIN_CUSTOM_TEXT }],
    ['100.5', 0, { kind: 'refuse', toast: MIN_CUSTOM_TEXT }],
    ['0x10', 0, { kind: 'refuse', toast: MIN_CUSTOM_TEXT }],
    ['0', 0, { kind: 'refuse', toast: MIN_CUSTOM_TEXT }],
    // typed, then emptied: the selected tile pays, not the number once typed
    ['', 2, { kind: 'pay', amount: 12800, channel: 'android' }],
  ])('"%s" with tile %i', (text, selected, want) => {
    expect(rechargeSubmit(false, steps, selected, customAmountOf(text))).toEqual(want);
  });

  test('without steps and without a custom amount submit does nothing', () => {
    expect(rechargeSubmit(false, [], 0, customAmountOf(''))).toEqual({ kind: 'none' });
  });

  test('on the in-app road the tile\'s product pays, whatever was typed', () => {
    expect(rechargeSubmit(true, iosItems, 0, 50)).toEqual({ kind: 'pay', amount: 420, channel: 'iap', productId: 'com.qmvr.app.6' });
  });

  // Takes whole diamonds at a tenth of a yuan each, so 65 gives 6.5. Unlike a tile's price, a
  // round value keeps its ".0".
  test('the custom price shows its tenth', () => {
    expect([customPrice(60), customPrice(65), customPrice(500000)]).toEqual(['6.0元', '6.5元', '50000.0元']);
  });
});

describe('tiles from the steps', () => {
  test('names, prices and badges', () => {
    expect(steps.map((s) => [s.sku, s.name, s.amount, tilePrice(s.real), s.gold])).toEqual([
      ['1', '60钻', '600', '6元', 0],
      ['2', '65钻', '650', '6.5元', 0],
      ['3', '1280钻', '12800', '128元', 60],
    ]);
  });

  // A threshold of 10050 is 100.5 yuan and shows as 100. The note needs an explicit true flag; an
  // absent one hides it.
  test.each([
    [{ over_threshold: true, threshold: 10050 }, '充值大于100元额外送金币'],
    [{ over_threshold: false, threshold: 10000 }, undefined],
    [{ threshold: 10000 }, undefined],
  ])('the threshold note of %j', (reply, note) => {
    expect(thresholdNote(readStepReply(reply))).toBe(note);
  });

  // An entry that is not an object, like 'x', still yields a zero step, so the list keeps its
  // length.
  test('absent keys of the reply count as empty', () => {
    expect(readStepReply({ list: [{}, 'x'] })).toEqual({
      list: [{ amount: 0, gold: 0 }, { amount: 0, gold: 0 }],
      errcode: 0,
      errmsg: '',
      threshold: 0,
      overThreshold: false,
    });
  });
});
