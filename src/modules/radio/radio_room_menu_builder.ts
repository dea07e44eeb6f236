/*
 * Decides what a tap on a radio room seat offers and carries out the guardian actions behind it.
 * The builder takes the room core's menu, removes the entries that do not fit and adds titled
 * guardian actions, whose behaviour comes from the handler table. Builder and handlers share one
 * dependency object, so both look at the same seats, user and clock. The guardianship is asked for
 * when a guardian seat's menu is built and again when the buy entry is tapped, since it can change
 * in between. S0 is the anchor's seat, and buying, taking or renewing depends on someone sitting
 * there.
 */
import { Result } from '../../base/qj_api/resp';
import { XLog } from '../../base/qj_utils/xlog';
import type { RadioRRoomFUserVGuardians } from '../../data_services/radio/radio_guardians';
import { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { defaultRoomActionDeps, type RoomActionDeps } from '../room/room/action/room_action_deps';
import { defaultRoomActionEnv } from '../room/room/action/room_action_env';
import { defaultRoomActionHandlers } from '../room/room/action/room_action_handlers';
import type { RoomActionName } from '../room/room/action/room_action_matrix';
import { type RoomActionEnv, type RoomActionHandler, type RoomActionHandlers, RoomUserAction } from '../room/room/action/room_user_action';
import { RoomController } from '../room/room/controller/room_global';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import type { RoomUserInfo } from '../room/room/model/room_user_info';
import { checkUserGuardianInRoom, gradeOfSeat, guardCounts, renewalTitle, serverNowMs } from './radio_guard';

/**
 * Shown when S0 is empty and also when the guardianship check fails on a tap.
 */
export const NO_ANCHOR_TEXT = '麦上没有主播哦！';
/**
 * This title and the next belong to the same action, RadioRoomBuyGuardAction; the menu picks one
 * by whether a guardianship counts.
 */
export const TAKE_GUARD_SEAT_TITLE = '上麦';
export const BUY_GUARD_TITLE = '开通电台守护';

/** What the radio room's menus and guardian actions read and ask beyond the room core's. */
export interface RadioMenuDeps {
  seats: Pick<RoomActionDeps['seats'], 'seats' | 'getKSeat' | 'releaseVSeat' | 'holdHToFOfflineYSeat' | 'queryGUserUSeatIdx' | 'getGSeatFConfig'>;
  myUid(): string;
  /**
   * Undefined while there is no current room; the check receives it as it is.
   */
  rid(): string | undefined;
  isAdmin(): boolean;
  /**
   * Success without data means the user holds no matching guardianship, which leads to buying. A
   * failed Result means it could not be found out, and a tap must not open the panel then.
   */
  checkGuard(rid: string | undefined, anchorUid: string, grade: number): Promise<Result<RadioRRoomFUserVGuardians | undefined>>;
  /** The server's "now" in ms. */
  nowMs(): number;
  /** Opens the guardian panel for the anchor, from the seat. */
  openGuardPanel(anchor: RoomUserInfo, seat: RoomSeatIndex): void;
  toast(text: string): void;
}

/**
 * Compares with undefined and NULL explicitly because S0 is the number 0 and a truthiness test
 * would reject the anchor's seat.
 */
const hasSeat = (idx: RoomSeatIndex | undefined): idx is RoomSeatIndex => idx !== undefined && idx !== RoomSeatIndex.NULL;

/** An action titled by the menu that offers it (the table's title when it was given none). */
export class RadioTitledAction extends RoomUserAction {
  constructor(
    name: RoomActionName,
    env: RoomActionEnv,
    handler: RoomActionHandler | undefined,
    private readonly title?: string,
  ) {
    super(name, env, handler);
  }

  /**
   * Falls back only on a missing title; an empty string would be shown as given.
   */
  override get actionShowTitle(): string {
    return this.title ?? super.actionShowTitle;
  }
}

/** The three guardian actions of the radio room's seat menus. */
export function radioGuardHandlers(d: RadioMenuDeps): Pick<RoomActionHandlers, 'RadioRoomBuyGuardAction' | 'RenewalRadioGuard' | 'RadioRoomReleaseGuardSeatAction'> {
  // A function rather than a value, since the handlers outlive a change of anchor and must read S0
  // at the time of the tap.
  const anchor = () => d.seats.seats.get(RoomSeatIndex.S0)?.userInfo;
  return {
    RadioRoomBuyGuardAction: {
      checkouIsDisplay: async (_a, _u, idx) => hasSeat(idx) && !d.seats.seats.get(idx)?.userInfo,
      async onActionTapA(_c, _u, seatIdx) {
        if (!hasSeat(seatIdx)) return;
        const host = anchor();
        if (!host) {
          d.toast(NO_ANCHOR_TEXT);
          return;
        }
        // Asks again instead of relying on the answer the menu was titled with, which may be out
        // of date by the time of the tap.
        const r = await d.checkGuard(d.rid(), host.userId, gradeOfSeat(seatIdx));
        if (!r.success) {
          d.toast(NO_ANCHOR_TEXT);
          return;
        }
        if (!r.data) {
          d.openGuardPanel(host, seatIdx);
          return;
        }
        if (guardCounts(r.data, d.nowMs())) await d.seats.getKSeat(d.myUid(), seatIdx);
      },
    },
    RenewalRadioGuard: {
      // Has no display check of its own: the builder alone decides when a renewal is listed.
      async onActionTapA(_c, _u, seatIdx) {
        if (!hasSeat(seatIdx)) return;
        const host = anchor();
        if (host) d.openGuardPanel(host, seatIdx);
        else d.toast(NO_ANCHOR_TEXT);
      },
    },
    RadioRoomReleaseGuardSeatAction: {
      // only the user on the seat can leave it
      checkouIsDisplay: async (_a, _u, idx) => hasSeat(idx) && d.seats.seats.get(idx)?.userInfo?.userId === d.myUid(),
      async onActionTapA(_c, _u, seatIdx) {
        if (!hasSeat(seatIdx)) return;
        if (seatIdx === RoomSeatIndex.S0) {
          // the guardians leave together with the anchor
          for (const [idx, seat] of d.seats.seats) {
            // Passes over the anchor, other host seats and empty seats. The calls are awaited one
            // after another, so a rejected one ends the action before the anchor's own release.
            if (idx === RoomSeatIndex.S0 || d.seats.getGSeatFConfig(idx).isHost || !seat.userInfo) continue;
            await d.seats.holdHToFOfflineYSeat(seat.userInfo.userId, idx);
          }
        }
        // Leaving a guardian seat comes straight here and touches nobody else; for the anchor it
        // must stay after the loop.
        await d.seats.releaseVSeat(d.myUid(), seatIdx);
      },
    },
  };
}

/** The radio room's menus: nobody is carried onto a seat, and the guardian seats are bought or taken. */
export class RadioRoomMenuBuilder extends BaseRoomActionsBuilder {
  constructor(
    env: RoomActionEnv,
    handlers: RoomActionHandlers,
    private readonly d: RadioMenuDeps,
  ) {
    super(env, handlers);
  }

  private titled(name: RoomActionName, title?: string): RoomUserAction {
    return new RadioTitledAction(name, this.env, this.handlers[name], title);
  }

  override async getRoomUserMenus(): Promise<RoomUserAction[] | undefined> {
    // A missing base menu stays undefined and is not turned into an empty list.
    return (await super.getRoomUserMenus())?.filter((a) => a.name !== 'TakeToSeatAction');
  }

  /** My guardianship for the seat's grade that counts now, when the anchor seat holds an anchor. */
  private async myGuard(seat: RoomSeat): Promise<RadioRRoomFUserVGuardians | undefined> {
    // Without an anchor there is nobody to be guardian of, so no request is made.
    const host = this.d.seats.seats.get(RoomSeatIndex.S0)?.userInfo;
    if (!host) return undefined;
    try {
      const r = await this.d.checkGuard(this.d.rid(), host.userId, gradeOfSeat(seat.seatIdx));
      // A failed check and a guardianship that no longer counts both read as none, so a menu can
      // still be built.
      return r.success && guardCounts(r.data, this.d.nowMs()) ? r.data : undefined;
    } catch (e) {
      // A rejected check is logged and swallowed; otherwise the whole seat menu would fail to
      // open.
      XLog.e(e);
      return undefined;
    }
  }

  override async getRoomSeatMenus(seat: RoomSeat): Promise<RoomUserAction[]> {
    const base = await super.getRoomSeatMenus(seat);
    if (seat.seatIdx === RoomSeatIndex.S0) {
      const admin = this.d.isAdmin();
      // The plain go-on-seat entry stays for admins only. The default leave entry gives way to the
      // radio one, which takes the guardians off first.
      const menu = base.filter((a) => (admin || a.name !== 'OnSeatAction') && a.name !== 'ReleaseDownSeatAction');
      // Added whoever is asking; the handler's display check later hides it from everyone but the
      // user on the seat.
      return [...menu, this.titled('RadioRoomReleaseGuardSeatAction')];
    }
    const menu = base.filter((a) => a.name !== 'OnSeatAction');
    // Awaited before the seat lookups below, so those describe the room as it is when the answer
    // arrives.
    const guard = await this.myGuard(seat);
    // Built on demand, so the time left is taken when the entry is placed. Without a guardianship
    // the title is undefined and the table's own is used.
    const renewal = () => this.titled('RenewalRadioGuard', guard ? renewalTitle(guard, this.d.nowMs()) : undefined);
    const me = this.d.myUid();
    const iSit = this.d.seats.queryGUserUSeatIdx(me) !== RoomSeatIndex.NULL;
    const anchorThere = this.d.seats.seats.get(RoomSeatIndex.S0)?.userInfo !== undefined;
    if (iSit || seat.userInfo || !anchorThere) {
      if (!seat.userInfo) return menu;
      if (seat.userInfo.userId === me) menu.splice(0, 0, renewal());
      return menu;
    }
    menu.splice(0, 0, this.titled('RadioRoomBuyGuardAction', guard ? TAKE_GUARD_SEAT_TITLE : BUY_GUARD_TITLE));
    // Index 2 leaves room for one base entry after the buy entry: [buy, x] becomes [buy, x,
    // renewal]. With no base entries splice clamps to the end and gives [buy, renewal].
    if (guard) menu.splice(2, 0, renewal());
    return menu;
  }
}

/** The radio room's menu builder over the current room; the panel opener comes from the screen. */
export function radioRoomMenuBuilder(
  openGuardPanel: RadioMenuDeps['openGuardPanel'],
  env: RoomActionEnv = defaultRoomActionEnv(),
  room: RoomActionDeps = defaultRoomActionDeps(),
  isAdmin: () => boolean = () => RoomController.instance.roomXUserXController.isAdmin,
): RadioRoomMenuBuilder {
  const d: RadioMenuDeps = {
    // A getter, so `room.seats` is looked up on every use instead of being fixed when the builder
    // is made.
    get seats() {
      return room.seats;
    },
    myUid: () => room.myUid(),
    rid: () => room.room()?.roomId,
    isAdmin,
    checkGuard: (rid, anchorUid, grade) => checkUserGuardianInRoom(rid, anchorUid, grade),
    nowMs: serverNowMs,
    openGuardPanel,
    toast: (t) => env.toast(t),
  };
  // The radio handlers must come last to replace defaults of the same name.
  return new RadioRoomMenuBuilder(env, { ...defaultRoomActionHandlers(env, room), ...radioGuardHandlers(d) }, d);
}
