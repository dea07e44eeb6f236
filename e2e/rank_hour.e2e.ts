import type { Locator, Page } from '@playwright/test';

import { expect, openRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// The room's hour strip opens the hosts' hour and day sheet: the day's champion on the hour tab,
// B (given a gift, on a seat) marked "直播中", the own-place bar of a host and of a user who is none, "规则说明"; a tap on
// a host who sits in another room takes the user into that room.

test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const B = '13800000002';
/** A user of the call roads, whom no road gives gifts: no own row on the hosts' lists. */
const C = '13800000111';

async function openSheet(page: Page): Promise<Locator> {
  await page.getByTestId('room-action-hour-rank').getByRole('button').first().click();
  const sheet = page.getByTestId('hour-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('tab', { name: '小时榜' }).click();
  await expect(sheet.getByRole('tab', { name: '小时榜' })).toHaveAttribute('aria-selected', 'true');
  return sheet;
}

/** B wherever B is shown on the hour tab: on the podium or in a row. */
function hostOnHourTab(sheet: Locator, uid: number): Locator {
  return sheet.getByTestId('hour-list-hour').locator(`[data-uid="${uid}"]`).first();
}

test('the hour sheet: the champion, B 直播中 while seated, each user\'s own place, the rules; a host seated in another room is joined with a tap', async ({ signedInPages }) => {
  test.setTimeout(150_000);
  const [a, b, c] = await signedInPages([A, B, C]);
  for (const u of [a!, b!, c!]) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
  try {
    expect(await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, true)).toEqual({ success: true });
    await a!.page.getByRole('button', { name: '礼物', exact: true }).click();
    const bar = a!.page.getByTestId('gift-op');
    await expect(a!.page.getByTestId('gift-users').getByRole('button', { name: b!.nick })).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: '赠送' }).click();
    await expect(bar).toHaveCount(0);

    // B's own screen: B on the list, live, and B's own place with A as B's top contributor
    const sheetB = await openSheet(b!.page);
    await expect(sheetB.getByTestId('hour-list-hour').getByTestId('hour-champion')).toContainText(/已霸占 \d+ 小时/);
    await expect(sheetB.getByTestId('hour-list-hour').getByTestId('hour-champion')).toContainText('贡献之星：');
    const live = hostOnHourTab(sheetB, b!.uid);
    await live.scrollIntoViewIfNeeded();
    await expect(live).toContainText('直播中');
    const mineB = sheetB.getByTestId('hour-list-hour').getByTestId('hour-mine');
    await expect(mineB.locator('.kess-hour-mine__place')).toHaveText(/^\d+$/);
    await expect(mineB).toContainText(`贡献之星: ${a!.nick}`);
    await expect(mineB).toContainText(b!.nick);

    // the rules
    await sheetB.getByRole('button', { name: '规则说明' }).click();
    const rules = b!.page.getByTestId('hour-rules');
    await expect(rules.getByText('规则说明', { exact: true })).toBeVisible();
    await expect(rules).toContainText('小时榜每小时结算一次榜单，小时榜霸主1点重置；本日榜每日0点重置榜单。');
    await expect(rules).toContainText('小时榜霸主为每日内小时榜TOP1纪录次数最高者');
    await expect(rules).toContainText('公屏发言等活跃行为获得，可在背包中查看并送给你支持的主播。');
    await rules.getByRole('button', { name: '关闭' }).click();
    await expect(rules).toHaveCount(0);

    // C's screen: C received nothing, so no own row: "-" throughout (A may have received gifts
    // from the worker's earlier roads)
    const sheetC = await openSheet(c!.page);
    const mineC = sheetC.getByTestId('hour-list-hour').getByTestId('hour-mine');
    await expect(mineC.locator('.kess-hour-mine__place')).toHaveText('-');
    await expect(mineC).toContainText('贡献之星: -');
    await expect(mineC).toContainText('距上一名差0');
    await expect(sheetC.getByTestId('hour-list-hour').locator('.kess-rank-podium__item[data-place="1"]')).toBeVisible();
    await c!.page.screenshot({ path: test.info().outputPath('hour-sheet.png') });

    const sheetA = await openSheet(a!.page);

    // the day tab: no champion card
    await sheetA.getByRole('tab', { name: '日榜' }).click();
    await expect(sheetA.getByTestId('hour-list-daily').locator('.kess-rank-podium__item').first()).toBeVisible();
    await expect(sheetA.getByTestId('hour-list-daily').getByTestId('hour-champion')).toHaveCount(0);

    // back on the hour tab, a host who sits in another room: the tap goes there
    await sheetA.getByRole('tab', { name: '小时榜' }).click();
    const row = sheetA.getByTestId('hour-list-hour').locator(`[data-testid="hour-row"]:not([data-rid="${rooms.open}"]):not([data-rid="0"])`).first();
    await expect(row).toBeVisible();
    const rid = await row.getAttribute('data-rid');
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, false);
    await row.getByRole('button').first().click();
    await expect(a!.page.getByTestId('hour-sheet')).toHaveCount(0);
    await expect(a!.page.getByText(`ID:${rid}`).first()).toBeVisible({ timeout: 20_000 });
    await expect(a!.page.getByText(`ID:${rooms.open}`)).toHaveCount(0);
  } finally {
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, false);
    for (const u of [a!, b!, c!]) await roomAction(u.page, 'leave');
  }
});
