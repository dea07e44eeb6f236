/*
 * Exercises the bridge between the app and a web page shown in its iframe, from opening the demo
 * page to its answers, pushes, sign-in and payment. Commands enter the app through the
 * `window.__kess` hook, while clicks and text checks go through a locator into the iframe. The
 * demo page writes what it hears as lines of text, so a bridge answer is checked by waiting for
 * that text. The first three tests start signed out with `openDemo`; the payment test prepares a
 * signed-in buyer and opens the page itself.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, leaveOneKeyScreen, openSignedOut, serveOutside, signedInStorage, startWith, test } from './fixtures';

const DEMO = '/h5/bridge_demo.html';

/**
 * Leaves the demo open over the login page. The configuration has to arrive first, so the poll
 * waits for a non-empty `gpsDz` before the address is opened.
 */
async function openDemo(page: Page, base: string, web: string): Promise<void> {
  // the web page opens over the login page
  await openSignedOut(page, base);
  // the web host comes with the remote configuration
  await expect.poll(async () => (await page.evaluate(() => window.__kess!.config())).gpsDz).not.toBe('');
  // The address goes in as an argument because the function runs in the browser, where `web` and
  // `DEMO` do not exist.
  await page.evaluate(async (url) => (await window.__kess!.webPage()).open(url), `${web}${DEMO}`);
}

