/*
 * Opens the rank page as one signed-in user and checks its tabs by what the rows print, which
 * images they carry and where a tap on them leads. Each test starts through openRanks, which hands
 * back the page's locator, and tabs and lists are then looked up inside it by label, rows by their
 * place. The battle test also counts requests, to show that going back to a week does not load it
 * again. The last test makes the service fail on demand and pulls the list with raw touch events.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { leaveRoom } from './room_fixtures';

// The main rank page from the room home at phone size: the service's tabs in its order, the
// lists of users, pets and rooms, the pet tab's sub-tabs, the battle weeks, a failed reload
// that keeps its rows, and rows that open profiles and rooms.

const ME = { uid: 100301, phone: '13800000301' };

async function openRanks(page: Page, standIn: StandIn): Promise<Locator> {
  // The account is put into storage before the app starts, so the test lands on the room home
  // without passing the login page.
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('room-home-page')).toBeVisible();
  await page.getByTestId('room-home-page').getByRole('button', { name: '排行榜', exact: true }).click();
  const ranks = page.getByTestId('main-rank-page');
  await expect(ranks).toBeVisible();
  return ranks;
}

/** Requests of one path and query the page sends, counted from now. */
function countRequests(page: Page, match: (url: URL) => boolean): () => number {
  // The count lives in this closure and the caller gets a function, not a number, so it reads the
  // total at the moment it asks. Requests sent before this call are not seen, so call it before
  // the step to be counted.
  let n = 0;
  page.on('request', (r) => {
    if (match(new URL(r.url()))) n += 1;
  });
  return () => n;
}

/** A finger pulls the list down from its top. */
async function pull(page: Page, list: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list must be on screen
  // before it is pulled.
  const box = (await list.boundingBox())!;
  // Touches go in through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 20 px, 16 ms apart, take the finger from y to y + 400 in a little over 0.3 s.
  // The small steps make it a drag that the page can follow, where a single move would be a jump.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const rowsOf = (list: Locator) => list.locator('[data-rank-row]');

/** Waits for the page's transitions to end, for a picture of the page at rest. */
async function atRest(page: Page): Promise<void> {
  // With no animations the list is empty and every() is true, so this returns at once. An
  // animation that never ends would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('the rank page shows the shown tabs in the service order; the lists show places, medals and rows that open profiles', async ({ page, standIn }, testInfo) => {
  const ranks = await openRanks(page, standIn);
  const tabs = ranks.getByRole('tab');
  // Given an array, toHaveText compares the number of tabs, their order and their whole text, so
  // an extra, missing or moved tab fails here.
  await expect(tabs).toHaveText(['真爱榜', '房间榜', '贵族榜', '亲密榜', '幸运榜', '宠物榜', '约战榜']);
  await expect(ranks.getByText('魅力榜')).toHaveCount(0);

  // true love: plain numbers, "打赏" the receiver the gift
  const love = ranks.getByRole('region', { name: '真爱榜' });
  await expect(rowsOf(love).first()).toContainText('打赏');
  await expect(rowsOf(love).first().locator('.kess-rank-index')).toHaveText('1');
  // The first row has been seen by now, so the absence of medal images is not just that of an
  // empty list.
  await expect(love.locator('img[src*="toplist_icon_"]')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath('rank-main-love.png') });

  // nobles: the first three on medals with rings and crowns, the fourth a number; only rows on screen are built
  await tabs.filter({ hasText: '贵族榜' }).click();
  const nobles = ranks.getByRole('region', { name: '贵族榜' });
  await expect(rowsOf(nobles).first()).toContainText('星河漫游者');
  for (const place of [1, 2, 3]) {
    const row = nobles.locator(`[data-rank-row="${place}"]`);
    await expect(row.locator(`img[src$="toplist/toplist_${place}.webp"]`)).toBeVisible();
    await expect(row.locator(`img[src$="toplist/toplist_${place}_icon.webp"]`)).toBeVisible();
  }
  await expect(nobles.locator('[data-rank-row="4"] .kess-rank-index')).toHaveText('4');
  // count() is read once with no retry, so it comes after rows 1 to 4 have been found. A list
  // built whole would have as many row elements as it has entries.
  expect(await rowsOf(nobles).count()).toBeLessThan(30);
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath('rank-main-nobles.png') });

  // the intimacy scores in ten-thousands with a capital W, medals on the first three
  await tabs.filter({ hasText: '亲密榜' }).click();
  const pairs = ranks.getByRole('region', { name: '亲密榜' });
  // One decimal and a capital W are required: 12.3W passes, while 12W and 12.3w do not. The pets'
  // coin list below uses a small w instead.
  await expect(pairs.locator('[data-rank-row="1"] .kess-rank-row__count')).toHaveText(/^\d+\.\dW$/);
  await expect(pairs.locator('[data-rank-row="1"] img[src$="toplist/toplist_icon_1.webp"]')).toBeVisible();

  // lucky draws: no places at all
  await tabs.filter({ hasText: '幸运榜' }).click();
  const lucky = ranks.getByRole('region', { name: '幸运榜' });
  await expect(lucky.getByText(/，获得 \d+个/).first()).toBeVisible();
  await expect(lucky.locator('.kess-rank-index')).toHaveCount(0);

  // a noble's avatar opens the profile
  await tabs.filter({ hasText: '贵族榜' }).click();
  await nobles.getByRole('button', { name: '星河漫游者的主页' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toContainText('星河漫游者');
  await page.goBack();
  await expect(ranks).toBeVisible();
});

