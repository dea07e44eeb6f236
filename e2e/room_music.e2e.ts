import type { Page } from '@playwright/test';

import { LIBRARY, MUSIC_TRACKS } from '../server/music_library';
import { MUSIC_ROOM } from '../server/music_state';
import { expectAccessible, type StandIn } from './fixtures';
import { endStay, expect, openRoom, type RoomUser, test } from './room_fixtures';

// The music room 深夜歌单 with its five seeded songs playing: A (the owner) runs it, B listens.
// Every position is read on the page's own audio elements and held against the stand-in's play
// point of the moment.

const A = '13800000001';
const B = '13800000002';
const STEP_S = 0.5;

interface Point {
  music_id: string | null;
  position_ms: number;
  state: number;
  list: string[];
}

async function hook<T = unknown>(standIn: StandIn, name: string, body: Record<string, unknown>): Promise<T> {
  const r = await fetch(`${standIn.url}/__test/music/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`music hook ${name}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

const point = (standIn: StandIn) => hook<Point>(standIn, 'point', { rid: MUSIC_ROOM });

/** Keeps every audio element the page starts, in the order they first play: the room's song player is the first of the songs. */
async function watchAudio(u: RoomUser): Promise<void> {
  await u.context.addInitScript(() => {
    const w = window as unknown as { __kessAudios: HTMLMediaElement[] };
    w.__kessAudios = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__kessAudios.includes(this)) w.__kessAudios.push(this);
      return play.call(this);
    };
  });
}

interface Heard {
  src: string;
  at: number;
  paused: boolean;
  volume: number;
}

function heard(page: Page, index = 0): Promise<Heard | undefined> {
  return page.evaluate((i) => {
    // the room's songs and previews only, not the app's other sounds
    const songs = ((window as unknown as { __kessAudios?: HTMLMediaElement[] }).__kessAudios ?? []).filter((e) => e.currentSrc.includes('/music/'));
    const a = songs[i];
    return a ? { src: a.currentSrc, at: a.currentTime, paused: a.paused, volume: a.volume } : undefined;
  }, index);
}

const trackOf = (musicId: string) => LIBRARY.find((s) => s.musicId === musicId)!.track;

/** How far the page's room player stands from the room's point, in seconds (a wrong song is far). */
async function drift(standIn: StandIn, page: Page): Promise<number> {
  const before = await point(standIn);
  const h = await heard(page);
  const after = await point(standIn);
  if (!h || !before.music_id || before.music_id !== after.music_id) return 99;
  if (!h.src.endsWith(`/music/${trackOf(before.music_id).key}.m4a`)) return 98;
  if ((before.state === 1) === h.paused) return 97;
  // the page was read at some moment between the two readings of the room's point
  const [lo, hi] = [before.position_ms / 1000, after.position_ms / 1000];
  return h.at < lo ? lo - h.at : h.at > hi ? h.at - hi : 0;
}

async function inStep(standIn: StandIn, users: readonly RoomUser[]): Promise<void> {
  for (const u of users) await expect.poll(() => drift(standIn, u.page), { message: `${u.phone} hears the room's point`, timeout: 10_000 }).toBeLessThan(STEP_S);
}

/** The lyric line sung at `seconds` into the song. */
function lineAt(musicId: string, seconds: number): string {
  let at = 0;
  let line = '';
  for (const p of trackOf(musicId).phrases) {
    if (at > seconds) break;
    line = p.line;
    at += p.seconds;
  }
  return line;
}

async function enter(u: RoomUser): Promise<void> {
  await openRoom(u.page, MUSIC_ROOM);
  await expect(u.page.getByTestId('music-panel')).toBeVisible();
}

const title = (page: Page) => page.getByTestId('music-panel').getByTestId('music-title');

