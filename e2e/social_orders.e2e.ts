import type { Locator } from '@playwright/test';

import { ORDER_PAIR } from '../server/routes/skill_orders_seed';
import { openChatRoute as openChat, signedInPage as signInAs } from './chat_pair_fixtures';
import { expect, type StandIn, test } from './fixtures';

// Skill orders in the private chat at phone size: 小满 orders 北辰's "连麦聊天"; the order bar of
// each chat follows the order push; 北辰 accepts, 小满 starts and completes with countdowns on the
// server clock; an order nobody accepts times out on the stand-in's order clock.

const BUYER = { uid: ORDER_PAIR.buyer, phone: ORDER_PAIR.buyerPhone };
const SELLER = { uid: ORDER_PAIR.seller, phone: ORDER_PAIR.sellerPhone };
const SKILL = 11;



/** 小满 orders 北辰's skill, paying as the order request does. */
async function placeOrder(standIn: StandIn): Promise<void> {
  expect(await standIn.hook('orders/place', { from_uid: BUYER.uid, to_uid: SELLER.uid, skill_id: SKILL })).toEqual({ ok: true });
}

/** The newest order's card: the bar lists the pair's orders newest first. */
const newestCard = (chat: Locator) => chat.getByTestId('order-card').first();

/** Seconds of a countdown text ("mm:ss" inside it). */
function secondsIn(text: string | null): number {
  const m = /(\d\d):(\d\d)/.exec(text ?? '');
  if (!m) throw new Error(`no countdown in ${String(text)}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/** The card's countdown starts from the state's full length, just set by the server, and ticks down. */
async function expectCountdownOnServerClock(card: Locator, ttlSeconds: number): Promise<void> {
  const countdown = card.getByTestId('order-countdown');
  const shown = secondsIn(await countdown.textContent());
  expect(shown).toBeLessThanOrEqual(ttlSeconds);
  expect(shown).toBeGreaterThan(ttlSeconds - 15);
  // it ticks: a second later it shows less
  await expect.poll(async () => secondsIn(await countdown.textContent())).toBeLessThan(shown);
}

test('an order moves from placed to completed: the seller accepts, the buyer starts and completes', async ({ openContext, standIn }, testInfo) => {
  const buyer = await signInAs(await openContext(), standIn, BUYER.uid, BUYER.phone);
  const seller = await signInAs(await openContext(), standIn, SELLER.uid, SELLER.phone);
  const buyerChat = await openChat(buyer, SELLER.uid);
  const sellerChat = await openChat(seller, BUYER.uid);
  // before the order the buyer's bar offers the seller's skills
  await expect(buyerChat.getByRole('tab', { name: '可选邀约' })).toBeVisible();

  await placeOrder(standIn);

  // the seller's bar reloads on the push and opens on the orders
  await expect(sellerChat.getByRole('tab', { name: '当前邀约' })).toHaveAttribute('aria-selected', 'true');
  const sellerCard = newestCard(sellerChat);
  await expect(sellerCard).toContainText('小满发起了[连麦聊天]邀约');
  await expect(sellerCard).toContainText('等待你接受邀约');
  await expectCountdownOnServerClock(sellerCard, 300);
  await expect(newestCard(buyerChat)).toContainText('我发起了[连麦聊天]邀约');
  await expect(newestCard(buyerChat)).toContainText('等待对方接受');
  await seller.locator('.kess-order-bar').screenshot({ path: testInfo.outputPath('order-bar-seller.png') });
  // the information icon explains the countdown
  await sellerCard.getByRole('button', { name: '说明' }).click();
  await expect(seller.getByText('倒计时期间对方没有接受邀约，则自动取消本次邀约，预付的礼物会退还至您的背包中')).toBeVisible();
  await seller.mouse.click(10, 780);
  await expect(seller.getByText('倒计时期间对方没有接受邀约，则自动取消本次邀约，预付的礼物会退还至您的背包中')).toBeHidden();
  await seller.screenshot({ path: testInfo.outputPath('order-chat-seller.png') });

  await sellerCard.getByRole('button', { name: '接受' }).click();
  await expect(sellerChat.getByText('北辰接受了邀约')).toBeVisible();
  await expect(buyerChat.getByText('北辰接受了邀约')).toBeVisible();
  const buyerCard = newestCard(buyerChat);
  await expect(buyerCard).toContainText('对方已接受邀约');
  await expect(buyerCard.getByTestId('order-countdown')).toContainText(/还剩\d\d:\d\d自动完成/);
  await expectCountdownOnServerClock(buyerCard, 300);
  await expect(newestCard(sellerChat)).toContainText('您已接受邀约');
  // the seller has no button on an accepted order
  await expect(newestCard(sellerChat).getByRole('button')).toHaveCount(1);

  await newestCard(buyerChat).getByRole('button', { name: '开始' }).click();
  await expect(buyerChat.getByText('邀约已开始')).toBeVisible();
  await expect(newestCard(buyerChat)).toContainText('服务中');
  await expect(newestCard(buyerChat).getByTestId('order-countdown')).toContainText(/还剩\d\d:\d\d自动结束/);
  await expectCountdownOnServerClock(newestCard(buyerChat), 1800);
  await expect(newestCard(sellerChat)).toContainText('服务中');
  await buyer.locator('.kess-order-bar').screenshot({ path: testInfo.outputPath('order-bar-buyer-underway.png') });

  await newestCard(buyerChat).getByRole('button', { name: '完成' }).click();
  await expect(sellerChat.getByText('邀约已完成').first()).toBeVisible();
  await expect(newestCard(buyerChat)).toContainText('邀约已完成');
  await expect(newestCard(buyerChat).getByRole('button', { name: '评价' })).toBeVisible();
  await expect(newestCard(sellerChat)).toContainText('邀约已完成');
});

test('an order nobody accepts times out for both, and the buyer may cancel another', async ({ openContext, standIn }, testInfo) => {
  const buyer = await signInAs(await openContext(), standIn, BUYER.uid, BUYER.phone);
  const seller = await signInAs(await openContext(), standIn, SELLER.uid, SELLER.phone);
  const buyerChat = await openChat(buyer, SELLER.uid);
  const sellerChat = await openChat(seller, BUYER.uid);

  await placeOrder(standIn);
  await expect(newestCard(sellerChat)).toContainText('等待你接受邀约');
  await expect(newestCard(buyerChat)).toContainText('等待对方接受');

  expect(await standIn.hook('orders/clock', { from_uid: BUYER.uid, to_uid: SELLER.uid })).toEqual({ ok: true });
  await expect(newestCard(buyerChat)).toContainText('邀约已超时，自动取消');
  await expect(newestCard(sellerChat)).toContainText('邀约已超时，自动取消');
  await expect(newestCard(sellerChat).getByRole('button')).toHaveCount(0);
  await buyer.locator('.kess-order-bar').screenshot({ path: testInfo.outputPath('order-bar-timed-out.png') });

  // the next order the buyer cancels himself
  await placeOrder(standIn);
  await expect(newestCard(buyerChat)).toContainText('等待对方接受');
  await newestCard(buyerChat).getByRole('button', { name: '取消' }).click();
  await expect(buyerChat.getByText('小满取消了邀约')).toBeVisible();
  await expect(newestCard(buyerChat)).toContainText('您已取消');
  await expect(newestCard(sellerChat)).toContainText('对方已取消');
});

test('a buyer whose push socket dropped catches up on the reconnect', async ({ openContext, standIn }) => {
  const buyer = await signInAs(await openContext(), standIn, BUYER.uid, BUYER.phone);
  const seller = await signInAs(await openContext(), standIn, SELLER.uid, SELLER.phone);
  const buyerChat = await openChat(buyer, SELLER.uid);
  const sellerChat = await openChat(seller, BUYER.uid);
  await placeOrder(standIn);
  await expect(newestCard(buyerChat)).toContainText('等待对方接受');

  // the order times out while the buyer's socket is down: its push reaches the seller only
  expect(await standIn.hook('drop', { uid: BUYER.uid })).toEqual({ ok: true });
  expect(await standIn.hook('orders/clock', { from_uid: BUYER.uid, to_uid: SELLER.uid })).toEqual({ ok: true });
  await expect(newestCard(sellerChat)).toContainText('邀约已超时，自动取消');
  // the redial reloads the buyer's orders
  await expect(newestCard(buyerChat)).toContainText('邀约已超时，自动取消', { timeout: 20_000 });
});