test('the pet tab shows its sub-tabs without swiping; the battle tab switches weeks and a room row enters the room', async ({ page, standIn }, testInfo) => {
  const ranks = await openRanks(page, standIn);
  await ranks.getByRole('tab', { name: '宠物榜' }).click();
  const pets = ranks.getByRole('tablist', { name: '宠物榜' });
  await expect(pets.getByRole('tab')).toHaveText(['品质榜', '等级榜', '幸运草', '金币榜', '合成榜', '金币总榜']);
  await expect(ranks.getByRole('region', { name: '品质' }).locator('[data-rank-row="1"]')).toBeVisible();
  await pets.getByRole('tab', { name: '等级榜' }).click();
  await expect(ranks.getByRole('region', { name: '等级' }).locator('[data-rank-row="1"]')).toContainText(/LV\d+/);
  await pets.getByRole('tab', { name: '金币榜' }).click();
  await expect(ranks.getByRole('region', { name: '金币' }).locator('[data-rank-row="1"] .kess-rank-row__count')).toHaveText(/^\d+\.\dw$/);
  await pets.getByRole('tab', { name: '幸运草' }).click();
  await expect(ranks.getByRole('region', { name: '幸运草' }).locator('[data-rank-row="1"] .kess-rank-row__count')).toHaveText(/^\d+$/);
  await pets.getByRole('tab', { name: '金币总榜' }).click();
  await expect(ranks.getByRole('region', { name: '金币总榜' }).getByText(/^本周金币/).first()).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath('rank-main-pet-totals.png') });

  // Both counters start before the battle tab is opened, so its first load is included. Last week
  // is asked for with last_week=1 and this week by leaving the parameter out, hence has() in the
  // second match.
  const lastWeekLoads = countRequests(page, (u) => u.pathname === '/pelto/rank/room.battle' && u.searchParams.get('last_week') === '1');
  const thisWeekLoads = countRequests(page, (u) => u.pathname === '/pelto/rank/room.battle' && !u.searchParams.has('last_week'));
  await ranks.getByRole('tab', { name: '约战榜' }).click();
  const weeks = ranks.getByRole('tablist', { name: '约战周榜' });
  await expect(weeks.getByRole('tab', { name: '本周' })).toHaveAttribute('aria-selected', 'true');
  const thisWeek = ranks.getByRole('region', { name: '本周' });
  await expect(rowsOf(thisWeek).first()).toBeVisible();
  // Kept for two comparisons: last week's first row must differ from it, and this week's must
  // equal it after switching back.
  const firstThisWeek = await rowsOf(thisWeek).first().textContent();
  await weeks.getByRole('tab', { name: '上周' }).click();
  const lastWeek = ranks.getByRole('region', { name: '上周' });
  await expect(rowsOf(lastWeek).first()).toBeVisible();
  expect(await rowsOf(lastWeek).first().textContent()).not.toBe(firstThisWeek);
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath('rank-main-battle.png') });
  await weeks.getByRole('tab', { name: '本周' }).click();
  await expect(rowsOf(thisWeek).first()).toHaveText(firstThisWeek!);
  // Three tab views but only two loads: this week was shown twice and requested once, so its rows
  // were kept while last week was on screen.
  expect([thisWeekLoads(), lastWeekLoads()]).toEqual([1, 1]);

  // a room row enters its room
  const title = (await rowsOf(thisWeek).first().locator('.kess-rank-name-line__name').textContent())!;
  await rowsOf(thisWeek).first().click();
  await expect(page.getByTestId('room-toolbar')).toContainText(title);
  // The tests here all sign in with the same account, so the room is left before this one ends.
  await leaveRoom(page);
});

