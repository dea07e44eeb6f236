// The busy room of `npm run bench`: a signed-in user in a seeded room while the room socket
// carries 50 chat messages a second, a seat change every second and a gift effect every 2 s;
// frame intervals and long tasks are taken on the page in rounds, beside the same room left idle; then a
// cached SVGA and a cached alpha MP4 gift effect play in the quiet room from a collected heap, frames taken. Then
// the room is entered and left ten times and what the heap keeps alive compared after forced
// collections. BENCH_DEBUG=1 prints the room page's console, BENCH_HEAP_DIR=<dir> keeps the two snapshots.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { middleRound, vsyncCounts } from './budget';

/** The stand-in hooks the bench drives the room with (a stand-in in test mode). */
export interface RoomStandIn {
  readonly url: string;
  readonly ossUrl: string;
}

export interface FrameFigures {
  /** Frames drawn while measuring. */
  readonly frames: number;
  /** The 95th percentile of the intervals between frames, ms. */
  readonly p95: number;
  /** The longest task the page reported, ms (0 when none reached 50 ms). */
  readonly longestTask: number;
  /** The longest interval between two frames, ms. */
  readonly longestFrame: number;
  /** The intervals by the vsyncs they took: one, two, three, four or more. */
  readonly vsyncs: readonly [number, number, number, number];
}

export interface RoomFigures {
  readonly idle: FrameFigures;
  /** The busy room with the animation layer busy too (empty when not asked), and its middle round. */
  readonly layerRounds: readonly FrameFigures[];
  readonly layer?: FrameFigures;
  /** What the layer's animations changed while it was busy: properties other than transform and opacity leave the compositor. */
  readonly layerProperties: readonly string[];
  /** The middle of the busy rounds (see `middleRound`). */
  readonly busy: FrameFigures;
  readonly busyRounds: readonly FrameFigures[];
  /** The same busy rounds with a seat PK running (empty when not asked), and their middle round. */
  readonly pkRounds: readonly FrameFigures[];
  readonly pk?: FrameFigures;
  /** How often the seats and the countdown changed in a quiet PK (no pushes) and in the busy PK rounds. */
  readonly pkQuietDraws?: { readonly seats: number; readonly timer: number };
  readonly pkDraws?: { readonly seats: number; readonly timer: number };
  /** A cached SVGA gift effect, then a cached alpha MP4 one, played in the quiet room: the file and its frames. */
  readonly effects: ReadonlyArray<readonly [string, FrameFigures]>;
  /** Bytes the page keeps alive after forced collections (compiled code left out): after the first leave, after the last. */
  readonly heapAfterFirstLeave: number;
  readonly heapAfterLastLeave: number;
  readonly entries: number;
}

export interface RoomBenchOptions {
  readonly rid: number;
  /** A seeded user the seat pushes put on and off a seat. */
  readonly seatUser: { uid: number; nick: string };
  readonly cpuSlowdown: number;
  readonly busyMs: number;
  /** Busy rounds of `busyMs` each, one after another in the same room. */
  readonly busyRounds: number;
  readonly idleMs: number;
  readonly entries: number;
  /** Busy rounds with an entry banner, a plaque and a broadcast banner every second besides (a business room). */
  readonly layerRounds?: number;
  /** Busy rounds with a seat PK running, opened by the signed-in user (a manager of the room) from the room's menu. */
  readonly pkRounds?: number;
}

declare global {
  interface Window {
    __benchFrames?: { intervals: number[]; longest: number; stop: boolean };
  }
}

/** Starts taking frame intervals and long tasks on the page. */
const START_RECORDING = `(() => {
  const rec = { intervals: [], longest: 0, stop: false };
  window.__benchFrames = rec;
  let last = performance.now();
  const tick = (t) => {
    if (rec.stop) return;
    rec.intervals.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longest = Math.max(rec.longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
})()`;

