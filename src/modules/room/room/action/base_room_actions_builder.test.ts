/*
 * Checks how BaseRoomActionsBuilder gets from a seat, a user or the room to a menu and on to a
 * running action. Its menu getters list the candidates, `_filterActionIsOpen` drops those not
 * allowed, `showUserActionsMenus` has one chosen, and the matching handler is called with the user
 * and the seat. A FakeRoomActionEnv stands in for the surroundings: tests give it my role, the
 * targets' roles and the answer of the sheet or page before the call, then read the sheets, pages,
 * toasts and lookups it recorded.
 */
import { describe, expect, test, vi } from 'vitest';

import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../base/qj_manager/not_available';
import { SheetCallback, SheetCloseReason } from '../../../../base/qj_widget/bottom_sheet';
import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import type { RoomUserInfo } from '../model/room_user_info';
import { BaseRoomActionsBuilder } from './base_room_actions_builder';
import { Role } from './role';
import { FakeRoomActionEnv, roomUser } from './room_action_env.fake';
import type { RoomActionName } from './room_action_matrix';
import { ROOM_SCREEN_CONTEXT, type RoomActionHandler, type RoomActionHandlers, type RoomUserAction } from './room_user_action';

/**
 * Compares by name because titles are not unique: two different actions can both read "上麦".
 */
const names = (actions: readonly RoomUserAction[]) => actions.map((a) => a.name);
const titles = (actions: readonly RoomUserAction[]) => actions.map((a) => a.actionShowTitle);

/** Handlers that record which action ran, for the given names. */
function recording(...which: RoomActionName[]): { handlers: RoomActionHandlers; ran: string[] } {
  const ran: string[] = [];
  const handlers: RoomActionHandlers = {};
  // Writes name, user id and seat index, with "-" for a missing part: "OnSeatAction 7 2" for user
  // 7 on S2, "UserInfoAction 9 -" for a user without a seat. `void` discards the new length that
  // `push` returns.
  for (const n of which) handlers[n] = { onActionTapA: (_c, user, seat) => void ran.push(`${n} ${user?.userId ?? '-'} ${seat ?? '-'}`) };
  return { handlers, ran };
}

/** Answers the sheet with the row at `index`. */
const pickRow = (index: number) => (items: ConstructorParameters<typeof SheetCallback<RoomUserAction>>[2][]) =>
  new SheetCallback(SheetCloseReason.Result, index, items[index]);

/**
 * An undefined user makes an empty seat.
 */
function seatWith(user: RoomUserInfo | undefined, idx = RoomSeatIndex.S2): RoomSeat {
  const seat = new RoomSeat(idx);
  seat.userInfo = user;
  return seat;
}

/** A kind whose seat menu lists both seat-taking actions and both countdowns, which share titles. */
class TwinTitlesBuilder extends BaseRoomActionsBuilder {
  override async getRoomSeatMenus(): Promise<RoomUserAction[]> {
    // The order fixes the row numbers the sheet tests tap: rows 0 and 1 are the two "上麦", rows 2
    // and 3 the two "倒计时".
    return this.actions('OnSeatAction', 'TakeOnSeatAction', 'UpDateSeatTimerAction', 'UpDateSeatTimerAllAction');
  }
}

