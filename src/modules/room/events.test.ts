/*
 * Runs joinRoom with the room service, the dialogs, the toasts and the navigation replaced by
 * spies, and checks which texts reach the user and what is asked of the service. Before each test
 * the call flag, the toast list and the password cache are reset, and a fake social manager and a
 * signed-in account are put in place. joinRoom returns before the fetch it started has finished,
 * so the tests that get past the call check also await settle before they assert.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../base/qj_account/user_account';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { Result } from '../../base/qj_api/resp';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../base/qj_manager/interface/i_social_manager';
import * as dialog from '../../base/qj_utils/dialog';
import { XToast } from '../../base/qj_utils/toast_util';
import * as input from '../../base/qj_widget/input_result';
import { Routers } from '../../base/routing/routers';
import { Api } from './api/room_api';
import { joinRoom, passWorldsCache } from './events';
import { RoomController } from './room/controller/room_global';
import type { ChatRoomDetail } from './room/model/chat_room_detail';

const ME = '100002';
/**
 * The fake social manager reads this at call time, so a test can switch it after the manager has
 * been registered.
 */
let inCall = false;
let toasts: string[];

const social: ISocialManager = {
  isInVoiceChat: () => inCall,
  showXSocialPage: () => undefined,
  showXSocialP2p: () => undefined,
  showUserSkills: () => undefined,
  getSocialConversationWidget: () => null,
  getXChat: () => null,
  getSystemYPage: () => null,
  getHelloYPage: () => null,
  showYCustomer: () => Promise.resolve(),
  queryUserRestrict: () => Promise.resolve(true),
  inSessionUIds: [],
};

/**
 * The join flow reads only room.enable from this object. The cast is enough because joinMMRoom is
 * mocked in the one test that uses an enabled room.
 */
const detail = (enable: boolean) => ({ room: { roomId: '500002', enable } }) as unknown as ChatRoomDetail;

/** Lets the join that joinRoom started without waiting run to its end. */
const settle = async () => {
  // Each pass gives the queued promise callbacks one turn. The mocks resolve without timers, so
  // twenty turns carry even a retry after a password to its end; a flow with many more awaits
  // would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  inCall = false;
  toasts = [];
  // The cache is module state and outlives a test: a password left behind would be sent by the
  // next test's first request.
  passWorldsCache.clear();
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_SOCIAL, social);
  UserAccountManager.instance.setUserAccount(new UserAccount(ME, 'tok'));
  // A toast without a text is recorded as an empty string, so it still shows up in the list.
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(t ?? ''));
  vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('opening a room', () => {
  test('during a voice call nothing is asked', async () => {
    inCall = true;
    const detailCall = vi.spyOn(Api, 'roomXllsDetail');
    await joinRoom('500002');
    expect(toasts).toEqual(['正在连麦中']);
    expect(detailCall).not.toHaveBeenCalled();
  });

  test('101 asks for the password, remembers it under the user and room, and sends it next time', async () => {
    const sent: string[] = [];
    // The second answer is a closed room, so the retry ends at a toast and does not go on to
    // joinMMRoom.
    const answers = [Result.fail<ChatRoomDetail>('需要密码', 101), Result.ok(detail(false))];
    vi.spyOn(Api, 'roomXllsDetail').mockImplementation(async (_rid, _skip, o) => {
      sent.push(o?.passWorld ?? '');
      return answers.shift()!;
    });
    const asked = vi.spyOn(input, 'passWorldResult').mockResolvedValue('135790');
    await joinRoom('500002');
    await settle();
    expect(asked).toHaveBeenCalledWith('请输入6位房间密码', '房间密码', expect.anything());
    // Nothing is cached for the first request, so it sends an empty password; the retry sends what
    // the dialog returned.
    expect(sent).toEqual(['', '135790']);
    expect(passWorldsCache.get(`${ME}/500002`)).toBe('135790');
    expect(toasts).toEqual(['房间已关闭']);
  });

  test("a refused password shows the server's reason before the dialog asks again; a short code is told to be six digits", async () => {
    const answers = [Result.fail<ChatRoomDetail>('请输入房间密码', 101), Result.fail<ChatRoomDetail>('房间密码错误', 101), Result.ok(detail(false))];
    vi.spyOn(Api, 'roomXllsDetail').mockImplementation(async () => answers.shift()!);
    const typed = ['111111', '135790'];
    vi.spyOn(input, 'passWorldResult').mockImplementation(async (_h, _t, o) => {
      // "确定" on five digits first
      o?.onTooShort?.();
      return typed.shift();
    });
    await joinRoom('500002');
    await settle();
    // The first refusal answers an empty password, so its text is not shown. The dialog then
    // reports the short code and returns 111111; that is refused, which shows the reason before
    // the second dialog reports a short code again. 135790 gets through to the closed room.
    expect(toasts).toEqual(['请输入6位房间密码！', '房间密码错误', '请输入6位房间密码！', '房间已关闭']);
  });

  test('a dismissed password dialog ends the flow without a toast', async () => {
    vi.spyOn(Api, 'roomXllsDetail').mockResolvedValue(Result.fail('需要密码', 101));
    vi.spyOn(input, 'passWorldResult').mockResolvedValue(undefined);
    await joinRoom('500002');
    await settle();
    expect(toasts).toEqual([]);
  });

  // Each row holds the name, the service's answer, the expected toasts and whether the alert is
  // expected in their place.
  test.each([
    ['blocked (1): the alert with the server text', Result.fail<ChatRoomDetail>('你已被拉黑', 1), [], true],
    ['closed: the toast', Result.ok(detail(false)), ['房间已关闭'], false],
    ['another failure: its text', Result.fail<ChatRoomDetail>('服务繁忙', 500), ['服务繁忙'], false],
  ])('%s, and the room joined so far stays', async (_n, answer, expected, alert) => {
    vi.spyOn(Api, 'roomXllsDetail').mockResolvedValue(answer);
    const alerts = vi.spyOn(dialog, 'popAlertDialog').mockImplementation(() => undefined);
    const join = vi.spyOn(RoomController.instance, 'joinMMRoom');
    await joinRoom('500002');
    await settle();
    expect(toasts).toEqual(expected);
    expect(join).not.toHaveBeenCalled();
    // Only the title, the message and the two button texts are compared; the callback and the
    // options after them are cut off.
    if (alert) expect(alerts.mock.calls[0]?.slice(0, 4)).toEqual(['您被该房间拉黑了', '你已被拉黑', '关闭', '知道了']);
    else expect(alerts).not.toHaveBeenCalled();
  });

  test('the owner asks to skip the password; a join failure shows its text and no room page opens', async () => {
    const skips: boolean[] = [];
    vi.spyOn(Api, 'roomXllsDetail').mockImplementation(async (_r, skip) => {
      skips.push(skip);
      return Result.ok(detail(true));
    });
    vi.spyOn(RoomController.instance, 'joinMMRoom').mockResolvedValue(Result.fail('房间模版不存在'));
    // The owner id equals the signed-in user's id, which is enough to request the skip; skipPwd is
    // left out on purpose of the check.
    await joinRoom('500002', { ownerId: ME });
    await settle();
    expect(skips).toEqual([true]);
    expect(toasts).toEqual(['房间模版不存在']);
    expect(Routers.navigateTo).not.toHaveBeenCalled();
  });
});
