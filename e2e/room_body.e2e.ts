import { expectAccessible, serveOutside } from './fixtures';
import { expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room screen body: the owner's room drawn by its kind, and the room drawer that the room's
// features open with a page of the web host; back collapses it first, then leaves the screen.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';

test('the owner sees the room screen; the drawer opens with a web-host page, back collapses it, then leaves the screen', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await openRoom(page, rooms.open);
  const screen = page.getByTestId('room-screen');
  await expect(screen).toHaveAttribute('data-rid', String(rooms.open));
  // the body fills the phone's screen once it has slid in
  await expect.poll(async () => await screen.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  await page.screenshot({ path: testInfo.outputPath('room-body.png') });

  await roomAction(page, 'openDrawer', `${standIn.webUrl}/h5/activity/first_recharge.html`);
  const drawer = page.getByTestId('room-drawer');
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await expect(drawer.frameLocator('iframe[data-testid="web-view"]').getByRole('heading', { name: '首充福利' })).toBeVisible();
  // open, 1.3 screen widths high, standing on the 50 px bottom margin
  await expect.poll(async () => (await drawer.boundingBox())?.y).toBeCloseTo(812 - 50 - 375 * 1.3, 0);
  expect((await drawer.boundingBox())?.height).toBeCloseTo(375 * 1.3, 0);
  await page.screenshot({ path: testInfo.outputPath('room-drawer-open.png') });
  await expectAccessible(page, 'the room with its drawer open');

  // back collapses the drawer to its 30 px bar; the screen stays
  await page.goBack();
  await expect(drawer).toHaveAttribute('data-open', 'false');
  const bar = drawer.getByRole('button', { name: '点击展开' });
  await expect.poll(async () => (await bar.boundingBox())?.y).toBeCloseTo(812 - 50 - 30, 0);
  await expect(screen).toBeVisible();
  // nothing of the collapsed drawer lies over the bottom bar below its margin
  const bottomBar = page.getByTestId('room-bottom-bar');
  const under = await bottomBar.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return [0.1, 0.5, 0.9].map((f) => el.contains(document.elementFromPoint(r.left + r.width * f, r.top + r.height / 2)));
  });
  expect(under).toEqual([true, true, true]);
  // a tap on the bar opens it again
  await bar.click();
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await page.goBack();
  await expect(drawer).toHaveAttribute('data-open', 'false');
  await bar.click();
  // the page's own close takes the drawer away and leaves the screen as it was
  await drawer.frameLocator('iframe[data-testid="web-view"]').getByText('关闭').click();
  await expect(page.getByTestId('room-drawer')).toHaveCount(0);
  await expect(screen).toBeVisible();
  await roomAction(page, 'openDrawer', `${standIn.webUrl}/h5/activity/first_recharge.html`);
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await page.goBack();
  await expect(drawer).toHaveAttribute('data-open', 'false');

  // back with the drawer collapsed leaves the screen, not the room
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('room-window')).toBeVisible();
  expect(await roomAction(page, 'status')).toMatchObject({ rid: String(rooms.open), socketConnected: true });
  // a new screen does not bring back the old drawer
  await page.getByTestId('room-window').getByRole('button', { name: '返回房间' }).click();
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('room-drawer')).toHaveCount(0);
  await roomAction(page, 'leave');
});

test('a drawer address off the web hosts opens in the system browser; no drawer shows, and the first back leaves the screen', async ({ signedInPages }) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await serveOutside(page);
  await openRoom(page, rooms.open);
  await expect(page.getByTestId('room-screen')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await roomAction(page, 'openDrawer', 'https://outside.example/page.html');
  expect((await popup).url()).toBe('https://outside.example/page.html');
  await expect(page.getByTestId('room-drawer')).toHaveCount(0);
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
  // no hidden drawer holds the back press: the first one leaves the screen
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('room-window')).toBeVisible();
  await roomAction(page, 'leave');
});