test('the rooms tab draws its own pink band: the 贡献榜 / 人气榜 switch reads on it, white pill and white text on pink', async ({ page, standIn }, testInfo) => {
  const ranks = await openRanks(page, standIn);
  await ranks.getByRole('tab', { name: '房间榜', exact: true }).click();
  const rooms = ranks.getByTestId('room-rank-daily');
  const on = rooms.getByRole('tab', { name: '贡献榜' });
  const off = rooms.getByRole('tab', { name: '人气榜' });
  await expect(on).toHaveAttribute('aria-selected', 'true');
  // toHaveCSS compares the computed style, which browsers report as rgb(), so a hex value would
  // never match.
  const pink = 'rgb(254, 121, 155)';
  await expect(rooms.locator('.kess-room-rank-time__band')).toHaveCSS('background-color', pink);
  // the white pill and the unselected white title each stand on the band's pink
  await expect(on).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(off).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The colours alone do not show that the tabs lie on the band, so their boxes are compared as
  // well. With a band at y 100 and 48 high, a tab must start at 100 or below and end by 148.
  const band = (await rooms.locator('.kess-room-rank-time__band').boundingBox())!;
  for (const tab of [on, off]) {
    const box = (await tab.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(band.y);
    expect(box.y + box.height).toBeLessThanOrEqual(band.y + band.height);
  }
  // The switch is taken to the other list and back, so the white unselected title is checked on
  // both tabs.
  await off.click();
  await expect(off).toHaveAttribute('aria-selected', 'true');
  await expect(on).toHaveCSS('color', 'rgb(255, 255, 255)');
  await on.click();
  await expect(on).toHaveAttribute('aria-selected', 'true');
  // both pages have slid home
  for (const view of [rooms, rooms.getByRole('region', { name: '贡献榜' })]) await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  await atRest(page);
  // the pages move by their track alone: nothing can scroll them sideways
  const scrolled = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kess-tab-pages, .kess-tab-pages__page')].map((el) => {
      // The browser limits scrollLeft to the range an element can scroll, so an element with
      // nowhere to go reads back 0 after being set to 44. Hidden overflow can still be scrolled by
      // script, which this would reveal.
      el.scrollLeft = 44;
      return el.scrollLeft;
    }),
  );
  expect(scrolled.every((x) => x === 0)).toBe(true);
  await expect.poll(async () => (await rooms.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('rank-main-rooms.png') });
});

test('a pet row opens its pet\'s home page on the web host', async ({ page, standIn }, testInfo) => {
  const ranks = await openRanks(page, standIn);
  await ranks.getByRole('tab', { name: '宠物榜' }).click();
  const row = ranks.getByRole('region', { name: '品质' }).locator('[data-rank-row="1"]');
  const pet = (await row.locator('.kess-rank-name-line__name').textContent())!;
  // The row is searched for a button whose name begins with the pet's name, so one that only
  // mentions the pet further on is not taken.
  await row.getByRole('button', { name: new RegExp(`^${pet}`) }).click();
  const web = page.getByTestId('web-page');
  await expect(web).toBeVisible();
  // The pattern fixes the order of the parameters and ends at pid, so
  // home.html?from=app&touid=100001&pid=7 passes and anything added after pid does not. Only the
  // address is checked, not what the frame loads.
  await expect(web.locator('iframe[data-testid="web-view"]')).toHaveAttribute('src', /\/hd\/pet\/home\.html\?from=app&touid=\d+&pid=\d+$/);
  await page.screenshot({ path: testInfo.outputPath('rank-main-pet-home.png') });
});

test('a pull-to-refresh that fails keeps the rows and toasts; a failed tab request shows 加载异常', async ({ page, standIn }) => {
  const ranks = await openRanks(page, standIn);
  const love = ranks.getByRole('region', { name: '真爱榜' });
  await expect(rowsOf(love).first()).toBeVisible();
  const first = await rowsOf(love).first().textContent();
  // Set after the first rows are in, so it is the reload that fails. The errmsg given here is the
  // text the toast must show.
  await standIn.hook('rank/fail', { errmsg: '榜单维护中' });
  await pull(page, love);
  await expect(page.getByTestId('xtoast-text').filter({ hasText: '榜单维护中' })).toBeVisible();
  await expect(rowsOf(love).first()).toHaveText(first!);

  await page.goBack();
  // The old page must be gone before the next failure is set up, so that the list opened below has
  // no earlier rows to keep.
  await expect(ranks).toHaveCount(0);
  // Called before the tap, so that the failure meets the first request of the newly opened page.
  // With no rows to fall back on, the tab shows 加载异常 in their place.
  await standIn.hook('rank/fail', {});
  await page.getByTestId('room-home-page').getByRole('button', { name: '排行榜', exact: true }).click();
  await expect(page.getByTestId('main-rank-page').getByText('加载异常')).toBeVisible();
});