export async function recordFrames(page: Page, during: () => Promise<void>): Promise<FrameFigures> {
  await page.evaluate(START_RECORDING);
  await during();
  const rec = await page.evaluate(() => {
    const r = window.__benchFrames!;
    r.stop = true;
    return { intervals: r.intervals, longest: r.longest };
  });
  const sorted = [...rec.intervals].sort((a, b) => a - b);
  const p95 = sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  return { frames: sorted.length, p95, longestTask: rec.longest, longestFrame: sorted.at(-1) ?? Infinity, vsyncs: vsyncCounts(rec.intervals) };
}

async function hook(standIn: RoomStandIn, body: Record<string, unknown>, at = 'room/push'): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${at}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`the room push hook answered ${r.status}: ${await r.text()}`);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Members who enter the busy layer's room, each with a banner picture: never more than three of them on screen. */
const COMERS: ReadonlyArray<readonly [number, string, string]> = [
  [100003, '小雨', 'room/entry/entry_gold.webp'],
  [100005, '星河', 'room/entry/entry_violet.webp'],
  [100006, '北北', 'room/entry/entry_azure.webp'],
  [100008, '糖糖', 'room/entry/entry_gold.webp'],
];

/** One second of the busy layer: an entry with a banner, a gift plaque of a product of its own and a broadcast. */
function layerPushes(standIn: RoomStandIn, o: Pick<RoomBenchOptions, 'rid' | 'seatUser'>, second: number): Array<Promise<void>> {
  const [uid, nick, banner] = COMERS[second % COMERS.length]!;
  return [
    hook(standIn, { rid: o.rid, cmd: 'user.enter.room', message: 'UserEnterChatRoomMsg', fields: { user: { uid, nick, head: '' }, bannerShow: banner } }),
    hook(standIn, {
      rid: o.rid,
      cmd: 'send.packages',
      message: 'PeltoSendPackages',
      fields: {
        rid: String(o.rid),
        uid: String(uid),
        uname: nick,
        // a picture without an effect: a plaque each, not merged, and no effect in the player's queue
        toUsers: [{ uid: String(o.seatUser.uid), uname: o.seatUser.nick, pid: String(100 + second), pname: '小心心', num: '1', icon: `${standIn.ossUrl}/oss/static/gift/heart.svg` }],
      },
    }),
    // the drum, the lucky draw and the gashapon in turn
    hook(standIn, { rid: o.rid, cmd: 'room.broadcast', broadcast: { kind: [10, 1, 14][second % 3] } }),
  ];
}

/**
 * The seats of the busy room's seat pushes: how many, the users who stay on theirs through every
 * push (a room whose own users sit there), and the seat the seat user comes to and goes from.
 */
export interface BusySeats {
  readonly count: number;
  readonly kept: ReadonlyArray<{ readonly index: number; readonly uid: number; readonly nick: string }>;
  readonly toggled: number;
}

/** The default room's nine seats, nobody kept, the seat user on S1. */
const NINE_SEATS: BusySeats = { count: 9, kept: [], toggled: 1 };

/**
 * The pushes of a busy room for `ms`: chat every 20 ms, a seat change every second, a gift every 2 s;
 * with `layer`, an entry, a plaque and a broadcast every second besides.
 */
