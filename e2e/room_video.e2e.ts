import { fromBinary } from '@bufbuild/protobuf';
import type { Page } from '@playwright/test';

import { VIDEO_ROOM } from '../server/room_state';
import { cipher, signed, wireHeaders } from '../server/test_support';
import { SVideoXPlaySchema } from '../src/base/qj_proto/push/room_msg_rpc_pb';
import type { StandIn } from './fixtures';
import { expectApart, newSession } from './fixtures';
import { chatRows, endStay, expect, openRoom, pushGiftPackage, pushToRoom, roomReady, type RoomUser, test } from './room_fixtures';

// The watch-together room 周末电影院 with its two seeded entries: A (the owner) controls it, B
// watches. Every position is read on the page's <video> and held against the room's position,
// which the stand-in's play record gives against the server clock (this machine's).

const A = '13800000001';
const B = '13800000002';
const FIRST = 101001; // "山海之间", an 80 s clip whose tail is at 70 s
const SECOND = 102001; // "夜航船"
const STEP_S = 0.5;

interface Play {
  pTime: number;
  sTime: number;
  stopped: boolean;
  stopTime: number;
  sVid: number;
}

/** A reader of the room's detail outside the road: a session of A's or B's own would end theirs. */
const READER = 100003;
const readers = new WeakMap<StandIn, Promise<string>>();

async function roomPlay(standIn: StandIn, _uid?: number): Promise<Play | undefined> {
  const uid = READER;
  let session = readers.get(standIn);
  if (!session) readers.set(standIn, (session = newSession(standIn, uid)));
  const token = await session;
  const r = await fetch(`${standIn.url}/pelto/room/detail`, { method: 'POST', headers: wireHeaders({ appsecret: signed(uid, token) }), body: cipher.encryption(JSON.stringify({ rid: VIDEO_ROOM })) });
  const reply = JSON.parse(cipher.decrypt(await r.text())) as { ext?: Record<string, string> };
  const record = reply.ext?.['video.play'];
  if (!record) return undefined;
  const m = fromBinary(SVideoXPlaySchema, Buffer.from(record, 'base64'));
  return { pTime: Number(m.pTime), sTime: Number(m.sTime), stopped: m.isStop ?? false, stopTime: Number(m.stopTime), sVid: Number(m.sVid) };
}

/** How far the page's video stands from the room's position now, in seconds. */
async function drift(page: Page, play: Play): Promise<number> {
  const before = Date.now();
  const at = await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  const now = (before + Date.now()) / 2000;
  const room = play.stopped ? play.stopTime : play.pTime + (now - play.sTime);
  return Math.abs(at - room);
}

async function inStep(standIn: StandIn, users: readonly RoomUser[], uid: number): Promise<void> {
  const play = await roomPlay(standIn, uid);
  expect(play).toBeDefined();
  for (const u of users) {
    await expect(u.page.locator('[data-testid="video-host"][data-inited="yes"]')).toBeVisible();
    await expect.poll(() => drift(u.page, play!), { message: `${u.phone} follows the room`, timeout: 8000 }).toBeLessThan(STEP_S);
  }
}

/** Shows the player's bars with a tap (they hide themselves after 3 s). */
async function controls(page: Page): Promise<void> {
  const bars = page.getByTestId('video-controls');
  if (!(await bars.isVisible())) await page.getByTestId('video-host').click({ position: { x: 180, y: 100 } });
  await expect(bars).toBeVisible();
}

async function hook(standIn: StandIn, name: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/video/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`video hook ${name}: ${r.status} ${await r.text()}`);
}

async function enter(u: RoomUser): Promise<void> {
  await openRoom(u.page, VIDEO_ROOM);
  await expect(u.page.getByTestId('tv-action')).toBeVisible();
  await roomReady(u.page);
}

test("the room's switches stand under the chat: the newest line shows whole above them", async ({ signedInPages, standIn }, testInfo) => {
  const [b] = await signedInPages([B]);
  await enter(b!);
  const stamp = Date.now() % 100_000;
  // enough lines to fill the chat down to its foot
  for (let i = 1; i <= 16; i++) {
    await pushToRoom(standIn, VIDEO_ROOM, 'room.chat.msg', { message: 'ChatMessage', fields: { msg: `第${i}条 ${stamp}`, types: '0', time: String(Date.now()), fUser: { uid: '100003', nick: '小雨' } } });
  }
  await expect(chatRows(b!.page).filter({ hasText: `第16条 ${stamp}` })).toBeVisible();
  const newest = chatRows(b!.page).last();
  const switches = b!.page.getByTestId('tv-switches');
  await expect(switches).toBeVisible();
  // the list is at its end once the newest row stops moving
  let last = -1;
  await expect.poll(async () => {
    const y = (await newest.boundingBox())?.y ?? -1;
    const still = y === last;
    last = y;
    return still;
  }).toBe(true);
  await b!.page.screenshot({ path: testInfo.outputPath('video-room-chat.png') });
  const [line, row] = [await newest.boundingBox(), await switches.boundingBox()];
  expect(line!.y + line!.height).toBeLessThanOrEqual(row!.y + 0.5);
});

