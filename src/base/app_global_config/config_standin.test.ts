import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { PACK_PREFIX } from '../../../server/routes/config';
import { startStandIn, type StandIn } from '../../../server/standin';
import { ok } from '../../../server/wire';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.memory';
import { setHttpTransport } from '../../platform/http';
import { createNodeHttpTransport } from '../../platform/http/http_transport.node';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.memory';
import { setConnectivity } from '../../platform/network/connectivity';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { HttpRequest } from '../qj_api/http_request';
import { ResourceProvider } from '../qj_common/resource_provider';
import { DeviceHInfo } from '../qj_global/device_h_info';
import { QJGlobal } from '../qj_global/qj_global';
import { getCacheString } from '../qj_utils/sp';
import { Utils } from '../qj_utils/utils';
import { AppGlobalConfig } from './app_global_config';
import { TabProvider } from './tab_provider';

// The client's configuration, tab and pack loaders against the stand-in service.

const PKG = process.env['VITE_PACKAGE_ID'] ?? '';
const dirs: string[] = [];
let standIn: StandIn;
let files: MemoryFiles;

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'config-standin-'));
  dirs.push(d);
  return d;
}

/** PNG signature: the badge files are real pictures. */
const PNG = [0x89, 0x50, 0x4e, 0x47];

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  QJGlobal.packageInfo = { appName: '嘀嘀', packageName: PKG, version: '2.6.0', buildNumber: '260' };
  const info = new DeviceHInfo();
  Object.assign(info, { platform: 'Android', isPhysical: true, model: 'Pixel 7', uniqueId: 'uuid-7', osVersion: '14' });
  QJGlobal.deviceInfo = info;
  standIn = await startStandIn({ port: 0, dataDir: tempDir(), distDir: tempDir(), testMode: true });
  HttpRequest.instance.setBaseUrl(standIn.url);
});

afterAll(async () => {
  await standIn.close();
  HttpRequest.instance.setBaseUrl('');
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

beforeEach(() => {
  setHttpTransport(createNodeHttpTransport());
  files = new MemoryFiles();
  setFiles(files);
  setKvStore(new MemoryKvStore());
  setConnectivity({ check: async () => 'wifi', onChange: () => () => {} });
});

afterEach(() => {
  standIn.reset();
  setHttpTransport(undefined);
});

describe('resource packs from the stand-in', () => {
  test.each([
    [2, '/global_sound', ['flower.mp3', 'egg.wav']],
    [4, '/lv_upgrade', ['lv_tag_1.png', 'lv_tag_40.png']],
  ])('pack %i is downloaded, checked, unpacked and found by getFilePath', async (cid, suffix, names) => {
    const p = new ResourceProvider();
    await p.initResource(cid, suffix);
    for (const name of names) {
      const local = p.getFilePath(name);
      expect(local, name).toMatch(new RegExp(`^/cache${suffix}/[0-9a-f]{32}/`));
      expect((await files.readBytes(local)).length, name).toBeGreaterThan(40);
    }
    if (cid === 4) expect([...(await files.readBytes(p.getFilePath('lv_tag_1.png'))).slice(0, 4)]).toEqual(PNG);
  });

  test('a pack whose digest does not match is refused and deleted', async () => {
    const realMd5 = standIn.db.raw.prepare('SELECT md5 FROM res_packs WHERE cid = ?').pluck().get(2) as string;
    const wrongMd5 = 'f'.repeat(32);
    const lying = await startStandIn({
      port: 0,
      dataDir: tempDir(),
      distDir: tempDir(),
      routes: {
        // the real pack, announced with another digest
        '/pelto/app/res.config': () =>
          ok({ source_url: `${standIn.url}${PACK_PREFIX}${realMd5}.zip`, source_md5: wrongMd5, source_file: 'global_sound' }),
      },
    });
    const realFetch = Utils.httpFetch;
    const statuses: number[] = [];
    Utils.httpFetch = async (url) => {
      const r = await realFetch(url);
      statuses.push(r.status);
      return r;
    };
    try {
      HttpRequest.instance.setBaseUrl(lying.url);
      const p = new ResourceProvider();
      await p.initResource(2, '/global_sound');
      // the pack did arrive; its digest is what turned it away
      expect(statuses).toEqual([200]);
      expect(p.getFilePath('flower.mp3')).toBe('');
      expect(await files.exists(`/cache/global_sound/${wrongMd5}.zip`)).toBe(false);
      expect(await files.exists(`/cache/global_sound/${wrongMd5}`)).toBe(false);
    } finally {
      Utils.httpFetch = realFetch;
      HttpRequest.instance.setBaseUrl(standIn.url);
      await lying.close();
    }
  });
});

describe('configuration and tabs from the stand-in', () => {
  test('AppGlobalConfig.init loads the seeded entries and starts the clock', async () => {
    const c = new AppGlobalConfig();
    await c.init();
    const d = c.domainConfig;
    expect(d?.gpsDz).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/global$/);
    expect(d?.h5HostUrl('/a.html')).toBe(`${standIn.url}/h5/a.html`);
    expect(d?.canUseOSS(`${standIn.url}/oss/user/avatar/100001.svg`)).toBe(true);
    expect(c.exchangeRate).toBe(1);
    await vi.waitFor(() => expect(c.timeManager.remoteTime).toBeDefined());
    await vi.waitFor(() => expect(c.lvUpgradeResource.getFilePath('lv_tag_3.png')).not.toBe(''));
    expect(Math.abs(Utils.serverNow() - Date.now())).toBeLessThan(5000);
  });

  test('TabProvider keeps the seeded bottom menu for the signed-in user', async () => {
    UserAccountManager.instance.setUserAccount(new UserAccount('100001', 'tok'));
    try {
      await new TabProvider().init();
      const stored = JSON.parse((await getCacheString('tab_config_content', '100001')) ?? '{}') as {
        list?: Array<{ name: string; is_selected: boolean }>;
      };
      expect(stored.list?.map((t) => t.name)).toEqual(['首页', '广场', '消息', '我的']);
      expect(stored.list?.filter((t) => t.is_selected)).toHaveLength(1);
    } finally {
      UserAccountManager.instance.setUserAccount(undefined);
    }
  });
});
