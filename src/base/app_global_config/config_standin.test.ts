import { beforeEach, describe, expect, test, vi } from 'vitest';

import { ok,PACK_PREFIX, startStandIn } from '../../../test_support/standin';
import { useStandIn } from '../../../test_support/standin_test_kit';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { setConnectivity } from '../../platform/network';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { HttpRequest } from '../qj_api/http_request';
import { ResourceProvider } from '../qj_common/resource_provider';
import { getCacheString } from '../qj_utils/sp';
import { Utils } from '../qj_utils/utils';
import { AppGlobalConfig } from './app_global_config';
import { TabProvider } from './tab_provider';

// The client's configuration, tab and pack loaders against the stand-in service.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('config-standin-');
let files: MemoryFiles;

/** PNG signature: the badge files are real pictures. */
const PNG = [0x89, 0x50, 0x4e, 0x47];

beforeEach(() => {
  // New storage for each test, so a pack unpacked earlier cannot satisfy a later lookup.
  files = new MemoryFiles();
  setFiles(files);
  setKvStore(new MemoryKvStore());
  setConnectivity({ check: async () => 'wifi', onChange: () => () => {} });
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
      // The folder under the suffix has a name of 32 hex digits, the length of an MD5 digest.
      expect(local, name).toMatch(new RegExp(`^/cache${suffix}/[0-9a-f]{32}/`));
      expect((await files.readBytes(local)).length, name).toBeGreaterThan(40);
    }
    // Only pack 4 holds pictures. The bytes are spread into a plain array because toEqual would
    // not match a typed array with one.
    if (cid === 4) expect([...(await files.readBytes(p.getFilePath('lv_tag_1.png'))).slice(0, 4)]).toEqual(PNG);
  });

  test('a pack whose digest does not match is refused and deleted', async () => {
    const realMd5 = suite.standIn.db.raw.prepare('SELECT md5 FROM res_packs WHERE cid = ?').pluck().get(2) as string;
    // Well formed at 32 hex digits, so the pack can fail on the comparison but not on the digest's
    // shape.
    const wrongMd5 = 'f'.repeat(32);
    // Port 0 lets the system pick a free port, so this server can run beside the suite's own.
    const lying = await startStandIn({
      port: 0,
      dataDir: suite.tempDir(),
      distDir: suite.tempDir(),
      routes: {
        // the real pack, announced with another digest
        '/pelto/app/res.config': () =>
          ok({ source_url: `${suite.standIn.ossUrl}${PACK_PREFIX}${realMd5}.zip`, source_md5: wrongMd5, source_file: 'global_sound' }),
      },
    });
    const realFetch = Utils.httpFetch;
    const statuses: number[] = [];
    // The wrapper passes the response through and notes its status. Without it, a download that
    // failed would look the same as a digest that was refused.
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
      // Neither the zip nor an unpacked folder may stay under the announced digest.
      expect(await files.exists(`/cache/global_sound/${wrongMd5}.zip`)).toBe(false);
      expect(await files.exists(`/cache/global_sound/${wrongMd5}`)).toBe(false);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would keep using the
      // recording fetch and a closed server.
      Utils.httpFetch = realFetch;
      HttpRequest.instance.setBaseUrl(suite.standIn.url);
      await lying.close();
    }
  });
});

describe('configuration and tabs from the stand-in', () => {
  test('AppGlobalConfig.init loads the seeded entries and starts the clock', async () => {
    const c = new AppGlobalConfig();
    await c.init();
    const d = c.domainConfig;
    // The port differs from run to run, so the pattern accepts any number there.
    expect(d?.gpsDz).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/global$/);
    expect(d?.h5HostUrl('/a.html')).toBe(`${suite.standIn.webUrl}/h5/a.html`);
    expect(d?.canUseOSS(`${suite.standIn.ossUrl}/oss/user/avatar/100001.svg`)).toBe(true);
    expect(c.exchangeRate).toBe(1);
    // init returns before the clock and the packs are ready, so both are polled for.
    await vi.waitFor(() => expect(c.timeManager.remoteTime).toBeDefined());
    await vi.waitFor(() => expect(c.lvUpgradeResource.getFilePath('lv_tag_3.png')).not.toBe(''));
    // Both clocks run on the same machine, but the server clock moves in whole seconds and the
    // reading takes time, hence a tolerance and not equality.
    expect(Math.abs(Utils.serverNow() - Date.now())).toBeLessThan(5000);
  });

  test('TabProvider keeps the seeded bottom menu for the signed-in user', async () => {
    UserAccountManager.instance.setUserAccount(new UserAccount('100001', 'tok'));
    try {
      await new TabProvider().init('100001');
      // A missing entry is read as an empty object, so the test fails at the expectation on the
      // names and not with a type error.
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
