// "draw" of `npm run bench`: a draw-and-guess round in room 500006, three seated players (the
// third only to start the game). The drawer draws 300 strokes of 50 points by pointer events at
// a slowed CPU while its frames are recorded; the app encodes and uploads the drawing, and the
// viewer's time from the last canvas push's arrival to the frame after its paint is set against
// the same points drawn by a plain script on a plain canvas in a page of its own.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { benchTrace, type FrameFigures, openRoom, phoneContext, recordFrames, type RoomStandIn } from './room';

export interface DrawBenchOptions {
  rid: number;
  cpuSlowdown: number;
  strokes: number;
  pointsPerStroke: number;
  /** Pointer moves a frame, as a finger on a phone gives them (60 to 120 a second). */
  pointsPerFrame: number;
  /** Times the plain canvas draws the points. */
  referenceRuns: number;
}

export interface DrawFigures {
  /** The viewer: the last canvas push's arrival to the frame after its paint, ms. */
  viewerMs: number;
  /** Bytes of that push as it came over the socket. */
  pushBytes: number;
  /** The plain canvas: the same points drawn to the frame after, ms, each run. */
  referenceMs: number[];
  drawer: FrameFigures;
}

type Point = { x: number; y: number };

declare global {
  interface Window {
    __benchDraw?: { arrivals: Array<{ at: number; bytes: number }>; strokes: number[]; frames: number[] };
  }
}

