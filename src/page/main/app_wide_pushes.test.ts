import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../test_support/flush';
import { registerFake } from '../../../test_support/manager_fakes';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import type { IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../base/qj_manager/not_available';
import {
  AccessFilterResp_Cmd,
  AccessFilterRespSchema,
  AdminWarningSchema,
  encode,
  InviteNewUserOpenRoomSchema,
  NewUserGoOnlineSchema,
  NewUserInviteSchema,
} from '../../base/qj_proto';
import { loadProto } from '../../base/qj_proto/lazy_proto';
import { XToast } from '../../base/qj_utils/toast_util';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { MainAppSocket, type PushWebSocket } from '../../main_global_socket';
import { MainManager } from '../../main_manager';
import { KessRoomManager } from '../../modules/room/kess_room_manager';
import { VUserWManager } from '../../modules/ty_user/v_user_manager';
import { HSettingXManager } from '../../modules/xt_setting/h_setting_manager';
import type { ConnectionKind, ConnectivityLayer } from '../../platform/network';
import { AppWidePushes } from './app_wide_pushes';

/** The settings module of a build without the forbidden dialog. */
function withoutForbiddenDialog(): HSettingXManager {
  return Object.assign(new HSettingXManager(), { showXForbiddenYIntercept: async () => notAvailableYet });
}

const cleared = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../base/qj_utils/file_cache_util', async (original) => ({
  ...(await original<typeof import('../../base/qj_utils/file_cache_util')>()),
  clearAppCache: async () => {
    cleared.count++;
    return true;
  },
}));
vi.mock('../../base/qj_account/user_account_manager', () => ({ UserAccountManager: {} }));

const quietNetwork: ConnectivityLayer = {
  check: async (): Promise<ConnectionKind> => 'wifi',
  onChange: () => () => {},
};

const idleSocket = (): PushWebSocket => ({
  readyState: 0,
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
  send: () => undefined,
  close: () => undefined,
});

let calls: unknown[][];
let manager: MainManager;

function registerManagers(): void {
  registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', {
    receiveXAdminYWarning: async (text) => void calls.push(['admin warning', text]),
    showXFresherYLogin: async (m) => void calls.push(['fresher login', m.userid, m.nick, m.age]),
    showXFresherYInvite: async (m) => void calls.push(['fresher invite', m.gid, m.nick]),
  });
  registerFake<IXtSettingManager>(ComponentManager.MANAGER_SETTING, 'settings', {
    showYAdolescentXIntercept: async (r) => void calls.push(['adolescent', r]),
    showYRealNameXIntercept: async (r) => void calls.push(['real name', r]),
    showXForbiddenYIntercept: async (r) => void calls.push(['forbidden', r]),
  });
  registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', {
    openXRoomYPage: (id, opts) => void calls.push(['open room', id, opts]),
  });
}

/** What the push socket delivers: the frame text, with the payload in Base64. */
function push(cmd: string, bytes: Uint8Array = new Uint8Array(0)): void {
  manager.handleFrame(JSON.stringify({ errcode: -1, cmd, data: Buffer.from(bytes).toString('base64') }));
}

// Pushes come over the socket, which has loaded the message set before its first frame.
beforeAll(async () => {
  await loadProto();
});

beforeEach(() => {
  calls = [];
  cleared.count = 0;
  registerManagers();
  manager = new MainManager(new MainAppSocket(idleSocket, () => quietNetwork), () => '');
  AppWidePushes.start(manager);
});

afterEach(() => {
  AppWidePushes.stop();
  vi.restoreAllMocks();
});

