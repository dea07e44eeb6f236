// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { registerFake } from '../../../../test_support/manager_fakes';
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp, Result } from '../../../base/qj_api/resp';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { ICatManager } from '../../../base/qj_manager/interface/i_cat_manager';
import type { IMeManager } from '../../../base/qj_manager/interface/i_me_manager';
import type { ISocialManager } from '../../../base/qj_manager/interface/i_social_manager';
import type { ITweetManager } from '../../../base/qj_manager/interface/i_tweet_manager';
import { AppReportType, type IVuRavuManager } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import { notAvailableYet } from '../../../base/qj_manager/not_available';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { XToast } from '../../../base/qj_utils/toast_util';
import { SheetCallback, SheetCloseReason, type SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { Routers } from '../../../base/routing/routers';
import { UserKChatSInfoPData, UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { UserHomeApi } from './user_home_api';
import { FOLLOW_USER_EVENT, type UserHomeDeps, UserHomePage } from './user_home_page';

// Vitest hoists this call above the imports, so the page already gets the replaced query when it
// loads. The other exports of the module stay real.
vi.mock('../../../base/qj_api/api_bees', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  queryUserVerifyTag: async () => Result.fail('none'),
}));

/**
 * The page takes the uid as text while the JSON holds it as a number; several tests below check
 * which of the two forms a call receives.
 */
const UID = '100002';
/**
 * The given fields are spread last and only one level deep, so a test that passes personalInfo
 * replaces the whole default and has to repeat the uid and name it needs.
 */
const home = (json: Record<string, unknown> = {}) =>
  UserRHomeTPage.fromJson({ errcode: -1, personalInfo: { uid: 100002, name: '阿杰', followed: 0 }, ...json });

/**
 * What a test holds on to: the dependencies for the page, the row titles of each menu opened so
 * far, and the setter for the row that the menu answers with.
 */
interface Fakes {
  deps: UserHomeDeps;
  menus: string[][];
  pick: (value: string | undefined) => void;
}

/**
 * Builds dependencies whose requests all succeed, for a user who is neither followed nor blocked
 * and does not follow back. Entries in the argument replace the defaults one by one.
 */
function fakes(over: Partial<UserHomeDeps> = {}): Fakes {
  const menus: string[][] = [];
  let choice: string | undefined;
  const deps: UserHomeDeps = {
    loadHome: vi.fn(async () => Result.ok(home())),
    loadChatInfo: vi.fn(async () => Result.ok(new UserKChatSInfoPData({ block: false }))),
    isFollowedReversed: vi.fn(async () => Result.ok(false)),
    isInBlock: vi.fn(async () => Result.ok(false)),
    updateFollowState: vi.fn(async () => Result.ok(true)),
    addBlank: vi.fn(async () => Result.ok(true)),
    removeBlank: vi.fn(async () => Result.ok(true)),
    // Differs from the uid of the profile, so the page shows somebody else unless a test overrides
    // it.
    myUid: () => 100001,
    chooseFromMenu: vi.fn(async (items: readonly SheetItem[]) => {
      // The titles are noted before the choice is looked up, so a menu closed without a choice is
      // recorded as well.
      menus.push(items.map((i) => i.title));
      // The choice is read when the menu opens and stays until the next pick. A value that no row
      // has, or undefined, answers like a menu that was dismissed.
      const i = items.findIndex((it) => it.value === choice);
      return i < 0 ? undefined : new SheetCallback(SheetCloseReason.Result, i, items[i]);
    }),
    ...over,
  };
  return { deps, menus, pick: (v) => (choice = v) };
}

/**
 * Both lists are replaced before each test. The mocks refer to the variables and not to the
 * arrays, so they add to the current list.
 */
let toasts: string[];
let chats: Array<[string, unknown]>;
beforeEach(() => {
  toasts = [];
  chats = [];
  // Collects the toasts as text, so tests can compare both their wording and their number.
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
  // the info tab's own loads stay pending
  vi.spyOn(HttpRequest, 'POST').mockReturnValue(new Promise(() => {}));
  // Notes the arguments of each chat that is opened, then answers notAvailableYet, which the page
  // reports with a toast.
  registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', {
    showXSocialP2p: (uid, opts) => {
      chats.push([uid, opts]);
      return notAvailableYet;
    },
  });
  registerFake<ITweetManager>(ComponentManager.MANAGER_TWEET, 'tweets', { squareYList: () => notAvailableYet, openXPhotoViewYPage: () => undefined });
});
// The page is unmounted first, while the mocks are still in place, and only then are the real
// functions restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the page and lets the loads that resolve at once settle inside act, so callers see the
 * state after loading.
 */
