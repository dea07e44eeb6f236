/*
 * Runs openRoomGiftPanel against a table of three seats and a fake panel, so the recipients it
 * hands over can be read without a room or a screen. `room` gives the seats and `sit`, which
 * publishes a seat change; `deps` records what the panel was opened with and gives `close`, which
 * settles the promise of the latest opening. A test seats users, opens the panel and reads
 * `opened[0]`; later seat changes show up in the feed found there.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserGradeYCategory, UserLvGrade, UserXGrade, UserYAvatar } from '../../../base/qj_domain/user_y';
import { PanelItemInfo } from '../../../base/qj_widget/giftPanel/model/panel_item_info';
import type { GiveDonateUser } from '../../../base/qj_widget/giftPanel/page/give_donate_user';
import type { PanelOptions } from '../../../base/qj_widget/giftPanel/page/panel_args';
import { PanelScenario } from '../../../base/qj_widget/giftPanel/page/panel_scenario';
import { RoomSeat, RoomSeatIndex } from './model/room_seat';
import { RoomSeatYConfig } from './model/room_seat_y_config';
import { RoomUserInfo } from './model/room_user_info';
import { type GiftPanelSeats, openRoomGiftPanel, type RoomGiftPanelDeps } from './room_gift_panel';

const user = (uid: string, grade = 1) => new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(`${uid}.png`), new UserLvGrade(1), UserNobleInfo.None, { userGrade: new UserXGrade(grade) });

/**
 * S0 carries the host flag, S1 the owner flag and S2 neither, so flags taken from the wrong seat
 * show up in the compared rows.
 */
function room() {
  const configs = new Map<RoomSeatIndex, RoomSeatYConfig>([
    [RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)],
    [RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '1号', false, { isRoomOwner: true })],
    [RoomSeatIndex.S2, new RoomSeatYConfig(RoomSeatIndex.S2, '2号', false)],
  ]);
  const subjects = new Map([...configs.keys()].map((idx) => [idx, new BehaviorSubject(new RoomSeat(idx))]));
  // Sends a copy through `next`, because changing the held seat in place would notify no
  // subscriber and the feed would stay as it was. An undefined user empties the seat.
  const sit = (idx: RoomSeatIndex, u: RoomUserInfo | undefined) => {
    const s = subjects.get(idx)!.value.copy();
    s.userInfo = u;
    subjects.get(idx)!.next(s);
  };
  const seats: GiftPanelSeats = {
    seatSubjects: subjects,
    seatConfigs: configs,
    // Worked out at each read, so it follows `sit`. The Map keeps its insertion order S0, S1, S2,
    // whoever sat down first.
    get allBusyCSeat() {
      return [...subjects].filter(([, s]) => s.value.userInfo).map(([i]) => i);
    },
    getGSeatFConfig: (idx) => configs.get(idx)!,
    queryGUserUSeatIdx: (uid) => [...subjects].find(([, s]) => s.value.userInfo?.userId === uid)?.[0] ?? RoomSeatIndex.NULL,
  };
  return { seats, sit, subjects };
}

function deps(seats: GiftPanelSeats) {
  // Assigned when `pop` runs, since a Promise calls its executor at once. The returned wrapper
  // looks it up at call time; handing out `close` itself would give undefined, as nothing has
  // opened yet.
  let close!: () => void;
  const opened: Array<{ scenario: PanelScenario; opts: PanelOptions }> = [];
  const d: RoomGiftPanelDeps = {
    seats: () => seats,
    roomId: () => '500001',
    pop: (scenario, _success, opts = {}) => {
      opened.push({ scenario, opts });
      return new Promise<void>((r) => (close = r));
    },
    hideNewGiftTips: vi.fn(),
    showConfessWall: vi.fn(),
  };
  return { d, opened, close: () => close() };
}

const uids = (list: readonly GiveDonateUser[] | undefined) => list?.map((u) => [u.uid, u.seatIndex, u.isHost, u.isRoomOwner]);

