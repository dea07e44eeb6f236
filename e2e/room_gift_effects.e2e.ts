import type { Page } from '@playwright/test';

import { expect, onItsOwnClock, openRoom, pushGiftPackage, roomAction, roomReady, rooms, roomScreenStarted, type RoomUser, test } from './room_fixtures';

// The room's full-screen gift effects as two members see them: an SVGA one, then an alpha MP4
// one after it, each played once; a second MP4 of the same file comes from the file cache.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const MP4_PATH = '/gift/mp4/crown.mp4';

async function enter(users: ReadonlyArray<RoomUser | undefined>): Promise<void> {
  for (const u of users) {
    await openRoom(u!.page, rooms.open);
    await roomReady(u!.page);
    // the room screen is drawn and has started, so the effects pushed now are kept
    await roomScreenStarted(u!.page);
  }
}

function downloadsOf(page: Page, suffix: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.pathname.endsWith(suffix)) seen.count += 1;
  });
  return seen;
}

/** How many pixels of the stage's canvas are neither empty nor fully opaque, and how many are drawn. */
function canvasPixels(page: Page, testId: string): Promise<{ drawn: number; partial: number }> {
  return page.getByTestId(testId).locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    let drawn = 0;
    let partial = 0;
    for (let i = 3; i < px.length; i += 4) {
      if (px[i]! > 0) drawn++;
      if (px[i]! > 0 && px[i]! < 255) partial++;
    }
    return { drawn, partial };
  });
}

test('a pushed SVGA gift effect plays on both screens, then an MP4 one; the same MP4 again comes from the file cache', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  const users = [owner!, guest!];
  const mp4 = users.map((u) => downloadsOf(u.page, MP4_PATH));
  await enter(users);
  try {
    await pushGiftPackage(standIn, rooms.open, { from: guest!.uid, to: [owner!.uid], gift: 'rose', count: 1, effect: true });
    await pushGiftPackage(standIn, rooms.open, { from: owner!.uid, to: [guest!.uid], gift: 'crown', count: 1, effect: true });
    // both screens at once: the movie lasts only 2 s
    await Promise.all(
      users.map(async (u) => {
        const svga = u.page.getByTestId('room-effect-svga');
        await expect(svga).toHaveAttribute('data-url', /gift\/svga\/rose\.svga$/);
        await expect.poll(async () => (await canvasPixels(u.page, 'room-effect-svga')).drawn).toBeGreaterThan(0);
        // drawn by the effect worker, not on the page's thread
        expect(u.page.workers().some((w) => /effect_worker/.test(w.url()))).toBe(true);
      }),
    );
    // the movie runs once (2 s), then the video's stage goes up and plays after its wait
    for (const u of users) {
      await expect(u.page.getByTestId('room-effect-svga')).toHaveCount(0, onItsOwnClock);
      await expect(u.page.getByTestId('room-effect-mp4')).toHaveAttribute('data-url', /gift\/mp4\/crown\.mp4$/);
    }
    // composited: the colour half drawn with the alpha half's soft edges
    await Promise.all(
      users.map((u) => expect.poll(async () => (await canvasPixels(u.page, 'room-effect-mp4')).partial, onItsOwnClock).toBeGreaterThan(0)),
    );
    await owner!.page.screenshot({ path: test.info().outputPath('mp4-effect.png') });
    for (const u of users) await expect(u.page.getByTestId('room-effect-mp4')).toHaveCount(0, onItsOwnClock);

    await pushGiftPackage(standIn, rooms.open, { from: owner!.uid, to: [guest!.uid], gift: 'crown', count: 1, effect: true });
    for (const u of users) await expect(u.page.getByTestId('room-effect-mp4')).toBeVisible();
    for (const u of users) await expect(u.page.getByTestId('room-effect-mp4')).toHaveCount(0, onItsOwnClock);
    expect(mp4.map((m) => m.count)).toEqual([1, 1]);
  } finally {
    for (const u of users) await roomAction(u.page, 'leave');
  }
});
