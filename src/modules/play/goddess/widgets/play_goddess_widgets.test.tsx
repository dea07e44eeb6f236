// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { create, GoddessMsgSchema, GoddessState, ListSchema } from '../../../../base/qj_proto';
import { SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { PlayERoomVGuardingBUser, PlayWRoomVGsPRank, PlayZRoomKGsEStartYOption } from '../goddess_api';
import { fakeGoddessApi } from '../goddess_test_kit';
import { goddessCountText, PlayGoddessEntry } from './play_goddess_entry';
import { durationRows, type GoddessModeDeps, PICK_MODE_FIRST, PlayGoddessMode } from './play_goddess_mode';
import { type GoddessRankDeps, PlayGoddessMyProtectDialog, PlayGoddessProtectRankDialog, PlayGoddessRankDialog, RankCell } from './play_goddess_rank';

/**
 * Device clock for the countdown tests, in milliseconds and on a whole second, so a fraction in an
 * expected time comes from the test's own offset and not from the clock.
 */
const NOW = 1_767_000_000_000;

// Unmounts each rendered tree. The tests query the whole document, so leftovers from an earlier
// test would match too and break the single-match and absence checks.
afterEach(cleanup);

describe('the entry card', () => {
  // Timers and the system time are both faked, so advancing the timers also moves the time the
  // card reads. Freezing only one of them would let ticks and remaining time drift apart.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The end time goes in as whole seconds in a bigint. With left 180 the inner division gives
  // 17670001800 tenths, and the last one gives 1767000180. Pass whole seconds only: 0.5 would
  // leave a fraction, and BigInt throws a RangeError on that.
  const game = (o: { left?: number; state?: GoddessState; canJoin?: boolean } = {}) =>
    create(GoddessMsgSchema, { endTime: BigInt(Math.round((NOW + (o.left ?? 180) * 1000) / 100) / 10), state: o.state ?? GoddessState.Joining, canJoin: o.canJoin ?? true, gid: 7n });

  // Fractions are cut off, not rounded: 59.5 reads 00:59 where rounding would give 01:00. The
  // hours part shows up only once there is an hour to show, and an end in the past reads as zero
  // instead of a negative time.
  test.each([
    [3725.4, '01:02:05'],
    [3724.4, '01:02:04'],
    [59.5, '00:59'],
    [-3, '00:00'],
  ])('with %s s left it reads %s', (left, text) => {
    // The two arguments differ in unit: the end is in seconds, the current time in milliseconds.
    expect(goddessCountText((NOW + left * 1000) / 1000, NOW)).toBe(text);
  });

  test('counts down every second on the device clock and hides once the end has passed', () => {
    render(<PlayGoddessEntry msg={game({ left: 2 })} count={0} isGoddess={false} onJoin={() => undefined} onMyProtect={() => undefined} />);
    expect(document.querySelector('[data-goddess-time]')?.textContent).toBe('00:02');
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.querySelector('[data-goddess-time]')?.textContent).toBe('00:01');
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.querySelector('[data-goddess-entry]')).toBeNull();
    // The card hiding is not enough; its timer must be gone as well, or it would keep ticking
    // behind an empty render.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both conditions are needed: a guard count above zero and the goddess grade. Each of the first
  // two rows fails exactly one of them.
  test.each([
    [0, true, false],
    [1, false, false],
    [1, true, true],
  ])('with %s guards and goddess grade %s the upper banner shows: %s', (count, isGoddess, shown) => {
    const onMyProtect = vi.fn();
    render(<PlayGoddessEntry msg={game()} count={count} isGoddess={isGoddess} onJoin={() => undefined} onMyProtect={onMyProtect} />);
    const mine = screen.queryByText(/正在守护我的人:/);
    expect(mine !== null).toBe(shown);
    if (mine) {
      expect(mine.textContent).toBe('正在守护我的人:1 >');
      fireEvent.click(mine);
      expect(onMyProtect).toHaveBeenCalledTimes(1);
    }
  });

  // The button needs the Joining state and canJoin together. The title is expected in each row, so
  // a missing button does not mean a missing card.
  test.each([
    [GoddessState.Joining, true, true],
    [GoddessState.Gaming, true, false],
    [GoddessState.Joining, false, false],
  ])('in state %s with canJoin %s the join button shows: %s', (state, canJoin, shown) => {
    const onJoin = vi.fn();
    render(<PlayGoddessEntry msg={game({ state, canJoin })} count={0} isGoddess={false} onJoin={onJoin} onMyProtect={() => undefined} />);
    expect(screen.getByText('女神守护战开启中')).toBeTruthy();
    const join = screen.queryByRole('button', { name: '加入女神守护' });
    expect(join !== null).toBe(shown);
    if (join) fireEvent.click(join);
    expect(onJoin).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  test('a new count restarts the countdown and its one timer', () => {
    // The same message object is used for both renders, leaving the count as the one prop with a
    // new value that can restart the countdown.
    const msg = game({ left: 100 });
    const { rerender } = render(<PlayGoddessEntry msg={msg} count={0} isGoddess onJoin={() => undefined} onMyProtect={() => undefined} />);
    act(() => void vi.advanceTimersByTime(500));
    rerender(<PlayGoddessEntry msg={msg} count={1} isGoddess onJoin={() => undefined} onMyProtect={() => undefined} />);
    // One timer after the rerender shows that the old one was cleared when the new one started. At
    // 500 ms there are 99.5 s left, which is cut to 01:39, so the restart also refreshed the text
    // at once instead of waiting for a tick.
    expect(vi.getTimerCount()).toBe(1);
    expect(document.querySelector('[data-goddess-time]')?.textContent).toBe('01:39');
  });
});

describe('the start sheet', () => {
  const modes = [new PlayZRoomKGsEStartYOption(1, '经典守护', '', '结对守护'), new PlayZRoomKGsEStartYOption(2, '极速守护', '', '更快')];

  // Renders the sheet with dependencies that succeed by default. The fake pick answers with the
  // second row without opening a picker, so a tap on the time setting selects 600 unless the
  // options are overridden.
  function sheet(o: { modes?: PlayZRoomKGsEStartYOption[]; start?: GoddessModeDeps['start']; times?: Result<number[]> } = {}) {
    const toasts: string[] = [];
    const close = vi.fn();
    const deps: GoddessModeDeps = {
      timeOptions: vi.fn(async () => o.times ?? Result.ok([300, 600])),
      pick: vi.fn(async (rows: SheetItem[]) => rows[1]),
      start: vi.fn(o.start ?? (async () => Result.ok(true))),
      toast: (t) => toasts.push(t),
    };
    render(<PlayGoddessMode modes={o.modes ?? modes} deps={deps} close={close} />);
    return { deps, toasts, close };
  }

  test('durations read as whole minutes; the second of 300 and 600 makes 600 the duration', async () => {
    // Titles are minutes, 300 / 60 = 5, while the value stays in seconds and is a string. The
    // start call further down expects the number 600, so the sheet has to convert it back.
    expect(durationRows([300, 600]).map((r) => [r.title, r.value])).toEqual([
      ['5分钟', '300'],
      ['10分钟', '600'],
    ]);
    const { deps, close } = sheet();
    expect(screen.getByText('请选择时间')).toBeTruthy();
    // Loading the options and picking a row are both promises. The async act lets them settle and
    // the sheet render again before the attribute is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /时间设置/ })));
    expect(screen.getByRole('button', { name: /时间设置/ }).getAttribute('data-goddess-duration')).toBe('600');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '开启女神守护' })));
    expect(deps.start).toHaveBeenCalledWith(modes[0], 600);
    expect(close).toHaveBeenCalledWith(modes[0]);
  });

  test('the first mode is chosen; a tap on another chooses it; the help view lists every mode', () => {
    sheet();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(screen.getByText('极速守护'));
    // The boxes are queried again so the check reads the current render. Choosing the second mode
    // must also clear the first, since one mode is sent with the start.
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '模式说明' }));
    expect(screen.getByText('更快')).toBeTruthy();
  });

  test('no mode toasts the request to pick one and sends nothing', () => {
    const { deps, toasts } = sheet({ modes: [] });
    fireEvent.click(screen.getByRole('button', { name: '开启女神守护' }));
    // Checked without awaiting anything: the missing mode has to be caught synchronously in the
    // tap, before any request goes out.
    expect([toasts, (deps.start as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([[PICK_MODE_FIRST], 0]);
  });

  test('a refused start toasts the text and keeps the sheet; a second tap while it is out sends nothing', async () => {
    // Holds the resolver of the pending start, so the test decides when the reply arrives. It is
    // filled in when start is called, which must happen during the first tap; otherwise the
    // placeholder would swallow the answer.
    let answer: (r: Result<boolean>) => void = () => undefined;
    const { deps, toasts, close } = sheet({ start: () => new Promise((r) => (answer = r)) });
    fireEvent.click(screen.getByRole('button', { name: '开启女神守护' }));
    fireEvent.click(screen.getByRole('button', { name: '开启女神守护' }));
    await act(async () => answer(Result.fail('守护女神正在进行中')));
    // One request for two taps, one toast for the refusal, and no close, so the user can try again
    // from the same sheet.
    expect([(deps.start as ReturnType<typeof vi.fn>).mock.calls.length, toasts, close.mock.calls.length]).toEqual([1, ['守护女神正在进行中'], 0]);
  });

  test('failed time options toast their text and leave the duration unset', async () => {
    const { toasts } = sheet({ times: Result.fail('网络出错') });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /时间设置/ })));
    expect(toasts).toEqual(['网络出错']);
    expect(screen.getByText('请选择时间')).toBeTruthy();
  });
});

