/*
 * Drives the state class behind the account settings page directly, with no rendering and no
 * network. fakeDeps supplies answers that mostly succeed, and a case overrides just those it is
 * about, calls the state's methods, then checks stream values, collected toasts and recorded
 * calls. Several fakes read a local variable when called, so a case can change the server's answer
 * halfway. Some loads are started by the state without being awaited, and the cases that depend on
 * their result poll with vi.waitFor.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { SUserFCertifyYInfoCResp, SUserVCertifyYInfo } from '../../../base/qj_account/assets/assets_resp';
import { Result } from '../../../base/qj_api/resp';
import { SWechatEInfo } from '../../../base/qj_thirdLogin/kess_wechat_util';
import {
  AccountIdLLlsSettingState,
  type AccountSettingDeps,
  type AccountSwitches,
  EQUITY_CHAT,
  EQUITY_ROOM_BARRAGE,
  EQUITY_ROOM_NICK,
  equityRow,
  SUserWealthLvEquityRespModel,
} from './account_setting_state';

/**
 * Handed to the state as cancelledCode and used by the fakes that answer an abort. The state
 * compares against the injected value, so other failures in these cases must use different codes,
 * as -100 and -4 do.
 */
const CANCELLED = -101;

/**
 * Defaults to all switches off and a server that accepts invisible entry. The two animation
 * writers are fresh mocks per call, so recorded calls do not leak between cases.
 */
function fakeSwitches(over: Partial<AccountSwitches> = {}): AccountSwitches {
  return {
    isHidRoomEntry: () => false,
    isHideGiftAnim: async () => false,
    isHideEnterAnim: async () => false,
    updateGiftAnimatorMode: vi.fn(),
    updateRoomEnterAnimatorMode: vi.fn(),
    updateHidRoomEntry: async () => true,
    ...over,
  };
}

/**
 * The WeChat overrides are a separate argument because they are merged key by key. A wechat object
 * inside over would replace the whole group, as over is spread last.
 */
function fakeDeps(over: Partial<AccountSettingDeps> = {}, wechat: Partial<AccountSettingDeps['wechat']> = {}) {
  const toasts: string[] = [];
  // Created once per fakeDeps call, so repeated settings() calls return the same object.
  const switches = fakeSwitches();
  const deps: AccountSettingDeps = {
    isAndroid: true,
    settings: () => switches,
    teenMode: async () => false,
    // A failing certification query is swallowed by the state without a toast, so cases that call
    // initData can still assert an exact toast list.
    queryCertification: async () => Result.fail('x'),
    certification: new BehaviorSubject<SUserFCertifyYInfoCResp | undefined>(undefined),
    loadEquity: async () => Result.ok({}),
    setEquity: async () => Result.ok({}),
    cacheBytes: async () => 0,
    clearCache: async () => true,
    wechat: {
      // Success without data means no binding: the state publishes undefined and shows no error.
      bindInfo: async () => Result.ok<SWechatEInfo>(),
      unbind: async () => Result.ok(true),
      authorize: async () => Result.ok('code'),
      bindWithCode: async () => Result.ok(true),
      cancelledCode: CANCELLED,
      ...wechat,
    },
    confirm: async () => true,
    toast: (t) => toasts.push(t),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    // State 4 is the one that leads to the notice page, so the cases for other states override
    // this answer.
    deletionInfo: async () => Result.ok({ state: 4, coolingPeriod: 0 }),
    openDeletionNotice: vi.fn(async () => undefined),
    openDeletionState: vi.fn(async () => undefined),
    ...over,
  };
  return { deps, toasts };
}

