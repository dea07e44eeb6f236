import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadStandInSettings } from '../server/env';

// One stand-in service in test mode for the whole run, on free ports (app, web host, storage),
// with fresh state.
export default async function globalSetup(): Promise<() => Promise<void>> {
  loadStandInSettings();
  const { startStandIn } = await import('../server/standin');
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
  const service = await startStandIn({ port: 0, dataDir, testMode: true });
  process.env['STANDIN_URL'] = service.url;
  process.env['STANDIN_WEB_URL'] = service.webUrl;
  process.env['STANDIN_OSS_URL'] = service.ossUrl;
  return async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
