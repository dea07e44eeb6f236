/*
 * Drives the shared play list through real pages: the first test uses two members side by side,
 * the second a single one. Setup and repair go through `standInHook`, while everything else is
 * done by clicking and by watching what each page shows. In the first test the steps build on one
 * another, since the row counts and the playing episode carry over from adding to removing to
 * clearing. Both tests end their members' stays in `finally`, so a failed expectation doesn't keep
 * a member in the room.
 */
import type { Page, Request } from '@playwright/test';

import { VIDEO_ROOM } from '../server/room_state';
import { expectAccessible, type StandIn } from './fixtures';
import { chatRows, endStay, expect, openRoom, type RoomUser, test } from './room_fixtures';

// The watch-together room 周末电影院 (two seeded films, nothing playing): A, its owner, fills the
// play list from the outside catalogue and manages it; B, a plain member, only watches.

const A = '13800000001';
const B = '13800000002';
const SERIES = '大宅门里'; // three episodes

async function standInHook(standIn: StandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
}

async function enter(u: RoomUser): Promise<void> {
  await openRoom(u.page, VIDEO_ROOM);
  await expect(u.page.getByTestId('tv-action')).toBeVisible();
}

/** Opens the play-list sheet from the player's bar. */
async function openPlayList(page: Page): Promise<void> {
  const bars = page.getByTestId('video-controls');
  // `isVisible` answers at once without waiting, so the player is tapped only if the bar is hidden
  // at that moment. The click below then waits for the button to appear.
  if (!(await bars.isVisible())) await page.getByTestId('video-host').click({ position: { x: 180, y: 100 } });
  await bars.getByRole('button', { name: '播放列表' }).click();
  await expect(page.getByTestId('play-list-sheet')).toBeVisible();
}

/**
 * `hasText` matches part of a row's text, so the title must be specific: the bare series name
 * would match both added episodes, and an expectation for a single element would fail.
 */
const rowOf = (page: Page, title: string) => page.getByTestId('play-list-row').filter({ hasText: title });

/** The play-list requests a page sends. */
function videoRequests(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so the caller must keep the
  // reference and read it at the end.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // Only the pathname is tested, and the pattern is anchored at both ends:
    // `/pelto/room/video/del/all` counts, a longer path does not.
    if (/^\/pelto\/room\/video\/(play|del|del\/all|add)$/.test(path)) seen.push(path);
  });
  return seen;
}

