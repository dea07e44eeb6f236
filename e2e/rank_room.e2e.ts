/*
 * Drives the room rank page in real browser pages against the standIn server and checks what is
 * drawn against known amounts. Each test enters a room, opens the page with openRanks, reads its
 * lists and leaves the room in a finally block. The tests share the server's sums, so the first
 * and third reset a rank period through a hook before anyone enters. The gift test works out its
 * expected number from A's balance before and after the gift, then looks for that one number on
 * both screens.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { signedInStorage, type StandIn, startWith } from './fixtures';
import { expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// A room's rank page from inside the room: A gives B a gift in the open room; the top bar opens
// the page on 日榜 with A first on 贡献榜 by exactly what A paid (in tenths shown whole) and B
// first on 人气榜, on both screens; the gift panel's weekly strip opens 周榜, whose fame card opens
// 名人堂 with its pages of 24. The radio room adds 电台守护: each guardian's time left, an ended badge.

test.describe.configure({ mode: 'serial' });
// This limits single actions such as clicks; expect assertions keep their own timeout. Without it
// a missing button would hold a test until its whole time ran out, 180 s in the gift test.
test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const B = '13800000002';
/** The host the radio room's guardians guard. */
const RADIO_HOST = { uid: 100310, phone: '13800000310', nick: '暖阳' };
const RADIO_ROOM = 510006;

/**
 * Users go in one after another, in array order, each ready before the next starts. When it
 * returns, all of them are in the room and can be seated.
 */
async function enter(users: readonly RoomUser[], rid: number): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rid);
    await roomReady(u.page);
  }
}

/**
 * Returns once the page's left edge rests at exactly 0, so later clicks and screenshots don't hit
 * it mid-slide. While it has no box the poll reads undefined, which is not 0, and goes on.
 */
async function openRanks(page: Page): Promise<Locator> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间贡献榜' }).click();
  const rankPage = page.getByTestId('room-rank-page');
  await expect(rankPage).toBeVisible();
  // the page has slid in
  await expect.poll(async () => (await rankPage.boundingBox())?.x).toBe(0);
  return rankPage;
}

/** The podium place of the list shown (1 to 3). */
function podium(list: Locator, place: number): Locator {
  // Searching inside the given list keeps the two lists' podiums apart. An unfilled place gives a
  // locator that matches nothing, so toHaveCount(0) can prove that place is free.
  return list.locator(`.kess-rank-podium__item[data-place="${place}"]`);
}

async function closeRanks(page: Page): Promise<void> {
  // Playwright refuses a click that matches several elements, hence first(). The wait for count 0
  // matters as well: the next openRanks must find a single rank page, not one still sliding out.
  await page.getByTestId('room-rank-page').getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('room-rank-page')).toHaveCount(0);
}