describe('cache size text', () => {
  // 1536 / 1024 is 1.5, shown as 1.50K. The 1024 row pins the boundary: that size is not yet shown
  // as kilobytes. The one extra byte in the two larger rows disappears in the rounding to two
  // decimals.
  test.each<[string, number | Error, string]>([
    ['an empty cache', 0, '0.00B'],
    ['exactly 1024 bytes stay bytes', 1024, '1024.00B'],
    ['kilobytes', 1536, '1.50K'],
    ['megabytes', 5 * 1024 * 1024 + 1, '5.00M'],
    ['gigabytes', 3 * 1024 ** 3 + 1, '3.00G'],
    ['a failed measurement keeps what was shown', new Error('io'), '0k'],
  ])('%s', async (_name, bytes, text) => {
    // An Error in the table becomes a rejected measurement. The state catches it, so the load
    // below still resolves and the initial text stays in place.
    const { deps } = fakeDeps({ cacheBytes: async () => (bytes instanceof Error ? Promise.reject(bytes) : bytes) });
    const state = new AccountIdLLlsSettingState(deps);
    expect(state.cacheSize.value).toBe('0k');
    await state.loadGCacheTData();
    expect(state.cacheSize.value).toBe(text);
  });

  test.each<[string, boolean, string[]]>([
    ['a clearing that worked is confirmed', true, ['清除缓存成功']],
    ['a failed clearing is not called a success', false, []],
  ])('%s and the size is measured again', async (_name, cleared, toasts) => {
    // Shared by both fakes: clearing changes it, and the next measurement reads the new value.
    let bytes = 4096;
    const f = fakeDeps({
      cacheBytes: async () => bytes,
      clearCache: async () => {
        if (cleared) bytes = 0;
        return cleared;
      },
    });
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.loadGCacheTData();
    await state.clearCache();
    // After a successful clearing the second measurement reads 0. After a failed one it reads 4096
    // again, and 4096 / 1024 gives 4.00K.
    expect(state.cacheSize.value).toBe(cleared ? '0.00B' : '4.00K');
    expect(f.toasts).toEqual(toasts);
  });
});

describe('the wealth-level switches', () => {
  test('a missing key counts as 0, -1 hides its row, 1 shows the switch off', async () => {
    // The chat key is left out on purpose to reach the default of 0. An errcode of -1 does not
    // stop the parser from reading the other fields.
    const m = SUserWealthLvEquityRespModel.fromJson({ errcode: -1, mic_colored_nick: -1, room_colored_barrage: 1 });
    expect([m.micColoredNick, m.roomColoredBarrage, m.chatColoredBarrage]).toEqual([-1, 1, 0]);
    // undefined stands for a value that has not loaded, which hides the row just as -1 does.
    expect(equityRow(undefined)).toEqual({ shown: false, on: false });
    expect(equityRow(m.micColoredNick).shown).toBe(false);
    expect(equityRow(m.roomColoredBarrage)).toEqual({ shown: true, on: false });
    // The default of 0 means the colours are off, so the switch that turns them off shows as on.
    expect(equityRow(m.chatColoredBarrage)).toEqual({ shown: true, on: true });
  });

  test('a refused change toasts the server and keeps the switch; a taken one moves only its own row', async () => {
    const sent: Array<[number, number]> = [];
    // Read inside setEquity at call time, so flipping it later changes the server's answer for the
    // same state object.
    let refuse = true;
    const f = fakeDeps({
      loadEquity: async () => Result.ok({ mic_colored_nick: 1, room_colored_barrage: 1, chat_colored_barrage: 1 }),
      setEquity: async (c, s) => {
        sent.push([c, s]);
        return refuse ? Result.fail('财富等级不足', 3) : Result.ok({ state: s });
      },
    });
    const state = new AccountIdLLlsSettingState(f.deps);
    // Loading first puts 1 in all three streams, so the later checks can tell a moved row from an
    // untouched one.
    await state.getWealthEquity();
    await state.toggleEquity(EQUITY_ROOM_BARRAGE, true);
    expect(f.toasts).toEqual(['财富等级不足']);
    // The stream keeps the loaded 1, because the state publishes only after a successful reply.
    expect(state.roomBarrage.value).toBe(1);

    refuse = false;
    await state.toggleEquity(EQUITY_ROOM_BARRAGE, true);
    // Turning the switch on sends 0 both times. The refused attempt reached the server as well, so
    // the refusal comes from the reply and not from a local check.
    expect(sent).toEqual([
      [EQUITY_ROOM_BARRAGE, 0],
      [EQUITY_ROOM_BARRAGE, 0],
    ]);
    expect([state.roomNick.value, state.roomBarrage.value, state.chatColours.value]).toEqual([1, 0, 1]);
    // Passing false sends 1, which the chat row already holds, while the nickname row goes from 1
    // to 0. That gives 0, 0, 1 below.
    await state.toggleEquity(EQUITY_CHAT, false);
    await state.toggleEquity(EQUITY_ROOM_NICK, true);
    expect([state.roomNick.value, state.roomBarrage.value, state.chatColours.value]).toEqual([0, 0, 1]);
  });

  test('a failed load toasts the server and leaves the rows hidden', async () => {
    const f = fakeDeps({ loadEquity: async () => Result.fail('网络错误', 500) });
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.getWealthEquity();
    expect(f.toasts).toEqual(['网络错误']);
    // A failed load returns before publishing, so the stream is still undefined and equityRow
    // hides the row.
    expect(equityRow(state.roomNick.value).shown).toBe(false);
  });
});

