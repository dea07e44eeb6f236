/*
 * Drives the sub-tab state without rendering, through an api whose calls stay open until the test
 * answers them. A test builds a sub-tab with its own scripted api, starts it, answers the open
 * calls one by one and compares the pages asked for, the load states published and the lists kept.
 * Because replies come only on demand, loads that overlap or finish after disposal can be played
 * out in a fixed order. The event bus is shared by the tests, so created states are collected and
 * disposed after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { Result } from '../../../base/qj_api/resp';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { SInpGUser, SInpTUserYListWResp, STabVUserEByUNewSResp, SVUser } from '../../../data_services/room_home/friend_page_models';
import type { FriendBanner } from './friend_room_api';
import { FRIEND_TAB_RELOAD_EVENT, type FriendRoomApiLike, FriendRoomPageV2SubTabState, friendRows } from './friend_room_page_v2_state';

// The sub-tab's paging, load states and reloads over calls that answer when the test says so.

type Call = { kind: 'users' | 'skills' | 'banners'; page?: number; answer: (r: Result<never> | Result<unknown>) => void };

/**
 * Holds the open calls only: answer() takes a call out as it resolves it, so a test that looks at
 * calls sees what is still waiting.
 */
class ScriptedApi implements FriendRoomApiLike {
  readonly calls: Call[] = [];
  private call<T>(kind: Call['kind'], page?: number): Promise<Result<T>> {
    // One queue holds replies of three types, so the cast gives up type checking here; the test
    // must pass a reply that fits the kind it answers.
    return new Promise((resolve) => this.calls.push({ kind, page, answer: (r) => resolve(r as Result<T>) }));
  }
  recommendUsers = (page: number) => this.call<STabVUserEByUNewSResp>('users', page);
  skillUsers = (page: number) => this.call<SInpTUserYListWResp>('skills', page);
  banners = () => this.call<FriendBanner[]>('banners');
  /** Answers the oldest open call of that kind. */
  async answer(kind: Call['kind'], r: Result<unknown>): Promise<number | undefined> {
    // List requests go out through the lock and not within start() itself, so the call may not be
    // in the queue until pending microtasks have run.
    await flushMicrotasks();
    const i = this.calls.findIndex((c) => c.kind === kind);
    if (i < 0) throw new Error(`no open ${kind} call`);
    const [c] = this.calls.splice(i, 1);
    c!.answer(r);
    // Lets the state work through the reply, and lets a load waiting behind it send its own call,
    // before the test checks anything.
    await flushMicrotasks();
    return c!.page;
  }
}

