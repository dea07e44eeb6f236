import { expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room screen's top bar and background as a member sees them in the seeded party room.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
/**
 * Cleanup writes this title back, so it has to equal the seeded one. It has 5 characters and
 * stands still in the bar, while the 13 of the long title make it scroll.
 */
const TITLE = '小鹿的派对';
const LONG_TITLE = '小鹿的周末深夜音乐派对来啦';

test('the bar names the room with its number and heat over the theme picture; a long title scrolls', async ({ signedInPages, standIn }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await openRoom(page, rooms.open);
  const bar = page.getByTestId('room-toolbar');
  await expect(bar.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(bar.getByText(`ID:${rooms.open}`, { exact: true })).toBeVisible();
  await expect(bar.locator('.kess-room-hot__value')).not.toHaveText('');
  // a short title stands still
  await expect(bar.getByRole('heading', { name: TITLE })).toHaveAttribute('data-scrolls', 'false');

  // the seeded room's theme picture fills the screen
  const theme = page.getByTestId('room-theme-background');
  await expect(theme).toHaveAttribute('data-url', /room\/theme\/starry\.svg/);
  const picture = theme.locator('img');
  await expect(picture).toBeVisible();
  // A picture that failed to load also reports `complete`, but with a natural width of 0, so both
  // conditions are needed.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = await picture.boundingBox();
  // A precision of 0 digits allows a difference of less than half a pixel.
  expect(box?.width).toBeCloseTo(page.viewportSize()!.width, 0);
  expect(box?.height).toBeCloseTo(page.viewportSize()!.height, 0);
  // the screen's own layers stand over the picture
  await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByTestId('room-message-list')).toBeVisible();
  // the picture once the page has slid in
  await expect.poll(() => page.getByTestId('room-screen').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('room-bar.png') });

  try {
    expect(await roomAction(page, 'rename', LONG_TITLE)).toEqual({ success: true });
    // The rename's success is followed by an approval of the title field before the new name is
    // expected. The cleanup needs the same pair of calls.
    await standIn.hook('room-settings/approve', { rid: rooms.open, field: 'title' });
    const scrolling = bar.locator('h1[data-scrolls="true"]');
    await expect(scrolling).toContainText(LONG_TITLE);
    // after its first pause the row slides left
    await expect(scrolling.getByTestId('marquee')).toHaveAttribute('data-scrolling', 'true');
    // m41 is the horizontal shift in pixels: 0 at rest and negative once the row moves left.
    await expect
      .poll(() => scrolling.getByTestId('marquee-row').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41))
      .toBeLessThan(-1);
    await page.screenshot({ path: testInfo.outputPath('room-bar-long-title.png') });
  } finally {
    await roomAction(page, 'rename', TITLE);
    await standIn.hook('room-settings/approve', { rid: rooms.open, field: 'title' });
  }
  await expect(bar.getByRole('heading', { name: TITLE })).toBeVisible();

  // back leaves the screen, not the room
  await bar.getByRole('button', { name: '返回' }).click();
  await expect(bar).toHaveCount(0);
  // The bar is gone but the member is still in the room, which is why the test ends with an
  // explicit leave.
  await expect.poll(async () => (await roomAction(page, 'status')).rid).toBe(String(rooms.open));
  await roomAction(page, 'leave');
});

test('a business room shows its heat with a drawn red fire, no missing-glyph box', async ({ signedInPages, standIn }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  // Set before the room is opened, so the bar is drawn for a business room from the start.
  await standIn.hook('card/business', { rid: rooms.open, on: true });
  try {
    await openRoom(page, rooms.open);
    const hot = page.getByTestId('room-toolbar').locator('.kess-room-hot');
    await expect(hot).toHaveAttribute('data-kind', 'hot');
    const fire = hot.getByRole('img', { name: '热度' });
    await expect(fire.locator('svg')).toBeVisible();
    const box = (await fire.boundingBox())!;
    // Layout may give fractions of a pixel; rounding accepts 9.5 up to just under 10.5.
    expect(Math.round(box.width)).toBe(10);
    expect(Math.round(box.height)).toBe(10);
    await expect(fire).toHaveCSS('color', 'rgb(244, 67, 54)');
    // nothing but the figure is text: no character a phone may lack
    await expect(hot).toHaveText(/^\d+$/);
    await expect.poll(() => page.getByTestId('room-screen').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await page.getByTestId('room-toolbar').screenshot({ path: testInfo.outputPath('room-bar-business-heat.png') });
  } finally {
    await standIn.hook('card/business', { rid: rooms.open, on: false });
    await roomAction(page, 'leave');
  }
});
