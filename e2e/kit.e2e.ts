import type { CDPSession, Page, TestInfo } from '@playwright/test';

import { expect, scrollAtRest, signedInStorage, type StandIn, test } from './fixtures';

// The screen kit's showcase page at phone size, signed in as the demo user: the paged list with
// pull-to-refresh and load-more, the tab strip following a drag of the pages, the option sheet,
// the confirm dialog and the room-password input; a page opened from a sheet, standing above
// it, with a long windowed list.

const UID = 100001;
const RECOMMEND = '/pelto/home/ec/recommend';

/**
 * The signed-in account stored before every load of the page. The request-signing token
 * ("userToken") puts the stand-in session's "appsecret" on every request from the start.
 */
async function storeAccount(page: Page, standIn: StandIn): Promise<void> {
  const entries = await signedInStorage(standIn, UID, '13800000001');
  await page.addInitScript((stored) => {
    for (const [k, v] of stored) localStorage.setItem(k, v);
  }, entries);
}

/**
 * Opens the gallery in place of the splash page. The splash page signs in by itself and then
 * takes the whole stack to the main page; its first call (the profile) is held in this page
 * until the splash page has gone, so its sign-in completes with nobody left to navigate.
 */
async function openGallery(page: Page, standIn: StandIn): Promise<void> {
  await storeAccount(page, standIn);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const splashProfileCall = new Promise<void>((resolve) => {
    let first = true;
    void page.route('**/pelto/user/profile', async (route) => {
      if (first) {
        first = false;
        resolve();
        // well inside the client's 5 s receive time-out
        await Promise.race([released, new Promise((r) => setTimeout(r, 3000))]);
      }
      await route.continue();
    });
  });
  await page.goto(standIn.url);
  await page.waitForFunction(() => window.__kess !== undefined);
  await splashProfileCall;
  await page.evaluate(() => void window.__kess!.Routers.navigateTo('/kit_gallery', { replace: true, clearStack: true }));
  await expect(page.getByTestId('kit-gallery-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  release();
}

/** One finger moving from one point to another in steps, as a phone's touch screen reports it. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { steps?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const steps = opts.steps ?? 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await opts.beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Pictures drawn with a size that finished loading without content: a broken image on screen.
 * (A level tag whose picture is missing takes no width and shows nothing.)
 */
async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

async function allImagesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete))).toBe(true);
}

/** Kept with the test's results. */
async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
}

function indicatorTransform(page: Page): Promise<string> {
  return page.locator('[data-kess-underline]').evaluate((el) => (el as HTMLElement).style.transform);
}

