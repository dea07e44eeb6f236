import type { Locator, Page } from '@playwright/test';

import { DRESS_WEARER } from '../server/routes/dress_wear';
import { signedInStorage, startWith } from './fixtures';
import { chatRows, expect, openRoom, roomAction, roomReady, rooms, roomScreenStarted, test } from './room_fixtures';

// "我的装扮": a unit of the stock is used, then worn, and what is worn is what the others in the
// room see: the frame on the seat and in the user card, the bubble around the chat line.

const OWNER = { uid: 100001, phone: '13800000001' };
/**
 * The guest only watches: no stock is granted to this account or reset for it.
 */
const GUEST = { uid: 100002, phone: '13800000002' };
/** Given to the owner for the road: a frame for good and a bubble for 30 days. */
const FRAME = 8105;
const BUBBLE = 8203;

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dressHook = (standIn: { hook(path: string, body?: unknown): Promise<unknown> }, body: Record<string, unknown>) => standIn.hook('dress-wear', body);

/** From the me tab into the dress-up home, then into "我的装扮". */
async function openMine(page: Page): Promise<Locator> {
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByText('装扮', { exact: true }).click();
  const home = page.getByTestId('show-home-page');
  // The home opens on the mall, and this text shows it is drawn before the mode button is tapped.
  await expect(home.getByText('装扮商城', { exact: true })).toBeVisible();
  await home.getByTestId('show-home-mode').click();
  await expect(home).toHaveAttribute('data-mode', 'mine');
  await expect(home.getByText('装扮商城', { exact: true })).toBeVisible();
  // 装扮商城 is on screen in both modes and cannot tell them apart, so the mode is read from the
  // title, sought in the app bar alone.
  await expect(home.locator('.kess-app-bar').getByText('我的装扮', { exact: true })).toBeVisible();
  return home;
}

/** Selects the card, then uses it and wears it, as the button says at each step. */
async function useAndWear(page: Page, page1: Locator, showId: number): Promise<void> {
  const card = page1.getByTestId(`my-show-${showId}`);
  await card.click();
  // The action button speaks for the selected card, so the selection has to be in place before its
  // label is read.
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  const action = page1.getByTestId('my-show-action');
  // The card must be an unused one: an item already started would read 穿戴 here and stop the
  // helper.
  await expect(action).toHaveText('使用');
  await action.click();
  await expect(toast(page, '成功使用装扮')).toBeVisible();
  // The card is tapped again after the use, so the label that follows is read with this card
  // chosen.
  await page1.getByTestId(`my-show-${showId}`).click();
  await expect(action).toHaveText('穿戴');
  await action.click();
  await expect(toast(page, '穿戴成功')).toBeVisible();
  await expect(action).toHaveText('已穿戴');
  // The label tells of the selected card only; this attribute shows that the card itself is marked
  // as worn.
  await expect(page1.getByTestId(`my-show-${showId}`)).toHaveAttribute('data-dressed', 'true');
}

