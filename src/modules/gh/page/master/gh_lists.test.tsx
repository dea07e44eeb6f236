// @vitest-environment jsdom
import '../../../../base/qj_account/user_account_manager';

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AppVUserQMenuDResp } from '../../../../base/qj_account/assets/assets_resp';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../base/qj_widget/loading';
import {
  BaseInfo,
  DealWithResp,
  GuildLeaveListResp_ApplyList,
  OneApply,
  OneInvite_Status,
  SearchMemberResp_UserInfo,
  WithdrawApplyListResp_ApplyList,
  WithdrawDealWithResp,
} from '../../../../data_services/gh/gh_resp';
import { AddGhSociatyState, INVITE_SENT_TEXT } from './add_sociaty_page';
import { AddSociatyRecordState, inviteTimeText } from './add_sociaty_record_page';
import { type ApplyJoinDeps, ApplyXXkJoinOOListState } from './apply_join_list_page';
import { BALANCE_RELOAD_DELAY_MS, type CashListDeps, CashListState } from './cash_list_page';
import { sociatyEntries,SociatyList } from './gh_main_page';
import { GhPagedList } from './gh_paged_list';
import { LeaveItemState, type LeaveListDeps } from './leave_list_page';
import { MEMBER_SEARCH_DELAY_MS, MemberOOjListState, MemberVllsListPage } from './member_list_page';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const member = (uid: number, extra: Record<string, unknown> = {}) => BaseInfo.fromJson({ user_id: uid, name: `m${uid}`, ...extra });

describe('the entries of a guild place', () => {
  test.each([
    ['a master', 1, 0, ['members', 'leave', 'add', 'join', 'cash']],
    ['role 2', 0, 2, ['add', 'join']],
    ['role 1', 0, 1, ['members', 'add', 'join']],
    ['no role', 0, 0, ['members']],
  ])('%s', (_, isMaster, roleLv, keys) => {
    expect(sociatyEntries({ isMaster, roleLv })).toEqual(keys);
  });

  test('no menu yet: no entry', () => {
    expect(sociatyEntries(undefined)).toEqual([]);
  });

  test('a tab made before the menu is known shows the entries once it comes', () => {
    const menu = UserAccountManager.instance.assetsManager.menuSubject;
    const load = vi.spyOn(UserAccountManager.instance.assetsManager, 'loadUserMenu').mockResolvedValue(undefined);
    menu.next(undefined);
    render(<SociatyList gid={7} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '成员列表' })).toBeNull();
    act(() => menu.next(AppVUserQMenuDResp.fromJson({ is_master: 0, role_lv: 1 })));
    expect(screen.getByRole('button', { name: '成员列表' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '入会审批' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '退会管理' })).toBeNull();
    menu.next(undefined);
    load.mockRestore();
  });
});

describe('a guild list', () => {
  test('pages from 1; a failure of more keeps the page; an empty page ends it; a first failure toasts and fails', async () => {
    const toast = vi.fn();
    const asked: number[] = [];
    const pages: Array<Result<readonly number[]>> = [Result.ok([1, 2]), Result.fail('忙'), Result.ok([3]), Result.ok([])];
    const list = new GhPagedList<number>({ toast });
    await list.loadData(async (p) => (asked.push(p), pages.shift()!));
    expect([await list.loadMore(), await list.loadMore(), await list.loadMore()]).toEqual([true, true, false]);
    expect([asked, list.rows.value]).toEqual([[1, 2, 2, 3], [1, 2, 3]]);

    await list.loadData(async () => Result.fail('连接超时'));
    expect([list.loadState.value, toast.mock.calls]).toEqual([DataLoadState.failed, [['连接超时']]]);
  });

  test('a reply to a list started over is dropped', async () => {
    const list = new GhPagedList<number>();
    let release!: (r: Result<readonly number[]>) => void;
    const slow = list.loadData(() => new Promise((r) => (release = r)));
    await list.loadData(async () => Result.ok([9]));
    release(Result.ok([1]));
    await slow;
    expect(list.rows.value).toEqual([9]);
  });
});

