/*
 * Follows the me tab and the pages it opens, and checks that its figures keep up with the service.
 * `openMeTab` starts the app with a signed-in user and optional extra storage entries, and the
 * tests go on from there; the upgrade test stays at the start. The last four tests build on
 * payments: two pay through a separate payment page, and two leave a store purchase unverified and
 * reload the app to have it restored. Balances are set by hook in tenths of a diamond. Tests that
 * change the service's state put it back in `finally`, because several share ME.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, pushSocketJoined, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The me tab: the summary, counters and balance of the signed-in user, the grade's entries, the
// visitors page, the about and help pages, and the upgrade notice at start.

const ME = { uid: 100001, phone: '13800000001' };
const OTHER = { uid: 100002, phone: '13800000002' };
/** The visitors this device saw last time: 3 of the 130 are new. */
const SEEN_BEFORE: [string, string] = [`CapacitorStorage.${ME.uid}_old_visitor_num`, 'i:127'];
/** The oldest of the seeded visitors, the last row of the list. */
const LAST_VISITOR = 300124;

/**
 * The extra entries go in with the sign-in, before the app starts, so the app finds them at its
 * first read. They carry the last visitor count or the platform.
 */
async function openMeTab(page: Page, standIn: StandIn, user: { uid: number; phone: string }, extra: Array<[string, string]> = []) {
  await startWith(page, standIn.url, [...(await signedInStorage(standIn, user.uid, user.phone)), ...extra]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** From the 我的 tab: the wallet's 60-diamond tier paid by 微信, up to the payment app's page. */
async function payTierByWeChat(page: Page): Promise<{ wallet: Locator; app: Page }> {
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  const wallet = page.getByTestId('wallet-page');
  // The text filter matches parts, so 60钻 would also fit a tier of 160钻; `first()` settles on one.
  const tier = wallet.getByTestId('wallet-tier').filter({ hasText: '60钻' }).first();
  await tier.click();
  // Selection is confirmed before paying, so the order is for this tier and not for one chosen
  // beforehand.
  await expect(tier).toHaveAttribute('aria-selected', 'true');
  await wallet.getByRole('button', { name: '充值', exact: true }).click();
  // The payment app opens as a new page of the same context. The wait for it starts together with
  // the click, since the page could otherwise open unnoticed.
  const [app] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '微信' }).click()]);
  await expect(app.getByText('¥6.00')).toBeVisible();
  return { wallet, app };
}

/**
 * From the 我的 tab: the wallet's 42-diamond product bought at the store while the receipt check
 * cannot be reached, so the purchase stays with the store for the next start; back on the tab.
 */
async function buyLeftWithTheStore(page: Page, standIn: StandIn, pending: () => Promise<number>): Promise<void> {
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  const wallet = page.getByTestId('wallet-page');
  await wallet.getByTestId('wallet-tier').filter({ hasText: '42钻' }).click();
  // Set before the purchase, because the receipt check follows directly on the confirmation.
  await standIn.hook('iap/fail-next-verify');
  await wallet.getByRole('button', { name: '充值', exact: true }).click();
  // The dialog and its button carry the same name, so the button is looked for inside the dialog.
  await page.getByRole('dialog', { name: '确认购买' }).getByRole('button', { name: '确认购买' }).click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('请求失败');
  // A single reading with no retry. It comes after the failure toast, when the outcome of the
  // check is known.
  expect(await pending()).toBe(1);
  await wallet.getByRole('button', { name: '返回' }).click();
}

/**
 * Gives back a function, so the same count can be read again later or polled. It reads the
 * browser's storage, so the page must be on the app; a missing entry counts as an empty list, thus
 * 0.
 */
const storePending = (page: Page) => () => page.evaluate(() => (JSON.parse(localStorage.getItem('kess.store.transactions') ?? '[]') as unknown[]).length);

/** The 我的 tab of a buyer holding 5 diamonds, with one store purchase left unverified; the count of those left. */
async function meWithAPurchaseLeft(page: Page, standIn: StandIn, buyer: { uid: number; phone: string }): Promise<() => Promise<number>> {
  const pending = storePending(page);
  await openMeTab(page, standIn, buyer);
  // Holds only if the caller has set the balance to 50 tenths beforehand; both callers do so
  // before calling.
  await expect(page.getByTestId('me-diamonds')).toHaveText('5');
  await buyLeftWithTheStore(page, standIn, pending);
  return pending;
}

