/*
 * Checks the rank routes and the manager's calls, with navigation replaced by a spy so that no
 * page opens. The registered room entries are module state shared by the tests and have no reset,
 * so the order of steps matters: the unavailable answers must be checked before anything
 * registers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { isNotAvailable } from '../../base/qj_manager/not_available';
import { type Arguments, Routers } from '../../base/routing/routers';
import { RankModule } from './rank_module';
import { registerRoomRankEntries } from './rank_room_entries';
import { TopManager } from './top_manager';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the rank module and manager', () => {
  test('the module contributes the main and the room rank routes, in that order', () => {
    // Only getRoutePages is called. Running init() here would register the room side and break the
    // unavailable checks further down.
    expect(new RankModule().getRoutePages().map((p) => p.path)).toEqual(['/rank/main', '/rank/room']);
  });

  test('the rank lists open "/rank/main" with no parameters', () => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(Promise.resolve(undefined));
    new TopManager().showDTopHList();
    expect(navigate).toHaveBeenCalledWith('/rank/main');
  });

  test('the room side answers not available until it has registered, then opens with its parameters', () => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(Promise.resolve(undefined));
    const manager = new TopManager();
    expect(isNotAvailable(manager.showSRoomZTopUList('500001', false))).toBe(true);
    expect(isNotAvailable(manager.showCRoomGHourKTopAList('500001', () => undefined, 0))).toBe(true);
    // An unavailable answer alone is not enough; the manager must also not have navigated.
    expect(navigate).not.toHaveBeenCalled();

    const show = vi.fn(() => Promise.resolve(undefined));
    registerRoomRankEntries({ roomPage: () => null, showHourSheet: show });
    manager.showSRoomZTopUList('500001', true);
    // The first recorded call is the successful one, as the refused calls never reached the spy.
    // The index is expected as 0 because the call leaves initIndex out.
    const args = navigate.mock.calls[0]![1]!.parameters as Arguments;
    expect(navigate.mock.calls[0]![0]).toBe('/rank/room');
    expect([args.getString('roomId'), args.getInt('initIndex'), args.getBool('showRadioGuard')]).toEqual(['500001', 0, true]);

    const onUser = () => undefined;
    // A room id that is no number reaches the sheet as 0, while the tab and the callback pass
    // through unchanged.
    manager.showCRoomGHourKTopAList('房间', onUser, 1);
    expect(show).toHaveBeenCalledWith(0, 1, onUser);
  });
});
