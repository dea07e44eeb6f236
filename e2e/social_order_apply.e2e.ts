import type { BrowserContext, Locator, Page } from '@playwright/test';

import { SHORT_BALANCE_BUYER, SKILL_BUYER } from '../server/routes/skill_buyer_seed';
import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// Ordering a skill of B (阿杰, who offers 游戏陪玩 and 声音鉴定) from B's profile at phone size:
// the order sheet with its tabs, voice sample and follow button, "确认邀约", the chat opening
// with the order's tip; and a buyer without diamonds, for whom the sheet buys the gift once
// (charm exchanged) and orders once more.

test.describe.configure({ mode: 'serial' });

const B = { uid: 100002, phone: '13800000002', nick: '阿杰' };

async function signInAs(context: BrowserContext, standIn: StandIn, uid: number, phone: string): Promise<Page> {
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, uid, phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/** B's profile through a profile link, on its skills tab; the sheet from the first skill's 邀约. */
async function openSheetFromProfile(page: Page): Promise<Locator> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${B.uid}`)}`);
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  await profile.getByRole('tab', { name: '技能' }).click();
  await profile.getByTestId('profile-skill').first().getByRole('button', { name: '邀约' }).click();
  const sheet = page.getByTestId('order-apply');
  await expect(sheet.getByTestId('order-apply-skill').first()).toBeVisible();
  return sheet;
}

async function picturesLoaded(sheet: Locator): Promise<void> {
  await expect
    .poll(() => sheet.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().height > 0 && !i.complete).length))
    .toBe(0);
}

/** The POSTs the page makes to a path. */
function countPosts(page: Page, path: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.count++;
  });
  return seen;
}

test('the buyer orders one of B\'s skills from B\'s profile: tabs, price, voice sample, follow, "确认邀约" gives "邀约成功" and the chat with the tip', async ({
  openContext,
  standIn,
}, testInfo) => {
  test.setTimeout(90_000);
  const page = await signInAs(await openContext(), standIn, SKILL_BUYER.uid, SKILL_BUYER.phone);
  let followed = false;
  try {
    const sheet = await openSheetFromProfile(page);
    // the profile's first skill is the sheet's first tab, chosen; B's two skills are tabs
    await expect(sheet.getByRole('tab')).toHaveText(['游戏陪玩', '声音鉴定']);
    await expect(sheet.getByRole('tab', { name: '游戏陪玩' })).toHaveAttribute('aria-selected', 'true');
    await expect(sheet).toContainText(B.nick);
    await expect(sheet).toContainText('邀约需预付10钻的礼物，完成邀约礼物即赠送，取消邀约礼物退回');
    await expect(sheet.getByTestId('order-apply-skill').first()).toContainText('赠送棒棒糖即可邀约/局');

    // the other tab: its own price
    await sheet.getByRole('tab', { name: '声音鉴定' }).click();
    await expect(sheet).toContainText('邀约需预付52钻的礼物');
    await sheet.getByRole('tab', { name: '游戏陪玩' }).click();
    await expect(sheet).toContainText('邀约需预付10钻的礼物');

    // the voice sample plays and stops
    const voice = sheet.getByTestId('order-apply-voice').first();
    await voice.click();
    await expect(voice).toHaveAttribute('aria-pressed', 'true');
    await voice.click();
    await expect(voice).toHaveAttribute('aria-pressed', 'false');

    await picturesLoaded(sheet);
    await page.screenshot({ path: testInfo.outputPath('order_apply_sheet.png') });

    // follow: the toast, the animation, then the followed mark
    const follow = sheet.getByTestId('order-follow');
    await expect(follow).toHaveAttribute('data-followed', 'false');
    await follow.click();
    followed = true;
    await expect(page.getByRole('status').filter({ hasText: '关注成功' })).toBeVisible();
    await expect(follow).toHaveAttribute('data-followed', 'true');

    await sheet.getByRole('button', { name: '确认邀约' }).click();
    await expect(page.getByRole('status').filter({ hasText: '邀约成功' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // the chat with B opens by itself, with the order's tip
    const chat = page.getByTestId('p2p-page');
    await expect(chat).toBeVisible();
    await expect(chat.getByText(`${SKILL_BUYER.nickname}发起了游戏陪玩邀约`)).toBeVisible();
  } finally {
    await standIn.hook('orders/clock', { from_uid: SKILL_BUYER.uid, to_uid: B.uid });
    if (followed) {
      // B's fans as they were: unfollow from the chat's menu
      await page.getByRole('button', { name: '更多操作' }).click();
      await page.getByText('取消关注', { exact: true }).click();
      await expect(page.getByTestId('p2p-page').getByRole('button', { name: '关注', exact: true })).toBeVisible();
    }
  }
});

test('a buyer without diamonds: the sheet buys the gift once and orders once more, then "邀约成功"', async ({ openContext, standIn }) => {
  const page = await signInAs(await openContext(), standIn, SHORT_BALANCE_BUYER.uid, SHORT_BALANCE_BUYER.phone);
  const purchases = countPosts(page, '/pelto/order');
  const orders = countPosts(page, '/pelto/invite/order');
  try {
    const sheet = await openSheetFromProfile(page);
    await sheet.getByRole('button', { name: '确认邀约' }).click();
    await expect(page.getByRole('status').filter({ hasText: '邀约成功' })).toBeVisible();
    await expect(page.getByTestId('p2p-page').getByText(`${SHORT_BALANCE_BUYER.nickname}发起了游戏陪玩邀约`)).toBeVisible();
    expect([purchases.count, orders.count]).toEqual([1, 2]);
  } finally {
    await standIn.hook('orders/clock', { from_uid: SHORT_BALANCE_BUYER.uid, to_uid: B.uid });
  }
});