test('a watch-together room keeps both members on the same moment through play, pause, seek, a re-entry, the tail, full screen and the window', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(180_000);
  const [a, b] = await signedInPages([A, B]);
  const users = [a!, b!];
  try {
    for (const u of users) await enter(u);
    await expect(b!.page.getByText('暂无影片', { exact: true })).toBeVisible();
    await expect(a!.page.getByRole('button', { name: '添加影片' })).toBeVisible();

    await hook(standIn, 'play', { rid: VIDEO_ROOM, sub_video_id: FIRST, at: 5 });
    for (const u of users) await expect(chatRows(u.page).filter({ hasText: '当前正在播放[山海之间]' })).toHaveCount(1);
    await inStep(standIn, users, a!.uid);
    await controls(a!.page);
    await a!.page.screenshot({ path: testInfo.outputPath('video-room.png') });

    // A pauses: both stop, B is told
    await controls(a!.page);
    await a!.page.getByRole('button', { name: '暂停', exact: true }).click();
    await expect(b!.page.getByText('影片已暂停').first()).toBeVisible();
    for (const u of users) await expect.poll(() => u.page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await inStep(standIn, users, a!.uid);

    // B's refresh while paused keeps the stop position, paused, however long the pause lasts
    await b!.page.waitForTimeout(2500);
    await controls(b!.page);
    await b!.page.getByRole('button', { name: '同步进度' }).click();
    await b!.page.waitForTimeout(300);
    await expect.poll(() => b!.page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await inStep(standIn, [b!], a!.uid);

    await controls(a!.page);
    await a!.page.getByRole('button', { name: '播放', exact: true }).click();
    for (const u of users) await expect.poll(() => u.page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await inStep(standIn, users, a!.uid);

    // A drags to the middle
    await controls(a!.page);
    await a!.page.getByRole('slider', { name: '播放进度' }).fill('50');
    await expect.poll(async () => (await roomPlay(standIn, a!.uid))?.pTime).toBe(40);
    await inStep(standIn, users, a!.uid);

    // B watches only: refresh, no play/pause, no slider
    await controls(b!.page);
    await expect(b!.page.getByRole('button', { name: '同步进度' })).toBeVisible();
    await expect(b!.page.getByRole('button', { name: /^(暂停|播放)$/ })).toHaveCount(0);
    await expect(b!.page.getByRole('slider', { name: '播放进度' })).toHaveCount(0);

    // B comes back after a reload: from the detail's record
    await b!.page.reload();
    await expect(b!.page.getByTestId('main-page')).toBeVisible();
    await enter(b!);
    await inStep(standIn, users, a!.uid);

    // near the tail: both move on, once
    await controls(a!.page);
    await a!.page.getByRole('slider', { name: '播放进度' }).fill('83');
    for (const u of users) await expect(chatRows(u.page).filter({ hasText: '当前正在播放[夜航船]' })).toHaveCount(1, { timeout: 20_000 });
    await expect.poll(async () => (await roomPlay(standIn, a!.uid))?.sVid).toBe(SECOND);
    await inStep(standIn, users, a!.uid);
    for (const u of users) await expect(chatRows(u.page).filter({ hasText: '当前正在播放[夜航船]' })).toHaveCount(1);

    // lights off: seats and top bar darken, not the player; a gift plays no effect
    await a!.page.getByRole('button', { name: '关灯', exact: true }).click();
    await expect(a!.page.getByText('已关灯')).toBeVisible();
    for (const id of ['tv-seat-veil', 'tv-toolbar-veil']) await expect(a!.page.getByTestId(id)).toHaveCSS('opacity', '0.7');
    await a!.page.screenshot({ path: testInfo.outputPath('video-lights-off.png') });
    const giftRows = await chatRows(a!.page, b!.uid).count();
    await pushGiftPackage(standIn, VIDEO_ROOM, { from: b!.uid, to: [a!.uid], gift: 'rose', count: 1, effect: true });
    await expect(chatRows(a!.page, b!.uid)).toHaveCount(giftRows + 1);
    await expect(a!.page.getByTestId('room-effect-svga')).toHaveCount(0);
    await expect(b!.page.getByTestId('room-effect-svga')).toBeVisible();
    await a!.page.getByRole('button', { name: '开灯', exact: true }).click();

    // full screen in landscape: no seat row; back leaves it
    await controls(a!.page);
    await a!.page.getByRole('button', { name: '全屏', exact: true }).click();
    await a!.page.setViewportSize({ width: 812, height: 375 });
    await expect(a!.page.getByTestId('tv-seats')).toHaveCount(0);
    await expect(a!.page.getByTestId('video-host')).toHaveClass(/kess-video-host--full/);
    const box = await a!.page.getByTestId('video-host').boundingBox();
    expect([box?.width, box?.height]).toEqual([812, 375]);
    await inStep(standIn, [a!], a!.uid);
    await controls(a!.page);
    await a!.page.screenshot({ path: testInfo.outputPath('video-full-screen.png') });
    await a!.page.goBack();
    await expect(a!.page.getByTestId('tv-seats')).toBeVisible();
    await a!.page.setViewportSize({ width: 375, height: 812 });
    await expect(a!.page.getByTestId('tv-action')).toBeVisible();

    // B chooses a volume, leaves the screen: the window plays on in step, mutes, closes the room
    await controls(b!.page);
    await b!.page.getByTestId('video-controls').getByRole('button', { name: '静音', exact: true }).click();
    await b!.page.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click();
    const win = b!.page.getByTestId('tv-window');
    await expect(win).toBeVisible();
    await inStep(standIn, [b!], a!.uid);
    await b!.page.screenshot({ path: testInfo.outputPath('video-window.png') });
    await expect(win.locator('video')).toHaveJSProperty('muted', true);
    await win.getByRole('button', { name: '打开声音', exact: true }).click();
    await expect(win.locator('video')).toHaveJSProperty('muted', false);
    await win.getByRole('button', { name: '静音', exact: true }).click();
    await expect(win.locator('video')).toHaveJSProperty('muted', true);
    await win.getByRole('button', { name: '退出房间' }).click();
    await expect(b!.page.getByTestId('room-window')).toHaveCount(0);
  } finally {
    await hook(standIn, 'clear', { rid: VIDEO_ROOM });
    for (const u of users) await endStay(standIn, u.uid, VIDEO_ROOM);
  }
});

test('a seek while paused moves every screen and a late joiner alike, the continue goes on from there, and the floating window follows a pause and a continue', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(150_000);
  const [a, b] = await signedInPages([A, B]);
  const users = [a!, b!];
  const paused = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused);
  const pause = async (label: '暂停' | '播放') => {
    await controls(a!.page);
    await a!.page.getByRole('button', { name: label, exact: true }).click();
    for (const u of users) await expect.poll(() => paused(u.page)).toBe(label === '暂停');
  };
  try {
    for (const u of users) await enter(u);
    await hook(standIn, 'play', { rid: VIDEO_ROOM, sub_video_id: FIRST, at: 5 });
    await inStep(standIn, users, a!.uid);
    await pause('暂停');

    // A drags to the middle while paused: the room stands at 40 s on both screens, still paused
    await controls(a!.page);
    await a!.page.getByRole('slider', { name: '播放进度' }).fill('50');
    await expect.poll(async () => (await roomPlay(standIn))?.stopTime).toBe(40);
    await inStep(standIn, users, a!.uid);
    for (const u of users) expect(await paused(u.page)).toBe(true);

    // B comes back after a reload: at the same point as A
    await b!.page.reload();
    await expect(b!.page.getByTestId('main-page')).toBeVisible();
    await enter(b!);
    await inStep(standIn, users, a!.uid);

    // the continue goes on from 40 s
    await pause('播放');
    await expect.poll(async () => (await roomPlay(standIn))?.pTime).toBe(40);
    await inStep(standIn, users, a!.uid);

    // B leaves the screen; the window stops with the room and goes on with it, in step
    await b!.page.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click();
    const win = b!.page.getByTestId('tv-window');
    await expect(win).toBeVisible();
    await inStep(standIn, [b!], a!.uid);
    await pause('暂停');
    await inStep(standIn, [b!], a!.uid);
    await pause('播放');
    await inStep(standIn, [b!], a!.uid);
    await expect(win.getByText('暂无影片播放')).toHaveCount(0);
    await b!.page.screenshot({ path: testInfo.outputPath('video-window-continued.png') });
  } finally {
    await hook(standIn, 'clear', { rid: VIDEO_ROOM });
    for (const u of users) await endStay(standIn, u.uid, VIDEO_ROOM);
  }
});

test("a noble's ring on a seat of the row ends above his name", async ({ signedInPages, standIn }, testInfo) => {
  const [a] = (await signedInPages([A])) as [RoomUser];
  try {
    // the room seats him on entry
    await enter(a);
    const seat = a.page.getByTestId('tv-seats').locator(`[data-seat-user="${a.uid}"]`);
    const ring = seat.locator('.kess-avatar__frame');
    await expect(ring).toBeVisible();
    await expectApart(ring, seat.locator('[data-seat-title]'));
    await a.page.screenshot({ path: testInfo.outputPath('video-room-ring.png') });
  } finally {
    await endStay(standIn, a.uid, VIDEO_ROOM);
  }
});
