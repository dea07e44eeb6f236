/*
 * Runs the real loaders in onDemandModules and checks that each module still has the export named
 * beside it, so a renamed export fails here.
 */
import { describe, expect, test } from 'vitest';

import { onDemandModules } from './on_demand_modules';

describe('the modules base/ loads on demand', () => {
  test.each([
    ['metaTables', 'clearMetaTables'],
    ['userAccountManager', 'UserAccountManager'],
    ['webPage', 'WebPage'],
    ['tradingController', 'TradingControllerImpl'],
  ] as const)('%s gives %s', async (slot, member) => {
    const m: Record<string, unknown> = await onDemandModules[slot]();
    expect(m[member]).toBeDefined();
  });
});