/**
 * The button's name starts with the count, as in "130 访客". The pattern has no end mark, so text
 * after the word doesn't stop the match.
 */
const visitorsCell = (page: Page) => page.getByTestId('me-counters').getByRole('button', { name: /^\d+\s*访客/ });

test('the 我的 tab shows the visitors with their new ones, the diamonds in whole, and the GS entries; a return reloads the figures', async ({ page, standIn }) => {
  // Ends in 9 to tell cutting from rounding: 12,349 tenths are 1234.9 diamonds, which shows as
  // 1234, while rounding would give 1235.
  await standIn.hook('me/diamonds', { uid: ME.uid, diamond: 12_349 });
  try {
    await openMeTab(page, standIn, ME, [SEEN_BEFORE]);
    const me = page.getByTestId('me-page');
    await expect(page.getByTestId('me-nick')).toHaveText('小鹿');
    await expect(visitorsCell(page)).toContainText('130');
    await expect(page.getByTestId('me-visitors-new')).toHaveText('+3');
    // 12,349 tenths are 1,234 diamonds
    await expect(page.getByTestId('me-diamonds')).toHaveText('1234');
    const more = page.getByTestId('me-more');
    for (const entry of ['我的房间', '我的等级', '粉丝团', '邀请有礼', '在线客服', '帮助', '打招呼设置', '技能认证', '隐私设置', '关于我们']) {
      await expect(more.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    // the guider entry comes right after "粉丝团"
    const labels = await more.locator('.kess-me__item-label').allTextContents();
    // Both labels were seen in the loop above. That matters here, because a missing 粉丝团 would give
    // -1, and -1 + 1 would match an entry standing first.
    expect(labels.indexOf('邀请有礼')).toBe(labels.indexOf('粉丝团') + 1);
    await expect(page.getByTestId('me-task-bar')).toBeVisible();
    await expectAccessible(page, 'the me tab');
    await page.screenshot({ path: test.info().outputPath('me-tab.png') });
    // the end of the list clears the bottom bar
    await me.locator('.kess-me__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: test.info().outputPath('me-tab-end.png') });

    // the ID copies
    await me.getByRole('button', { name: '复制', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '已复制' })).toBeVisible();

    // back from a page: the balance is read again
    await standIn.hook('me/diamonds', { uid: ME.uid, diamond: 22_229 });
    await more.getByRole('button', { name: '关于我们', exact: true }).click();
    await expect(page.getByTestId('about-page')).toBeVisible();
    await expect(page.getByTestId('about-version')).toHaveText('版本号: 2.6.0');
    await expect(page.getByRole('button', { name: '隐私和服务协议' })).toBeVisible();
    await expectAccessible(page, 'the about page');
    await page.screenshot({ path: test.info().outputPath('about.png') });
    await page.getByTestId('about-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('me-diamonds')).toHaveText('2222');
  } finally {
    // Runs even when a step above fails, as later tests sign in as ME too. The call names no
    // amount this time.
    await standIn.hook('me/diamonds', { uid: ME.uid });
  }
});

test('a user who is neither GS nor STAR sees neither "打招呼设置" nor "技能认证"', async ({ page, standIn }) => {
  await openMeTab(page, standIn, OTHER);
  const more = page.getByTestId('me-more');
  // This entry shows that the list is drawn, so the two absences below aren't just an early look
  // at an empty list.
  await expect(more.getByRole('button', { name: '关于我们', exact: true })).toBeVisible();
  await expect(more.getByRole('button', { name: '打招呼设置', exact: true })).toHaveCount(0);
  await expect(more.getByRole('button', { name: '技能认证', exact: true })).toHaveCount(0);
  await more.getByRole('button', { name: '隐私设置', exact: true }).click();
  await expect(page.getByTestId('private-page').getByText('关闭聊天消息提醒')).toBeVisible();
});

test('"技能认证" asks for the real-name check first; "再想想" leaves it', async ({ page, standIn }) => {
  await openMeTab(page, standIn, ME);
  await page.getByTestId('me-more').getByRole('button', { name: '技能认证', exact: true }).click();
  await expect(page.getByText('申请资质需要实名认证')).toBeVisible();
  await page.getByRole('button', { name: '再想想', exact: true }).click();
  await expect(page.getByText('申请资质需要实名认证')).toHaveCount(0);
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('"/visitors" pages to the 130th visitor, "关注" hides its button, and the new mark is gone after the load', async ({ page, standIn }) => {
  // Not yet followed when the test begins, which is why its row still has the button.
  const followed = 200001;
  try {
    await openMeTab(page, standIn, ME, [SEEN_BEFORE]);
    await expect(page.getByTestId('me-visitors-new')).toHaveText('+3');
    await visitorsCell(page).click();
    const visitors = page.getByTestId('visitors-page');
    await expect(visitors.getByText('我的访客', { exact: true })).toBeVisible();
    // Found by uid and not by text or position, so the locator stays on the same visitor when the
    // button goes and more rows load.
    const row = visitors.locator(`[data-testid="visitor-row"][data-uid="${followed}"]`);
    await expect(row).toContainText('来看过');
    // a visitor already followed has no button
    await expect(visitors.locator('[data-testid="visitor-row"][data-uid="100002"]').getByRole('button', { name: /^关注/ })).toHaveCount(0);
    await row.getByRole('button', { name: /^关注/ }).click();
    await expect(row.getByRole('button', { name: /^关注/ })).toHaveCount(0);
    await expectAccessible(page, 'the visitors page');
    await page.screenshot({ path: test.info().outputPath('visitors.png') });

    // pages of 100: scrolling to the end brings the second page, down to the oldest visitor
    const last = visitors.locator(`[data-testid="visitor-row"][data-uid="${LAST_VISITOR}"]`);
    // Repeats as a whole: go to the last row loaded so far, then look half a second for the oldest
    // visitor. With 130 visitors in pages of 100, the first round can reach only row 100, and a
    // later one finds the rest. The short inner wait leaves room for many rounds within the 20
    // seconds.
    await expect(async () => {
      await visitors.locator('[data-testid="visitor-row"]').last().scrollIntoViewIfNeeded();
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });

    await visitors.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('me-page')).toBeVisible();
    // The total stays at 130 while the +3 goes: opening the list changes what counts as seen, not
    // how many visitors there are.
    await expect(visitorsCell(page)).toContainText('130');
    await expect(page.getByTestId('me-visitors-new')).toHaveCount(0);
  } finally {
    // Takes the follow back even after a failure; otherwise a repeat against the same service
    // would find the row without its button.
    await standIn.hook('me/unfollow', { uid: ME.uid, to: followed });
  }
});

test('"帮助" lists the six documents, the first and last carrying the corners; a row opens its web page', async ({ page, standIn }) => {
  await openMeTab(page, standIn, ME);
  await page.getByTestId('me-more').getByRole('button', { name: '帮助', exact: true }).click();
  const help = page.getByTestId('help-page');
  await expect(help.getByText('系统帮助', { exact: true })).toBeVisible();
  const rows = help.locator('[data-corners]');
  await expect(rows).toHaveCount(6);
  // `evaluateAll` takes the rows as they are and doesn't wait, so it relies on the count of six
  // awaited just before.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-corners')))).toEqual(['top', 'none', 'none', 'none', 'none', 'bottom']);
  await expect(help.getByText('行为规范及处罚方式')).toHaveCount(2);
  await expectAccessible(page, 'the help page');
  await help.getByRole('button', { name: /隐私政策/ }).click();
  await expect(page.getByTestId('web-page')).toBeVisible();
});

test('every web page the me tab opens without a title can be left from the page itself', async ({ page, standIn }) => {
  await openMeTab(page, standIn, ME);
  const me = page.getByTestId('me-page');
  const web = page.getByTestId('web-page');
  /** Opens a page by `open`, leaves it by its own back, and is back on `from`. */
  const openAndLeave = async (what: string, from: Locator, open: () => Promise<void>, shot?: string) => {
    await open();
    // `what` is the message of each check, so a failure names the entry it happened on; the same
    // steps run for ten pages.
    await expect(web, what).toBeVisible();
    // Waits for a heading inside the frame, so the back button is tried over loaded content and
    // not over a blank frame.
    await expect(page.frameLocator('iframe[data-testid="web-view"]').locator('h1'), what).toBeVisible();
    if (shot) await page.screenshot({ path: test.info().outputPath(shot) });
    const back = web.getByRole('button', { name: '返回' });
    await expect(back, what).toBeVisible();
    // a tap reaches it: the page's content lies beneath it
    await back.click();
    await expect(web, what).toHaveCount(0);
    await expect(from, what).toBeVisible();
  };
  const more = me.getByTestId('me-more');
  await openAndLeave('邀请有礼', me, () => more.getByRole('button', { name: '邀请有礼', exact: true }).click(), 'web-page-back.png');
  await openAndLeave('每日任务', me, () => page.getByTestId('me-task-bar').click());
  // The banner is lower in the tab's own scroll area, so that element is scrolled to its end and
  // not the window.
  await me.locator('.kess-me__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await openAndLeave('the banner', me, () => me.locator('.kess-me__banners img').first().click());

  await more.getByRole('button', { name: '帮助', exact: true }).click();
  const help = page.getByTestId('help-page');
  const rows = help.locator('[data-corners]');
  await expect(rows).toHaveCount(6);
  // Leaving a page returns to the help list, which is what the next round needs; the row is looked
  // up again by its index each time.
  for (let i = 0; i < 6; i++) await openAndLeave(`帮助 row ${i + 1}`, help, () => rows.nth(i).click());
  await help.getByRole('button', { name: '返回' }).click();

  await more.getByRole('button', { name: '关于我们', exact: true }).click();
  const about = page.getByTestId('about-page');
  await openAndLeave('隐私和服务协议', about, () => about.getByRole('button', { name: '隐私和服务协议' }).click());
});

test('a forced upgrade notice has no close: neither a tap outside nor back closes it, the store does', async ({ page, standIn }) => {
  // Set before the app starts, since the notice is raised at start. The tab isn't opened here
  // because the dialog comes up over the main page.
  await standIn.hook('me/changelog', { version: '2.10.0', force: true, change_log: '1. 全新的我的页面\n2. 修复已知问题' });
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
    const dialog = page.getByTestId('upgrade-dialog');
    // 2.10.0 is newer than 2.6.0 by its numbers
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog).toContainText('2.10.0');
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expectAccessible(page, 'the upgrade notice');
    await page.screenshot({ path: test.info().outputPath('upgrade-forced.png') });
    // A point in the corner of the window, outside the dialog. Escape follows, and one check
    // afterwards covers both attempts.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // a browser has no store app: the web page of the service stands for the store
    const store = page.context().waitForEvent('page');
    // The wait for the new page was started above without being awaited, so the page this click
    // opens is caught.
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await (await store).close();
    await expect(dialog).toHaveCount(0);
  } finally {
    // Back to the version the about page shows for this app. A forced notice left in place would
    // stand in the way of every later start.
    await standIn.hook('me/changelog', { version: '2.6.0', force: false });
  }
});

test('an Android payment confirmed after its wallet was left shows on the 我的 tab where it stands', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // 5 diamonds; the 60-diamond tier
  await standIn.hook('me/diamonds', { uid: ME.uid, diamond: 50 });
  try {
    // Created before the app starts and awaited before paying. The balance is to change without
    // any step on the page, so the socket has to be joined by the time the payment is confirmed.
    const joined = pushSocketJoined(page);
    await openMeTab(page, standIn, ME, [['kess.test.platform', 'android']]);
    await expect(page.getByTestId('me-diamonds')).toHaveText('5');
    await joined;
    const { wallet, app } = await payTierByWeChat(page);

    // the wallet is left before the payment app confirms
    await wallet.getByRole('button', { name: '返回' }).click();
    // With the wallet gone, the new balance has to reach the tab without its help.
    await expect(wallet).toHaveCount(0);
    // Nothing is credited before the payment is confirmed, so the change below belongs to the
    // confirmation.
    await expect(page.getByTestId('me-diamonds')).toHaveText('5');
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    // 5 + 60 = 65, reached with no reload and no change of tab.
    await expect(page.getByTestId('me-diamonds')).toHaveText('65');
  } finally {
    await standIn.hook('me/diamonds', { uid: ME.uid });
  }
});

test('a purchase restored at start-up is the balance the 我的 tab shows, though a reply asked before the credit comes back after it', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // 5 diamonds, an in-app buyer; the 42-diamond store product
  const BUYER = { uid: 100280, phone: '13800000280' };
  // 50 tenths are the 5 diamonds that `meWithAPurchaseLeft` expects to see, so this has to come
  // first.
  await standIn.hook('me/diamonds', { uid: BUYER.uid, diamond: 50 });
  try {
    const pending = await meWithAPurchaseLeft(page, standIn, BUYER);
    await expect(page.getByTestId('me-diamonds')).toHaveText('5');

    // balance replies read before the restore's credit come back only after one read after it
    let credited = false;
    // Resolves `fresh`. Later calls do nothing, so the handler may call it for more than one
    // reply.
    let freshBack!: () => void;
    const fresh = new Promise<void>((resolve) => (freshBack = resolve));
    // Marks the credit when the receipt check's reply arrives. The listener is attached after the
    // failed purchase, so that earlier check can't set the mark.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/pelto/dicz/jy') credited = true;
    });
    await page.route('**/pelto/user/account/info', async (route) => {
      // Decided before the request goes on, so a read that began before the credit counts as stale
      // however late its answer comes.
      const stale = !credited;
      // The answer is fetched at once and held afterwards, so a stale reply really carries the old
      // balance. Holding the request instead would let it read the new one.
      const response = await route.fetch();
      if (stale) await fresh;
      await route.fulfill({ response });
      // Called after the fresh reply is handed over, so held replies follow it: the page gets 47
      // first and the old 5 after it. If no read followed the credit, the held ones would wait
      // forever.
      if (!stale) freshBack();
    });
    // the next start: the 我的 tab opened while the restore is still checking the receipt
    await standIn.hook('delay', { path: '/pelto/dicz/jy', ms: 2000 });
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    await expect(page.getByTestId('me-page')).toBeVisible();
    // the store forgets the purchase once the service has credited it
    await expect.poll(pending).toBe(0);
    // 5 + 42 = 47, the product's amount added once.
    await expect(page.getByTestId('me-diamonds')).toHaveText('47');
    // and it stays: no reply read before the credit is shown after it
    await fresh;
    await expect(page.getByTestId('me-diamonds')).toHaveText('47');
    await page.unroute('**/pelto/user/account/info');
  } finally {
    await standIn.hook('me/diamonds', { uid: BUYER.uid });
  }
});