test('the kit gallery: a paged list, a tab strip that follows a drag, a sheet and two dialogs', async ({ page, standIn }, testInfo) => {
  let listCalls = 0;
  let listAnswers = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === RECOMMEND) listCalls++;
  });
  const answered = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === RECOMMEND) listAnswers++;
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  await openGallery(page, standIn);
  const cdp = await page.context().newCDPSession(page);
  const rows = page.getByTestId('recommend-row');
  // the users loaded so far; the list builds only those on screen
  const loaded = page.getByTestId('recommend-list').getByRole('list');
  await expect(page.getByText('组件示例', { exact: true })).toBeVisible();

  // the first page: 20 users, each with their tags
  await expect(loaded).toHaveAttribute('data-count', '20');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(20);
  expect(listCalls).toBe(1);
  await expect(rows.first()).toContainText('晚风1');
  await expect(rows.first().locator('[data-sex-age="capsule"]')).toHaveText('18');
  await allImagesLoaded(page);
  expect(await brokenImages(page)).toEqual([]);
  await screenshot(page, testInfo, 'kit_gallery.png');

  const scroller = page.getByTestId('bouncing-scroll-view').first();
  const list = await scroller.boundingBox();
  if (!list) throw new Error('the list is not laid out');
  // finger swipes up the list until it holds that many rows
  const loadedCount = async () => Number(await loaded.getAttribute('data-count'));
  const swipeUntil = async (count: number) => {
    for (let i = 0; i < 12 && (await loadedCount()) < count; i++) {
      const [calls, shown] = [listCalls, await loadedCount()];
      await touchDrag(cdp, { x: 190, y: list.y + 560 }, { x: 190, y: list.y + 80 }, { steps: 10 });
      await scrollAtRest(scroller);
      // a page asked for is waited for: a swipe meanwhile would reach its end and ask for the next
      if (listCalls > calls) {
        await expect.poll(() => listAnswers).toBe(listCalls);
        await expect.poll(loadedCount).not.toBe(shown);
      }
    }
    await expect(loaded).toHaveAttribute('data-count', String(count));
  };

  // the end of the list loads the next page
  await swipeUntil(40);
  expect(listCalls).toBe(2);

  // back at the top, a pull starts again from the first page, with the refresh picture meanwhile
  await page.mouse.move(190, list.y + list.height / 2);
  await page.mouse.wheel(0, -20000);
  await expect.poll(() => page.getByTestId('bouncing-scroll-view').first().evaluate((el) => el.scrollTop)).toBe(0);
  const refreshing = page.locator('[aria-hidden="false"] > span > img[src*="kess_BaseLoading"]');
  await touchDrag(cdp, { x: 190, y: list.y + 40 }, { x: 190, y: list.y + 460 }, { steps: 16 });
  await expect(refreshing).toBeVisible();
  await expect(loaded).toHaveAttribute('data-count', '20');
  expect(listCalls).toBe(3);
  await expect(refreshing).toHaveCount(0, { timeout: 6000 });

  // then the end of the list loads 20 more, then the last 5, then nothing more
  await swipeUntil(40);
  await swipeUntil(45);
  await expect(page.getByTestId('list-footer')).toHaveText('— 没有更多了 —');
  for (let i = 0; i < 3; i++) {
    await touchDrag(cdp, { x: 190, y: list.y + 560 }, { x: 190, y: list.y + 80 }, { steps: 10 });
    await scrollAtRest(scroller);
  }
  expect(listCalls).toBe(5);
  await expect(loaded).toHaveAttribute('data-count', '45');
  await expect(rows.last()).toContainText('45');
  await expect(rows.last()).toBeInViewport();
  // the rows scrolled past are no longer built
  expect(Number(await loaded.getByRole('listitem').first().getAttribute('aria-posinset'))).toBeGreaterThan(1);

  // a drag of the pages moves the indicator under the finger, and the release switches the tab
  const styleTab = page.getByRole('tab', { name: '样式' });
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  const before = await indicatorTransform(page);
  let during = '';
  await touchDrag(cdp, { x: 330, y: 420 }, { x: 40, y: 424 }, {
    steps: 14,
    beforeRelease: async () => {
      during = await indicatorTransform(page);
    },
  });
  expect(during).not.toBe(before);
  await expect(styleTab).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => indicatorTransform(page)).not.toBe(during);

  // the style page: my profile with its animated frame, the frames, tags and buttons
  const profile = page.getByTestId('my-profile');
  await expect(profile).toBeVisible();
  await expect(profile.locator('[data-part="frame-svga"]')).toHaveCount(1);
  await expect(page.getByTestId('frame-row').locator('[data-part="frame-svga"]')).toHaveCount(3);
  await expect(page.getByTestId('tags-card').locator('[data-sex-age="circle"]')).toHaveCount(2);
  await allImagesLoaded(page);
  expect(await brokenImages(page)).toEqual([]);
  await screenshot(page, testInfo, 'kit_gallery_style.png');

  const answer = page.getByTestId('kit-answer');

  // the option sheet: a row is chosen
  await page.getByRole('button', { name: '底部选项弹窗' }).tap();
  const sheet = page.getByTestId('radio-bottom-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('操作选项')).toBeVisible();
  await screenshot(page, testInfo, 'kit_gallery_sheet.png');
  await sheet.getByText('举报', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(answer).toHaveText('已选择：举报');

  // the confirm dialog answers confirm and cancel
  await page.getByRole('button', { name: '确认对话框' }).tap();
  const dialog = page.getByTestId('base-dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(answer).toHaveText('已确认清除');
  await page.getByRole('button', { name: '确认对话框' }).tap();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(answer).toHaveText('已取消清除');

  // the room password takes six digits, nothing else
  await page.getByRole('button', { name: '房间密码' }).tap();
  const pwd = page.getByRole('dialog', { name: '房间已上锁' });
  await expect(pwd).toBeVisible();
  await expect(page.getByTestId('sms-code-field')).toBeFocused();
  await page.keyboard.type('12a34567');
  await expect(pwd.getByTestId('sms-code-cells')).toHaveText('123456');
  await screenshot(page, testInfo, 'kit_gallery_password.png');
  await pwd.getByRole('button', { name: '确定' }).tap();
  await expect(pwd).toHaveCount(0);
  await expect(answer).toHaveText('已输入6位密码');
});

test('a page opened from a sheet stands above it, back closes the page and then the sheet; a long list builds only the rows on screen', async ({ page, standIn }, testInfo) => {
  await openGallery(page, standIn);
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('tab', { name: '样式' }).tap();
  const answer = page.getByTestId('kit-answer');
  await page.getByRole('button', { name: '弹窗中打开页面' }).tap();
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet).toBeVisible();
  await screenshot(page, testInfo, 'kit_more_sheet.png');

  // the page opened from the sheet covers it
  await sheet.getByRole('button', { name: '长列表' }).tap();
  const longPage = page.getByTestId('kit-long-list-page');
  await expect(longPage).toBeVisible();
  await expect(sheet).toBeHidden();
  const topmost = await page.evaluate(() => document.elementFromPoint(190, 700)?.closest('[data-testid]')?.getAttribute('data-testid'));
  expect(topmost).toBe('long-row');

  // hundreds of rows, a screenful of them built
  const rows = longPage.getByTestId('long-row');
  const range = longPage.getByTestId('long-range');
  await expect(rows.first()).toContainText('#1');
  await expect(range).toContainText('共 500 条');
  const built = await rows.count();
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(60);
  await expect(range).toHaveText(new RegExp(`已显示第 1–${built} 条`));
  await screenshot(page, testInfo, 'kit_long_list.png');

  // a finger scrolls on: the report and the built rows follow
  const box = await longPage.getByTestId('bouncing-scroll-view').boundingBox();
  if (!box) throw new Error('the long list is not laid out');
  for (let i = 0; i < 3; i++) await touchDrag(cdp, { x: 190, y: box.y + box.height - 40 }, { x: 190, y: box.y + 40 }, { steps: 8 });
  await expect(rows.first()).not.toContainText(/^#1\b/);
  await expect(range).not.toHaveText(/已显示第 1–/);
  expect(await rows.count()).toBeLessThan(60);

  // and reaches the end
  await longPage.getByTestId('bouncing-scroll-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = rows.filter({ hasText: '#500' });
  await expect(async () => {
    await longPage.getByTestId('bouncing-scroll-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(range).toHaveText(/–500 条，共 500 条/);
  expect(await rows.count()).toBeLessThan(60);
  // the end of the list is the end of the view: no gap under the last row
  const gap = await longPage.getByTestId('bouncing-scroll-view').evaluate((el) => {
    const lastRow = Array.from(el.querySelectorAll('[data-testid="long-row"]')).at(-1)!;
    return el.getBoundingClientRect().bottom - lastRow.getBoundingClientRect().bottom;
  });
  expect(Math.abs(gap)).toBeLessThan(40);

  // back closes the page: the sheet is there again, still open
  await page.goBack();
  await expect(longPage).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(answer).toHaveText('点击按钮试试弹窗');

  // back again closes the sheet, answering nothing to the page that opened it
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(answer).toHaveText('已关闭底部弹窗');
  await expect(page.getByTestId('kit-gallery-page')).toBeVisible();

  // a sheet's own button closes it with its answer
  await page.getByRole('button', { name: '弹窗中打开页面' }).tap();
  await sheet.getByRole('button', { name: '完成' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(answer).toHaveText('已完成');
});