/**
 * Ids run on from the given start, so users(20, 21) is 21 to 40 and joins page 1 without overlap.
 * Users at even positions are in a room, the others have rid 0.
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new SVUser({ id: from + i, name: `u${from + i}`, rid: i % 2 === 0 ? 510000 + i : 0 }));
const skills = (n: number) => Array.from({ length: n }, (_, i) => new SInpGUser({ uid: 200 + i, uname: `s${i}` }));
const userPage = (n: number, from = 1) => Result.ok(new STabVUserEByUNewSResp({ errcode: -1, list: users(n, from) }));
const skillPage = (n: number, count: number) => Result.ok(new SInpTUserYListWResp({ errcode: -1, list: skills(n), count }));

let states: FriendRoomPageV2SubTabState[] = [];
function subTab(tabId: number, first = false) {
  const api = new ScriptedApi();
  const state = new FriendRoomPageV2SubTabState('new', tabId, first, api);
  const shown: DataLoadState[] = [];
  // Subscribed before start(), so the first entry is the subject's initial load state, not one
  // published by a request.
  state.loadState.subscribe((s) => shown.push(s));
  states.push(state);
  return { api, state, shown };
}

// A started state listens on the shared bus until disposed; one left over would answer reload
// events of later tests and spoil the hasListeners check.
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
});

describe('recommended users (tab -1)', () => {
  test('the two start-up loads ask for pages 1 and 2 one after the other; a full page means more', async () => {
    const { api, state, shown } = subTab(-1);
    state.start();
    // Sets page back to 1 while the first request is still open. That reply moves page to 2 before
    // the waiting load reads it, so the second call asks for page 2.
    state.loadTData(); // the loader's second run after the first frame
    expect(await api.answer('users', userPage(20))).toBe(1);
    expect(await api.answer('users', userPage(20, 21))).toBe(2);
    expect(state.recommendedUsers.value.map((u) => u.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // The initial value, the first request over an empty list, and its reply. The second load adds
    // nothing: users are already shown, and pages after the first publish no load state.
    expect(shown).toEqual([DataLoadState.load, DataLoadState.load, DataLoadState.finish]);
    const more = state.loadMore();
    expect(await api.answer('users', userPage(7, 41))).toBe(3);
    expect(await more).toBe(false);
    // Page moves on after any successful reply, even the short one of 7 that ends the list.
    expect(state.page).toBe(4);
  });

  // An empty first page publishes finish and then empty, so only the last state is compared. Code
  // 100 counts as "nothing here", while code 500 with no users shown is an error.
  test.each([
    ['an empty first page', () => userPage(0), DataLoadState.empty],
    ['errcode 100', () => Result.fail('', 100), DataLoadState.empty],
    ['a failure', () => Result.fail('网络错误', 500), DataLoadState.failed],
  ])('%s on the first load shows %s', async (_name, reply, expected) => {
    const { api, state, shown } = subTab(-1);
    state.start();
    await api.answer('users', reply());
    expect(shown.at(-1)).toBe(expected);
  });

  test('a failure behind shown users keeps them; errcode 100 empties the view even then', async () => {
    const { api, state, shown } = subTab(-1);
    state.start();
    await api.answer('users', userPage(20));
    const failed = state.loadMore();
    await api.answer('users', Result.fail('网络错误', 500));
    expect(await failed).toBe(false);
    // With 20 users shown the failure publishes no state, so finish from page 1 remains the last
    // one.
    expect([shown.at(-1), state.recommendedUsers.value.length]).toEqual([DataLoadState.finish, 20]);
    const refused = state.loadMore();
    await api.answer('users', Result.fail('', 100));
    expect(await refused).toBe(false);
    // Code 100 is looked at before the number of shown users, so the 20 users do not prevent the
    // empty state.
    expect(shown.at(-1)).toBe(DataLoadState.empty);
  });
});

describe('skill users', () => {
  test('a count other than 0 means more; a refresh replaces the list from page 1', async () => {
    const { api, state } = subTab(2);
    state.start();
    expect(await api.answer('skills', skillPage(50, 50))).toBe(1);
    const more = state.loadMore();
    expect(await api.answer('skills', skillPage(10, 0))).toBe(2);
    // Unlike the recommended users, page moves only when the count says more follows: it went to 2
    // after the first reply and stays there after the count of 0. The list is 50 + 10 = 60.
    expect([await more, state.skillUsers.length, state.page]).toEqual([false, 60, 2]);
    const refreshed = state.refresh();
    expect(await api.answer('skills', skillPage(5, 0))).toBe(1);
    expect([await refreshed, state.skillUsers.length]).toEqual([false, 5]);
  });

  // Skill replies publish finish first and then failed or empty on top, without asking whether
  // users are shown. The refresh clears the 50 users because it is page 1 again, which leaves
  // none.
  test('a failure shows the error view also over shown users; an empty first page the empty view', async () => {
    const { api, state, shown } = subTab(2);
    state.start();
    await api.answer('skills', skillPage(50, 50));
    expect(shown.at(-1)).toBe(DataLoadState.finish);
    void state.loadMore();
    await api.answer('skills', Result.fail('', 500));
    expect(shown.at(-1)).toBe(DataLoadState.failed);
    void state.refresh();
    await api.answer('skills', skillPage(0, 0));
    expect(shown.at(-1)).toBe(DataLoadState.empty);
  });

  test('each arrival redraws the rows: the holder publishes a new list', async () => {
    const { api, state } = subTab(2);
    const published: unknown[] = [];
    state.recommendedUsers.subscribe((l) => published.push(l));
    state.start();
    await api.answer('skills', skillPage(3, 0));
    // The first entry is the value on subscribing, the second a copy published with the skill
    // reply. Both are empty, so only their identity tells them apart.
    expect(published).toHaveLength(2);
    expect(published[1]).not.toBe(published[0]);
  });
});

describe('banners and reloads', () => {
  test('only the first tab asks for banners; a failed banner request leaves them as they were', async () => {
    const other = subTab(1);
    other.state.start();
    // Banner requests bypass the lock and would already be queued here, so an empty queue right
    // after start() shows that none was made.
    expect(other.api.calls.map((c) => c.kind)).toEqual([]);
    await flushMicrotasks();
    expect(other.api.calls.map((c) => c.kind)).toEqual(['skills']);

    const { api, state } = subTab(0, true);
    state.start();
    await api.answer('banners', Result.ok([{ image: 'a.webp', url: 'https://h/a' }]));
    state.loadTData();
    await api.answer('banners', Result.fail('', 500));
    expect(state.banners.value).toEqual([{ image: 'a.webp', url: 'https://h/a' }]);
  });

  // The payload must be a whole number equal to the tab id; the string '2' is not converted. The
  // count of 50 had moved page to 2, so the expected page 1 shows that the reload starts over.
  test.each([
    [2, true],
    [3, false],
    ['2', false],
    [2.5, false],
    [undefined, false],
  ])('"friend.tab.reloadData" with %j reloads tab 2: %s', async (payload, reloads) => {
    const { api, state } = subTab(2);
    state.start();
    await api.answer('skills', skillPage(50, 50));
    kessEventBus.emitEvent(FRIEND_TAB_RELOAD_EVENT, payload);
    await flushMicrotasks();
    expect(api.calls.map((c) => [c.kind, c.page])).toEqual(reloads ? [['skills', 1]] : []);
  });

  test('a disposed sub-tab no longer listens and ignores late replies', async () => {
    const { api, state } = subTab(-1);
    state.start();
    // Disposed before the request has left the lock: the call still goes out, and its reply meets
    // completed subjects.
    state.dispose();
    expect(kessEventBus.hasListeners(FRIEND_TAB_RELOAD_EVENT)).toBe(false);
    await api.answer('users', userPage(20));
    expect(state.recommendedUsers.closed || state.recommendedUsers.isStopped).toBe(true);
  });
});

describe('friendRows', () => {
  const s = skills(5);
  const r = users(2);
  // With five skill users the banner goes in at index 3 and pushes users 3 and 4 down to rows 4
  // and 5. Three users are not more than three, so no banner. The second recommended user has rid
  // 0 and still makes a row of kind room.
  test.each([
    ['the first tab with more than three skill users gets the banner at row 3', true, s, ['skill', 'skill', 'skill', 'banner', 'skill', 'skill', 'room', 'room']],
    ['another tab gets none', false, s, ['skill', 'skill', 'skill', 'skill', 'skill', 'room', 'room']],
    ['three skill users are too few for it', true, s.slice(0, 3), ['skill', 'skill', 'skill', 'room', 'room']],
  ])('%s', (_name, first, skillUsers, kinds) => {
    const rows = friendRows(first, skillUsers, r);
    expect(rows.map((x) => x.kind)).toEqual(kinds);
    // row 4 shows user 3
    if (kinds[3] === 'banner') expect(rows[4]).toEqual({ kind: 'skill', user: s[3] });
  });
});
