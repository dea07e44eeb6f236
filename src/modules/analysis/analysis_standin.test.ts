import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { decodeReport, type StandIn,startStandIn, storedChatRewards, storedReports } from '../../../test_support/standin';
import { HttpRequest } from '../../base/qj_api/http_request';
import { DeviceHInfo } from '../../base/qj_global/device_h_info';
import { QJGlobal } from '../../base/qj_global/qj_global';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { setHttpTransport } from '../../platform/http';
import { createNodeHttpTransport } from '../../platform/http/http_transport.node';
import { AnalysisManager, ClickCategory } from './analysis_manager';

// Reports from the client, decoded by the stand-in with the same generated messages.

const UID = 100001;
let standIn: StandIn;
const dirs: string[] = [];

/**
 * Remembers each directory in dirs, which afterAll walks to delete them.
 */
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'report-standin-'));
  dirs.push(d);
  return d;
}

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  QJGlobal.packageInfo = { appName: '嘀嘀', packageName: process.env['VITE_PACKAGE_ID'] ?? '', version: '2.6.0', buildNumber: '260' };
  const info = new DeviceHInfo();
  Object.assign(info, { platform: 'Android', isPhysical: true, model: 'Pixel 7', uniqueId: 'uuid-7', osVersion: '14' });
  QJGlobal.deviceInfo = info;
  // Port 0 asks the system for a free port, so the address has to be read from standIn.url
  // afterwards.
  standIn = await startStandIn({ port: 0, dataDir: tempDir(), distDir: tempDir(), testMode: true });
  standIn.session(UID, 'tok-1');
  // Token and uid repeat the session opened just above; the stored rows are expected under this
  // uid.
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-1', UID);
  setHttpTransport(createNodeHttpTransport());
  HttpRequest.instance.setBaseUrl(standIn.url);
});

afterAll(async () => {
  // The shared client is reset first, and the directories go last, after the server that was given
  // them has closed.
  setHttpTransport(undefined);
  HttpRequest.instance.setBaseUrl('');
  QJGlobal.userToken = null;
  await standIn.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

beforeEach(() => {
  // The tests count rows from zero, so rows left by an earlier test would break the length checks.
  standIn.db.raw.exec('DELETE FROM app_reports; DELETE FROM chat_rewards');
});

describe('reports reach the stand-in', () => {
  test('a click with and without ext, decoded by event number', async () => {
    const m = new AnalysisManager();
    m.rpTabClickEvent('bottom-tab', { title: '我的', index: 4 });
    m.rpEntranceClickEvent('me-invite');
    await vi.waitFor(() => expect(storedReports(standIn.db)).toHaveLength(2));
    // The two posts run side by side and may be stored in either order, so rows are looked up by
    // action, not by index.
    const byAction = Object.fromEntries(storedReports(standIn.db).map((r) => [r.message['xxAction'], r]));
    expect(byAction['bottom-tab']).toMatchObject({
      uid: UID,
      event: 29,
      message: { xxCategory: ClickCategory.tab, xxExt: '{"title":"我的","index":4}' },
    });
    // toEqual, unlike toMatchObject, fails on an extra xxExt, which proves that a click without
    // ext leaves the field out.
    expect(byAction['me-invite']!.message).toEqual({ xxCategory: ClickCategory.entrance, xxAction: 'me-invite' });
  });

  test('a private message in a room also claims the chat reward', async () => {
    // The reward needs both a content and a room id; the text '8001' arrives as the number 8001.
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', { getXRoomId: () => '8001' });
    new AnalysisManager().rpP2pEvent(String(UID), '100002', '你好');
    await vi.waitFor(() => expect(storedChatRewards(standIn.db)).toHaveLength(1));
    expect(storedChatRewards(standIn.db)[0]).toEqual({ uid: UID, to_uid: 100002, rid: 8001, content: '你好' });
    // The report and the reward are separate posts, so a stored reward does not mean the report is
    // stored too.
    await vi.waitFor(() => expect(storedReports(standIn.db)).toHaveLength(1));
    expect(storedReports(standIn.db)[0]).toMatchObject({ event: 20, message: { xxFUid: UID, xxTUid: 100002 } });
  });
});

describe('the stand-in checks what it stores', () => {
  test.each([
    ['an unused event number', 25, 'CAE='],
    ['bytes that are no message', 24, Buffer.from([0x08]).toString('base64')],
    ['text that is not Base64', 24, 'CAE'],
  ])('%s is refused', (_n, event, data) => {
    expect(decodeReport(event, data)).toBeUndefined();
  });

  test('a refused report gets 402 and is not stored', async () => {
    // Posted directly because the manager ignores replies; awaiting it also lets the table be
    // checked without polling.
    const resp = await HttpRequest.POST('/pelto/app/report', { event: 25, time: 1, data: '' });
    expect(resp.errcode).toBe(402);
    expect(storedReports(standIn.db)).toHaveLength(0);
  });
});
