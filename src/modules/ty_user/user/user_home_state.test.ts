/*
 * Checks how the tab state pages through its users, when it shows the loading look and what a
 * failed reply leaves behind. Each test builds a fake API, hands it to a fresh UserHomeState and
 * reads the subjects and plain fields once the awaited calls are done. The fake notes the page
 * numbers asked for, so the order of requests is checked along with the resulting list. Replies
 * change in the middle of a test by giving the same API object a new mock, which the state picks
 * up on its next call.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { SInpGUser } from '../../../data_services/room_home/friend_page_models';
import type { RecommendRoom } from '../../../data_services/user/recommend';
import { type UserBanner, UserHomeState,type UserHomeTabApi } from './user_home_state';

const PAGE = 50;
const users = (first: number, n: number) => Array.from({ length: n }, (_, i) => new SInpGUser({ uid: first + i }));
const room = (id: number, isMine: boolean): RecommendRoom => ({ id, icon: '', name: `房间${id}`, isMine });
const BANNERS: UserBanner[] = [['b1.png', 'https://h5.test/1.html']];

/** A server of `total` skill users in pages of 50; `answers` overrides the reply of a page number. */
function fakeApi(total: number, answers: Record<number, Result<readonly SInpGUser[]>> = {}) {
  const pages: number[] = [];
  const api: UserHomeTabApi = {
    loadOrdersList: vi.fn(async (page: number) => {
      pages.push(page);
      const start = (page - 1) * PAGE;
      // Uids run on from 1 across the pages. With 120 users, page 3 starts at 100 and holds 20,
      // while page 4 starts at 150, where the negative remainder is raised to 0 and the reply is
      // an empty success.
      return answers[page] ?? Result.ok(users(start + 1, Math.max(0, Math.min(PAGE, total - start))));
    }),
    loadHomeRoom: vi.fn(async () => Result.ok([room(1, false)])),
    loadUserBanner: vi.fn(async () => Result.ok(BANNERS)),
    loadMissionJumpUrl: vi.fn(async () => Result.ok<string | undefined>('/activity/mission.html')),
  };
  return { api, pages };
}

describe('paging the skill users', () => {
  test('pages of 50 follow one another; a short page still allows one more, only an empty page stops', async () => {
    const { api, pages } = fakeApi(120);
    const state = new UserHomeState(api);
    await state.requestData();
    // The awaits run left to right, so each request sees the page number its predecessor left. The
    // replies hold 50, 20 and 0 users, which gives true, true, false.
    const answers = [await state.requestMore(), await state.requestMore(), await state.requestMore()];
    expect(answers).toEqual([true, true, false]);
    expect(pages).toEqual([1, 2, 3, 4]);
    expect(state.userStream.value.map((u) => u.uid)).toEqual(users(1, 120).map((u) => u.uid));
  });

  test('a failed page answers true and is asked for again; a refresh starts from page 1 and replaces the list', async () => {
    const { api, pages } = fakeApi(120, { 2: Result.fail('超时') });
    const state = new UserHomeState(api);
    await state.requestData();
    expect(await state.requestMore()).toBe(true);
    expect(state.userStream.value).toHaveLength(PAGE);
    // The new mock replaces the whole function, so the override for page 2 is gone and the page
    // must be noted here again. The uids tell which page they came from: page 2 gives 2000 to
    // 2002, page 1 gives 1000 to 1002.
    vi.mocked(api.loadOrdersList).mockImplementation(async (page) => {
      pages.push(page);
      return Result.ok(users(page * 1000, 3));
    });
    expect(await state.requestMore()).toBe(true);
    await state.requestData();
    expect(pages).toEqual([1, 2, 2, 1]);
    expect(state.userStream.value.map((u) => u.uid)).toEqual([1000, 1001, 1002]);
    // The retried page 2 had moved the number to 3; the refresh set it back to 1 and its success
    // raised it to 2.
    expect(state.page).toBe(2);
  });

  test('a failed first page keeps the page number, so the next load asks for page 1 again', async () => {
    const { api, pages } = fakeApi(120, { 1: Result.fail('超时') });
    const state = new UserHomeState(api);
    await state.requestData();
    // The failure returns before the increment, and with no users held the state ends as empty;
    // there is no separate look for an error.
    expect([state.page, state.loadState.value]).toEqual([1, DataLoadState.empty]);
    await state.requestMore();
    expect(pages).toEqual([1, 1]);
  });
});

describe('the first load and refreshes', () => {
  test('no users shows the empty view, even with rooms and banners loaded', async () => {
    const state = new UserHomeState(fakeApi(0).api);
    await state.requestData();
    expect([state.loadState.value, state.rooms.length, state.banners.length]).toEqual([DataLoadState.empty, 1, 1]);
  });

  test('only the very first load shows the loading look; a refresh keeps the content on screen', async () => {
    const { api } = fakeApi(10);
    const state = new UserHomeState(api);
    const seen: DataLoadState[] = [];
    // A BehaviorSubject hands its current value to a new subscriber, so the first entry is noted
    // before any request starts.
    state.loadState.subscribe((s) => seen.push(s));
    await state.requestData();
    await state.requestData();
    // The two load entries are the replayed initial value and the one published by the first
    // request. The second request finds users already there, skips the loading look and adds only
    // finish.
    expect(seen).toEqual([DataLoadState.load, DataLoadState.load, DataLoadState.finish, DataLoadState.finish]);
  });

  test('a failed banner reply empties the carousel; failed rooms keep the last row', async () => {
    const { api } = fakeApi(10);
    const state = new UserHomeState(api);
    await state.requestData();
    vi.mocked(api.loadUserBanner).mockResolvedValue(Result.fail('x'));
    vi.mocked(api.loadHomeRoom).mockResolvedValue(Result.fail('x'));
    await state.requestData();
    // Banners are assigned on either outcome, rooms only on success, so room 1 from the first load
    // survives.
    expect([state.banners, state.rooms.map((r) => r.id)]).toEqual([[], [1]]);
  });

  test.each([
    [[room(1, false), room(2, false)], false],
    [[room(1, false), room(2, true)], true],
    [[], false],
  ])('rooms %j: own room %s', async (rooms, mine) => {
    const { api } = fakeApi(1);
    vi.mocked(api.loadHomeRoom).mockResolvedValue(Result.ok(rooms));
    const state = new UserHomeState(api);
    await state.requestData();
    expect(state.hasMyRoom).toBe(mine);
  });
});

describe('the mission link', () => {
  test.each([
    ['a path', Result.ok<string | undefined>('/m.html'), '/m.html'],
    ['no "jump_url"', Result.ok<string | undefined>(undefined), undefined],
    ['a failure', Result.fail<string | undefined>('x'), ''],
  ])('%s', async (_case, reply, link) => {
    const { api } = fakeApi(1);
    vi.mocked(api.loadMissionJumpUrl).mockResolvedValue(reply);
    const state = new UserHomeState(api);
    await state.getMissionJumpUrl();
    // A failure publishes nothing and the initial value stays, whereas a successful reply without
    // a path publishes undefined.
    expect(state.missionLink.value).toBe(link);
  });
});
