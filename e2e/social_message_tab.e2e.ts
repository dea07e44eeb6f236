import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The message tab: the conversations, the greetings page, the filters, the long-press menu, the
// banner of a message arriving on another page, and the room's private-chat panel.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
/** 13800000003's friend: a conversation that is not a greeting. */
const FRIEND = 100034;

async function openMessageTab(page: Page): Promise<Locator> {
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  const tab = page.getByTestId('message-tab');
  await expect(tab).toBeVisible();
  return tab;
}

function row(scope: Page | Locator, uid: number | string): Locator {
  return scope.locator(`[data-testid="conversation-row"][data-uid="${uid}"]`);
}

/** The count on the message tab's icon; 0 without a badge. */
async function messageTabBadge(page: Page): Promise<number> {
  const dot = page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).getByTestId('qj-red-dot');
  return (await dot.count()) === 0 ? 0 : Number(await dot.textContent());
}

async function sendText(page: Page, text: string): Promise<void> {
  const chat = page.getByTestId('p2p-page');
  await chat.getByRole('textbox').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

test('A opens the row with B and writes; B, elsewhere, gets the banner and the badge; the count clears when the chat opens', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const [a, b] = await signedInPages([A, B]);
  const tab = await openMessageTab(a!.page);
  await expect(tab.getByText('在线客服为您服务!')).toBeVisible();
  const withB = row(tab, b!.uid);
  await expect(withB).toContainText(b!.nick);
  await a!.page.screenshot({ path: testInfo.outputPath('message-tab.png') });
  await expectAccessible(a!.page, 'the message tab');

  // customer service opens with the user's rows, below level 40 as "在线客服"
  const [service] = await Promise.all([a!.context.waitForEvent('page'), tab.getByTestId('customer-entry').click()]);
  await expect(service.getByRole('heading', { name: '在线客服' })).toBeVisible();
  await expect(service.getByText(String(a!.uid)).first()).toBeVisible();
  await service.close();

  await withB.getByRole('button').last().click();
  await expect(a!.page.getByTestId('p2p-page')).toHaveAttribute('data-peer', String(b!.uid));

  // B stays on the main page's first tab: the message arrives as a banner and on the tab's badge
  const before = await messageTabBadge(b!.page);
  await sendText(a!.page, '你好');
  const banner = b!.page.getByTestId('social-banner');
  await expect(banner).toContainText(a!.nick);
  await expect(banner).toContainText('你好');
  await expect(banner.getByText('回复')).toBeVisible();
  // the banner has slid in
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await b!.page.screenshot({ path: testInfo.outputPath('banner.png') });
  await expect.poll(() => messageTabBadge(b!.page)).toBeGreaterThan(before);

  // B's row with A counts the unread messages until the chat opens
  const bTab = await openMessageTab(b!.page);
  const withA = row(bTab, a!.uid);
  await expect(withA).toContainText('你好');
  await expect(withA.getByTestId('qj-red-dot')).toBeVisible();
  await withA.getByRole('button').last().click();
  await expect(b!.page.getByTestId('p2p-page').getByText('你好').last()).toBeVisible();
  await b!.page.goBack();
  await expect(bTab).toBeVisible();
  await expect(row(bTab, a!.uid).getByTestId('qj-red-dot')).toHaveCount(0);
  // A's row with B shows the last message, A's own: "已回"
  await a!.page.goBack();
  await expect(row(tab, b!.uid)).toContainText('你好');
  await expect(row(tab, b!.uid).getByText('已回')).toBeVisible();

  // a friend coming online raises a banner of its own (pushed again until the push socket is up)
  const online = b!.page.getByTestId('social-banner').filter({ hasText: '你的好友上线啦' });
  await expect(async () => {
    await standIn.hook('push/friends-online', { uid: b!.uid, friend: a!.uid });
    await expect(online).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(online).toContainText(a!.nick);
  await expect(online.getByText('聊天')).toBeVisible();
});

test('13800000003: the greetings fold, "/hello" reads them all, "在线" reorders, "删除" removes a row, voice messages play one at a time', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const [c] = await signedInPages([C]);
  const page = c!.page;
  const tab = await openMessageTab(page);
  // the three seeded greeters, and any stranger an earlier road of this worker had write to C
  const folded = tab.getByRole('button', { name: /有\d+个人和你打招呼/ });
  await expect(folded).toBeVisible();
  const greeters = Number(/有(\d+)个人/.exec((await folded.textContent()) ?? '')![1]);
  expect(greeters).toBeGreaterThanOrEqual(3);
  const mainRow = row(tab, FRIEND);
  await expect(mainRow).toBeVisible();
  const mainUnread = await mainRow.getByTestId('qj-red-dot').count();

  await folded.click();
  const hello = page.getByTestId('hello-page');
  await expect(hello.getByRole('heading', { name: '打招呼' }).or(hello.getByText('打招呼').first())).toBeVisible();
  for (const uid of [100031, 100032, 100033]) await expect(row(hello, uid)).toBeVisible();
  await expect(hello.locator('[data-testid="conversation-row"]')).toHaveCount(greeters);
  await expect(hello.getByTestId('qj-red-dot').first()).toBeVisible();
  // the page has slid in
  await expect.poll(async () => (await hello.boundingBox())?.x ?? -1).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('hello.png') });
  await expectAccessible(page, 'the greetings page');
  await hello.getByRole('button', { name: '全部已读' }).click();
  await expect(hello.getByTestId('qj-red-dot')).toHaveCount(0);

  // the voice message plays, and stops when another one starts
  await standIn.hook('im/deliver', {
    from: 100031,
    to: c!.uid,
    messages: [{ type: 'audio', attachment: { url: `${standIn.ossUrl}/oss/user/chat/voice_hello.wav`, dur: 3000 } }],
  });
  // the row moves up with its new message: it is tapped once it stands there, unread again
  await expect(row(hello, 100031).getByTestId('qj-red-dot')).toBeVisible();
  await row(hello, 100031).getByRole('button').last().click();
  const chat = page.getByTestId('p2p-page');
  const players = chat.getByRole('button', { name: /播放|停止/ });
  await expect(players).toHaveCount(2);
  await players.nth(0).click();
  await expect(chat.getByRole('button', { name: '停止' })).toHaveCount(1);
  await expect(players.nth(0)).toHaveAccessibleName(/ 停止$/);
  await players.nth(1).click();
  await expect(players.nth(1)).toHaveAccessibleName(/ 停止$/);
  await expect(players.nth(0)).toHaveAccessibleName(/ 播放$/);
  // back from each page by its own button, each once the page is gone
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(chat).toHaveCount(0);
  await hello.getByRole('button', { name: '返回' }).click();
  await expect(hello).toHaveCount(0);

  // only the greetings were read: the row with the friend keeps its count
  await expect(tab).toBeVisible();
  await expect(row(tab, FRIEND).getByTestId('qj-red-dot')).toHaveCount(mainUnread);

  // the greeter seen 3 hours ago writes again, so it stands among the two newest greetings
  // whatever stranger an earlier road of this worker had write to C
  await standIn.hook('im/deliver', { from: 100032, to: c!.uid, messages: [{ type: 'text', content: '还在吗？' }] });
  await expect(row(tab, 100032)).toContainText('还在吗？');

  // "在线": the online peer first, the one seen 3 hours ago next
  await tab.getByRole('button', { name: '在线', exact: true }).click();
  await expect(tab.getByRole('button', { name: '在线', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // (whoever else is online just now, a user of another road of this worker, stands among the first)
  const peers = tab.locator('[data-testid="conversation-row"]:not([data-fixed])');
  const order = async () => {
    const rows = await peers.evaluateAll((els) => els.map((e) => ({ uid: e.getAttribute('data-uid'), online: (e.textContent ?? '').includes('在线') })));
    const firstOffline = rows.findIndex((r) => !r.online);
    return {
      onlineFirst: firstOffline < 0 || rows.slice(firstOffline).every((r) => !r.online),
      seededOnline: rows.find((r) => r.uid === '100031')?.online ?? false,
    };
  };
  await expect.poll(order).toEqual({ onlineFirst: true, seededOnline: true });
  // the greeter seen 3 hours ago stands after every online peer: scrolled to when they fill the screen
  const seen = row(tab, 100032);
  await expect
    .poll(async () => {
      if ((await seen.count()) > 0) return true;
      await peers.last().scrollIntoViewIfNeeded();
      return false;
    })
    .toBe(true);
  await seen.scrollIntoViewIfNeeded();
  await expect(seen.getByText('3小时前活跃')).toBeVisible();

  // a long press on a peer row offers "删除"; the row goes without a question
  await tab.getByRole('button', { name: '全部', exact: true }).click();
  const gone = row(tab, FRIEND);
  const box = (await gone.getByRole('button').last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('button', { name: '删除', exact: true })).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(gone).toHaveCount(0);
});

test('in a room the chat panel lists the conversations and embeds the chat; an invitation card joins its room', async ({ signedInPages }, testInfo) => {
  test.setTimeout(120_000);
  const [owner, friend] = await signedInPages([A, C]);
  // friends follow each other: the invite page lists friends
  expect(await roomAction(owner!.page, 'follow', friend!.uid, true)).toBe(true);
  expect(await roomAction(friend!.page, 'follow', owner!.uid, true)).toBe(true);
  try {
    // the owner invites the friend from the room's invite page
    await openRoom(owner!.page, rooms.open);
    await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
    await owner!.page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
    await owner!.page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '分享房间', exact: true }).click();
    const invite = owner!.page.locator(`[data-testid="room-invite-row"][data-uid="${friend!.uid}"]`);
    await invite.getByRole('button', { name: '邀请', exact: true }).click();
    await expect(invite.getByText('已邀请')).toBeVisible();
    await owner!.page.getByTestId('sheet-barrier').click({ position: { x: 187, y: 60 } });
    await expect(owner!.page.getByTestId('room-invite-page')).toHaveCount(0);

    // the friend, in the owner's other room, opens the private-chat panel
    await openRoom(friend!.page, rooms.blocking);
    await friend!.page.getByTestId('room-bottom-bar').getByRole('button', { name: '私聊' }).click();
    const panel = friend!.page.getByTestId('room-im-panel');
    await expect(panel).toHaveAttribute('data-page', 'conversation');
    const withOwner = row(panel, owner!.uid);
    await expect(withOwner).toContainText('有空么？一起来玩');
    await withOwner.getByRole('button').last().click();
    await expect(panel).toHaveAttribute('data-page', 'p2p');
    const chat = panel.getByTestId('p2p-page');
    await expect(chat).toBeVisible();
    const join = chat.getByRole('button', { name: '邀请加入' }).last();
    await expect(join).toBeVisible();
    await friend!.page.screenshot({ path: testInfo.outputPath('room-panel-chat.png') });
    // every toast from the tap on, however short it stays
    await friend!.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="xtoast-text"]')) seen.push(el.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await join.click();
    await expect(friend!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
    // the join went: nothing says the room feature is missing
    expect(await friend!.page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).not.toContain('功能暂未开放');
  } finally {
    for (const u of [owner!, friend!]) await roomAction(u.page, 'leave');
    await roomAction(owner!.page, 'follow', friend!.uid, false);
    await roomAction(friend!.page, 'follow', owner!.uid, false);
  }
});