/** Counts on the viewer: canvas pushes as they arrive, stroke calls, and every frame. */
const VIEWER_PROBE = `(() => {
  const rec = { arrivals: [], strokes: [], frames: [] };
  window.__benchDraw = rec;
  const marker = new TextEncoder().encode('guess.canvas');
  const has = (bytes) => {
    outer: for (let i = 0; i + marker.length <= bytes.length; i++) {
      for (let j = 0; j < marker.length; j++) if (bytes[i + j] !== marker[j]) continue outer;
      return true;
    }
    return false;
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // first in line, before the app's own handler
      this.addEventListener('message', (e) => {
        const at = performance.now();
        const d = e.data;
        if (d instanceof ArrayBuffer ? has(new Uint8Array(d)) : typeof d === 'string' && d.includes('guess.canvas')) {
          rec.arrivals.push({ at, bytes: d instanceof ArrayBuffer ? d.byteLength : d.length });
        }
      });
    }
  };
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...a) {
    rec.strokes.push(performance.now());
    return stroke.apply(this, a);
  };
  const tick = () => { rec.frames.push(performance.now()); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

/**
 * A finger on the board: pointer events dispatched in the page at a steady pace a frame, so the
 * drawing takes as long as a hand needs and not as long as a remote round trip per move; the
 * mouse's pointer id, which the board may capture.
 */
// a string, as the page gets it: the bench's compiler would add helpers of its own to a function
const FINGER = `({ strokes, left, top, perFrame }) =>
  new Promise((resolve) => {
    const board = document.querySelector('[data-testid="draw-bord"]');
    const fire = (type, p, buttons) =>
      board.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons, clientX: left + p.x, clientY: top + p.y }),
      );
    let s = 0;
    let i = 0;
    const step = () => {
      for (let n = 0; n < perFrame && s < strokes.length; n++) {
        const pts = strokes[s];
        if (i === 0) fire('pointerdown', pts[0], 1);
        else fire('pointermove', pts[i], 1);
        i++;
        if (i === pts.length) {
          fire('pointerup', pts[i - 1], 0);
          s++;
          i = 0;
        }
      }
      if (s < strokes.length) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  })`;

/** Strokes across the board, each a wave of its own, inside a margin. */
export function drawing(box: { width: number; height: number }, strokes: number, perStroke: number): Point[][] {
  const out: Point[][] = [];
  for (let s = 0; s < strokes; s++) {
    const y0 = 10 + ((s * 7) % Math.max(1, box.height - 20));
    const pts: Point[] = [];
    for (let i = 0; i < perStroke; i++) {
      const x = 10 + ((box.width - 20) * i) / (perStroke - 1);
      const y = Math.min(box.height - 10, Math.max(10, y0 + 8 * Math.sin(i / 4 + s)));
      pts.push({ x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10 });
    }
    out.push(pts);
  }
  return out;
}

async function hook(standIn: RoomStandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
}

const seatOf = (page: Page, idx: number) => page.locator(`.kess-draw-seat[data-seat="${idx}"]`);

async function join(page: Page, seat: number, uid: number, everyone: readonly Page[]): Promise<void> {
  await page.getByRole('button', { name: '加入游戏' }).click();
  for (const o of everyone) await seatOf(o, seat).and(o.locator(`[data-uid="${uid}"]`)).waitFor({ timeout: 20_000 });
}

/** The plain canvas: all strokes drawn in one task, to the frame after, in a page of its own. */
async function reference(context: BrowserContext, box: { width: number; height: number }, strokes: Point[][], runs: number): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.setContent(`<canvas width="${Math.round(box.width * 2)}" height="${Math.round(box.height * 2)}" style="width:${box.width}px;height:${box.height}px"></canvas>`);
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      out.push(
        await page.evaluate(
          (s) =>
            new Promise<number>((resolve) => {
              const canvas = document.querySelector('canvas')!;
              const ctx = canvas.getContext('2d')!;
              const t0 = performance.now();
              ctx.setTransform(2, 0, 0, 2, 0, 0);
              ctx.clearRect(0, 0, canvas.width, canvas.height);
              ctx.lineCap = 'round';
              ctx.lineJoin = 'round';
              ctx.lineWidth = 3;
              ctx.strokeStyle = '#212121';
              for (const pts of s) {
                ctx.beginPath();
                ctx.moveTo(pts[0]!.x, pts[0]!.y);
                for (let j = 1; j < pts.length; j++) ctx.lineTo(pts[j]!.x, pts[j]!.y);
                ctx.stroke();
              }
              requestAnimationFrame(() => resolve(performance.now() - t0));
            }),
          strokes,
        ),
      );
    }
    return out;
  } finally {
    await page.close();
  }
}

export async function drawBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<ReadonlyArray<{ name: string; value: string }>>,
  uids: readonly number[],
  o: DrawBenchOptions,
): Promise<DrawFigures> {
  const origin = new URL(standIn.url).origin;
  const contexts = await Promise.all(stored.map((s) => phoneContext(browser, origin, s)));
  try {
    await contexts[1]!.addInitScript({ content: VIEWER_PROBE });
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    for (const page of pages) {
      await page.goto(`${origin}/`);
      await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
      await openRoom(page, origin, o.rid);
      await page.getByTestId('draw-ready-cover').waitFor({ timeout: 20_000 });
    }
    const [drawer, viewer] = pages as [Page, Page, Page];
    for (let i = 0; i < pages.length; i++) await join(pages[i]!, i + 1, uids[i]!, pages);
    await hook(standIn, 'guess/words', { rid: o.rid, words: ['苹果', '香蕉', '西瓜', '葡萄'] });
    await drawer.getByRole('button', { name: '开始游戏' }).click();
    await drawer.getByTestId('draw-word-choice').getByRole('button', { name: '苹果' }).click();
    await drawer.getByTestId('draw-tip').filter({ hasText: '苹果' }).waitFor({ timeout: 20_000 });
    await drawer.getByTestId('draw-guide').waitFor({ state: 'detached', timeout: 20_000 });
    // pointer events at a slowed CPU take minutes: the round must outlast them
    await hook(standIn, 'guess/hold', { rid: o.rid, seconds: 3600 });

    const box = (await drawer.getByTestId('draw-bord').boundingBox())!;
    const strokes = drawing(box, o.strokes, o.pointsPerStroke);
    const cdp = await drawer.context().newCDPSession(drawer);
    const viewerCdp = await viewer.context().newCDPSession(viewer);
    // one trace at a time in a browser: BENCH_DRAW_TRACE=drawer traces the drawer instead
    const traceDrawer = process.env['BENCH_DRAW_TRACE'] === 'drawer';
    const endDrawerTrace = traceDrawer ? await benchTrace(cdp, 'draw-drawer') : async () => {};
    const endViewerTrace = traceDrawer ? async () => {} : await benchTrace(viewerCdp, 'draw-viewer');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    const frames = await recordFrames(drawer, () =>
      drawer.evaluate(`(${FINGER})(${JSON.stringify({ strokes, left: box.x, top: box.y, perFrame: o.pointsPerFrame })})`),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await endDrawerTrace();

    // the last upload holds every stroke: wait for its push and its paint to settle
    let last = -1;
    for (let quiet = 0; quiet < 4; ) {
      await viewer.waitForTimeout(500);
      const n = await viewer.evaluate(() => window.__benchDraw!.arrivals.length + window.__benchDraw!.strokes.length);
      quiet = n === last ? quiet + 1 : 0;
      last = n;
    }
    await endViewerTrace();
    const rec = await viewer.evaluate(() => {
      const r = window.__benchDraw!;
      return { arrival: r.arrivals.at(-1), strokes: r.strokes, frames: r.frames };
    });
    if (!rec.arrival) throw new Error('no canvas push reached the viewer');
    const lastStroke = Math.max(...rec.strokes.filter((t) => t >= rec.arrival!.at));
    if (!Number.isFinite(lastStroke)) throw new Error('the viewer painted nothing after the last canvas push');
    const painted = rec.frames.find((t) => t > lastStroke);
    if (painted === undefined) throw new Error('no frame after the viewer\'s paint');

    const referenceMs = await reference(contexts[2]!, { width: box.width, height: box.height }, strokes, o.referenceRuns);
    return { viewerMs: painted - rec.arrival.at, pushBytes: rec.arrival.bytes, referenceMs, drawer: frames };
  } finally {
    await hook(standIn, 'guess/advance', { rid: o.rid }).catch(() => undefined);
    for (const c of contexts) await c.close();
  }
}
