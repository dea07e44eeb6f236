import type { Page, Request } from '@playwright/test';

import { marksWatcher } from '../bench/marks';
import { expect, leaveOneKeyScreen, signedInStorage, startWith, test } from './fixtures';

const ME = { uid: 100001, phone: '13800000001' };

/** The addresses the page asks for, in order, from now on. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => seen.push(new URL(r.url()).pathname));
  return seen;
}

/**
 * Builds a test for one chunk whatever its content hash: 'login_page' matches
 * '/assets/login_page-Ab12.js'. The '$' works because the recorded paths carry no query string.
 */
const chunk = (name: string) => (paths: readonly string[]) => paths.some((p) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(p));

test('a new user: the phone login page\'s code comes while the start-up still waits for its configuration, and its number field takes input', async ({ page, standIn }) => {
  // The configuration holds the start-up; the login page cannot open before it.
  await standIn.hook('delay', { path: '/pelto/app/sets', ms: 1500 });
  const seen = requests(page);
  const sets = page.waitForResponse((r) => r.url().includes('/pelto/app/sets'));
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The limit must stay below the hook's delay: 1200 ms of polling ends before the 1500 ms hold
  // does, so code fetched only after the configuration arrived would fail here.
  await expect.poll(() => chunk('login_page')(seen), { timeout: 1200 }).toBe(true);
  expect(page.getByTestId('login-page')).toHaveCount(0);
  await sets;
  await expect(page.getByTestId('login-page')).toBeVisible();
  await leaveOneKeyScreen(page);
  const field = page.getByPlaceholder('请输入手机号');
  await field.fill('13912345678');
  await expect(field).toHaveValue('13912345678');
});

test('a signed-in user: the main page\'s code comes while the sign-in is still under way, and the tab bar draws', async ({ page, standIn }) => {
  const entries = await signedInStorage(standIn, ME.uid, ME.phone);
  await standIn.hook('delay', { path: '/pelto/user/profile', ms: 1500 });
  const seen = requests(page);
  await startWith(page, standIn.url, entries);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Same margin as for the new user, with the profile answer as the one held back: 1200 ms against
  // 1500 ms.
  await expect.poll(() => chunk('main_page')(seen), { timeout: 1200 }).toBe(true);
  expect(page.getByTestId('main-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page').getByTestId('bottom-bar')).toBeVisible();
  // the login page was never needed on this start
  expect(chunk('login_page')(seen)).toBe(false);
});

test('a signed-in user: trading, the IM SDK and the report messages are asked for only once the tab bar is on screen, then they come', async ({ page, standIn }) => {
  const entries = await signedInStorage(standIn, ME.uid, ME.phone);
  // An init script runs in documents opened after it is added, so this has to precede startWith
  // for the tab bar's first appearance to be marked.
  await page.addInitScript({ content: marksWatcher([{ name: 'bar', selector: '[data-testid="main-page"] [data-testid="bottom-bar"]' }]) });
  await startWith(page, standIn.url, entries);
  const late = ['trading_controller_impl', 'im_sdk.web', 'analysis_manager'];
  const asked = () =>
    page.evaluate((names) => {
      // A resource gets its entry once its fetch has ended, while startTime tells when the fetch
      // began. A defined value therefore shows both that the script came and when it was asked
      // for.
      const at = (n: string) => performance.getEntriesByType('resource').find((e) => new RegExp(`/assets/${n}-[^/]+\\.js$`).test(new URL(e.name).pathname))?.startTime;
      return { bar: window.__benchMarks?.['bar'], late: names.map(at) };
    }, late);
  await expect.poll(async () => (await asked()).late.every((t) => t !== undefined), { timeout: 10_000 }).toBe(true);
  const { bar, late: times } = await asked();
  expect(bar).toBeDefined();
  // The poll above has already seen a time for all three names, which is why the assertion on t
  // holds.
  for (const t of times) expect(t!).toBeGreaterThan(bar!);
});

test('the country wheel of the login page loads at its first tap and sets the calling code', async ({ page, standIn }) => {
  const seen = requests(page);
  const countries = page.waitForResponse((r) => r.url().includes('/pelto/auth/country.list'));
  await page.goto(standIn.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await leaveOneKeyScreen(page);
  await countries;
  // Checked after the country list has arrived, so the data alone is shown not to pull in the
  // wheel's code.
  expect(chunk('country_picker')(seen)).toBe(false);
  await page.getByTestId('country-picker').click();
  const wheel = page.locator('.adm-picker');
  await expect(wheel).toBeVisible();
  expect(chunk('country_picker')(seen)).toBe(true);
  // the wheel's own stylesheet came with it and left the app's colour in place
  await expect(wheel.getByText('确定', { exact: true })).toHaveCSS('color', 'rgb(255, 96, 160)');
  // a tap on a row of the wheel turns it to that row
  const hongKong = wheel.locator('.adm-picker-view-column-item', { hasText: '+852' });
  // The event is sent straight to the row, without the visibility and hit-target checks a real
  // click would make.
  await hongKong.dispatchEvent('click');
  // Waits for the wheel to take the row before confirming, as the confirm button could otherwise
  // act on the earlier selection.
  await expect(hongKong).toHaveAttribute('data-selected', 'true');
  await wheel.getByText('确定', { exact: true }).click();
  await expect(wheel).toBeHidden();
  await expect(page.getByTestId('country-picker')).toHaveText('+852');
});

test('the client comes compressed, its content-hashed files kept for good and the page itself asked again each time', async ({ page, standIn }) => {
  // the start-up's code (the entry's own first file is too small to be worth packing)
  const script = page.waitForResponse((r) => /\/assets\/start_up-[^/]+\.js$/.test(new URL(r.url()).pathname));
  const doc = await page.goto(standIn.url);
  expect(doc?.headers()['cache-control']).toBe('no-cache');
  const entry = await script;
  const headers = entry.headers();
  expect(headers['content-encoding']).toBe('br');
  // 31536000 seconds is 365 days; 'immutable' suits these files because changed content gets a new
  // name.
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // the browser unpacked it: the app runs
  await expect(page.getByTestId('login-page')).toBeVisible();
});