test('the wearer sees the stock, its period and an item run out; using the frame makes it 永久, then 穿戴 and 已穿戴', async ({ page, standIn }, testInfo) => {
  // No grant is passed, so the test relies on what a reset leaves: 8101 unused and for good, 8102
  // run out.
  await dressHook(standIn, { uid: DRESS_WEARER.uid, reset: true });
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, DRESS_WEARER.uid, DRESS_WEARER.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    const home = await openMine(page);
    // Each kind of dress-up has its own numbered page: 1 holds the frames, 2 the bubbles, 5 the
    // vehicles and 6 the entry cards.
    const frames = home.getByTestId('my-show-page-1');
    const stock = frames.getByTestId('my-show-8101');
    await expect(stock).toContainText('星河头像框(永久)');
    await expect(stock).toContainText('未使用');
    await expect(stock.locator('.kess-red-dot')).toHaveText('1');
    await expect(frames.getByTestId('my-show-8102')).toContainText('已过期');
    await expect(frames.getByTestId('my-show-action')).toHaveText('使用');
    await page.screenshot({ path: testInfo.outputPath('dress-mine.png') });

    // the expired frame cannot be worn: the service says so and nothing changes
    await frames.getByTestId('my-show-8102').click();
    await frames.getByTestId('my-show-action').click();
    await expect(toast(page, '装扮已过期')).toBeVisible();
    // A wear that went through would turn the label into 已穿戴; 穿戴 shows that the refusal left the
    // frame off.
    await expect(frames.getByTestId('my-show-action')).toHaveText('穿戴');

    await useAndWear(page, frames, 8101);
    await expect(frames.getByTestId('my-show-8101')).toContainText('永久');
    // Using the frame removes the unused mark but keeps its period, so 永久 stays while 未使用 goes.
    await expect(frames.getByTestId('my-show-8101')).not.toContainText('未使用');
    await page.screenshot({ path: testInfo.outputPath('dress-mine-worn.png') });
    // taking it off
    await frames.getByTestId('my-show-action').click();
    await expect(toast(page, '成功取消穿戴')).toBeVisible();
    await expect(frames.getByTestId('my-show-action')).toHaveText('穿戴');
  } finally {
    await dressHook(standIn, { uid: DRESS_WEARER.uid, reset: true });
  }
});

test("what A wears is what B sees: A's frame on A's seat and in A's user card, A's bubble around A's chat line", async ({ signedInPages, standIn }) => {
  test.setTimeout(120_000);
  // A period is a number of days or the word permanent, so the frame never runs out and the bubble
  // lasts 30 days.
  await dressHook(standIn, { uid: OWNER.uid, reset: true, grant: [[FRAME, 'permanent'], [BUBBLE, 30]] });
  const [a, b] = await signedInPages([OWNER.phone, GUEST.phone]);
  let seated = false;
  try {
    const home = await openMine(a!.page);
    await useAndWear(a!.page, home.getByTestId('my-show-page-1'), FRAME);
    // The bubble's card is on another page of the home, so its tab is opened before useAndWear
    // looks for it.
    await home.getByText('聊天气泡', { exact: true }).click();
    await useAndWear(a!.page, home.getByTestId('my-show-page-2'), BUBBLE);
    // the account's worn set is read again after the wear
    await a!.page.waitForResponse((r) => new URL(r.url()).pathname === '/pelto/user/dressed.show');
    await home.getByRole('button', { name: '返回' }).first().click();
    await expect(home).toHaveCount(0);

    // Both are in the room before A sits down, so B's page sees the seat being taken.
    for (const u of [a!, b!]) {
      await openRoom(u.page, rooms.open);
      await roomReady(u.page);
    }
    // The 1 is the seat's number, which B's page shows as S1.
    expect(await roomAction(a!.page, 'seat', rooms.open, OWNER.uid, 1, true)).toEqual({ success: true });
    seated = true;
    const seat = b!.page.locator('[data-seat="S1"]');
    await expect(seat).toHaveAttribute('data-seat-user', String(OWNER.uid));
    // The pattern is built from a string, so the dot needs two backslashes; for 8105 it matches an
    // address ending in /dress/8105.png.
    await expect(seat.locator('[data-part="frame-image"] img')).toHaveAttribute('src', new RegExp(`/dress/${FRAME}\\.png$`));

    await seat.click();
    // Tapping a taken seat brings up a choice of actions first; the user card comes from 查看信息.
    await b!.page.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: '查看信息', exact: true }).click();
    const card = b!.page.locator(`[data-user-card="${OWNER.uid}"]`);
    await expect(card.locator('[data-part="frame-image"] img').first()).toHaveAttribute('src', new RegExp(`/dress/${FRAME}\\.png$`));
    // A click near the top of the screen, outside the card, closes it, and the wait keeps it from
    // covering the next steps.
    await b!.page.mouse.click(187, 60);
    await expect(card).toHaveCount(0);

    const line = '看看我的新气泡';
    await a!.page.getByTestId('room-bottom-bar').getByText('说点什么').click();
    const field = a!.page.getByTestId('room-edit-page').getByPlaceholder('请输入消息...');
    await field.fill(line);
    await a!.page.getByTestId('room-edit-page').getByRole('button', { name: '发送' }).click();
    // Both the sender and the text are matched, so other lines of A already in the chat are left
    // out.
    const row = chatRows(b!.page, OWNER.uid).filter({ hasText: line });
    const bubble = row.locator('[data-bubble]');
    await expect(bubble).toHaveAttribute('data-bubble', 'pictureText');
    // The whole markup of the bubble is searched, so the picture is found whether a style or an
    // attribute names it.
    expect(await bubble.evaluate((el) => el.outerHTML)).toContain(`/dress/${BUBBLE}.png`);
    await b!.page.screenshot({ path: test.info().outputPath('dress-worn-in-room.png') });
    // and on A's own line too
    await expect(chatRows(a!.page, OWNER.uid).filter({ hasText: line }).locator('[data-bubble]')).toHaveAttribute('data-bubble', 'pictureText');
  } finally {
    // Stands A up only if the seat was taken, and before the reset takes the worn items away.
    if (seated) await roomAction(a!.page, 'seat', rooms.open, OWNER.uid, 1, false);
    await dressHook(standIn, { uid: OWNER.uid, reset: true });
  }
});

