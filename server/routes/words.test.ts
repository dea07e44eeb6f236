import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { AppSensitiveGlobal } from '../../src/base/qj_sensitiveWord/app_sensitive_global';
import { Settings } from '../../src/config/settings';
import { setHttpTransport } from '../../src/platform/http';
import { createNodeHttpTransport } from '../../src/platform/http/http_transport.node';
import { startStandIn, type StandIn } from '../standin';

let service: StandIn;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-words-'));
  service = await startStandIn({ port: 0, dataDir, testMode: true });
  // The stand-in checks "pkgname" against the build's package id.
  QJGlobal.packageInfo = { appName: Settings.appName, packageName: Settings.packageId, version: Settings.appVersion, buildNumber: Settings.appBuild };
  setHttpTransport(createNodeHttpTransport());
  HttpRequest.instance.setBaseUrl(service.url);
});

afterAll(async () => {
  setHttpTransport(undefined);
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('the filter loads the seeded list over the wire', async () => {
  await AppSensitiveGlobal.instance.initWordSets();
  expect(AppSensitiveGlobal.instance.existWord('可以加微信吗')).toBe(true);
  expect(AppSensitiveGlobal.instance.existWord('大家好')).toBe(false);
});

test.each<[Record<string, unknown>, number]>([
  [{ category: 1 }, -1],
  [{ category: 99 }, -1],
  [{}, 402],
  [{ category: '1' }, 402],
])('a request with %j answers errcode %i', async (body, errcode) => {
  const resp = await HttpRequest.POST('/pelto/app/forbid/words', body);
  expect(resp.errcode).toBe(errcode);
  if (errcode === -1) {
    expect(Object.keys(resp.data ?? {})).toEqual(expect.arrayContaining(['errcode', 'errmsg', 'category', 'words']));
    expect(resp.data?.['category']).toBe(body['category']);
  }
});