describe('the app-wide pushes', () => {
  test.each<[string, string, Uint8Array | undefined, unknown[][]]>([
    ['an invitation into a room opens it with the id text and its password choice', 'g:push:open.room',
      encode(InviteNewUserOpenRoomSchema, { rid: 1001n, skipPwd: true }), [['open room', '1001', { skipPwd: true }]]],
    ['a 64-bit room id keeps every digit', 'g:push:open.room',
      encode(InviteNewUserOpenRoomSchema, { rid: 9007199254740993n }), [['open room', '9007199254740993', { skipPwd: false }]]],
    ['an administrator warning opens its dialog with the pushed text', 'super.warning', encode(AdminWarningSchema, { text: '请文明发言' }), [['admin warning', '请文明发言']]],
    ['a newcomer online', 'g:push:fresher.login',
      encode(NewUserGoOnlineSchema, { id: 1n, userid: 100008n, nick: '小满', age: 19 }), [['fresher login', 100008n, '小满', 19]]],
    ['a newcomer invitation', 'g:push:fresher.invite', encode(NewUserInviteSchema, { gid: 7n, nick: '小满' }), [['fresher invite', 7n, '小满']]],
    ['a face intercept of kind CERT runs the real-name intercept', 'g:push:face.intercept',
      encode(AccessFilterRespSchema, { errcode: -1n, cmd: AccessFilterResp_Cmd.CERT, reason: '请完成实名认证' }), [['real name', '请完成实名认证']]],
    ['a face intercept of kind FORBID', 'g:push:face.intercept',
      encode(AccessFilterRespSchema, { cmd: AccessFilterResp_Cmd.FORBID, reason: '违规' }), [['forbidden', '违规']]],
    ['a face intercept of kind UN does nothing', 'g:push:face.intercept', encode(AccessFilterRespSchema, { cmd: AccessFilterResp_Cmd.UN }), []],
    ['a payload that is not its message is dropped', 'g:push:open.room', new Uint8Array([0xff, 0xff, 0xff]), []],
    ['a command of another feature is left alone', 'friends.online', new Uint8Array([8, 1]), []],
  ])('%s', async (_case, cmd, bytes, expected) => {
    push(cmd, bytes);
    await flushMicrotasks();
    expect(calls).toEqual(expected);
  });

  test('the game-cache push clears the caches', async () => {
    push('g:push:clean.h5game.cache');
    await flushMicrotasks();
    expect(cleared.count).toBe(1);
  });

  test('a face intercept while the login page is open shows nothing', async () => {
    vi.spyOn(appNavigatorObserver, 'hasRouter').mockImplementation((name) => name === '/login');
    push('g:push:face.intercept', encode(AccessFilterRespSchema, { cmd: AccessFilterResp_Cmd.ADULT, reason: 'x' }));
    await flushMicrotasks();
    expect(calls).toEqual([]);
  });

  test('a manager whose dialog fails does not stop the next push', async () => {
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', {
      receiveXAdminYWarning: () => Promise.reject(new Error('dialog failed')),
    });
    push('super.warning');
    push('g:push:open.room', encode(InviteNewUserOpenRoomSchema, { rid: 5n }));
    await flushMicrotasks();
    expect(calls).toEqual([['open room', '5', { skipPwd: false }]]);
  });
});

describe('a push for a feature this build does not have yet', () => {
  test.each<[string, string, Uint8Array | undefined]>([
    ['a forbidding face intercept', 'g:push:face.intercept', encode(AccessFilterRespSchema, { cmd: AccessFilterResp_Cmd.FORBID, reason: 'x' })],
  ])('%s says that it is not open yet', async (_case, cmd, bytes) => {
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_USER, new VUserWManager());
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_SETTING, withoutForbiddenDialog());
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, new KessRoomManager());
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    push(cmd, bytes);
    await flushMicrotasks();
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });
});

describe('start and stop', () => {
  const warn = () => push('super.warning');

  test('stop removes the observer', async () => {
    AppWidePushes.stop();
    warn();
    await flushMicrotasks();
    expect(calls).toEqual([]);
  });

  test('a main page that replaces another keeps the observer when the old one stops after it started', async () => {
    AppWidePushes.start(manager);
    AppWidePushes.stop();
    warn();
    await flushMicrotasks();
    expect(calls).toEqual([['admin warning', '']]);
  });

  test('after a sign-out dropped every observer, the next main page registers it again', async () => {
    await manager.resetXAppGlobalYWebSocket();
    AppWidePushes.stop();
    AppWidePushes.start(manager);
    warn();
    await flushMicrotasks();
    expect(calls).toEqual([['admin warning', '']]);
  });

  test('a start twice on one page delivers each push once', async () => {
    AppWidePushes.start(manager);
    warn();
    await flushMicrotasks();
    expect(calls).toEqual([['admin warning', '']]);
    AppWidePushes.stop();
  });
});
