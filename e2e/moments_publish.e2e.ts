/*
 * Takes a post through the publish page: photos are uploaded in a forced finishing order, topics
 * are chosen on their own page, and the result is checked on the writer's screen, in the server's
 * reply and on a reader's screen. Photos are recognised by the MD5 of their bytes, which the
 * upload hook takes and the stored image addresses contain. Both tests sign in the same writer, so
 * they run serially, and the one that publishes deletes the writer's posts afterwards.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, openFeed } from './moments_fixtures';
import { deletePostsOf, PUBLISH_READER, PUBLISH_WRITER, signInAs, toast, wirePost } from './moments_publish_users';

// Publishing: the writer picks three photos whose uploads finish 3, 1, 2 with the first failing,
// adds two topics and publishes, and lands on 最新 with the post first; the reader finds it under
// 最新 too. The topic selection holds three at most, and leaving it by its back arrow changes nothing.

test.describe.configure({ mode: 'serial' });

/**
 * Resolved from this module's own location, so the working directory of the run doesn't matter.
 */
const PHOTO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'oss', 'user', 'photo');
const PHOTOS = ['100001_2.webp', '100002_3.webp', '100003_4.webp'].map((name, i) => ({
  name: `p${i + 1}.webp`,
  mimeType: 'image/webp',
  buffer: readFileSync(join(PHOTO_DIR, name)),
}));
/**
 * Must hash the very bytes handed to the file chooser; a different buffer would match neither the
 * hook's order nor the stored addresses.
 */
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const [P1, P2, P3] = PHOTOS.map((p) => md5(p.buffer)) as [string, string, string];

/**
 * Fixed text without a timestamp: a leftover post from an earlier run would make card() match two
 * items and break the strict locators, so the cleanup has to run.
 */
const TEXT = '周末去海边走了走，风很大，心情很好';
const TOPICS = ['今日份心情', '深夜树洞'];

const publishPage = (page: Page) => page.getByTestId('pub-tweet-page');
const tagPage = (page: Page) => page.getByTestId('tag-select-page');
/**
 * Direct children of the grid except the add button, so the count equals the number of photos
 * kept.
 */
const tiles = (page: Page) => publishPage(page).locator('.kess-image-grid__tiles > :not(.kess-image-grid__add)');

/** Waits until the pages have slid in. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function openPublish(page: Page): Promise<void> {
  const square = await openFeed(page);
  await square.getByRole('button', { name: '发动态' }).click();
  await expect(publishPage(page)).toBeVisible();
}

/** A jump of the kind "tweet_pub" (a banner's, a web page's) opens the publish page too. */
async function openPublishByJump(page: Page): Promise<void> {
  // The page must already be on the app, since its origin is reused. Encoding the inner link keeps
  // its own ?value=1 from being read as part of the outer query.
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/tweet_pub?value=1')}`);
  await expect(publishPage(page)).toBeVisible();
}

async function tapTopics(page: Page, titles: readonly string[]): Promise<void> {
  // Taps run one after another in the given order, which decides which topic is the one refused
  // when there are too many.
  for (const t of titles) await tagPage(page).getByRole('button', { name: t, exact: true }).click();
}

