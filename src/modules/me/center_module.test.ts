/*
 * Pins the order of the module's route paths, the answers the upgrade handlers give to a push
 * command, and the hand-over from the push observer to those handlers.
 */
import { describe, expect, test, vi } from 'vitest';

import { CenterModule } from './center_module';
import { BaseUpgrade, NobleUpgrade } from './update/base_upgrade';

describe('the me module', () => {
  test('registers the pages it has: the tab, the visitors, the about page, the guard page, profile editing, the wallet, the records and the tag choice', () => {
    expect(new CenterModule().getRoutePages().map((r) => r.path)).toEqual(['/me', '/visitors', '/aboutUs', '/guard', '/editProfile', '/noteCase', '/order_detail', '/tag_choose']);
  });

  test.each([
    ['noble_upgrade', [true]],
    ['g:native.recharge.notify', [false]],
    ['', [false]],
  ])('every push command reaches the upgrade handlers: %j', async (cmd, answers) => {
    // Answers come back one per handler, so the expected arrays have one entry as long as this
    // list does.
    expect(BaseUpgrade.upgradeList.map((h) => h instanceof NobleUpgrade)).toEqual([true]);
    expect(await BaseUpgrade.toUpgrade(cmd)).toEqual(answers);
  });

  test('the push observer hands on the command alone', () => {
    const offered = vi.spyOn(BaseUpgrade, 'toUpgrade');
    // The bytes stand for a payload; the recorded call must hold the command alone.
    new CenterModule()._observeGlobalSocket('noble_upgrade', new Uint8Array([1, 2]));
    expect(offered.mock.calls).toEqual([['noble_upgrade']]);
    offered.mockRestore();
  });
});
