// The stand-in's tables are created in the order its modules register them: load them all, in
// the service's own order, before a test file loads one of them alone.
import './server/standin';

import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

import { fakeMicrophoneArgs } from './e2e/fake_microphone';
import { loadStandInSettings } from './server/env';

// The stand-in's development settings, for the workers' stand-ins and the tests that speak its wire.
loadStandInSettings();

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** `E2E_WORKERS`, else half the machine's cores: each worker drives Chromium and serves its own stand-in. */
function e2eWorkers(): number {
  const set = Number(process.env['E2E_WORKERS']);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker starts a stand-in service of its own (e2e/fixtures.ts), so files run side by side;
  // a file's tests stay in order on one worker.
  fullyParallel: false,
  workers: e2eWorkers(),
  retries: 0,
  // roads of two and three phones take up to a minute; a loaded machine runs them slower
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // two users in one room each talk into a microphone of their own
        ...fakeMicrophoneArgs(),
        // the stand-in's voice forwarder listens on loopback only
        '--allow-loopback-in-peer-connection',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
