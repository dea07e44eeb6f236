/*
 * Shows who is waiting for a seat in the room and lets administrators approve or drop an
 * application and users withdraw their own. showRoomWaitSeatList opens the dialog,
 * RoomWaitSeatList follows the queue stream, and QueueRow draws one entry with the buttons its
 * viewer's role allows. Commands go out through WaitSeatListDeps, which by default leads to the
 * current room's controllers. Nothing here edits the list after a command: a row goes when the
 * stream delivers a queue without it.
 */
import type { Observable } from 'rxjs';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import { showDialog } from '../../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { UserGradeTag, UserNobleTag, type UserTag, UserTagsWidget, WealthLvToWidget } from '../../../../../base/qj_widget/user_tag_widget';
import { Role } from '../../action/role';
import { RoomController } from '../../controller/room_global';
import { type RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import type { SeatQueue } from '../../model/seat_queue';

import './room_wait_seat_list.css';

export const SEAT_TAKEN_TEXT = '这个位置上有人！';
export const EMPTY_QUEUE_TEXT = '当前无人排麦';
export const WITHDRAW_TEXT = '取消排麦';

/** What the queue dialog reads and sends; the room's seat and user controllers by default. */
export interface WaitSeatListDeps {
  /** The queue, oldest application first. */
  queue(): Observable<readonly SeatQueue[]>;
  myRole(): Role | undefined;
  myUid(): string;
  /**
   * Keyed by seat index; approve treats a seat whose userInfo is set as taken.
   */
  seats(): ReadonlyMap<RoomSeatIndex, RoomSeat>;
  /**
   * Brings the user onto the seat they applied for; approve calls it after its own check of the
   * seat.
   */
  holdOn(uid: string, seat: RoomSeatIndex): Promise<void>;
  /**
   * Serves both the drop button of a row and my own withdrawal; just the uid differs.
   */
  cancel(uid: string, seat: RoomSeatIndex): Promise<void>;
  toast(text: string): void;
}

export function roomWaitSeatListDeps(): WaitSeatListDeps {
  // Looks the controller up on every call instead of keeping it, so the functions below follow
  // whatever RoomController.instance is at that moment.
  const room = () => RoomController.instance;
  return {
    queue: () => room().roomXSeatXController.waitQueue,
    myRole: () => room().roomXUserXController.role,
    myUid: () => userAccountManager().getUserAccount().uid,
    seats: () => room().roomXSeatXController.seats,
    holdOn: (uid, seat) => room().roomXSeatXController.holdGToWOn(uid, seat),
    cancel: (uid, seat) => room().roomXSeatXController.cancelHApplyKSeat(uid, seat),
    toast: (text) => XToast.show(text),
  };
}

/** "同意上" + the seat's number + "麦"; the host seat is "主播". */
export function approveTitle(seat: RoomSeatIndex): string {
  // The enum value itself is the number shown: S5 gives 同意上5麦, while S0 gives 同意上主播麦.
  return `同意上${seat === RoomSeatIndex.S0 ? '主播' : String(seat as number)}麦`;
}

/**
 * Decides who gets the drop button; an unknown role counts as no administrator.
 */
const isAdmin = (r: Role | undefined): boolean => r === Role.role_god || r === Role.role_admin1 || r === Role.role_admin2;
/**
 * Narrower than isAdmin: role_admin2 is left out, so that role sees the drop button without the
 * approve button.
 */
const mayApprove = (r: Role | undefined): boolean => r === Role.role_god || r === Role.role_admin1;

function tagsOf(entry: SeatQueue): UserTag[] | undefined {
  const u = entry.user;
  // One of the three conditions is enough for the whole set of tags: a user with lv 0 and nobleId
  // 2 gets all four.
  const shown = u.lv.lv > 0 || u.noble.nobleId > 0 || u.userGrade.category === UserGradeYCategory.supertube;
  // Undefined, not an empty array, makes QueueRow leave out the tag container altogether.
  if (!shown) return undefined;
  return [new UserNobleTag(u.noble.icon, 24), WealthLvToWidget.builder(u.consumeLv), WealthLvToWidget.builder(u.charmingLv), new UserGradeTag(u.userGrade.category, 20)];
}

/**
 * Approve: only onto an empty seat, refused here when someone sits there. A seat the room's
 * layout does not have is left to the server, which refuses it.
 */
export function approve(deps: WaitSeatListDeps, entry: SeatQueue): void {
  // The seat is looked up at the tap, not when the row was drawn, so someone who sat down in
  // between is noticed.
  const seat = deps.seats().get(entry.seatIdx);
  if (seat?.userInfo) {
    deps.toast(SEAT_TAKEN_TEXT);
    return;
  }
  // Not awaited: the row stays as it is until the queue stream brings a new list.
  void deps.holdOn(entry.user.userId, entry.seatIdx);
}

function QueueRow({ entry, deps }: { entry: SeatQueue; deps: WaitSeatListDeps }) {
  // Read while rendering; the role decides which buttons exist, and the handlers do not check it
  // again.
  const role = deps.myRole();
  const tags = tagsOf(entry);
  return (
    <li className="kess-wait-seat__row" data-queue-user={entry.user.userId}>
      <UserAvatarWidget avatar={entry.user.avatar} size={40} showDecorate />
      <div className="kess-wait-seat__who">
        <div className="kess-wait-seat__nick">{entry.user.nickName}</div>
        {tags && (
          <div className="kess-wait-seat__tags">
            <UserTagsWidget tags={tags} maxLines={1} />
          </div>
        )}
      </div>
      {mayApprove(role) && (
        <button type="button" className="kess-wait-seat__approve" onClick={() => approve(deps, entry)}>
          {approveTitle(entry.seatIdx)}
        </button>
      )}
      {isAdmin(role) && (
        <button type="button" className="kess-wait-seat__drop" onClick={() => void deps.cancel(entry.user.userId, entry.seatIdx)}>
          取消
        </button>
      )}
    </li>
  );
}

/** The queue as it is now; it follows every change of the queue. */
export function RoomWaitSeatList({ deps, close }: { deps: WaitSeatListDeps; close: () => void }) {
  // Rows, empty text and withdraw button are all derived from this one value, so they change
  // together with each new queue.
  const queue = useStream(deps.queue(), []);
  const me = deps.myUid();
  const mine = queue.find((q) => q.user.userId === me);
  const withdraw = () => {
    // my entry as it is at the tap; the dialog does not wait for the reply
    const entry = queue.find((q) => q.user.userId === me);
    if (entry) void deps.cancel(me, entry.seatIdx);
    // Closes even when no entry of mine is found, so a tap on withdraw always ends the dialog.
    close();
  };
  return (
    <div className="kess-wait-seat" role="dialog" aria-label="排麦列表" data-testid="room-wait-seat-list">
      <div className="kess-wait-seat__card">
        <div className="kess-wait-seat__title">排麦列表</div>
        <div className="kess-wait-seat__box">
          {queue.length === 0 ? (
            <div className="kess-wait-seat__empty">{EMPTY_QUEUE_TEXT}</div>
          ) : (
            <>
              <ul className="kess-wait-seat__list">
                {queue.map((q) => (
                  <QueueRow key={`${q.user.userId}:${q.seatIdx as number}`} entry={q} deps={deps} />
                ))}
              </ul>
              {mine && <div className="kess-wait-seat__withdraw">{mainKbbBt(WITHDRAW_TEXT, withdraw, { width: 127, height: 36 })}</div>}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The queue dialog; a tap outside it closes it. Settles when it closed. */
export function showRoomWaitSeatList(deps: WaitSeatListDeps = roomWaitSeatListDeps()): Promise<void> {
  // The close callback is wrapped so that it passes no value on, and the final then reduces
  // whatever the dialog settles with to undefined.
  return showDialog<void>((close) => <RoomWaitSeatList deps={deps} close={() => close()} />).then(() => undefined);
}
