import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadStandInSettings } from '../server/env';

// One stand-in service in test mode for the whole run, on a free port, with fresh state.
export default async function globalSetup(): Promise<() => Promise<void>> {
  loadStandInSettings();
  const { startStandIn } = await import('../server/standin');
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
  const service = await startStandIn({ port: 0, dataDir, testMode: true });
  process.env['STANDIN_URL'] = service.url;
  return async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
