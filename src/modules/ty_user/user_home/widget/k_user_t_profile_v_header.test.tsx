// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { registerFake } from '../../../../../test_support/manager_fakes';
import { Result } from '../../../../base/qj_api/resp';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../../../base/qj_manager/interface/i_social_manager';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { UserRHomeTPage } from '../../../../data_services/user/user_r_home_t_page';
import { clipboard } from '../../../../platform/clipboard';
import { KUserTProfileVHeader } from './k_user_t_profile_v_header';

/**
 * The vi.mock factory below is lifted above the imports, so the mock it hands out has to be
 * created with vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const verifyTag = vi.hoisted(() => vi.fn(async (_uid: string) => Result.ok('verify/anchor.png')));
// Spreads the real module and replaces queryUserVerifyTag alone, so other exports of that module
// keep working for the code under test.
vi.mock('../../../../base/qj_api/api_bees', async (original) => ({ ...(await original<Record<string, unknown>>()), queryUserVerifyTag: verifyTag }));

/**
 * Builds a reply through the real fromJson. json can override errcode and stats_num, but
 * personalInfo comes after its spread, so user fields have to be changed through info. Each call
 * gives a new object even for equal input, which the verify tag test relies on.
 */
const page = (json: Record<string, unknown> = {}, info: Record<string, unknown> = {}) =>
  UserRHomeTPage.fromJson({ errcode: -1, stats_num: { fans_num: 12_000, follows_num: 3 }, ...json, personalInfo: { uid: 7, name: '阿杰', great_num: '100002', ...info } });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // verifyTag is created once for the whole file, so calls left from an earlier test would spoil
  // the exact call counts.
  verifyTag.mockClear();
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Flushes microtasks inside act so that the verify tag's promise has settled and its state update
 * is rendered before a test looks at the DOM.
 */
async function show(p: UserRHomeTPage, isMe = false) {
  const view = render(<KUserTProfileVHeader page={p} isMe={isMe} />);
  await act(flushMicrotasks);
  return view;
}

describe('the profile header', () => {
  test('asks the verify tag once for each reply, not on every rebuild', async () => {
    const first = page();
    const view = await show(first);
    view.rerender(<KUserTProfileVHeader page={first} isMe={false} />);
    view.rerender(<KUserTProfileVHeader page={first} isMe={false} />);
    await act(flushMicrotasks);
    expect(verifyTag.mock.calls).toEqual([['7']]);
    // page() has the same content but a new identity. The tag's effect depends on the page object
    // and not on the uid alone, so this makes the second request.
    view.rerender(<KUserTProfileVHeader page={page()} isMe={false} />);
    await act(flushMicrotasks);
    expect(verifyTag).toHaveBeenCalledTimes(2);
  });

  test('shows fans and follows in 万, and no "获赞" cell: the reply has no count of its own for it', async () => {
    const { container } = await show(page());
    const counts = [...container.querySelectorAll('[data-count]')].map((c) => c.textContent);
    // 12 000 fans read 1.2万 while 3 stays as it is; textContent joins the value and the label that
    // follows it.
    expect(counts).toEqual(['1.2万粉丝', '3关注']);
  });

  test.each([
    [false, []],
    [true, [[{ tabIndex: 2 }], [{ tabIndex: 1 }]]],
  ])("on one's own profile (%j) the counts open the contacts page", async (isMe, calls) => {
    const contacts = vi.fn<ISocialManager['showXSocialPage']>(() => undefined);
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', { showXSocialPage: contacts });
    const { container } = await show(page(), isMe);
    // Clicks in DOM order, fans before follows, hence tab 2 before tab 1 in the table. On another
    // user's profile the counts are spans without a handler, so the call list stays empty.
    for (const c of container.querySelectorAll('[data-count]')) fireEvent.click(c);
    expect(contacts.mock.calls).toEqual(calls);
  });

  // The rows with two entries put a forbidding state second: it must not show a pill, because the
  // header reads forbid[0] and nothing after it. An empty list gives no pill either.
  test.each([
    [[{ state: 2 }], '禁言中'],
    [[{ state: 3 }], '禁麦中'],
    [[{ state: 1 }, { state: 2 }], null],
    [[{ state: 0 }, { state: 3 }], null],
    [[], null],
  ])('forbid %j shows the pill %j, from the first entry only', async (forbid, text) => {
    const { container } = await show(page({ forbid }));
    expect(container.querySelector('.kess-profile-forbid')?.textContent ?? null).toBe(text);
  });

  // A missing declaration gets the fallback text, while an empty one stays empty, since ?? does
  // not replace an empty string.
  test.each([
    [{}, '该用户尚未编辑个人简介'],
    [{ declaration: '' }, ''],
    [{ declaration: '喜欢唱歌' }, '喜欢唱歌'],
  ])('declaration of %j reads %j', async (info, text) => {
    const { container } = await show(page({}, info));
    // The hidden measuring span holds the same text under another class, so this query reads the
    // visible copy.
    expect(container.querySelector('.kess-profile-header__declaration-text')?.textContent).toBe(text);
  });

  test('a tap on the ID copies the number and says "已复制"', async () => {
    const write = vi.spyOn(clipboard(), 'writeText').mockResolvedValue();
    const { getByRole } = await show(page());
    // The toast comes in a then after writeText resolves, so the flush has to happen inside the
    // same act as the click.
    await act(async () => {
      fireEvent.click(getByRole('button', { name: /^ID\s*: 100002/ }));
      await flushMicrotasks();
    });
    expect([write.mock.calls, toasts]).toEqual([[['100002']], ['已复制']]);
  });

  test('a room shows its card instead of the online pill; without one the pill says 在线空闲 or 离线', async () => {
    const inRoom = await show(page({ room: { rid: 500001, title: '小鹿的派对' } }, { online: true }));
    expect(inRoom.container.querySelector('[data-testid="profile-room"]')?.textContent).toContain('当前正在');
    expect(inRoom.container.querySelector('[data-testid="profile-online"]')).toBeNull();
    inRoom.unmount();
    for (const [online, text] of [[true, '在线空闲'], [false, '离线']] as const) {
      const v = await show(page({}, { online }));
      expect(v.container.querySelector('[data-testid="profile-online"]')?.textContent).toBe(text);
      v.unmount();
    }
  });

  test('days come in one box per digit, then the IP region', async () => {
    // 126 splits into the boxes 1, 2 and 6; the pattern below leaves the app's name open, as it
    // comes from Utils.
    const { container } = await show(page({}, { qj_age: 126, ip_address: '成都' }));
    expect([...container.querySelectorAll('.kess-profile-header__digit')].map((d) => d.textContent)).toEqual(['1', '2', '6']);
    expect(container.querySelector('[data-testid="profile-days"]')?.textContent).toMatch(/^来.* 126 天IP属地: 成都$/);
  });
});
