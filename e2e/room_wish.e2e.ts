/*
 * Drives the wish page with up to three signed-in browser pages in one room. Both tests enter the
 * room and open the sheet through the same helpers, then hand the sheet's locator on to slot and
 * choose. The first test reads the seeded wish, so it has to run before the second, which deletes
 * those gifts. The second is one long chain: the helper's gift and the plain listener's view rest
 * on the wish the owner saved earlier, so its blocks can't change places.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The room's daily gift wish in room 500001: the owner sets three gifts through the chooser and
// the number pad and saves; a listener helps it from the wish page and both screens see the
// progress; a plain listener only views. The owner sits on seat 0 for the gift and leaves it.

test.beforeEach(() => test.setTimeout(150_000));

const OWNER = '13800000001';
const HELPER = '13800000002';
const PLAIN = '13800000003';

async function enter(u: RoomUser): Promise<void> {
  await openRoom(u.page, rooms.open);
  await roomReady(u.page);
}

async function openWish(page: Page): Promise<Locator> {
  await page.getByTestId('room-wish-entry').click();
  const sheet = page.getByTestId('wish-page');
  await expect(sheet).toBeVisible();
  // risen to the bottom of the screen
  await expect.poll(async () => {
    const b = await page.getByTestId('sheet-box').last().boundingBox();
    // boundingBox gives null while the box isn't visible; 0 then fails the comparison and the poll
    // tries again instead of throwing. Rounding absorbs fractions of a pixel: y 300.4 with height
    // 411.5 ends at 811.9 and counts as 812.
    return b ? Math.round(b.y + b.height) : 0;
  }).toBe(812);
  return sheet;
}

/**
 * Slots are counted from 1 here and from 0 by nth, so slot 2 is nth(1). The locator looks the slot
 * up afresh at each use and stays valid while the slot is emptied and refilled.
 */
const slot = (sheet: Locator, n: number) => sheet.getByTestId('wish-slot').nth(n - 1);

/** Fills an empty slot through the chooser: the gift on its page, then a preset or an own number. */
async function choose(page: Page, sheet: Locator, n: number, gift: string, number: { preset: string } | { typed: string }, pageNo = 1): Promise<void> {
  await slot(sheet, n).getByRole('button', { name: '添加心愿礼物' }).click();
  const chooser = page.getByTestId('wish-choose');
  await expect(chooser.getByText('选择心愿礼物及数量')).toBeVisible();
  const pager = chooser.getByTestId('wish-choose-pager');
  // Until the gifts are rendered there is no second page to scroll to, and the scroll below would
  // stop at 0.
  await expect(pager.getByRole('option').first()).toBeVisible();
  // Page p starts p - 1 widths from the left: page 2 at one clientWidth, page 1 at 0, where the
  // pager already stands.
  if (pageNo > 1) await pager.evaluate((el, p) => el.scrollTo({ left: el.clientWidth * (p - 1) }), pageNo);
  const cell = chooser.getByRole('listbox', { name: `礼物第${pageNo}页` }).getByRole('option', { name: new RegExp(`^${gift}`) });
  // The cells of both pages are in the DOM together, so being in the viewport is what shows that
  // the scroll arrived.
  await expect(cell).toBeInViewport();
  await cell.click();
  await expect(cell).toHaveAttribute('aria-selected', 'true');
  if ('preset' in number) {
    await chooser.getByRole('radio', { name: number.preset, exact: true }).click();
  } else {
    await chooser.getByRole('radio', { name: /^自定义数量/ }).click();
    const pad = page.getByTestId('wish-number-editor');
    // With no digit entered the field shows a hint with the upper limit. Waiting for it proves
    // that the pad starts empty, so the digits aren't added to an older number.
    await expect(pad.getByTestId('wish-number-value')).toHaveText(/最多设置\d+个$/);
    // One key press for each character: '12' would press 1, then 2. The exact name keeps a digit
    // from matching a key whose label merely contains it.
    for (const d of number.typed) await pad.getByRole('button', { name: d, exact: true }).click();
    await expect(pad.getByTestId('wish-number-value')).toHaveText(number.typed);
    await page.screenshot({ path: test.info().outputPath('wish-number-pad.png') });
    await pad.getByRole('button', { name: '确定' }).click();
    await expect(pad).toHaveCount(0);
    await expect(chooser.getByRole('radio', { name: `自定义数量 ${number.typed}` })).toHaveAttribute('aria-checked', 'true');
  }
  if (n === 1) await page.screenshot({ path: test.info().outputPath('wish-chooser-numbers.png') });
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(chooser).toHaveCount(0);
  // The chooser closes on a refused gift too, so its closing proves nothing; the gift's name in
  // the slot does.
  await expect(slot(sheet, n)).toContainText(gift);
}