test('a post with two of three photos and two topics is published, heads the writer\'s 最新 on landing, and is read in 最新', async ({ openContext, standIn }, testInfo) => {
  const writer = await signInAs(openContext, standIn, PUBLISH_WRITER);
  try {
    const page = writer.page;
    await openPublish(page);
    await expect(publishPage(page).getByRole('textbox', { name: '动态内容' })).toBeFocused();
    // Nothing is typed or picked yet, so this tap must bring the toast and leave the page open for
    // the steps that follow.
    await publishPage(page).getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '请输入内容或者选择图片！')).toBeVisible();

    // the storage finishes the uploads 3, 1, 2 and fails the first picked
    await standIn.hook('uploads/order', { uid: writer.uid, order: [P3, P1, P2], fail: [P1] });
    // Listening starts before the click; otherwise the chooser could open before anyone waits for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await publishPage(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(PHOTOS);
    await expect(toast(page, '有1张上传失败')).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    // in finishing order: the third picked, then the second
    const sources = await tiles(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // Each address becomes the number of the photo picked, or 0 for neither. Finishing order 3, 1,
    // 2 with 1 failing leaves [3, 2], so a list kept in picking order would give [2, 3] and fail.
    expect(sources.map((s) => (s.includes(P3) ? 3 : s.includes(P2) ? 2 : 0))).toEqual([3, 2]);

    await publishPage(page).getByRole('button', { name: '添加话题' }).click();
    await expect(tagPage(page)).toBeVisible();
    await tapTopics(page, TOPICS);
    await expect(tagPage(page).getByRole('region', { name: '已选话题' })).toContainText('2/3');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('topic-selection.png') });
    await tagPage(page).getByRole('button', { name: '确定' }).click();
    await expect(tagPage(page)).toHaveCount(0);
    const chips = publishPage(page).getByLabel('已选话题');
    for (const t of TOPICS) await expect(chips).toContainText(t);

    await publishPage(page).getByRole('textbox', { name: '动态内容' }).fill(TEXT);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('publish-page.png') });
    // Registered before the tap so the request can't slip past; comparing the pathname alone
    // ignores any query.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/pelto/tweet/publish');
    await publishPage(page).getByRole('button', { name: '发布' }).click();
    await sent;
    await expect(toast(page, '发布成功！')).toBeVisible();
    await expect(publishPage(page)).toHaveCount(0);
    // the writer is back on the 动态 tab, now on 最新, with the new post in view at its head
    const latest = page.getByTestId('square-list-2');
    // Stricter than visibility: the card must lie within the screen without scrolling.
    await expect(card(latest, TEXT)).toBeInViewport();
    await expect(latest.getByTestId('square-item').first()).toContainText(TEXT);
    await page.screenshot({ path: testInfo.outputPath('published-latest.png') });

    // the post carries the two stored photos in finishing order
    const mine = await wirePost(standIn, writer, '/pelto/tweet/list', { page: 1, page_size: 10, category: '', expect_uid: String(writer.uid) });
    const posted = ((mine['data'] ?? []) as Array<{ text: string; photos: string[] }>).find((t) => t.text === TEXT);
    // If no post carries the text, posted is undefined and the comparison fails rather than
    // throwing.
    expect(posted?.photos.map((u) => (u.includes(P3) ? 3 : u.includes(P2) ? 2 : 0))).toEqual([3, 2]);

    // The reader signs in after publishing, so the first load of 最新 can already hold the post and
    // no pull is needed.
    const reader = await signInAs(openContext, standIn, PUBLISH_READER);
    const seen = card((await openFeed(reader.page, '最新')).getByTestId('square-list-2'), TEXT);
    await expect(seen).toBeVisible();
    await expect(seen.getByTestId('nine-grid').locator('img')).toHaveCount(2);
    for (const t of TOPICS) await expect(seen.getByRole('button', { name: t })).toBeVisible();
  } finally {
    // Runs on failure as well, and removes all posts of the writer, not just this one.
    await deletePostsOf(standIn, writer);
  }
});

test('the topic selection refuses a fourth topic; its back arrow leaves the topics as they were', async ({ openContext, standIn }) => {
  const writer = await signInAs(openContext, standIn, PUBLISH_WRITER);
  const page = writer.page;
  await openPublishByJump(page);
  await publishPage(page).getByRole('button', { name: '添加话题' }).click();
  // The first three fill the selection; the fourth, 单身快乐, is the one turned away, leaving the
  // counter at 3/3.
  await tapTopics(page, ['今日份心情', '深夜树洞', '恋爱日记', '单身快乐']);
  await expect(toast(page, '最多选择三个话题！')).toBeVisible();
  const chosen = tagPage(page).getByRole('region', { name: '已选话题' });
  await expect(chosen).toContainText('3/3');
  await expect(chosen).not.toContainText('单身快乐');
  // another category's tab
  await tagPage(page).getByRole('tab', { name: '兴趣' }).click();
  await expect(tagPage(page).getByRole('button', { name: '听歌打卡', exact: true })).toBeVisible();

  // Leaving without 确定 drops the three picks. The publish page had no topics before, so unchanged
  // means no chips at all.
  await tagPage(page).getByRole('button', { name: '返回' }).click();
  await expect(tagPage(page)).toHaveCount(0);
  await expect(publishPage(page).getByLabel('已选话题')).toHaveCount(0);
});