export async function busyPushes(
  standIn: RoomStandIn,
  o: Pick<RoomBenchOptions, 'rid' | 'seatUser'> & { readonly seats?: BusySeats },
  ms: number,
  layer = false,
  pk = false,
): Promise<void> {
  const began = Date.now();
  const sender = { uid: String(o.seatUser.uid), nick: o.seatUser.nick, head: '' };
  let n = 0;
  let seated = false;
  let nextSeat = began;
  let nextGift = began + 500;
  let nextLayer = began + 250;
  let second = 0;
  while (Date.now() - began < ms) {
    const sends: Array<Promise<void>> = [];
    const at = Date.now();
    sends.push(
      hook(standIn, {
        rid: o.rid,
        cmd: 'room.chat.msg',
        message: 'ChatMessage',
        fields: { msg: `第${++n}条消息，房间里很热闹`, types: '1', time: String(at), fUser: sender },
      }),
    );
    if (at >= nextSeat) {
      nextSeat += 1000;
      seated = !seated;
      // in a PK the seat funds grow each second, so the score bar and the marks move with them
      const fund = pk ? Math.trunc((at - began) / 1000) : 0;
      const layout = o.seats ?? NINE_SEATS;
      const seats = Array.from({ length: layout.count }, (_, index) => {
        const kept = layout.kept.find((k) => k.index === index);
        const user = kept ?? (seated && index === layout.toggled ? o.seatUser : undefined);
        return {
          index,
          mic: 'enable',
          ...(pk ? { fund: index === 1 ? fund * 10 : index === 3 ? fund * 7 : 0 } : {}),
          ...(user ? { user: { uid: user.uid, nick: user.nick, head: '' } } : {}),
        };
      });
      sends.push(hook(standIn, { rid: o.rid, cmd: 'seat.list', message: 'RoomSeatListMsg', fields: { seats, fundShow: pk } }));
    }
    if (at >= nextGift) {
      nextGift += 2000;
      sends.push(
        hook(standIn, {
          rid: o.rid,
          cmd: 'send.packages',
          message: 'PeltoSendPackages',
          fields: {
            rid: String(o.rid),
            uid: String(o.seatUser.uid),
            uname: o.seatUser.nick,
            toUsers: [{ uid: String(o.seatUser.uid), uname: o.seatUser.nick, pid: '1', pname: '玫瑰', num: '1', animation: `${standIn.ossUrl}/oss/static/avatar_box/star_moon.svga` }],
          },
        }),
      );
    }
    if (layer && at >= nextLayer) {
      nextLayer += 1000;
      sends.push(...layerPushes(standIn, o, second++));
    }
    await Promise.all(sends);
    const wait = 20 - (Date.now() - at);
    if (wait > 0) await sleep(wait);
  }
}

/** One gift package with the effect file, from the seat user to himself. */
function pushGiftEffect(standIn: RoomStandIn, o: RoomBenchOptions, file: string): Promise<void> {
  return hook(standIn, {
    rid: o.rid,
    cmd: 'send.packages',
    message: 'PeltoSendPackages',
    fields: {
      rid: String(o.rid),
      uid: String(o.seatUser.uid),
      uname: o.seatUser.nick,
      toUsers: [{ uid: String(o.seatUser.uid), uname: o.seatUser.nick, pid: '1', pname: '皇冠', num: '1', animation: `${standIn.ossUrl}/oss/static/${file}` }],
    },
  });
}

const EFFECT_FILES: ReadonlyArray<readonly [string, string]> = [
  ['gift/svga/rose.svga', 'room-effect-svga'],
  ['gift/mp4/crown.mp4', 'room-effect-mp4'],
];

declare global {
  interface Window {
    __benchStage?: Promise<void>;
  }
}

/**
 * Waits in the page for the stage to come and go, told by an observer of the effect layer: a
 * selector polled from the test every few frames costs the slowed page more than the effect.
 * A text, like START_RECORDING, so the runner's helpers stay out of the page.
 */
const watchStage = (testId: string) => `(() => {
  window.__benchStage = new Promise((resolve, reject) => {
    const root = document.querySelector('[data-testid="room-animal-layer"]') ?? document.body;
    const shown = () => root.querySelector('[data-testid="${testId}"]') !== null;
    let seen = shown();
    const done = (e) => {
      observer.disconnect();
      clearTimeout(timer);
      if (e) reject(e);
      else resolve();
    };
    const observer = new MutationObserver(() => {
      if (shown()) seen = true;
      else if (seen) done();
    });
    const timer = setTimeout(() => done(new Error('the stage ${testId} did not come and go')), 40000);
    observer.observe(root, { childList: true, subtree: true });
  });
})()`;

async function playEffect(page: Page, standIn: RoomStandIn, o: RoomBenchOptions, file: string, stage: string): Promise<void> {
  await page.evaluate(watchStage(stage));
  await pushGiftEffect(standIn, o, file);
  await page.evaluate(() => window.__benchStage);
}

/**
 * Notes, every 100 ms, which properties the animation layer's running animations change; the
 * compositor runs transform and opacity alone, anything else is laid out or painted each frame.
 */
