import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { leaveRoom, onItsOwnClock } from './room_fixtures';

// The room home on the 首页 tab at phone size: the hot rooms page with its entry menu, groups
// and recommended users; the all rooms page with its categories, paging, a failed page and the
// recovery; the reload throttle on the app's clock.

const ME = { uid: 100003, phone: '13800000003' };

async function openHome(page: Page, standIn: StandIn): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('room-home-page')).toBeVisible();
}

async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scroller = (within: Locator) => within.getByTestId('bouncing-scroll-view').first();

async function scrollTo(list: Locator, top: number): Promise<void> {
  await list.evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
}

/** Requests of one path the page has sent, counted from now. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

test('推荐 shows the entry menu, a grid group, list groups and users; the entry bar shows past the menu; a card enters its room', async ({ page, standIn }, testInfo) => {
  await openHome(page, standIn);
  const hot = page.getByTestId('hot-rooms-page');
  await expect(hot.getByTestId('top-entry-item')).toHaveCount(5);
  await expect(hot.getByTestId('top-entry-item').first()).toContainText('3281人在玩');
  await expect(hot.getByTestId('room-grid-card')).toHaveCount(4);
  await expect(hot.getByTestId('room-card').first()).toBeVisible();
  // windowed: far fewer cards are built than the list holds
  const built = await hot.getByTestId('room-card').count();
  expect(built).toBeLessThan(20);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('room-home-hot.png') });
  // the header's first title starts 10 from the left edge
  const titleLeft = await page
    .getByTestId('room-home-page')
    .getByRole('tab', { name: '推荐' })
    .evaluate((tab) => {
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode();
      const range = document.createRange();
      range.selectNodeContents(text!);
      return range.getBoundingClientRect().left;
    });
  expect(titleLeft).toBeCloseTo(10, 0);

  const list = scroller(hot);
  const bar = page.getByTestId('hot-entry-bar');
  await scrollTo(list, 143);
  await page.waitForTimeout(200);
  await expect(bar).toHaveCount(0);
  await scrollTo(list, 200);
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button')).toHaveCount(5);
  await page.screenshot({ path: testInfo.outputPath('room-home-entry-bar.png') });
  await scrollTo(list, 0);
  await expect(bar).toHaveCount(0);

  // the recommended users follow the rooms at the end of the list
  await scrollTo(list, 100_000);
  await expect(hot.getByTestId('hot-user-card').first()).toBeVisible();

  await scrollTo(list, 0);
  const card = hot.getByTestId('room-card').first();
  const rid = await card.getAttribute('data-rid');
  await card.locator('[role="button"]').first().click();
  await expect(page.getByText(`ID:${rid}`, { exact: true })).toBeVisible();
});

test('派对 shows the category tabs, loads page 2 at the end, shows 网络异常 on a failed page and recovers on a pull', async ({ page, standIn }, testInfo) => {
  await standIn.hook('room-home/rooms', { count: 45, cate_id: 24 });
  const tabRequests = countRequests(page, '/pelto/room/tabs');
  const listRequests = countRequests(page, '/pelto/home/room/list');
  await openHome(page, standIn);
  await expect(page.getByTestId('hot-rooms-page')).toBeVisible();
  // 派对 and its category lists are built when first shown, not with the room home
  expect([tabRequests(), listRequests()]).toEqual([0, 0]);
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).click();
  const all = page.getByTestId('all-rooms-page');
  for (const title of ['派对', '聊天', '交友', 'K歌', '一起看']) await expect(all.getByRole('tab', { name: title })).toBeVisible();
  // the radio category is left out of the all rooms page
  await expect(all.getByRole('tab', { name: '电台' })).toHaveCount(0);
  await expect(all.getByTestId('all-rooms-banner')).toBeVisible();
  const party = all.getByRole('tabpanel').first();
  const loaded = party.getByTestId('room-category-list');
  await expect(loaded).toHaveAttribute('data-count', '20');
  await page.waitForTimeout(600);
  // the first category's list alone: the others wait for their tab
  expect([tabRequests(), listRequests()]).toEqual([1, 1]);
  await page.screenshot({ path: testInfo.outputPath('room-home-party.png') });

  const box = (await party.boundingBox())!;
  const swipeUntil = async (count: string) => {
    for (let i = 0; i < 14 && (await loaded.getAttribute('data-count')) !== count; i++) {
      await touchDrag(cdp, { x: 190, y: 640 }, { x: 190, y: 240 }, 10);
      await page.waitForTimeout(250);
    }
    await expect(loaded).toHaveAttribute('data-count', count);
  };
  await swipeUntil('40');

  // page 3 fails: the failed view
  await standIn.hook('fail', { path: '/pelto/home/room/list', status: 500 });
  for (let i = 0; i < 10 && (await party.getByText('网络异常').count()) === 0; i++) {
    await touchDrag(cdp, { x: 190, y: 640 }, { x: 190, y: 240 }, 10);
    await page.waitForTimeout(250);
  }
  await expect(party.getByText('网络异常')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-home-party-failed.png') });

  // a pull starts again from page 1
  await touchDrag(cdp, { x: 190, y: box.y + 60 }, { x: 190, y: box.y + 500 }, 16);
  await expect(party.getByTestId('room-category-list')).toHaveAttribute('data-count', '20');
  await expect(party.getByText('网络异常')).toHaveCount(0);
});

test('the 派对 rooms follow the finger while the banner strip moves out; the banner stands still once out, and pages again back in view', async ({ page, standIn }) => {
  await standIn.hook('room-home/rooms', { count: 20, cate_id: 24 });
  await page.clock.install();
  await openHome(page, standIn);
  await page.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).click();
  const all = page.getByTestId('all-rooms-page');
  const banner = all.getByTestId('all-rooms-banner');
  await expect(banner.getByTestId('slide')).not.toHaveCount(1);
  const current = () => banner.locator('[data-current="true"]').getAttribute('data-index');
  const list = scroller(all.getByRole('tabpanel').first());
  const card = list.getByTestId('room-card').first();
  await expect(card).toBeVisible();

  // one nested scroll: while the strip moves out, the rooms move with it, no faster
  const y = async (el: Locator) => (await el.boundingBox())!.y;
  const [card0, banner0] = [await y(card), await y(banner)];
  await scrollTo(list, 50);
  await expect.poll(async () => banner0 - (await y(banner))).toBeCloseTo(50, 0);
  expect(card0 - (await y(card))).toBeCloseTo(50, 0);

  // moved out: its bottom edge touches the top of the page's clip
  await scrollTo(list, 600);
  await expect.poll(async () => (await banner.boundingBox())!.y + (await banner.boundingBox())!.height).toBeLessThanOrEqual((await all.boundingBox())!.y + 0.5);
  await visibilitySeen(banner);
  const hidden = await current();
  await page.clock.runFor(10_000);
  expect(await current()).toBe(hidden);

  await scrollTo(list, 0);
  await visibilitySeen(banner);
  await page.clock.runFor(4_000);
  await expect.poll(current).not.toBe(hidden);
});

/**
 * Resolves once the page's visibility observers have heard of the latest layout: a new observer's
 * first report comes in the same delivery as theirs, after them.
 */