test('a music room keeps both members on the same song and second through pause, seek, a switch, the library and a track end', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(180_000);
  await hook(standIn, 'reset', { rid: MUSIC_ROOM });
  const [a, b] = await signedInPages([A, B]);
  const users = [a!, b!];
  try {
    for (const u of users) await watchAudio(u);
    for (const u of users) await enter(u);
    for (const u of users) await expect(title(u.page)).toHaveText('晚风');
    await inStep(standIn, users);

    // B listens only
    await expect(a!.page.getByRole('slider', { name: '播放进度' })).toBeVisible();
    await expect(b!.page.getByRole('slider', { name: '播放进度' })).toHaveCount(0);
    await expect(b!.page.getByRole('button', { name: '播放列表' })).toHaveCount(0);
    await expect(b!.page.getByRole('button', { name: '添加歌曲' })).toHaveCount(0);
    await b!.page.getByTestId('music-toggle').click();
    await inStep(standIn, users);

    // A pauses from the panel, and plays on
    await a!.page.getByTestId('music-toggle').click();
    await expect.poll(async () => (await point(standIn)).state).toBe(2);
    for (const u of users) await expect.poll(async () => (await heard(u.page))?.paused).toBe(true);
    await inStep(standIn, users);
    await a!.page.getByTestId('music-toggle').click();
    await expect.poll(async () => (await point(standIn)).state).toBe(1);
    await inStep(standIn, users);

    // A lets the slider go at 30 %: both stand at that second
    const length = MUSIC_TRACKS[0]!.phrases.reduce((s, p) => s + p.seconds, 0);
    await a!.page.getByRole('slider', { name: '播放进度' }).fill('0.3');
    const want = Math.trunc(0.3 * length);
    await expect.poll(async () => Math.round((await point(standIn)).position_ms / 1000)).toBeGreaterThanOrEqual(want);
    const p = await point(standIn);
    expect(p.position_ms / 1000).toBeLessThan(want + 2);
    await inStep(standIn, users);

    // the lyric tab highlights the line of the moment on both
    for (const u of users) await u.page.getByRole('tab', { name: '歌词' }).click();
    for (const u of users) {
      await expect
        .poll(async () => {
          const now = await point(standIn);
          const shown = await u.page.getByTestId('music-lyric').locator('[aria-current="true"]').textContent();
          return shown === lineAt(now.music_id!, now.position_ms / 1000) || shown === lineAt(now.music_id!, now.position_ms / 1000 - 1);
        })
        .toBe(true);
    }
    await a!.page.screenshot({ path: testInfo.outputPath('music-lyrics.png') });
    for (const u of users) await u.page.getByRole('tab', { name: '歌曲' }).click();

    // A switches to the second song from the play list: B follows from its start
    await a!.page.getByRole('button', { name: '播放列表' }).click();
    const sheet = a!.page.getByTestId('music-playlist');
    await expect(sheet.getByText('当前', { exact: false })).toBeVisible();
    await a!.page.screenshot({ path: testInfo.outputPath('music-playlist.png') });
    await sheet.getByRole('button', { name: '播放 雨窗' }).click();
    for (const u of users) await expect(title(u.page)).toHaveText('雨窗');
    await expect.poll(async () => (await point(standIn)).music_id).toBe('880002');
    expect((await point(standIn)).position_ms).toBeLessThan(4000);
    await inStep(standIn, users);
    await sheet.getByRole('button', { name: '关闭' }).click();

    // the library: a preview plays on A only; an added song leaves the library's plus and reaches B
    await a!.page.getByRole('button', { name: '添加歌曲' }).click();
    const library = a!.page.getByTestId('music-library');
    await expect(library.getByRole('tab', { name: '热门' })).toBeVisible();
    await expect(library.getByTestId('music-library-row')).toHaveCount(10);
    await expectAccessible(a!.page, 'the music library');
    const row = library.locator('[data-music-id="880006"]');
    await row.getByRole('button', { name: '试听 霓虹' }).click();
    await expect(row.getByText('试听中')).toBeVisible();
    await expect.poll(async () => (await heard(a!.page, 1))?.paused).toBe(false);
    expect(await heard(b!.page, 1)).toBeUndefined();
    await inStep(standIn, users);
    await a!.page.screenshot({ path: testInfo.outputPath('music-library.png') });
    await expect(library.locator('[data-music-id="880001"]').getByRole('button', { name: /^添加/ })).toHaveCount(0);
    await row.getByRole('button', { name: '添加 霓虹' }).click();
    await expect(row.getByRole('button', { name: '添加 霓虹' })).toHaveCount(0);
    await expect(b!.page.getByTestId('music-panel')).toHaveAttribute('data-songs', '6');
    await library.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await heard(a!.page, 1))?.paused).toBe(true);

    // a track's end moves both on, once
    const second = 45;
    await hook(standIn, 'play', { rid: MUSIC_ROOM, music_id: '880002', pos: second - 3, state: 1 });
    await inStep(standIn, users);
    for (const u of users) await expect(title(u.page)).toHaveText('远帆', { timeout: 10_000 });
    await expect.poll(async () => (await point(standIn)).music_id).toBe('880003');
    await inStep(standIn, users);
    await new Promise((r) => setTimeout(r, 2500));
    const after = await point(standIn);
    expect(after.music_id).toBe('880003');
    expect(after.position_ms).toBeGreaterThan(2500);
    await inStep(standIn, users);

    // a seated member does not hop to another free seat
    const seats = a!.page.getByTestId('music-seats');
    await expect(seats.locator('[data-seat-avatar]')).toHaveCount(6);
    await a!.page.screenshot({ path: testInfo.outputPath('music-room.png') });
    await seats.getByRole('button', { name: '4号' }).click({ timeout: 10_000 });
    await expect(a!.page.getByText('你已经在麦上！')).toBeVisible();

    // B's floating window: the cover, the title, and the music's mute
    await b!.page.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click({ timeout: 10_000 });
    const win = b!.page.getByTestId('music-window');
    await expect(win).toBeVisible();
    await expect(win.getByTestId('music-window-cover')).toBeVisible();
    await expect(win.getByText('深夜歌单').first()).toBeVisible();
    await b!.page.screenshot({ path: testInfo.outputPath('music-window.png') });
    await win.getByRole('button', { name: '静音音乐' }).click();
    await expect.poll(async () => (await heard(b!.page))?.volume).toBe(0);
    await win.getByRole('button', { name: '打开音乐' }).click();
    await expect.poll(async () => (await heard(b!.page))?.volume).toBe(1);
    await win.getByRole('button', { name: '退出房间' }).click();
    await expect(b!.page.getByTestId('room-window')).toHaveCount(0);
    await expect.poll(async () => (await heard(b!.page))?.paused).toBe(true);
  } finally {
    for (const u of users) await endStay(standIn, u.uid, MUSIC_ROOM);
    await hook(standIn, 'reset', { rid: MUSIC_ROOM });
  }
});

test('a music room of the home list without songs says so, without controls for a listener', async ({ signedInPages, standIn }, testInfo) => {
  // the ninth room of the home list is a 音乐 room of a recommended user
  const rid = 510009;
  const [b] = await signedInPages([B]);
  try {
    await openRoom(b!.page, rid);
    const panel = b!.page.getByTestId('music-panel');
    await expect(panel.getByText('暂未设置音乐')).toBeVisible();
    await expect(panel.getByRole('button', { name: '添加歌曲' })).toHaveCount(0);
    await expect(b!.page.getByText('房间模版不存在')).toHaveCount(0);
    await expect(b!.page.getByText(`ID:${rid}`, { exact: true })).toBeVisible();
    await expect(b!.page.getByTestId('main-page')).toBeHidden();
    await b!.page.screenshot({ path: testInfo.outputPath('music-empty.png') });
  } finally {
    await endStay(standIn, b!.uid, rid);
  }
});