const WATCH_LAYER_PROPERTIES = `(() => {
  const seen = new Set();
  const take = () => {
    for (const a of document.getAnimations()) {
      const target = a.effect && a.effect.target;
      if (!target || !target.closest || !target.closest('[data-testid="room-animal-layer"]')) continue;
      if (a.transitionProperty) seen.add(a.transitionProperty);
      for (const k of a.effect.getKeyframes ? a.effect.getKeyframes() : []) {
        for (const p of Object.keys(k)) if (!['offset', 'computedOffset', 'easing', 'composite'].includes(p)) seen.add(p);
      }
    }
  };
  const timer = setInterval(take, 100);
  window.__benchLayerProperties = () => { clearInterval(timer); take(); return [...seen].sort(); };
})()`;

declare global {
  interface Window {
    __benchLayerProperties?: () => string[];
  }
}

/** Starts a trace of the page's main work; the call it gives back ends it and gives its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  const take = (e: { value: unknown[] }) => void events.push(...e.value);
  const session = cdp as unknown as { on(name: string, cb: (e: { value: unknown[] }) => void): void; off(name: string, cb: (e: { value: unknown[] }) => void): void; once(name: string, cb: () => void): void };
  session.on('Tracing.dataCollected', take);
  // BENCH_TRACE_CATEGORIES adds categories, e.g. the compositor's and raster's "cc,viz,gpu"
  const extra = process.env['BENCH_TRACE_CATEGORIES'] ? `,${process.env['BENCH_TRACE_CATEGORIES']}` : '';
  await cdp.send('Tracing.start', { categories: `devtools.timeline,toplevel,disabled-by-default-devtools.timeline,v8,blink.animation_frame${extra}`, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', take);
    return events;
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid?: number;
  readonly tid?: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

function rendererMains(events: readonly TraceEvent[]): Set<string> {
  return new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
}

/** The complete events of the renderer main threads, in time order. */
function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const mains = rendererMains(events);
  return events
    .filter((e) => e.ph === 'X' && e.ts !== undefined && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts! - b.ts!);
}