describe('the rankings', () => {
  // Builds the dialogs' dependencies around one fake api, which is also returned by itself so a
  // test can set its replies. The uid 100480 decides which row counts as my own in the tests
  // below.
  function deps(o: Partial<GoddessRankDeps> = {}) {
    const api = fakeGoddessApi();
    const d: GoddessRankDeps = {
      api,
      myUid: () => '100480',
      rid: () => '500001',
      openProfile: vi.fn(),
      openChat: vi.fn(),
      follow: vi.fn(async () => ({ success: true })),
      toast: vi.fn(),
      showProtectRank: vi.fn(),
      ...o,
    };
    return { d, api };
  }

  test.each([
    [1, 'toplist/toplist_icon_1.webp'],
    [3, 'toplist/toplist_icon_3.webp'],
    [4, '4'],
  ])('rank %s shows %s', (rank, shown) => {
    // The markup is searched instead of the text, because the icon path for ranks 1 and 3 is not
    // visible text. Rank 4 falls back to the plain number.
    const { container } = render(<RankCell rank={rank} />);
    expect(container.innerHTML).toContain(shown);
  });

  test('the end ranking lists the pushed pairs with their waves and the first goddess of rank.num below', async () => {
    const { d, api } = deps();
    api.rankNum.mockResolvedValue(Result.ok([new PlayWRoomVGsPRank('100480', '', '小鹿女神', 3, false, '7')]));
    // The pushed message carries bigints, but the request and the callback below expect the plain
    // number 7. The goddess here has my own uid, which is why no follow button may appear.
    const rank = create(ListSchema, { gid: 7n, data: [{ anchor: { uid: 100480n, nick: '小鹿女神' }, to: { uid: 100003n, nick: '小雨' }, round: 12n }] });
    await act(async () => void render(<PlayGoddessRankDialog rank={rank} deps={d} close={() => undefined} />));
    // The name of the size key is part of the contract: this dialog asks with page_size, while the
    // goddess ranking asks with pageSize.
    expect(api.rankNum).toHaveBeenCalledWith(7, 1, 'page_size');
    expect(screen.getByText('抵御了12波狂躁嘀宝')).toBeTruthy();
    expect(document.querySelector('.kess-goddess-rank__text')?.textContent).toBe('小鹿女神 被守护3次');
    // my own card has no follow
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '所有女神被守护的情况 >' }));
    expect(d.showProtectRank).toHaveBeenCalledWith(7);
  });

  test('the goddess ranking\'s first page names its size "pageSize"; its follow follows, never on my row', async () => {
    const { d, api } = deps();
    // Only the first call gets these two rows. A request for a further page falls through to the
    // fake's default reply, so the list does not repeat them.
    api.rankNum.mockResolvedValueOnce(
      Result.ok([new PlayWRoomVGsPRank('100480', '', '我', 2, false, '7'), new PlayWRoomVGsPRank('100002', '', '阿杰', 1, false, '7')]),
    );
    await act(async () => void render(<PlayGoddessProtectRankDialog gid={7} deps={d} close={() => undefined} />));
    expect(api.rankNum.mock.calls[0]).toEqual([7, 1, 'pageSize']);
    const follows = screen.getAllByRole('button', { name: '关注' });
    // Two rows but one button: the row with uid 100480 is mine and offers no follow.
    expect(follows).toHaveLength(1);
    await act(async () => void fireEvent.click(follows[0]!));
    expect(d.follow).toHaveBeenCalledWith('100002');
    // A successful follow takes the button away, leaving none in the dialog.
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  test('my guards: chat and follow on the others\' rows only; a failed follow toasts and keeps the button', async () => {
    const { d, api } = deps({ follow: vi.fn(async () => ({ success: false, message: '关注失败' })) });
    api.guardingList.mockResolvedValueOnce(Result.ok([new PlayERoomVGuardingBUser('100003', '', '小雨', false), new PlayERoomVGuardingBUser('100480', '', '我', false)]));
    await act(async () => void render(<PlayGoddessMyProtectDialog gid={7} deps={d} close={() => undefined} />));
    // The room id is passed on as a string, unlike the numeric gid beside it.
    expect(api.guardingList).toHaveBeenCalledWith(7, 1, '500001');
    expect(screen.getAllByRole('button', { name: '私聊' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '私聊' }));
    expect(d.openChat).toHaveBeenCalledWith('100003');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关注' })));
    expect(d.toast).toHaveBeenCalledWith('关注失败');
    // The button depends on the outcome of the follow, not on the tap, so a failure leaves it
    // there for another try.
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });
});