test('an Android payment confirmed after the app was reloaded shows on the 我的 tab where it stands', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // Starting from zero, the 60 at the end is the paid tier alone.
  await standIn.hook('me/diamonds', { uid: ME.uid, diamond: 0 });
  try {
    const joined = pushSocketJoined(page);
    await openMeTab(page, standIn, ME, [['kess.test.platform', 'android']]);
    await expect(page.getByTestId('me-diamonds')).toHaveText('0');
    await joined;
    // The wallet isn't needed here, since the reload takes it away; the payment page is a page of
    // its own and stays open.
    const { app } = await payTierByWeChat(page);

    // the app starts again before the payment app confirms: nothing of the payment is left in it
    const rejoined = pushSocketJoined(page);
    // `rejoined` is created just before this, because the earlier promise was already settled by
    // the first join and says nothing about the reloaded app.
    await page.reload();
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    // The reloaded app shows the balance from before the payment, so the 60 below can't come from
    // this first read.
    await expect(page.getByTestId('me-diamonds')).toHaveText('0');
    // The payment is confirmed only after the new join, when the reloaded app can be told of it.
    await rejoined;
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    await expect(page.getByTestId('me-diamonds')).toHaveText('60');
  } finally {
    await standIn.hook('me/diamonds', { uid: ME.uid });
  }
});

