// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../../test_support/dialog_test_helpers';
import { HttpRequest } from '../../../../base/qj_api/http_request';
import { Resp } from '../../../../base/qj_api/resp';
import { RoomController } from '../controller/room_global';
import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { BaseRoomActionsBuilder } from './base_room_actions_builder';
import { Role } from './role';
import { FakeRoomActionDeps } from './room_action_deps.fake';
import { defaultRoomActionEnv } from './room_action_env';
import { roomUser } from './room_action_env.fake';
import { defaultRoomActionHandlers } from './room_action_handlers';
import { ROOM_ROOT_CONTEXT, ROOM_SCREEN_CONTEXT, type RoomActionEnv, type RoomActionHandlers, type RoomUserAction } from './room_user_action';

installDialogHostWithFakeTimers();

/** A kind whose seat menu lists both seat-taking actions, which share the title "上麦". */
class TwoSeatTakers extends BaseRoomActionsBuilder {
  override async getRoomSeatMenus(): Promise<RoomUserAction[]> {
    // The order matters to the tests: both takers show the same title, and OnSeatAction comes
    // before TakeOnSeatAction, which makes the latter the second "上麦" row.
    return this.actions('UserInfoAction', 'OnSeatAction', 'TakeOnSeatAction');
  }
}

/** The app's real sheets over a room where I have this role and the target is an ordinary user. */
function ownerEnv(mine: Role = Role.role_god): RoomActionEnv {
  // The overrides must follow the spread, or the real look-ups would win. Everything not listed,
  // such as the choice sheet and the menu page, stays real.
  return {
    ...defaultRoomActionEnv(),
    myRole: () => mine,
    iAmSupertube: () => false,
    targetRole: async () => Role.role_civilian,
  };
}

async function openSeatMenu(handlers: RoomActionHandlers): Promise<{ shown: Promise<void> }> {
  // Seat S4 and user '7' are the values the tapped action must later receive as its seat index and
  // target.
  const seat = new RoomSeat(RoomSeatIndex.S4);
  seat.userInfo = roomUser('7');
  // Not awaited, because this promise settles only once the sheet has been answered, and the tests
  // do that after this helper returns.
  const shown = new TwoSeatTakers(ownerEnv(), handlers).showRoomSeatMenus(ROOM_SCREEN_CONTEXT, seat);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  // Wrapped: an async function would wait for the menu itself.
  return { shown };
}

