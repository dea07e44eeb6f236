// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { Arguments } from '../../../base/routing/routers';
import { SRankGListHResp, SRoomEHourWRankFResp } from '../../../data_services/rank/rank_replies';
import { RankKGuardiansTRank } from '../../../data_services/rank/rank_rows';
import { SFameTListYResp, SFKUser } from '../../../data_services/rank/s_fame_t_list_y_resp';
import { QRoomGRankKProvider } from '../base/rank_providers';
import { RankApi } from '../rank_api';
import { RankRoomApi } from '../rank_room_api';
import { ARankZTopCWidget } from '../widget/a_rank_z_top_c_widget';
import { roomRankArgs, RoomRankList } from './h_room_y_rank_m_page';
import { HourRankSheet } from './room_rank/f_hour_r_rank_g_page';
import { firstBadgeLine, MGuardGRankEWidget } from './time/d_radio_p_guard_b_list';
import { FAME_PAGE_SIZE, FameList } from './time/e_star_d_list_y_page';

// Fake timers also hold Date still, so loads and tab changes move on only when a test advances the
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that timers cleared on unmount are still the fake ones that were set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the room rank page\'s parameters', () => {
  // An index past the last tab is pulled back: without the radio tab, 2 becomes 1. The text 'true'
  // does not count as true.
  test.each<[string, Record<string, unknown>, { roomId: number; initIndex: number; showRadioGuard: boolean }]>([
    ['a room id text', { roomId: '500001', initIndex: 1, showRadioGuard: false }, { roomId: 500001, initIndex: 1, showRadioGuard: false }],
    ['no initIndex: the first tab', { roomId: '500001' }, { roomId: 500001, initIndex: 0, showRadioGuard: false }],
    ['a room id that is no number: room 0, no throw', { roomId: 'abc', initIndex: 0 }, { roomId: 0, initIndex: 0, showRadioGuard: false }],
    ['a room id that came as a number', { roomId: 510003, showRadioGuard: true, initIndex: 2 }, { roomId: 510003, initIndex: 2, showRadioGuard: true }],
    ['the guardian tab asked for without the radio tab', { roomId: '1', initIndex: 2 }, { roomId: 1, initIndex: 1, showRadioGuard: false }],
    ['only the value true adds the radio tab', { roomId: '1', showRadioGuard: 'true' }, { roomId: 1, initIndex: 0, showRadioGuard: false }],
  ])('%s', (_c, map, want) => {
    // Compares only the three named fields; anything else in the result is ignored.
    expect(roomRankArgs(new Arguments(map))).toMatchObject(want);
  });
});

describe('a radio guardian row', () => {
  // Taken while the tests are being collected, before the fake clock starts; the widget reads its
  // time later, so the two can differ slightly.
  const now = Date.now();
  const row = (guardian: unknown[], me?: boolean) =>
    RankKGuardiansTRank.fromJson({ user: { uid: 7, name: '南风', avatar: 'a.png' }, guardian, guardian_me: me });
  // The extra minute absorbs the rounding down to seconds and the time passed since now was taken.
  // Without it, a badge of 5 hours could already read as 4 hours left when drawn.
  const badge = (title: string, hours: number) => ({ category: 1, title, icon: 'medal/moon.webp', expires_time: Math.floor((now + hours * 3600_000 + 60_000) / 1000) });

  // 29 * 24 + 5 hours come out as 29 days and 5 hours. The second badge, with one hour left, must
  // not affect the line even though it ends sooner.
  test.each<[string, RankKGuardiansTRank, string | undefined]>([
    ['the first badge decides the line', row([badge('黄金守护', 29 * 24 + 5), badge('青铜守护', 1)]), '黄金守护剩余29天5小时'],
    ['an ended badge reads as ended', row([badge('青铜守护', -26)]), '青铜守护已结束'],
    ['no badge: no line', row([]), undefined],
  ])('%s', (_c, r, line) => {
    expect(firstBadgeLine(r, now)).toBe(line);
  });

  test('an empty badge list draws the row without a time line; "守护了我" only for a guardian of the user', () => {
    render(<MGuardGRankEWidget place={4} row={row([], true)} />);
    expect(screen.getByText('南风')).toBeTruthy();
    expect(screen.getByText('守护了我')).toBeTruthy();
    expect(screen.queryByTestId('guard-left')).toBeNull();
    // Takes the first row off the page; otherwise its "守护了我" would still be found by the next
    // check.
    cleanup();
    render(<MGuardGRankEWidget place={5} row={row([badge('白银守护', 5)])} />);
    expect(screen.queryByText('守护了我')).toBeNull();
    expect(screen.getByTestId('guard-left').textContent).toBe('白银守护剩余0天5小时');
  });
});

