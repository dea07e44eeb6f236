/*
 * Checks the charm arithmetic and the exchange flow without a server. Amounts are in tenths
 * throughout, so 1280 covers 128 diamonds. The flow tests give `ExchangeState` mocked dependencies
 * and look at the toasts, the amount sent, the balance reloads and the `busy` value. The double
 * tap test runs on fake timers, because the hold outlasts the request.
 */
import { describe, expect, test, vi } from 'vitest';

import { BalanceCharm, UserBalance } from '../../../base/qj_account/assets/user_balance';
import { Result } from '../../../base/qj_api/resp';
import { DOUBLE_TAP_MS } from '../../../base/qj_utils/spend_guard';
import { charmLine, diamondLine, exchangeable, type ExchangeDeps, ExchangeState } from './exchange_state';

/**
 * Takes charm and points first and the frozen parts last, while `BalanceCharm` wants each frozen
 * part right after its amount; the reordering happens here.
 */
const balance = (charm: number, points: number, frozenCharm = 0, frozenPoints = 0) =>
  new UserBalance(undefined, new BalanceCharm(charm, frozenCharm, points, frozenPoints));

describe('what the charm covers', () => {
  // Charm and points are each cut to whole numbers before they are added: 1234 and 56 give 123 + 5
  // = 128, not the 129 of a joint 1290. At rate 0.7 that is 896 tenths, shown as 89. Points of 9
  // make no whole one and drop out of the line, and frozen charm above the amount gives 0, not a
  // negative number.
  test.each([
    // charm, points, frozen charm, frozen points, rate, exchangeable, first line, second line
    [1234, 56, 0, 0, 1.0, 1280, '剩余魅力值: 123+5(魅力点)', '可兑换钻石: 128'],
    [1234, 56, 0, 0, 0.7, 896, '剩余魅力值: 123+5(魅力点)', '可兑换钻石: 89'],
    [1234, 9, 0, 0, 1.0, 1230, '剩余魅力值: 123', '可兑换钻石: 123'],
    // frozen charm and frozen points stay out
    [1234, 56, 234, 0, 1.0, 1050, '剩余魅力值: 100+5(魅力点)', '可兑换钻石: 105'],
    [1234, 56, 0, 56, 1.0, 1230, '剩余魅力值: 123', '可兑换钻石: 123'],
    [300, 0, 500, 0, 1.0, 0, '剩余魅力值: 0', '可兑换钻石: 0'],
  ])('charm %i + points %i, frozen %i + %i, rate %d: %i', (c, p, fc, fp, rate, tenths, first, second) => {
    const b = balance(c, p, fc, fp);
    expect(exchangeable(b, rate)).toBe(tenths);
    expect(charmLine(b)).toBe(first);
    expect(diamondLine(exchangeable(b, rate))).toBe(second);
  });
});

/**
 * `reply` runs once per request, so a test can hold each answer back and resolve it later.
 */
function fakeDeps(reply: () => Promise<Result<boolean>> = async () => Result.ok(true)) {
  const deps = {
    charmExchangeDiamond: vi.fn<ExchangeDeps['charmExchangeDiamond']>((_amount: number) => reply()),
    reloadBalance: vi.fn<ExchangeDeps['reloadBalance']>(),
    toast: vi.fn<ExchangeDeps['toast']>(),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still read `.mock`.
  return deps satisfies ExchangeDeps;
}

describe('the exchange', () => {
  // 896 tenths cover 89, which needs 890, but not 90, which needs 900. Input that is no plain
  // digit text gets the same prompt as zero, while surrounding spaces are accepted.
  test.each([
    // typed, exchangeable tenths, toast, amount sent
    ['128', 1280, '兑换成功', 1280],
    ['129', 1280, '魅力值不够兑换该数量钻石', undefined],
    ['89', 896, '兑换成功', 890],
    ['90', 896, '魅力值不够兑换该数量钻石', undefined],
    ['12.5', 1280, '请输入你需要兑换的钻石数量', undefined],
    ['-3', 1280, '请输入你需要兑换的钻石数量', undefined],
    ['0x10', 1280, '请输入你需要兑换的钻石数量', undefined],
    ['1e2', 1280, '请输入你需要兑换的钻石数量', undefined],
    ['+12', 1280, '请输入你需要兑换的钻石数量', undefined],
    ['0', 1280, '请输入你需要兑换的钻石数量', undefined],
    [' 12 ', 1280, '兑换成功', 120],
    ['', 1280, '请输入你需要兑换的钻石数量', undefined],
    ['100', 5000, '兑换成功', 1000],
  ])('"%s" with %i covered: %s', async (typed, covered, toast, sent) => {
    const deps = fakeDeps();
    // A new state for each row, since a successful exchange would still hold the guard for the
    // next one.
    await new ExchangeState(deps).doExchange(typed, covered);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    if (sent === undefined) expect(deps.charmExchangeDiamond).not.toHaveBeenCalled();
    else expect(deps.charmExchangeDiamond).toHaveBeenCalledWith(sent);
    expect(deps.reloadBalance).toHaveBeenCalledTimes(sent === undefined ? 0 : 1);
  });

  test('a refusal shows the server text and reloads nothing', async () => {
    const deps = fakeDeps(async () => Result.fail('魅力值不足'));
    // 10 diamonds need 100 of the 1000 tenths, so the local checks pass and the refusal comes from
    // the reply.
    await new ExchangeState(deps).doExchange('10', 1000);
    expect(deps.toast).toHaveBeenCalledWith('魅力值不足');
    expect(deps.reloadBalance).not.toHaveBeenCalled();
  });

  test('a second tap while the request runs, or within a double tap of it, sends nothing more', async () => {
    vi.useFakeTimers();
    try {
      // Reassigned at each request, so it resolves the latest one.
      let answer!: (r: Result<boolean>) => void;
      const deps = fakeDeps(() => new Promise((r) => (answer = r)));
      const state = new ExchangeState(deps);
      const first = state.doExchange('10', 1000);
      // True before anything is awaited: the hold is taken synchronously, which leaves no gap for
      // a second tap.
      expect(state.busy.value).toBe(true);
      // Returns at once although the first request is unanswered; if it sent a request of its own,
      // this await would hang.
      await state.doExchange('10', 1000);
      answer(Result.ok(true));
      await first;
      // a local answer comes well inside a double tap: its second tap still finds the button held
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 200);
      expect(state.busy.value).toBe(true);
      await state.doExchange('10', 1000);
      expect(deps.charmExchangeDiamond).toHaveBeenCalledTimes(1);
      expect(deps.toast.mock.calls).toEqual([['兑换成功']]);
      // These 200 ms complete the span begun at the first tap.
      await vi.advanceTimersByTimeAsync(200);
      expect(state.busy.value).toBe(false);
      // a tap after the span exchanges again
      const again = state.doExchange('10', 1000);
      answer(Result.ok(true));
      await again;
      expect(deps.charmExchangeDiamond).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  test('a refused input holds nothing: the corrected one goes at once', async () => {
    const deps = fakeDeps();
    const state = new ExchangeState(deps);
    await state.doExchange('', 1000);
    // The input checks run before the guard is taken.
    expect(state.busy.value).toBe(false);
    await state.doExchange('1', 1000);
    expect(deps.toast.mock.calls).toEqual([['请输入你需要兑换的钻石数量'], ['兑换成功']]);
    expect(deps.charmExchangeDiamond).toHaveBeenCalledWith(10);
  });
});
