/*
 * Turns the room's seat table into the recipients of the gift panel and keeps them current while
 * the panel is open. A given user is looked up on the seats once and passed as a single recipient;
 * otherwise a BehaviorSubject feed is rebuilt from the whole table at each seat change. The
 * panel's promise decides how long that lasts: when it settles, the seat subscriptions end. What
 * is reached outside comes through RoomGiftPanelDeps, whose defaults go to the room controller and
 * load the panel on demand.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserGradeYCategory } from '../../../base/qj_domain/user_y';
import { roomManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import type { PanelItemInfo } from '../../../base/qj_widget/giftPanel/model/panel_item_info';
import { GiveDonateUser } from '../../../base/qj_widget/giftPanel/page/give_donate_user';
import type { PanelMain } from '../../../base/qj_widget/giftPanel/page/panel_main';
import { PanelScenario } from '../../../base/qj_widget/giftPanel/page/panel_scenario';
import type { PanelContext, SendGiftSuccess } from '../../../base/qj_widget/giftPanel/panel_state';
import { RoomController } from './controller/room_global';
import { type RoomSeat, RoomSeatIndex } from './model/room_seat';
import type { RoomSeatYConfig } from './model/room_seat_y_config';
import type { RoomUserInfo } from './model/room_user_info';

/** What the room's gift panel opens with besides its recipients. */
export interface RoomGiftPanelOptions {
  /** One recipient alone (vrm tabs hidden); all seated users without. */
  userInfo?: RoomUserInfo;
  /**
   * Read when no userInfo is given, where a missing value becomes -1; with userInfo it is ignored.
   */
  selectIndex?: number;
  selectPid?: number;
  selectTab?: string;
  sendGiftSuccess?: SendGiftSuccess;
  subScenario?: number;
}

/** The seats the panel reads. */
export interface GiftPanelSeats {
  readonly seatSubjects: ReadonlyMap<RoomSeatIndex, BehaviorSubject<RoomSeat>>;
  readonly allBusyCSeat: RoomSeatIndex[];
  getGSeatFConfig(idx: RoomSeatIndex): RoomSeatYConfig;
  queryGUserUSeatIdx(uid: string): RoomSeatIndex;
  readonly seatConfigs: ReadonlyMap<RoomSeatIndex, RoomSeatYConfig>;
}

export interface RoomGiftPanelDeps {
  seats(): GiftPanelSeats;
  roomId(): string | undefined;
  /**
   * Its promise has to stay pending while the panel is open, because settling ends the seat
   * subscriptions.
   */
  pop: (typeof PanelMain)['pop'];
  hideNewGiftTips(): void;
  showConfessWall(): void;
}

/** One recipient from a user and his seat (NULL: on no seat, -1 and no flags). */
export function donateUserOf(user: RoomUserInfo, idx: RoomSeatIndex, config: RoomSeatYConfig | undefined): GiveDonateUser {
  const seated = idx !== RoomSeatIndex.NULL;
  return new GiveDonateUser(
    seated ? idx : -1,
    seated ? (config?.isHost ?? false) : false,
    seated ? (config?.isRoomOwner ?? false) : false,
    user.avatar,
    user.userGrade.category ?? UserGradeYCategory.none,
    user.userId,
    user.nickName,
  );
}

/** Every seated user, in the seat table's order. */
export function seatedDonateUsers(seats: GiftPanelSeats): GiveDonateUser[] {
  // A seat without a user adds an empty array, which flatMap drops, so seats 0 and 2 taken give
  // two entries.
  return seats.allBusyCSeat.flatMap((idx) => {
    const user = seats.seatSubjects.get(idx)?.value.userInfo;
    return user ? [donateUserOf(user, idx, seats.seatConfigs.get(idx))] : [];
  });
}

/** "confess" leads to the confession wall: the panel closes first. */
function itemClick(deps: RoomGiftPanelDeps) {
  return (panel: PanelContext, item: PanelItemInfo) => {
    if (item.activityProperty !== 'confess') return;
    panel.close();
    deps.showConfessWall();
  };
}

/**
 * Opens the gift panel of the room: for all seated users with a feed that follows every seat
 * until the panel closes, or for the one user given. Settles when the panel has closed.
 */
export async function openRoomGiftPanel(opts: RoomGiftPanelOptions, deps: RoomGiftPanelDeps = defaultDeps()): Promise<void> {
  const seats = deps.seats();
  const common = {
    roomId: deps.roomId(),
    selectPid: opts.selectPid,
    selectTab: opts.selectTab,
    subScenario: opts.subScenario,
    itemClick: itemClick(deps),
  };
  if (opts.userInfo) {
    const idx = seats.queryGUserUSeatIdx(opts.userInfo.userId);
    const single = donateUserOf(opts.userInfo, idx, idx === RoomSeatIndex.NULL ? undefined : seats.seatConfigs.get(idx));
    await deps.pop(PanelScenario.room, opts.sendGiftSuccess, { ...common, singleDonateUser: single, showVrm: false });
    return;
  }
  const feed = new BehaviorSubject<GiveDonateUser[]>([]);
  const subscriptions: Subscription[] = [];
  // Each subscribe fires at once with the seat's current value, so the feed is filled before the
  // panel opens. One change rebuilds the whole list, which keeps table order when a lower seat
  // fills later.
  for (const subject of seats.seatSubjects.values()) {
    subscriptions.push(
      subject.subscribe(() => {
        // RxJS throws on `next` after a subject was unsubscribed; this lets seat changes pass
        // quietly if the feed was.
        if (!feed.closed) feed.next(seatedDonateUsers(seats));
      }),
    );
  }
  let opened: Promise<void>;
  // Covers a throw from `pop` itself, before there is a promise to wait for; a rejection is left
  // to the finally below.
  try {
    opened = deps.pop(PanelScenario.room, opts.sendGiftSuccess, { ...common, donateUsers: feed, selectIndex: opts.selectIndex ?? -1 });
  } catch (e) {
    subscriptions.forEach((s) => s.unsubscribe());
    throw e;
  }
  // Runs once `pop` has returned, not when the panel closes, and not for a single recipient.
  deps.hideNewGiftTips();
  try {
    await opened;
  } finally {
    subscriptions.forEach((s) => s.unsubscribe());
  }
}

function defaultDeps(): RoomGiftPanelDeps {
  return {
    seats: () => RoomController.instance.roomXSeatXController,
    roomId: () => RoomController.instance.currentXRid,
    pop: (...a) => import('../../../base/qj_widget/giftPanel/page/panel_main').then((m) => m.PanelMain.pop(...a)),
    hideNewGiftTips: () => UserAccountManager.instance.activityManager.hideNewGiftTips(),
    // Does nothing without a room manager or without its confession wall page.
    showConfessWall: () => {
      const m = roomManager();
      if (m?.showXConfessWallYPage) showIfNotAvailable(m.showXConfessWallYPage());
    },
  };
}
