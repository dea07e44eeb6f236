/*
 * Checks the me tab's logic without rendering it. The first group covers the pure functions that
 * turn amounts, visitor pairs and user data into what is shown. The second runs MePageState on
 * fakes that record their calls, and follows it from start through reloads and money changes to
 * dispose. After dispose neither an event nor a late answer may have an effect.
 */
import { describe, expect, test, vi } from 'vitest';

import { AppVUserQMenuDResp } from '../../base/qj_account/assets/assets_resp';
import { Result } from '../../base/qj_api/resp';
import { UserGradeYCategory } from '../../base/qj_domain/user_y';
import { CenterWGuiderASettingYH5Url } from '../../data_services/center/setting';
import { diamondsText, gridEntries, type MePageDeps, MePageState, newVisitorsText } from './me_page_state';

/**
 * Varies just the two values the guild entry depends on; the rest is filler.
 */
const menu = (isMaster: number, roleLv: number) => new AppVUserQMenuDResp(-1, '', 0, isMaster, roleLv, []);

describe('what the me tab shows', () => {
  // Tenths are cut off and not rounded: 19 is 1.9 diamonds and shows as 1, and 9 shows as 0.
  test.each([
    [19, '1'],
    [9, '0'],
    [12_349, '1234'],
    [0, '0'],
  ])('%i tenths of a diamond show as %s', (tenths, text) => {
    expect(diamondsText(tenths)).toBe(text);
  });

  // No new visitors gives undefined and not "+0", which is what makes the counter leave out its
  // badge.
  test.each<[[number, number], string | undefined]>([
    [[12, 0], undefined],
    [[12, 3], '+3'],
    [[0, 0], undefined],
  ])('visitors %j mark %s', (pair, mark) => {
    expect(newVisitorsText(pair)).toBe(mark);
  });

  // Flattens the entries to plain strings, with the index joined to web entries, so that a case
  // can state the whole grid and its order.
  const keys = (guiders: number, m: AppVUserQMenuDResp | undefined, c: UserGradeYCategory | undefined) =>
    gridEntries(guiders, m, c).map((e) => (e.key === 'guider' ? `guider${e.index}` : e.key));

  // The guild entry needs a master flag or a role level: menu(0, 0) hides it, while menu(1, 0) and
  // menu(0, 2) show it. Greeting and skill belong to GS and STAR; the super-admin category gets
  // neither.
  test.each<[string, number, AppVUserQMenuDResp | undefined, UserGradeYCategory | undefined, string[]]>([
    ['an ordinary user without a menu yet', 0, undefined, UserGradeYCategory.notGS, ['rooms', 'level', 'fansClub', 'customer', 'help', 'privacy', 'about']],
    ['a guild member of level 0 who is no master', 0, menu(0, 0), UserGradeYCategory.notGS, ['rooms', 'level', 'fansClub', 'customer', 'help', 'privacy', 'about']],
    ['a master with role level 0', 0, menu(1, 0), undefined, ['rooms', 'level', 'fansClub', 'guild', 'customer', 'help', 'privacy', 'about']],
    ['a GS user with two web entries', 2, menu(0, 2), UserGradeYCategory.GS, ['rooms', 'level', 'fansClub', 'guider0', 'guider1', 'guild', 'customer', 'help', 'greet', 'skill', 'privacy', 'about']],
    ['a STAR user', 0, undefined, UserGradeYCategory.STAR, ['rooms', 'level', 'fansClub', 'customer', 'help', 'greet', 'skill', 'privacy', 'about']],
    ['a super-admin', 0, undefined, UserGradeYCategory.supertube, ['rooms', 'level', 'fansClub', 'customer', 'help', 'privacy', 'about']],
  ])('the function grid of %s', (_case, guiders, m, category, expected) => {
    expect(keys(guiders, m, category)).toEqual(expected);
  });
});

/**
 * Overrides replace whole top-level members, so a test that changes one api request has to supply
 * both.
 */