/** What keeps the main thread busy: its tasks, and the promise reactions run after a task has ended. */
const BUSY = new Set(['ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/**
 * How long the page's main thread was busy in a trace: its tasks' time, and the time from the
 * first to the last of them. Less of a draw than the frames on time, which a slow moment of the
 * machine moves by several points: the same work takes the same time within a few per cent.
 */
export function mainThreadBusy(events: readonly TraceEvent[]): { busyMs: number; spanMs: number } {
  const tasks = mainThreadEvents(events).filter((e) => BUSY.has(e.name));
  let busy = 0;
  let end = -Infinity;
  // a task run inside another (a nested loop, a task's own promise reactions) is the outer one's time
  for (const t of tasks) {
    if (t.ts! >= end) busy += t.dur!;
    end = Math.max(end, t.ts! + t.dur!);
  }
  const spanMs = tasks.length === 0 ? 0 : (end - tasks[0]!.ts!) / 1000;
  return { busyMs: busy / 1000, spanMs };
}

export interface ScriptCalls {
  readonly count: number;
  /** Mean time of a call, and of the layout and the style it forced, in ms. */
  readonly meanMs: number;
  readonly layoutMs: number;
  readonly styleMs: number;
}

/**
 * The page's script calls on its main thread (the outermost ones: a task's callback, an event's
 * listener), split into those that forced a layout and the others. In a list, a call that lays
 * out is one that brought rows in; its time against the frame's is what drops a frame.
 */
export function scriptCalls(events: readonly TraceEvent[]): { laidOut: ScriptCalls; other: ScriptCalls } {
  const sums = { laidOut: { count: 0, ms: 0, layout: 0, style: 0 }, other: { count: 0, ms: 0, layout: 0, style: 0 } };
  let call: { end: number; ms: number; layout: number; style: number } | undefined;
  const close = () => {
    if (!call) return;
    const s = call.layout > 0 ? sums.laidOut : sums.other;
    s.count++;
    s.ms += call.ms;
    s.layout += call.layout;
    s.style += call.style;
    call = undefined;
  };
  for (const e of mainThreadEvents(events)) {
    if (call && e.ts! >= call.end) close();
    if (!call) {
      if (e.name === 'FunctionCall') call = { end: e.ts! + e.dur!, ms: e.dur! / 1000, layout: 0, style: 0 };
      continue;
    }
    if (e.name === 'Layout') call.layout += e.dur! / 1000;
    if (e.name === 'UpdateLayoutTree') call.style += e.dur! / 1000;
  }
  close();
  const mean = (s: typeof sums.other): ScriptCalls => {
    const n = Math.max(1, s.count);
    return { count: s.count, meanMs: s.ms / n, layoutMs: s.layout / n, styleMs: s.style / n };
  };
  return { laidOut: mean(sums.laidOut), other: mean(sums.other) };
}

/**
 * BENCH_TRACE: a CPU profile and a trace of what follows; the call it gives back writes them to
 * the temp folder as kess-bench-<name>.cpuprofile and .trace.json and prints the main work by
 * kind. BENCH_TRACE_CATEGORIES adds trace categories (e.g. the invalidation tracking's
 * "disabled-by-default-devtools.timeline.invalidationTracking"). Without BENCH_TRACE it does nothing.
 */
export async function benchTrace(cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  if (!process.env['BENCH_TRACE']) return async () => {};
  const events: TraceEvent[] = [];
  const session = cdp as unknown as { on(name: string, cb: (e: { value: typeof events }) => void): void; once(name: string, cb: () => void): void };
  // the sampling profiler slows the page's frames more than the trace does; BENCH_TRACE_PROFILE=0 leaves it out
  const profile = process.env['BENCH_TRACE_PROFILE'] !== '0';
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  session.on('Tracing.dataCollected', (e) => void events.push(...e.value));
  const extra = process.env['BENCH_TRACE_CATEGORIES'] ? `,${process.env['BENCH_TRACE_CATEGORIES']}` : '';
  await cdp.send('Tracing.start', { categories: `devtools.timeline,toplevel${extra}`, transferMode: 'ReportEvents' });
  return async () => {
    if (profile) {
      const file = path.join(os.tmpdir(), `kess-bench-${name}.cpuprofile`);
      fs.writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      console.log(`${name} CPU profile: ${file}`);
    }
    const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    fs.writeFileSync(path.join(os.tmpdir(), `kess-bench-${name}.trace.json`), JSON.stringify({ traceEvents: events }));
    // the main thread's work by kind, longest first
    const byName = new Map<string, number>();
    for (const e of events) if (e.ph === 'X' && e.dur) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    console.log([...byName].sort((x, y) => y[1] - x[1]).slice(0, 15).map(([n, ms]) => `${n} ${ms.toFixed(0)} ms`).join('; '));
    const busy = mainThreadBusy(events);
    console.log(`${name}: the page's main thread busy ${busy.busyMs.toFixed(0)} ms of ${busy.spanMs.toFixed(0)} ms traced`);
    const calls = scriptCalls(events);
    const line = (c: ScriptCalls) => `${c.count}, ${c.meanMs.toFixed(2)} ms each`;
    console.log(
      `${name}: script calls that forced a layout ${line(calls.laidOut)} (layout ${calls.laidOut.layoutMs.toFixed(2)} ms, style ${calls.laidOut.styleMs.toFixed(2)} ms); others ${line(calls.other)}`,
    );
  };
}

export async function openRoom(page: Page, origin: string, rid: number): Promise<void> {
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/room?roomId=${rid}`)}`);
  // A finger, not a mouse: a mouse left over the page makes the browser hit-test for hover
  // after every layout, which no phone does.
  await page.getByText('打开', { exact: true }).tap({ timeout: 20_000 });
  await page.getByTestId('room-message-list').first().waitFor({ timeout: 20_000 });
}

/** Node types of a heap snapshot that are the engine's own: compiled code and object layouts. */
const ENGINE_TYPES = new Set(['code', 'object shape', 'hidden']);

/**
 * Bytes of what the page keeps alive, from a heap snapshot: every node's own size but the
 * engine's compiled code and layouts, which grow as it compiles the same code again and again.
 */
export function liveObjectBytes(snapshot: {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (!ENGINE_TYPES.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** Live object bytes after forced collections (a snapshot), written to a file too when asked. */
async function heapAfterCollection(cdp: CDPSession, snapshotTo?: string): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  if (snapshotTo) fs.writeFileSync(snapshotTo, text);
  return liveObjectBytes(JSON.parse(text) as Parameters<typeof liveObjectBytes>[0]);
}

async function enterAndLeave(page: Page, rid: number): Promise<void> {
  const entered = await page.evaluate(async (room) => {
    try {
      const hook = await window.__kess!.room();
      await hook.enter(room);
      return '';
    } catch (e) {
      return `${String(e)}; on screen: ${document.body.innerText.slice(0, 200)}`;
    }
  }, rid);
  if (entered !== '') throw new Error(`the room ${rid} was not entered again: ${entered}`);
  await page.evaluate(async () => {
    const hook = await window.__kess!.room();
    await hook.leave();
  });
}

/** A phone-sized context, microphone allowed, signed in by the stored session. */
export function phoneContext(browser: Browser, origin: string, stored: ReadonlyArray<{ name: string; value: string }>): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['microphone'],
    storageState: { cookies: [], origins: [{ origin, localStorage: [...stored] }] },
  });
}