describe('the seat menu in the choice sheet', () => {
  test('tapping the second "上麦" row runs that row\'s action', async () => {
    const onSeat = vi.fn(() => undefined);
    const takeOn = vi.fn(() => undefined);
    const { shown } = await openSeatMenu({ OnSeatAction: { onActionTapA: onSeat }, TakeOnSeatAction: { onActionTapA: takeOn } });
    expect(screen.getByText('操作选项')).toBeTruthy();
    const rows = screen.getAllByText('上麦');
    expect(rows).toHaveLength(2);
    // Tapping by position is the point of the test: a menu that matched the answer by title would
    // find OnSeatAction first and run the wrong handler.
    fireEvent.click(rows[1]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The action runs as part of this promise, so the handlers may be checked only after it has
    // settled.
    await shown;
    expect(onSeat).not.toHaveBeenCalled();
    expect(takeOn).toHaveBeenCalledTimes(1);
    expect(takeOn.mock.calls[0]).toEqual([ROOM_SCREEN_CONTEXT, expect.objectContaining({ userId: '7' }), RoomSeatIndex.S4, expect.anything()]);
  });

  test('its cancel row "取消" runs nothing', async () => {
    const onSeat = vi.fn(() => undefined);
    // Both actions share one mock, so a single assertion proves that neither ran.
    const { shown } = await openSeatMenu({ OnSeatAction: { onActionTapA: onSeat }, TakeOnSeatAction: { onActionTapA: onSeat } });
    fireEvent.click(screen.getByText('取消'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await shown;
    expect(onSeat).not.toHaveBeenCalled();
    expect(screen.queryByTestId('radio-bottom-sheet')).toBeNull();
  });
});

describe('the target role look-up', () => {
  const users = () => RoomController.instance.roomXUserXController;
  const inRoom = () => {
    // A room id is what makes targetRole ask at all; with currentXRid undefined it answers
    // undefined without touching the role cache.
    vi.spyOn(RoomController.instance, 'currentXRid', 'get').mockReturnValue('42');
    users().bindX(RoomController.instance);
  };
  // Counts only the role requests, since the spy on HttpRequest.POST also records whatever else
  // the code under test posts.
  const roleAsks = (post: { mock: { calls: unknown[][] } }) => post.mock.calls.filter((c) => c[0] === '/pelto/room/role/user').length;
  // The tests share RoomController.instance and ask about the same user '7' in the same room 42,
  // so a role cached by one must not answer the next. Unbinding comes first, while the faked room
  // id and POST are still in place.
  afterEach(async () => {
    await users().unBind();
    vi.restoreAllMocks();
  });

  // Code -1 is the successful reply here. A success without role_id means an ordinary user,
  // whereas a refusal or an unreadable role_id such as 'x' must stay undefined: the menus treat
  // "unknown" differently from "ordinary".
  test.each([
    ['a role', new Resp(-1, '', { errcode: -1, role_id: 3 }), Role.role_admin1],
    ['a reply without a role', new Resp(-1, '', { errcode: -1 }), Role.role_civilian],
    ['a visitor', new Resp(-1, '', { errcode: -1, role_id: -1 }), Role.roler_visitor],
    ['a refusal', new Resp(500, '服务器繁忙', undefined), undefined],
    ['a role that is no number', new Resp(-1, '', { errcode: -1, role_id: 'x' }), undefined],
  ])('%s answers %s', async (_n, reply, role) => {
    inRoom();
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(reply);
    expect(await defaultRoomActionEnv().targetRole('7')).toBe(role);
    // The ids are strings in the app, '42' and '7', but the request carries them as numbers. The
    // slice leaves further arguments of POST unchecked.
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['/pelto/room/role/user', { rid: 42, to_uid: 7 }]);
  });

  /** The user and role menus of an owner, with the real actions over the room's role cache. */
  const ownerMenus = async () => {
    // Unlike ownerEnv, this keeps the real targetRole, so the menus' look-ups go through the role
    // cache and reach the POST spy.
    const env: RoomActionEnv = { ...defaultRoomActionEnv(), myRole: () => Role.role_god, iAmSupertube: () => false };
    const b = new BaseRoomActionsBuilder(env, defaultRoomActionHandlers(env, new FakeRoomActionDeps()));
    const user = roomUser('7');
    const names = (list: readonly RoomUserAction[]) => list.map((a) => a.name);
    return {
      // getRoomUserMenus may give no list, which counts as an empty one. The filter then drops the
      // actions that are not open for this user, and that is where his role is needed.
      userMenu: async () => names(await b._filterActionIsOpen((await b.getRoomUserMenus()) ?? [], user, undefined)),
      roleMenu: async () => names(await b._filterActionIsOpen(await b.getRoomUserRoleMenus(user), user, undefined)),
    };
  };

  test('one look-up serves every menu of the user in this room', async () => {
    inRoom();
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, '', { errcode: -1, role_id: 0 }));
    const menus = await ownerMenus();
    // Two user menus and one role menu are built in a row, yet the count at the end is one
    // request: the first answer is cached and reused.
    expect(await menus.userMenu()).toContain('RoleOpAction');
    expect(await menus.userMenu()).toContain('RoleOpAction');
    expect(await menus.roleMenu()).toEqual(['AddAdmin1Action', 'AddAdmin2Action', 'AddVIPAction', 'AddBlankAction', 'BannedSendTextAction']);
    expect(roleAsks(post)).toBe(1);
  });

  test('a failed look-up hides role management instead of counting as an ordinary user, and is asked again', async () => {
    inRoom();
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(500, '服务器繁忙', undefined));
    const menus = await ownerMenus();
    const shown = await menus.userMenu();
    expect(shown).toContain('UserInfoAction');
    expect(shown).not.toContain('RoleOpAction');
    expect(await menus.roleMenu()).toEqual([]);
    // Taken as a baseline instead of a fixed number, because a failure is not cached and several
    // menus may each have asked. After the reply turns good, one more request is enough to pass.
    const asked = roleAsks(post);
    post.mockResolvedValue(new Resp(-1, '', { errcode: -1, role_id: 0 }));
    expect(await menus.userMenu()).toContain('RoleOpAction');
    expect(roleAsks(post)).toBeGreaterThan(asked);
  });

  // inRoom is deliberately not called, so there is no room id to ask with.
  test('out of a room nothing is asked and the role is unknown', async () => {
    const post = vi.spyOn(HttpRequest, 'POST');
    expect(await defaultRoomActionEnv().targetRole('7')).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the tool-bar menu page', () => {
  async function openToolBar(mine: Role, handlers: RoomActionHandlers = {}) {
    // Wrapped in an object on return for the same reason as in openSeatMenu: returned bare, the
    // promise would be awaited by the async function and the page could never be tapped.
    const shown = new BaseRoomActionsBuilder(ownerEnv(mine), handlers).showRoomToolBarMenu(ROOM_SCREEN_CONTEXT);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    return { shown };
  }

  test('a tapped cell closes the page and runs its action from the root, without target or seat', async () => {
    const lock = vi.fn(() => undefined);
    const { shown } = await openToolBar(Role.role_admin1, { LockRoomAction: { onActionTapA: lock } });
    // The getByText calls do the checking, since each throws when its heading is absent.
    expect([screen.getByText('房间管理'), screen.getByText('更多')]).toHaveLength(2);
    fireEvent.click(screen.getByText('房间加锁'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await shown;
    expect(screen.queryByTestId('room-tool-bar-menus')).toBeNull();
    // Comparing the whole call list also proves a single run. The two undefined values are the
    // target and the seat, which a tool-bar action does not have.
    expect(lock.mock.calls).toEqual([[ROOM_ROOT_CONTEXT, undefined, undefined, expect.anything()]]);
  });

  test('with nothing to manage only the second group shows, without its heading', async () => {
    await openToolBar(Role.role_vip);
    expect(screen.queryByText('房间管理')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
    // No handlers were passed, yet the cells still appear, so the list depends on the role and not
    // on the handlers. toEqual fixes their order too.
    expect(within(screen.getByTestId('room-tool-bar-menus')).getAllByRole('button').map((b) => b.textContent)).toEqual(['用户列表', '分享房间', '举报房间', '收藏']);
  });
});