test('a start-up restore whose receipt check answers only after the client stopped waiting still shows on the 我的 tab', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const BUYER = { uid: 100281, phone: '13800000281' };
  await standIn.hook('me/diamonds', { uid: BUYER.uid, diamond: 50 });
  try {
    // Leaves one purchase at the store. The failed check is used up here, so the restore below
    // meets a delay and not a refusal.
    const pending = await meWithAPurchaseLeft(page, standIn, BUYER);

    // the next start: the service credits the restored purchase after the client's time-out
    await standIn.hook('delay', { path: '/pelto/dicz/jy', ms: 7000 });
    await page.reload();
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    await expect(page.getByTestId('me-page')).toBeVisible();
    // The longer limit covers the reload's start-up and the client's own waiting, which has to run
    // out before this toast appears.
    await expect(page.getByTestId('xtoast-text')).toHaveText('响应超时', { timeout: 15_000 });
    // At the time-out the old balance still stands, so the 47 that follows comes from the late
    // credit.
    await expect(page.getByTestId('me-diamonds')).toHaveText('5');
    // No step is taken on the page in between: the tab has to pick the credit up by itself, and 20
    // seconds outlast what is left of the delay.
    await expect(page.getByTestId('me-diamonds')).toHaveText('47', { timeout: 20_000 });
    // The store must let go of the purchase too, though the first receipt check of this start
    // ended in a time-out for the client.
    await expect.poll(pending).toBe(0);
  } finally {
    await standIn.hook('me/diamonds', { uid: BUYER.uid });
  }
});
