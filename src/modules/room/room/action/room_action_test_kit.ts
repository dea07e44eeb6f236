import { SheetCallback, SheetCloseReason } from '../../../../base/qj_widget/bottom_sheet';
import type { RoomSeat } from '../model/room_seat';
import type { RoomUserInfo } from '../model/room_user_info';
import { BaseRoomActionsBuilder } from './base_room_actions_builder';
import type { Role } from './role';
import { FakeRoomActionDeps } from './room_action_deps.fake';
import { FakeRoomActionEnv } from './room_action_env.fake';
import { defaultRoomActionHandlers } from './room_action_handlers';
import type { RoomActionName } from './room_action_matrix';
import { ROOM_ROOT_CONTEXT, ROOM_SCREEN_CONTEXT, type RoomActionEnv, type RoomActionHandlers, type RoomUserAction } from './room_user_action';

/** Makes a kind's menu builder over the given room and handlers. */
export type MakeRoomActionsBuilder = (env: RoomActionEnv, handlers: RoomActionHandlers, d: FakeRoomActionDeps) => BaseRoomActionsBuilder;

/**
 * A room where I hold `mine`, with the real handlers over fake controllers and dialogs; the
 * default kind's builder unless a kind's is given.
 */
export function actionRoom(mine: Role | undefined, make: MakeRoomActionsBuilder = (env, handlers) => new BaseRoomActionsBuilder(env, handlers)) {
  const env = new FakeRoomActionEnv(mine);
  const d = new FakeRoomActionDeps();
  const b = make(env, defaultRoomActionHandlers(env, d), d);
  const names = (list: readonly RoomUserAction[]) => list.map((a) => a.name);
  /** The next sheet answers the row of this action. */
  const pick = (name: RoomActionName) => {
    env.answerSheet = (items) => {
      const i = items.findIndex((it) => it.extra?.name === name);
      return i < 0 ? undefined : new SheetCallback(SheetCloseReason.Result, i, items[i]);
    };
  };
  return {
    env,
    d,
    b,
    names,
    pick,
    async seatMenu(seat: RoomSeat): Promise<RoomActionName[]> {
      return names(await b._filterActionIsOpen(await b.getRoomSeatMenus(seat), seat.userInfo, seat.seatIdx));
    },
    async userMenu(user: RoomUserInfo): Promise<RoomActionName[]> {
      return names(await b._filterActionIsOpen((await b.getRoomUserMenus()) ?? [], user, undefined));
    },
    async tapOnSeat(seat: RoomSeat, name: RoomActionName): Promise<void> {
      pick(name);
      await b.showRoomSeatMenus(ROOM_SCREEN_CONTEXT, seat);
    },
    async tapOnUser(user: RoomUserInfo, name: RoomActionName): Promise<void> {
      pick(name);
      await b.showRoomUserMenus(ROOM_SCREEN_CONTEXT, user);
    },
    /** The tool-bar page's entries, both groups. */
    async toolBar(): Promise<RoomUserAction[]> {
      await b.showRoomToolBarMenu(ROOM_SCREEN_CONTEXT);
      const page = env.pages.at(-1)!;
      return [...page.groups[0], ...page.groups[1]];
    },
    async extension(): Promise<RoomUserAction[]> {
      await b.showRoomExtensionMenus(ROOM_SCREEN_CONTEXT);
      const page = env.pages.at(-1)!;
      return [...page.groups[0], ...page.groups[1]];
    },
    /** Taps the entry on the page, as the page does after it closed. */
    async tapOnPage(entries: readonly RoomUserAction[], name: RoomActionName): Promise<void> {
      const a = entries.find((e) => e.name === name);
      if (!a) throw new Error(`${name} is not on the page`);
      await a.executeRoomUserAction(ROOM_ROOT_CONTEXT, undefined, undefined);
    },
  };
}
