import type { Locator } from '@playwright/test';

import { MOMENTS_USERS } from '../server/routes/moments_seed';
import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';
import { card } from './moments_fixtures';

// The profile's 资料 tab: the 动态 strip of the posts' pictures, then under its sections "动态" and
// the user's posts as the feed's cards, 20 a page while the page scrolls, a post opening its
// detail, and a post deleted there or from its card leaving.

/** 北岛, one of the feed's own users, with ten seeded posts. */
const WRITER = MOMENTS_USERS[1]!;
const SEEDED = 10;
/** Enough more that the posts run past one page of 20. */
const ADDED = 11;

/** Scrolls the profile page down in steps until the locator is in view (the page's bar covers the window's foot). */
async function scrollTo(scroller: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    const bottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom);
    if ((await target.count()) === 0 || !(await target.evaluate((el, b) => el.getBoundingClientRect().top < b, bottom))) {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.6));
    }
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test("the own profile's 资料 tab lists the posts 20 a page; a post opens its detail; one deleted there or from its card leaves", async ({ page, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const run = `${testInfo.workerIndex}-${Date.now() % 100_000}`;
  const text = (n: number) => `北岛的第${n}条动态 ${run}`;
  for (let n = 1; n <= ADDED; n++) await standIn.hook('moments/post', { uid: WRITER.uid, text: text(n), pictures: n % 3 === 0 ? [n % 24 || 1, 7, 9] : [] });

  await startWith(page, standIn.url, await signedInStorage(standIn, WRITER.uid, WRITER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.goto(`${standIn.url}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${WRITER.uid}`)}`);
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByRole('tab', { name: '资料' })).toHaveAttribute('aria-selected', 'true');
  const scroller = profile.locator('.kess-profile-page__scroll');
  const posts = profile.getByTestId('profile-posts');
  const list = posts.getByRole('list');

  // the 动态 strip: the pictures of the newest posts with pictures (the 9th, then the 6th)
  const strip = profile.getByTestId('profile-photos');
  await expect(strip.locator('img')).toHaveCount(5);
  // each picture stands on its placeholder until it has loaded
  const names = () => strip.locator('img').evaluateAll((els) => els.map((el) => new URL((el as HTMLImageElement).src).pathname.split('/').pop()));
  await expect.poll(names).toEqual(['p09.webp', 'p07.webp', 'p09.webp', 'p06.webp', 'p07.webp']);

  // under the sections: the title and the first page, the newest first
  await expect(posts.getByRole('heading', { name: '动态' })).toBeAttached();
  await expect(list).toHaveAttribute('data-count', '20');
  await scrollTo(scroller, posts.getByRole('heading', { name: '动态' }));
  await expect(card(posts, text(ADDED))).toBeVisible();
  await posts.getByRole('heading', { name: '动态' }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(card(posts, text(ADDED))).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('profile-posts.png') });
  await expectAccessible(page, "the profile's posts");

  // the end of the page brings the next page: every post, the oldest seeded last
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-count', String(SEEDED + ADDED));

  // a tap on a post opens its detail; deleted there, it has left the list on the way back
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scrollTo(scroller, card(posts, text(ADDED - 1)));
  await card(posts, text(ADDED - 1)).getByText(text(ADDED - 1)).click();
  const detail = page.getByTestId('detail-page');
  await expect(detail.getByTestId('detail-post')).toContainText(text(ADDED - 1));
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(detail).toHaveCount(0);
  await expect(card(posts, text(ADDED - 1))).toHaveCount(0);
  await expect(list).toHaveAttribute('data-count', String(SEEDED + ADDED - 1));

  // the newest deleted from its card: asked first, then gone from the list at once
  const newest = card(posts, text(ADDED));
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scrollTo(scroller, newest);
  await newest.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('radio-bottom-sheet').getByText('删除', { exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('确定删除这条动态吗？');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(newest).toHaveCount(0);
  await expect(list).toHaveAttribute('data-count', String(SEEDED + ADDED - 2));
  await expect(card(posts, text(ADDED - 2))).toBeVisible();

  // a post photo opens the moments tab, with the posts it came from
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await strip.getByRole('button', { name: '查看动态' }).first().click();
  await expect(profile.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
  await expect(profile.getByRole('tabpanel')).toContainText(text(9));
});
