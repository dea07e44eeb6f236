// `npm run bench`: how fast the built app reaches its first usable pages against a floor page
// measured in the same run, how much JavaScript those pages load and whether any of it belongs
// to a feature used later, and Lighthouse's performance score of the app and of the floor.
//
// Both are built here with Vite into a temporary folder and served by the stand-in service;
// each start is a cold one (a fresh browser context, the cache disabled) at phone size with the
// CPU slowed 4x. A new user's start is timed to the splash page and to the phone login page
// with its number field; a signed-in user's (a stored sign-in of a seeded account) to the main
// page with its tab bar. Then the busy room, the long room list, and the voice: the delay from a
// speaker's microphone to a listener's ear, and the forwarder's CPU.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser,chromium } from 'playwright-core';
import { build } from 'vite';

import { loadStandInSettings } from '../server/env';
import { DEMO_ROOMS, VIDEO_ROOM } from '../server/room_state';
import { DEMO_USERS } from '../server/seed';
import { videoPlayOf } from '../server/video_play_state';
import { AVATAR_ROOM, avatarBench, type AvatarCaptureFigures } from './avatar_room';
import {
  avatarLatencyVerdict,
  avatarRateVerdict,
  builtFilesOf,
  drawPaintVerdict,
  drawPointerVerdict,
  effectFramesVerdict,
  forwarderCpuVerdict,
  lighthouseVerdict,
  median,
  middleRound,
  musicLibraryVerdict,
  musicPositionVerdict,
  pathVerdict,
  percentile,
  roomFramesVerdict,
  roomHeapVerdict,
  roomLayerVerdict,
  roomListVerdict,
  scriptVerdict,
  startupVerdict,
  videoInStepVerdict,
  voiceDelayVerdict,
  vsyncLine,
} from './budget';
import { type BuildRecord,buildRecorder, emptyRecord } from './build_record';
import { chatHistoryBench } from './chat_history';
import { conversationListBench } from './conversation_list';
import { drawBench } from './draw_guess';
import { dressShopBench } from './dress_shop';
import { FEED_FLINGS, feedListBench } from './feed_list';
import {
  ENTRY_SOURCE,
  FIRST_PAGES,
  firstPagePath,
  firstPageRules,
  LATE_CODE_RULES,
  moduleAt,
  type PathFault,
  pathFaults,
  reachable,
} from './first_page_path';
import { giftWallBench } from './gift_wall';
import { type Audit,audit, NoScore } from './lighthouse';
import { LONG_FRAMES_WATCHER, longFrameLine, type Mark, marksWatcher } from './marks';
import { MUSIC_ROOM, musicLibraryBench, musicPositionBench } from './music_room';
import { rankListBench } from './rank_list';
import { type FrameFigures, roomBench } from './room';
import { roomListBench } from './room_list';
import { Sections } from './sections';
import { videoInStepBench } from './video_room';
import { voiceDelayBench } from './voice';
import { forwarderBench } from './voice_forwarder';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
// Nine starts each: with five, one slow moment of the machine moved the median by a tenth.
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
// Each audit takes some 15 s; 0 leaves Lighthouse out.
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
// BENCH_TRACE=1 prints every request of one start of each user, as a waterfall, and writes their CPU profiles.
const TRACE = process.env['BENCH_TRACE'] === '1';
const MAX_STARTUP_RATIO = 1.5;
const AIM_STARTUP_RATIO = 1.2;
const MAX_SCRIPT_KB = 250;
const MIN_LIGHTHOUSE_SCORE = 0.9;
const PAGE_TIMEOUT_MS = 20_000;
// BENCH_ROOM=0 leaves the busy room out, BENCH_STARTUP=0 the cold starts and Lighthouse.
const ROOM = process.env['BENCH_ROOM'] !== '0';
const STARTUP = process.env['BENCH_STARTUP'] !== '0';
const ROOM_BUSY_MS = 20_000;
// BENCH_VIDEO=0 leaves "video in step" out (it runs with the busy room).
const VIDEO = process.env['BENCH_VIDEO'] !== '0';
const VIDEO_PLAY_MS = 60_000;
// BENCH_DRAW=0 leaves "draw" out: a drawing of 300 strokes between a drawer and a viewer.
const DRAW = process.env['BENCH_DRAW'] !== '0';
const DRAW_ROOM = 500006;
const ROOM_IDLE_MS = 5_000;
const ROOM_ENTRIES = 10;
const MAX_ROOM_P95_MS = 33;
const MAX_ROOM_TASK_MS = 200;
const MAX_ROOM_HEAP_GROWTH = 0.05;
const MAX_EFFECT_FRAME_MS = 50;
// BENCH_FEED_LIST=0 leaves the long feed out.
const FEED_LIST = process.env['BENCH_FEED_LIST'] !== '0';
// BENCH_ROOM_LIST=0 leaves the long room list out.
const ROOM_LIST = process.env['BENCH_ROOM_LIST'] !== '0';
// BENCH_GIFT_WALL=0 leaves the gift wall of 2,000 gifts out.
const GIFT_WALL = process.env['BENCH_GIFT_WALL'] !== '0';
const GIFT_WALL_GIFTS = 2000;
const GIFT_WALL_STEP = 24;
// BENCH_DRESS_SHOP=0 leaves the dress-up shop's frames tab of 2,000 items out.
const DRESS_SHOP = process.env['BENCH_DRESS_SHOP'] !== '0';
const DRESS_SHOP_ITEMS = 2000;
const DRESS_SHOP_STEP = 24;
// BENCH_RANK_LIST=0 leaves the main rank page's list of 100 nobles out.
const RANK_LIST = process.env['BENCH_RANK_LIST'] !== '0';
const RANK_LIST_ROWS = 100;
const RANK_LIST_STEP = 24;
// BENCH_ROOM_LAYER=0 leaves out the busy room's rounds with its banners busy too.
const ROOM_LAYER = process.env['BENCH_ROOM_LAYER'] !== '0';
// BENCH_ROOM_PK=0 leaves out the busy room's rounds with a seat PK running.
const ROOM_PK = process.env['BENCH_ROOM_PK'] !== '0';
// BENCH_LIST_ROOMS sets how many rooms it holds (150 fling in a third of the time); the budget is for 500.
const ROOM_LIST_EXTRA_ROOMS = Number(process.env['BENCH_LIST_ROOMS'] ?? 500);
// BENCH_LIST_PLAIN=1 also flings the same cards recycled by a plain script (what drawing the cards costs by itself).
const ROOM_LIST_PLAIN = process.env['BENCH_LIST_PLAIN'] === '1';
// BENCH_LIST_STEP=<px> scrolls the list that many pixels every frame instead of flinging it: the
// same rows in the same frames on any machine, to weigh a change (with BENCH_TRACE, against the
// reference's main thread). The budget is the finger's: a stepped list is not judged.
const ROOM_LIST_STEP = Number(process.env['BENCH_LIST_STEP'] ?? 0);
// BENCH_MUSIC=0 leaves the music room out: its library of 1,000 songs flung, and a listener's position updates.
const MUSIC = process.env['BENCH_MUSIC'] !== '0';
const MUSIC_LISTEN_MS = 10_000;
// BENCH_AVATAR=0 leaves the avatar room out: the host's face capture at 60 datagrams a second
// through the pose relay to a seated guest, and the guest's frames in the busy room meanwhile.
const AVATAR = process.env['BENCH_AVATAR'] !== '0';
const AVATAR_CAPTURE_RATE = 60;
const AVATAR_CAPTURE_MS = 10_000;
const AVATAR_MAX_PER_SECOND = 20;
const AVATAR_MAX_P95_MS = 100;
// BENCH_CONVERSATIONS=0 leaves the message tab's list of 200 conversations out.
const CONVERSATION_LIST = process.env['BENCH_CONVERSATIONS'] !== '0';
const CONVERSATION_COUNT = 200;
/** Pixels the conversation list moves in each frame: a quick scroll of a thumb. */
const CONVERSATION_STEP_PX = 24;
// BENCH_CHAT_HISTORY=0 leaves the private chat of 5,000 messages out.
const CHAT_HISTORY = process.env['BENCH_CHAT_HISTORY'] !== '0';
const CHAT_MESSAGES = 5000;
/** Pixels the chat moves up in each frame: a quick thumb, so 5,000 rows pass in well under a minute. */
const CHAT_STEP_PX = 160;
// BENCH_CHAT_ROUNDS: openings of the chat, each scrolled to its first message
const CHAT_ROUNDS = Number(process.env['BENCH_CHAT_ROUNDS'] ?? 1);
// Rounds of the busy room and of the list's fling, the middle one counted: as with the starts,
// one slow moment of the machine moved a single round's figure across the budget.
const FRAME_ROUNDS = Number(process.env['BENCH_FRAME_ROUNDS'] ?? 3);
// 60 frames a second, with a little room for the slowed CPU
const MAX_ROOM_LIST_P95_MS = 20;
// BENCH_VOICE=0 leaves the voice out: the mouth-to-ear delay between two browsers and the forwarder's CPU.
const VOICE = process.env['BENCH_VOICE'] !== '0';
// BENCH_VOICE_SECONDS: how long the tones are counted (one a second)
const VOICE_SECONDS = Number(process.env['BENCH_VOICE_SECONDS'] ?? 20);
const VOICE_TARGET_MS = 150;
const FORWARDER_SPEAKERS = 9;
const FORWARDER_LISTENERS = 50;
const FORWARDER_SECONDS = 10;
// the members' peer connections are spread over processes of their own, so they keep their pace
const FORWARDER_MEMBER_PROCESSES = 3;
// BENCH_VOICE_PROFILE=<dir> writes a CPU profile of the forwarder's process there.
const VOICE_PROFILE = process.env['BENCH_VOICE_PROFILE'];

