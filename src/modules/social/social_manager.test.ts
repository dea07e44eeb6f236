/*
 * Checks SocialManager against a fake IM and recording deps, without real navigation, dialogs or
 * customer-service SDK. The chat tests drive the IM status and login result and then look at which
 * routes were pushed, which alerts were raised and whether login was called. The rest check the
 * data handed to customer service, the system page for a host screen and the in-call flag. That
 * last group uses the shared VoiceChatController instance and has to put its state back.
 */
import { describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../base/qj_account/user_account';
import { ProfileInfo } from '../../base/qj_domain/profile_info';
import type { UserY } from '../../base/qj_domain/user_y';
import { isNotAvailable } from '../../base/qj_manager/not_available';
import type { Arguments } from '../../base/routing/routers';
import { ImAuthStatus, ImCode } from '../../platform/im';
import { FakeImSdk } from '../../platform/im/im_sdk.fake';
import { VoiceChatController, VoiceChatState } from './chat/units/voice_chat/voice_chat_controller';
import { customerInfoItems, SocialManager, type SocialManagerDeps } from './social_manager';

/**
 * Deps not replaced here or through over fall back to the manager's real defaults, so a test that
 * reaches another one must pass it in. The over values are spread last and win.
 */
function manager(im: FakeImSdk, over: Partial<SocialManagerDeps> = {}) {
  const pushed: Array<{ route: string; params: Arguments }> = [];
  const alerts: Array<{ title?: string; message: string; cancel: string; confirm: string; onConfirm: () => void }> = [];
  const logout = vi.fn(async () => {});
  const m = new SocialManager({
    im: () => im,
    account: () => new UserAccount('100002', 'tok-2', '13800000002'),
    logout,
    navigate: (route, params) => {
      pushed.push({ route, params });
      // A recognisable result, so a test can tell that the navigation's own promise is passed back
      // to the caller.
      return Promise.resolve('closed');
    },
    alert: (title, message, cancel, confirm, onConfirm) => alerts.push({ title, message, cancel, confirm, onConfirm }),
    ...over,
  });
  return { m, pushed, alerts, logout };
}

describe('opening the private chat', () => {
  test('a synchronised IM opens "/p2p" at once, without signing in', async () => {
    const im = new FakeImSdk();
    // Already synchronised, which is the only status that skips both the wait and the login.
    im.status = ImAuthStatus.dataSyncFinish;
    const h = manager(im);
    expect(await h.m.showXSocialP2p('100001', { from: 'room_message_chat_tip' })).toBe('closed');
    expect(im.callsOf('login')).toHaveLength(0);
    expect(h.pushed[0]!.route).toBe('/p2p');
    expect(h.pushed[0]!.params.getString('uid')).toBe('100001');
    expect(h.pushed[0]!.params.getString('from')).toBe('room_message_chat_tip');
  });

  test('a sign-in under way is waited for, not started again', async () => {
    const im = new FakeImSdk();
    im.status = ImAuthStatus.logging;
    const h = manager(im);
    // Not awaited yet: the call runs synchronously up to its subscription to the status stream, so
    // the statuses emitted next are heard.
    const opening = h.m.showXSocialP2p('100001');
    im.emitStatus(ImAuthStatus.loggedIn);
    // Being logged in is not enough; this status and the one before still count as a sign-in under
    // way and are filtered out.
    im.emitStatus(ImAuthStatus.dataSyncStart);
    expect(h.pushed).toHaveLength(0);
    im.emitStatus(ImAuthStatus.dataSyncFinish);
    await opening;
    expect(im.callsOf('login')).toHaveLength(0);
    expect(h.pushed).toHaveLength(1);
  });

  // Both codes have to count as success. The fake's status is left as it starts, so the manager
  // signs in itself with the account's uid and token.
  test.each([0, 200])('otherwise it signs in first; code %i opens the chat', async (code) => {
    const im = new FakeImSdk();
    im.loginResult = { code };
    const h = manager(im);
    await h.m.showXSocialP2p('100001');
    expect(im.callsOf('login')[0]!.args).toEqual(['100002', 'tok-2']);
    expect(h.pushed).toHaveLength(1);
  });

  test('a failed sign-in shows the alert and opens nothing; "重新登录" logs out', async () => {
    const im = new FakeImSdk();
    im.loginResult = { code: ImCode.authRefused, errorDetails: 'refused' };
    const h = manager(im);
    // The failure resolves to undefined and does not reject; the user learns of it from the alert.
    expect(await h.m.showXSocialP2p('100001')).toBeUndefined();
    expect(h.pushed).toHaveLength(0);
    expect(h.alerts).toHaveLength(1);
    // The SDK's error details become the title, while the message is a fixed text.
    expect(h.alerts[0]).toMatchObject({ title: 'refused', message: '登录发生异常，请重新登录', cancel: '关闭', confirm: '重新登录' });
    expect(h.logout).not.toHaveBeenCalled();
    // Logging out hangs on the confirm button alone, hence the check just above that nothing was
    // called before.
    h.alerts[0]!.onConfirm();
    expect(h.logout).toHaveBeenCalledTimes(1);
  });
});

describe('customer service', () => {
  // Holds just the fields that the rows and the title read; the cast through unknown stands in for
  // the rest of UserY.
  const user = (lv: number, noble: string) =>
    ({ nickName: '阿杰', greatNum: '8888', gender: { code: 'M' }, lv: { lv }, noble: { title: noble } }) as unknown as UserY;

  // The two levels sit on either side of the change of title: 39 still gets "在线客服", 40 gets
  // "专属小秘书". The empty noble title also covers the fallback "平民".
  test.each([
    [39, '', '在线客服', '平民'],
    [40, '伯爵', '专属小秘书', '伯爵'],
  ])('level %i: the title and the nine rows', async (lv, noble, title, nobleShown) => {
    const open = vi.fn(async () => {});
    const account = new UserAccount('100002', 'tok-2', '13800000002', new ProfileInfo(user(lv, noble)));
    const h = manager(new FakeImSdk(), { openCustomer: open, appVersion: () => '2.7.0', platform: () => 'ios' });
    await h.m.showYCustomer(account, 'message', '消息');
    // The mock is declared without parameters, so its recorded arguments need the cast before they
    // can be unpacked.
    const [userId, token, t, from, fromTitle, staff, data] = open.mock.calls[0]! as unknown as string[];
    // The title is expected twice, as the page title and as the staff name.
    expect([userId, token, t, from, fromTitle, staff]).toEqual(['100002', 'tok-2', title, 'message', '消息', title]);
    // The first two rows show explicit nulls: an undefined index or label would vanish from the
    // JSON, so the rows convert it.
    expect(JSON.parse(data!)).toEqual([
      { index: null, key: 'real_name', label: null, value: '阿杰' },
      { index: null, key: 'mobile_phone', label: null, value: '13800000002' },
      { index: 0, key: 'account', label: '账号ID', value: '100002' },
      { index: 1, key: 'great_number', label: '靓号ID', value: '8888' },
      { index: 2, key: 'sex', label: '性别', value: 'M' },
      { index: 3, key: 'client', label: '客户端', value: 'Ios' },
      { index: 4, key: 'version', label: '版本号', value: '2.7.0' },
      { index: 5, key: 'noble', label: '爵位', value: nobleShown },
      { index: 6, key: 'level', label: '等级', value: String(lv) },
    ]);
  });

  test('Android reports "Android"', () => {
    // No profile is passed, so this also shows that the rows can be built without user data.
    const rows = customerInfoItems(new UserAccount('1', 't', ''), '1.0', 'android');
    expect(rows.find((r) => r.key === 'client')?.value).toBe('Android');
  });
});

describe('the system notices in a host screen', () => {
  test('the room panel gets the page, not the notice that it is missing', () => {
    // The return type also allows a "not available" value, so the test asks for the difference and
    // does not inspect the element.
    expect(isNotAvailable(new SocialManager().getSystemYPage(() => undefined))).toBe(false);
  });
});

describe('the voice call', () => {
  test.each([
    [VoiceChatState.idle, false],
    [VoiceChatState.calling, true],
    [VoiceChatState.connected, true],
  ])('while the call is %s, isInVoiceChat is %j (rooms refuse to open)', (state, inCall) => {
    // The controller is a singleton shared by the cases.
    const calls = VoiceChatController.instance.stateSb;
    calls.next(state);
    try {
      expect(new SocialManager().isInVoiceChat()).toBe(inCall);
    } finally {
      // Runs even when the expectation fails; otherwise a call state would leak into later tests.
      calls.next(VoiceChatState.idle);
    }
  });
});
