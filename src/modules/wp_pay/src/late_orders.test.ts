/*
 * Feeds one table of push sequences to a new LateOrders, then counts the balance reloads and the
 * push observers left.
 */
import { describe, expect, test } from 'vitest';

import { LateOrders } from './late_orders';
import { FakePayWorld } from './pay_test_fakes';

// An order confirmed after its controller stopped waiting still reloads the balance, once.

describe('late orders', () => {
  // With NO1 and NO2 watched and only NO2 confirmed, one reload is logged and one observer stays,
  // because NO1 is still waiting.
  test.each<[string, string[], Array<[string, bigint]>, number, number]>([
    ['confirmed late', ['NO1'], [['NO1', 1n]], 1, 0],
    ['confirmed twice', ['NO1'], [['NO1', 1n], ['NO1', 1n]], 1, 0],
    ['failed late', ['NO1'], [['NO1', 2n]], 0, 0],
    ['another order only', ['NO1'], [['NO9', 1n]], 0, 1],
    ['one of two confirmed', ['NO1', 'NO2'], [['NO2', 1n]], 1, 1],
  ])('%s', (_, watched, pushes, reloads, observing) => {
    const world = new FakePayWorld();
    const late = new LateOrders(world);
    for (const no of watched) late.watch(no);
    for (const [no, state] of pushes) world.push(no, state);
    expect(world.log.filter((l) => l === 'money')).toHaveLength(reloads);
    expect(world.observers).toHaveLength(observing);
  });
});