/** The seeded account whose stored sign-in the signed-in starts use. */
const SIGNED_IN_USER = { uid: 100001, phone: '13800000001' };
/** The seeded user the busy room's seat pushes and gifts name. */
const ROOM_GUEST = DEMO_USERS.find((u) => u.uid === 100002)!;
/** The voice's listener; its speaker is the signed-in account. */
const VOICE_LISTENER = { uid: ROOM_GUEST.uid, phone: ROOM_GUEST.phone };

const FLOOR_MARKS: readonly Mark[] = [{ name: 'floor', selector: '[data-testid="floor-page"]' }];
const NEW_USER_MARKS: readonly Mark[] = [
  { name: 'splash', selector: '[data-testid="splash-page"]' },
  { name: 'login', selector: '[data-testid="login-page"] [data-testid="phone-field"]' },
];
const SIGNED_IN_MARKS: readonly Mark[] = [{ name: 'main', selector: '[data-testid="main-page"] [data-testid="bottom-bar"]' }];

/** What each timed page is called in the report, and the feature code it may load besides the start-up's. */
const PAGES: Record<string, { label: string; allowedFeatures: readonly string[] }> = {
  splash: { label: 'the splash page', allowedFeatures: [] },
  login: { label: FIRST_PAGES[0]!.name, allowedFeatures: FIRST_PAGES[0]!.allowedFeatures },
  main: { label: FIRST_PAGES[1]!.name, allowedFeatures: FIRST_PAGES[1]!.allowedFeatures },
};

interface Target {
  readonly name: string;
  readonly url: string;
  readonly dir: string;
}

/** Preference entries as the app's key-value store keeps them in a browser's local storage. */
type Stored = ReadonlyArray<{ name: string; value: string }>;

interface Start {
  /** Per mark: ms from the navigation's start to the first frame with the element usable. */
  readonly ms: Record<string, number>;
  /** Per mark: the script addresses requested before it. */
  readonly scripts: Record<string, string[]>;
  /** Every request before the last mark: its path, when it began and ended (ms from the navigation's start). */
  readonly requests: ReadonlyArray<{ path: string; start: number; end: number }>;
}

