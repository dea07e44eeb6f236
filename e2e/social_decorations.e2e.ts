import type { Locator, Page } from '@playwright/test';

import { countRequests, openChatFromList, openChatTool, signInAs } from './chat_pair_fixtures';
import { expect, expectAccessible, test } from './fixtures';

// Chat decorations between two friends: one buys a decoration on the purchase sheet, uses it for
// this chat and wears it; both open chats redraw their bubbles in its picture, keeping the rows
// they show, and go back to the plain bubbles when it is taken off.

const A = { uid: 100142, phone: '13800000142' };
const B = { uid: 100143, phone: '13800000143' };

/** Marks the chat's rows on screen, so that a later look can tell whether they were drawn anew. */
async function markRows(chat: Locator): Promise<number> {
  return chat.locator('.kess-p2p-item').evaluateAll((rows) => {
    for (const r of rows) (r as HTMLElement & { kept?: boolean }).kept = true;
    return rows.length;
  });
}

async function keptRows(chat: Locator): Promise<number> {
  return chat.locator('.kess-p2p-item').evaluateAll((rows) => rows.filter((r) => (r as HTMLElement & { kept?: boolean }).kept === true).length);
}

const decorated = (chat: Locator) => chat.locator('.kess-p2p-bubble.kess-chat-blur');

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

test('a decoration bought, used and worn: both chats redraw their bubbles and keep their history', async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(150_000);
  const a = await signInAs(openContext, standIn, A);
  const b = await signInAs(openContext, standIn, B);
  const chatA = await openChatFromList(a, B.uid);
  const chatB = await openChatFromList(b, A.uid);
  await expect(chatB.getByText('那我去挑一个装扮～')).toBeVisible();
  await expect(decorated(chatB)).toHaveCount(0);
  const rowsA = await markRows(chatA);
  const rowsB = await markRows(chatB);

  await openChatTool(a, chatA, '聊天装扮');
  const list = a.getByTestId('chat-show-list');
  await expect(list.getByText('装扮你和阿远共有的私聊页，双方都可见')).toBeVisible();
  const all = list.getByTestId('chat-show-all');
  await expect(all.getByRole('button')).toHaveCount(4);
  await expect(list.getByTestId('chat-show-owned')).toHaveCount(0);

  // the purchase sheet: the tapped decoration and its first duration, prices by currency
  await all.getByRole('button', { name: '星河漫游' }).click();
  const sheet = a.getByTestId('chat-show-buy');
  await expect(sheet.getByRole('heading', { name: '星河漫游' })).toBeVisible();
  const days = sheet.getByRole('radio');
  await expect(days).toHaveText(['7天', '30天', '90天']);
  await expect(days.first()).toHaveAttribute('aria-checked', 'true');
  const buy = sheet.locator('.kess-chat-show-buy__buy');
  await expect(buy).toHaveText('钻石兑换（199）');
  await expect(sheet.getByTestId('chat-show-balance')).toContainText('5000钻');
  await expect(sheet.getByTestId('chat-show-balance')).toContainText('去充值');
  await days.nth(1).click();
  await expect(buy).toHaveText('钻石兑换（599）');
  // another decoration in view: its own first duration, in gold coins
  await sheet.getByRole('button', { name: '预览薄荷气泡' }).click();
  await expect(sheet.getByRole('heading', { name: '薄荷气泡' })).toBeVisible();
  await expect(buy).toHaveText('金币兑换（500）');
  await expect(sheet.getByTestId('chat-show-balance')).toContainText('3000');
  await expect(sheet.getByTestId('chat-show-balance')).toContainText('去获得');
  await sheet.getByRole('button', { name: '预览星河漫游' }).click();
  await expect(buy).toHaveText('钻石兑换（199）');
  await a.screenshot({ path: testInfo.outputPath('decoration-purchase-sheet.png') });
  await expectAccessible(a, 'the decoration purchase sheet');

  // one purchase per tap, through the order; the sheet stays open
  const orders = countRequests(a, '/pelto/order');
  await buy.dblclick();
  await toast(a, '购买成功');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('chat-show-balance')).toContainText('4801钻');
  expect(orders.count).toBe(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // back on the page, reloaded: the copy in the bag, used for this chat
  const owned = list.getByTestId('chat-show-owned');
  const bagged = owned.getByRole('button', { name: '星河漫游(7天) 未使用' });
  await expect(bagged).toBeVisible();
  await bagged.click();
  await a.screenshot({ path: testInfo.outputPath('decorations-page.png') });
  await expectAccessible(a, 'the decorations page');
  await list.getByRole('button', { name: '使用', exact: true }).click();
  const running = owned.getByRole('button', { name: /^星河漫游 剩余6天23小时$/ });
  await expect(running).toBeVisible();

  // worn: one request however fast the taps
  const changes = countRequests(a, '/pelto/chat/change/shows');
  await running.click();
  await list.getByRole('button', { name: '穿戴', exact: true }).dblclick();
  await toast(a, '穿戴成功');
  expect(changes.count).toBe(1);
  await expect(owned.getByText('当前使用')).toBeVisible();

  // the peer's open chat redraws its bubbles in the decoration, its rows as they were
  await expect(decorated(chatB).first()).toBeVisible();
  await expect(chatB.locator('.kess-p2p__background')).toBeVisible();
  expect(await keptRows(chatB)).toBe(rowsB);
  await b.screenshot({ path: testInfo.outputPath('decorated-chat-peer.png') });

  // and so does mine under the page
  await list.getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);
  await expect(decorated(chatA).first()).toBeVisible();
  expect(await keptRows(chatA)).toBe(rowsA);

  // taken off again: plain bubbles on both sides
  await openChatTool(a, chatA, '聊天装扮');
  await a.getByTestId('chat-show-owned').getByRole('button', { name: /^星河漫游 剩余/ }).click();
  await a.getByTestId('chat-show-list').getByRole('button', { name: '已穿戴', exact: true }).click();
  await toast(a, '取消穿戴');
  await expect(decorated(chatB)).toHaveCount(0);
  expect(await keptRows(chatB)).toBe(rowsB);
});

test('"去充值" on the purchase sheet opens the wallet above it; back returns to the sheet', async ({ openContext, standIn }) => {
  const a = await signInAs(openContext, standIn, A);
  const chat = await openChatFromList(a, B.uid);
  await openChatTool(a, chat, '聊天装扮');
  await a.getByTestId('chat-show-all').getByRole('button', { name: '星河漫游' }).click();
  const sheet = a.getByTestId('chat-show-buy');
  await sheet.getByRole('button', { name: '去充值' }).click();
  const wallet = a.getByTestId('wallet-page');
  await expect(wallet.getByTestId('wallet-diamonds')).toBeVisible();
  await expect(a.getByText('功能暂未开放')).toHaveCount(0);
  await wallet.getByRole('button', { name: '返回' }).first().click();
  await expect(wallet).toHaveCount(0);
  await expect(sheet.getByRole('heading', { name: '星河漫游' })).toBeVisible();
});
