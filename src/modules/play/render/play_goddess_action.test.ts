// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { Role } from '../../room/room/action/role';
import { FakeRoomActionEnv } from '../../room/room/action/room_action_env.fake';
import { ROOM_ROOT_CONTEXT } from '../../room/room/action/room_user_action';
import { PlayZRoomKGsEStartYOption } from '../goddess/goddess_api';
import { PlayGoddessController } from '../goddess/goddess_controller';
import { fakeGoddessApi } from '../goddess/goddess_test_kit';
import { type GoddessActionDeps, PlayRoomMenuBuilder } from './play_room_menu_builder';

/**
 * The goddess controller is a real one over a fake api, so a test sets the role, the feature and
 * the modes reply and leaves the rest to the code under test. Without `o.modes` the reply holds
 * one mode, which is enough for a tap to open the sheet.
 */
function builder(role: Role, o: { feature?: boolean; modes?: Result<PlayZRoomKGsEStartYOption[]> } = {}) {
  const api = fakeGoddessApi();
  api.startOptions.mockResolvedValue(o.modes ?? Result.ok([new PlayZRoomKGsEStartYOption(1, '经典守护', '', '')]));
  const goddess = new PlayGoddessController({ api, rid: () => '500001', gameInfo: async () => Result.ok<string>(undefined) });
  // The toast and both loading calls land in one list, so a test can compare their order as well
  // as their number.
  const calls: string[] = [];
  const deps: GoddessActionDeps = {
    goddess: () => goddess,
    goddessFeature: () => o.feature ?? true,
    toast: (t) => calls.push(`toast:${t}`),
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('loaded'),
    showModes: vi.fn(async () => undefined),
  };
  // An empty handlers object is not nullish, so the builder does not fall back to the default room
  // handlers. The two undefined arguments do take their defaults, for the PK and the battle.
  const b = new PlayRoomMenuBuilder(new FakeRoomActionEnv(role), {}, undefined, undefined, deps);
  const shown = async () => {
    const menu = (await b.getRoomExtensionMenus()) ?? [];
    return (await b._filterActionIsOpen(menu, undefined, undefined)).map((a) => a.actionShowTitle);
  };
  const tap = async () => {
    const menu = (await b.getRoomExtensionMenus()) ?? [];
    await menu.find((a) => a.actionShowTitle === '守护女神')!.executeRoomUserAction(ROOM_ROOT_CONTEXT, undefined, undefined);
  };
  return { deps, calls, shown, tap, api };
}

describe('"守护女神" of "房间玩法"', () => {
  // The handler's own display check asks only for the feature, so the member's false comes from
  // the base builder's handling of roles.
  test.each([
    ['the owner', Role.role_god, true, true],
    ['a manager', Role.role_admin2, true, true],
    ['a member', Role.role_civilian, true, false],
    ['the owner without the feature', Role.role_god, false, false],
  ])('%s sees it: %s', async (_who, role, feature, seen) => {
    const { shown } = builder(role, { feature });
    expect((await shown()).includes('守护女神')).toBe(seen);
  });

  test('a tap asks for the modes under the waiting box and opens the sheet with them', async () => {
    const { tap, calls, deps } = builder(Role.role_god);
    await tap();
    // The tap handler starts its work and returns nothing to await, so `tap` may settle before the
    // modes have arrived. Polling bridges that gap.
    await vi.waitFor(() => expect(deps.showModes).toHaveBeenCalledTimes(1));
    expect(calls).toEqual(['loading', 'loaded']);
  });

  test.each([
    ['an empty mode list opens nothing', Result.ok<PlayZRoomKGsEStartYOption[]>([]), ['loading', 'loaded']],
    ['a failure toasts its text', Result.fail<PlayZRoomKGsEStartYOption[]>('网络出错'), ['loading', 'loaded', 'toast:网络出错']],
  ])('%s', async (_case, modes, calls) => {
    const b = builder(Role.role_god, { modes });
    await b.tap();
    // After hideLoading the handler decides with no further await, so once "loaded" is in the list
    // a call to showModes would already have been made. That makes the negative check below
    // reliable.
    await vi.waitFor(() => expect(b.calls).toEqual(calls));
    expect(b.deps.showModes).not.toHaveBeenCalled();
  });
});