async function visibilitySeen(el: Locator): Promise<void> {
  await el.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(target);
      }),
  );
}

test('the 首页 tap reloads the hot list at most once a minute on the app clock, scrolling it to the top', async ({ page, standIn }) => {
  await page.clock.install();
  await openHome(page, standIn);
  const hot = page.getByTestId('hot-rooms-page');
  await expect(hot.getByTestId('room-card').first()).toBeVisible();
  const list = scroller(hot);
  const hotLists = countRequests(page, '/pelto/home/rlist');
  const home = page.getByTestId('bottom-bar').getByRole('button', { name: '首页' });

  // the first reload always runs
  await scrollTo(list, 600);
  const firstReload = await page.evaluate(() => Date.now());
  await home.click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(hotLists).toBe(1);

  // 30 s later: nothing. The move to the top reads 0 before its last frames have run: scroll
  // down again until the position holds over two frames, so the move has ended.
  await expect
    .poll(async () => {
      await scrollTo(list, 600);
      await list.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return list.evaluate((el) => el.scrollTop);
    })
    .toBe(600);
  await page.clock.fastForward(30_000);
  await home.click();
  await page.waitForTimeout(700);
  expect(hotLists()).toBe(1);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  // another tab and back within the minute: the list stays where it was
  await page.getByTestId('bottom-bar').getByText('扩列', { exact: true }).click();
  await home.click();
  await page.waitForTimeout(500);
  expect(hotLists()).toBe(1);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);

  // just short of the minute on the app's clock: still nothing
  await page.clock.fastForward(Math.max(0, firstReload + 58_500 - (await page.evaluate(() => Date.now()))));
  await home.click();
  await page.waitForTimeout(500);
  expect(hotLists()).toBe(1);

  // past the minute: a reload from the top
  await page.clock.fastForward(3_000);
  await home.click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(hotLists).toBe(2);
});

