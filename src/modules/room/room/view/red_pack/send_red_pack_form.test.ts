/*
 * Checks the form's pure helpers with tables of inputs: which refusal a form gets, how a typed
 * amount is cleaned and capped, and how the confirmation reads.
 */
import { describe, expect, test } from 'vitest';

import { capAmount, confirmText, sendFormError } from './send_red_pack_form';

describe('the send form', () => {
  // The rows sit on the limits: 10 packets for 10 diamonds pass and 11 do not, and spending
  // exactly the balance is allowed.
  test.each([
    [{ amount: 0, num: 0, duration: 0 }, undefined, '参数不能为0'],
    [{ amount: 10, num: 0, duration: 5 }, undefined, '参数不能为0'],
    [{ amount: 10, num: 10, duration: 0 }, undefined, '参数不能为0'],
    [{ amount: 10, num: 11, duration: 5 }, undefined, '红包个数不能大于红包总额'],
    [{ amount: 10, num: 10, duration: 5 }, undefined, undefined],
    [{ amount: 10, num: 1, duration: 5 }, 10, undefined],
    [{ amount: 11, num: 1, duration: 5 }, 10, '余额不足'],
    [{ amount: 1_000_000_000, num: 1, duration: 5 }, undefined, '红包总额过大'],
    [{ amount: 999_999_999_999_999, num: 1, duration: 5 }, undefined, '红包总额过大'],
  ])('%j with a balance of %s: %s', (form, balance, refusal) => {
    expect(sendFormError(form, balance)).toBe(refusal);
  });

  // Digits are cut before the balance applies: 9999999999 becomes 999999999, which exceeds 5000
  // and so reads 5000. Empty text stays empty.
  test.each([
    ['12', 100, '12'],
    ['1a2', 100, '12'],
    ['500', 100, '100'],
    ['1234567890123', undefined, '123456789'],
    ['9999999999', 5000, '5000'],
    ['', 5000, ''],
  ])('the amount %j typed with a balance of %s reads %j', (typed, balance, shown) => {
    expect(capAmount(typed, balance)).toBe(shown);
  });

  test('the confirmation names the diamonds as typed', () => {
    expect(confirmText(10)).toBe('您将消耗10钻发起红包，红包超时未领取部分会退还您，请确认是否发起红包');
  });
});
