// Lighthouse's performance audit of a page, in a Chromium of our own for each run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';

/** An audit that gave no score: Lighthouse needs a largest paint, and a page may show none. */
export class NoScore extends Error {}

/** What one audit found. */
export interface Audit {
  readonly score: number;
  readonly formFactor: string;
  /** ms */
  readonly fcp: number;
  readonly lcp: number;
  readonly tti: number;
  readonly tbt: number;
  /** KiB that compression of text replies would save. */
  readonly compressionKib: number;
  readonly unusedJsKib: number;
}

const DEVTOOLS_LINE = /DevTools listening on ws:\/\/[^:]+:(\d+)\//;
const LAUNCH_TIMEOUT_MS = 20_000;

/** A headless Chromium with its debugging port; closed and its profile removed by `close`. */
async function launchChromium(executable: string): Promise<{ port: number; close(): Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kess-lh-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses its sandbox to root, as on this machine's test runs.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    // the browser's helper processes may still be writing into the profile as its main one exits
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (e) {
      // a profile left in the temp folder harms nothing; the scores are already taken
      console.warn(`the Lighthouse browser's profile ${profile} stays: ${String(e)}`);
    }
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), LAUNCH_TIMEOUT_MS);
      child.stderr.on('data', (b: Buffer) => {
        text += b.toString('utf8');
        const m = DEVTOOLS_LINE.exec(text);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (${code}) before it opened its debugging port`));
      });
    });
    // Nothing more is read; an unread pipe would stall a chatty browser.
    child.stderr.resume();
    return { port, close };
  } catch (e) {
    await close();
    throw e;
  }
}

function numeric(lhr: { audits: Record<string, { numericValue?: number } | undefined> }, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

/** KiB the audit says would be saved (its overall savings in bytes). */
function savedKib(lhr: { audits: Record<string, { details?: unknown } | undefined> }, id: string): number {
  const details = lhr.audits[id]?.details as { overallSavingsBytes?: number } | undefined;
  return (details?.overallSavingsBytes ?? 0) / 1024;
}

/**
 * One cold audit of the address with Lighthouse's default (mobile) settings: simulated slow
 * network and CPU, storage and cache cleared first.
 */
export async function audit(url: string, chromiumPath: string): Promise<Audit> {
  const chrome = await launchChromium(chromiumPath);
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const score = lhr.categories['performance']?.score;
    if (typeof score !== 'number') {
      const failed = Object.entries(lhr.audits)
        .filter(([, a]) => a.errorMessage && a.scoreDisplayMode === 'error')
        .map(([id, a]) => `${id}: ${a.errorMessage}`);
      throw new NoScore(`Lighthouse gave no performance score for ${url}: ${failed.slice(0, 5).join('; ') || 'no audit says why'}`);
    }
    return {
      score,
      formFactor: lhr.configSettings.formFactor,
      fcp: numeric(lhr, 'first-contentful-paint'),
      lcp: numeric(lhr, 'largest-contentful-paint'),
      tti: numeric(lhr, 'interactive'),
      tbt: numeric(lhr, 'total-blocking-time'),
      compressionKib: savedKib(lhr, 'uses-text-compression'),
      unusedJsKib: savedKib(lhr, 'unused-javascript'),
    };
  } finally {
    await chrome.close();
  }
}