test('a web page of the web host calls the app and hears its answers and pushes', async ({ page, standIn, consoleErrors }) => {
  await openDemo(page, standIn.url, standIn.webUrl);
  const web = page.frameLocator('iframe[data-testid="web-view"]');
  await expect(web.getByText('活动演示', { exact: true })).toBeVisible();
  // the loading picture goes once the page has loaded
  await expect(page.locator('img[src*="kess_BaseLoading"]')).toHaveCount(0);
  await expectAccessible(page, 'the web page');

  await web.getByText('检查连接').click();
  await expect(web.getByText('host:true')).toBeVisible();

  await web.getByText('版本').click();
  // The pattern takes a version of any non-empty text but no further key, so a new version number
  // does not break the test.
  await expect(web.getByText(/^version:\{"version":"[^"]+"\}$/)).toBeVisible();

  // signed out: empty texts, sex 1
  await web.getByText('我的信息').click();
  await expect(web.getByText('user:{"uid":"","token":"","phone":"","sex":1}')).toBeVisible();

  // a value with quotes and "</script>" comes back as it was stored
  await web.getByText('保存备注').click();
  await expect(web.getByText('saved')).toBeVisible();
  await web.getByText('读取备注').click();
  // In this template `\\"` stands for a backslash and a quote, as JSON text shows a quote inside a
  // string. The `<b>` has to appear as plain characters, and the key `never` comes back as null
  // instead of being left out.
  await expect(web.getByText(`read:{"note":"it's \\"quoted\\" </script><b>粗</b> 100% & more","never":null}`)).toBeVisible();

  // the avatar room's events reach the page through pushMessage and its fixed functions
  await page.evaluate(async () => {
    const hook = await window.__kess!.webPage();
    // The page sees this event under another prefix: `event.face.state` with '1' is shown as
    // `push:vrm.face.state:1`, while the `true` of the next event is shown as `face:on`.
    hook.emitEvent('event.face.state', '1');
    hook.emitEvent('event.face.capture.state', true);
  });
  await expect(web.getByText('push:vrm.face.state:1')).toBeVisible();
  await expect(web.getByText('face:on')).toBeVisible();

  await web.getByText('锁定返回').click();
  await expect(web.getByText('lock:false')).toBeVisible();

  // the page closes itself
  await web.getByText('关闭').click();
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a profile asked for by a web page while nobody is signed in opens the sign-in, not a profile that cannot load', async ({ page, standIn }) => {
  await openDemo(page, standIn.url, standIn.webUrl);
  const web = page.frameLocator('iframe[data-testid="web-view"]');
  await web.getByText('TA的主页').click();
  // a second login page, over the web page
  await expect(page.getByTestId('login-page')).toHaveCount(2);
  await leaveOneKeyScreen(page);
  // Two login pages are in the document now, so `last()` picks the later one. Waiting for its
  // field also gives the absence checks below their worth: a count of 0 would pass at once if
  // nothing had opened yet.
  await expect(page.getByTestId('login-page').last().getByTestId('phone-field')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(page.getByText('加载失败，请检查网络')).toHaveCount(0);
  // not signing in: back is the web page again
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(web.getByText('活动演示', { exact: true })).toBeVisible();
});

test('an address off the configured web hosts opens in the system browser, not in the app', async ({ page, standIn }) => {
  await serveOutside(page);
  await openDemo(page, standIn.url, standIn.webUrl);
  await expect(page.frameLocator('iframe[data-testid="web-view"]').getByText('活动演示', { exact: true })).toBeVisible();
  // The wait starts before the address is opened and is awaited afterwards; a listener added later
  // could miss the popup.
  const popup = page.waitForEvent('popup');
  await page.evaluate(async () => (await window.__kess!.webPage()).open('https://outside.example/page.html'));
  expect((await popup).url()).toBe('https://outside.example/page.html');
  // still the one web page of the app: the demo
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(1);
});

test('buyDiamond from a web page opens the recharge sheet; after a payment the page hears the diamonds', async ({ page, standIn }) => {
  // a mall buyer with 5 diamonds and no charm
  const BUYER = { uid: 100361, phone: '13800000361' };
  await standIn.hook('mall', { uid: BUYER.uid, reset: true });
  try {
    await startWith(page, standIn.url, [...(await signedInStorage(standIn, BUYER.uid, BUYER.phone)), ['kess.test.platform', 'android']]);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.evaluate(async (url) => (await window.__kess!.webPage()).open(url), `${standIn.webUrl}${DEMO}`);
    const web = page.frameLocator('iframe[data-testid="web-view"]');
    await expect(web.getByText('活动演示', { exact: true })).toBeVisible();
    // A frame locator cannot run a script, so the frame itself is looked up by its address.
    // `page.frames()` lists the frames of this moment, which is why the page's text is awaited
    // first.
    const frame = page.frames().find((f) => f.url().includes(DEMO))!;
    await frame.evaluate(() => {
      const bridge = (window as unknown as { KessBridge: { register(n: string, f: (v: unknown) => void): void; postMessage(t: string): void } }).KessBridge;
      // Registered before the message is posted, since the bridge script drops calls to names it
      // does not know. The message carries no `cb`, so the answer comes under this fixed name.
      bridge.register('rechargeResult', (v) => {
        const line = document.createElement('div');
        // `JSON.stringify` keeps the type visible: the number 65 gives `recharge:65`, while a
        // string would show its quotes and fail the exact match below.
        line.textContent = `recharge:${JSON.stringify(v)}`;
        document.getElementById('log')!.appendChild(line);
      });
      bridge.postMessage('kesskess://buyDiamond?');
    });
    const sheet = page.getByRole('dialog', { name: '购买钻石' });
    await expect(sheet).toBeVisible();
    await expect(page.getByText('功能暂未开放')).toHaveCount(0);
    // `hasText` matches part of a text, so a tier containing 600 would match too; `first()` takes
    // the earliest match, and the price of ¥6.00 checked later confirms the choice.
    const tier = sheet.getByRole('radio').filter({ hasText: '60' }).first();
    await tier.click();
    await sheet.getByRole('button', { name: '充值' }).click();
    const channels = page.getByTestId('radio-bottom-sheet');
    // The payment opens as a new page of the browser context. Listening and clicking start
    // together so that its event cannot be missed.
    const [app] = await Promise.all([page.context().waitForEvent('page'), channels.getByRole('button', { name: '微信' }).click()]);
    await expect(app.getByText('¥6.00')).toBeVisible();
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    // 5 + 60 diamonds
    await expect(web.getByText('recharge:65', { exact: true })).toBeVisible();
  } finally {
    await standIn.hook('mall', { uid: BUYER.uid, reset: true });
  }
});