describe('the member list and its search', () => {
  beforeEach(() => vi.useFakeTimers());

  function state() {
    const calls: string[] = [];
    const s = new MemberOOjListState(7, {
      list: async (_gid, page) => (calls.push(`list ${page}`), Result.ok([member(page)])),
      search: async (_gid, kw, page) => (calls.push(`search ${kw} ${page}`), Result.ok(page < 3 ? [member(100 + page)] : [])),
      toast: () => undefined,
    });
    return { s, calls };
  }

  test.each([
    ['1 then 2 within the pause: one search for 12', [['1', 0], ['12', 300]], ['search 12 1']],
    ['a pause between them: 1, then 12', [['1', 0], ['12', MEMBER_SEARCH_DELAY_MS]], ['search 1 1', 'search 12 1']],
    ['emptied: the whole list from page 1', [['1', 0], ['', 100]], ['list 1']],
  ] as Array<[string, Array<[string, number]>, string[]]>)('%s', async (_, typed, sent) => {
    const { s, calls } = state();
    for (const [text, wait] of typed) {
      await vi.advanceTimersByTimeAsync(wait);
      s.onTextChanged(text);
    }
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS);
    expect(calls).toEqual(sent);
  });

  test('the list and the search page on their own', async () => {
    const { s, calls } = state();
    await s.loadData();
    await s.loadMore();
    s.onTextChanged('1');
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS);
    expect(await s.loadMore()).toBe(true);
    expect(await s.loadMore()).toBe(false);
    expect(calls).toEqual(['list 1', 'list 2', 'search 1 1', 'search 1 2', 'search 1 3']);
    expect(s.list.rows.value.map((m) => m.userId)).toEqual([101, 102]);
  });

  test('closing within the pause sends nothing', async () => {
    const { s, calls } = state();
    s.onTextChanged('5');
    s.dispose();
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS);
    expect(calls).toEqual([]);
  });

  test('a row reads when the member joined and was last online', async () => {
    vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0));
    const now = Math.floor(Date.now() / 1000);
    const rows = [member(1, { create_time: String(now - 30), last_login: now - 2 * 3600 }), member(2, { create_time: 'x', last_login: now })];
    const s = new MemberOOjListState(7, { list: async () => Result.ok(rows), search: async () => Result.ok([]) });
    render(<MemberVllsListPage gid={7} state={s} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('30秒前 加入')).toBeTruthy();
    expect(screen.getByText('2小时前在线')).toBeTruthy();
    // not a number: second 0 of the epoch
    expect(screen.getByText(/^1970年1月1日 加入$/)).toBeTruthy();
    expect(screen.getByText('刚刚在线')).toBeTruthy();
  });
});

describe('adding members', () => {
  const found = (status: number) => SearchMemberResp_UserInfo.fromJson({ user_id: 5, status, great_id: 1234567 });

  test('an empty text asks nothing and keeps the result; an invitation is one at a time and toasts', async () => {
    const invites: number[] = [];
    const toast = vi.fn();
    let release!: () => void;
    const s = new AddGhSociatyState(7, {
      search: async () => Result.ok([found(2)]),
      invite: (id) => (invites.push(id), new Promise((r) => (release = () => r(Result.ok(true))))),
      toast,
    });
    await s.searchData('1234567');
    await s.searchData('');
    expect(s.result.value.map((u) => u.userId)).toEqual([5]);
    const first = s.inviteAdd(found(2));
    void s.inviteAdd(found(2));
    expect(s.inviting.value).toBe(5);
    release();
    await first;
    expect([invites, toast.mock.calls, s.inviting.value]).toEqual([[1234567], [[INVITE_SENT_TEXT]], undefined]);
  });

  test.each([
    [OneInvite_Status.CHECKING, '待接受'],
    [OneInvite_Status.PASS, '已接受'],
    [OneInvite_Status.REFUSE, '已拒绝'],
    [OneInvite_Status.RECHECKING, '过期'],
  ])('record state %i reads %s', (status, text) => {
    expect(AddSociatyRecordState.getStatus(status)).toBe(text);
  });

  test('the invitation time is the local date, two spaces and the 24-hour time', () => {
    expect(inviteTimeText(new Date(2023, 4, 6, 14, 7).getTime() / 1000)).toBe('2023-05-06  14:07');
  });
});

describe('join applications', () => {
  const apply = (id: number, status = 0) => OneApply.fromJson({ id, status });

  function deps(over: Partial<ApplyJoinDeps> = {}): ApplyJoinDeps & { audits: unknown[] } {
    const audits: unknown[] = [];
    return {
      audits,
      list: async () => Result.ok([apply(88)]),
      audit: async (gid, id, agree) => (audits.push([gid, id, agree]), Result.ok(true)),
      confirm: (_agree, yes) => yes(),
      toast: () => undefined,
      loading: () => undefined,
      ...over,
    };
  }

  test('a failed first load shows the failed view, not an empty list; a pull tries again', async () => {
    const replies = [Result.fail<readonly OneApply[]>('请求超时'), Result.ok([apply(1)])];
    const s = new ApplyXXkJoinOOListState(7, deps({ list: async () => replies.shift()! }));
    expect(await s.requestList()).toBe(true);
    expect(s.loadState.value).toBe(DataLoadState.failed);
    await s.refresh();
    expect([s.loadState.value, s.items.value.length]).toEqual([DataLoadState.finish, 1]);
  });

  test('25 applications: 20, then 5, then an empty page ends loading more; none at all is the empty view', async () => {
    const all = Array.from({ length: 25 }, (_, i) => apply(i + 1));
    const s = new ApplyXXkJoinOOListState(7, deps({ list: async (_g, page, size) => Result.ok(all.slice((page - 1) * size, page * size)) }));
    expect([await s.requestList(), await s.requestList(), await s.requestList()]).toEqual([true, true, false]);
    expect(s.items.value).toHaveLength(25);
    const none = new ApplyXXkJoinOOListState(7, deps({ list: async () => Result.ok([]) }));
    await none.requestList();
    expect(none.loadState.value).toBe(DataLoadState.empty);
  });

  test('refusing 88 sends status 2 and reloads page 1; a cancelled dialog sends nothing', async () => {
    const pages: number[] = [];
    const d = deps({ list: async (_g, page) => (pages.push(page), Result.ok([apply(88)])) });
    const s = new ApplyXXkJoinOOListState(7, d);
    await s.requestList();
    await s.requestList();
    s.submit(apply(88), false);
    await vi.waitFor(() => expect(pages).toEqual([1, 2, 1]));
    expect(d.audits).toEqual([[7, 88, false]]);
    const cancelled = new ApplyXXkJoinOOListState(7, { ...d, confirm: () => undefined });
    cancelled.submit(apply(88), true);
    expect(d.audits).toHaveLength(1);
  });
});