describe('the filter', () => {
  test('keeps list order and drops what I may not use', async () => {
    const env = new FakeRoomActionEnv(Role.role_vip);
    env.roles.set('7', Role.role_civilian);
    const b = new BaseRoomActionsBuilder(env);
    // The filter gets the user and the seat index again as arguments, apart from the menu built
    // for that seat, so both calls must name the same target.
    const open = await b._filterActionIsOpen(await b.getRoomSeatMenus(seatWith(roomUser('7'))), roomUser('7'), RoomSeatIndex.S2);
    expect(names(open)).toEqual(['UserInfoAction', 'OnSeatAction', 'ReleaseDownSeatAction']);
  });

  test('a visitor target keeps only the actions kept for visitors', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.roles.set('9', Role.roler_visitor);
    const b = new BaseRoomActionsBuilder(env);
    expect(names(await b._filterActionIsOpen(await b.getRoomSeatMenus(seatWith(roomUser('9'))), roomUser('9'), RoomSeatIndex.S2))).toEqual([
      'UserInfoAction',
    ]);
  });

  test('an empty seat looks up no role and keeps what needs no target', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    const b = new BaseRoomActionsBuilder(env);
    const open = await b._filterActionIsOpen(await b.getRoomSeatMenus(seatWith(undefined)), undefined, RoomSeatIndex.S2);
    // With no user there is no id to look up. That differs from a lookup that fails: here
    // "RoleOpAction" stays, whereas a present user with an unknown role loses it.
    expect(env.lookedUp).toEqual([]);
    // Their own display conditions (which need a user) come with the seat and user actions.
    expect(names(open)).toContain('RoleOpAction');
  });

  test.each([
    ['a known ordinary user', Role.role_civilian, true],
    ['a target whose role cannot be looked up', undefined, false],
  ])('role management on %s', async (_n, role, offered) => {
    const env = new FakeRoomActionEnv(Role.role_god);
    // Leaving the map without an entry for "7" is what makes the lookup fail in the second case.
    if (role) env.roles.set('7', role);
    const b = new BaseRoomActionsBuilder(env);
    const open = names(await b._filterActionIsOpen(await b.getRoomSeatMenus(seatWith(roomUser('7'))), roomUser('7'), RoomSeatIndex.S2));
    expect(open.includes('RoleOpAction')).toBe(offered);
    // The lookup failing hides only what acts on the role.
    expect(open).toContain('TakeOutSeatAction');
    // One lookup serves the whole menu, however many actions are checked against the role.
    expect(env.lookedUp).toEqual(['7']);
  });

  test('checks one action after the other', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.roles.set('7', Role.role_civilian);
    // `running` counts the checks under way and `most` keeps its highest value. One after the
    // other, the count goes 1, 0, 1, 0 and `most` stays 1; checks started together would all add
    // to it before the first timer fires and push it higher.
    let running = 0;
    let most = 0;
    const slow: RoomActionHandler = {
      async checkouIsDisplay() {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 1));
        running--;
        return true;
      },
      onActionTapA: () => undefined,
    };
    const b = new BaseRoomActionsBuilder(env, { UserInfoAction: slow, PlayAction: slow, RewardAction: slow, TakeToSeatAction: slow });
    // A kind of room may have no user menu at all, hence the fallback to an empty list.
    const menu = await b.getRoomUserMenus();
    await b._filterActionIsOpen(menu ?? [], roomUser('7'), undefined);
    expect(most).toBe(1);
  });
});

describe('the choice sheet', () => {
  test('an empty menu shows nothing', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    // Undefined is also the answer when there was nothing to choose from, so callers need no
    // separate check for an empty menu.
    expect(await new BaseRoomActionsBuilder(env).showUserActionsMenus(ROOM_SCREEN_CONTEXT, [])).toBeUndefined();
    expect(env.sheets).toEqual([]);
  });

  test('a lone direct action answers without a sheet; a lone other action gets a one-row sheet', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.answerSheet = pickRow(0);
    const b = new BaseRoomActionsBuilder(env);
    // `filter` keeps menu order, so this destructuring relies on "UserInfoAction" standing before
    // "TakeToSeatAction" in the user menu.
    const [info, takeTo] = [...(await b.getRoomUserMenus())!].filter((a) => ['UserInfoAction', 'TakeToSeatAction'].includes(a.name));
    expect(await b.showUserActionsMenus(ROOM_SCREEN_CONTEXT, [info])).toBe(info);
    expect(env.sheets).toEqual([]);
    expect(await b.showUserActionsMenus(ROOM_SCREEN_CONTEXT, [takeTo])).toBe(takeTo);
    // One recorded sheet after two calls shows that only the second call opened one. Each entry
    // holds the row titles of one sheet.
    expect(env.sheets).toEqual([['抱上麦']]);
  });

  test.each([
    ['the second "上麦"', 1, 'TakeOnSeatAction 7 2'],
    ['the first "上麦"', 0, 'OnSeatAction 7 2'],
    ['the second "倒计时"', 3, 'UpDateSeatTimerAllAction 7 2'],
  ])('tapping %s runs that row\'s action', async (_n, row, expected) => {
    // The strongest role against an ordinary user keeps all four rows open, so the row numbers in
    // the table match the full list.
    const env = new FakeRoomActionEnv(Role.role_god);
    env.roles.set('7', Role.role_civilian);
    env.answerSheet = pickRow(row);
    const { handlers, ran } = recording('OnSeatAction', 'TakeOnSeatAction', 'UpDateSeatTimerAction', 'UpDateSeatTimerAllAction');
    await new TwinTitlesBuilder(env, handlers).showRoomSeatMenus(ROOM_SCREEN_CONTEXT, seatWith(roomUser('7')));
    expect(env.sheets).toEqual([['上麦', '上麦', '倒计时', '倒计时']]);
    // Finding the action again by its title would always hit the first of a pair: row 1 would run
    // "OnSeatAction" instead of "TakeOnSeatAction".
    expect(ran).toEqual([expected]);
  });

  test.each([
    ['cancelled', () => new SheetCallback<RoomUserAction>(SheetCloseReason.Active, -1)],
    ['dismissed', () => undefined],
  ])('a sheet %s runs nothing', async (_n, answer) => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.roles.set('7', Role.role_civilian);
    env.answerSheet = answer;
    const { handlers, ran } = recording('OnSeatAction', 'TakeOnSeatAction', 'UpDateSeatTimerAction', 'UpDateSeatTimerAllAction');
    await new TwinTitlesBuilder(env, handlers).showRoomSeatMenus(ROOM_SCREEN_CONTEXT, seatWith(roomUser('7')));
    expect(ran).toEqual([]);
    // The missing toast matters too: it shows that no choice is not mistaken for a chosen action
    // without a handler.
    expect(env.toasts).toEqual([]);
  });
});