/**
 * One signed-in user in the room: the idle room, then the busy one, at phone size with the CPU
 * slowed; then `entries` enters and leaves with the heap taken after the first and the last.
 */
/** Opens a ten-minute seat PK as the room's manager does: "更多玩法", "开启pk", the sheet. */
async function openSeatPk(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多玩法' }).tap();
  await page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '开启pk', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'PK设置' });
  await sheet.getByRole('button', { name: /时间设置/ }).tap();
  const picker = page.getByRole('dialog', { name: 'PK时间' });
  await picker.locator('[data-wheel="minutes"] .adm-picker-view-column-item', { hasText: /^10分钟$/ }).dispatchEvent('click');
  await picker.getByRole('button', { name: '确定' }).tap();
  await sheet.getByLabel('PK惩罚').fill('唱首歌');
  await sheet.getByRole('button', { name: '开启PK' }).tap();
  await page.locator('[data-pk-timer]').waitFor({ timeout: 20_000 });
}

async function closeSeatPk(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多玩法' }).tap();
  await page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '关闭pk', exact: true }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await page.locator('[data-pk-timer]').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Counts, from here on, how often the grid's seat views and the countdown's text are put in
 * again or changed: a tick that drew the seats would change a seat's subtree each second.
 */
const WATCH_PK_DRAWS = `(() => {
  let seats = 0;
  let timer = 0;
  const grid = document.querySelector('.kess-play-grid');
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (!el) continue;
      if (el.closest('.kess-pk-timer')) timer++;
      else if (el.closest('[data-seat]')) seats++;
    }
  });
  if (grid) observer.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__benchPkDraws = () => { observer.disconnect(); return { seats, timer }; };
})()`;

declare global {
  interface Window {
    __benchPkDraws?: () => { seats: number; timer: number };
  }
}

