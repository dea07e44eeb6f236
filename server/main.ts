import path from 'node:path';

import { loadStandInSettings, ROOT as root } from './env';

// The stand-in service as a command: `tsx server/main.ts [--test] [--dev]`.

loadStandInSettings();

const args = new Set(process.argv.slice(2));
function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  const n = Number(text ?? fallback);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

// The app, the web host's pages, object storage and the video catalogue on four ports, as four origins.
const port = portSetting('PORT', 5180);
const webPort = portSetting('STANDIN_WEB_PORT', port === 0 ? 0 : port + 1);
const ossPort = portSetting('STANDIN_OSS_PORT', port === 0 ? 0 : port + 2);
// the outside video catalogue, an origin of its own
const cataloguePort = portSetting('STANDIN_CATALOGUE_PORT', port === 0 ? 0 : port + 3);
const host = process.env['HOST'] || '127.0.0.1';
const dataDir = path.resolve(root, process.env['STANDIN_DATA_DIR'] || '.data');

// Imported after the settings are in place: the wire reads them when it starts.
const { startStandIn } = await import('./standin');
const { standInSmsCode } = await import('./routes/login');
const standIn = await startStandIn({ port, webPort, ossPort, cataloguePort, host, dataDir, testMode: args.has('--test'), dev: args.has('--dev') });
console.log(`Development SMS code: ${standInSmsCode()}`);
console.log(`Web pages at ${standIn.webUrl}, object storage at ${standIn.ossUrl}.`);
console.log(`Stand-in service ready. Open ${standIn.url} in a phone-sized browser window (375 x 812).`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void standIn.close().finally(() => process.exit(0));
  });
}