test('A gives B a gift: the room rank page shows A first on 贡献榜 by exactly what A paid and B first on 人气榜, on both screens; the weekly strip opens 周榜 and its fame card 名人堂, paged by 24', async ({ signedInPages, standIn }) => {
  test.setTimeout(180_000);
  const [a, b] = await signedInPages([A, B]);
  const users = [a!, b!];
  // a fresh day and week for the room's sums: other roads give gifts here too
  await standIn.hook('rank/period/week', { rid: rooms.open });
  await enter(users, rooms.open);
  try {
    // B has to sit on seat 1 before the gift panel opens, where B's button is then expected to be
    // pressed already. The finally block makes the same call with false.
    expect(await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, true)).toEqual({ success: true });
    const before = (await roomAction(a!.page, 'balance')).diamond;
    await a!.page.getByRole('button', { name: '礼物', exact: true }).click();
    const bar = a!.page.getByTestId('gift-op');
    await expect(a!.page.getByTestId('gift-users').getByRole('button', { name: b!.nick })).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: '赠送' }).click();
    await expect(bar).toHaveCount(0);
    // The balance may take a moment to fall after the gift is sent, so the test polls for the drop
    // before it reads the amount spent.
    await expect.poll(async () => (await roomAction(a!.page, 'balance')).diamond).toBeLessThan(before);
    const spent = before - (await roomAction(a!.page, 'balance')).diamond;
    // The remainder is dropped, not rounded: a spend of 520 is looked for as "52", and 66 as "6".
    const shown = String(Math.trunc(spent / 10));

    for (const u of users) {
      const rankPage = await openRanks(u.page);
      await expect(rankPage.getByRole('tab', { name: '日榜' })).toHaveAttribute('aria-selected', 'true');
      const day = rankPage.getByTestId('room-rank-daily');
      const consumer = day.getByRole('region', { name: '贡献榜' });
      await expect(podium(consumer, 1)).toHaveAttribute('data-uid', String(a!.uid));
      await expect(podium(consumer, 1)).toContainText(a!.nick);
      // toHaveText with a string compares the whole text, so "520" would not pass for "52". An
      // earlier gift left in the day's sum would fail here too, which is why the reset comes
      // first.
      await expect(podium(consumer, 1).locator('.kess-room-rank-top__count')).toHaveText(shown);
      await expect(podium(consumer, 2)).toHaveCount(0);
      // "奖励说明" belongs to the week tab: faded out here
      await expect(rankPage.locator('.kess-room-rank-page__rules')).toHaveCSS('opacity', '0');
      if (u === a) await expect(podium(consumer, 1).locator('img').first()).toBeVisible();
      if (u === a) await u.page.screenshot({ path: test.info().outputPath('room-rank-day.png') });
      await day.getByRole('tab', { name: '人气榜' }).click();
      const charm = day.getByRole('region', { name: '人气榜' });
      await expect(podium(charm, 1)).toHaveAttribute('data-uid', String(b!.uid));
      // B's count is compared with the same number as A's: what one gives, the other receives in
      // full.
      await expect(podium(charm, 1).locator('.kess-room-rank-top__count')).toHaveText(shown);
      await closeRanks(u.page);
    }

    // the gift panel's weekly strip: the week tab, with its reward rules
    await a!.page.getByRole('button', { name: '礼物', exact: true }).click();
    const panel = a!.page.getByTestId('gift-panel');
    await panel.getByRole('tab', { name: '礼物' }).click();
    await panel.getByTestId('gift-page-gift').getByRole('button', { name: '周星皇冠' }).click();
    await panel.locator('.kess-week-top').getByText('贡献榜首下周拥有房间专属礼物使用权').click();
    const rankPage = a!.page.getByTestId('room-rank-page');
    await expect(rankPage.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true');
    // The assertion retries, so the rules have time to fade in after the page opens on this tab.
    await expect(rankPage.locator('.kess-room-rank-page__rules')).toHaveCSS('opacity', '1');
    const week = rankPage.getByTestId('room-rank-week');
    const weekConsumer = week.getByRole('region', { name: '贡献榜' });
    await expect(podium(weekConsumer, 1).locator('.kess-room-rank-top__count')).toHaveText(shown);
    // the room's champion of last week, and the hall of them
    const fame = weekConsumer.getByTestId('room-rank-fame');
    await expect(fame).toContainText('上周榜首');
    await expect(fame).toContainText(/蝉联x\d+/);
    await fame.getByRole('button', { name: '名人堂' }).click();
    // Three layers are open now, the hall over the rank page over the gift panel. All must go
    // before the toolbar's button can be used again.
    await closeRanksBehind(a!.page);

    // the day's hall: 60 champions, 24 a page
    await openRanks(a!.page);
    const dayFame = a!.page.getByTestId('room-rank-daily').getByRole('region', { name: '贡献榜' }).getByTestId('room-rank-fame');
    await expect(dayFame).toContainText('昨日榜首');
    await dayFame.getByRole('button', { name: '名人堂' }).click();
    const hall = a!.page.getByTestId('fame-page');
    await expect(hall.getByText('名人堂', { exact: true })).toBeVisible();
    const tiles = hall.locator('.kess-fame-tile');
    await expect(tiles).toHaveCount(24);
    await expect(tiles.first().getByTestId('fame-date')).toHaveText(/^\d{1,2}月\d{1,2}日$/);
    await expect.poll(async () => (await hall.boundingBox())?.x).toBe(0);
    await a!.page.screenshot({ path: test.info().outputPath('room-fame-hall.png') });
    // Bringing the last tile into view is what loads the next page: 24 tiles become 48. The last
    // 12 of the 60 are not asked for.
    await tiles.last().scrollIntoViewIfNeeded();
    await expect(tiles).toHaveCount(48);
  } finally {
    // Runs after a failed check too, so seat 1 is given up before the users leave. The hall and
    // rank page may still be open, as leaving goes through roomAction and not a button.
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, false);
    for (const u of users) await roomAction(u.page, 'leave');
  }
});

/** The week's hall opened over the rank page: 名人堂 with tiles; then back to the room. */
async function closeRanksBehind(page: Page): Promise<void> {
  const hall = page.getByTestId('fame-page');
  await expect(hall.getByText('名人堂', { exact: true })).toBeVisible();
  await expect(hall.locator('.kess-fame-tile').first()).toBeVisible();
  await hall.getByRole('button', { name: '返回' }).first().click();
  await expect(hall).toHaveCount(0);
  await closeRanks(page);
  // the gift panel is still open under the page
  await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('gift-panel')).toHaveCount(0);
}

