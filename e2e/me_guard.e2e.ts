/*
 * Drives the guard page from a profile's 守护 button through buying a frame, with balance, failure
 * and own-profile cases beside it. `openGuardPage` signs the viewer in and brings the page up, and
 * `relations` finds the rows that the tests count before and after acting. The relations and the
 * shop load by separate requests, so two tests break one of them with a route and check that the
 * other still shows. Routes meant to catch those first loads have to be in place before
 * `openGuardPage` is called.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The guard page: opened from a profile's guard box, it lists whom the user is guarded by and
// sells the frames that guard them. Each road uses its own seeded users, so the relations it
// makes touch nobody else's.

const BUYER = { uid: 100200, phone: '13800000200', nick: '守望' };
/**
 * Starts with nobody guarding it, which the first test checks before it buys; that purchase then
 * gives it a relation.
 */
const GUARDED = { uid: 100201, phone: '13800000201' };
/**
 * Holds too little for the gold frame, so its order is refused and adds nothing to the profile it
 * is tried on.
 */
const SHORT = { uid: 100202, phone: '13800000202' };
/**
 * Has three relations from the start. The tests that open its profile count on exactly three, so
 * no test may guard it successfully.
 */
const ALL_LEVELS = { uid: 100203, phone: '13800000203' };
/** The gold guard frame, 5200 diamonds for 30 days. */
const GOLD = 2013;

/**
 * `viewer` is who signs in and `uid` is whose profile is opened; passing the same user for both
 * gives one's own guard page. It returns once the heading shows, which says nothing yet about the
 * two lists.
 */
async function openGuardPage(page: Page, standIn: StandIn, viewer: { uid: number; phone: string }, uid: number): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, viewer.uid, viewer.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${uid}`)}`);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByTestId('profile-page').getByRole('button', { name: '守护', exact: true }).click();
  await expect(page.getByTestId('guard-page')).toBeVisible();
  await expect(page.getByText('真心守护')).toBeVisible();
}

const relations = (page: Page) => page.getByTestId('guard-relation');

test('A guards B on B\'s profile with the gold frame: "你成功守护了TA", then the relation shows with its days', async ({ page, standIn }) => {
  await openGuardPage(page, standIn, BUYER, GUARDED.uid);
  const shop = page.getByTestId('guard-shop');
  await expect(shop.getByTestId('guard-product').filter({ hasText: '5200钻/30天' })).toBeVisible();
  // nobody guards B yet
  await expect(page.getByText('空空如也')).toBeVisible();
  await shop.locator(`[data-pid="${GOLD}"]`).click();
  await expect(shop.locator(`[data-pid="${GOLD}"]`)).toHaveAttribute('aria-selected', 'true');
  // the order waits until both taps are in
  let release!: () => void;
  // The promise's callback runs at once, so `release` is set before it is used; the `!` tells the
  // type checker so.
  const held = new Promise<void>((r) => (release = r));
  let orders = 0;
  await page.route('**/pelto/order', async (route) => {
    // Counted before it is held, so an order shows in the count while its reply is still
    // outstanding.
    orders++;
    await held;
    await route.continue();
  });
  const button = shop.getByRole('button', { name: '守护TA' });
  await button.click();
  // The first order must have reached the route before the second tap, or the two taps wouldn't
  // overlap.
  await expect.poll(() => orders).toBe(1);
  // a second tap while the first is under way (straight on the button, under the loading box) buys nothing more
  await button.dispatchEvent('click');
  release();
  await expect(page.getByTestId('xtoast-text')).toHaveText('你成功守护了TA');
  const row = relations(page).filter({ hasText: BUYER.nick });
  await expect(row).toBeVisible();
  await expect(row).toContainText('剩余: 30天');
  // Read at the end, after the relation has shown, so that an order sent by the second tap would
  // be counted as well.
  expect(orders).toBe(1);
  await expectAccessible(page, 'the guard page after guarding');
});

test('a guard short of diamonds reads "余额不足请充值" and no relation is made', async ({ page, standIn }) => {
  await openGuardPage(page, standIn, SHORT, ALL_LEVELS.uid);
  // The count before the attempt gives the same count afterwards its meaning: the refused order
  // added no row.
  await expect(relations(page)).toHaveCount(3);
  const shop = page.getByTestId('guard-shop');
  await shop.locator(`[data-pid="${GOLD}"]`).click();
  await shop.getByRole('button', { name: '守护TA' }).click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
  await expect(relations(page)).toHaveCount(3);
  await expectAccessible(page, 'the guard page, short of diamonds');
});

test('the guard page shows a relation at every level in its frame, and the frames for sale', async ({ page, standIn }) => {
  await openGuardPage(page, standIn, BUYER, ALL_LEVELS.uid);
  await expect(relations(page)).toHaveCount(3);
  await expect(relations(page).nth(0)).toContainText('金穗');
  await expect(relations(page).nth(0)).toContainText('剩余: 25天');
  await expect(page.getByTestId('guard-product').first()).toBeVisible();
  await expectAccessible(page, 'the guard page');
  await page.screenshot({ path: test.info().outputPath('guard-page.png') });
});

test('a failed relation load shows its failure and a retry that loads them', async ({ page, standIn }) => {
  // The handler reads this flag on each request, so the test can turn the failure off and let the
  // retry through without replacing the route.
  let fail = true;
  await page.route('**/pelto/chat/cp.relation', async (route) => {
    if (fail) await route.abort();
    else await route.continue();
  });
  await openGuardPage(page, standIn, BUYER, ALL_LEVELS.uid);
  await expect(page.getByText('网络异常')).toBeVisible();
  // the shop loaded apart
  await expect(page.getByTestId('guard-product').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('guard-relations-failed.png'), animations: 'disabled' });
  fail = false;
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(relations(page)).toHaveCount(3);
});

test('on one\'s own profile the guard page lists the relations and sells nothing', async ({ page, standIn }) => {
  await openGuardPage(page, standIn, ALL_LEVELS, ALL_LEVELS.uid);
  await expect(relations(page)).toHaveCount(3);
  // Checked after the relations have shown, so the shop isn't missing merely because the page is
  // still loading.
  await expect(page.getByTestId('guard-shop')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '守护TA' })).toHaveCount(0);
  await expectAccessible(page, 'one\'s own guard page');
});

test('a failed frame shop shows its failure and a retry while the relations show', async ({ page, standIn }) => {
  let fail = true;
  await page.route('**/pelto/mall/product/cate?*', async (route) => {
    // Fails the one category the guard shop needs and lets requests for others pass, so the rest
    // of the app loads as usual.
    if (fail && new URL(route.request().url()).searchParams.get('cid') === '2') await route.abort();
    else await route.continue();
  });
  await openGuardPage(page, standIn, BUYER, ALL_LEVELS.uid);
  await expect(relations(page)).toHaveCount(3);
  const shop = page.getByTestId('guard-shop');
  await expect(shop.getByText('加载失败')).toBeVisible();
  fail = false;
  await shop.getByRole('button', { name: '重试' }).click();
  // The price can come only from the retried request, since the first one was aborted.
  await expect(shop.getByTestId('guard-product').filter({ hasText: '5200钻/30天' })).toBeVisible();
  await expectAccessible(page, 'the guard page after a failed shop');
});
