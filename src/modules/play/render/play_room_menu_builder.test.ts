// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';

import type { Result } from '../../../base/qj_api/resp';
import { Role } from '../../room/room/action/role';
import { FakeRoomActionEnv } from '../../room/room/action/room_action_env.fake';
import { ROOM_ROOT_CONTEXT } from '../../room/room/action/room_user_action';
import { IN_BATTLE_TEXT, PlaySeatPkController } from '../pk/seat_pk_controller';
import { type PkActionDeps, PlayRoomMenuBuilder } from './play_room_menu_builder';

/**
 * The PK controller is real, but its state is pushed straight into its streams, so no test has to
 * start a PK first. The panel promise never settles, which keeps the sheet open for the whole
 * test.
 */
function builder(role: Role | undefined, o: { feature?: boolean; on?: boolean; secondsLeft?: number; battle?: boolean } = {}) {
  const pk = new PlaySeatPkController({ serverNow: () => 0, detail: () => undefined, rid: () => '500001', addTip: () => undefined, toast: () => undefined, battleShown: () => o.battle ?? false });
  if (o.on) pk.pkModel.next(true);
  // Compared with undefined because 0 is a meaningful value here: it is the case where the time is
  // up.
  if (o.secondsLeft !== undefined) pk.pkLastSecond.next(o.secondsLeft);
  const env = new FakeRoomActionEnv(role);
  // Does nothing until confirmClose is called, which puts the resolver of its new promise here.
  let answer: (yes: boolean) => void = () => undefined;
  const deps = {
    pk: () => pk,
    pkFeature: () => o.feature ?? true,
    toast: vi.fn(),
    showPkPanel: vi.fn(() => new Promise<unknown>(() => undefined)),
    confirmClose: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
  } satisfies PkActionDeps;
  const b = new PlayRoomMenuBuilder(env, {}, deps);
  const shown = async () => {
    const menu = (await b.getRoomExtensionMenus()) ?? [];
    return (await b._filterActionIsOpen(menu, undefined, undefined)).map((a) => a.actionShowTitle);
  };
  // The action is taken from the unfiltered menu, so a tap works even where the entry would be
  // hidden. The menu is fetched anew each time, yet a second tap is still refused, because the
  // running flag belongs to the handlers made in the builder's constructor.
  const tap = async (title: string) => {
    const menu = (await b.getRoomExtensionMenus()) ?? [];
    const action = menu.find((a) => a.actionShowTitle === title)!;
    await action.executeRoomUserAction(ROOM_ROOT_CONTEXT, undefined, undefined);
  };
  // the close stays in flight: a second tap meanwhile sends nothing
  const close = vi.spyOn(pk, 'closeRoomPk').mockReturnValue(new Promise<Result<boolean>>(() => undefined));
  // `answer` is wrapped so that the variable is read when called; returning it directly would hand
  // out the initial function that does nothing.
  return { b, pk, env, deps, shown, tap, close, answer: (yes: boolean) => answer(yes) };
}