describe('cash-out audits', () => {
  const record = (id: number) => WithdrawApplyListResp_ApplyList.fromJson({ id, status: 0, operate_time: '2024-05-06 14:07' });

  function setup(over: Partial<CashListDeps> = {}) {
    const sent: unknown[] = [];
    const reloadBalance = vi.fn();
    const d: CashListDeps = {
      list: async () => Result.ok([record(88), record(89)]),
      audit: async (id, status) => (sent.push(['audit', id, status]), Result.ok(WithdrawDealWithResp.fromJson({}))),
      batch: async (gid, status) => (sent.push(['batch', gid, status]), Result.ok(WithdrawDealWithResp.fromJson({}))),
      confirm: (_agree, yes) => yes(),
      askBatch: async () => 2,
      reloadBalance,
      toast: () => undefined,
      ...over,
    };
    return { s: new CashListState(7, d), sent, reloadBalance };
  }

  test('an agreement changes the card without a reload and reloads no balance; a refusal reloads it 2 s later', async () => {
    vi.useFakeTimers();
    const { s, sent, reloadBalance } = setup();
    await s.loadData();
    s.decide(s.list.rows.value[0]!, true);
    await vi.advanceTimersByTimeAsync(BALANCE_RELOAD_DELAY_MS);
    expect([s.list.rows.value.map((r) => r.status), reloadBalance.mock.calls.length]).toEqual([[1, 0], 0]);
    expect(s.list.rows.value[0]!.operateTime).toBe('2024-05-06 14:07');
    s.decide(s.list.rows.value[1]!, false);
    await vi.advanceTimersByTimeAsync(BALANCE_RELOAD_DELAY_MS - 1);
    expect(reloadBalance).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reloadBalance).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([
      ['audit', 88, 1],
      ['audit', 89, 2],
    ]);
  });

  test('a confirmed batch sends the guild and the status only, then loads page 1; no balance reload', async () => {
    const pages: number[] = [];
    const { s, sent, reloadBalance } = setup({ list: async (_g, page) => (pages.push(page), Result.ok([])) });
    await s.loadData();
    await s.showBatchApproveDialog();
    expect([sent, pages, reloadBalance.mock.calls.length]).toEqual([[['batch', 7, 2]], [1, 1], 0]);
  });

  test('a batch dismissed sends nothing; a guild without applications shows an empty page, not the empty view', async () => {
    const { s, sent } = setup({ askBatch: async () => undefined, list: async () => Result.ok([]) });
    await s.loadData();
    await s.showBatchApproveDialog();
    expect([sent, s.list.loadState.value]).toEqual([[], DataLoadState.finish]);
  });
});

describe('leave audits', () => {
  function setup() {
    const sent: unknown[] = [];
    const redraw = vi.fn();
    let confirmed: (() => void) | undefined;
    const d: LeaveListDeps = {
      list: async () => Result.ok([]),
      audit: async (gid, status, id) => (sent.push([gid, status, id]), Result.ok(DealWithResp.fromJson({ status, operate_time: '2024-05-06 15:00' }))),
      batch: async () => Result.ok(DealWithResp.fromJson({})),
      confirmAgree: (yes) => (confirmed = yes),
      askBatch: async () => undefined,
      toast: () => undefined,
    };
    return { item: new LeaveItemState(7, d, redraw), sent, redraw, confirm: () => confirmed?.() };
  }

  test('refusing sends at once; agreeing only after "确定"; the record itself takes the reply', async () => {
    const { item, sent, redraw, confirm } = setup();
    const record = GuildLeaveListResp_ApplyList.fromJson({ id: 41, status: 0 });
    await item.requestAppleDealWith(record, 2);
    expect([sent, record.status, record.operateTime]).toEqual([[[7, 2, 41]], 2, '2024-05-06 15:00']);
    const other = GuildLeaveListResp_ApplyList.fromJson({ id: 42, status: 0 });
    item.agreeLeave(other);
    expect(sent).toHaveLength(1);
    confirm();
    await vi.waitFor(() => expect(other.status).toBe(1));
    expect(sent).toEqual([
      [7, 2, 41],
      [7, 1, 42],
    ]);
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});
