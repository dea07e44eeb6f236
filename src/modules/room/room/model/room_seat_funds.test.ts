/*
 * Feeds small income maps and week amounts to the seat-funds conversion and checks the ranks, the
 * shortened amount and the fallback to empty funds.
 */
import { describe, expect, test } from 'vitest';

import { RoomSeatIndex as I } from './room_seat';
import { RoomSeatFunds } from './room_seat_funds';

describe('seat funds', () => {
  test.each<[string, Array<[I, number]>, Array<[I, number]>]>([
    ['equal incomes: the later seat ranks first', [[I.S1, 5], [I.S2, 5]], [[I.S2, 1], [I.S1, 2]]],
    ['a tie around a lower income', [[I.S1, 5], [I.S2, 3], [I.S3, 5]], [[I.S3, 1], [I.S1, 2], [I.S2, 3]]],
    ['already in order', [[I.S0, 9], [I.S4, 2], [I.S8, -1]], [[I.S0, 1], [I.S4, 2], [I.S8, 3]]],
    ['reversed', [[I.S0, -1], [I.S4, 2], [I.S8, 9]], [[I.S8, 1], [I.S4, 2], [I.S0, 3]]],
    ['no incomes', [], []],
  ])('%s', async (_c, incomes, ranks) => {
    const f = await RoomSeatFunds.transformToFund(new Map(incomes), 0, true);
    // Spreading the maps compares their order too: ranks come out from place 1 upward, while the
    // incomes keep their given order because the sort works on a copy.
    expect([...f.incomeRanks]).toEqual(ranks);
    expect([...f.incomes]).toEqual(incomes);
  });

  test.each<[number | bigint, number]>([
    [995, 99],
    [-995, -99],
    [9, 0],
    [-9, 0],
    [90_071_992_547_409_910n, 9_007_199_254_740_991],
  ])('a week amount of %s is shown as %d', async (amount, shown) => {
    const f = await RoomSeatFunds.transformToFund(new Map(), amount, false);
    // Object.is tells 0 from -0: -9 / 10 truncates to -0, which the conversion turns into 0. The
    // bigint amount is divided before it becomes a number, so it comes out exact.
    expect(Object.is(f.weekAmount, shown)).toBe(true);
  });

  test('an empty income map still takes the amount and the switch', async () => {
    const f = await RoomSeatFunds.transformToFund(new Map(), 120, true);
    expect([f.incomeRanks.size, f.weekAmount, f.fundShow]).toEqual([0, 12, true]);
  });

  test('a week amount that is no number gives the empty funds', async () => {
    // The NaN amount throws inside the conversion, so the income of 3 and the switch are dropped
    // with it.
    const f = await RoomSeatFunds.transformToFund(new Map([[I.S1, 3]]), Number.NaN, true);
    expect([f.incomes.size, f.incomeRanks.size, f.weekAmount, f.fundShow]).toEqual([0, 0, 0, false]);
  });
});