function fakes(over: Partial<MePageDeps> = {}) {
  const calls: string[] = [];
  const moneyListeners = new Set<() => void>();
  const deps: MePageDeps = {
    api: {
      requestGuiderSetting: async () => Result.ok([new CenterWGuiderASettingYH5Url('me/a.webp', '/a.html', '邀请有礼')]),
      loadBanner: async () => Result.ok([['b.png', 'https://web/b'] as const]),
    },
    loadUserMenu: async () => void calls.push('menu'),
    reloadUserAccountProfile: async () => void calls.push('profile'),
    getContactsNumbers: async () => void calls.push('counters'),
    // Logs the flag as well, so a test can tell a forced fresh read from one that might use a
    // stored balance.
    loadUserBalance: async (reLoad) => void calls.push(`balance ${String(reLoad)}`),
    onMoneyChange: (listener) => {
      moneyListeners.add(listener);
      return () => moneyListeners.delete(listener);
    },
    ...over,
  };
  const moneyChanged = () => {
    // Walks over a copy, so a listener that unsubscribes while being called cannot disturb the
    // loop.
    for (const l of [...moneyListeners]) l();
  };
  return { state: new MePageState(deps), calls, moneyChanged, moneyListeners };
}

describe('the me tab state', () => {
  test('starts with the menu, the web entries and the banners; every reload reads profile, counters and balance afresh', async () => {
    const { state, calls } = fakes();
    state.start();
    // start hands back nothing to await here, so the test polls until the banners have arrived.
    await vi.waitFor(() => expect(state.banners.value).toHaveLength(1));
    expect(state.guiders.value.map((g) => g.title)).toEqual(['邀请有礼']);
    expect(calls).toEqual(['menu']);
    state.reload();
    state.reload();
    await Promise.resolve();
    // The slice drops the menu call made by start. Six entries for two reloads show that the
    // second is neither merged with the first nor skipped.
    expect(calls.slice(1)).toEqual(['profile', 'counters', 'balance true', 'profile', 'counters', 'balance true']);
    state.dispose();
  });

  test('a money change while the tab lives reads the balance afresh; none after the tab has gone', async () => {
    const { state, calls, moneyChanged, moneyListeners } = fakes();
    state.start();
    // a second start listens once
    state.start();
    // Clears what the two starts recorded, leaving the calls caused by the money change.
    calls.length = 0;
    moneyChanged();
    await Promise.resolve();
    // Two registered listeners would have logged the balance twice.
    expect(calls).toEqual(['balance true']);
    state.dispose();
    expect(moneyListeners.size).toBe(0);
    moneyChanged();
    await Promise.resolve();
    expect(calls).toEqual(['balance true']);
  });

  test('a failed guider request keeps the entries; a failed banner request publishes an empty list', async () => {
    const { state } = fakes({
      api: {
        requestGuiderSetting: async () => Result.fail('busy'),
        loadBanner: async () => Result.fail('busy'),
      },
    });
    const published: number[] = [];
    state.banners.subscribe((b) => published.push(b.length));
    await state.requestGuiderSetting();
    await state.requestBanner();
    expect(state.guiders.value).toEqual([]);
    // The first 0 is the current value delivered on subscribing, the second the empty list from
    // the failed request.
    expect(published).toEqual([0, 0]);
    state.dispose();
  });

  test('nothing is published after the tab has gone', async () => {
    let answer!: (r: Result<readonly (readonly [string, string])[]>) => void;
    const { state } = fakes({
      api: {
        requestGuiderSetting: async () => Result.ok([]),
        // Holds the answer back until after dispose. requestBanner must call this synchronously,
        // or answer would still be unset when it is used below.
        loadBanner: () => new Promise((resolve) => (answer = resolve)),
      },
    });
    const pending = state.requestBanner();
    state.dispose();
    answer(Result.ok([['late.png', '']]));
    // Resolving shows that the late answer is dropped quietly; publishing after dispose must not
    // turn into a rejection.
    await expect(pending).resolves.toBeUndefined();
  });
});