describe('the local and stealth switches', () => {
  test('invisible entry moves only when the server took it', async () => {
    let answer = false;
    const switches = fakeSwitches({ updateHidRoomEntry: async () => answer });
    // initData is not called here, so the stream starts from its built-in false.
    const state = new AccountIdLLlsSettingState(fakeDeps({ settings: () => switches }).deps);
    await state.setHidRoomEntry(true);
    expect(state.hidRoomEntry.value).toBe(false);
    answer = true;
    await state.setHidRoomEntry(true);
    expect(state.hidRoomEntry.value).toBe(true);
  });

  test('the animation switches store the negation of what they show', async () => {
    const switches = fakeSwitches({ isHideGiftAnim: async () => true });
    const state = new AccountIdLLlsSettingState(fakeDeps({ settings: () => switches }).deps);
    // Has to finish before the toggles, since they negate the current stream value. The stored
    // true for gifts is loaded here; without it that toggle would start from false and write true.
    await state.initData();
    state.toggleGiftAnim();
    state.toggleEnterAnim();
    // Gifts go from true to false and entry effects from false to true. The value written to the
    // settings is the same one published to the stream.
    expect(switches.updateGiftAnimatorMode).toHaveBeenCalledWith(false);
    expect(switches.updateRoomEnterAnimatorMode).toHaveBeenCalledWith(true);
    expect([state.hideGiftAnim.value, state.hideEnterAnim.value]).toEqual([false, true]);
  });
});

