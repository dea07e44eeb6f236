// "video in step" of `npm run bench`: two members in the watch-together room 500008, one of them
// at a slowed CPU, for a minute of play while the room's chat is busy. Every second both
// players' positions are read against the room's position (the play record against the server
// clock, this machine's), and the slowed member's frames are recorded as in the busy room.

import type { Browser, Page } from 'playwright-core';

import { median } from './budget';
import { busyPushes, type FrameFigures, openRoom, phoneContext, recordFrames, type RoomStandIn } from './room';

export interface VideoBenchOptions {
  rid: number;
  /** The file to play and where. */
  subVideoId: number;
  startAt: number;
  cpuSlowdown: number;
  playMs: number;
  /** The room's play record as the stand-in keeps it. */
  roomPlay(): { pTime: number; sTime: number } | undefined;
  seatUser: { uid: number; nick: string };
}

export interface VideoFigures {
  /** |position − room position| of each reading, ms, both members. */
  drifts: { fast: number[]; slow: number[] };
  medianMs: number;
  maxMs: number;
  frames: FrameFigures;
}

function roomPosition(o: VideoBenchOptions): (nowMs: number) => number {
  const p = o.roomPlay();
  if (!p) throw new Error('nothing plays in the room');
  return (nowMs) => p.pTime + (nowMs / 1000 - p.sTime);
}

async function drift(page: Page, at: (nowMs: number) => number): Promise<number> {
  const before = Date.now();
  const t = await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  return Math.abs(t - at((before + Date.now()) / 2)) * 1000;
}

async function hook(standIn: RoomStandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
}

export async function videoInStepBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: readonly [ReadonlyArray<{ name: string; value: string }>, ReadonlyArray<{ name: string; value: string }>],
  o: VideoBenchOptions,
): Promise<VideoFigures> {
  const origin = new URL(standIn.url).origin;
  const contexts = await Promise.all(stored.map((s) => phoneContext(browser, origin, s)));
  try {
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    for (const page of pages) {
      await page.goto(`${origin}/`);
      await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
      await openRoom(page, origin, o.rid);
    }
    const [fast, slow] = pages as [Page, Page];
    const cdp = await slow.context().newCDPSession(slow);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    await hook(standIn, 'video/play', { rid: o.rid, sub_video_id: o.subVideoId, at: o.startAt });
    for (const page of pages) await page.locator('[data-testid="video-host"][data-inited="yes"]').waitFor({ timeout: 20_000 });
    const at = roomPosition(o);
    const drifts = { fast: [] as number[], slow: [] as number[] };
    let reading = true;
    const readings = (async () => {
      while (reading) {
        const began = Date.now();
        drifts.fast.push(await drift(fast, at));
        drifts.slow.push(await drift(slow, at));
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - began))));
      }
    })();
    const frames = await recordFrames(slow, () => busyPushes(standIn, o, o.playMs));
    reading = false;
    await readings;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const all = [...drifts.fast, ...drifts.slow];
    return { drifts, medianMs: median(all), maxMs: Math.max(...all), frames };
  } finally {
    await hook(standIn, 'video/clear', { rid: o.rid }).catch(() => undefined);
    for (const c of contexts) await c.close();
  }
}
