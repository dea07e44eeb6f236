// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { ErrorInfo, Result } from '../../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { RoomUserInfo } from '../../model/room_user_info';
import { PagedRoomList } from '../room_users/paged_room_list';
import { RoomBlockForbidUser, RoomGBlockYListSReqDCmd } from '../room_users/room_users_api';
import type { RoomUsersDeps } from '../room_users/room_users_deps';
import { expiryText, liftUser } from './black_forbid_user_page';
import { RoomOperateType } from './room_operate_type';
import { confirmOperation, RoomPeriodic, RoomReason, type RoomUserBlackDeps, RoomUserBlackPage } from './room_user_black_page';

// Removes the rendered page between tests, so that queries on screen find only the page of the
// running test.
afterEach(cleanup);

const target = new RoomUserInfo('100003', '小雨', new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None);
/**
 * The same object is among the offers below, so tapping the chip "1天" must end in a call carrying
 * 86400.
 */
const DAY = new RoomPeriodic(86_400, '1天');

/**
 * Builds page dependencies that do no real work but write each call into one array. Because all of
 * them share that array, comparing it checks the arguments and the order together, for example
 * ask, then block, then close.
 */
function blackDeps(o: { answers?: boolean[]; result?: Result<boolean> } = {}) {
  const calls: string[] = [];
  // Copied because ask takes answers off the front. The default holds a single yes, so a second
  // question in the same run gets false.
  const answers = [...(o.answers ?? [true])];
  const deps: RoomUserBlackDeps = {
    loadOffers: async () => ({ reasons: [new RoomReason('广告'), new RoomReason('刷屏')], periods: [new RoomPeriodic(3_600, '1小时'), DAY] }),
    // A reason of nothing but spaces is put in brackets, so two spaces read as "[  ]" in the
    // expected text and a trimmed reason would show up as a difference.
    block: async (u, reason, p) => (calls.push(`block ${u.userId} ${reason.trim() ? reason : `[${reason}]`} ${p.value}`), o.result ?? Result.ok(true)),
    forbid: async (u, reason, p) => (calls.push(`forbid ${u.userId} ${reason.trim() ? reason : `[${reason}]`} ${p.value}`), o.result ?? Result.ok(true)),
    ask: async (title, text, a, b) => (calls.push(`ask ${title ?? '-'} ${text} ${a}/${b}`), answers.shift() ?? false),
    toast: (t) => void calls.push(`toast ${t}`),
    customerService: (source, title) => (calls.push(`service ${source} ${title}`), notAvailableYet),
    close: () => void calls.push('close'),
  };
  return { deps, calls };
}

describe('confirming a block or a mute', () => {
  // The empty string has its own case because it is what the page holds after the field is
  // cleared; it has to stop the operation just as undefined does.
  test.each<[string, string | undefined, RoomPeriodic | undefined]>([
    ['no period', '广告', undefined],
    ['no reason', undefined, DAY],
    ['an empty reason', '', DAY],
  ])('with %s nothing is asked or sent', async (_c, reason, period) => {
    const { deps, calls } = blackDeps();
    await confirmOperation(deps, RoomOperateType.Black, target, reason, period);
    expect(calls).toEqual([]);
  });

  // Two spaces are a non-empty string, so they pass the check for a missing reason and must reach
  // the request untrimmed.
  test.each([
    [RoomOperateType.Black, ['ask 拉黑 确认拉黑并踢出该用户吗？ 取消/确定', 'block 100003 [  ] 86400', 'close']],
    [RoomOperateType.Forbid, ['ask 禁言 确认禁言该用户吗？ 取消/确定', 'forbid 100003 [  ] 86400', 'close']],
  ])('%s: asked, sent with the reason as typed (spaces too), and the page closes', async (kind, expected) => {
    const { deps, calls } = blackDeps();
    await confirmOperation(deps, kind, target, '  ', DAY);
    expect(calls).toEqual(expected);
  });

  test('a refusal of a protected user offers customer service with the source of the kind; other failures are toasted and the page stays', async () => {
    // The code 1 is what leads confirmOperation to the customer-service question; the message
    // becomes that question's text.
    const refused = new Result<boolean>(false, undefined, new ErrorInfo('这是超级管理员', 1));
    // Two answers are needed: the first yes confirms the mute, the second accepts customer
    // service.
    let { deps, calls } = blackDeps({ answers: [true, true], result: refused });
    await confirmOperation(deps, RoomOperateType.Forbid, target, '广告', DAY);
    // The first two entries, the confirming question and the request, are skipped. The "-" stands
    // for the undefined title, and the list ending here also shows that close was not called.
    expect(calls.slice(2)).toEqual(['ask - 这是超级管理员 关闭/联系客服', 'service room_forbid 房间用户禁言']);
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The code here is -1, so the failure goes to the toast.
    ({ deps, calls } = blackDeps({ result: Result.fail('请求失败！', -1) }));
    await confirmOperation(deps, RoomOperateType.Black, target, '广告', DAY);
    expect(calls.slice(2)).toEqual(['toast 请求失败！']);
  });
});