/**
 * A timer runs after the promise callbacks already queued, so a close that follows the answer has
 * happened by then. For the rows expecting 0 closes it gives a wrong one time to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the PK entries of "房间玩法"', () => {
  test('come after the room\'s own entries: close before open, then the battle and the goddess guard', async () => {
    const { b } = builder(Role.role_god);
    const names = ((await b.getRoomExtensionMenus()) ?? []).map((a) => a.name);
    // Counted from the end, because the plays are appended to whatever the base menu returns; the
    // line below then pins that base part.
    expect(names.slice(-4)).toEqual(['PlayRoomCloseRoomPkAction', 'PlayRoomOpenRoomPkAction', 'PlayRoomBattleAction', 'PlayRoomProtectiveGoddessAction']);
    expect(names.slice(0, -4)).toEqual(['RoomPhotoAction', 'RoomRedPackAction', 'FansClubAction', 'WishGiftAction']);
  });

  test.each([
    ['the owner, no PK', ['开启pk'], Role.role_god, true, false],
    ['the owner, in PK', ['关闭pk'], Role.role_god, true, true],
    ['a manager, no PK', ['开启pk'], Role.role_admin2, true, false],
    ['a member', [], Role.role_civilian, true, false],
    ['a member in PK', [], Role.role_civilian, true, true],
    ['the owner without the feature', [], Role.role_god, false, false],
    ['the owner without the feature in PK', [], Role.role_god, false, true],
  ])('%s sees %j', async (_who, titles, role, feature, on) => {
    const { shown } = builder(role, { feature, on });
    // Only titles ending in "pk" are compared, so the room's other entries do not affect the rows.
    expect((await shown()).filter((t) => t.endsWith('pk'))).toEqual(titles);
  });

  test('"开启pk" opens the sheet once however often it is tapped while the sheet is open', async () => {
    const { tap, deps } = builder(Role.role_god);
    await tap('开启pk');
    await tap('开启pk');
    expect(deps.showPkPanel).toHaveBeenCalledTimes(1);
  });

  // The refusal is checked before the once-per-tap flag is taken, so a refused tap leaves the
  // entry free for the next one.
  test('"开启pk" during a room battle only toasts', async () => {
    const { tap, deps } = builder(Role.role_god, { battle: true });
    await tap('开启pk');
    expect(deps.toast).toHaveBeenCalledWith(IN_BATTLE_TEXT);
    expect(deps.showPkPanel).not.toHaveBeenCalled();
  });

  test.each([
    ['time left, confirmed', 30, true, true, 1],
    ['time left, kept', 30, true, false, 0],
    ['the time is up', 0, false, false, 1],
  ])('"关闭pk" with %s (%i s): asks %s, confirmed %s, closes %i times', async (_case, left, asks, yes, closes) => {
    const { tap, deps, close, answer } = builder(Role.role_god, { on: true, secondsLeft: left });
    await tap('关闭pk');
    // This tap falls while the first is still pending, on the question with 30 seconds left or on
    // the close itself with 0. Without the flag the last row would close 2 times instead of 1.
    await tap('关闭pk');
    expect(deps.confirmClose).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Confirming lets the waiting handler go on to closeRoomPk, while false ends it there: 1 close
    // against 0.
    if (asks) answer(yes);
    await settle();
    expect(close).toHaveBeenCalledTimes(closes);
  });
});

describe('"邀请赛"', () => {
  // The three display conditions are given directly, and the role is a plain member's to show that
  // it plays no part. The PK deps only fill their place in the constructor: the battle entry reads
  // its own `pk` stub, so `o.pk` leaves the PK entries alone.
  function battleBuilder(o: { host: boolean; pk: boolean; feature: boolean }) {
    const pickRoom = vi.fn(() => new Promise<unknown>(() => undefined));
    const pkDeps = builder(Role.role_civilian).deps;
    const b = new PlayRoomMenuBuilder(new FakeRoomActionEnv(Role.role_civilian), {}, pkDeps, {
      pk: () => ({ isPkModel: o.pk }),
      battleFeature: () => o.feature,
      onHostSeat: () => o.host,
      pickRoom,
    });
    return { b, pickRoom };
  }

  test.each([
    ['the host seat, no PK, the feature on', { host: true, pk: false, feature: true }, true],
    ['another seat', { host: false, pk: false, feature: true }, false],
    ['a PK running', { host: true, pk: true, feature: true }, false],
    ['without the feature', { host: true, pk: false, feature: false }, false],
  ])('%s: shown %s, whatever the room role', async (_case, o, shown) => {
    const { b } = battleBuilder(o);
    const menu = (await b.getRoomExtensionMenus()) ?? [];
    const titles = (await b._filterActionIsOpen(menu, undefined, undefined)).map((a) => a.actionShowTitle);
    expect(titles.includes('邀请赛')).toBe(shown);
    // Looked up in the unfiltered menu, so the icon is checked in the rows where the entry is
    // hidden as well.
    expect(menu.find((a) => a.actionShowTitle === '邀请赛')?.icon).toBe('images/play/kess_PlayIconTz.webp');
  });

  test('a tap opens the opponent sheet once, however often it is tapped meanwhile', async () => {
    const { b, pickRoom } = battleBuilder({ host: true, pk: false, feature: true });
    const action = ((await b.getRoomExtensionMenus()) ?? []).find((a) => a.actionShowTitle === '邀请赛')!;
    await action.executeRoomUserAction(ROOM_ROOT_CONTEXT, undefined, undefined);
    await action.executeRoomUserAction(ROOM_ROOT_CONTEXT, undefined, undefined);
    // pickRoom never settles here, so the handler's opening flag stays set and the second tap
    // returns early.
    expect(pickRoom).toHaveBeenCalledTimes(1);
  });
});
