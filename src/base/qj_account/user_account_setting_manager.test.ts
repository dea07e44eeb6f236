/*
 * Checks the personal switches of UserAccountSettingManager against an in-memory key-value store,
 * with the HTTP calls, the IM service, the friend and conversation holders and the analysis sink
 * replaced by fakes. Setup rebuilds the store, the fakes and the manager before each test, and the
 * fakes read module-level variables when they are called, so a test can change the account or the
 * IM answer halfway through. The first group follows a switch from its update to the stored key,
 * the stream and the report. The second feeds server replies to the stealth switch and checks
 * which of them may move it.
 */
import { afterEach, beforeEach, describe, expect, type Mock,test, vi } from 'vitest';

import { fakeManager } from '../../../test_support/manager_fakes';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import type { IAnalysisManager } from '../qj_manager/interface/i_analysis_manager';
import { AppVHidingTSetUResp, UserAccountSettingManager } from './user_account_setting_manager';

/**
 * The manager gets this through a closure, so assigning another uid acts as an account change on
 * the same manager and the same store.
 */
let uid: string;
let log: string[];
let get: ReturnType<typeof vi.fn<(path: string) => Promise<Resp>>>;
let post: ReturnType<typeof vi.fn<(path: string, map: Record<string, unknown>) => Promise<Resp>>>;
let report: Mock<IAnalysisManager['rpPushSwitchSetting']>;
let store: MemoryKvStore;
let settings: UserAccountSettingManager;
let imRefuses: boolean;

