// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { Role } from '../../action/role';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import { SeatQueue } from '../../model/seat_queue';
import { approveTitle, EMPTY_QUEUE_TEXT, RoomWaitSeatList, SEAT_TAKEN_TEXT, type WaitSeatListDeps, WITHDRAW_TEXT } from './room_wait_seat_list';

// Without the unmount, rows of an earlier dialog would be counted by the queryAllByText checks of
// the next case.
afterEach(cleanup);

const ME = '100003';
const user = (uid: string, nick: string) => new RoomUserInfo(uid, nick, new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None);
/**
 * The nickname is "u" plus the uid, so a row can be found by a text such as u100005.
 */
const entry = (uid: string, seat: RoomSeatIndex) => new SeatQueue(user(uid, `u${uid}`), seat, 1);

/**
 * Renders the dialog over a queue the test can push to. What holdOn and cancel receive lands in
 * one array, so a check on it covers kind, order and arguments together.
 */
function sheet(o: { role?: Role; queue?: SeatQueue[]; taken?: RoomSeatIndex[] } = {}) {
  // A BehaviorSubject hands its current value to a new subscriber, so the first queue is there
  // without a push.
  const queue = new BehaviorSubject<readonly SeatQueue[]>(o.queue ?? []);
  const seats = new Map<RoomSeatIndex, RoomSeat>();
  // Seats 0 to 8 all exist; those named in taken also get an occupant. Who sits there does not
  // matter, since approve only looks at whether userInfo is set.
  for (let i = 0; i < 9; i++) {
    const s = new RoomSeat(i as RoomSeatIndex);
    if (o.taken?.includes(i)) s.userInfo = user('9', 'sitting');
    seats.set(i as RoomSeatIndex, s);
  }
  const sent: string[] = [];
  const deps: WaitSeatListDeps = {
    queue: () => queue,
    myRole: () => o.role,
    myUid: () => ME,
    seats: () => seats,
    holdOn: async (uid, seat) => void sent.push(`on ${uid} ${seat as number}`),
    cancel: async (uid, seat) => void sent.push(`cancel ${uid} ${seat as number}`),
    toast: vi.fn(),
  };
  const close = vi.fn();
  render(<RoomWaitSeatList deps={deps} close={close} />);
  return { queue, sent, deps, close };
}

describe('what each role sees', () => {
  // The two flags are kept apart because the second-rank administrator may drop an application but
  // not approve it.
  test.each<[string, Role | undefined, boolean, boolean]>([
    ['an ordinary user', Role.role_civilian, false, false],
    ['nobody known yet', undefined, false, false],
    ['a VIP', Role.role_vip, false, false],
    ['a second-rank administrator', Role.role_admin2, false, true],
    ['a first-rank administrator', Role.role_admin1, true, true],
    ['the owner', Role.role_god, true, true],
  ])('%s: approve %s, drop %s', (_who, role, approves, drops) => {
    sheet({ role, queue: [entry('100005', RoomSeatIndex.S5)] });
    expect(screen.queryAllByText('同意上5麦')).toHaveLength(approves ? 1 : 0);
    // A text query given a string matches the whole text, so the longer withdraw label 取消排麦 is not
    // counted as a drop button.
    expect(screen.queryAllByText('取消')).toHaveLength(drops ? 1 : 0);
  });

  test('an empty queue says so and has no withdraw button; the list follows the queue', () => {
    const { queue } = sheet({ role: Role.role_civilian });
    expect(screen.getByText(EMPTY_QUEUE_TEXT)).toBeTruthy();
    expect(screen.queryByText(WITHDRAW_TEXT)).toBeNull();
    // The push sets React state outside an event handler, so act is needed for the new row to be
    // drawn before the next check.
    act(() => queue.next([entry('100005', RoomSeatIndex.S2)]));
    expect(screen.getByText('u100005')).toBeTruthy();
    // I am not in it: no withdraw
    expect(screen.queryByText(WITHDRAW_TEXT)).toBeNull();
    // My own uid joins the queue, and that alone brings up the withdraw button; the role stays an
    // ordinary user.
    act(() => queue.next([entry('100005', RoomSeatIndex.S2), entry(ME, RoomSeatIndex.S4)]));
    expect(screen.getByText(WITHDRAW_TEXT)).toBeTruthy();
  });
});

// S0 is the one seat with a word in place of its number; S5 and S8 read 5 and 8.
test.each([
  [RoomSeatIndex.S0, '同意上主播麦'],
  [RoomSeatIndex.S5, '同意上5麦'],
  [RoomSeatIndex.S8, '同意上8麦'],
])('the approve button of seat %s reads %s', (seat, text) => {
  expect(approveTitle(seat)).toBe(text);
});

describe('commands', () => {
  test('approving onto an empty seat brings the user on; onto a taken seat it is refused here and nothing is sent', () => {
    const { sent, deps } = sheet({ role: Role.role_god, queue: [entry('100005', RoomSeatIndex.S3), entry('100006', RoomSeatIndex.S4)], taken: [RoomSeatIndex.S4] });
    fireEvent.click(screen.getByText('同意上3麦'));
    fireEvent.click(screen.getByText('同意上4麦'));
    // The fakes record before any await, so the array can be read right after the clicks. Seat 4
    // is occupied and leaves no entry.
    expect(sent).toEqual(['on 100005 3']);
    expect(deps.toast).toHaveBeenCalledWith(SEAT_TAKEN_TEXT);
  });

  test("dropping cancels that user's application and keeps the dialog; withdrawing cancels mine and closes it", () => {
    // The second-rank administrator has a drop button on both rows, my own included, so index 0
    // below picks the row of 100005.
    const { sent, close } = sheet({ role: Role.role_admin2, queue: [entry('100005', RoomSeatIndex.S3), entry(ME, RoomSeatIndex.S6)] });
    fireEvent.click(screen.getAllByText('取消')[0]!);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(WITHDRAW_TEXT));
    expect(sent).toEqual(['cancel 100005 3', `cancel ${ME} 6`]);
    // The one close belongs to the withdrawal; the check before it showed that the drop had not
    // closed the dialog.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