/**
 * Signs in by seeding the page's storage in a context the caller made, so the caller chooses its
 * permissions. It waits for the main page, as a room is opened from a running app.
 */
async function signedInAs(context: BrowserContext, standIn: StandIn, uid: number, phone: string): Promise<Page> {
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, uid, phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

test('the radio room\'s rank page has 电台守护: each guardian\'s first badge with its time left, an ended badge as ended, "守护了我" for the host; the weekly strip opens it on 周榜', async ({ openContext, standIn }) => {
  const page = await signedInAs(await openContext({ permissions: ['microphone'] }), standIn, RADIO_HOST.uid, RADIO_HOST.phone);
  await openRoom(page, RADIO_ROOM);
  try {
    const rankPage = await openRanks(page);
    // An array here checks the number of tabs and their order as well as the names. The search
    // stays in the page's own tab bar because the lists inside have tabs too.
    await expect(rankPage.locator('.kess-room-rank-page__tabs').getByRole('tab')).toHaveText(['日榜', '周榜', '电台守护']);
    // the live room's day: the hosts' gifts of the day from the seeded senders
    const consumer = rankPage.getByTestId('room-rank-daily').getByRole('region', { name: '贡献榜' });
    for (const place of [1, 2, 3]) await expect(podium(consumer, place)).toBeVisible();
    // The first three are on the podium, so the plain rows start at place 4.
    await expect(consumer.getByTestId('room-rank-row').first()).toHaveAttribute('data-place', '4');
    await page.screenshot({ path: test.info().outputPath('room-rank-podium.png') });
    await rankPage.getByRole('tab', { name: '电台守护' }).click();
    const rows = rankPage.getByTestId('guard-row');
    await expect(rows.first()).toBeVisible();
    // allTextContents doesn't wait for anything, so the visible first row above has to come before
    // it.
    const lines = await rows.getByTestId('guard-left').allTextContents();
    expect(lines.length).toBeGreaterThanOrEqual(5);
    // Both ends are anchored, so a line is a grade plus either time left or the ended mark:
    // "黄金守护剩余29天5小时" and "白银守护已结束" both fit.
    for (const line of lines) expect(line).toMatch(/^(黄金|白银|青铜)守护(剩余\d+天\d{1,2}小时|已结束)$/);
    expect(lines.filter((l) => l.endsWith('已结束'))).toHaveLength(1);
    expect(lines.some((l) => /剩余29天5小时$/.test(l))).toBe(true);
    await expect(rankPage.getByText('守护了我').first()).toBeVisible();
    // The rows are inset from the edge, so the wait is for an x below 20 and not for 0 as with
    // whole pages.
    await expect.poll(async () => (await rows.first().boundingBox())?.x).toBeLessThan(20);
    await page.screenshot({ path: test.info().outputPath('room-rank-guardians.png') });
    await closeRanks(page);

    // the gift panel's weekly strip opens the same three tabs, on 周榜
    await page.getByRole('button', { name: '礼物', exact: true }).click();
    const panel = page.getByTestId('gift-panel');
    await panel.getByRole('tab', { name: '礼物' }).click();
    await panel.getByTestId('gift-page-gift').getByRole('button', { name: '周星皇冠' }).click();
    await panel.locator('.kess-week-top').getByText('贡献榜首下周拥有房间专属礼物使用权').click();
    const weekPage = page.getByTestId('room-rank-page');
    await expect(weekPage.locator('.kess-room-rank-page__tabs').getByRole('tab')).toHaveText(['日榜', '周榜', '电台守护']);
    await expect(weekPage.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true');
  } finally {
    await roomAction(page, 'leave');
  }
});

test('a room with no gifts today shows the empty view under the empty podium, on both day lists', async ({ signedInPages, standIn }) => {
  const quiet = 500005;
  const [a] = await signedInPages([A]);
  // The day's sums are cleared before A enters, so gifts from other tests can't fill the lists.
  await standIn.hook('rank/period/day', { rid: quiet });
  await enter([a!], quiet);
  try {
    const day = (await openRanks(a!.page)).getByTestId('room-rank-daily');
    for (const name of ['贡献榜', '人气榜']) {
      await day.getByRole('tab', { name }).click();
      const list = day.getByRole('region', { name });
      // Each list slides in when its tab is tapped; the checks wait until it rests at the left
      // edge.
      await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
      await expect(list.locator('.kess-rank-podium__empty')).toHaveCount(3);
      await expect(list.getByText('空空如也')).toBeVisible();
      await expect(list.getByTestId('room-rank-row')).toHaveCount(0);
    }
    await a!.page.screenshot({ path: test.info().outputPath('room-rank-empty.png') });
    await closeRanks(a!.page);
  } finally {
    await roomAction(a!.page, 'leave');
  }
});
