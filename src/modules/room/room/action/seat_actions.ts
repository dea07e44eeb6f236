/*
 * Builds the handlers behind the seat entries of the room menus: when each applies to a given user
 * and seat, and which request it sends. Role lists and flags are checked elsewhere, by
 * RoomUserAction, which calls the display condition here both when a menu is built and again
 * before a run. The handlers keep no state; they share small helpers that read the seats, my role
 * and the target's role at the moment of the call. Steps that open a sheet or a question wait for
 * the answer first and send nothing when it is dismissed or refused.
 */
import type { Available } from '../../../../base/qj_manager/not_available';
import { SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { RoomMicState, RoomSeatIndex } from '../model/room_seat';
import type { RoomUserInfo } from '../model/room_user_info';
import { Role } from './role';
import { mayActOnSeated } from './role_rules';
import type { RoomActionDeps } from './room_action_deps';
import type { RoomActionEnv, RoomActionHandler, RoomActionHandlers } from './room_user_action';

/** The countdown lengths the seat countdown sheets offer, in order. */
export const countDown: ReadonlyArray<{ readonly title: string; readonly second: number }> = [
  { title: '清除', second: 0 },
  { title: '10秒', second: 10 },
  { title: '15秒', second: 15 },
  { title: '30秒', second: 30 },
  { title: '1分钟', second: 60 },
  { title: '2分钟', second: 120 },
  { title: '3分钟', second: 180 },
  { title: '5分钟', second: 300 },
  { title: '10分钟', second: 600 },
  { title: '30分钟', second: 1800 },
];

export const NO_IDLE_SEAT_TEXT = '没有空闲座位了！';
export const SEAT_TAKEN_TEXT = '麦上已经有人了';
/** Asked before an application for a seat, from the microphone and from a seat's menu alike. */
export const APPLY_SEAT_QUESTION = '确定申请上麦吗？';

/**
 * Both undefined and the NULL index mean no seat. As a type guard it also lets callers pass the
 * index on without a further check.
 */
const hasSeat = (seatIdx: RoomSeatIndex | undefined): seatIdx is RoomSeatIndex => seatIdx !== undefined && seatIdx !== RoomSeatIndex.NULL;
/**
 * The plain completed answer, as opposed to the "not available yet" one that would make the run
 * show a toast.
 */
const done = (): Available<void> => undefined;

/** The seat menu and seat tool-bar actions. */
export function seatActionHandlers(d: RoomActionDeps, env: RoomActionEnv): RoomActionHandlers {
  const isMe = (u: RoomUserInfo | undefined) => u !== undefined && u.userId === d.myUid();
  const ownerSeat = (idx: RoomSeatIndex) => d.seats.getGSeatFConfig(idx).isRoomOwner;
  const micOf = (idx: RoomSeatIndex) => d.seats.seats.get(idx)?.micState;
  // Functions and not values, so that the switch is read at each check; a menu built after it
  // changed shows the other set of entries.
  const fundOn = async () => d.seats.fundUOpen;
  const fundOff = async () => !d.seats.fundUOpen;
  // The server acts on a seated user only for those who outrank him; an unknown role offers nothing.
  const reaches = async (u: RoomUserInfo): Promise<boolean> => {
    // Asked anew on each check, and the only step of these conditions that waits on a lookup;
    // callers therefore place it last.
    const target = await env.targetRole(u.userId);
    return target !== undefined && mayActOnSeated(env.myRole(), target, env.iAmSupertube());
  };
  // a manager switches the microphone of his own seat too
  const switchesMic = async (u: RoomUserInfo): Promise<boolean> =>
    isMe(u) ? env.myRole()?.isManager === true || env.iAmSupertube() : reaches(u);
  const canTakeEmpty = async (_a: unknown, u: RoomUserInfo | undefined, idx: RoomSeatIndex | undefined) =>
    u === undefined && hasSeat(idx) && d.seats.myYCurrentTSeat === undefined;
  // the owner's seat and a host's seat are not offered to those the server keeps off them
  const maySitOn = (idx: RoomSeatIndex): boolean => {
    // The owner's seat is decided first, whatever its hostsOnly says. Comparing with true turns a
    // missing role into a refusal: on a hosts-only seat a VIP or someone without a role gets
    // false, a host or the owner true.
    const config = d.seats.getGSeatFConfig(idx);
    const mine = env.myRole();
    if (config.isRoomOwner) return mine?.atLeast(Role.role_god) === true;
    return !config.hostsOnly || mine?.atLeast(Role.role_admin1) === true;
  };

  const chooseCountdown = async (seatIdx: RoomSeatIndex | undefined): Promise<void> => {
    // The title serves as label and as value, and is looked up again below, so titles in countDown
    // must stay distinct. Choosing '1分钟' finds the entry with 60 seconds.
    const value = await d.ui.choose(countDown.map((c) => new SheetItem(c.title, c.title)));
    if (value === undefined) return;
    const length = countDown.find((c) => c.title === value);
    // Tests the entry found, not its seconds, so '清除' with 0 passes and is sent.
    if (!length) return;
    // Without an index the options stay empty, and the request then applies to every seat.
    const seat = seatIdx === undefined ? undefined : d.seats.seats.get(seatIdx);
    await d.seats.setWSeatXTimerDRemote(length.second, seat ? { seat } : {});
  };

  const chooseSeatFor = async (target: RoomUserInfo): Promise<void> => {
    const idle = d.seats.allIdleXSeat;
    if (idle.length === 0) {
      d.ui.toast(NO_IDLE_SEAT_TEXT);
      return;
    }
    // One row per idle seat in the same order, which the lookup by position below relies on. The
    // index is the value, so two seats with the same name would still be told apart.
    const rows = idle.map((idx) => new SheetItem(d.seats.getGSeatFConfig(idx).seatName, String(idx as number)));
    const value = await d.ui.choose(rows);
    if (value === undefined) return;
    // With S1 occupied, idle starts S0, S2, S3; choosing S3 matches position 2, and idle[2] is S3
    // again. An unmatched value gives position -1, hence undefined, and the next line stops there.
    const seatIdx = idle[rows.findIndex((r) => r.value === value)];
    if (seatIdx === undefined) return;
    // Looked up again because someone may have sat down while the sheet was open; the idle list
    // was read before it.
    if (d.seats.seats.get(seatIdx)?.userInfo) {
      d.ui.toast(SEAT_TAKEN_TEXT);
      return;
    }
    await d.seats.holdGToWOn(target.userId, seatIdx);
  };

  const confirmThen = async (title: string, text: string, run: () => void): Promise<void> => {
    // The callback runs only on the confirming answer, and nothing it starts is awaited.
    if (await d.ui.confirm(title, text, '取消', '确定')) run();
  };

  const handlers: RoomActionHandlers = {
    OnSeatAction: {
      // The assertion on idx holds because canTakeEmpty has already required a seat, and && stops
      // before maySitOn when it fails.
      checkouIsDisplay: async (a, u, idx) => (await canTakeEmpty(a, u, idx)) && maySitOn(idx!),
      async onActionTapA(_c, _u, seatIdx) {
        if (!hasSeat(seatIdx)) return;
        // Read at the tap, so a role gained or lost since the menu was built decides between
        // taking and applying.
        const mine = env.myRole();
        // Below a VIP one asks for the seat, and is asked first as at the microphone, so the
        // tap does not pass without a word; a VIP and above take it.
        if (mine?.atLeast(Role.role_vip) || env.iAmSupertube()) await d.seats.getKSeat(d.myUid(), seatIdx);
        else if (await d.ui.confirm('', APPLY_SEAT_QUESTION, '暂不', '确定')) await d.seats.applyTSeat(d.myUid(), seatIdx);
      },
    },
    TakeOnSeatAction: {
      checkouIsDisplay: canTakeEmpty,
      async onActionTapA(_c, _u, seatIdx) {
        // Takes the seat directly for any role, with neither the question nor the application that
        // OnSeatAction puts before an ordinary user.
        if (hasSeat(seatIdx)) await d.seats.getKSeat(d.myUid(), seatIdx);
      },
    },
    ReleaseDownSeatAction: {
      // hasSeat comes before ownerSeat so that no configuration is asked for without a real index.
      checkouIsDisplay: async (_a, u, idx) => u !== undefined && hasSeat(idx) && !ownerSeat(idx) && isMe(u),
      async onActionTapA(_c, _u, seatIdx) {
        if (hasSeat(seatIdx)) await d.seats.releaseVSeat(d.myUid(), seatIdx);
      },
    },
    TakeOutSeatAction: {
      // The local tests come first, so the target's role is looked up only when the answer still
      // depends on it.
      checkouIsDisplay: async (_a, u, idx) => u !== undefined && hasSeat(idx) && !ownerSeat(idx) && !isMe(u) && (await reaches(u)),
      async onActionTapA(_c, u, seatIdx) {
        if (u && hasSeat(seatIdx)) await d.seats.holdHToFOfflineYSeat(u.userId, seatIdx);
      },
    },
    // The seated user's uid: the server switches the microphone of the uid it is given.
    CloseSeatMicAction: {
      checkouIsDisplay: async (_a, u, idx) => u !== undefined && hasSeat(idx) && micOf(idx) === RoomMicState.ENABLE && (await switchesMic(u)),
      async onActionTapA(_c, u, seatIdx) {
        if (u && hasSeat(seatIdx)) await d.seats.closeVMic(u.userId, seatIdx);
      },
    },
    OpenSeatMicAction: {
      // Any state other than ENABLE offers opening, so this and the condition for closing can
      // never both hold for one seat.
      checkouIsDisplay: async (_a, u, idx) => u !== undefined && hasSeat(idx) && micOf(idx) !== RoomMicState.ENABLE && (await switchesMic(u)),
      async onActionTapA(_c, u, seatIdx) {
        if (u && hasSeat(seatIdx)) await d.seats.openTMic(u.userId, seatIdx);
      },
    },
    TakeToSeatAction: {
      // A NULL index from the query means he sits nowhere; a user already seated is not moved by
      // this action.
      checkouIsDisplay: async (_a, u) => u !== undefined && !isMe(u) && d.seats.queryGUserUSeatIdx(u.userId) === RoomSeatIndex.NULL,
      async onActionTapA(_c, u) {
        if (u) await chooseSeatFor(u);
      },
    },
    UpDateSeatTimerAction: {
      // Only a real seat is required; it may be empty or occupied.
      checkouIsDisplay: async (_a, _u, idx) => hasSeat(idx),
      async onActionTapA(_c, _u, seatIdx) {
        if (hasSeat(seatIdx)) await chooseCountdown(seatIdx);
      },
    },
    UpDateSeatTimerAllAction: {
      icon: () => 'images/room/kess_RoomActionIconConutDown.webp',
      async onActionTapA() {
        await chooseCountdown(undefined);
      },
    },
    OpenRoomSeatFundAction: {
      icon: () => 'images/room/kess_RoomActionIconSeatFundOpen.webp',
      checkouIsDisplay: fundOff,
      onActionTapA() {
        // Starts the request and reports completion at once; unlike closing and clearing,
        // switching on asks nothing first.
        d.settings.openRoomSeatFund();
        return done();
      },
    },
    CloseRoomSeatFundAction: {
      icon: () => 'images/room/kess_RoomActionIconSeatFundClose.webp',
      checkouIsDisplay: fundOn,
      onActionTapA: () => confirmThen('关打赏统计', '确定关打赏统计？', () => d.settings.closeRoomSeatFund()),
    },
    ClearRoomSeatFundAction: {
      icon: () => 'images/room/kess_RoomActionIconSeatFundClear.webp',
      checkouIsDisplay: fundOn,
      onActionTapA: (_c, _u, seatIdx) =>
        confirmThen('清空统计', '确定清空统计？', () => {
          // The seat is looked up after the confirmation. From the tool bar there is no index, so
          // the options stay empty and the statistics of every seat are cleared.
          const seat = hasSeat(seatIdx) ? d.seats.seats.get(seatIdx) : undefined;
          d.settings.clearRoomSeatFund(seat ? { seat } : {});
        }),
    },
    SeatEarningAction: {
      icon: () => 'images/room/kess_RoomActionIconSeatEarning.webp',
      checkouIsDisplay: fundOn,
      // The page's answer is passed back to the run, which shows the toast if it is "not available
      // yet".
      onActionTapA: () => d.pages.seatEarning(),
    },
  };
  return handlers satisfies Record<string, RoomActionHandler>;
}