describe('the seat and user menus', () => {
  test('a user menu on a visitor opens his card at once', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.roles.set('9', Role.roler_visitor);
    const { handlers, ran } = recording('UserInfoAction');
    await new BaseRoomActionsBuilder(env, handlers).showRoomUserMenus(ROOM_SCREEN_CONTEXT, roomUser('9'));
    // Two rules meet here: the filter leaves a visitor only "UserInfoAction", and that action,
    // when alone, is run without a sheet.
    expect(env.sheets).toEqual([]);
    expect(ran).toEqual(['UserInfoAction 9 -']);
  });

  test('a seat menu runs the chosen action with the seat\'s user and index', async () => {
    const env = new FakeRoomActionEnv(Role.role_admin2);
    env.roles.set('7', Role.role_civilian);
    // The row is found by its title, but the index is 0 wherever that row stands, so the action
    // has to be taken from the item the answer carries.
    env.answerSheet = (items) => new SheetCallback(SheetCloseReason.Result, 0, items.find((i) => i.title === '抱下麦'));
    const { handlers, ran } = recording('TakeOutSeatAction');
    await new BaseRoomActionsBuilder(env, handlers).showRoomSeatMenus(ROOM_SCREEN_CONTEXT, seatWith(roomUser('7'), RoomSeatIndex.S5));
    expect(ran).toEqual(['TakeOutSeatAction 7 5']);
  });

  test('no seat shows nothing', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    await new BaseRoomActionsBuilder(env).showRoomSeatMenus(ROOM_SCREEN_CONTEXT, undefined);
    // The empty lookup list shows that the method stops before filtering, not merely before the
    // sheet.
    expect([env.sheets, env.lookedUp]).toEqual([[], []]);
  });

  test('an action chosen without its handler says it is not available yet', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.roles.set('7', Role.role_civilian);
    env.answerSheet = pickRow(0);
    // No handlers are passed, so whichever action stands in the first row ends in the toast.
    await new BaseRoomActionsBuilder(env).showRoomUserMenus(ROOM_SCREEN_CONTEXT, roomUser('7'));
    expect(env.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });
});