test('A rides into the room in the vehicle A wears, behind the entry card A wears: B sees the ride play, the banner and the entry line', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(120_000);
  /** 星际跑车 for 7 days and 闪耀进场卡 for good. */
  const VEHICLE = 8501;
  const CARD = 8601;
  // The two grants differ in period on purpose of the road: seven days for the vehicle, no end for
  // the card, and both go through the same use and wear steps.
  await dressHook(standIn, { uid: OWNER.uid, reset: true, grant: [[VEHICLE, 7], [CARD, 'permanent']] });
  const [a, b] = await signedInPages([OWNER.phone, GUEST.phone]);
  try {
    const home = await openMine(a!.page);
    await home.getByText('座驾', { exact: true }).click();
    await useAndWear(a!.page, home.getByTestId('my-show-page-5'), VEHICLE);
    await home.getByText('进场卡', { exact: true }).click();
    await useAndWear(a!.page, home.getByTestId('my-show-page-6'), CARD);
    await home.getByRole('button', { name: '返回' }).first().click();
    await expect(home).toHaveCount(0);

    // B has to be in the room with its screen started before A enters, because the ride and the
    // banner are set off by that entry.
    await openRoom(b!.page, rooms.open);
    await roomReady(b!.page);
    await roomScreenStarted(b!.page);
    // Nothing waits for A's page to be ready: the checks turn to B's page at once, while the ride
    // and banner are there to be seen.
    await openRoom(a!.page, rooms.open);

    const svga = b!.page.getByTestId('room-effect-svga');
    // The ride's file has a name of its own, unlike the card's picture, which is named by its id.
    await expect(svga).toHaveAttribute('data-url', /\/oss\/static\/dress\/ride_car\.svga$/);
    const banner = b!.page.getByTestId('room-entry-banners').locator('[data-entry-banner]').filter({ hasText: `${a!.nick}来了` });
    // The poll gives false until the picture has loaded and its address afterwards, so one match
    // proves both the loading and the file, 8601.png for this card.
    await expect
      .poll(() => banner.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src))
      .toMatch(new RegExp(`/oss/static/dress/${CARD}\\.png$`));
    await b!.page.screenshot({ path: testInfo.outputPath('dress-ride-in.png') });
    // The chat may hold earlier entry lines of A, so the last one is read. It names the vehicle,
    // which ties the line to what A wears.
    await expect(chatRows(b!.page, OWNER.uid).locator('[data-member-in]').last()).toContainText(`${a!.nick}乘坐星际跑车加入派对`);
  } finally {
    // Takes the vehicle and the card away again, since other tests use the same owner.
    await dressHook(standIn, { uid: OWNER.uid, reset: true });
  }
});