describe('the WeChat binding', () => {
  test('iOS does not ask for the binding', async () => {
    // Set to fail so that an unwanted call would also show up as a toast.
    const bindInfo = vi.fn(async () => Result.fail<SWechatEInfo>('x'));
    const f = fakeDeps({ isAndroid: false }, { bindInfo });
    await new AccountIdLLlsSettingState(f.deps).initData();
    expect(bindInfo).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([]);
  });

  test('a failed binding query says so and shows no binding', async () => {
    const f = fakeDeps({}, { bindInfo: async () => Result.fail('x') });
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.loadQWxTUserBInfo();
    // The text is the state's own; the server's message is not used for this query.
    expect(f.toasts).toEqual(['获取微信绑定信息失败']);
    expect(state.wechat.value).toBeUndefined();
  });

  // The columns are the dialog's answer, the expected toasts and whether the binding is removed.
  // Only a strict true goes ahead, so undefined from a dismissed dialog counts the same as false.
  test.each<[string, boolean | undefined, string[], boolean]>([
    ['confirmed unbinding clears the row', true, ['解绑成功'], true],
    ['cancelled unbinding does nothing', false, [], false],
    ['the back key does nothing', undefined, [], false],
  ])('%s', async (_name, answer, toasts, unbound) => {
    const unbind = vi.fn(async () => Result.ok(true));
    // The non-empty open id makes the binding count as bound, which sends the click down the
    // unbinding path.
    const f = fakeDeps({ confirm: async () => answer }, { unbind, bindInfo: async () => Result.ok(new SWechatEInfo('o1', 'u1', '小鹿')) });
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.loadQWxTUserBInfo();
    await state.clickWxInfo(state.wechat.value);
    expect(f.toasts).toEqual(toasts);
    expect(unbind).toHaveBeenCalledTimes(unbound ? 1 : 0);
    // After unbinding the state publishes undefined itself, without asking the server again.
    expect(state.wechat.value === undefined).toBe(unbound);
  });

  test('an empty open id starts a binding, which reloads the binding on success', async () => {
    // One reply per query. The first has a nickname but an empty open id and so counts as unbound;
    // the second is left for the reload after binding.
    const infos = [new SWechatEInfo('', undefined, '旧'), new SWechatEInfo('o2', 'u2', '阿杰')];
    const bindWithCode = vi.fn(async () => Result.ok(true));
    const f = fakeDeps({}, { bindWithCode, bindInfo: async () => Result.ok(infos.shift()) });
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.loadQWxTUserBInfo();
    await state.clickWxInfo(state.wechat.value);
    // clickWxInfo starts the reload without awaiting it, so the new nickname may arrive after the
    // click has resolved.
    await vi.waitFor(() => expect(state.wechat.value?.nickname).toBe('阿杰'));
    expect(bindWithCode).toHaveBeenCalledWith('code');
    expect(f.toasts).toEqual(['绑定成功']);
  });

  test('a second attempt replaces the first, whose answer binds nothing', async () => {
    // Holds the resolver of each attempt in call order, so the test decides when an authorisation
    // is answered.
    const answers: Array<(r: Result<string>) => void> = [];
    const bindWithCode = vi.fn(async () => Result.ok(true));
    const f = fakeDeps(
      {},
      {
        bindWithCode,
        // Follows the contract the state relies on: an abort settles the promise with the
        // cancelled code. If it stayed pending, awaiting the first attempt would never finish.
        authorize: (signal) =>
          new Promise<Result<string>>((resolve) => {
            answers.push(resolve);
            signal.addEventListener('abort', () => resolve(Result.fail('', CANCELLED)));
          }),
      },
    );
    const state = new AccountIdLLlsSettingState(f.deps);
    // Neither click is awaited yet. For an unbound account the method runs synchronously up to
    // authorize, so both resolvers are stored and the second click has already aborted the first.
    const first = state.clickWxInfo(undefined);
    const second = state.clickWxInfo(undefined);
    await first;
    // Index 1 is the second attempt; the first was settled by its abort.
    answers[1]!(Result.ok('c2'));
    await second;
    // A single call with the second code shows that the first attempt stopped at the aborted
    // check, before binding.
    expect(bindWithCode.mock.calls).toEqual([['c2']]);
    expect(f.toasts).toEqual(['绑定成功']);
  });

  // The first two rows fail at authorisation and the third at the binding request. Their codes
  // differ from the cancelled code, so the message is shown.
  test.each<[string, Partial<AccountSettingDeps['wechat']>, string]>([
    ['WeChat missing', { authorize: async () => Result.fail('请您先安装微信', -100) }, '请您先安装微信'],
    ['the user refused', { authorize: async () => Result.fail('用户拒绝授权', -4) }, '用户拒绝授权'],
    ['the server refused the binding', { bindWithCode: async () => Result.fail('该微信已绑定其他账号', 3) }, '该微信已绑定其他账号'],
  ])('%s: its text is shown and nothing is bound', async (_name, wechat, text) => {
    const f = fakeDeps({}, wechat);
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.clickWxInfo(undefined);
    expect(f.toasts).toEqual([text]);
    expect(state.wechat.value).toBeUndefined();
  });

  test('disposal stops a pending attempt', async () => {
    const bindWithCode = vi.fn(async () => Result.ok(true));
    const f = fakeDeps(
      {},
      {
        bindWithCode,
        // Settles only through the abort, so the pending click can finish only because dispose
        // aborts it.
        authorize: (signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve(Result.fail('', CANCELLED)))),
      },
    );
    const state = new AccountIdLLlsSettingState(f.deps);
    const pending = state.clickWxInfo(undefined);
    state.dispose();
    // Must be awaited before the checks; otherwise they would pass simply because the attempt had
    // not resumed yet.
    await pending;
    expect(bindWithCode).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([]);
  });
});