async function open(deps: UserHomeDeps, tabIndex = 0) {
  const view = render(<UserHomePage uid={UID} tabIndex={tabIndex} deps={deps} />);
  await act(flushMicrotasks);
  return view;
}

/**
 * The click and the promises it sets off share one act, so the resulting state is rendered before
 * the next check.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await flushMicrotasks();
  });
};

describe('the profile page', () => {
  test('a failed load says so with a retry that loads again', async () => {
    const f = fakes();
    // Only the first call fails; the retry falls through to the default reply, which succeeds.
    vi.mocked(f.deps.loadHome).mockResolvedValueOnce(Result.fail('连接超时'));
    await open(f.deps);
    expect(screen.queryByTestId('profile-header')).toBeNull();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(f.deps.loadHome).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profile-header').textContent).toContain('阿杰');
  });

  test('a banned user shows only "用户被封禁", whatever else the reply holds', async () => {
    // The reply also holds a skill list, which would normally add a tab, to show that the ban
    // overrides the rest of the content.
    const f = fakes({ loadHome: async () => Result.ok(home({ forbid: [{ state: 2 }, { state: 1 }], skill: { list: [] } })) });
    await open(f.deps);
    expect(screen.getByText('用户被封禁')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  test('three loads start side by side', async () => {
    // The home request never settles, so the calls to the other two prove that they do not wait
    // for it.
    const f = fakes({ loadHome: vi.fn(() => new Promise<Result<UserRHomeTPage>>(() => {})) });
    await open(f.deps);
    expect([f.deps.loadHome, f.deps.loadChatInfo, f.deps.isFollowedReversed].map((m) => vi.mocked(m).mock.calls)).toEqual([[[UID]], [[UID]], [[UID]]]);
  });

  test('a follow runs once per tap and, followed back, reads "相互关注"; an unfollow reads "关注" again', async () => {
    let settle: (r: Result<boolean>) => void = () => {};
    const f = fakes({ isFollowedReversed: async () => Result.ok(true) });
    // Holds the first follow open until settle is called; later calls use the default, which
    // succeeds at once.
    vi.mocked(f.deps.updateFollowState).mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    await open(f.deps);
    const button = screen.getByRole('button', { name: '关注' });
    await tap(button);
    // This tap comes while the first request is still pending and must not send a second one.
    await tap(button);
    expect(f.deps.updateFollowState).toHaveBeenCalledTimes(1);
    await act(async () => {
      settle(Result.ok(true));
      await flushMicrotasks();
    });
    await tap(screen.getByRole('button', { name: '相互关注' }));
    // The flag is the wanted state: true for the follow, false for the tap on the mutual button.
    expect(vi.mocked(f.deps.updateFollowState).mock.calls).toEqual([[UID, true], [UID, false]]);
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });

  test('a refused follow shows its message and leaves the state', async () => {
    const f = fakes({ updateFollowState: async () => Result.fail('对方已将你拉黑，无法关注') });
    await open(f.deps);
    await tap(screen.getByRole('button', { name: '关注' }));
    // getByRole throws when the button is absent, so the second entry passes only if the label is
    // unchanged.
    expect([toasts, screen.getByRole('button', { name: '关注' })]).toEqual([['对方已将你拉黑，无法关注'], expect.anything()]);
  });

  test('the menu: "设置备注" only while following; block and unblock swap the row', async () => {
    const f = fakes();
    await open(f.deps);
    f.pick('blank');
    await tap(screen.getByRole('button', { name: '更多' }));
    f.pick('follow');
    await tap(screen.getByRole('button', { name: '更多' }));
    f.pick(undefined);
    await tap(screen.getByRole('button', { name: '更多' }));
    // Titles are noted before the choice takes effect, so each row shows the result of the
    // previous opening: blocking swaps the block entry in the second menu, and following adds the
    // alias entry in the third.
    expect(f.menus).toEqual([
      ['关注', '加入黑名单', '举报'],
      ['关注', '移除黑名单', '举报'],
      ['设置备注', '取消关注', '移除黑名单', '举报'],
    ]);
    expect(vi.mocked(f.deps.addBlank).mock.calls).toEqual([[UID]]);
  });

  test('a block cancels both follows: "相互关注" turns into "关注", and following again is not mutual', async () => {
    // followed 1 together with a positive reverse check is what makes the button start out as
    // mutual.
    const f = fakes({
      loadHome: async () => Result.ok(home({ personalInfo: { uid: 100002, name: '阿杰', followed: 1 } })),
      isFollowedReversed: async () => Result.ok(true),
    });
    await open(f.deps);
    expect(screen.getByRole('button', { name: '相互关注' })).toBeTruthy();
    f.pick('blank');
    await tap(screen.getByRole('button', { name: '更多' }));
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
    f.pick(undefined);
    await tap(screen.getByRole('button', { name: '更多' }));
    // The block itself is still in force, and the follow entry is back to its unfollowed wording.
    expect(f.menus.at(-1)).toEqual(['关注', '移除黑名单', '举报']);
    await tap(screen.getByRole('button', { name: '关注' }));
    // The label is not the mutual one, since the block also cleared the flag that the other user
    // follows back.
    expect(screen.getByRole('button', { name: '已关注' })).toBeTruthy();
  });

  test('"设置备注" opens the alias page on the user with the nickname; "举报" opens the report on the user', async () => {
    const report = vi.fn<IVuRavuManager['openXReportYPage']>(() => notAvailableYet);
    const alias = vi.fn<NonNullable<ISocialManager['getXBuildAlias']>>(async () => Result.ok(true));
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXReportYPage: report });
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', { getXBuildAlias: alias });
    const f = fakes({ loadHome: async () => Result.ok(home({ personalInfo: { uid: 100002, name: '阿杰', followed: 1 } })) });
    await open(f.deps);
    // The same mounted page handles both choices, one menu opening after the other.
    for (const choice of ['alias', 'report']) {
      f.pick(choice);
      await tap(screen.getByRole('button', { name: '更多' }));
    }
    // The alias page receives the uid as text with the nickname, the report page receives it as a
    // number with the report type.
    expect([alias.mock.calls, report.mock.calls]).toEqual([[['100002', '阿杰']], [[100002, AppReportType.ReportUser]]]);
    // The one toast belongs to the report, whose fake answers notAvailableYet; the alias call
    // resolves with a success and shows nothing.
    expect(toasts).toEqual(['功能暂未开放']);
  });

  test('"设置备注" says so while the social hub has no alias page', async () => {
    // Registered over the fake from beforeEach, this time with an alias entry that answers
    // notAvailableYet.
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', { getXBuildAlias: () => notAvailableYet });
    const f = fakes({ loadHome: async () => Result.ok(home({ personalInfo: { uid: 100002, followed: 1 } })) });
    await open(f.deps);
    f.pick('alias');
    await tap(screen.getByRole('button', { name: '更多' }));
    expect(toasts).toEqual(['功能暂未开放']);
  });

  // A pid of 0 counts as no pid: it opens the room with empty options, just like a reply without a
  // pet, while 5 is passed on.
  test.each([
    [{ pid: 0, img: 'pet/cat.png' }, [[100002, {}]]],
    [{ pid: 5 }, [[100002, { pid: 5 }]]],
    [undefined, [[100002, {}]]],
  ])('the pet entry of pet %j opens the pet room; the guard entry the guard page', async (pet, calls) => {
    const petRoom = vi.fn<ICatManager['pushToCatMainRoom']>(() => undefined);
    const guard = vi.fn<IMeManager['openXGuardYPage']>(() => undefined);
    registerFake<ICatManager>(ComponentManager.MANAGER_CAT, 'cat', { pushToCatMainRoom: petRoom });
    registerFake<IMeManager>(ComponentManager.MANAGER_ME, 'me', { openXGuardYPage: guard });
    // The pet key is left out altogether when the case has none, instead of being set to
    // undefined.
    const json = { personalInfo: { uid: 100002, name: '阿杰', avatar: 'a.svg', mirmir_grade: 2 }, ...(pet ? { pet } : {}) };
    await open(fakes({ loadHome: async () => Result.ok(home(json)) }).deps);
    await tap(screen.getByRole('button', { name: '宠物' }));
    await tap(screen.getByRole('button', { name: '守护' }));
    // The pet room gets the uid as a number, the guard page as text along with the avatar, name
    // and grade.
    expect([petRoom.mock.calls, guard.mock.calls]).toEqual([calls, [['100002', 'a.svg', '阿杰', 2]]]);
  });

  // The two sources disagree here: the chat profile says blocked and the block check fails, so the
  // menu must offer the unblock entry.
  test('the blocked flag falls back on the chat profile when the block check fails', async () => {
    const f = fakes({
      loadChatInfo: async () => Result.ok(new UserKChatSInfoPData({ block: true })),
      isInBlock: async () => Result.fail('x'),
    });
    await open(f.deps);
    await tap(screen.getByRole('button', { name: '更多' }));
    expect(f.menus[0]).toContain('移除黑名单');
  });

  test('"follow_user" with this uid makes it followed; another uid or a number changes nothing', async () => {
    const f = fakes();
    const view = await open(f.deps);
    act(() => kessEventBus.emitEvent(FOLLOW_USER_EVENT, '100003'));
    // The right user but as a number: the event counts only when it carries the uid as text.
    act(() => kessEventBus.emitEvent(FOLLOW_USER_EVENT, 100002));
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
    act(() => kessEventBus.emitEvent(FOLLOW_USER_EVENT, UID));
    expect(screen.getByRole('button', { name: '已关注' })).toBeTruthy();
    view.unmount();
    // Unmounting has to remove the listener, or the event bus would go on calling a page that is
    // gone.
    expect(kessEventBus.hasListeners(FOLLOW_USER_EVENT)).toBe(false);
  });

  test("another's bottom bar opens the chat, with the gift panel or a voice call", async () => {
    await open(fakes().deps);
    await tap(screen.getByRole('button', { name: '送礼物' }));
    await tap(screen.getByRole('button', { name: '语音连麦' }));
    await tap(screen.getByRole('button', { name: '聊天' }));
    // All three buttons end in the same call and differ only in the options; the plain chat passes
    // an empty object.
    expect(chats).toEqual([[UID, { autoShowGiftPanel: true }], [UID, { autoVoiceChat: true }], [UID, {}]]);
    // One toast for each tap, because the registered chat fake answers notAvailableYet every time.
    expect(toasts).toEqual(['功能暂未开放', '功能暂未开放', '功能暂未开放']);
  });

  test('my own profile has no follow button and no menu; its bar\'s "编辑资料" and "发布动态" open their pages', async () => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
    // The own uid is a number while the page's is text, and the page must still recognise the two
    // as the same user.
    await open(fakes({ myUid: () => 100002 }).deps);
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.getByTestId('profile-footer').textContent).toBe('编辑资料发布动态');
    await tap(screen.getByRole('button', { name: '编辑资料' }));
    await tap(screen.getByRole('button', { name: '发布动态' }));
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(['/editProfile', '/pubTweet']);
    // navigateTo is mocked to return undefined, which the page does not report as unavailable.
    expect(toasts).toEqual([]);
  });

  // The presence of a skill part adds the third tab, even when its list is empty, and the tab
  // index counts from 0.
  test.each([
    [{}, 0, ['资料', '动态'], '资料'],
    [{ skill: { list: [] } }, 2, ['资料', '动态', '技能'], '技能'],
    [{}, 1, ['资料', '动态'], '动态'],
  ])('reply %j opened on tab %d has the tabs %j and starts on %s', async (json, tab, titles, current) => {
    await open(fakes({ loadHome: async () => Result.ok(home(json)) }).deps, tab);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(titles);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(current);
  });
});

describe('UserHomeApi.loadHome', () => {
  // In the second case the envelope succeeds but the body carries errcode 5, so the load fails. An
  // unreadable birth does not fail the whole page.
  test.each([
    ['the envelope and the model agree', new Resp(-1, '', { errcode: -1, personalInfo: { uid: 1 } }), true],
    ["the model's own code differs", new Resp(-1, '', { errcode: 5, errmsg: '资料审核中' }), false],
    ['a birth that is no date', new Resp(-1, '', { errcode: -1, personalInfo: { uid: 1, birth: '1990年' } }), true],
    ['a refusal', new Resp(3, '用户不存在'), false],
  ])('%s: success %j', async (_case, resp, success) => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(resp);
    expect((await UserHomeApi.loadHome('100002')).success).toBe(success);
    expect(post.mock.calls[0]).toEqual(['/pelto/user/hp', { uid: 100002 }]);
  });
});