beforeEach(() => {
  store = new MemoryKvStore();
  setKvStore(store);
  uid = '100001';
  log = [];
  imRefuses = false;
  // By default both requests answer 500 rather than the -1 of accepted replies, so a test that
  // needs the server to agree has to set its own reply.
  get = vi.fn(async () => new Resp(500, '请求失败'));
  post = vi.fn(async () => new Resp(500, '请求失败'));
  vi.spyOn(HttpRequest, 'GET').mockImplementation((path) => get(path));
  vi.spyOn(HttpRequest, 'POST').mockImplementation((path, map) => post(path, map));
  report = vi.fn();
  settings = new UserAccountSettingManager({
    uid: () => uid,
    friendManager: () => ({
      ignoreMessage: async (v: boolean) => {
        log.push(`friend.ignoreMessage(${v})`);
        // The pause splits the call into two log entries. If the manager did not await
        // ignoreMessage, "conversations.refresh" would land before "friend.applied" and the order
        // check would fail.
        await Promise.resolve();
        log.push('friend.applied');
      },
    }),
    conversationManager: () => ({ refreshConversationsXX: () => void log.push('conversations.refresh') }),
    strangerService: () => ({
      setIgnoreStrangerMessages: async (v: boolean) => {
        log.push(`im.ignore(${v})`);
        return { code: imRefuses ? 500 : 200 };
      },
    }),
    analysis: () => fakeManager<IAnalysisManager>('analysis', { rpPushSwitchSetting: report }),
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The code -1 stands both on the Resp and in its body, as in an accepted reply. The fields are
 * spread last, so a caller could also override errcode.
 */
const ok = (fields: Record<string, unknown>) => new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });

describe('switches in the key-value store', () => {
  test('per-user switches belong to their user, the animation switches to the device', async () => {
    await settings.updateIgnoreStrangerMessage(true);
    await settings.updateHideSystemPush(true);
    await settings.updateHideChatPush(true);
    await settings.updateHideFriendOnlinePush(true);
    settings.updateRoomEnterAnimatorMode(true);
    settings.updateGiftAnimatorMode(true);
    // The two animation updates return void and write in the background, so there is no promise to
    // await; this only yields one turn before the reads.
    await Promise.resolve();
    const read = async () => [
      await settings.ignoreStrangerMsg(),
      await settings.isHideSystemPush(),
      await settings.isHideChatPush(),
      await settings.isHideFriendOnlinePush(),
      await settings.isHideEnterAnim(),
      await settings.isHideGiftAnim(),
    ];
    expect(await read()).toEqual([true, true, true, true, true, true]);
    // Only the key prefix changes: "100001_hideChatPush" no longer matches and the missing key
    // reads as false, while the two animation keys carry no uid and stay true.
    uid = '100002';
    expect(await read()).toEqual([false, false, false, false, true, true]);
    expect([...store.saved.keys()].sort()).toEqual([
      '100001_hideChatPush',
      '100001_hideFriendOnlinePush',
      '100001_hideSystemPush',
      '100001_ignore_stranger_message',
      'hide_enter_animator_room',
      'hide_gift_animator_room',
    ]);
  });

  test('the stranger switch is stored, published, applied to the white list, then the conversations rebuilt', async () => {
    const published: boolean[] = [];
    settings.ignoreStrangerMsgSb.subscribe((v) => published.push(v));
    await settings.updateIgnoreStrangerMessage(true);
    // The subject replays its current value on subscribing, so the first false comes from the
    // subscription and only the true from the update.
    expect(published).toEqual([false, true]);
    expect(log).toEqual(['im.ignore(true)', 'friend.ignoreMessage(true)', 'friend.applied', 'conversations.refresh']);
  });

  test('a switch the IM service refuses changes nothing on the device', async () => {
    imRefuses = true;
    const published: boolean[] = [];
    settings.ignoreStrangerMsgSb.subscribe((v) => published.push(v));
    expect(await settings.updateIgnoreStrangerMessage(true)).toBe(false);
    expect(published).toEqual([false]);
    expect(await settings.ignoreStrangerMsg()).toBe(false);
    // The refusal returns before the write, the stream and the white list, so the IM call is the
    // only step logged.
    expect(log).toEqual(['im.ignore(true)']);
  });

  test('init reads the stored stranger switch onto its stream', async () => {
    await settings.updateIgnoreStrangerMessage(true);
    // A second manager over the same store plays the next start. Its own stream begins at false,
    // so a true can only come from the stored key.
    const other = new UserAccountSettingManager({
      uid: () => uid,
      friendManager: () => ({ ignoreMessage: async () => {} }),
      conversationManager: () => ({ refreshConversationsXX: () => {} }),
    });
    other.init();
    // init returns void and reads in the background, so the value has to be polled for.
    await vi.waitFor(() => expect(other.ignoreStrangerMsgSb.value).toBe(true));
  });

  test.each([
    ['system', (s: UserAccountSettingManager, v: boolean) => s.updateHideSystemPush(v), { isSystem: true }],
    ['chat', (s: UserAccountSettingManager, v: boolean) => s.updateHideChatPush(v), { isChat: true }],
    // reported as its own kind, not as a chat switch
    ['friend-online', (s: UserAccountSettingManager, v: boolean) => s.updateHideFriendOnlinePush(v), undefined],
  ])('the %s push switch is reported switched on exactly when it is not hidden', async (_name, update, flags) => {
    await update(settings, true);
    await update(settings, false);
    const expected = (on: boolean) => (flags ? [on, flags] : [on]);
    // Hiding is reported as false and showing as true. The calls are compared as argument lists,
    // so the friend-online switch must pass one argument, not an empty flags object.
    expect(report.mock.calls).toEqual([expected(false), expected(true)]);
  });
});

describe('stealth room entry', () => {
  test.each([
    ['"hide_self" true', ok({ config: { hide_location: false, hide_self: true } }), false],
    ['"hide_self" false', ok({ config: { hide_location: false, hide_self: false } }), true],
    ['a refusal', new Resp(3, '失败', { errcode: 3, errmsg: '失败' }), 'unchanged'],
    ['a transport failure', new Resp(undefined, '连接超时'), 'unchanged'],
    ['a reply without "config"', ok({}), 'unchanged'],
    ['a reply without "hide_self"', ok({ config: { hide_location: true } }), 'unchanged'],
  ] as const)('reading it: %s', async (_name, reply, expected) => {
    // Starts from true, the opposite of the subject's initial value, so a reply that wrongly reset
    // the switch to false would show.
    settings.hidRoomEntrySb.next(true);
    get.mockResolvedValue(reply);
    await settings.getHideEntry();
    expect(get).toHaveBeenCalledWith('/pelto/room/stealth.set');
    expect(settings.isHidRoomEntry()).toBe(expected === 'unchanged' ? true : expected);
  });

  // The outcome follows the reply, not the request: asking for true and getting stealth_state 1
  // gives false, while 2 or a missing field gives true, because the code only compares with 1.
  test.each([
    [true, ok({ stealth_state: 2 }), true, true],
    [true, ok({ stealth_state: 1 }), true, false],
    [true, ok({}), true, true],
    [false, ok({ stealth_state: 1 }), true, false],
    [true, new Resp(5, '不可以', { errcode: 5, errmsg: '不可以' }), false, 'unchanged'],
  ] as const)('turning it %s with %o: accepted %s, stealth %s', async (hide, reply, accepted, stealth) => {
    settings.hidRoomEntrySb.next(false);
    post.mockResolvedValue(reply);
    expect(await settings.updateHidRoomEntry(hide)).toBe(accepted);
    // The request field has its own numbers: 1 turns stealth on and 2 turns it off.
    expect(post).toHaveBeenCalledWith('/pelto/room/stealth.in', { set_stealth: hide ? 1 : 2 });
    expect(settings.isHidRoomEntry()).toBe(stealth === 'unchanged' ? false : stealth);
  });

  test('the reply model writes itself back with the same keys', () => {
    const json = { errcode: -1, errmsg: '', config: { hide_location: true, hide_self: false } };
    expect(AppVHidingTSetUResp.fromJson(json).toJson()).toEqual(json);
  });
});