// first in the file: the room's wish as seeded
test('the seeded wish names its gifts as the gift table does: 玫瑰 with its rose, and 赠送 picks 玫瑰 in the panel', async ({ signedInPages }, testInfo) => {
  const [plain] = await signedInPages([PLAIN]);
  await enter(plain!);
  const p = plain!.page;
  try {
    const sheet = await openWish(p);
    const rose = sheet.locator('[data-testid="wish-slot"][data-gift="1001"]');
    await expect(rose.locator('.kess-wish-item__title')).toHaveText('玫瑰');
    await expect(rose.locator('img').first()).toHaveAttribute('src', /\/gift\/rose\.png$/);
    await expect(sheet.getByText('小心心')).toHaveCount(0);
    await p.screenshot({ path: testInfo.outputPath('wish-seeded.png') });
    await rose.getByRole('button', { name: '赠送' }).click();
    const panel = p.getByTestId('gift-panel');
    await expect(panel).toBeVisible();
    const chosen = panel.locator('.kess-gift-item[aria-pressed="true"]');
    // Exactly one pressed item, so the rose is the selection itself and not one among several.
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toContainText('玫瑰');
  } finally {
    await roomAction(p, 'leave');
  }
});

test('the owner sets three wish gifts; a listener helps from the wish page and both screens move; a plain listener only views', async ({
  signedInPages,
}, testInfo) => {
  // The users come back in the order of the phone numbers, which decides who plays which part.
  const [owner, helper, plain] = await signedInPages([OWNER, HELPER, PLAIN]);
  for (const u of [owner!, helper!, plain!]) await enter(u);
  const o = owner!.page;
  const h = helper!.page;
  expect(await roomAction(o, 'seat', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
  try {
    const mine = await openWish(o);
    await mine.getByRole('button', { name: '修改' }).click();
    await expect(mine.getByText('每日自动开启心愿')).toBeVisible();
    // clear what the room wished before
    const dels = mine.getByRole('button', { name: '删除' });
    // Each deletion shortens the list, so the first button is the next gift's until none is left;
    // a wish that is already empty skips the loop. count() doesn't wait, which is why the editor's
    // text is awaited before it.
    while ((await dels.count()) > 0) await dels.first().click();
    await expect(mine.getByRole('button', { name: '添加心愿礼物' })).toHaveCount(3);

    // Opens the chooser just to see its two pages and goes back without choosing, so slot 1 is
    // still empty for the first choose.
    await slot(mine, 1).getByRole('button', { name: '添加心愿礼物' }).click();
    await expect(o.getByTestId('wish-choose').getByRole('listbox')).toHaveCount(2);
    await o.screenshot({ path: testInfo.outputPath('wish-chooser.png') });
    await o.getByTestId('wish-choose').getByRole('button', { name: '返回' }).click();
    await expect(o.getByTestId('wish-choose')).toHaveCount(0);

    await choose(o, mine, 1, '玫瑰', { typed: '3' });
    await choose(o, mine, 2, '棒棒糖', { preset: '10' });
    // the ninth gift is alone on the second page
    await choose(o, mine, 3, '糖果', { preset: '1' }, 2);
    // Price times number, summed and divided by 10: 30 + 1000 + 200 = 1230, shown as 123.
    await expect(mine.getByText(/^总价值/)).toHaveText(`总价值${(10 * 3 + 100 * 10 + 200 * 1) / 10}钻`);
    await o.screenshot({ path: testInfo.outputPath('wish-setting.png') });

    // a gift already wished is refused
    await slot(mine, 2).getByRole('button', { name: '删除' }).click();
    await slot(mine, 2).getByRole('button', { name: '添加心愿礼物' }).click();
    await o.getByTestId('wish-choose').getByRole('option', { name: /^玫瑰/ }).click();
    await o.getByTestId('wish-choose').getByRole('button', { name: '确定' }).click();
    await expect(o.getByRole('status').filter({ hasText: '已经有该礼物了' })).toBeVisible();
    await expect(o.getByTestId('wish-choose')).toHaveCount(0);
    // The refusal left slot 2 empty. Without this refill the saved wish would have two gifts, and
    // the three 赠送 buttons expected later would not be there.
    await choose(o, mine, 2, '棒棒糖', { preset: '10' });

    await mine.getByRole('button', { name: '确定' }).click();
    const ask = o.getByRole('alertdialog');
    await expect(ask.getByText('修改的新礼物进度将从0开始，确认修改吗？')).toBeVisible();
    await o.screenshot({ path: testInfo.outputPath('wish-save-question.png') });
    await ask.getByRole('button', { name: '确定' }).click();
    // The 修改 button is back once the sheet has left editing, so the progress below is read from
    // the saved wish.
    await expect(mine.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(mine.getByText('今日礼物心愿（0/3）')).toBeVisible();
    await expect(mine.getByText('还没有人助力哦')).toBeVisible();
    await expect(slot(mine, 1)).toContainText('0/3');

    // the listener helps with the first gift
    const theirs = await openWish(h);
    await expect(theirs.getByRole('button', { name: '修改' })).toHaveCount(0);
    await expect(slot(theirs, 1)).toContainText('0/3');
    await h.screenshot({ path: testInfo.outputPath('wish-view.png') });
    await slot(theirs, 1).getByRole('button', { name: '赠送' }).click();
    const panel = h.getByTestId('gift-panel');
    await expect(panel).toBeVisible();
    const to = h.getByTestId('gift-users').getByRole('button', { name: owner!.nick });
    // A click on a recipient who is already pressed would take the choice away, so the state is
    // read first.
    if ((await to.getAttribute('aria-pressed')) !== 'true') await to.click();
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(panel).toHaveCount(0);

    // Both sheets have stayed open since before the gift and neither page is reloaded, so the new
    // progress has to reach them by itself. One rose of the three typed on the pad makes 1/3.
    for (const sheet of [theirs, mine]) {
      await expect(slot(sheet, 1)).toContainText('1/3');
      await expect(sheet.getByText('1人已助力')).toBeVisible();
    }
    await h.screenshot({ path: testInfo.outputPath('wish-helped.png') });
    await o.screenshot({ path: testInfo.outputPath('wish-helped-owner.png') });

    // the plain listener sees the wish and may give, but not change it
    const plainSheet = await openWish(plain!.page);
    await expect(slot(plainSheet, 1)).toContainText('1/3');
    await expect(plainSheet.getByRole('button', { name: '赠送' })).toHaveCount(3);
    await expect(plainSheet.getByRole('button', { name: '修改' })).toHaveCount(0);

    // the owner's play menu opens the same page
    await o.mouse.click(187, 60);
    await expect(mine).toHaveCount(0);
    await o.getByRole('button', { name: '更多玩法' }).click();
    await o.getByTestId('room-tool-bar-menus').getByRole('button', { name: '心愿礼物', exact: true }).click();
    await expect(o.getByTestId('wish-page').getByText('1人已助力')).toBeVisible();
    await expect(o.getByTestId('wish-page').getByRole('button', { name: '修改' })).toBeVisible();
  } finally {
    // Undoes the seat call made before the try block, while the owner is still in the room.
    await roomAction(o, 'seat', rooms.open, owner!.uid, 0, false);
    for (const u of [owner!, helper!, plain!]) await roomAction(u.page, 'leave');
  }
});