describe('the room gift panel for all seated users', () => {
  test('the feed follows the seats in table order while the panel is open and stops after', async () => {
    const r = room();
    r.sit(RoomSeatIndex.S2, user('100002'));
    const { d, opened, close } = deps(r.seats);
    // Left unawaited, as it settles after `close`. The code up to the first await has run when the
    // call returns, so `opened[0]` is already there.
    const done = openRoomGiftPanel({}, d);
    const opts = opened[0]!.opts;
    expect([opened[0]!.scenario, opts.roomId, opts.selectIndex, opts.showVrm, opts.singleDonateUser]).toEqual([PanelScenario.room, '500001', -1, undefined, undefined]);
    const feed = opts.donateUsers!;
    expect(uids(feed.value)).toEqual([['100002', 2, false, false]]);
    r.sit(RoomSeatIndex.S0, user('100001'));
    expect(uids(feed.value)).toEqual([['100001', 0, true, false], ['100002', 2, false, false]]);
    r.sit(RoomSeatIndex.S2, undefined);
    expect(uids(feed.value)).toEqual([['100001', 0, true, false]]);
    expect(d.hideNewGiftTips).toHaveBeenCalledTimes(1);
    close();
    await done;
    const published = vi.fn();
    feed.subscribe(published);
    // Subscribing to a BehaviorSubject delivers its current value at once; that call is cleared so
    // that the check below counts later ones alone.
    published.mockClear();
    r.sit(RoomSeatIndex.S1, user('100003'));
    expect(published).not.toHaveBeenCalled();
    expect([...r.subjects.values()].every((s) => !s.observed)).toBe(true);
  });

  test('with nobody seated the list is empty', () => {
    const { d, opened } = deps(room().seats);
    void openRoomGiftPanel({}, d);
    expect(opened[0]!.opts.donateUsers!.value).toEqual([]);
  });
});

describe('the room gift panel for one user', () => {
  test('one recipient from his seat, vrm tabs hidden, the tips left as they are', () => {
    const r = room();
    r.sit(RoomSeatIndex.S1, user('100003', 8));
    const { d, opened } = deps(r.seats);
    void openRoomGiftPanel({ userInfo: user('100003', 8), selectPid: 7 }, d);
    const opts = opened[0]!.opts;
    // The options for one user carry no feed and no selectIndex; showVrm is false here, while for
    // all seated users it is left undefined.
    expect([opts.showVrm, opts.donateUsers, opts.selectIndex, opts.selectPid]).toEqual([false, undefined, undefined, 7]);
    const u = opts.singleDonateUser!;
    expect([u.uid, u.seatIndex, u.isRoomOwner, u.gradeCategory, u.nick]).toEqual(['100003', 1, true, UserGradeYCategory.supertube, 'u100003']);
    expect(d.hideNewGiftTips).not.toHaveBeenCalled();
  });

  test('a user on no seat gets seat -1 and no flags', () => {
    const { d, opened } = deps(room().seats);
    void openRoomGiftPanel({ userInfo: user('100009') }, d);
    const u = opened[0]!.opts.singleDonateUser!;
    expect([u.seatIndex, u.isHost, u.isRoomOwner]).toEqual([-1, false, false]);
  });
});

test('a "confess" item closes the panel and opens the confession wall; others stay', () => {
  const { d, opened } = deps(room().seats);
  void openRoomGiftPanel({}, d);
  const click = opened[0]!.opts.itemClick!;
  const panel = { close: vi.fn() };
  // The items differ in activityProperty alone, the field the click handler looks at.
  const item = (a?: string) => new PanelItemInfo(1, 1, 10, 'x', undefined, undefined, undefined, 0, true, undefined, { activityProperty: a });
  click(panel, item('graffiti'));
  click(panel, item());
  expect([panel.close.mock.calls.length, vi.mocked(d.showConfessWall).mock.calls.length]).toEqual([0, 0]);
  click(panel, item('confess'));
  expect([panel.close.mock.calls.length, vi.mocked(d.showConfessWall).mock.calls.length]).toEqual([1, 1]);
});