describe('the certification row', () => {
  test('shows the reply even when the account stream dropped it, and follows later refreshes', async () => {
    // Stays at undefined while the query answers, which imitates an account stream that did not
    // take the reply. The grade can then only come from the reply itself.
    const account = new BehaviorSubject<SUserFCertifyYInfoCResp | undefined>(undefined);
    const f = fakeDeps({ certification: account, queryCertification: async () => Result.ok(new SUserFCertifyYInfoCResp(-1, '', new SUserVCertifyYInfo(0))) });
    const state = new AccountIdLLlsSettingState(f.deps);
    await state.initData();
    // initData does not await the certification query, so its reply may be published later.
    await vi.waitFor(() => expect(state.certification.value?.info.grade).toBe(0));
    account.next(new SUserFCertifyYInfoCResp(-1, '', new SUserVCertifyYInfo(2)));
    // Needs no waiting, since a BehaviorSubject delivers to its subscribers synchronously.
    expect(state.certification.value?.info.grade).toBe(2);
    state.dispose();
    // Shows that disposal released the subscription, which would otherwise keep the state attached
    // to a stream that outlives the page.
    expect(account.observed).toBe(false);
  });
});

describe('the deletion entry', () => {
  // Only 4 selects the notice page. The row with 7 pins the fallback: an unfamiliar number is
  // passed on unchanged and not rejected.
  test.each<[string, number, 'notice' | 'state']>([
    ['no application opens the notice page', 4, 'notice'],
    ['under review opens the state page', 0, 'state'],
    ['approved opens the state page', 1, 'state'],
    ['cooling off opens the state page with its deadline', 2, 'state'],
    ['a state no view knows still opens the state page', 7, 'state'],
  ])('%s', async (_name, deletion, page) => {
    // The cooling period is non-zero in all rows, because the state forwards it to the state page
    // whatever the deletion state is.
    const { deps } = fakeDeps({ deletionInfo: async () => Result.ok({ state: deletion, coolingPeriod: 1_800_000_000 }) });
    await new AccountIdLLlsSettingState(deps).openDeletion();
    expect(deps.openDeletionNotice).toHaveBeenCalledTimes(page === 'notice' ? 1 : 0);
    if (page === 'state') expect(deps.openDeletionState).toHaveBeenCalledWith(deletion, 1_800_000_000);
    else expect(deps.openDeletionState).not.toHaveBeenCalled();
    expect(deps.closeLoading).toHaveBeenCalledTimes(1);
  });

  test('a status that cannot be loaded is toasted and opens nothing', async () => {
    const { deps, toasts } = fakeDeps({ deletionInfo: async () => Result.fail('网络异常') });
    await new AccountIdLLlsSettingState(deps).openDeletion();
    expect(toasts).toEqual(['网络异常']);
    expect(deps.openDeletionNotice).not.toHaveBeenCalled();
    expect(deps.openDeletionState).not.toHaveBeenCalled();
    // The loading indicator is closed before the reply is examined, so a failed reply closes it
    // exactly once too.
    expect(deps.closeLoading).toHaveBeenCalledTimes(1);
  });
});
