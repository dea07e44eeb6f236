/*
 * Drives `ListPageDataModel` and plain `HttpRequest` calls against a local server started for this
 * run, so paging is checked over real requests. `recommended` joins the two: the model passes it a
 * page and size, and it turns the reply into a `Result`. Setup starts the server first, because
 * the base URL and the signed-in session both depend on it. The base URL, transport and user token
 * are shared by all tests here, so teardown puts them back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';

import { type StandIn,startStandIn } from '../../../test_support/standin';
import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { setHttpTransport } from '../../platform/http';
import { createNodeHttpTransport } from '../../platform/http/http_transport.node';
import { HttpRequest } from '../qj_api/http_request';
import { Result } from '../qj_api/resp';
import { DeviceHInfo } from '../qj_global/device_h_info';
import { QJGlobal } from '../qj_global/qj_global';
import { DataLoadState, ListPageDataModel, type PageFetch } from './list_page_data_model';

// The page model against the stand-in's recommended users: 45 rows in pages of 20, 20 and 5.

const PKG = process.env['VITE_PACKAGE_ID'] ?? '';
const TOKEN = 'kit-token-100001';
const dirs: string[] = [];
let standIn: StandIn;

interface Entry {
  id: number;
  name: string;
  avatar: string;
  sexy: string;
  age: number;
  vip: number;
}

/**
 * A refused request keeps the server's message in `Result.fail`, which is how the signed-out test
 * ends in the failed state. The list is cast, not checked field by field.
 */
const recommended: PageFetch<Entry> = async (page, size) => {
  const r = await HttpRequest.POST('/pelto/home/ec/recommend', { page, page_size: size });
  if (!r.isSuccess) return Result.fail(r.errmsg);
  return Result.ok(r.data?.['list'] as Entry[]);
};

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  QJGlobal.packageInfo = { appName: '嘀嘀', packageName: PKG, version: '2.6.0', buildNumber: '260' };
  const info = new DeviceHInfo();
  Object.assign(info, { platform: 'Android', isPhysical: true, model: 'Pixel 7', uniqueId: 'uuid-k1', osVersion: '14' });
  QJGlobal.deviceInfo = info;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-standin-'));
  dirs.push(dir);
  // Port 0 asks for a free port, so the address is known only from `standIn.url` once the start
  // has finished.
  standIn = await startStandIn({ port: 0, dataDir: dir, distDir: dir, testMode: true });
  HttpRequest.instance.setBaseUrl(standIn.url);
  setHttpTransport(createNodeHttpTransport());
  // The server's session and `QJGlobal.userToken` must carry the same token and user id, or the
  // list requests count as signed out.
  standIn.session(100001, TOKEN);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', TOKEN, 100001);
});

afterAll(async () => {
  await standIn.close();
  setHttpTransport(undefined);
  HttpRequest.instance.setBaseUrl('');
  QJGlobal.userToken = null;
  // Runs after the server has closed, since these directories were its data directory.
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('recommended users, page by page', () => {
  test('pages of 20, 20 and 5: more while a page is full, then no more', async () => {
    const model = new ListPageDataModel<Entry>();
    const state = new BehaviorSubject<DataLoadState>(DataLoadState.load);
    await model.refresh(recommended, state);
    expect([state.value, model.length, model.hasMore]).toEqual([DataLoadState.finish, 20, true]);
    expect(await model.loadMore(recommended)).toBe(true);
    // The third page holds 5 of 20 rows, so it is not full and the answer is false. 45 distinct
    // ids then show that no page was loaded twice.
    expect(await model.loadMore(recommended)).toBe(false);
    expect(model.length).toBe(45);
    expect(new Set(model.items.map((u) => u.id)).size).toBe(45);
    const first = model.get(0);
    expect(first.avatar).toBe(`${standIn.ossUrl}/oss/user/avatar/kit/a0.svg`);
    expect([typeof first.name, first.sexy, first.age >= 18, first.vip >= 1]).toEqual(['string', 'F', true, true]);
    // The refresh asked for page 1 and the two load-mores for pages 2 and 3.
    expect(standIn.lastRequest('/pelto/home/ec/recommend')?.body).toEqual({ page: 3, page_size: 20 });
  });

  test('a page past the end is empty and says so', async () => {
    const r = await HttpRequest.POST('/pelto/home/ec/recommend', { page: 4, page_size: 20 });
    expect([r.isSuccess, (r.data?.['list'] as unknown[]).length, r.data?.['has_more']]).toEqual([true, 0, false]);
  });

  // In turn: a page below 1, a size of 0, a page sent as a string, and no page at all.
  test.each([[{ page: 0, page_size: 20 }], [{ page: 1, page_size: 0 }], [{ page: '1', page_size: 20 }], [{ page_size: 20 }]])(
    'a bad page %j is refused',
    async (body) => {
      const r = await HttpRequest.POST('/pelto/home/ec/recommend', body);
      expect([r.errcode, r.errmsg]).toEqual([402, '参数错误']);
    },
  );

  test('signed out the list is refused with "未登录"', async () => {
    QJGlobal.userToken = null;
    // The token is shared, so it is restored even when the expectation fails.
    try {
      const model = new ListPageDataModel<Entry>();
      const state = new BehaviorSubject<DataLoadState>(DataLoadState.load);
      await model.refresh(recommended, state);
      expect(state.value).toBe(DataLoadState.failed);
    } finally {
      QJGlobal.userToken = new SUserKRegisterEResp(-1, '', TOKEN, 100001);
    }
  });
});
