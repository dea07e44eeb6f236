// @vitest-environment jsdom
import '../../base/qj_account/user_account_manager';

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { DataLoadState } from '../../base/qj_widget/loading';
import { appNavigator } from '../../base/routing/app_navigator';
import { GuildInfo } from '../../data_services/gh/gh_resp';
import { GhManager } from './gh_manager';
import { GhSociatyXvMainPage, SociatyLLdState } from './page/master/gh_main_page';

afterEach(() => {
  cleanup();
  // Removes the spy on the shared navigator, so each route case starts with no recorded calls.
  vi.restoreAllMocks();
});

describe('the guild pages are pushed directly under their own names', () => {
  const m = new GhManager();
  // Each row pairs the expected route name with the call that should push it. The names are
  // written out here instead of being taken from the manager's constants, so a changed constant
  // makes its case fail.
  test.each([
    ['sociaty', () => m.openGhMainPage()],
    ['addsociaty', () => m.openAddGhPage(7)],
    ['sociatyRecord', () => m.openAddSociatyXXFFSRecordPage(7)],
    ['/applyJoin', () => m.openApplyLLJoinListPSOPage(7)],
    ['memberlist', () => m.openGGMemberListXPage(7)],
    ['leavelist', () => m.openVllLeaveMemberListPage(7)],
    ['cashList', () => m.openFDCashSSListPage(7)],
  ])('%s', (route, open) => {
    // With push replaced, no page is opened and no page code is loaded; only the arguments are
    // recorded.
    const push = vi.spyOn(appNavigator, 'push').mockReturnValue(Promise.resolve(undefined));
    void open();
    // Compares the route and the options and skips argument 1, the page builder, which is a new
    // function on each call. Comparing the whole list also proves there was exactly one push.
    expect(push.mock.calls.map((c) => [c[0], c[2]])).toEqual([[route, { transition: 'cupertino' }]]);
  });
});

describe('my guilds', () => {
  // Builds an ok Result of guilds from titles alone, numbering room_id from 7: three titles get 7,
  // 8 and 9.
  const guilds = (...titles: string[]) => Result.ok(titles.map((title, i) => GuildInfo.fromJson({ title, room_id: i + 7 })));

  test('one tab per guild in reply order; none gives an empty tab bar', async () => {
    const three = new SociatyLLdState(async () => guilds('星光公会', '月影公会', '晨曦公会'));
    render(<GhSociatyXvMainPage state={three} />);
    // Lets the promise of the injected loader settle and the page redraw before the tabs are
    // counted.
    await act(async () => undefined);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['星光公会', '月影公会', '晨曦公会']);
    expect(screen.getAllByTestId('gh-tab')).toHaveLength(3);
    // Removes the first page, so its three tabs are not counted in the empty case.
    cleanup();

    render(<GhSociatyXvMainPage state={new SociatyLLdState(async () => guilds())} />);
    await act(async () => undefined);
    expect([screen.queryAllByRole('tab').length, screen.queryAllByTestId('gh-tab').length]).toEqual([0, 0]);
    expect(screen.getByTestId('fix-tab-bar')).toBeTruthy();
  });

  test('a failed load toasts the message and stays on the error view', async () => {
    const toast = vi.fn();
    const state = new SociatyLLdState(async () => Result.fail('连接超时'), toast);
    // No page is rendered here: the state is driven directly, and the injected toast records the
    // message.
    await state.loadData();
    // The nested array means one toast call with one argument, so a repeated message would fail
    // the test too.
    expect([state.loadState.value, toast.mock.calls]).toEqual([DataLoadState.failed, [['连接超时']]]);
  });
});
