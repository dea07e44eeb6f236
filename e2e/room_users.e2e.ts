import type { Page } from '@playwright/test';

import { expect, openRoom, rooms, test } from './room_fixtures';

// Two users side by side for the room roads: each account signed in in a browser context of its
// own, each with a microphone that hears a steady tone, and a room link that asks before it opens.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const PHONES = ['13800000001', '13800000002'];

/** The loudest level (RMS, 0..1) the page's microphone picks up within a second. */
function microphoneLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const ctx = new AudioContext();
    await ctx.resume();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 1024;
    ctx.createMediaStreamSource(stream).connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    let loudest = 0;
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 50));
      analyser.getByteTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += ((s - 128) / 128) ** 2;
      loudest = Math.max(loudest, Math.sqrt(sum / samples.length));
    }
    stream.getTracks().forEach((t) => t.stop());
    await ctx.close();
    return loudest;
  });
}

test('two seeded accounts are signed in side by side, each in its own context with its own account', async ({ signedInPages }) => {
  const users = await signedInPages(PHONES);
  expect(users.map((u) => u.uid)).toEqual([100001, 100002]);
  expect(new Set(users.map((u) => u.context)).size).toBe(2);
  for (const u of users) {
    const stored = await u.page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'));
    expect(stored).toBe(`s:${u.uid}`);
    // at the project's phone size, as the test's own page
    expect(u.page.viewportSize()).toEqual({ width: 375, height: 812 });
    await expect(u.page.getByTestId('main-page')).toBeVisible();
  }
});

test("each user's microphone is allowed without a prompt and hears the tone", async ({ signedInPages }) => {
  const users = await signedInPages(PHONES);
  const levels = await Promise.all(users.map((u) => microphoneLevel(u.page)));
  for (const level of levels) expect(level).toBeGreaterThan(0.1);
});

test('a room link asks "是否打开房间" and goes on with "打开"', async ({ signedInPages }) => {
  const [user] = await signedInPages([PHONES[0]!]);
  await openRoom(user!.page, rooms.open);
  expect(new URL(user!.page.url()).searchParams.has('link')).toBe(false);
});