describe('the page', () => {
  test('a chip chooses its reason and empties the field; typing replaces the chosen reason; at most 20 characters', async () => {
    const { deps, calls } = blackDeps();
    render(<RoomUserBlackPage kind={RoomOperateType.Black} user={target} deps={deps} />);
    const field = screen.getByPlaceholderText('输入其他原因') as HTMLInputElement;
    expect(field.maxLength).toBe(20);
    // The chips appear only after the promise of loadOffers settles, so the test has to wait
    // before tapping one.
    await waitFor(() => screen.getByText('刷屏'));
    // Typed before the chip is tapped, as otherwise the empty field checked below would prove
    // nothing.
    fireEvent.change(field, { target: { value: '自己写的' } });
    fireEvent.click(screen.getByText('刷屏'));
    expect(field.value).toBe('');
    expect(screen.getByText('刷屏').getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(field, { target: { value: '另一个原因' } });
    expect(screen.getByText('刷屏').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByText('1天'));
    fireEvent.click(screen.getByText('确定'));
    // The request follows an awaited question, so it is not there right after the click. The typed
    // text must be sent, not the chip chosen before it.
    await waitFor(() => expect(calls).toContain('block 100003 另一个原因 86400'));
  });
});

describe('the block and mute lists', () => {
  test('the end shows in local time with two spaces between date and time', () => {
    // The expected text is built with the local getters of Date, so the test holds in whatever
    // time zone it runs.
    const d = new Date(1700000000 * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(expiryText(1700000000)).toBe(`截止 ${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}  ${p(d.getHours())}:${p(d.getMinutes())}`);
  });

  // Prepares a list and its dependencies for liftUser, with ok deciding whether the lift succeeds.
  // The confirmation is answered yes each time.
  function lists(ok: boolean) {
    const calls: string[] = [];
    const row = (uid: string) => new RoomBlockForbidUser(new RoomUserInfo(uid, uid, new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None), 1);
    // User 1 stands in the list twice, so a lift that removed just one row would leave 1 behind
    // and fail the test.
    const list = new PagedRoomList<RoomBlockForbidUser>(async () => Result.ok([row('1'), row('2'), row('1')]));
    // liftUser uses just these three members, hence the cast instead of a full set of
    // dependencies.
    const deps = {
      confirm: async (title: string, text: string) => (calls.push(`${title} ${text}`), true),
      lift: async (kind: RoomGBlockYListSReqDCmd, u: RoomUserInfo) => (calls.push(`lift ${kind} ${u.userId}`), ok ? Result.ok(true) : Result.fail('请求失败！')),
      toast: (t: string) => void calls.push(`toast ${t}`),
    } as unknown as RoomUsersDeps;
    return { calls, list, deps, row };
  }

  test.each([
    [RoomGBlockYListSReqDCmd.Block, '解除黑名单 确定把这个用户解除黑名单吗？'],
    [RoomGBlockYListSReqDCmd.ForbidWords, '解除禁言 确定把这个用户解除禁言吗？'],
  ])('lifting on list %s asks about that list and takes every row of the user out', async (kind, question) => {
    const { calls, list, deps, row } = lists(true);
    await list.loadUser();
    // row('1') makes a new object, so the rows can be matched only by user id, not by identity.
    await liftUser(deps, list, kind, row('1'));
    expect(calls).toEqual([question, `lift ${kind} 1`]);
    expect(list.rows.value?.map((r) => r.user.userId)).toEqual(['2']);
  });

  test('a failed lift keeps the row and toasts', async () => {
    const { calls, list, deps, row } = lists(false);
    await list.loadUser();
    await liftUser(deps, list, RoomGBlockYListSReqDCmd.Block, row('2'));
    expect(calls.at(-1)).toBe('toast 请求失败！');
    // All three loaded rows are still there, since the filter runs only after a successful lift.
    expect(list.rows.value).toHaveLength(3);
  });
});