export async function roomBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: RoomBenchOptions,
): Promise<RoomFigures> {
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (process.env['BENCH_DEBUG']) page.on('console', (m) => console.log('console:', m.text().replace(/\s+/g, ' ')));
    await page.goto(`${origin}/`);
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    // the broadcast banner shows in business rooms only: the reference rounds are in the same room
    const layerRounds = o.layerRounds ?? 0;
    if (layerRounds > 0) await hook(standIn, { rid: o.rid, on: true }, 'card/business');
    await openRoom(page, origin, o.rid);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    const idle = await recordFrames(page, () => sleep(o.idleMs));
    const endTrace = await benchTrace(cdp, 'busy-room');
    const busyRounds: FrameFigures[] = [];
    for (let i = 0; i < o.busyRounds; i++) busyRounds.push(await recordFrames(page, () => busyPushes(standIn, o, o.busyMs)));
    const busy = middleRound(busyRounds);
    const pkRounds: FrameFigures[] = [];
    let pkDraws: RoomFigures['pkDraws'];
    let pkQuietDraws: RoomFigures['pkQuietDraws'];
    if ((o.pkRounds ?? 0) > 0) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await openSeatPk(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
      // the countdown alone: its ticks must leave the seats as they are
      await page.evaluate(WATCH_PK_DRAWS);
      await sleep(o.idleMs);
      pkQuietDraws = await page.evaluate(() => window.__benchPkDraws!());
      await page.evaluate(WATCH_PK_DRAWS);
      for (let i = 0; i < o.pkRounds!; i++) pkRounds.push(await recordFrames(page, () => busyPushes(standIn, o, o.busyMs, false, true)));
      pkDraws = await page.evaluate(() => window.__benchPkDraws!());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await closeSeatPk(page);
    }

    if (process.env['BENCH_DEBUG']) {
      console.log('DOM after the busy room:', await page.evaluate(() => {
        const rows = [...document.querySelectorAll('[data-chat-row]')];
        const per = rows.map((r) => r.querySelectorAll('*').length).sort((a, b) => a - b);
        return JSON.stringify({ all: document.querySelectorAll('*').length, rows: rows.length, median: per[per.length >> 1], max: per.at(-1), sample: rows.at(-1)?.outerHTML.slice(0, 3000) });
      }));
    }
    await endTrace();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // what the busy room left queued plays out before the heap is taken
    await sleep(3000);
    // the gift effects once to fill the file cache, then measured from the cache at the slowed CPU
    await page.getByTestId('room-effect-svga').waitFor({ state: 'detached', timeout: 20_000 });
    for (const [file, stage] of EFFECT_FILES) await playEffect(page, standIn, o, file, stage);
    // from a collected heap, as the heap figures are: the busy room leaves garbage whose major
    // collection (the memory reducer's, a 100 ms pause at this speed) would otherwise land in an
    // effect's frames by chance
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    const effects: Array<readonly [string, FrameFigures]> = [];
    for (const [file, stage] of EFFECT_FILES) {
      // BENCH_TRACE: a trace of each measured effect too (os tmpdir, kess-bench-effect-<file>.trace.json)
      const stop = process.env['BENCH_TRACE'] ? await startTrace(cdp) : undefined;
      effects.push([file, await recordFrames(page, () => playEffect(page, standIn, o, file, stage))]);
      if (stop) fs.writeFileSync(path.join(os.tmpdir(), `kess-bench-effect-${path.basename(file)}.trace.json`), JSON.stringify({ traceEvents: await stop() }));
    }
    // after the effects: the layer's gifts fly too, and their queue outlasts the rounds; leaving the room empties it
    const layerFigures: FrameFigures[] = [];
    let layerProperties: string[] = [];
    if (layerRounds > 0) {
      await page.evaluate(WATCH_LAYER_PROPERTIES);
      for (let i = 0; i < layerRounds; i++) layerFigures.push(await recordFrames(page, () => busyPushes(standIn, o, o.busyMs, true)));
      layerProperties = await page.evaluate(() => window.__benchLayerProperties!());
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(async () => (await window.__kess!.room()).leave());
    // The entries are counted from here, each the same road (enter, leave), so the first has
    // compiled what the others run.
    await enterAndLeave(page, o.rid);
    const heapAfterFirstLeave = await heapAfterCollection(cdp, process.env['BENCH_HEAP_DIR'] && `${process.env['BENCH_HEAP_DIR']}/first.heapsnapshot`);
    for (let i = 1; i < o.entries; i++) await enterAndLeave(page, o.rid);
    const heapAfterLastLeave = await heapAfterCollection(cdp, process.env['BENCH_HEAP_DIR'] && `${process.env['BENCH_HEAP_DIR']}/last.heapsnapshot`);
    return {
      idle,
      busy,
      busyRounds,
      pkRounds,
      pk: pkRounds.length > 0 ? middleRound(pkRounds) : undefined,
      pkDraws,
      pkQuietDraws,
      layerRounds: layerFigures,
      layer: layerFigures.length > 0 ? middleRound(layerFigures) : undefined,
      layerProperties,
      effects,
      heapAfterFirstLeave,
      heapAfterLastLeave,
      entries: o.entries,
    };
  } finally {
    await context.close();
  }
}