test('a sideways swipe moves between categories; past the first one it goes back to 推荐', async ({ page, standIn }) => {
  await openHome(page, standIn);
  const cdp = await page.context().newCDPSession(page);
  const home = page.getByTestId('room-home-page');
  await home.getByRole('tab', { name: '派对' }).click();
  const all = page.getByTestId('all-rooms-page');
  await expect(all.getByTestId('room-category-list').first()).toBeVisible();
  // the room home's pages slide after the tap; a swipe begun before they stop would catch 推荐
  await expect(all).toBeInViewport({ ratio: 1 });
  const selected = (scope: typeof all, name: string) => scope.getByRole('tab', { name, exact: true });
  // towards the next category: the categories move, the room home stays on 派对
  await touchDrag(cdp, { x: 300, y: 500 }, { x: 60, y: 505 }, 12);
  await expect(selected(all, '聊天')).toHaveAttribute('aria-selected', 'true');
  await expect(selected(home, '派对').first()).toHaveAttribute('aria-selected', 'true');
  // back to the first category, then once more: the room home goes back to 推荐
  await touchDrag(cdp, { x: 60, y: 500 }, { x: 300, y: 505 }, 12);
  await expect(selected(all, '派对')).toHaveAttribute('aria-selected', 'true');
  await touchDrag(cdp, { x: 60, y: 500 }, { x: 300, y: 505 }, 12);
  await expect(page.getByTestId('hot-rooms-page')).toBeInViewport();
  await expect(selected(home, '推荐')).toHaveAttribute('aria-selected', 'true');
});

test('a long 派对 list flung far down shows its rooms in order and enters the one tapped; the seat strips of 推荐 stand while it is out of view', async ({ page, standIn }) => {
  await standIn.hook('room-home/rooms', { count: 120, cate_id: 24 });
  await openHome(page, standIn);
  const cdp = await page.context().newCDPSession(page);
  const hotStrip = page.getByTestId('hot-rooms-page').getByTestId('avatar-scroll').first();
  await expect(hotStrip).toBeVisible();
  const incoming = () => hotStrip.locator('[data-slot="0"]').getAttribute('data-path');
  // in view, a strip steps every 3 s
  const first = await incoming();
  await expect.poll(incoming, onItsOwnClock).not.toBe(first);

  await page.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).click();
  const party = page.getByTestId('all-rooms-page').getByRole('tabpanel').first();
  const loaded = party.getByTestId('room-category-list');
  const list = scroller(party);
  await expect(loaded).toHaveAttribute('data-count', '20');
  // a step under way when 推荐 went out of view still ends
  await page.waitForTimeout(1500);
  const stood = await incoming();
  const since = Date.now();
  for (let i = 0; i < 30 && Number(await loaded.getAttribute('data-count')) < 120; i++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(200);
  }
  expect(Number(await loaded.getAttribute('data-count'))).toBeGreaterThanOrEqual(120);
  // 推荐 is out of view all this while: its strips have not stepped
  await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - since)));
  expect(await incoming()).toBe(stood);

  // into the middle, then a few flings by touch
  await scrollTo(list, 4000);
  for (let i = 0; i < 4; i++) {
    await touchDrag(cdp, { x: 190, y: 640 }, { x: 190, y: 240 }, 10);
    await page.waitForTimeout(150);
  }
  // the flings' momentum has run out: a card tapped while the list still moves is another card
  let last = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => el.scrollTop);
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [300], timeout: 10_000 })
    .toBe(true);
  // the cards on screen, top to bottom, are the list's rows in order, hottest first
  const shown = await party.getByTestId('room-card').evaluateAll((cards) =>
    cards
      .map((c) => ({
        top: c.getBoundingClientRect().top,
        row: Number(c.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
        heat: Number(c.querySelector('[data-testid="room-heat"]')?.textContent),
        rid: c.getAttribute('data-rid'),
      }))
      .filter((c) => c.top > 0 && c.top < window.innerHeight)
      .sort((a, b) => a.top - b.top),
  );
  expect(shown.length).toBeGreaterThan(3);
  expect(shown.map((c) => c.row)).toEqual(shown.map((_, k) => shown[0]!.row + k));
  for (let k = 1; k < shown.length; k++) expect(shown[k]!.heat).toBeLessThanOrEqual(shown[k - 1]!.heat);

  const rid = shown[2]!.rid;
  const card = party.locator(`[data-testid="room-card"][data-rid="${rid}"]`);
  await card.locator('[role="button"]').first().click();
  await expect(page.getByText(`ID:${rid}`, { exact: true })).toBeVisible();
});

