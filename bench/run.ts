// `npm run bench`: how fast the built app reaches its first page against a floor page measured
// in the same run, and how much JavaScript that first page loads.
//
// Both are built here with Vite into a temporary folder and served by the stand-in service;
// each start is a cold one (a fresh browser context) at phone size with the CPU slowed 4x.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { loadStandInSettings } from '../server/env';
import { builtFilesOf, scriptVerdict, startupVerdict, type Verdict } from './budget';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
// Nine starts each: with five, one slow moment of the machine moved the median by a tenth.
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const MAX_STARTUP_RATIO = 1.5;
const MAX_SCRIPT_KB = 250;
/** The app's first page is its splash page; the floor's is its only one. */
const APP_FIRST_PAGE = process.env['BENCH_FIRST_PAGE'] || '[data-testid="splash-page"]';
const FLOOR_FIRST_PAGE = '[data-testid="floor-page"]';
const PAGE_TIMEOUT_MS = 20_000;

declare global {
  interface Window {
    __benchFirstPage?: number;
  }
}

interface Target {
  readonly name: string;
  readonly url: string;
  readonly dir: string;
  readonly selector: string;
}

interface Start {
  /** ms from the navigation's start to the first frame with the first page in it. */
  readonly ms: number;
  readonly scripts: string[];
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: path.join(ROOT, 'bench', 'floor'),
    configFile: false,
    envFile: false,
    base: './',
    mode: 'development',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * Records the time of the first frame in which the selector matches, on the page's own clock.
 * A text, not a function: the page must not see the helpers our compiler adds to functions.
 */
function firstPageWatcher(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const seen = () => document.querySelector(selector) !== null;
  const mark = () => requestAnimationFrame(() => { if (window.__benchFirstPage === undefined) window.__benchFirstPage = performance.now(); });
  if (seen()) { mark(); return; }
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    mark();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

async function coldStart(browser: Browser, target: Target): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: firstPageWatcher(target.selector) });
    await page.goto(target.url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchFirstPage !== undefined, undefined, { timeout: PAGE_TIMEOUT_MS });
    return await page.evaluate(() => {
      const at = window.__benchFirstPage ?? 0;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && /\.m?js(?:\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name);
      return { ms: at, scripts };
    });
  } finally {
    await context.close();
  }
}

function gzipSizes(target: Target, scripts: readonly string[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const rel of builtFilesOf(scripts, new URL(target.url).origin)) {
    const file = path.join(target.dir, rel);
    if (!fs.existsSync(file)) throw new Error(`${target.name}: the page loaded ${rel}, which is not in the build`);
    sizes.set(rel, gzipSync(fs.readFileSync(file), { level: 9 }).length);
  }
  return sizes;
}

async function main(): Promise<number> {
  const began = Date.now();
  loadStandInSettings();
  // Imported after the settings are in place: the wire reads them when it starts.
  const { startStandIn } = await import('../server/standin');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kess-bench-'));
  const closers: Array<() => Promise<void>> = [];
  try {
    const appDir = path.join(tmp, 'app');
    const floorDir = path.join(tmp, 'floor');
    await buildApp(appDir);
    await buildFloor(floorDir);
    const appService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-app'), distDir: appDir });
    closers.push(() => appService.close());
    const floorService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-floor'), distDir: floorDir });
    closers.push(() => floorService.close());
    const app: Target = { name: 'app', url: `${appService.url}/`, dir: appDir, selector: APP_FIRST_PAGE };
    const floor: Target = { name: 'floor', url: `${floorService.url}/`, dir: floorDir, selector: FLOOR_FIRST_PAGE };

    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    closers.push(() => browser.close());

    // One start of each first, not counted: it warms the services and the disk cache.
    const firstApp = await coldStart(browser, app);
    const firstFloor = await coldStart(browser, floor);
    const appMs: number[] = [];
    const floorMs: number[] = [];
    // Interleaved, so a slow moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      floorMs.push((await coldStart(browser, floor)).ms);
      appMs.push((await coldStart(browser, app)).ms);
    }

    const appScripts = gzipSizes(app, firstApp.scripts);
    const floorScripts = [...gzipSizes(floor, firstFloor.scripts).values()].reduce((a, b) => a + b, 0);
    const verdicts: Verdict[] = [
      startupVerdict(appMs, floorMs, MAX_STARTUP_RATIO),
      scriptVerdict(appScripts, floorScripts, MAX_SCRIPT_KB),
    ];
    console.log(`Cold starts at 375 x 812, CPU ${CPU_SLOWDOWN}x slower; app first page ${APP_FIRST_PAGE}`);
    console.log(`  app   ms: ${appMs.map((m) => m.toFixed(0)).join(', ')}`);
    console.log(`  floor ms: ${floorMs.map((m) => m.toFixed(0)).join(', ')}`);
    for (const [file, bytes] of [...appScripts].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
    }
    for (const v of verdicts) console.log(v.line);
    console.log(`(${((Date.now() - began) / 1000).toFixed(1)} s)`);
    return verdicts.every((v) => v.pass) ? 0 : 1;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error('bench failed:', e);
    process.exit(2);
  },
);