test('A adds two episodes of a series from the catalogue, both see it play and the list, A removes and clears it, B cannot', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await signedInPages([A, B]);
  const users = [a!, b!];
  try {
    for (const u of users) await enter(u);
    // Listening starts after B has entered and before B touches the list, so the check at the end
    // covers all of B's presses and taps.
    const bSent = videoRequests(b!.page);

    // A chooses: 电视剧, a series, all of it, then one ticked off again
    await a!.page.getByRole('button', { name: '添加影片' }).click();
    const chooser = a!.page.getByTestId('retrieval-page');
    await expect(chooser.getByText('选择影片')).toBeVisible();
    await chooser.getByText('电视剧', { exact: true }).click();
    await chooser.getByRole('button', { name: SERIES }).click();
    const sheet = a!.page.getByTestId('episode-sheet');
    await expect(sheet.getByRole('checkbox')).toHaveCount(3);
    await expect(sheet.getByRole('button', { name: /^确认添加/ })).toHaveCount(0);
    await sheet.getByRole('button', { name: '全部添加' }).click();
    await expect(sheet.getByRole('button', { name: '确认添加(3个)' })).toBeVisible();
    // Three ticked less this one leaves two, the number the confirm button must carry below.
    await sheet.getByRole('checkbox', { name: /第2集/ }).click();
    await expect(sheet.getByRole('button', { name: '全部取消' })).toBeVisible();
    await a!.page.screenshot({ path: testInfo.outputPath('video-episode-sheet.png') });
    await sheet.getByRole('button', { name: '确认添加(2个)' }).click();
    await expect(chooser).toHaveCount(0);

    // nothing was playing: the first chosen episode starts for everyone
    for (const u of users) await expect(chatRows(u.page).filter({ hasText: `当前正在播放[${SERIES}(第1集)]` })).toHaveCount(1);

    for (const u of users) await openPlayList(u.page);
    // Two seeded films and two chosen episodes make four.
    for (const u of users) await expect(u.page.getByRole('heading', { name: '影片列表(4)' })).toBeVisible();
    await expect(rowOf(a!.page, `${SERIES}(第1集)`)).toHaveAttribute('data-playing', 'true');
    await expect(rowOf(b!.page, `${SERIES}(第3集)`)).toBeVisible();
    // The heading and the third episode have already been seen on B's sheet, so this absence can't
    // be met by a list still loading.
    await expect(rowOf(b!.page, `${SERIES}(第2集)`)).toHaveCount(0);
    await a!.page.screenshot({ path: testInfo.outputPath('video-play-list.png') });
    await expect(b!.page.getByRole('button', { name: '+添加' })).toHaveCount(0);
    await expect(b!.page.getByRole('button', { name: '全部移除' })).toHaveCount(0);

    // B presses a row first; A's long press on another asks and removes it on both screens
    await rowOf(b!.page, '山海之间').dispatchEvent('pointerdown');
    await rowOf(a!.page, '夜航船').dispatchEvent('pointerdown');
    await expect(a!.page.getByText('移除影片')).toBeVisible();
    await expect(a!.page.getByText('确认移除夜航船')).toBeVisible();
    await a!.page.getByRole('button', { name: '确定' }).click();
    for (const u of users) {
      await expect(u.page.getByRole('heading', { name: '影片列表(3)' })).toBeVisible();
      await expect(rowOf(u.page, '夜航船')).toHaveCount(0);
    }
    // B's press outlasted A's, and asked nothing; nor does B's tap send anything
    await expect(b!.page.getByText('移除影片')).toHaveCount(0);
    await rowOf(b!.page, '山海之间').dispatchEvent('pointerup');
    await rowOf(b!.page, '山海之间').click();

    // the playing row stays: A's tap and long press on it do nothing either
    await rowOf(a!.page, `${SERIES}(第1集)`).click();
    await expect(rowOf(a!.page, `${SERIES}(第1集)`)).toHaveAttribute('data-playing', 'true');

    await a!.page.getByRole('button', { name: '全部移除' }).click();
    await expect(a!.page.getByText('确认移除所有影片吗？')).toBeVisible();
    await a!.page.getByRole('button', { name: '确定' }).click();
    for (const u of users) await expect(u.page.getByRole('heading', { name: '影片列表(0)' })).toBeVisible();
    for (const u of users) await expect(u.page.getByTestId('play-list-row')).toHaveCount(0);
    expect(bSent).toEqual([]);

    await a!.page.getByRole('button', { name: '收起' }).click();
    await expect(a!.page.getByTestId('play-list-sheet')).toHaveCount(0);

    // the cleared list stopped the room: nobody's player plays the removed episode on
    await b!.page.getByRole('button', { name: '收起' }).click();
    await expect(b!.page.getByTestId('play-list-sheet')).toHaveCount(0);
    for (const u of users) {
      await expect(u.page.getByTestId('video-host')).toHaveCount(0);
      await expect(u.page.getByTestId('tv-empty')).toBeVisible();
    }
    await expect(b!.page.getByText('暂无影片', { exact: true })).toBeVisible();
    await b!.page.screenshot({ path: testInfo.outputPath('video-list-cleared.png') });
  } finally {
    // Clearing took the seeded films as well, and the counts above start from them, so the list is
    // seeded again even after a failure.
    await standInHook(standIn, 'video_list/seed', { rid: VIDEO_ROOM });
    for (const u of users) await endStay(standIn, u.uid, VIDEO_ROOM);
  }
});

test('a failed catalogue answer shows the failed view, and its retry loads the channel', async ({ signedInPages, standIn }, testInfo) => {
  const [a] = await signedInPages([A]);
  try {
    await enter(a!);
    // Must come before the chooser opens. Nothing lifts the failure before the retry, so the test
    // relies on it being used up by then.
    await standInHook(standIn, 'catalogue/fail', { path: '/v5/media/filters' });
    await a!.page.getByRole('button', { name: '添加影片' }).click();
    const chooser = a!.page.getByTestId('retrieval-page');
    await expect(chooser.getByText('网络异常，加载失败')).toBeVisible();
    await chooser.getByRole('button', { name: '重新加载' }).click();
    await expect(chooser.getByRole('radio', { name: '最热' })).toBeVisible();
    await expect(chooser.getByTestId('fun-media-grid').getByRole('button')).toHaveCount(20);
    await a!.page.screenshot({ path: testInfo.outputPath('video-chooser.png') });

    // a filter narrows the grid; going back adds nothing
    await chooser.getByRole('radio', { name: '喜剧' }).click();
    // `count()` reads the grid once without waiting, so it is polled until the filtered result
    // replaces the twenty entries seen above.
    await expect.poll(() => chooser.getByTestId('fun-media-grid').getByRole('button').count()).toBeLessThan(20);
    await expectAccessible(a!.page, 'the film chooser with a filter chosen');
    await chooser.getByRole('button', { name: '返回' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(a!.page.getByRole('button', { name: '添加影片' })).toBeVisible();
  } finally {
    // No film was added here, so ending the stay is enough and the list needs no seeding.
    await endStay(standIn, a!.uid, VIDEO_ROOM);
  }
});
