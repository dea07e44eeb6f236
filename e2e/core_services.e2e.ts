import { expect, expectAccessible, openSignedOut, test } from './fixtures';

test('the app loads the remote configuration and the server clock from the stand-in service', async ({ page, standIn }) => {
  await standIn.hook('sets', { key: 'ex_rate', value: '[7,10]' });
  try {
    const time = page.waitForResponse((r) => r.url().includes('/pelto/app/time'));
    await page.goto(standIn.url);
    await time;
    await page.waitForFunction(() => window.__kess !== undefined);
    const config = await page.evaluate(() => window.__kess!.config());
    // The pair is read as a fraction: [7,10] gives 7 / 10 = 0.7, compared loosely because it is a
    // floating-point number.
    expect(config.exchangeRate).toBeCloseTo(0.7);
    expect(config.gpsDz).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/global$/);
    // the clock runs on the server's reading, one second a tick
    await expect.poll(async () => (await page.evaluate(() => window.__kess!.config())).serverTime).toBeGreaterThan(0);
    const first = (await page.evaluate(() => window.__kess!.config())).serverTime;
    expect(Math.abs(first - Date.now())).toBeLessThan(5_000);
    await expect.poll(async () => (await page.evaluate(() => window.__kess!.config())).serverTime).toBeGreaterThanOrEqual(first + 1000);
  } finally {
    await standIn.hook('sets', { key: 'ex_rate', value: '[1,1]' });
  }
});

test('an in-app notification banner slides in and can be swiped away', async ({ page, standIn }) => {
  await openSignedOut(page, standIn.url);
  await page.evaluate(() => window.__kess!.showBanner('greeting', '小明 给你发来一条消息', 60_000));
  const banner = page.getByText('小明 给你发来一条消息');
  await expect(banner).toBeVisible();
  // past its slide-in
  await page.waitForTimeout(300);
  await expectAccessible(page, 'the page under a banner');
  const box = (await banner.boundingBox())!;
  // a swipe up of more than 30 units dismisses it
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 20, { steps: 4 });
  // The pointer ends 60 above its start, well past the 30 needed; the small steps make it a drag
  // rather than a jump.
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
  await expect(banner).toBeHidden();
});