async function buildApp(outDir: string, record: BuildRecord): Promise<void> {
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    plugins: [buildRecorder(record)],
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

/** The stored sign-in the app reads at start: the account's values and its session token. */
function storedSignIn(uid: number, phone: string, token: string): Stored {
  const pref = (key: string, text: string) => ({ name: `CapacitorStorage.${key}`, value: `s:${text}` });
  return [
    pref('phone', phone),
    pref('userId', String(uid)),
    pref('secure.token', token),
    pref('secure.userToken', JSON.stringify({ uid, token })),
  ];
}

async function coldStart(
  browser: Browser,
  target: Target,
  marks: readonly Mark[],
  stored: Stored = [],
  profileTo?: string,
): Promise<Start> {
  const origin = new URL(target.url).origin;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: stored.length > 0 ? [{ origin, localStorage: [...stored] }] : [] },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: marksWatcher(marks) });
    if (process.env['BENCH_DEBUG']) await page.addInitScript({ content: LONG_FRAMES_WATCHER });
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.goto(target.url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    const names = marks.map((m) => m.name);
    await page.waitForFunction((n) => n.every((k) => window.__benchMarks?.[k] !== undefined), names, { timeout: PAGE_TIMEOUT_MS });
    if (process.env['BENCH_DEBUG']) {
      console.log(`${target.name} start, the checks of its marks: ${(await page.evaluate(() => window.__benchChecks ?? [])).join('; ')}`);
      const frames = await page.evaluate(() => window.__benchLongFrames ?? []);
      console.log(`${target.name} start, its long frames:${frames.map((f) => `\n  ${longFrameLine(f)}`).join('') || ' none'}`);
    }
    if (profileTo) fs.writeFileSync(profileTo, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    return await page.evaluate((n) => {
      const taken = window.__benchMarks ?? {};
      const entries = performance.getEntriesByType('resource').filter((e) => /\.m?js(?:\?|$)/.test(new URL(e.name).pathname));
      const ms: Record<string, number> = {};
      const scripts: Record<string, string[]> = {};
      for (const k of n) {
        const at = taken[k] ?? 0;
        ms[k] = at;
        scripts[k] = entries.filter((e) => e.startTime <= at).map((e) => e.name);
      }
      const last = Math.max(...Object.values(ms));
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= last)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
      return { ms, scripts, requests };
    }, names);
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

/** The kinds of late code in a built file, for the listing ("" when none). */
function lateCodeIn(record: BuildRecord, file: string): string {
  const chunk = record.chunks.find((c) => c.fileName === file);
  const kinds = new Set(pathFaults(chunk?.moduleIds ?? [], LATE_CODE_RULES).map((f) => f.rule));
  return kinds.size === 0 ? '' : `  (${[...kinds].join(', ')}: requested beside the page, not needed to draw it)`;
}

/**
 * What the build puts on the way to the page: for the splash page, the entry's static imports;
 * for the pages after it, those of the entry, the start-up and the page, and the chunks loaded
 * for them (the checks of the unit test, over this build).
 */
function staticFaults(record: BuildRecord, pageName: string, allowedFeatures: readonly string[]): PathFault[] {
  const page = FIRST_PAGES.find((p) => p.name === pageName);
  if (!page) return pathFaults(reachable(record.graph, [moduleAt(record.graph, ENTRY_SOURCE)]), firstPageRules(allowedFeatures));
  const report = firstPagePath(record.graph, record.chunks, page);
  return [...report.imported, ...report.loaded];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const list = (ms: readonly number[]) => ms.map((m) => m.toFixed(0)).join(', ');
/** "p95 16.8 ms, longest frame 50.1 ms, longest task 77 ms, 1100 frames, on time 96.1 % (...)" */
const frameLine = (f: FrameFigures) =>
  `p95 ${f.p95.toFixed(1)} ms, longest frame ${f.longestFrame.toFixed(1)} ms, longest task ${f.longestTask.toFixed(0)} ms, ${f.frames} frames, ${vsyncLine(f.vsyncs)}`;
const load = () => os.loadavg().map((l) => l.toFixed(1)).join(' ');

/**
 * How fast the machine runs script just now: the time of a fixed loop, in ms. The frame budgets
 * are absolute, and the same build meets them on one machine and not on another (or in another
 * hour), so each run says how fast its machine was at its start and end.
 */
function loopMs(): number {
  const began = performance.now();
  let x = 0;
  for (let i = 0; i < 1e8; i++) x = (x * 31 + i) | 0;
  const ms = performance.now() - began;
  return x === 0.5 ? -1 : ms;
}
const speed = () => `load average ${load()}, a fixed script loop ${loopMs().toFixed(0)} ms`;

/** Audits that gave no score are tried again, twice at most, and counted. */
const NO_SCORE_TRIES = 3;

async function scoredAudit(url: string, unscored: string[]): Promise<Audit> {
  for (let i = 1; ; i++) {
    try {
      return await audit(url, CHROMIUM);
    } catch (e) {
      if (!(e instanceof NoScore) || i === NO_SCORE_TRIES) throw e;
      unscored.push(e.message);
    }
  }
}

async function lighthouseRuns(app: Target, floor: Target): Promise<{ app: Audit[]; floor: Audit[]; unscored: string[] }> {
  const out = { app: [] as Audit[], floor: [] as Audit[], unscored: [] as string[] };
  // Interleaved like the starts, so a slow moment falls on both.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    out.floor.push(await scoredAudit(floor.url, out.unscored));
    out.app.push(await scoredAudit(app.url, out.unscored));
  }
  return out;
}

function printAudits(name: string, audits: readonly Audit[]): void {
  const m = (pick: (a: Audit) => number) => median(audits.map(pick));
  console.log(
    `  ${name.padEnd(5)} score ${audits.map((a) => a.score.toFixed(2)).join(', ')} (${audits[0]?.formFactor ?? '?'}); medians: ` +
      `FCP ${m((a) => a.fcp).toFixed(0)} ms, LCP ${m((a) => a.lcp).toFixed(0)} ms, TTI ${m((a) => a.tti).toFixed(0)} ms, ` +
      `TBT ${m((a) => a.tbt).toFixed(0)} ms, compression would save ${m((a) => a.compressionKib).toFixed(0)} KiB, ` +
      `unused JavaScript ${m((a) => a.unusedJsKib).toFixed(0)} KiB`,
  );
}

async function main(): Promise<number> {
  const began = Date.now();
  console.log(`machine: ${os.cpus().length} CPUs, ${speed()} at the start`);
  loadStandInSettings();
  // Imported after the settings are in place: the wire reads them when it starts.
  const { startStandIn } = await import('../server/standin');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kess-bench-'));
  const closers: Array<() => Promise<void>> = [];
  try {
    const appDir = path.join(tmp, 'app');
    const floorDir = path.join(tmp, 'floor');
    const appBuild = emptyRecord();
    // A release build logs nothing; the development build measured here is told to keep quiet too.
    process.env['VITE_QUIET_LOG'] = 'true';
    await buildApp(appDir, appBuild);
    await buildFloor(floorDir);
    const appService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-app'), distDir: appDir });
    closers.push(() => appService.close());
    const floorService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-floor'), distDir: floorDir });
    closers.push(() => floorService.close());
    const app: Target = { name: 'app', url: `${appService.url}/`, dir: appDir };
    const floor: Target = { name: 'floor', url: `${floorService.url}/`, dir: floorDir };
    // A phone without a carrier number: the login page stays in front instead of the one-key screen.
    const { DEMO_SIM, ThirdLoginStore } = await import('../server/routes/third_login');
    ThirdLoginStore.setSim(appService.db, undefined);
    const token = `bench-${randomUUID()}`;
    appService.session(SIGNED_IN_USER.uid, token);
    const signedIn = storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, token);

    const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: browserArgs });
    closers.push(() => browser.close());

    const sections = new Sections();
    const verdicts = sections.verdicts;
    if (STARTUP) await sections.run('the cold starts', async () => {
      // One start of each first, not counted: it warms the services and the disk cache.
      const firstNew = await coldStart(browser, app, NEW_USER_MARKS);
      const firstSignedIn = await coldStart(browser, app, SIGNED_IN_MARKS, signedIn);
      const firstFloor = await coldStart(browser, floor, FLOOR_MARKS);
      const samples: Record<string, number[]> = { floor: [], splash: [], login: [], main: [] };
      // Interleaved, so a slow moment of the machine falls on all of them.
      for (let i = 0; i < RUNS; i++) {
        samples['floor']!.push((await coldStart(browser, floor, FLOOR_MARKS)).ms['floor']!);
        const n = await coldStart(browser, app, NEW_USER_MARKS);
        samples['splash']!.push(n.ms['splash']!);
        samples['login']!.push(n.ms['login']!);
        samples['main']!.push((await coldStart(browser, app, SIGNED_IN_MARKS, signedIn)).ms['main']!);
      }
      const scriptsOf: Record<string, string[]> = { ...firstNew.scripts, ...firstSignedIn.scripts };
      if (TRACE) {
        // The waterfall of one more start of each, warm like the counted ones.
        // and a CPU profile of each (open it in the browser's performance panel)
        const profile = (name: string) => path.join(os.tmpdir(), `kess-bench-${name}.cpuprofile`);
        for (const [label, start] of [
          ['a new user', await coldStart(browser, app, NEW_USER_MARKS, [], profile('new-user'))],
          ['a signed-in user', await coldStart(browser, app, SIGNED_IN_MARKS, signedIn, profile('signed-in'))],
        ] as const) {
          console.log(`\nRequests of ${label}'s start (ms from the navigation's start; marks: ${Object.entries(start.ms).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}):`);
          for (const r of start.requests) console.log(`  ${r.start.toFixed(0).padStart(5)} - ${r.end.toFixed(0).padStart(5)}  ${r.path}`);
        }
      }
      const floorBytes = [...gzipSizes(floor, firstFloor.scripts['floor']!).values()].reduce((a, b) => a + b, 0);

      console.log(`\nCold starts at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, cache disabled (ms to the first usable frame)`);
      for (const [name, ms] of Object.entries(samples)) console.log(`  ${name.padEnd(6)} ${list(ms)}`);
      for (const [name, page] of Object.entries(PAGES)) {
        const sizes = gzipSizes(app, scriptsOf[name]!);
        console.log(`\nJavaScript requested before ${page.label} (gzip):`);
        for (const [file, bytes] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(bytes)}  ${file}${lateCodeIn(appBuild, file)}`);
        verdicts.push(startupVerdict(samples[name]!, samples['floor']!, MAX_STARTUP_RATIO, page.label, name === 'splash' ? undefined : AIM_STARTUP_RATIO));
        verdicts.push(scriptVerdict(sizes, floorBytes, MAX_SCRIPT_KB, page.label));
        verdicts.push(pathVerdict(page.label, staticFaults(appBuild, page.label, page.allowedFeatures)));
      }
    });

    if (ROOM) await sections.run('the busy room', async () => {
      // Its own stand-in, in test mode for the room socket's push hooks.
      const roomService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-room'), distDir: appDir, testMode: true });
      closers.push(() => roomService.close());
      const roomToken = `bench-${randomUUID()}`;
      roomService.session(SIGNED_IN_USER.uid, roomToken);
      const figures = await roomBench(browser, roomService, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, roomToken), {
        rid: DEMO_ROOMS.open,
        seatUser: { uid: ROOM_GUEST.uid, nick: ROOM_GUEST.nickname },
        cpuSlowdown: CPU_SLOWDOWN,
        busyMs: ROOM_BUSY_MS,
        busyRounds: FRAME_ROUNDS,
        idleMs: ROOM_IDLE_MS,
        entries: ROOM_ENTRIES,
        layerRounds: ROOM_LAYER ? FRAME_ROUNDS : 0,
        pkRounds: ROOM_PK ? FRAME_ROUNDS : 0,
      });
      console.log(
        `\nThe room ${DEMO_ROOMS.open} at 375 x 812, CPU ${CPU_SLOWDOWN}x slower: idle ${ROOM_IDLE_MS / 1000} s, then ${FRAME_ROUNDS} rounds of ` +
          `${ROOM_BUSY_MS / 1000} s of 50 chat messages a second, a seat change every second and a gift every 2 s`,
      );
      console.log(`  idle    ${frameLine(figures.idle)}`);
      figures.busyRounds.forEach((r, i) => console.log(`  busy ${i + 1}  ${frameLine(r)}`));
      console.log(`  busy, the middle of ${figures.busyRounds.length} rounds: p95 ${figures.busy.p95.toFixed(1)} ms, ${vsyncLine(figures.busy.vsyncs)}; longest task of all ${figures.busy.longestTask.toFixed(0)} ms`);
      if (figures.pk) {
        console.log('  the same busy room with a seat PK running (its countdown every second, the seat funds growing every second):');
        figures.pkRounds.forEach((r, i) => console.log(`  pk ${i + 1}    ${frameLine(r)}`));
        console.log(`  with the PK, the middle of ${figures.pkRounds.length} rounds: p95 ${figures.pk.p95.toFixed(1)} ms, ${vsyncLine(figures.pk.vsyncs)}; against ${figures.busy.p95.toFixed(1)} ms without`);
        if (figures.pkQuietDraws) console.log(`  changes in the grid of the quiet PK in ${ROOM_IDLE_MS / 1000} s: the countdown ${figures.pkQuietDraws.timer}, the seats ${figures.pkQuietDraws.seats}`);
        if (figures.pkDraws) console.log(`  changes in the grid in the busy PK rounds: the countdown ${figures.pkDraws.timer}, the seats ${figures.pkDraws.seats} (the pushes change seat 1 and the funds of seats 1 and 3 every second)`);
      }
      if (figures.layer) {
        console.log('  the same busy room with an entry banner, a gift plaque and a broadcast banner every second besides (a business room):');
        figures.layerRounds.forEach((r, i) => console.log(`  layer ${i + 1} ${frameLine(r)}`));
        console.log(`  with the banners, the middle of ${figures.layerRounds.length} rounds: p95 ${figures.layer.p95.toFixed(1)} ms, ${vsyncLine(figures.layer.vsyncs)}; animated: ${figures.layerProperties.join(', ') || 'nothing'}`);
      }
      for (const [file, f] of figures.effects) console.log(`  ${file} from the cache  longest frame ${f.longestFrame.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ${f.frames} frames, ${vsyncLine(f.vsyncs)}`);
      verdicts.push(roomFramesVerdict(figures.busy, figures.idle, MAX_ROOM_P95_MS, MAX_ROOM_TASK_MS));
      if (figures.pk) {
        const v = roomFramesVerdict(figures.pk, figures.idle, MAX_ROOM_P95_MS, MAX_ROOM_TASK_MS);
        verdicts.push({ ...v, name: 'a busy room in a seat PK', line: v.line.replace('a busy room', 'a busy room in a seat PK') });
      }
      if (figures.layer) verdicts.push(roomLayerVerdict(figures.layer, figures.busy, figures.layerProperties, MAX_ROOM_P95_MS, MAX_ROOM_TASK_MS));
      for (const [file, f] of figures.effects) verdicts.push(effectFramesVerdict(file, f, MAX_EFFECT_FRAME_MS));
      if (VIDEO) await sections.run('video in step', async () => {
        // the watch-together room, in the same stand-in: the busy room's frames beside a minute of play
        const tokens = [SIGNED_IN_USER.uid, ROOM_GUEST.uid].map((uid) => {
          const token = `bench-${randomUUID()}`;
          roomService.session(uid, token);
          return token;
        });
        const video = await videoInStepBench(
          browser,
          roomService,
          [storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, tokens[0]!), storedSignIn(ROOM_GUEST.uid, ROOM_GUEST.phone, tokens[1]!)],
          { rid: VIDEO_ROOM, subVideoId: 101001, startAt: 5, cpuSlowdown: CPU_SLOWDOWN, playMs: VIDEO_PLAY_MS, roomPlay: () => videoPlayOf(roomService.db, VIDEO_ROOM), seatUser: { uid: ROOM_GUEST.uid, nick: ROOM_GUEST.nickname } },
        );
        console.log(`\nvideo in step: the room ${VIDEO_ROOM}, two members (one at CPU ${CPU_SLOWDOWN}x slower), ${VIDEO_PLAY_MS / 1000} s of play with the busy chat`);
        console.log(`  drift against the room position: median ${video.medianMs.toFixed(0)} ms, max ${video.maxMs.toFixed(0)} ms over ${video.drifts.fast.length + video.drifts.slow.length} readings`);
        console.log(`  the slowed member's frames: ${frameLine(video.frames)} (busy room without video: p95 ${figures.busy.p95.toFixed(1)} ms)`);
        verdicts.push(videoInStepVerdict(video.medianMs, video.maxMs, video.frames, figures.busy, MAX_ROOM_P95_MS, MAX_ROOM_TASK_MS));
      });
      verdicts.push(roomHeapVerdict(figures.heapAfterFirstLeave, figures.heapAfterLastLeave, figures.entries, MAX_ROOM_HEAP_GROWTH));
    });

    if (DRAW) await sections.run('draw', async () => {
      // Its own stand-in, in test mode for the game's hooks; three seated players, two measured.
      const drawService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-draw'), distDir: appDir, testMode: true });
      closers.push(() => drawService.close());
      const players = [SIGNED_IN_USER, { uid: ROOM_GUEST.uid, phone: ROOM_GUEST.phone }, { uid: 100003, phone: '13800000003' }];
      const stored = players.map((u) => {
        const t = `bench-${randomUUID()}`;
        drawService.session(u.uid, t);
        return storedSignIn(u.uid, u.phone, t);
      });
      const d = await drawBench(browser, drawService, stored, players.map((u) => u.uid), {
        rid: DRAW_ROOM,
        cpuSlowdown: CPU_SLOWDOWN,
        strokes: Number(process.env['BENCH_DRAW_STROKES'] ?? 300),
        pointsPerStroke: 50,
        pointsPerFrame: 2,
        referenceRuns: 5,
      });
      console.log(`\ndraw: the room ${DRAW_ROOM} at 375 x 812, a drawing of 300 strokes (15,000 points) by pointer events on the drawer, two a frame (CPU ${CPU_SLOWDOWN}x slower)`);
      console.log(`  viewer: the last canvas push (${kb(d.pushBytes)}) to the frame after its paint ${d.viewerMs.toFixed(1)} ms; the plain canvas ${d.referenceMs.map((m) => m.toFixed(1)).join(', ')} ms`);
      console.log(`  drawer while drawing: ${frameLine(d.drawer)}`);
      verdicts.push(drawPaintVerdict(d.viewerMs, d.referenceMs));
      verdicts.push(drawPointerVerdict(d.drawer));
    });

    let roomListP95: number | undefined;
    if (ROOM_LIST) await sections.run("the room home's list", async () => {
      // Its own stand-in, in test mode for the hook that opens the rooms.
      const listService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-room-list'), distDir: appDir, testMode: true });
      closers.push(() => listService.close());
      const listToken = `bench-${randomUUID()}`;
      listService.session(SIGNED_IN_USER.uid, listToken);
      const f = await roomListBench(browser, listService, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, listToken), {
        cpuSlowdown: CPU_SLOWDOWN,
        extraRooms: ROOM_LIST_EXTRA_ROOMS,
        rounds: FRAME_ROUNDS,
        plainReference: ROOM_LIST_PLAIN,
        stepPx: ROOM_LIST_STEP > 0 ? ROOM_LIST_STEP : undefined,
      });
      const how = ROOM_LIST_STEP > 0 ? `scrolled ${ROOM_LIST_STEP} px a frame` : 'flung by touch';
      const round = ROOM_LIST_STEP > 0 ? 'round' : 'fling';
      console.log(`\nThe room home's 派对 list with ${f.rooms} rooms at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, ${how} from the top to the end, ${FRAME_ROUNDS} times`);
      f.rounds.forEach((r, i) => console.log(`  ${round} ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} cards built`);
      if (f.plain) {
        console.log(`  for reference, the same cards recycled by a plain script in a page of their own, ${how} the same way:`);
        f.plain.rounds.forEach((r, i) => console.log(`  ${round} ${i + 1}  ${frameLine(r)}`));
        console.log(`  the middle of ${f.plain.rounds.length} rounds: p95 ${f.plain.p95.toFixed(1)} ms, ${vsyncLine(f.plain.vsyncs)}`);
      }
      if (ROOM_LIST_STEP > 0) console.log('  (scrolled by steps: not judged against the budget, which is for flings)');
      else verdicts.push(roomListVerdict(f, MAX_ROOM_LIST_P95_MS, MAX_ROOM_TASK_MS));
      roomListP95 = f.p95;
    });

    if (MUSIC) await sections.run('the music room', async () => {
      // Its own stand-in, in test mode for the hook that sets the room's songs back to their start.
      const musicService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-music'), distDir: appDir, testMode: true });
      closers.push(() => musicService.close());
      const signedInAs = (u: { uid: number; phone: string }) => {
        const t = `bench-${randomUUID()}`;
        musicService.session(u.uid, t);
        return storedSignIn(u.uid, u.phone, t);
      };
      const o = {
        cpuSlowdown: CPU_SLOWDOWN,
        rounds: FRAME_ROUNDS,
        listenMs: MUSIC_LISTEN_MS,
        busyMs: ROOM_BUSY_MS,
        idleMs: ROOM_IDLE_MS,
        seatUser: { uid: 100003, nick: '小雨' },
      };
      const f = await musicLibraryBench(browser, musicService, signedInAs(SIGNED_IN_USER), o);
      console.log(`\nThe music room ${MUSIC_ROOM}'s library "全部歌曲" on 热门 with ${f.songs} songs at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, flung by touch from the top to the end, ${FRAME_ROUNDS} times`);
      f.rounds.forEach((r, i) => console.log(`  fling ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} rows built`);
      if (roomListP95 !== undefined) console.log(`  against the 500-room list of this run: p95 ${f.p95.toFixed(1)} ms to ${roomListP95.toFixed(1)} ms`);
      verdicts.push(musicLibraryVerdict(f, roomListP95, MAX_ROOM_LIST_P95_MS, MAX_ROOM_TASK_MS));
      const p = await musicPositionBench(browser, musicService, signedInAs(VOICE_LISTENER), o);
      console.log(`\nA listener in the music room ${MUSIC_ROOM} while a song plays, ${(p.spanMs / 1000).toFixed(1)} s at full speed`);
      console.log(`  new seconds drawn by the panel's lyrics at ${p.seconds.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s`);
      console.log(`  the lyric view rendered ${p.renders} times; the audio element sent ${p.timeUpdates} position events`);
      verdicts.push(musicPositionVerdict(p.seconds, p.spanMs));
      if (p.idle && p.busyRounds && p.busySeconds && p.busySpanMs !== undefined) {
        const busy = middleRound(p.busyRounds);
        console.log(`  the same room with the busy room's pushes (${ROOM_BUSY_MS / 1000} s a round, CPU ${CPU_SLOWDOWN}x slower): idle ${frameLine(p.idle)}`);
        p.busyRounds.forEach((r, i) => console.log(`  busy ${i + 1}  ${frameLine(r)}`));
        console.log(`  new seconds drawn meanwhile: ${p.busySeconds.length} in ${(p.busySpanMs / 1000).toFixed(1)} s`);
        const v = roomFramesVerdict(busy, p.idle, MAX_ROOM_P95_MS, MAX_ROOM_TASK_MS);
        verdicts.push({ ...v, name: 'a busy music room', line: v.line.replace('a busy room', 'a busy music room while a song plays') });
        const pv = musicPositionVerdict(p.busySeconds, p.busySpanMs);
        verdicts.push({ ...pv, name: 'a listener in a busy music room', line: `${pv.line} (busy room)` });
      }
    });

    if (AVATAR) await sections.run('the avatar room', async () => {
      // Its own stand-in, in test mode for the capture hook and the relay's log.
      const avatarService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-avatar'), distDir: appDir, testMode: true });
      closers.push(() => avatarService.close());
      const signedInAs = (u: { uid: number; phone: string }) => {
        const t = `bench-${randomUUID()}`;
        avatarService.session(u.uid, t);
        return { uid: u.uid, nick: DEMO_USERS.find((d) => d.uid === u.uid)?.nickname ?? '', stored: storedSignIn(u.uid, u.phone, t) };
      };
      const f = await avatarBench(browser, avatarService, { host: signedInAs(SIGNED_IN_USER), guest: signedInAs(VOICE_LISTENER) }, {
        cpuSlowdown: CPU_SLOWDOWN,
        captureRate: AVATAR_CAPTURE_RATE,
        captureMs: AVATAR_CAPTURE_MS,
        rounds: FRAME_ROUNDS,
        busyMs: ROOM_BUSY_MS,
        idleMs: ROOM_IDLE_MS,
        seatUser: { uid: 100003, nick: '小雨' },
      });
      const ms = (xs: readonly number[]) =>
        xs.length === 0 ? 'none' : `p95 ${percentile(xs, 0.95).toFixed(0)} ms, median ${median(xs).toFixed(0)} ms, longest ${Math.max(...xs).toFixed(0)} ms`;
      const runLine = (c: AvatarCaptureFigures) =>
        `${c.sent} sent, ${c.relayed} at the relay, ${c.local} on the host's page, ${c.reached} on the guest's${c.otherPoses > 0 ? ` (and ${c.otherPoses} other poses)` : ''}; ` +
        `send to the guest ${ms(c.remoteMs)}; to the host ${ms(c.localMs)}; the relay's receipt to the guest ${c.relayToPageMs.length > 0 ? ms(c.relayToPageMs) : 'not paired'}`;
      const c = f.capture;
      console.log(`\nThe avatar room ${AVATAR_ROOM} on loopback: the host on S0 with face capture on, ${AVATAR_CAPTURE_RATE} capture datagrams a second for ${AVATAR_CAPTURE_MS / 1000} s on its socket; a guest on S1 (times from node's and the pages' Date.now, one clock)`);
      console.log(`  ${runLine(c)}`);
      console.log(`  the guest's frames at CPU ${CPU_SLOWDOWN}x slower: idle ${frameLine(f.idle)}`);
      console.log(`  poses alone  ${frameLine(f.posesOnly)}\n          poses: ${runLine(f.posesOnlyCapture)}`);
      console.log(`  busy alone   ${frameLine(f.busyOnly)} (the busy room's pushes, no poses)`);
      f.busyRounds.forEach((r, i) => console.log(`  busy ${i + 1}  ${frameLine(r)}\n          poses: ${runLine(f.busyCaptures[i]!)}`));
      console.log(`  busy with poses, the middle of ${f.busyRounds.length} rounds: p95 ${f.busy.p95.toFixed(1)} ms, ${vsyncLine(f.busy.vsyncs)}; longest task of all ${f.busy.longestTask.toFixed(0)} ms`);
      verdicts.push(avatarRateVerdict(c, AVATAR_MAX_PER_SECOND));
      verdicts.push(avatarLatencyVerdict(c.remoteMs, c.localMs, AVATAR_MAX_P95_MS, "the capture datagram's send"));
      const v = roomFramesVerdict(f.busy, f.idle, MAX_ROOM_P95_MS, MAX_ROOM_TASK_MS);
      verdicts.push({ ...v, name: 'a busy avatar room', line: v.line.replace('a busy room', "a busy avatar room with poses arriving (the guest's)") });
    });

    if (FEED_LIST) await sections.run("the 动态 tab's list", async () => {
      // Its own stand-in, in test mode for the hook that opens the feed to 1,000 posts.
      const feedService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-feed-list'), distDir: appDir, testMode: true });
      closers.push(() => feedService.close());
      const feedToken = `bench-${randomUUID()}`;
      feedService.session(SIGNED_IN_USER.uid, feedToken);
      const f = await feedListBench(browser, feedService, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, feedToken), { cpuSlowdown: CPU_SLOWDOWN, rounds: FRAME_ROUNDS });
      console.log(`\nThe 动态 tab's 最新 list with ${f.posts} posts with pictures at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, flung by touch from the top ${FEED_FLINGS} times a round, ${FRAME_ROUNDS} rounds`);
      f.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} cards built; flung ${Math.round(f.flungPx)} px`);
      console.log(`  the largest picture decoded at ${f.decodeRatio.toFixed(2)} times its tile's side in device pixels`);
      if (roomListP95 !== undefined) console.log(`  against the 500-room list of this run: p95 ${f.p95.toFixed(1)} ms to ${roomListP95.toFixed(1)} ms (${(f.p95 / Math.max(roomListP95, 0.1)).toFixed(2)}x)`);
    });

    if (CONVERSATION_LIST) await sections.run('the message tab', async () => {
      const chatService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-conversations'), distDir: appDir });
      closers.push(() => chatService.close());
      const chatToken = `bench-${randomUUID()}`;
      chatService.session(SIGNED_IN_USER.uid, chatToken);
      const f = await conversationListBench(browser, chatService, SIGNED_IN_USER.uid, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, chatToken), {
        cpuSlowdown: CPU_SLOWDOWN,
        conversations: CONVERSATION_COUNT,
        rounds: FRAME_ROUNDS,
        stepPx: CONVERSATION_STEP_PX,
      });
      console.log(`\nThe message tab with ${f.rows} conversations at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, scrolled ${CONVERSATION_STEP_PX} px a frame from the top to the end, ${FRAME_ROUNDS} times`);
      f.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} rows built`);
      console.log('  for reference, the same rows recycled by a plain script in a page of their own, scrolled the same way:');
      f.plain.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.plain.rounds.length} rounds: p95 ${f.plain.p95.toFixed(1)} ms, ${vsyncLine(f.plain.vsyncs)}`);
    });

    if (CHAT_HISTORY) await sections.run('the long private chat', async () => {
      const historyService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-chat-history'), distDir: appDir });
      closers.push(() => historyService.close());
      const historyToken = `bench-${randomUUID()}`;
      historyService.session(SIGNED_IN_USER.uid, historyToken);
      const f = await chatHistoryBench(browser, historyService, SIGNED_IN_USER.uid, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, historyToken), {
        cpuSlowdown: CPU_SLOWDOWN,
        messages: CHAT_MESSAGES,
        rounds: CHAT_ROUNDS,
        stepPx: CHAT_STEP_PX,
      });
      console.log(`\nA private chat of ${CHAT_MESSAGES} messages at 375 x 812, CPU ${CPU_SLOWDOWN}x slower: opened, then scrolled up ${CHAT_STEP_PX} px a frame to its first message, paging older ones in`);
      console.log(`  opened in ${f.opens.map((ms) => ms.toFixed(0)).join(', ')} ms (the push of "/p2p" to its newest rows on screen)`);
      f.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; it held ${f.rows} messages, at most ${f.mostBuilt} rows built`);
      console.log('  for reference, the same rows recycled by a plain script in a page of their own, scrolled the same way:');
      f.plain.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.plain.rounds.length} rounds: p95 ${f.plain.p95.toFixed(1)} ms, ${vsyncLine(f.plain.vsyncs)}`);
    });

    if (GIFT_WALL) await sections.run('the gift wall', async () => {
      const wallService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-gift-wall'), distDir: appDir });
      closers.push(() => wallService.close());
      const wallToken = `bench-${randomUUID()}`;
      wallService.session(SIGNED_IN_USER.uid, wallToken);
      const f = await giftWallBench(browser, wallService, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, wallToken), {
        cpuSlowdown: CPU_SLOWDOWN,
        gifts: GIFT_WALL_GIFTS,
        rounds: FRAME_ROUNDS,
        stepPx: GIFT_WALL_STEP,
        owner: 100002,
      });
      console.log(`\nA profile's gift wall of ${f.gifts} gifts at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, scrolled ${GIFT_WALL_STEP} px a frame from the top to the end, ${FRAME_ROUNDS} times`);
      f.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} cells built`);
      console.log('  the same cells, all of them in a plain grid of their own, scrolled the same way:');
      f.plain.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.plain.rounds.length} rounds: p95 ${f.plain.p95.toFixed(1)} ms, ${vsyncLine(f.plain.vsyncs)}`);
    });

    if (DRESS_SHOP) await sections.run('the dress-up shop', async () => {
      const dressService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-dress-shop'), distDir: appDir });
      closers.push(() => dressService.close());
      const dressToken = `bench-${randomUUID()}`;
      dressService.session(SIGNED_IN_USER.uid, dressToken);
      const f = await dressShopBench(browser, dressService, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, dressToken), {
        cpuSlowdown: CPU_SLOWDOWN,
        items: DRESS_SHOP_ITEMS,
        rounds: FRAME_ROUNDS,
        stepPx: DRESS_SHOP_STEP,
      });
      console.log(`\nThe dress-up shop's frames tab of ${f.items} items in five groups at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, scrolled ${DRESS_SHOP_STEP} px a frame from the top to the end, ${FRAME_ROUNDS} times`);
      f.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} cards built; the current chip changed ${f.chipChanges} times over the rounds`);
      console.log('  the same cards, all of them in a plain grid of their own, scrolled the same way:');
      f.plain.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.plain.rounds.length} rounds: p95 ${f.plain.p95.toFixed(1)} ms, ${vsyncLine(f.plain.vsyncs)}`);
    });

    if (RANK_LIST) await sections.run('the rank list', async () => {
      const rankService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-rank-list'), distDir: appDir });
      closers.push(() => rankService.close());
      const rankToken = `bench-${randomUUID()}`;
      rankService.session(SIGNED_IN_USER.uid, rankToken);
      const f = await rankListBench(browser, rankService, storedSignIn(SIGNED_IN_USER.uid, SIGNED_IN_USER.phone, rankToken), {
        cpuSlowdown: CPU_SLOWDOWN,
        rows: RANK_LIST_ROWS,
        rounds: FRAME_ROUNDS,
        stepPx: RANK_LIST_STEP,
      });
      console.log(`\nThe main rank page's noble list of ${f.rows} rows at 375 x 812, CPU ${CPU_SLOWDOWN}x slower, scrolled ${RANK_LIST_STEP} px a frame from the top to the end, ${FRAME_ROUNDS} times`);
      f.rounds.forEach((r, i) => console.log(`  round ${i + 1}  ${frameLine(r)}`));
      console.log(`  the middle of ${f.rounds.length} rounds: p95 ${f.p95.toFixed(1)} ms, ${vsyncLine(f.vsyncs)}; longest task of all ${f.longestTask.toFixed(0)} ms; at most ${f.mostBuilt} rows built`);
    });

    if (VOICE) await sections.run("the voice's delay", async () => {
      // Its own stand-in; the two users sign in with stored sessions, as the busy room's.
      const voiceService = await startStandIn({ port: 0, dataDir: path.join(tmp, 'data-voice'), distDir: appDir });
      closers.push(() => voiceService.close());
      const signedInAs = (u: { uid: number; phone: string }) => {
        const t = `bench-${randomUUID()}`;
        voiceService.session(u.uid, t);
        return { uid: u.uid, stored: storedSignIn(u.uid, u.phone, t) };
      };
      const d = await voiceDelayBench(voiceService.url, {
        chromium: CHROMIUM,
        browserArgs,
        rid: DEMO_ROOMS.open,
        speaker: signedInAs(SIGNED_IN_USER),
        listener: signedInAs(VOICE_LISTENER),
        seconds: VOICE_SECONDS,
        tmpDir: tmp,
      });
      console.log(`\nVoice in the room ${DEMO_ROOMS.open} on loopback, two browsers: a seated speaker's tone bursts (one a second) heard by a listener, ${VOICE_SECONDS} s`);
      console.log(`  ${d.sent} bursts sent, ${d.heard} onsets heard, ${d.delays.length} paired; delays ${list(d.delays)} ms`);
      if (d.roundTrips.length > 0) {
        console.log(`  a ping's round trip on the listener's channel socket, ${d.roundTrips.length} of them: median ${median(d.roundTrips).toFixed(1)} ms, longest ${Math.max(...d.roundTrips).toFixed(1)} ms`);
      }
      verdicts.push(voiceDelayVerdict(d.delays, d.roundTrips, VOICE_TARGET_MS));
    });

    if (VOICE) await sections.run('the voice forwarder', async () => {
      const f = await forwarderBench({
        speakers: FORWARDER_SPEAKERS,
        listeners: FORWARDER_LISTENERS,
        seconds: FORWARDER_SECONDS,
        memberProcesses: FORWARDER_MEMBER_PROCESSES,
        profileDir: VOICE_PROFILE,
      });
      console.log(
        `\nThe stand-in's voice forwarder in a process of its own, ${f.speakers} speakers and ${f.listeners} listeners on loopback (Node peers on the same stack), ` +
          `${f.seconds.toFixed(1)} s of 50 packets a second from each speaker`,
      );
      console.log(
        `  forwarder CPU ${f.cpuMsPerSecond.toFixed(0)} ms a second; packets sent ${f.sentPerSecond.toFixed(0)} a second, delivered ${f.deliveredPerSecond.toFixed(0)} ` +
          `of ${f.expectedPerSecond.toFixed(0)}; the members' processes ${f.membersCpuMsPerSecond.toFixed(0)} ms of CPU a second`,
      );
      if (VOICE_PROFILE) console.log(`  the forwarder's CPU profile: ${VOICE_PROFILE}`);
      verdicts.push(forwarderCpuVerdict(f));
    });

    if (STARTUP && LIGHTHOUSE_RUNS > 0) await sections.run('Lighthouse', async () => {
      // Chrome never counts as a largest paint what was first drawn off screen, as the login page
      // sliding in is, nor a picture filling the screen, as the splash is: without the one-key
      // screen that a phone with a carrier number shows the new user, there is no largest paint.
      ThirdLoginStore.setSim(appService.db, DEMO_SIM.phone);
      const lh = await lighthouseRuns(app, floor);
      console.log(`\nLighthouse 12, performance, default (mobile) settings; the app's first page as a new user with a carrier number:`);
      printAudits('app', lh.app);
      printAudits('floor', lh.floor);
      for (const u of lh.unscored) console.log(`  tried again: ${u}`);
      verdicts.push(lighthouseVerdict(lh.app.map((a) => a.score), lh.floor.map((a) => a.score), MIN_LIGHTHOUSE_SCORE));
    });

    console.log('');
    for (const v of verdicts) console.log(v.line);
    console.log(`(${((Date.now() - began) / 1000).toFixed(1)} s; ${speed()} at the end)`);
    return sections.exitCode();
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
