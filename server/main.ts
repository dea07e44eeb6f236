import path from 'node:path';
import { loadStandInSettings, ROOT as root } from './env';

// The stand-in service as a command: `tsx server/main.ts [--test] [--dev]`.

loadStandInSettings();

const args = new Set(process.argv.slice(2));
const port = Number(process.env['PORT'] ?? 5180);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(2);
}
const host = process.env['HOST'] || '127.0.0.1';
const dataDir = path.resolve(root, process.env['STANDIN_DATA_DIR'] || '.data');

// Imported after the settings are in place: the wire reads them when it starts.
const { startStandIn } = await import('./standin');
const { standInSmsCode } = await import('./routes/login');
const standIn = await startStandIn({ port, host, dataDir, testMode: args.has('--test'), dev: args.has('--dev') });
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Development SMS code: ${standInSmsCode()}`);
console.log(
  `Stand-in service ready. Open http://${shown}:${standIn.port} in a phone-sized browser window (375 x 812).`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void standIn.close().finally(() => process.exit(0));
  });
}