describe('the fame hall', () => {
  // The uid is 100 + from + i, so pages made with different from values can be told apart: rows(5,
  // 24) starts at uid 124.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new SFKUser(100 + from + i, `冠军${from + i}`, 'a.png', 20261230 - i));
  const page = (list: SFKUser[] | undefined) => Result.ok(new SFameTListYResp(-1, '', list));

  test('a failed first page is the failed state, not an empty hall; the retry loads it', async () => {
    // Answers are used up in call order: the first request fails and the retry gets three rows.
    const fetch = vi.spyOn(RankRoomApi, 'fameList').mockResolvedValueOnce(Result.fail('服务器忙', 500)).mockResolvedValueOnce(page(rows(3)));
    const list = new FameList('500001', 2, 1, () => undefined);
    const seen: DataLoadState[] = [];
    list.loadState.subscribe((s) => seen.push(s));
    await list.getFList();
    expect(list.loadState.value).toBe(DataLoadState.failed);
    await list.retry();
    // Subscribing comes before getFList, so the list includes the starting load state. The retry
    // goes through load again before it finishes.
    expect(seen).toEqual([DataLoadState.load, DataLoadState.failed, DataLoadState.load, DataLoadState.finish]);
    expect(list.model.items).toHaveLength(3);
    // Argument 3 is the page number. The failed request did not move it on, so the retry asks for
    // page 1 again.
    expect(fetch.mock.calls.map((c) => c[3])).toEqual([1, 1]);
  });

  test('a full page lets the next one load; a short one ends it; a refresh replaces every tile', async () => {
    // Three answers in turn: a full page of 24, a short page of 5, then the 2 rows of the refresh.
    const fetch = vi
      .spyOn(RankRoomApi, 'fameList')
      .mockResolvedValueOnce(page(rows(FAME_PAGE_SIZE)))
      .mockResolvedValueOnce(page(rows(5, FAME_PAGE_SIZE)))
      .mockResolvedValueOnce(page(rows(2, 90)));
    const list = new FameList('500001', 1, 1, () => undefined);
    await list.getFList();
    // False means there is nothing more to load: 5 rows are fewer than the page size. The tiles
    // now number 24 + 5 = 29.
    await expect(list.loadMore()).resolves.toBe(false);
    expect(list.model.items).toHaveLength(FAME_PAGE_SIZE + 5);
    await list.refresh();
    // The earlier pages held uids 100 to 128, so 190 and 191 alone prove that nothing was kept
    // from them.
    expect(list.model.items.map((u) => u.uid)).toEqual([190, 191]);
    // The first three arguments are the constructor's own, followed by page and page size. The
    // refresh goes back to page 1.
    expect(fetch.mock.calls.map((c) => [c[0], c[1], c[2], c[3], c[4]])).toEqual([
      ['500001', 1, 1, 1, 24],
      ['500001', 1, 1, 2, 24],
      ['500001', 1, 1, 1, 24],
    ]);
  });

  // Only a failed first page may switch to the failed state; later on, that would replace tiles
  // the user is already looking at.
  test('a failed later page keeps the tiles', async () => {
    vi.spyOn(RankRoomApi, 'fameList').mockResolvedValueOnce(page(rows(FAME_PAGE_SIZE))).mockResolvedValueOnce(Result.fail('请求超时', 1));
    const list = new FameList('500001', 1, 2, () => undefined);
    await list.getFList();
    await list.loadMore();
    expect(list.loadState.value).toBe(DataLoadState.finish);
    expect(list.model.items).toHaveLength(FAME_PAGE_SIZE);
  });
});