describe('the role menu', () => {
  // Short names for the tables below; note that `role_admin1` is called host and `role_admin2`
  // admin.
  const { role_god: owner, role_admin1: host, role_admin2: admin, role_vip: vip, role_civilian: civilian } = Role;

  async function roleMenu(mine: Role | undefined, target: Role | undefined, { superAdmin = false, superTarget = false } = {}) {
    const env = new FakeRoomActionEnv(mine);
    env.superAdmin = superAdmin;
    if (target) env.roles.set('7', target);
    const b = new BaseRoomActionsBuilder(env);
    const user = roomUser('7', { superAdmin: superTarget });
    return titles(await b._filterActionIsOpen(await b.getRoomUserRoleMenus(user), user, undefined));
  }

  // A target who already holds a role gets its removal instead of its grant: for a vip, "移除贵宾"
  // appears and "设为贵宾" is gone. Removals follow the grants and the two sanctions come last. A host
  // cannot appoint hosts, and an admin is left with the sanctions.
  test.each([
    [owner, civilian, ['设为接待', '设为管理', '设为贵宾', '拉黑', '禁言']],
    [owner, vip, ['设为接待', '设为管理', '移除贵宾', '拉黑', '禁言']],
    [owner, admin, ['设为接待', '设为贵宾', '移除管理', '拉黑', '禁言']],
    [owner, host, ['设为管理', '设为贵宾', '移除接待', '拉黑', '禁言']],
    [host, civilian, ['设为管理', '设为贵宾', '拉黑', '禁言']],
    [host, vip, ['设为管理', '移除贵宾', '拉黑', '禁言']],
    [host, admin, ['设为贵宾', '移除管理', '拉黑', '禁言']],
    [admin, civilian, ['拉黑', '禁言']],
  ])('%s on %s sees %j', async (mine, target, expected) => {
    expect(await roleMenu(mine, target)).toEqual(expected);
  });

  test.each([host, admin, vip, civilian])('a super administrator on %s sees the sanctions only, even as the owner', async (target) => {
    // Being a super administrator outweighs the room role: as plain owner the same call on a
    // civilian gives five rows, here two.
    expect(await roleMenu(owner, target, { superAdmin: true })).toEqual(['拉黑', '禁言']);
    expect(await roleMenu(undefined, target, { superAdmin: true })).toEqual(['拉黑', '禁言']);
  });

  test('a super administrator has nothing on the owner: the room server sanctions no owner', async () => {
    expect(await roleMenu(undefined, owner, { superAdmin: true })).toEqual([]);
  });

  test.each([
    ['a super administrator target', civilian, { superTarget: true }],
    ['a target whose role cannot be looked up', undefined, {}],
  ])('%s gets an empty menu, so nothing opens', async (_n, target, o) => {
    expect(await roleMenu(owner, target, o)).toEqual([]);
    // `roleMenu` keeps its environment to itself, so the second half builds a new one to see
    // whether a sheet opens on the full path.
    const env = new FakeRoomActionEnv(owner);
    if (target) env.roles.set('7', target);
    // `o` either has the `superTarget` key or is empty, so testing for the key gives the flag
    // without a type error on the empty case.
    await new BaseRoomActionsBuilder(env).showRoomUserRoleMenus(ROOM_SCREEN_CONTEXT, roomUser('7', { superAdmin: 'superTarget' in o }));
    expect(env.sheets).toEqual([]);
  });
});

describe('the tool-bar and extension pages', () => {
  test('the tool-bar page gets both groups filtered, the layout choice and its headings', async () => {
    const env = new FakeRoomActionEnv(Role.role_admin2);
    await new BaseRoomActionsBuilder(env).showRoomToolBarMenu(ROOM_SCREEN_CONTEXT);
    const [page] = env.pages;
    // The first group and the first heading belong to managing the room, the second ones to
    // everything else. Comparing whole lists also pins the order.
    expect(page.groups.map(names)).toEqual([
      ['RoomBgAction', 'OpenMessageAction', 'CloseMessageAction', 'MuteAllMicAction', 'UpDateSeatTimerAllAction'],
      ['UserListAction', 'SeatEarningAction', 'ClearRoomSeatFundAction', 'ShareRoomAction', 'reportRoomAction', 'CollectRoomAction'],
    ]);
    expect([page.showLayoutChoice, page.headings]).toEqual([true, ['房间管理', '更多']]);
  });

  test('the extension page loads the features first and carries the hot card read then', async () => {
    const env = new FakeRoomActionEnv(Role.role_civilian);
    const card = { title: '热度卡', icon: 'i.webp' };
    // The card exists only once this has run. If the lists were built before the features are
    // loaded, the second group would lack "热度卡".
    env.initRoomFeature = vi.fn(async () => {
      env.card = card;
    });
    await new BaseRoomActionsBuilder(env).showRoomExtensionMenus(ROOM_SCREEN_CONTEXT);
    const [page] = env.pages;
    expect(page.groups.map(titles)).toEqual([['相册', '红包'], ['热度卡']]);
    expect([page.showLayoutChoice, page.headings]).toEqual([false, ['房间玩法', '更多']]);
  });

  test('a kind with neither extension list opens nothing', async () => {
    // Both getters are overridden because the page draws on two lists; with just one of them
    // undefined this would be a different case.
    class NoExtras extends BaseRoomActionsBuilder {
      override async getRoomExtensionMenus() {
        return undefined;
      }
      override async getRoomExtensionMenus2() {
        return undefined;
      }
    }
    const env = new FakeRoomActionEnv(Role.role_god);
    await new NoExtras(env).showRoomExtensionMenus(ROOM_SCREEN_CONTEXT);
    expect(env.pages).toEqual([]);
  });

  test('a page that is not there yet says so', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    // Makes the page call itself answer that it is not available, which ends in the same text as
    // an action without a handler.
    env.pageAnswer = notAvailableYet;
    await new BaseRoomActionsBuilder(env).showRoomToolBarMenu(ROOM_SCREEN_CONTEXT);
    expect(env.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });
});
