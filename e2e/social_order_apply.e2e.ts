import type { Locator, Page } from '@playwright/test';

import { SHORT_BALANCE_BUYER, SKILL_BUYER } from '../server/routes/skill_buyer_seed';
import { openChatRoute as openChat, signedInPage as signInAs } from './chat_pair_fixtures';
import { expect, expectAccessible, test } from './fixtures';

// Ordering a skill of B (阿杰, who offers 游戏陪玩 and 声音鉴定) at phone size. From B's profile:
// the order sheet with its tabs, voice sample and follow button, "确认邀约", the chat opening
// with the order's tip; B accepts in his chat, the buyer starts and completes it and rates it
// ("已评价"). From inside the chat, through the skills carousel: a buyer without diamonds, for
// whom the sheet buys the gift once (charm exchanged) and orders once more, and no second chat.

test.describe.configure({ mode: 'serial' });

const B = { uid: 100002, phone: '13800000002', nick: '阿杰' };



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

test('the buyer orders one of B\'s skills from B\'s profile (tabs, price, voice sample, follow, "确认邀约", "邀约成功", the chat with the tip); B accepts, the buyer completes and rates it: "已评价"', async ({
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
    await expectAccessible(page, 'the order sheet');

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
    const card = chat.getByTestId('order-card').first();
    await expect(card).toContainText('等待对方接受');

    // B accepts in his chat with the buyer; the buyer starts and completes the order
    const seller = await signInAs(await openContext(), standIn, B.uid, B.phone);
    const sellerChat = await openChat(seller, SKILL_BUYER.uid);
    await sellerChat.getByTestId('order-card').first().getByRole('button', { name: '接受' }).click();
    await expect(chat.getByText(`${B.nick}接受了邀约`)).toBeVisible();
    await card.getByRole('button', { name: '开始' }).click();
    await expect(card).toContainText('服务中');
    await card.getByRole('button', { name: '完成' }).click();
    await expect(card).toContainText('邀约已完成');

    // the rating: the last score chosen, at most 100 characters, one rating
    await card.getByRole('button', { name: '评价' }).click();
    const mark = page.getByTestId('order-mark');
    await expect(mark.getByRole('radio')).toHaveCount(5);
    await expect(mark.getByRole('radio', { checked: true })).toHaveAccessibleName('5分');
    await expect(mark.getByTestId('order-mark-score')).toHaveText('5分 非常满意');
    const text = mark.getByRole('textbox', { name: '请填写您的评价内容' });
    await text.fill('好'.repeat(120));
    await expect(text).toHaveValue('好'.repeat(100));
    await text.fill('技术很好，带飞');
    await mark.getByRole('radio', { name: '4分' }).click();
    await expect(mark.getByTestId('order-mark-score')).toContainText('4分');
    await page.screenshot({ path: testInfo.outputPath('order_mark_sheet.png') });
    await expectAccessible(page, 'the rating sheet');
    await mark.getByRole('button', { name: '提交' }).click();
    await expect(mark).toHaveCount(0);
    await expect(card).toContainText('已评价');
    await expect(chat.getByText(`${SKILL_BUYER.nickname}已评价`)).toBeVisible();
  } finally {
    // no order may have been placed
    await standIn.hook('orders/clock', { from_uid: SKILL_BUYER.uid, to_uid: B.uid }).catch(() => undefined);
    if (followed) {
      // B's fans as they were: unfollow from the chat's menu
      await page.getByRole('button', { name: '更多操作' }).click();
      await page.getByText('取消关注', { exact: true }).click();
      // the menu offers the follow again
      await expect(page.getByText('取消关注', { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: '更多操作' }).click();
      const menu = page.getByRole('dialog', { name: '对话框' });
      await expect(menu.getByRole('button', { name: '关注', exact: true })).toBeVisible();
      await menu.getByRole('button', { name: '取消', exact: true }).click();
    }
  }
});

test('from the chat\'s skills carousel, a buyer without diamonds: the sheet buys the gift once and orders once more, "邀约成功", and the chat stays', async ({
  openContext,
  standIn,
}) => {
  const page = await signInAs(await openContext(), standIn, SHORT_BALANCE_BUYER.uid, SHORT_BALANCE_BUYER.phone);
  const purchases = countPosts(page, '/pelto/order');
  const orders = countPosts(page, '/pelto/invite/order');
  try {
    const chat = await openChat(page, B.uid);
    // the carousel: one page per skill with a bar each, paged sideways to the second skill
    const carousel = chat.getByTestId('user-skills');
    await expect(carousel.getByTestId('user-skill-page')).toHaveCount(2);
    await expect(carousel.locator('.kess-pager-bars__bar')).toHaveCount(2);
    await carousel.locator('.kess-user-skills__track').evaluate((t) => t.scrollTo({ left: t.clientWidth }));
    await expect(carousel).toHaveAttribute('data-page', '1');
    await carousel.getByTestId('user-skill-page').nth(1).getByRole('button', { name: '邀约' }).click();
    const sheet = page.getByTestId('order-apply');
    await expect(sheet.getByRole('tab', { name: '声音鉴定' })).toHaveAttribute('aria-selected', 'true');
    await expect(sheet).toContainText('邀约需预付52钻的礼物');

    await sheet.getByRole('button', { name: '确认邀约' }).click();
    await expect(page.getByRole('status').filter({ hasText: '邀约成功' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(chat.getByText(`${SHORT_BALANCE_BUYER.nickname}发起了声音鉴定邀约`)).toBeVisible();
    // the bar reloaded with the new order; no second chat opened over this one
    await expect(chat.getByTestId('order-card').first()).toContainText('等待对方接受');
    await expect(page.getByTestId('p2p-page')).toHaveCount(1);
    expect([purchases.count, orders.count]).toEqual([1, 2]);
  } finally {
    await standIn.hook('orders/clock', { from_uid: SHORT_BALANCE_BUYER.uid, to_uid: B.uid }).catch(() => undefined);
  }
});