describe('the room list\'s head', () => {
  // Scores fall with the index, so the rows arrive in ranking order: four rows score 4000, 3000,
  // 2000 and 1000.
  const reply = (n: number, fame?: unknown) =>
    Result.ok(
      SRankGListHResp.fromJson({
        data: Array.from({ length: n }, (_, i) => ({ user: { uid: 10 + i, name: `用户${i + 1}` }, score: (n - i) * 1000 })),
        fame,
      }),
    );

  // The numbers are places in drawing order from left to right, hence 2, 1, 3 with the winner in
  // the middle. A fourth row adds nothing to the head.
  test.each<[string, number, number[]]>([
    ['no rows: three empty places', 0, []],
    ['one row: the centre', 1, [1]],
    ['two rows: centre and left', 2, [2, 1]],
    ['four rows: the three places', 4, [2, 1, 3]],
  ])('%s', async (_c, n, places) => {
    vi.spyOn(RankApi, 'roomList').mockResolvedValue(reply(n));
    const provider = new QRoomGRankKProvider('500001', 2, 1);
    const { container } = render(<ARankZTopCWidget provider={provider} />);
    // The load is started by hand inside act, so the rows it publishes are drawn before the checks
    // below.
    await act(() => provider.getXRankFData());
    expect([...container.querySelectorAll('.kess-rank-podium__item')].map((e) => Number(e.getAttribute('data-place')))).toEqual(places);
    // Places without a row are still drawn as empty ones, so filled and empty together make three.
    expect(container.querySelectorAll('.kess-rank-podium__empty')).toHaveLength(3 - places.length);
  });

  test.each<[number, number, string, string]>([
    [2, 1, '昨日榜首', '名人堂'],
    [1, 2, '上周榜首', '红人馆'],
  ])('category %i, cmd %i: "%s" and a link to %s', async (category, cmd, badge, hall) => {
    // A num of 3 in the fame entry is what turns into "蝉联x3" below.
    vi.spyOn(RankApi, 'roomList').mockResolvedValue(reply(1, { uid: 9, name: '冠军', num: 3 }));
    const provider = new QRoomGRankKProvider('500001', category, cmd);
    render(<ARankZTopCWidget provider={provider} />);
    await act(() => provider.getXRankFData());
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText('蝉联x3')).toBeTruthy();
    expect(screen.getByRole('button', { name: hall })).toBeTruthy();
  });
});

describe('a room list under its head', () => {
  const reply = (n: number) =>
    Result.ok(SRankGListHResp.fromJson({ data: Array.from({ length: n }, (_, i) => ({ user: { uid: 10 + i, name: `用户${i + 1}` }, score: 1000 })) }));

  // Each answer is a function, so the mock can serve any number of calls, whether the list or the
  // test starts them. A failure must stay distinct from an empty reply, since only the latter says
  // there are no rows.
  test.each<[string, () => Promise<Result<SRankGListHResp>>, boolean]>([
    ['an empty list says so', () => Promise.resolve(reply(0)), true],
    ['a list with a row has no empty view', () => Promise.resolve(reply(1)), false],
    ['a failed first load is not shown as empty', () => Promise.resolve(Result.fail('服务器忙', 500)), false],
  ])('%s', async (_c, answer, empty) => {
    vi.spyOn(RankApi, 'roomList').mockImplementation(answer);
    const provider = new QRoomGRankKProvider('500001', 2, 1);
    render(<RoomRankList provider={provider} label="贡献榜" />);
    await act(() => provider.getXRankFData());
    expect(screen.queryByText('空空如也') !== null).toBe(empty);
  });
});

describe('the hour sheet', () => {
  test('one opening makes its providers once: drawing it again sends nothing, coming back to a tab loads it again', async () => {
    // An empty reply without an own row, which is the case the own-place bar is checked with
    // further down.
    const hourList = vi.spyOn(RankApi, 'hourList').mockResolvedValue(Result.ok(new SRoomEHourWRankFResp(-1, '', [])));
    // The top request fails, and the lists and own-place bars must be drawn all the same.
    const hourTop = vi.spyOn(RankApi, 'hourTop').mockResolvedValue(Result.fail('', 1));
    const onUser = () => undefined;
    const { rerender } = render(<HourRankSheet initialTab={0} onUser={onUser} />);
    // One millisecond of fake time, awaited inside act, lets the first loads settle and their
    // results be drawn.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Reads the mock afresh on each use; argument 0 is the list's type.
    const calls = () => hourList.mock.calls.map((c) => c[0]);
    // Both tabs load at opening, the hidden one too. Sorting keeps the check independent of which
    // goes first.
    expect(calls().sort()).toEqual(['daily', 'hour']);
    expect(hourTop).toHaveBeenCalledTimes(1);
    // Same props, same component: if the providers were made anew on each draw, the count below
    // would go from 2 to 4.
    rerender(<HourRankSheet initialTab={0} onUser={onUser} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(hourList).toHaveBeenCalledTimes(2);
    // the own-place bar of a user without an own row
    expect(screen.getAllByTestId('hour-mine')[0]!.textContent).toContain('贡献之星: -');

    // Leaving the hour tab makes its active false, which has to happen before a return can count
    // as one. The 400 ms leave time for the tab change to end.
    await act(async () => {
      screen.getByRole('tab', { name: '日榜' }).click();
      await vi.advanceTimersByTimeAsync(400);
    });
    await act(async () => {
      screen.getByRole('tab', { name: '小时榜' }).click();
      await vi.advanceTimersByTimeAsync(400);
    });
    // One load from the opening and at least one from the return; the exact number is left open.
    expect(calls().filter((t) => t === 'hour').length).toBeGreaterThanOrEqual(2);
  });
});