/** The room screen of the room is up; leaving it comes back to the room home as it was. */
async function inRoomAndBack(page: Page, rid: string): Promise<void> {
  await expect(page.getByText(`ID:${rid}`, { exact: true })).toBeVisible();
  await expect(page.getByText('房间模版不存在')).toHaveCount(0);
  await leaveRoom(page);
  await expect(page.getByTestId('hot-rooms-page')).toBeVisible();
}

test('every card on 推荐\'s first screen and every entry tile opens its room, and leaving it comes back to the room home', async ({ page, standIn }, testInfo) => {
  await openHome(page, standIn);
  const hot = page.getByTestId('hot-rooms-page');
  await expect(hot.getByTestId('room-grid-card')).toHaveCount(4);
  await expect(hot.getByTestId('room-card').first()).toBeVisible();
  const firstScreen = await hot
    .locator('[data-testid="room-grid-card"], [data-testid="room-card"]')
    .evaluateAll((cards) => cards.filter((c) => c.getBoundingClientRect().top < window.innerHeight).map((c) => [c.getAttribute('data-testid')!, c.getAttribute('data-rid')!]));
  expect(firstScreen.filter(([kind]) => kind === 'room-grid-card')).toHaveLength(4);
  expect(firstScreen.filter(([kind]) => kind === 'room-card').length).toBeGreaterThan(0);
  for (const [kind, rid] of firstScreen) {
    const card = hot.locator(`[data-testid="${kind}"][data-rid="${rid}"]`);
    await (kind === 'room-grid-card' ? card : card.locator('[role="button"]').first()).click();
    await inRoomAndBack(page, rid!);
  }

  // the entry tiles: four rooms, then 一起看's watch-together rooms
  const entry = (title: string) => hot.getByTestId('top-entry-item').and(page.getByRole('button', { name: new RegExp(`^${title}\\s\\d+人在玩$`) }));
  for (const [title, rid] of [['派对', '510002'], ['K歌', '510004'], ['交友', '510005'], ['电台', '510006']] as const) {
    await entry(title).click();
    await inRoomAndBack(page, rid);
  }
  await entry('一起看').click();
  const rooms = page.getByTestId('all-rooms-route');
  await expect(rooms.getByRole('tab', { name: '一起看', selected: true })).toBeVisible();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  const cinema = rooms.locator('[data-testid="room-grid-card"][data-rid="500008"]');
  await expect(cinema).toBeVisible();
  // the page has slid in all the way: nothing of the room home shows beside or through it
  await expect.poll(() => rooms.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('watch-together-rooms.png') });
  await cinema.click();
  await expect(page.getByText('ID:500008', { exact: true })).toBeVisible();
  await leaveRoom(page);
  await expect(rooms).toBeVisible();
  await rooms.getByRole('button', { name: '返回' }).click();
  await expect(rooms).toHaveCount(0);
  await expect(hot).toBeVisible();
});

test('the search icon of the room home\'s header opens the search page, 签到 opens the sign-in, and its tabs switch the pages', async ({ page, standIn }) => {
  await openHome(page, standIn);
  const home = page.getByTestId('room-home-page');
  await home.getByRole('button', { name: '签到', exact: true }).click();
  const signIn = page.getByRole('dialog', { name: '每日签到' });
  await expect(signIn.getByRole('button', { name: '已签到' })).toBeVisible();
  await page.getByTestId('dialog-barrier').click({ position: { x: 12, y: 12 } });
  await expect(signIn).toHaveCount(0);
  await home.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-page');
  await expect(search).toBeVisible();
  await search.getByRole('button', { name: '取消', exact: true }).click();
  await expect(search).toHaveCount(0);
  await expect(home).toBeVisible();
  await home.getByRole('tab', { name: '派对' }).click();
  await expect(page.getByTestId('all-rooms-page')).toBeInViewport();
  await home.getByRole('tab', { name: '推荐' }).click();
  await expect(page.getByTestId('hot-rooms-page')).toBeInViewport();
});
